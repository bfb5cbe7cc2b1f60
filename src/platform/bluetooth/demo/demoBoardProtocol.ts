import type { DemoBoardState } from './DemoBoardState';

/** Page to board worker. */
export type ToBoard =
  | { readonly type: 'start' }
  | { readonly type: 'stop' }
  | { readonly type: 'write'; readonly bytes: Uint8Array }
  | { readonly type: 'sensors'; readonly temperature: number; readonly humidity: number };

/** Board worker to page. */
export type FromBoard =
  | { readonly type: 'serial'; readonly bytes: Uint8Array }
  /** Total bytes the board's RX has taken since start; the page's allSent waits on it. */
  | { readonly type: 'consumed'; readonly total: number }
  | { readonly type: 'state'; readonly state: DemoBoardState }
  | { readonly type: 'error'; readonly message: string };

/** The slice of Worker the transport uses, so tests can run the board in-process. */
export interface BoardWorker {
  postMessage(message: ToBoard, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<FromBoard>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}
