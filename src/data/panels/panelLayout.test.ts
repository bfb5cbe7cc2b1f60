import { describe, expect, it } from 'vitest';
import { packedRows, packPanel } from './panelLayout';

const sizes = (...list: [number, number][]) => list.map(([columns, rows]) => ({ columns, rows }));
const at = (...list: [number, number, number, number][]) =>
  list.map(([row, column, columns, rows]) => ({ row, column, columns, rows }));

describe('packing a panel on its four columns', () => {
  it.each([
    [
      'four ones fill a row',
      sizes([1, 1], [1, 1], [1, 1], [1, 1], [1, 1]),
      at([0, 0, 1, 1], [0, 1, 1, 1], [0, 2, 1, 1], [0, 3, 1, 1], [1, 0, 1, 1]),
      2,
    ],
    ['a wide one that does not fit goes to the next row', sizes([3, 1], [2, 1]), at([0, 0, 3, 1], [1, 0, 2, 1]), 2],
    // The gap after the first row's wide control stays: a later small one does not jump back before it.
    [
      'order is kept, gaps are not filled from behind',
      sizes([3, 1], [2, 1], [1, 1]),
      at([0, 0, 3, 1], [1, 0, 2, 1], [1, 2, 1, 1]),
      2,
    ],
    [
      'a tall one is stepped around',
      sizes([2, 2], [2, 1], [1, 1], [1, 1], [2, 1]),
      at([0, 0, 2, 2], [0, 2, 2, 1], [1, 2, 1, 1], [1, 3, 1, 1], [2, 0, 2, 1]),
      3,
    ],
    [
      'a control that meets a tall one moves past it',
      sizes([1, 3], [3, 1], [3, 1]),
      at([0, 0, 1, 3], [0, 1, 3, 1], [1, 1, 3, 1]),
      3,
    ],
    ['sizes out of range are held to the grid', sizes([9, 1], [0, 0]), at([0, 0, 4, 1], [1, 0, 1, 1]), 2],
    ['an empty panel has no rows', sizes(), at(), 0],
  ])('%s', (_name, input, places, rows) => {
    const packed = packPanel(input);
    expect(packed).toEqual(places);
    expect(packedRows(packed)).toBe(rows);
  });

  it('never overlaps two controls and keeps reading order, whatever the sizes', () => {
    // Seeded, so a failure repeats.
    let seed = 33;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return 1 + (seed % n);
    };
    for (let round = 0; round < 200; round++) {
      const input = Array.from({ length: next(20) }, () => ({ columns: next(4), rows: next(3) }));
      const packed = packPanel(input);
      const cells = new Set<string>();
      packed.forEach((place, i) => {
        expect(place.column + place.columns).toBeLessThanOrEqual(4);
        for (let r = place.row; r < place.row + place.rows; r++) {
          for (let c = place.column; c < place.column + place.columns; c++) {
            expect(cells.has(`${r},${c}`), `round ${round}, control ${i}`).toBe(false);
            cells.add(`${r},${c}`);
          }
        }
        const before = packed[i - 1];
        if (before) expect(place.row * 4 + place.column).toBeGreaterThan(before.row * 4 + before.column);
      });
    }
  });
});
