import { callGuarded } from './reportLater';
import type { ByteStream, Subscription } from './types';

// Bytes a board sends before anyone listens (the pairing dialog hands the link over a tick later).
const MAX_EARLY_BYTES = 64 * 1024;

/** Fan-out of received chunks; keeps early chunks for the first listener, bounded. */
export class BroadcastByteStream implements ByteStream {
  private readonly listeners = new Set<(chunk: Uint8Array) => void>();
  private early: Uint8Array[] | null = [];
  private earlyBytes = 0;

  listen(onData: (chunk: Uint8Array) => void): Subscription {
    this.listeners.add(onData);
    const early = this.early;
    this.early = null;
    if (early) for (const chunk of early) callGuarded(() => onData(chunk));
    return { cancel: () => void this.listeners.delete(onData) };
  }

  emit(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    if (this.early) {
      if (this.earlyBytes + chunk.length <= MAX_EARLY_BYTES) {
        this.early.push(chunk);
        this.earlyBytes += chunk.length;
      } else {
        // Keep an unbroken beginning: once one chunk is dropped, none after it is kept either.
        this.earlyBytes = Infinity;
      }
      return;
    }
    for (const listener of this.listeners) callGuarded(() => listener(chunk));
  }
}
