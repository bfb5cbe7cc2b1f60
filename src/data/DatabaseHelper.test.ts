import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_CODES, DatabaseItems } from '../models/DatabaseItems';
import { createMemorySqlite } from '../platform/sqlite/memory';
import { SqliteError } from '../platform/sqlite/SqliteError';
import { CREATE_TABLE, DatabaseHelper } from './DatabaseHelper';

const codesOf = (items: DatabaseItems[]) => items.map((i) => i.code);

async function firstRun(files = new Map<string, Uint8Array>()) {
  const helper = new DatabaseHelper(createMemorySqlite({ files }));
  expect(await helper.getDatabaseItems()).toEqual([]);
  await helper.insertDefaultDatabaseItems();
  return { helper, files };
}

/** Closes the helper's database, leaving its image in `files`, as a restart would. */
async function restart(helper: DatabaseHelper, files: Map<string, Uint8Array>) {
  await (await helper.db).close();
  return new DatabaseHelper(createMemorySqlite({ files }));
}

describe('DatabaseHelper on SQLite', () => {
  it('creates the one table on a new file and fills the fifteen defaults in id order', async () => {
    const { helper } = await firstRun();
    const items = await helper.getDatabaseItems();
    expect(items.map((i) => i.id)).toEqual([...Array(15).keys()]);
    expect(codesOf(items)).toEqual(['l', 'f', 'r', 'b', 'W', 'h', 'b', 'f', 'W', 'w', 'T', 't', 'c', 'l', 'r']);
    const db = await helper.db;
    expect(await db.query('sqlite_master', { columns: ['type', 'name', 'sql'] })).toEqual([
      { type: 'table', name: 'sorvane', sql: CREATE_TABLE },
    ]);
    expect(await db.query('pragma_user_version')).toEqual([{ user_version: 1 }]);
  });

  it('saving the car settings with Up set to F changes row 1 only', async () => {
    const { helper } = await firstRun();
    const rows = await helper.getDatabaseItems();
    const fields = codesOf(rows).slice(0, 12);
    fields[1] = 'F';
    // The dialog writes rows 0 to 11 in order, each awaited.
    for (let i = 0; i < 12; i++)
      expect(await helper.updateDatabaseItems(new DatabaseItems(rows[i]!.id, fields[i]!))).toBe(1);
    const after = codesOf(await helper.getDatabaseItems());
    expect(after[1]).toBe('F');
    expect(after[7]).toBe('f');
    expect(after.filter((code, id) => code !== DEFAULT_CODES[id])).toEqual(['F']);
  });

  it.each([
    ['an empty code', ''],
    ['SQL in quotes', "'); DROP TABLE sorvane;--"],
    ['a placeholder and double quotes', '? "id"=? OR 1=1'],
    ['text beyond one byte', 'ğüşİ 🚗'],
    ['a long code', 'x'.repeat(4096)],
  ])('stores %s as the text it is', async (_name, code) => {
    const { helper } = await firstRun();
    expect(await helper.updateDatabaseItems(new DatabaseItems(12, code))).toBe(1);
    const items = await helper.getDatabaseItems();
    expect(items).toHaveLength(15);
    expect(items[12]).toEqual(new DatabaseItems(12, code));
    expect(codesOf(items).filter((_, id) => id !== 12)).toEqual(DEFAULT_CODES.filter((_, id) => id !== 12));
  });

  it('keeps every edit across a restart and inserts nothing again', async () => {
    const { helper, files } = await firstRun();
    await helper.updateDatabaseItems(new DatabaseItems(0, 'L'));
    await helper.updateDatabaseItems(new DatabaseItems(14, ''));
    const before = await helper.getDatabaseItems();

    const again = await restart(helper, files);
    const createDb = vi.spyOn(again, 'createDb');
    const after = await again.getDatabaseItems();
    expect(createDb).not.toHaveBeenCalled();
    expect(after).toEqual(before);
    expect(after[0]?.code).toBe('L');
    expect(after[14]?.code).toBe('');
  });

  it('gives a partly filled table exactly its missing defaults and keeps the stored codes', async () => {
    const files = new Map<string, Uint8Array>();
    const access = createMemorySqlite({ files });
    const db = await access.openDatabase('/sorvane.db', {
      version: 1,
      onCreate: (d) => d.execute(CREATE_TABLE),
    });
    for (const [id, code] of [
      [0, 'A'],
      [1, ''],
      [2, 'C'],
      [9, 'Z'],
    ] as const)
      await db.insert('sorvane', { id, code });
    await db.close();

    const helper = new DatabaseHelper(createMemorySqlite({ files }));
    const items = await helper.getDatabaseItems();
    expect(items.map((i) => i.id)).toEqual([...Array(15).keys()]);
    const expected = [...DEFAULT_CODES];
    expected[0] = 'A';
    expected[1] = '';
    expected[2] = 'C';
    expected[9] = 'Z';
    expect(codesOf(items)).toEqual(expected);
  });

  it('leaves an empty table empty, so the home screen still sees a first run', async () => {
    const { helper, files } = await firstRun();
    await (await helper.db).execute('DELETE FROM sorvane');
    const again = await restart(helper, files);
    expect(await again.getDatabaseItems()).toEqual([]);
  });

  it('creating the defaults on a store that has rows keeps their codes', async () => {
    const { helper } = await firstRun();
    await helper.updateDatabaseItems(new DatabaseItems(5, 'H'));
    await helper.insertDefaultDatabaseItems();
    const items = await helper.getDatabaseItems();
    expect(items).toHaveLength(15);
    expect(items[5]?.code).toBe('H');
  });

  it('shares one opening between first uses at the same moment and runs operations in the order they were called', async () => {
    const helper = new DatabaseHelper(createMemorySqlite());
    const createDb = vi.spyOn(helper, 'createDb');
    const [a, b] = await Promise.all([helper.db, helper.db]);
    expect(a).toBe(b);
    expect(createDb).toHaveBeenCalledTimes(1);

    // The home screen starts the defaults without waiting; a later read still sees all of them.
    void helper.insertDefaultDatabaseItems();
    const update = helper.updateDatabaseItems(new DatabaseItems(3, 'B'));
    const read = helper.getDatabaseItems();
    expect(await update).toBe(1);
    expect(codesOf(await read)[3]).toBe('B');
  });

  it('rejects a second row with a taken id as a constraint error', async () => {
    const { helper } = await firstRun();
    const failure = helper.insertToDatabaseItems(new DatabaseItems(4, 'x'));
    await expect(failure).rejects.toBeInstanceOf(SqliteError);
    await expect(failure).rejects.toMatchObject({ code: 'constraint' });
    expect((await helper.getDatabaseItems())[4]?.code).toBe('W');
  });

  it('is one instance for the whole app', () => {
    expect(DatabaseHelper.instance()).toBe(DatabaseHelper.instance());
    expect(new DatabaseHelper(createMemorySqlite())).not.toBe(DatabaseHelper.instance());
  });

  it('says once that codes are only in memory', async () => {
    const helper = new DatabaseHelper(createMemorySqlite());
    expect(helper.takeStorageNotice()).toBeNull();
    await helper.getDatabaseItems();
    expect(helper.storage).toEqual({ kind: 'memory', reason: null });
    expect(helper.takeStorageNotice()).toEqual({ kind: 'memory', reason: null });
    expect(helper.takeStorageNotice()).toBeNull();
  });
});

describe('DatabaseHelper on a device that never kept the store', () => {
  /** The memory engine with a probe that answers `never`, counting the openings it is asked for. */
  function probed(never: boolean | Error) {
    const access = createMemorySqlite();
    const opens = vi.spyOn(access, 'openDatabase');
    const probe = vi.fn(() => (never instanceof Error ? Promise.reject(never) : Promise.resolve(never)));
    return { helper: new DatabaseHelper(Object.assign(access, { neverStored: probe })), opens, probe };
  }

  it.each([
    ['a device with nothing kept', true, true],
    ['a device with a store', false, false],
  ])('answers for %s, and false once the defaults are asked for', async (_name, never, first) => {
    const { helper, probe } = probed(never);
    expect(await helper.neverStored()).toBe(first);
    expect(probe).toHaveBeenCalledTimes(1);
    const writing = helper.insertDefaultDatabaseItems();
    expect(await helper.neverStored()).toBe(false);
    // Answered without the probe, which would not see the store until the write is in.
    expect(probe).toHaveBeenCalledTimes(1);
    await writing;
    expect(await helper.getDatabaseItems()).toHaveLength(15);
  });

  it('looks again on each call: another window may have made the store meanwhile', async () => {
    const { helper, probe } = probed(true);
    expect(await helper.neverStored()).toBe(true);
    probe.mockResolvedValue(false);
    expect(await helper.neverStored()).toBe(false);
  });

  it('says false where the access layer cannot tell', async () => {
    expect(await new DatabaseHelper(createMemorySqlite()).neverStored()).toBe(false);
  });

  it.each([
    ['resolves', (release: { resolve(): void; reject(e: Error): void }) => release.resolve()],
    ['rejects', (release: { resolve(): void; reject(e: Error): void }) => release.reject(new Error('gone'))],
  ])('opens nothing while held, and opens once the hold %s', async (_name, settle) => {
    const { helper, opens } = probed(true);
    let release!: { resolve(): void; reject(e: Error): void };
    helper.holdEngineUntil(new Promise<void>((resolve, reject) => (release = { resolve, reject })));
    const items = helper.getDatabaseItems();
    await new Promise((r) => setTimeout(r, 20));
    expect(opens).not.toHaveBeenCalled();
    settle(release);
    expect(await items).toEqual([]);
    expect(opens).toHaveBeenCalledTimes(1);
  });
});

describe('DatabaseItems', () => {
  it('maps to and from a row', () => {
    expect(new DatabaseItems(3, 'b').toMap()).toEqual({ id: 3, code: 'b' });
    expect(DatabaseItems.fromObject({ id: 3, code: 'b' })).toEqual(new DatabaseItems(3, 'b'));
    expect(DatabaseItems.fromObject({ id: 2, code: null })).toEqual(new DatabaseItems(2, ''));
    expect(() => DatabaseItems.fromObject({ code: 'b' })).toThrow(TypeError);
  });
});
