import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothSerial } from '../platform/bluetooth/BluetoothSerial';
import { MemoryConnection, MemoryTransport } from '../platform/bluetooth/MemoryTransport';
import { RetrySchedule } from '../platform/bluetooth/reconnect/RetrySchedule';
import { BluetoothState, type BluetoothConnection } from '../platform/bluetooth/types';
import { LinkSession, type LinkOpener, type LinkSessionState } from './LinkSession';

/** The session's surroundings: a memory transport behind the app's serial service, a receiver, each link it held. */
function rig(
  devices = [
    { name: 'HC-05', id: 1 },
    { name: 'HC-06', id: 2 },
  ],
) {
  const transport = new MemoryTransport(devices);
  const service = new BluetoothSerial([transport], {
    lastUsed: { get: () => null, set: () => {} },
    schedule: new RetrySchedule({ firstMs: 1000, longestMs: 1000, giveUpAfterMs: 3000 }),
  });
  const listened: BluetoothConnection[] = [];
  const session = new LinkSession(service, { initListen: (c) => void listened.push(c) });
  const held = heldLinks(session);
  const kinds: string[] = [];
  // Listeners also hear the held link's own changes during a pick; the states are what count here.
  session.subscribe(() => {
    if (kinds.at(-1) !== session.state.kind) kinds.push(session.state.kind);
  });
  const memory = (i: number) => transport.connections[i]!;
  return { transport, service, session, listened, held, kinds, memory };
}

/** Every change of the link the session holds, as its subscribers see it. */
function heldLinks(session: LinkSession): Array<BluetoothConnection | null> {
  const held: Array<BluetoothConnection | null> = [];
  let last: BluetoothConnection | null = null;
  session.subscribe(() => {
    if (session.link === last) return;
    last = session.link;
    held.push(last);
  });
  return held;
}

/** An opener that ignores its signal and hands out a link only when the test says so, as a slow browser open. */
function lateOpener() {
  const links: MemoryConnection[] = [];
  let settle: () => void = () => {};
  const opener: LinkOpener = {
    connect: (address) =>
      new Promise((resolve) => {
        settle = () => {
          const link = new MemoryConnection(address);
          links.push(link);
          resolve(link);
        };
      }),
  };
  return { opener, links, settle: () => settle() };
}

describe('LinkSession', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('makes the picked link the one held and listened to, and frees the link it replaces', async () => {
    const { session, listened, held, kinds, memory } = rig();
    const first = await session.connect('memory:1');
    expect(first).toEqual({ kind: 'connected', link: session.link });
    expect(kinds).toEqual(['connecting', 'connected']);
    const second = await session.connect('memory:2');
    expect(second.kind).toBe('connected');
    expect(memory(0).isConnected).toBe(false);
    expect(memory(1).isConnected).toBe(true);
    expect(listened).toEqual([first.kind === 'connected' && first.link, session.link]);
    expect(held).toEqual(listened);
    expect(session.state).toEqual({ kind: 'connected', link: session.link });
  });

  it('hands back the held link when its device is picked again, without freeing it', async () => {
    const { session, memory, held } = rig();
    const first = await session.connect('memory:1');
    const again = await session.connect('memory:1');
    expect(again).toEqual(first);
    expect(memory(0).isConnected).toBe(true);
    expect(held).toEqual([session.link]);
  });

  it.each([
    ['a device out of reach', (t: MemoryTransport) => t.unreachable.add('memory:1'), 'open-failed'],
    ['the adapter off', (t: MemoryTransport) => t.setState(BluetoothState.STATE_OFF), 'adapter-off'],
    ['an address no transport has', () => {}, 'unknown-device', 'other:1'],
  ])('reports a pick that fails on %s as failed with its code', async (_what, arrange, code, address = 'memory:1') => {
    const { session, transport, held } = rig();
    arrange(transport);
    const outcome = await session.connect(address);
    expect(outcome).toEqual({ kind: 'failed', code, services: [] });
    expect(session.state).toEqual(outcome);
    expect(held).toEqual([]);
  });

  it('keeps the held link, up and listened to, when a pick of another device fails', async () => {
    const { session, transport, memory, listened } = rig();
    await session.connect('memory:1');
    transport.unreachable.add('memory:2');
    expect(await session.connect('memory:2')).toMatchObject({ kind: 'failed', code: 'open-failed' });
    expect(session.state).toEqual({ kind: 'connected', link: session.link });
    expect(memory(0).isConnected).toBe(true);
    expect(listened).toHaveLength(1);
  });

  it.each([
    ['its signal aborted', async (s: LinkSession, abort: AbortController) => abort.abort()],
    ['a hand-over to another window', async (s: LinkSession) => s.handOver()],
    ['the home screen gone', async (s: LinkSession) => s.dispose()],
  ])('frees a link that opens after %s and keeps nothing of it', async (_what, giveUp) => {
    const { opener, links, settle } = lateOpener();
    const listened: BluetoothConnection[] = [];
    const session = new LinkSession(opener, { initListen: (c) => void listened.push(c) });
    const held = heldLinks(session);
    const abort = new AbortController();
    const attempt = session.connect('memory:1', { signal: abort.signal });
    expect(session.state.kind).toBe('connecting');
    await giveUp(session, abort);
    settle();
    expect(await attempt).toEqual({ kind: 'failed', code: 'aborted', services: [] });
    expect(links[0]!.isConnected).toBe(false);
    expect(session.link).toBeNull();
    expect(session.state).toEqual({ kind: 'idle' });
    expect(listened).toEqual([]);
    expect(held.every((l) => l === null)).toBe(true);
  });

  it('lets the link go on a hand-over and keeps a pick again only once it has the app back', async () => {
    const { session, memory, held } = rig();
    await session.connect('memory:1');
    await session.handOver();
    expect(memory(0).isConnected).toBe(false);
    expect([session.link, held.at(-1), session.state.kind]).toEqual([null, null, 'idle']);
    expect(await session.connect('memory:1')).toMatchObject({ kind: 'failed', code: 'aborted' });
    expect(session.link).toBeNull();
    session.takeBack();
    expect((await session.connect('memory:1')).kind).toBe('connected');
    expect(held.at(-1)).toBe(session.link);
  });

  it('follows a dropped link through reconnecting to lost, and back to connected when it returns', async () => {
    const { session, transport, memory, kinds } = rig();
    await session.connect('memory:1');
    const link = session.link;
    transport.unreachable.add('memory:1');
    memory(0).lose();
    expect(session.state).toEqual({ kind: 'reconnecting', link });
    await vi.advanceTimersByTimeAsync(3000);
    expect(session.state).toEqual({ kind: 'lost', link });
    transport.unreachable.delete('memory:1');
    expect(await session.connect('memory:1')).toEqual({ kind: 'connected', link });
    expect(kinds).toEqual(['connecting', 'connected', 'reconnecting', 'lost', 'connecting', 'connected']);
  });

  it('tells a plain link that drops as lost', async () => {
    const link = new MemoryConnection();
    const session = new LinkSession({ connect: async () => link }, { initListen: () => {} });
    const seen: LinkSessionState[] = [];
    session.subscribe(() => void seen.push(session.state));
    await session.connect('memory:1');
    link.lose();
    expect(seen).toEqual([{ kind: 'connecting' }, { kind: 'connected', link }, { kind: 'lost', link }]);
  });
});
