import type { DemoBoardState } from './DemoBoardState';
import type { TrialStep, TrialTrace } from './boardTrial';

/** Page to board worker. */
export type ToBoard =
  | { readonly type: 'start' }
  /** Halts the core; bytes written while halted are dropped, as a board held in reset drops them. */
  | { readonly type: 'stop' }
  /** Power-on reset, then runs (whether it was stopped or not). */
  | { readonly type: 'reset' }
  /** The program to run from the next start or reset: Intel HEX text, or null for the example firmware. */
  | { readonly type: 'firmware'; readonly hex: string | null }
  /** Volts on A0–A5 for a user's sketch; null gives the example's sensors back. */
  | { readonly type: 'analog'; readonly volts: readonly number[] | null }
  | { readonly type: 'write'; readonly bytes: Uint8Array }
  /** The rate the page's end of the link is opened at. */
  | { readonly type: 'linkBaud'; readonly baud: number | null }
  | { readonly type: 'sensors'; readonly temperature: number; readonly humidity: number }
  /** Runs a fresh core of its own through `steps`, apart from the live board; hex null is the example. */
  | { readonly type: 'trial'; readonly id: number; readonly hex: string | null; readonly steps: readonly TrialStep[] };

/** Board worker to page. */
export type FromBoard =
  | { readonly type: 'serial'; readonly bytes: Uint8Array }
  /** Total bytes the board's RX has taken since start; the page's allSent waits on it. */
  | { readonly type: 'consumed'; readonly total: number }
  | { readonly type: 'state'; readonly state: DemoBoardState }
  | { readonly type: 'error'; readonly message: string }
  | { readonly type: 'trialDone'; readonly id: number; readonly trace: TrialTrace }
  | { readonly type: 'trialFailed'; readonly id: number; readonly message: string };

/** The slice of Worker the transport uses, so tests can run the board in-process. */
export interface BoardWorker {
  postMessage(message: ToBoard, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<FromBoard>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}
