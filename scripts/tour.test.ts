import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const tour = read('docs/tour.md');
const pictures = [...tour.matchAll(/src="tour\/([\w-]+\.png)"/g)].map((m) => m[1]!);
const taken = [...read('scripts/screenshots.ts').matchAll(/file: '([\w-]+\.png)'/g)].map((m) => m[1]!);

describe('the user tour', () => {
  it('is linked from the README', () => {
    expect(read('README.md')).toContain('](docs/tour.md)');
  });

  it('shows only pictures the screenshots script takes, and each is there, small', () => {
    expect(pictures.length).toBeGreaterThan(0);
    expect([...new Set(pictures)].sort()).toEqual([...new Set(taken)].sort());
    for (const picture of pictures) {
      const path = new URL(`../docs/tour/${picture}`, import.meta.url);
      expect(existsSync(path), picture).toBe(true);
      expect(readFileSync(path).byteLength, picture).toBeLessThan(120 * 1024);
    }
  });
});
