// In-page half of the receive benches: a board's output pushed through the serial fake, and the
// recorders of frames and of what the log shows. Installed with addInitScript, so it may not use
// anything from outside its own body.

export interface FloodResult {
  bytes: number;
  lines: number;
  /** performance.now() at which the chunk holding each line's CR was pushed. */
  arrivals: number[];
  lastPush: number;
}

export interface LogView {
  /** [time, lines logged] each time the log's count changed on screen. */
  shown: [number, number][];
  /** Looks at the log where its four lines were not the four newest numbered lines, in order. */
  inconsistent: number;
}

export interface ReceiveBench {
  /** Makes up `seconds` of numbered lines mixed with readings (apart, so that work is not counted against the page). */
  prepareFlood(seed: number, seconds: number): void;
  /** Sends them at 115200 baud, in chunks of 1 to 64 bytes every 4 to 8 ms. */
  flood(): Promise<FloodResult>;
  /** Makes up `total` seeded bytes of noise: control bytes, invalid UTF-8, 4-byte, combining and rare characters. */
  prepareFuzz(seed: number, total: number): void;
  /** Pushes the noise in chunks of `chunk` bytes, one every `everyMs`. */
  fuzz(chunk: number, everyMs: number): Promise<number>;
  /** `lines` short lines (every fifth a reading) in chunks of `chunk` bytes, one chunk every `everyMs`. */
  soak(lines: number, chunk: number, everyMs: number): Promise<number>;
  /** Starts noting animation frames and main-thread tasks over 50 ms. */
  startFrames(): void;
  /** Deltas between animation frames since startFrames. */
  stopFrames(): number[];
  /** Durations of the long tasks since startFrames. */
  longTasks(): number[];
  /** Starts following the counts the terminal log draws (its canvas's `data-drawn`) and its text copy. */
  watchLog(selector: string): void;
  logView(): LogView;
  /** Times a canvas was cleared for a new picture since startFrames (Chart.js clears once per render). */
  canvasRenders(): number;
  /** Times the log's canvas drew a new count since startFrames (each is one redraw of it). */
  redraws(): number;
  received(selector: string): number;
}

declare global {
  interface Window {
    __receiveBench: ReceiveBench;
  }
}

export function installReceiveBench(): void {
  const BYTES_PER_MS = 115200 / 10 / 1000;

  const random = (seed: number) => {
    let a = seed >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  };
  const push = (bytes: Uint8Array) => window.__fakeSerial.push(0, bytes);
  const words = ['sensor', 'ok', 'motor', 'led', 'on', 'off', 'value', 'loop', 'ready', 'tick', 'A0', 'pin'];

  let prepared = { bytes: new Uint8Array(0), length: 0, crAt: [] as number[], rand: random(0) };
  const prepareFlood = (seed: number, seconds: number) => {
    const rand = random(seed);
    const total = Math.round(seconds * 1000 * BYTES_PER_MS);
    const bytes = new Uint8Array(total);
    const crAt: number[] = [];
    const encoder = new TextEncoder();
    let length = 0;
    while (length < total) {
      const r = rand();
      const index = crAt.length;
      let text: string;
      if (r < 0.2) text = `T${(15 + rand() * 15).toFixed(1)}`;
      else if (r < 0.4) text = `H${Math.round(30 + rand() * 40)}`;
      else {
        text = `#${index}`;
        const count = Math.floor(rand() * 8);
        for (let i = 0; i < count; i++) text += ` ${words[Math.floor(rand() * words.length)]}`;
      }
      const line = encoder.encode(`${text}\r\n`);
      if (length + line.length > total) break;
      bytes.set(line, length);
      crAt.push(length + line.length - 2);
      length += line.length;
    }
    prepared = { bytes, length, crAt, rand };
  };

  const flood = (): Promise<FloodResult> => {
    const { bytes, length, crAt, rand } = prepared;
    const arrivals = new Array<number>(crAt.length).fill(NaN);
    return new Promise((resolve) => {
      const start = performance.now();
      let sent = 0;
      let next = 0;
      let lastPush = start;
      const tick = () => {
        const due = Math.min(length, Math.floor((performance.now() - start) * BYTES_PER_MS));
        while (sent < due) {
          const size = Math.min(due - sent, 1 + Math.floor(rand() * 64));
          push(bytes.subarray(sent, sent + size));
          sent += size;
          lastPush = performance.now();
          while (next < crAt.length && crAt[next]! < sent) arrivals[next++] = lastPush;
        }
        if (sent < length) setTimeout(tick, 4 + rand() * 4);
        else resolve({ bytes: length, lines: crAt.length, arrivals, lastPush });
      };
      setTimeout(tick, 4);
    });
  };

  let noise = new Uint8Array(0);
  const prepareFuzz = (seed: number, total: number) => {
    const rand = random(seed);
    const bytes = new Uint8Array(total);
    const encoder = new TextEncoder();
    let length = 0;
    const put = (part: Uint8Array) => {
      const room = Math.min(part.length, total - length);
      bytes.set(part.subarray(0, room), length);
      length += room;
    };
    while (length < total) {
      const r = rand();
      if (r < 0.6) {
        const run = new Uint8Array(1 + Math.floor(rand() * 32));
        for (let i = 0; i < run.length; i++) run[i] = Math.floor(rand() * 256);
        put(run);
      } else if (r < 0.75) {
        // Anywhere in the supplementary planes, assigned or not, private use included.
        put(encoder.encode(String.fromCodePoint(0x10000 + Math.floor(rand() * 0x100000))));
      } else if (r < 0.85) {
        let stack = String.fromCharCode(0x61 + Math.floor(rand() * 26));
        const marks = 1 + Math.floor(rand() * 40);
        for (let i = 0; i < marks; i++) stack += String.fromCharCode(0x300 + Math.floor(rand() * 0x70));
        put(encoder.encode(stack));
      } else {
        // Rare scripts and symbols of the basic plane.
        const blocks = [0x0e00, 0x1000, 0x1780, 0x2800, 0x4e00, 0xa000, 0xa980, 0xfe20, 0x0600, 0x0900];
        const base = blocks[Math.floor(rand() * blocks.length)]!;
        let text = '';
        const count = 1 + Math.floor(rand() * 16);
        for (let i = 0; i < count; i++) text += String.fromCharCode(base + Math.floor(rand() * 128));
        put(encoder.encode(text));
      }
    }
    noise = bytes;
  };

  const fuzz = (chunk: number, everyMs: number): Promise<number> => {
    const bytes = noise;
    const total = bytes.length;
    return new Promise((resolve) => {
      let sent = 0;
      const tick = () => {
        const size = Math.min(chunk, total - sent);
        push(bytes.subarray(sent, sent + size));
        sent += size;
        if (sent < total) setTimeout(tick, everyMs);
        else resolve(performance.now());
      };
      tick();
    });
  };

  const soak = (lines: number, chunk: number, everyMs: number): Promise<number> => {
    const encoder = new TextEncoder();
    let index = 0;
    return new Promise((resolve) => {
      const tick = () => {
        let text = '';
        while (index < lines && text.length < chunk - 24) {
          text +=
            index % 5 === 3
              ? `T${20 + (index % 100) / 10}\r\n`
              : index % 5 === 4
                ? `H${40 + (index % 30)}\r\n`
                : `#${index} soak\r\n`;
          index++;
        }
        push(encoder.encode(text));
        if (index < lines) setTimeout(tick, everyMs);
        else resolve(performance.now());
      };
      tick();
    });
  };

  let frames: number[] = [];
  let framing = false;
  let tasks: number[] = [];
  new PerformanceObserver((list) => {
    if (framing) for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  const frame = (time: number) => {
    if (!framing) return;
    frames.push(time);
    requestAnimationFrame(frame);
  };

  const view: LogView = { shown: [], inconsistent: 0 };
  let redraws = 0;
  let renders = 0;
  const clearRect = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...args: Parameters<typeof clearRect>) {
    if (framing) renders++;
    clearRect.apply(this, args);
  };
  let counting: MutationObserver | null = null;
  const numbered = /> #(\d+)/;

  window.__receiveBench = {
    prepareFlood,
    flood,
    prepareFuzz,
    fuzz,
    soak,
    startFrames() {
      frames = [];
      tasks = [];
      framing = true;
      requestAnimationFrame(frame);
      redraws = 0;
      renders = 0;
      counting?.disconnect();
      const log = document.querySelector('[data-log]');
      counting = new MutationObserver(() => redraws++);
      if (log) counting.observe(log, { attributes: true, attributeFilter: ['data-drawn'], subtree: true });
    },
    stopFrames() {
      framing = false;
      const deltas: number[] = [];
      for (let i = 1; i < frames.length; i++) deltas.push(frames[i]! - frames[i - 1]!);
      return deltas;
    },
    longTasks: () => tasks,
    watchLog(selector) {
      const log = document.querySelector(selector);
      if (!log) throw new Error(`no ${selector} on the page`);
      const canvas = log.querySelector('canvas');
      if (!canvas) throw new Error(`no canvas in ${selector}`);
      let last = -1;
      // When each count is drawn; the text copy (and its own count) follows it a few times a second.
      new MutationObserver(() => {
        const count = Number(canvas.dataset.drawn);
        if (count === last) return;
        last = count;
        view.shown.push([performance.now(), count]);
      }).observe(canvas, { attributes: true, attributeFilter: ['data-drawn'] });
      let lastCopied = -1;
      new MutationObserver(() => {
        const count = Number(log.getAttribute('data-received'));
        if (count === lastCopied) return;
        lastCopied = count;
        if (count < 4) return;
        const texts = [...log.querySelectorAll('[data-log-line]')].map((line) => line.textContent ?? '');
        texts.forEach((text, position) => {
          const match = numbered.exec(text);
          if (match && Number(match[1]) !== count - 4 + position) view.inconsistent++;
        });
      }).observe(log, { attributes: true, attributeFilter: ['data-received'] });
    },
    logView: () => view,
    redraws: () => redraws,
    canvasRenders: () => renders,
    received(selector) {
      return Number(document.querySelector(selector)?.getAttribute('data-received') ?? NaN);
    },
  };
}
