// Changes that received data makes between two frames are drawn once, on the next frame: a board
// can send hundreds of chunks a second, and a redraw per chunk is what makes a phone fall behind.
// One callback for all of them, so React renders everything that changed in one pass.
const due = new Set<() => void>();
let requested = false;
let lastRun = -Infinity;

/**
 * At most this often: a new line every 60th of a second is more than anyone reads, and a slow
 * phone then spends every other frame on what the user is doing instead of on the log.
 */
export const MIN_INTERVAL_MS = 30;

/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

function flush(time: number): void {
  const wait = MIN_INTERVAL_MS - (time - lastRun);
  if (wait > 0) {
    // Waits on a timer rather than frame by frame: every frame asked for costs the page a frame's
    // work (1.7 ms at a 4x slowdown) even when nothing is drawn in it.
    if (wait > FRAME_MS) setTimeout(() => requestAnimationFrame(flush), wait - FRAME_MS);
    else requestAnimationFrame(flush);
    return;
  }
  lastRun = time;
  requested = false;
  const runs = [...due];
  due.clear();
  for (const run of runs) run();
}

/** Runs `run` on the next animation frame, once however often it is asked before then. */
export function onNextFrame(run: () => void): void {
  due.add(run);
  if (requested) return;
  requested = true;
  requestAnimationFrame(flush);
}

/** Forgets a run that has not happened yet. */
export function cancelFrame(run: () => void): void {
  due.delete(run);
}

/**
 * `run` on an animation frame at most every `everyMs`: a request within that time of the last run
 * waits on a timer, and requests meanwhile join it. For what a stream redraws more often than anyone reads.
 */
export function frameThrottle(run: () => void, everyMs: number): { request(): void; cancel(): void } {
  let lastRun = -Infinity;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending = false;
  const due = () => {
    pending = false;
    lastRun = performance.now();
    run();
  };
  const toFrame = () => {
    timer = undefined;
    onNextFrame(due);
  };
  return {
    request() {
      if (pending) return;
      pending = true;
      const wait = lastRun + everyMs - performance.now();
      if (wait > 0) timer = setTimeout(toFrame, wait);
      else toFrame();
    },
    cancel() {
      pending = false;
      clearTimeout(timer);
      timer = undefined;
      cancelFrame(due);
    },
  };
}
