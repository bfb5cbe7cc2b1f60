import type { SerialError } from './SerialError';
import type { ConnectionOutput, Subscription } from './types';

/**
 * What a transport's link does when it ends, once: `gone` rejects (so nobody waits for ever on
 * bytes a stalled link will never take) and every disconnect listener is told.
 */
export class LinkEnding {
  readonly gone: Promise<never>;
  private rejectGone: (reason: SerialError) => void = () => {};
  private readonly listeners = new Set<() => void>();
  private ended = false;

  constructor() {
    this.gone = new Promise<never>((_, reject) => {
      this.rejectGone = reject;
    });
    this.gone.catch(() => {});
  }

  /** The output side: `allSent` is the transport's write queue, cut short when the link ends. */
  output(add: (bytes: Uint8Array) => void, tail: () => Promise<void>, isConnected: () => boolean): ConnectionOutput {
    const gone = this.gone;
    return {
      add,
      get allSent() {
        return Promise.race([tail(), gone]);
      },
      get isConnected() {
        return isConnected();
      },
    };
  }

  /** A listener added after the end is called at once, on a microtask. */
  onDisconnected(listener: () => void): Subscription {
    if (this.ended) {
      queueMicrotask(listener);
      return { cancel: () => {} };
    }
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  end(reason: SerialError): void {
    if (this.ended) return;
    this.ended = true;
    this.rejectGone(reason);
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener();
  }
}
