import { describe, expect, it } from 'vitest';
import { createMemorySqlite } from '../platform/sqlite/memory';
import { DatabaseHelper } from './DatabaseHelper';
import { MacroBook, macroBytes, MacroRefusedError } from './MacroBook';
import { decodeMacroFile, encodeMacroFile, type Macro } from './macroFile';

const macros: Macro[] = [
  { name: 'Reset', sends: 'RST\\r\\n' },
  { name: 'Ping ✓', sends: '\\x02PING\\x03' },
];
const file = (body: unknown) => JSON.stringify(body);

describe('macro files', () => {
  it('come back as they left, escapes and all', () => {
    expect(decodeMacroFile(encodeMacroFile(macros))).toEqual({ ok: true, macros });
    expect(macroBytes(macros[1]!)).toEqual(Uint8Array.from([2, 0x50, 0x49, 0x4e, 0x47, 3]));
  });

  it.each([
    ['not JSON', '{"format":', { code: 'not-json' }],
    ['another kind of file', file({ format: 'sorvane-panel', version: 1, macros: [] }), { code: 'not-macros' }],
    ['a newer version', file({ format: 'sorvane-macros', version: 2, macros: [] }), { code: 'newer-version' }],
    ['a broken version', file({ format: 'sorvane-macros', version: '1', macros: [] }), { code: 'bad-version' }],
    ['no list', file({ format: 'sorvane-macros', version: 1 }), { code: 'not-a-macro' }],
    [
      'a macro that is not one',
      file({ format: 'sorvane-macros', version: 1, macros: [{ name: 'a', sends: 'b' }, { name: 3 }] }),
      { code: 'not-a-macro-at', index: 2 },
    ],
    [
      'an empty name',
      file({ format: 'sorvane-macros', version: 1, macros: [{ name: '  ', sends: 'b' }] }),
      { code: 'empty-name', index: 1 },
    ],
    [
      'a bad escape',
      file({
        format: 'sorvane-macros',
        version: 1,
        macros: [
          { name: 'a', sends: 'ok' },
          { name: 'b', sends: 'x\\q' },
        ],
      }),
      { code: 'bad-sends', index: 2, error: { code: 'badEscape', position: 2, subject: '\\q' } },
    ],
    [
      'a placeholder, which macros have none of',
      file({ format: 'sorvane-macros', version: 1, macros: [{ name: 'a', sends: '{line}' }] }),
      { code: 'bad-sends', index: 1, error: { code: 'otherProject', position: 1, subject: '{line}' } },
    ],
    [
      'too many',
      file({
        format: 'sorvane-macros',
        version: 1,
        macros: Array.from({ length: 51 }, () => ({ name: 'a', sends: 'b' })),
      }),
      { code: 'too-many', count: 51 },
    ],
    ['a huge file', ' '.repeat(300_000), { code: 'too-large' }],
  ])('are refused whole for %s', (_name, text, fault) => {
    expect(decodeMacroFile(text)).toEqual({ ok: false, fault });
  });

  it('count the macros already there toward the bound', () => {
    const text = encodeMacroFile(macros);
    expect(decodeMacroFile(text, 48).ok).toBe(true);
    expect(decodeMacroFile(text, 49)).toEqual({ ok: false, fault: { code: 'too-many', count: 2 } });
  });
});

describe('MacroBook', () => {
  it('stores the list in its order, and a refused list changes nothing', async () => {
    const store = new DatabaseHelper(createMemorySqlite());
    await store.insertDefaultDatabaseItems();
    const book = new MacroBook();
    await book.load(store);
    expect(book.macros).toEqual([]);
    await book.save(store, macros);
    const again = new MacroBook();
    await again.load(store);
    expect(again.macros).toEqual(macros);
    await expect(again.save(store, [...macros, { name: 'x', sends: '\\x4' }])).rejects.toBeInstanceOf(
      MacroRefusedError,
    );
    expect(again.macros).toEqual(macros);
    const third = new MacroBook();
    await third.load(store);
    expect(third.macros).toEqual(macros);
    // Tables of their own: the fifteen codes are as they were.
    expect((await store.getDatabaseItems()).length).toBe(15);
  });
});
