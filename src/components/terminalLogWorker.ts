/** What the log's page side and its drawing worker say to each other (components/terminalLog.worker.ts). */
export type LogWorkerRequest =
  | { type: 'attach'; id: number; canvas: OffscreenCanvas }
  | { type: 'reset'; id: number }
  | {
      type: 'paint';
      id: number;
      seq: number;
      lines: readonly string[];
      max: number;
      /** A new box size, applied in the same task as the drawing so no blank picture shows between. */
      resize?: { width: number; height: number; ratio: number };
    }
  | { type: 'detach'; id: number };

export type LogWorkerReply =
  { type: 'painted'; id: number; seq: number; size: number; cut: boolean[] } | { type: 'failed'; id: number };
