import { describe, expect, it } from 'vitest';
import { fill } from './fillText';

describe('fill', () => {
  it.each<[string, string, Record<string, string | number>, string]>([
    ['each slot its value, numbers as text', 'Line {line} of {count}', { line: 3, count: 12 }, 'Line 3 of 12'],
    ['a value that looks like a slot is not filled again', '{a} and {b}', { a: '{b}', b: 'x' }, '{b} and x'],
    ['a slot without a value stays', 'at {position}', {}, 'at {position}'],
    ['an inherited name is no value', '{constructor} {toString}', {}, '{constructor} {toString}'],
    ['the same slot twice', '{n}·{n}', { n: 7 }, '7·7'],
  ])('%s', (_name, text, values, expected) => {
    expect(fill(text, values)).toBe(expected);
  });
});
