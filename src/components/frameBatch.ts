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

function flush(time: number): void {
  if (time - lastRun < MIN_INTERVAL_MS) {
    requestAnimationFrame(flush);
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
