import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryConnection } from '../MemoryTransport';
import type { BluetoothConnection } from '../types';
import { ReconnectingConnection, type LinkState } from './ReconnectingConnection';
import { RetrySchedule } from './RetrySchedule';

describe('RetrySchedule', () => {
  it('doubles from 1 s to 30 s and lands its last attempt on the five-minute mark', () => {
    const schedule = new RetrySchedule();
    const times: number[] = [];
    let elapsed = 0;
    for (let attempt = 0; ; attempt++) {
      const delay = schedule.delayBefore(attempt, elapsed);
      if (delay === null) break;
      elapsed += delay;
      times.push(elapsed / 1000);
    }
    expect(times.slice(0, 7)).toEqual([1, 3, 7, 15, 31, 61, 91]);
    expect(times.at(-1)).toBe(300);
    expect(times.length).toBe(14);
    expect(schedule.delayBefore(3, 299_500)).toBe(500);
    expect(schedule.delayBefore(0, 300_000)).toBeNull();
    // A huge attempt count must not overflow into NaN or Infinity.
    expect(schedule.delayBefore(5000, 0)).toBe(30_000);
  });
});

/** A device that can be taken away and brought back; every open is counted with its clock time. */
class FlakyDevice {
  present = true;
  opens: number[] = [];
  links: MemoryConnection[] = [];
  /** When set, opens hang until the test settles them. */
  hang = false;
  private hanging: Array<(link: MemoryConnection) => void> = [];

  open = (): Promise<BluetoothConnection> => {
    this.opens.push(Date.now());
    if (this.hang) return new Promise((resolve) => this.hanging.push(resolve));
    if (!this.present) return Promise.reject(new Error('NetworkError'));
    return Promise.resolve(this.make());
  };

  make(): MemoryConnection {
    const link = new MemoryConnection('memory:1');
    this.links.push(link);
    return link;
  }

  settleHanging(): MemoryConnection[] {
    return this.hanging.splice(0).map((resolve) => {
      const link = this.make();
      resolve(link);
      return link;
    });
  }

  drop(): void {
    this.present = false;
    this.links.at(-1)?.lose();
  }
}

function setUp(device = new FlakyDevice(), watchReturn?: (wake: () => void) => { cancel(): void }) {
  const first = device.make();
  const link = new ReconnectingConnection('memory:1', first, { reopen: device.open, watchReturn });
  const states: LinkState[] = [];
  link.onLinkStateChanged((s) => states.push(s));
  const received: string[] = [];
  link.input.listen((chunk) => received.push(new TextDecoder().decode(chunk)));
  return { device, link, states, received, t0: Date.now() };
}

describe('ReconnectingConnection', () => {
  beforeEach(() => void vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => void vi.useRealTimers());

  it('reports not connected while away and comes back as the same object, over the new device link', async () => {
    const { device, link, states, received, t0 } = setUp();
    let drops = 0;
    link.onDisconnected(() => drops++);
    device.links[0]!.push('T2');
    device.drop();
    expect(link.isConnected).toBe(false);
    expect(link.output.isConnected).toBe(false);
    expect(() => link.output.add(new Uint8Array([0x66]))).toThrow(expect.objectContaining({ code: 'not-connected' }));
    expect(states).toEqual(['reconnecting']);
    expect(drops).toBe(1);

    await vi.advanceTimersByTimeAsync(7_000);
    expect(device.opens.map((t) => t - t0)).toEqual([1_000, 3_000, 7_000]);
    device.present = true;
    await vi.advanceTimersByTimeAsync(8_000);
    expect(device.opens.map((t) => t - t0)).toEqual([1_000, 3_000, 7_000, 15_000]);
    expect(states).toEqual(['reconnecting', 'connected']);
    expect(link.isConnected).toBe(true);

    const back = device.links.at(-1)!;
    link.output.add(new TextEncoder().encode('go'));
    await link.output.allSent;
    expect(back.written).toEqual([0x67, 0x6f]);
    expect(device.links[0]!.written).toEqual([]);
    back.push('3.5\r\n');
    expect(received).toEqual(['T2', '3.5\r\n']);

    // It can drop and come back again; each drop is told.
    device.drop();
    expect(drops).toBe(2);
    device.present = true;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(link.linkState).toBe('connected');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reopens at once when asked (new link settings): the old device link is closed first, the same object goes on', async () => {
    const { device, link, states, received } = setUp();
    let drops = 0;
    link.onDisconnected(() => drops++);
    const first = device.links[0]!;
    expect(await link.reopenNow()).toBe(true);
    expect(first.isConnected).toBe(false);
    expect(device.links).toHaveLength(2);
    expect(states).toEqual(['reconnecting', 'connected']);
    expect(drops).toBe(1);
    device.links[1]!.push('fresh');
    first.push('stale');
    expect(received).toEqual(['fresh']);
    // A device that does not come back at the new settings is retried on the usual schedule.
    device.present = false;
    expect(await link.reopenNow()).toBe(false);
    expect(link.linkState).toBe('reconnecting');
    device.present = true;
    await vi.advanceTimersByTimeAsync(3_000);
    expect(link.linkState).toBe('connected');
    await link.dispose();
    expect(await link.reopenNow()).toBe(false);
  });

  it('gives up after five minutes, and a pick of the same device starts again', async () => {
    const { device, link, states, t0 } = setUp();
    device.drop();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(device.opens.length).toBe(14);
    expect(device.opens.at(-1)! - t0).toBe(300_000);
    expect(states).toEqual(['reconnecting', 'lost']);
    expect(vi.getTimerCount()).toBe(0);

    device.present = true;
    expect(await link.reconnectNow()).toBe(true);
    expect(states).toEqual(['reconnecting', 'lost', 'reconnecting', 'connected']);
  });

  it('stops for good when disposed, and closes an open that finishes afterwards', async () => {
    const { device, link, states } = setUp();
    device.drop();
    device.hang = true;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(device.opens.length).toBe(1);
    const disposing = link.dispose();
    const [late] = device.settleHanging();
    await disposing;
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(device.opens.length).toBe(1);
    expect(late!.isConnected).toBe(false);
    expect(states).toEqual(['reconnecting', 'closed']);
    expect(link.isConnected).toBe(false);
  });

  it('abandons an attempt that hangs and keeps its pace; a device seen again is tried at once', async () => {
    let wake: () => void = () => {};
    const { device, link, t0 } = setUp(new FlakyDevice(), (w) => {
      wake = w;
      return { cancel: () => void (wake = () => {}) };
    });
    device.drop();
    device.hang = true;
    await vi.advanceTimersByTimeAsync(1_000 + 20_000);
    const [late] = device.settleHanging();
    await vi.advanceTimersByTimeAsync(0);
    expect(late!.isConnected).toBe(false);
    expect(link.linkState).toBe('reconnecting');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(device.opens.map((t) => t - t0)).toEqual([1_000, 23_000]);
    await vi.advanceTimersByTimeAsync(21_000);
    device.hang = false;
    device.present = true;
    // Abandoned at 43 s, next turn at 47 s; the device shows up at 44 s.
    wake();
    await vi.advanceTimersByTimeAsync(0);
    expect(link.linkState).toBe('connected');
    expect(device.opens.map((t) => t - t0)).toEqual([1_000, 23_000, 44_000]);
    const hung = device.settleHanging();
    await vi.advanceTimersByTimeAsync(0);
    expect(hung.map((l) => l.isConnected)).toEqual([false]);
    expect(link.isConnected).toBe(true);
  });
});
