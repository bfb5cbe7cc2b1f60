import type { LogWorkerReply, LogWorkerRequest } from './terminalLogWorker';
import { TerminalLogPainter } from './TerminalLogPainter';

/** What one drawing gave: the size the lines share and, per line, whether it ends in an ellipsis. */
export type Painted = (size: number, cut: boolean[]) => void;

/** Where the log's lines are drawn: in a worker where the browser lets a canvas be drawn there, else in the page. */
export interface LogSurface {
  resize(width: number, height: number, ratio: number): void;
  /** The next fit starts from the largest size again. */
  reset(): void;
  /** Draws `lines` (at the size last given to `resize`); `painted` is told once the picture is on the canvas. */
  paint(lines: readonly string[], max: number, painted: Painted): void;
  dispose(): void;
}

/** Draws in the page; the same lines again leave the picture as it is. */
class PageSurface implements LogSurface {
  private size: number | null = null;
  private last = '';
  private cut: boolean[] = [];
  constructor(private readonly painter: TerminalLogPainter) {}
  resize(width: number, height: number, ratio: number) {
    this.painter.resize(width, height, ratio);
    this.last = '';
  }
  reset() {
    this.size = null;
    this.last = '';
  }
  paint(lines: readonly string[], max: number, painted: Painted) {
    const key = lines.join('\n');
    if (key !== this.last || this.size === null) {
      ({ size: this.size, cut: this.cut } = this.painter.paint(lines, this.size ?? max, max));
      this.last = key;
    }
    painted(this.size, this.cut);
  }
  dispose() {}
}

let worker: Worker | null | undefined;
let nextId = 0;
const workerLogs = new Map<number, WorkerSurface>();

/** One worker for every log of the app, started by the first and kept: a worker's start costs more than a drawing. */
function logWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(new URL('./terminalLog.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    worker = null;
    return null;
  }
  worker.onmessage = ({ data }: MessageEvent<LogWorkerReply>) => workerLogs.get(data.id)?.answer(data);
  // A worker that cannot start (or dies) leaves its canvases blank: each log shows its text instead.
  worker.onerror = () => {
    for (const log of workerLogs.values()) log.fail();
  };
  return worker;
}

class WorkerSurface implements LogSurface {
  readonly id = nextId++;
  private seq = 0;
  private readonly waiting = new Map<number, Painted>();
  constructor(
    private readonly worker: Worker,
    canvas: OffscreenCanvas,
    private readonly failed: () => void,
  ) {
    workerLogs.set(this.id, this);
    this.post({ type: 'attach', id: this.id, canvas }, [canvas]);
  }
  private post(message: LogWorkerRequest, transfer: Transferable[] = []) {
    this.worker.postMessage(message, transfer);
  }
  private resized: { width: number; height: number; ratio: number } | undefined;
  resize(width: number, height: number, ratio: number) {
    this.resized = { width, height, ratio };
  }
  reset() {
    this.post({ type: 'reset', id: this.id });
  }
  paint(lines: readonly string[], max: number, painted: Painted) {
    const seq = this.seq++;
    this.waiting.set(seq, painted);
    const resize = this.resized;
    this.resized = undefined;
    this.post({ type: 'paint', id: this.id, seq, lines, max, ...(resize ? { resize } : {}) });
  }
  answer(reply: LogWorkerReply) {
    if (reply.type === 'failed') return this.fail();
    const painted = this.waiting.get(reply.seq);
    this.waiting.delete(reply.seq);
    painted?.(reply.size, reply.cut);
  }
  fail() {
    this.waiting.clear();
    this.failed();
  }
  dispose() {
    workerLogs.delete(this.id);
    this.post({ type: 'detach', id: this.id });
  }
}

const surfaces = new WeakMap<HTMLCanvasElement, LogSurface | null>();

/**
 * The surface of `canvas`, made once per element (a canvas hands its drawing to a worker only once);
 * null where the browser gives no 2D canvas. `failed` is called if the worker turns out unable to draw.
 */
export function logSurfaceOf(canvas: HTMLCanvasElement, failed: () => void): LogSurface | null {
  if (surfaces.has(canvas)) return surfaces.get(canvas)!;
  let surface: LogSurface | null = null;
  const host = typeof OffscreenCanvas !== 'undefined' && 'transferControlToOffscreen' in canvas ? logWorker() : null;
  if (host) {
    try {
      surface = new WorkerSurface(host, canvas.transferControlToOffscreen(), failed);
    } catch {
      surface = null;
    }
  }
  if (!surface) {
    const painter = TerminalLogPainter.create(canvas);
    surface = painter ? new PageSurface(painter) : null;
  }
  surfaces.set(canvas, surface);
  return surface;
}

/** Forgets `canvas`'s surface once the element has left the page for good. */
export function dropLogSurface(canvas: HTMLCanvasElement): void {
  surfaces.get(canvas)?.dispose();
  surfaces.delete(canvas);
}
