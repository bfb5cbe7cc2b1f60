/*
 * Checks answerWindowQueries against a container that merely stores listeners. ask plays the
 * worker: it hands them a message with a fresh port and turns the reply, or silence, into a value
 * to compare.
 */
import { describe, expect, it } from 'vitest';
import { WINDOW_QUERY } from './protocol';
import { answerWindowQueries, type QueryContainerLike } from './windowQuery';

function fakeContainer() {
  const listeners = new Set<(event: MessageEvent) => void>();
  const container: QueryContainerLike = {
    addEventListener: (_, listener) => void listeners.add(listener),
    removeEventListener: (_, listener) => void listeners.delete(listener),
  };
  /** Posts `data` with a port, as the worker does, and resolves with the answer (null: none in 50 ms). */
  const ask = (data: unknown) =>
    new Promise<unknown>((resolve) => {
      const channel = new MessageChannel();
      // Silence has to become a result, or the unrelated message below would hang the test.
      // `finish` is declared later but runs only after that.
      const timer = setTimeout(() => finish(null), 50);
      const finish = (answer: unknown) => {
        clearTimeout(timer);
        channel.port1.close();
        resolve(answer);
      };
      channel.port1.onmessage = (event) => finish(event.data);
      // Listeners are called directly, so one that was removed can no longer reply.
      for (const listener of listeners) listener(new MessageEvent('message', { data, ports: [channel.port2] }));
    });
  return { container, ask, listeners };
}

describe('answerWindowQueries', () => {
  it('answers whether this window holds the app, as it stands when asked, and stops when told', async () => {
    const { container, ask, listeners } = fakeContainer();
    // Changed between the two questions without subscribing again, so an answer fixed at
    // subscription would fail the second check.
    let owner = false;
    const stop = answerWindowQueries(() => owner, container);
    expect(await ask({ type: WINDOW_QUERY })).toEqual({ holdsApp: false });
    owner = true;
    expect(await ask({ type: WINDOW_QUERY })).toEqual({ holdsApp: true });
    // Other messages from the worker are not its to answer.
    expect(await ask({ type: 'sorvane:notification-selected', id: 0, payload: null })).toBeNull();
    stop();
    expect(listeners.size).toBe(0);
  });
});
