/*
 * Runs the chunk naming over a small hand-made import graph, first with a new naming function for
 * each module, then with one function shared by many, where remembered answers come into play.
 */
import { describe, expect, it } from 'vitest';
import { startupChunks } from './startupChunks';

// main imports app, app imports ui and (dynamically) screen; screen imports ui and chart;
// a and b import each other and only screen reaches them.
const graph: Record<string, { isEntry: boolean; importers: string[] }> = {
  main: { isEntry: true, importers: [] },
  app: { isEntry: false, importers: ['main'] },
  ui: { isEntry: false, importers: ['app', 'screen'] },
  screen: { isEntry: false, importers: [] },
  chart: { isEntry: false, importers: ['screen'] },
  a: { isEntry: false, importers: ['b', 'screen'] },
  b: { isEntry: false, importers: ['a'] },
  loop: { isEntry: false, importers: ['loop', 'app'] },
  x: { isEntry: false, importers: ['y', 'main'] },
  y: { isEntry: false, importers: ['x'] },
};
/**
 * An id outside the graph gives null, which the walk treats as a module without importers.
 */
const context = { getModuleInfo: (id: string) => graph[id] ?? null };

describe('startupChunks', () => {
  it.each([
    ['main', 'startup'],
    ['app', 'startup'],
    ['ui', 'startup'],
    ['loop', 'startup'],
    ['y', 'startup'],
    ['screen', null],
    ['chart', null],
    ['a', null],
    ['b', null],
    ['unknown', null],
  ])('puts %s in %s', (id, chunk) => {
    expect(startupChunks()(id, context)).toBe(chunk);
  });

  it('answers the same for modules met in any order', () => {
    const name = startupChunks();
    // `y` stops at `x`, already known to be reached; `b` walks through `a` and `screen` and marks
    // all three false, so `a` is later answered from the cache.
    const ids = ['x', 'y', 'b', 'loop', 'a', 'ui', 'chart', 'app'];
    const first = ids.map((id) => name(id, context));
    expect(ids.map((id) => name(id, context))).toEqual(first);
    expect(first).toEqual(['startup', 'startup', null, 'startup', null, 'startup', null, 'startup']);
  });
});
