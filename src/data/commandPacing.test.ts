import { describe, expect, it } from 'vitest';
import { SerialError } from '../platform/bluetooth/SerialError';
import type { BluetoothConnection, ConnectionOutput, Subscription } from '../platform/bluetooth/types';
import { BroadcastByteStream } from '../platform/bluetooth/BroadcastByteStream';
import { ManualClock } from '../platform/clock/ManualClock';
import type { Sending } from './commandPacing';
import { MessageFormatBook, type MessageFormatStore } from './MessageFormatBook';
import { defaultFormat } from './messageFormats';
import { eventControl, ProjectCommands, valueControl } from './ProjectCommands';

/** A link whose writes leave only when the test says so (a slow module, a busy sketch). */
class SlowLink implements BluetoothConnection {
  readonly address = 'slow:1';
  readonly input = new BroadcastByteStream();
  readonly written: string[] = [];
  readonly output: ConnectionOutput;
  private readonly queue: { text: string; done: () => void }[] = [];
  private tail: Promise<void> = Promise.resolve();
  /** Writes leave at once while true. */
  fast = false;

  constructor() {
    const link = (): SlowLink => this;
    this.output = {
      add(bytes) {
        const self = link();
        const text = new TextDecoder().decode(bytes);
        if (self.fast) {
          self.written.push(text);
          return;
        }
        let done!: () => void;
        const left = new Promise<void>((resolve) => (done = resolve));
        self.queue.push({ text, done });
        self.tail = self.tail.then(() => left);
      },
      get allSent() {
        return link().fast ? Promise.resolve() : link().tail;
      },
      get isConnected() {
        return true;
      },
    };
  }

  get isConnected(): boolean {
    return true;
  }

  /** The oldest write leaves. */
  async leave(): Promise<void> {
    const next = this.queue.shift();
    if (!next) throw new SerialError('write-failed', 'nothing queued');
    this.written.push(next.text);
    next.done();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }

  get queued(): number {
    return this.queue.length;
  }

  onDisconnected(): Subscription {
    return { cancel: () => {} };
  }

  async dispose(): Promise<void> {}
}

const store: MessageFormatStore = { getMessageFormats: async () => new Map(), saveMessageFormat: async () => {} };
const SERVO = valueControl('motor.servo');
const servo = (angle: number) => ({ project: 'motor', command: 'servo', angle }) as const;
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

async function rig(servoSending: Sending, repeatMs = 0) {
  const book = new MessageFormatBook();
  await book.save(store, 'motor', { ...defaultFormat('motor'), servoSending });
  await book.save(store, 'car', { ...defaultFormat('car'), repeatMs });
  const clock = new ManualClock();
  return { commands: new ProjectCommands(book, clock), clock, link: new SlowLink() };
}

describe('a dial turned quickly', () => {
  it('"Every change": while a write is in flight the newest angle replaces the one waiting; the last is last', async () => {
    const { commands, link } = await rig('every');
    for (let angle = 10; angle <= 50; angle += 5) commands.send(link, SERVO, servo(angle), 'moving');
    expect(link.queued).toBe(1);
    await link.leave();
    expect(link.queued).toBe(1);
    // Let go at the angle already waiting: it is not sent twice.
    commands.send(link, SERVO, servo(50), 'final');
    await link.leave();
    expect(link.queued).toBe(0);
    expect(link.written).toEqual(['10', '50']);
  });

  it('"At most 10 a second": one write per 100 ms with the newest angle, and the final one in its slot', async () => {
    const { commands, link, clock } = await rig('tenPerSecond');
    link.fast = true;
    for (let t = 0; t <= 290; t += 10) {
      commands.send(link, SERVO, servo(t / 10), 'moving');
      clock.advance(10);
      await settle();
    }
    commands.send(link, SERVO, servo(45), 'final');
    await settle();
    clock.advance(100);
    await settle();
    // Each slot takes the newest angle there is when it comes: 9 at 100 ms, 19 at 200 ms, 29 at 300 ms.
    expect(link.written).toEqual(['0', '9', '19', '29', '45']);
    expect(clock.pending).toBe(0);
  });

  it('"When released": nothing while moving, the final angle once, and the same angle again when let go again', async () => {
    const { commands, link } = await rig('released');
    link.fast = true;
    for (let angle = 0; angle < 30; angle++) commands.send(link, SERVO, servo(angle), 'moving');
    commands.send(link, SERVO, servo(29), 'final');
    commands.send(link, SERVO, servo(29), 'final');
    await settle();
    expect(link.written).toEqual(['29', '29']);
  });

  it('presses, releases and typed lines are never dropped or merged, even behind a slow write', async () => {
    const { commands, link } = await rig('every');
    const key = eventControl('car.button.1');
    commands.send(link, SERVO, servo(1), 'moving');
    for (const code of ['f', ']', 'f', ']']) commands.send(link, key, { project: 'car', command: 'code', code });
    commands.send(link, SERVO, servo(2), 'moving');
    commands.send(link, SERVO, servo(3), 'moving');
    while (link.queued > 0) await link.leave();
    expect(link.written).toEqual(['1', 'f', ']', 'f', ']', '3']);
  });
});

describe('repeat while held', () => {
  it('sends the code again every "Repeat every (ms)" until the release, skipping while the last is in flight', async () => {
    const { commands, link, clock } = await rig('released', 250);
    const key = eventControl('car.button.1');
    const press = { project: 'car', command: 'code', code: 'f' } as const;
    link.fast = true;
    commands.send(link, key, press);
    const stop = commands.repeatWhileHeld(() => link, key, press);
    for (let i = 0; i < 3; i++) {
      clock.advance(250);
      await settle();
    }
    expect(link.written).toEqual(['f', 'f', 'f', 'f']);
    link.fast = false;
    clock.advance(250);
    await settle();
    clock.advance(250);
    await settle();
    expect(link.queued).toBe(1);
    stop();
    commands.send(link, key, { project: 'car', command: 'release' });
    clock.advance(1000);
    await link.leave();
    await link.leave();
    expect(link.written).toEqual(['f', 'f', 'f', 'f', 'f', ']']);
    expect(clock.pending).toBe(0);
  });

  it('sends once with the default of 0', async () => {
    const { commands, clock } = await rig('released', 0);
    const stop = commands.repeatWhileHeld(() => null, eventControl('car.button.1'), {
      project: 'car',
      command: 'code',
      code: 'f',
    });
    expect(clock.pending).toBe(0);
    stop();
  });
});
