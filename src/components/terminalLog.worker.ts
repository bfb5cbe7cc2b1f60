// Draws the terminal log's canvases off the page's main thread: each drawing shapes and rasterises
// four lines of text, which under a flood was most of a redraw's cost on the page (2.5 ms at 4x).
import type { LogWorkerReply, LogWorkerRequest } from './terminalLogWorker';
import { TerminalLogPainter } from './TerminalLogPainter';

declare const self: DedicatedWorkerGlobalScope;

interface Log {
  painter: TerminalLogPainter;
  /** The size the last drawing used: the next fit starts from it. */
  size: number | null;
  last: string;
  lastCut: boolean[];
}

const logs = new Map<number, Log>();
const reply = (message: LogWorkerReply) => self.postMessage(message);

self.onmessage = ({ data }: MessageEvent<LogWorkerRequest>) => {
  switch (data.type) {
    case 'attach': {
      const painter = TerminalLogPainter.create(data.canvas);
      if (painter) logs.set(data.id, { painter, size: null, last: '', lastCut: [] });
      else reply({ type: 'failed', id: data.id });
      break;
    }
    case 'reset': {
      const log = logs.get(data.id);
      if (log) {
        log.size = null;
        log.last = '';
      }
      break;
    }
    case 'paint': {
      const log = logs.get(data.id);
      if (!log) break;
      if (data.resize) {
        log.painter.resize(data.resize.width, data.resize.height, data.resize.ratio);
        log.last = '';
      }
      const key = data.lines.join('\n');
      // The same lines again (a line repeated four times): the picture stands, only the count moves on.
      if (key !== log.last || log.size === null) {
        const { size, cut } = log.painter.paint(data.lines, log.size ?? data.max, data.max);
        log.size = size;
        log.last = key;
        log.lastCut = cut;
      }
      reply({ type: 'painted', id: data.id, seq: data.seq, size: log.size, cut: log.lastCut });
      break;
    }
    case 'detach':
      logs.delete(data.id);
      break;
  }
};
