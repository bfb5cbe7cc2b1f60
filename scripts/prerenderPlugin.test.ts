import { describe, expect, it } from 'vitest';
import { deferEntry } from './prerenderPlugin';

const page = (head: string) => `<!doctype html><html><head><title>t</title>${head}</head><body></body></html>`;
const runtime = '<script type="module" crossorigin src="/assets/runtime-1.js"></script>';
const entry = '<script type="module" crossorigin src="/assets/startup-2.js"></script>';

describe('deferEntry', () => {
  it('preloads every module script and boots the entry alone, after the first paint', () => {
    const emitted: string[] = [];
    const out = deferEntry(page(runtime + entry), '/assets/startup-2.js', (source) => {
      emitted.push(source);
      return 'assets/boot-x.js';
    });
    expect(out).not.toContain('<script type="module" crossorigin');
    expect(out).toContain('<link rel="modulepreload" crossorigin href="/assets/runtime-1.js">');
    expect(out).toContain('<link rel="modulepreload" crossorigin href="/assets/startup-2.js">');
    expect(out.match(/<script[^>]*>/g)).toEqual(['<script type="module" src="/assets/boot-x.js">']);
    expect(emitted).toHaveLength(1);
    expect(emitted[0]).toContain('import("/assets/startup-2.js")');
    expect(emitted[0]).not.toContain('runtime-1');
    expect(emitted[0]).toMatch(/requestAnimationFrame/);
  });

  it('refuses a page that does not load the entry', () => {
    expect(() => deferEntry(page(runtime), '/assets/startup-2.js', () => 'b.js')).toThrow(/does not load/);
  });
});
