// Chromium's own timeline of the page's main thread while something runs: where the time goes
// (script, style, layout, paint), counted from the trace rather than timed by the bench.
import type { CDPSession } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread time: what the thread ran, without the time it waited for a CPU. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Main-thread work by the trace's own event names: `frame` is animation-frame callbacks (React's redraws). */
const GROUPS: Record<string, string> = {
  FireAnimationFrame: 'frame',
  FunctionCall: 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
};

export interface TraceSummary {
  /** Milliseconds on the main thread, by group, over the traced time. */
  ms: Record<string, number>;
  /** The same in thread time: what the main thread ran, not counting waits for a CPU on a loaded machine. */
  cpuMs: Record<string, number>;
  /** How many times each rendering step ran. */
  counts: Record<string, number>;
  /** Self time of every event name, in ms: its duration less that of the events inside it. */
  self: Record<string, number>;
  /** Milliseconds of the longest main-thread task. */
  longestTaskMs: number;
  /** What ran inside the longest task, by event name, in ms (top level only). */
  longestTask: Record<string, number>;
}

export async function traceWhile(cdp: CDPSession, run: () => Promise<unknown>): Promise<TraceSummary> {
  const events: TraceEvent[] = [];
  const onData = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] },
  });
  await run();
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return summarize(events);
}

function summarize(events: TraceEvent[]): TraceSummary {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const own = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const ms: Record<string, number> = {};
  const cpuMs: Record<string, number> = {};
  const counts: Record<string, number> = {};
  const tasks = own.filter((e) => e.name === 'RunTask');
  // Only the outermost of these events counts, so a layout forced by a script is not counted twice.
  const open: { end: number; group: string }[] = [];
  for (const e of own) {
    while (open.length && open[open.length - 1]!.end <= e.ts) open.pop();
    const group = GROUPS[e.name];
    if (!group) continue;
    counts[e.name] = (counts[e.name] ?? 0) + 1;
    if (open.length) continue;
    ms[group] = (ms[group] ?? 0) + e.dur! / 1000;
    cpuMs[group] = (cpuMs[group] ?? 0) + (e.tdur ?? e.dur!) / 1000;
    open.push({ end: e.ts + e.dur!, group });
  }
  const self: Record<string, number> = {};
  const stack: TraceEvent[] = [];
  for (const e of own) {
    while (stack.length && stack[stack.length - 1]!.ts + stack[stack.length - 1]!.dur! <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self[parent.name] = (self[parent.name] ?? 0) - e.dur! / 1000;
    self[e.name] = (self[e.name] ?? 0) + e.dur! / 1000;
    stack.push(e);
  }
  const longest = tasks.reduce<TraceEvent | null>((a, b) => (!a || b.dur! > a.dur! ? b : a), null);
  const longestTask: Record<string, number> = {};
  if (longest) {
    const end = longest.ts + longest.dur!;
    let reached = longest.ts;
    for (const e of own) {
      if (e === longest || e.ts < longest.ts || e.ts >= end || e.ts < reached) continue;
      longestTask[e.name] = (longestTask[e.name] ?? 0) + e.dur! / 1000;
      reached = e.ts + e.dur!;
    }
  }
  return { ms, cpuMs, counts, self, longestTaskMs: (longest?.dur ?? 0) / 1000, longestTask };
}
