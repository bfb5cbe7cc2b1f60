import { isWindowQuery, type WindowAnswer } from './protocol';

export interface QueryContainerLike {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * Answers the worker's "which window holds the app?" when a notification is tapped, so the tap
 * lands in the window with the link. Returns the way to stop answering.
 */
export function answerWindowQueries(
  holdsApp: () => boolean,
  container: QueryContainerLike | undefined = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
): () => void {
  if (!container) return () => {};
  const onMessage = (event: MessageEvent) => {
    if (!isWindowQuery(event.data)) return;
    const answer: WindowAnswer = { holdsApp: holdsApp() };
    event.ports[0]?.postMessage(answer);
  };
  container.addEventListener('message', onMessage);
  return () => container.removeEventListener('message', onMessage);
}
