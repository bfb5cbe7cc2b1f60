import { describe, expect, it } from 'vitest';
import { DatabaseItems, DEFAULT_CODES } from '../models/DatabaseItems';
import { DialogStepMotorProvider, type StepMotorKeyStore } from './DialogStepMotorProvider';

/** Rows in memory; `failOn` makes a save that touches that id reject and change nothing. */
function store(codes: readonly string[] = DEFAULT_CODES, failOn: number | null = null) {
  const rows = codes.map((code, id) => new DatabaseItems(id, code));
  const writes: Array<[number, string]> = [];
  const access: StepMotorKeyStore = {
    getDatabaseItems: async () => rows.map((r) => new DatabaseItems(r.id, r.code)),
    updateManyDatabaseItems: async (items) => {
      if (items.some((item) => item.id === failOn)) throw new Error('disk full');
      let changed = 0;
      for (const item of items) {
        writes.push([item.id, item.code]);
        const row = rows.find((r) => r.id === item.id);
        if (row) {
          row.code = item.code;
          changed++;
        }
      }
      return changed;
    },
  };
  return { access, rows, writes };
}

describe('DialogStepMotorProvider', () => {
  it('loads rows 13 and 14 into the fields and redraws them once', async () => {
    const keys = new DialogStepMotorProvider();
    let redraws = 0;
    keys.addListener(() => redraws++);
    keys.updateFirstTextEditingController('typed');
    const rows = await keys.loadKeys(store().access);
    expect(rows).toHaveLength(15);
    expect([keys.firstTextEditingController.text, keys.secondTextEditingController.text, redraws]).toEqual([
      'l',
      'r',
      1,
    ]);
  });

  it('leaves the fields alone when the store does not hold the turn rows yet', async () => {
    const keys = new DialogStepMotorProvider();
    keys.updateSecondTextEditingController('x');
    expect(await keys.loadKeys(store([]).access)).toBeNull();
    expect(keys.secondTextEditingController.text).toBe('x');
  });

  it.each([
    ['two keys', 'a', 'd'],
    ['an emptied left key', '', 'r'],
    ['a character of two code units', '👍', 'ş'],
  ])('saves %s exactly, row 13 before row 14 and nothing else', async (_name, left, right) => {
    const keys = new DialogStepMotorProvider();
    const { access, writes, rows } = store();
    const loaded = await keys.loadKeys(access);
    keys.updateFirstTextEditingController(left);
    keys.updateSecondTextEditingController(right);
    expect(await keys.saveKeys(access, loaded)).toBe(true);
    expect(writes).toEqual([
      [13, left],
      [14, right],
    ]);
    expect(rows.map((r) => r.code)).toEqual([...DEFAULT_CODES.slice(0, 13), left, right]);
  });

  it('writes nothing before the rows are known; a failing or empty write is no save', async () => {
    const keys = new DialogStepMotorProvider();
    const before = store();
    expect(await keys.saveKeys(before.access, null)).toBe(false);
    expect(await keys.saveKeys(before.access, [])).toBe(false);
    expect(before.writes).toEqual([]);

    const failing = store(DEFAULT_CODES, 13);
    const loaded = await keys.loadKeys(failing.access);
    keys.updateSecondTextEditingController('d');
    await expect(keys.saveKeys(failing.access, loaded)).rejects.toThrow('disk full');
    expect(failing.rows.slice(13).map((r) => r.code)).toEqual(['l', 'r']);

    // Rows the update does not find: the store changed nothing, so the save did not happen.
    const gone = store();
    const rows = await keys.loadKeys(gone.access);
    gone.rows.splice(13, 2);
    await expect(keys.saveKeys(gone.access, rows)).rejects.toThrow('saved 0 of the 2 turn keys');
  });
});
