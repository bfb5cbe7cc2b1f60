import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnimationController, Artboard } from '../platform/animation/types';
import { MemoryConnection } from '../platform/bluetooth/MemoryTransport';
import type { PageLifecycle } from '../platform/lifecycle/pageLifecycle';
import { INITIAL_COLOR, NightProvider, SWITCH_MS, type KeyNotSent } from './NightProvider';

class FakeController implements AnimationController {
  isActive = false;
  constructor(readonly animationName: string) {}
}

/** Keeps the attached controllers in order and a log of every change, as the real layer reports them. */
class FakeArtboard implements Artboard {
  readonly fileName = 'lamp.riv';
  readonly name = 'main';
  readonly animationNames = ['idle', 'on', 'idleToOn', 'onToIdle'];
  attached: FakeController[] = [];
  private readonly listeners = new Set<() => void>();

  createController(animationName: string): AnimationController {
    if (!this.animationNames.includes(animationName)) throw new Error(`lamp.riv has no ${animationName}`);
    return new FakeController(animationName);
  }
  attach(controller: AnimationController): void {
    const c = controller as FakeController;
    if (this.attached.includes(c)) return;
    c.isActive = true;
    this.attached.push(c);
    for (const l of this.listeners) l();
  }
  detach(controller: AnimationController): void {
    const c = controller as FakeController;
    if (!this.attached.includes(c)) return;
    c.isActive = false;
    this.attached = this.attached.filter((a) => a !== c);
    for (const l of this.listeners) l();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  get playing(): string[] {
    return this.attached.map((c) => c.animationName);
  }
}

/** A page whose visibility the test flips; showing it again fires the resume listeners. */
class FakePage implements PageLifecycle {
  hidden = false;
  private readonly listeners = new Set<() => void>();
  isHidden = () => this.hidden;
  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  show(): void {
    this.hidden = false;
    for (const l of [...this.listeners]) l();
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

const text = (bytes: number[]) => new TextDecoder().decode(Uint8Array.from(bytes));

function setup() {
  const page = new FakePage();
  const night = new NightProvider(undefined, page);
  const link = new MemoryConnection();
  const shown: string[] = [];
  night.addListener(() => shown.push(night.timeList.map((n) => String(n).padStart(2, '0')).join(':')));
  const failures: KeyNotSent[] = [];
  night.onKeyNotSent((f) => failures.push(f));
  return { night, link, page, shown, failures };
}

/** The screen's way in: store the link, then start. */
function start(night: NightProvider, link: MemoryConnection | null, list: [number, number, number], key: string) {
  night.setBluetooth(link, true);
  night.updateTimeList(list, key);
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-20T22:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('NightProvider countdown', () => {
  it('starts with the listed state', () => {
    const night = new NightProvider();
    expect(night.initialColor).toBe(INITIAL_COLOR);
    expect([night.timeList, night.isTimerOn, night.shouldAnimate, night.key, night.remainingSeconds]).toEqual([
      [0, 0, 0],
      false,
      false,
      null,
      null,
    ]);
  });

  it('0:00:05 shows 4 … 0 a second apart and sends the key once, one second after 0', async () => {
    const { night, link, shown } = setup();
    start(night, link, [0, 0, 5], 'c');
    expect(shown.at(-1)).toBe('00:00:05');
    for (const expected of ['00:00:04', '00:00:03', '00:00:02', '00:00:01', '00:00:00']) {
      await vi.advanceTimersByTimeAsync(999);
      expect(shown.at(-1)).not.toBe(expected);
      await vi.advanceTimersByTimeAsync(1);
      expect(shown.at(-1)).toBe(expected);
    }
    await vi.advanceTimersByTimeAsync(999);
    expect(link.written).toEqual([]);
    expect(night.isTimerOn).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(text(link.written)).toBe('c');
    expect([night.isTimerOn, night.timer, night.shouldAnimate]).toEqual([false, false, true]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(text(link.written)).toBe('c');
    // The first is the link being stored, before the countdown.
    expect(shown).toEqual([
      '00:00:00',
      '00:00:05',
      '00:00:04',
      '00:00:03',
      '00:00:02',
      '00:00:01',
      '00:00:00',
      '00:00:00',
    ]);
  });

  it.each([
    [
      [1, 2, 3],
      [1, 2, 2],
    ],
    [
      [0, 1, 0],
      [0, 0, 59],
    ],
    [
      [23, 59, 59],
      [23, 59, 58],
    ],
    [
      [1, 0, 0],
      [0, 59, 59],
    ],
  ] as const)('%j shows %j after the first tick', async (list, after) => {
    const { night, link } = setup();
    start(night, link, [...list], 'c');
    await vi.advanceTimersByTimeAsync(1000);
    expect(night.timeList).toEqual(after);
    expect(night.remainingTimeList).toEqual(after);
  });

  it('follows the clock when the page was held back: the right time at once, one send, never early', async () => {
    const { night, link, page, shown } = setup();
    start(night, link, [0, 10, 0], 'c');
    await vi.advanceTimersByTimeAsync(3000);
    expect(night.timeList).toEqual([0, 9, 57]);

    // Locked phone: the clock runs on while no timer fires, then the page is shown again.
    page.hidden = true;
    vi.setSystemTime(Date.now() + 250_500);
    page.show();
    expect(night.timeList).toEqual([0, 5, 47]);
    expect(shown.at(-1)).toBe('00:05:47');
    expect(link.written).toEqual([]);

    // Held back past the due time: sent at the first moment the page runs, once.
    page.hidden = true;
    vi.setSystemTime(Date.now() + 20 * 60_000);
    page.show();
    await link.output.allSent;
    expect(text(link.written)).toBe('c');
    expect(night.timeList).toEqual([0, 0, 0]);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    page.show();
    await link.output.allSent;
    expect(text(link.written)).toBe('c');
    expect(page.listenerCount).toBe(0);
  });

  it('a clock set back does not add time and does not send early', async () => {
    const { night, link } = setup();
    start(night, link, [0, 0, 10], 'c');
    await vi.advanceTimersByTimeAsync(4000);
    vi.setSystemTime(Date.now() - 60_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(night.timeList).toEqual([0, 0, 6]);
    expect(link.written).toEqual([]);
  });

  it('a new countdown replaces the running one; only its key goes out', async () => {
    const { night, link } = setup();
    start(night, link, [0, 0, 3], 'a');
    await vi.advanceTimersByTimeAsync(2000);
    start(night, link, [0, 0, 2], 'b');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(text(link.written)).toBe('b');
  });

  it('sends over the link stored at the start, even if another is stored meanwhile', async () => {
    const { night, link } = setup();
    start(night, link, [0, 0, 2], 'c');
    const other = new MemoryConnection('memory:2');
    night.setBluetooth(other, false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(text(link.written)).toBe('c');
    expect(other.written).toEqual([]);
  });

  it('sends the key exactly as stored, in UTF-8, and an empty key sends nothing and reports nothing', async () => {
    const { night, link, failures } = setup();
    start(night, link, [0, 0, 0], 'ğ');
    await vi.advanceTimersByTimeAsync(1000);
    expect(link.written).toEqual([0xc4, 0x9f]);
    start(night, link, [0, 0, 1], '');
    await vi.advanceTimersByTimeAsync(5000);
    expect(link.writes).toHaveLength(1);
    expect(failures).toEqual([]);
    expect(night.isTimerOn).toBe(false);
  });

  it('a link gone by the end: the countdown ends normally and the failure is told, with the page state', async () => {
    const { night, link, page, failures } = setup();
    start(night, link, [0, 0, 2], 'c');
    link.lose();
    page.hidden = true;
    await vi.advanceTimersByTimeAsync(3000);
    expect(failures).toEqual([{ key: 'c', pageHidden: true }]);
    expect([night.isTimerOn, night.timeList]).toEqual([false, [0, 0, 0]]);

    // A write that fails after the append is told too.
    const flaky = new MemoryConnection('memory:3');
    page.hidden = false;
    start(night, flaky, [0, 0, 0], 'd');
    flaky.failNextWrite = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(failures).toEqual([
      { key: 'c', pageHidden: true },
      { key: 'd', pageHidden: false },
    ]);
  });
});

describe('NightProvider lamp animation', () => {
  function withLamp() {
    const night = new NightProvider(undefined, new FakePage());
    const artboard = new FakeArtboard();
    night.updateArtboard(artboard);
    night.setControllers();
    night.addControllerToArtboard(night.idleController);
    return { night, artboard };
  }

  it('activate: idleToOn for 2 s, then on; deactivate: onToIdle for 2 s, then idle', async () => {
    const { night, artboard } = withLamp();
    expect(artboard.playing).toEqual(['idle']);
    night.activateAnimation();
    expect(artboard.playing).toEqual(['idleToOn']);
    await vi.advanceTimersByTimeAsync(SWITCH_MS - 1);
    expect(artboard.playing).toEqual(['idleToOn']);
    await vi.advanceTimersByTimeAsync(1);
    expect(artboard.playing).toEqual(['on']);
    night.deactivateAnimation();
    expect(artboard.playing).toEqual(['onToIdle']);
    await vi.advanceTimersByTimeAsync(SWITCH_MS);
    expect(artboard.playing).toEqual(['idle']);
  });

  it('a switch started during another replaces it: one animation at a time, the newest wins', async () => {
    const { night, artboard } = withLamp();
    night.activateAnimation();
    await vi.advanceTimersByTimeAsync(500);
    night.deactivateAnimation();
    expect(artboard.playing).toEqual(['onToIdle']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(artboard.playing).toEqual(['onToIdle']);
    await vi.advanceTimersByTimeAsync(500);
    expect(artboard.playing).toEqual(['idle']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(artboard.playing).toEqual(['idle']);
  });

  it('with no artboard nothing happens, and the request waits for the drawing', async () => {
    const night = new NightProvider(undefined, new FakePage());
    night.activateAnimation();
    night.deactivateAnimation();
    night.setAnimation(true);
    night.syncLampAnimation();
    expect(night.shouldAnimate).toBe(true);
    const artboard = new FakeArtboard();
    night.updateArtboard(artboard);
    night.setControllers();
    night.addControllerToArtboard(night.idleController);
    night.syncLampAnimation();
    expect(artboard.playing).toEqual(['onToIdle']);
    expect(night.shouldAnimate).toBe(false);
  });

  it('countdown of 3 s or more asks for the switch-on, shorter ones do not; the end plays on-to-idle', async () => {
    const { night, artboard } = withLamp();
    const link = new MemoryConnection();
    night.setBluetooth(link, true);
    night.updateTimeList([0, 0, 2], 'c');
    expect(night.shouldAnimate).toBe(false);
    night.updateTimeList([0, 0, 3], 'c');
    expect(night.shouldAnimate).toBe(true);
    night.activateAnimation();
    night.setAnimation(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(artboard.playing).toEqual(['on']);
    // The display redraws on every tick (shown 1 at 2 s, 0 at 3 s); only the end brings a change.
    night.syncLampAnimation();
    await vi.advanceTimersByTimeAsync(1000);
    night.syncLampAnimation();
    expect(artboard.playing).toEqual(['on']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(night.shouldAnimate).toBe(true);
    night.syncLampAnimation();
    expect(artboard.playing).toEqual(['onToIdle']);
    night.syncLampAnimation();
    await vi.advanceTimersByTimeAsync(SWITCH_MS);
    expect(artboard.playing).toEqual(['idle']);
  });

  it('reopened during a countdown: on at once, no transition; closing detaches all four', async () => {
    const { night, artboard } = withLamp();
    night.setBluetooth(new MemoryConnection(), true);
    night.updateTimeList([0, 1, 0], 'c');
    night.activateAnimation();
    night.detachControllers();
    expect(artboard.playing).toEqual([]);
    await vi.advanceTimersByTimeAsync(SWITCH_MS);
    expect(artboard.playing, 'no switch lands on a closed screen').toEqual([]);

    const reopened = new FakeArtboard();
    night.updateArtboard(reopened);
    night.setControllers();
    night.setAnimation(true);
    night.addControllerToArtboard(night.idleController);
    night.syncLampAnimation();
    expect(reopened.playing).toEqual(['on']);
  });

  it('the colour and the panel notify and clear the animation request', () => {
    const night = new NightProvider(undefined, new FakePage());
    let count = 0;
    night.addListener(() => count++);
    night.setAnimation(true);
    night.setInitialColor(0xfff44336);
    expect([night.initialColor, night.shouldAnimate, count]).toEqual([0xfff44336, false, 1]);
    night.setAnimation(true);
    night.expandExpansionTile(true);
    expect([night.expansionTileExpanded, night.shouldAnimate, count]).toEqual([true, false, 2]);
    night.setExpansionTileExpanded(false);
    expect([night.expansionTileExpanded, count]).toEqual([false, 2]);
  });
});
