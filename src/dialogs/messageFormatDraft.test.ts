import { describe, expect, it } from 'vitest';
import { DEFAULT_CODES } from '../models/DatabaseItems';
import { rowsToRestore } from './messageFormatDraft';

const codes =
  (...list: string[]) =>
  (row: number) =>
    list[row] ?? DEFAULT_CODES[row];

describe('a reset to the default format puts back what a preset wrote', () => {
  it.each<[string, Parameters<typeof rowsToRestore>[0], (row: number) => string | undefined, [number, string][]]>([
    [
      'the car with the letters preset: the four direction codes',
      'car',
      codes('L', 'F', 'R', 'B'),
      [
        [0, 'l'],
        [1, 'f'],
        [2, 'r'],
        [3, 'b'],
      ],
    ],
    ['the car with its default codes: nothing', 'car', codes(), []],
    ['the car with codes of the user’s own: they stay', 'car', codes('a', 'w', 'd', 's'), []],
    [
      'the car with only some of the letters: the user changed them since, they stay',
      'car',
      codes('L', 'w', 'R', 'B'),
      [],
    ],
    ['rows not loaded: nothing', 'car', () => undefined, []],
    ['a project whose presets write no rows', 'terminal', codes('L', 'F', 'R', 'B'), []],
  ])('%s', (_name, project, codeAt, expected) => {
    expect(rowsToRestore(project, codeAt).map((item) => [item.id, item.code])).toEqual(expected);
  });
});
