import { describe, expect, it } from 'vitest';
import { DEFAULT_CODES, DatabaseItems } from '../models/DatabaseItems';
import { MemoryConnection } from '../platform/bluetooth/MemoryTransport';
import { createMemorySqlite } from '../platform/sqlite/memory';
import { BluetoothDataListener } from './BluetoothDataListener';
import { CREATE_TABLE, DatabaseHelper } from './DatabaseHelper';
import { FormatRefusedError, MessageFormatBook } from './MessageFormatBook';
import { defaultFormat, formatProjects } from './messageFormats';

/** A store as the app wrote it before formats existed: the one table and its fifteen rows. */
async function olderStore() {
  const files = new Map<string, Uint8Array>();
  const db = await createMemorySqlite({ files }).openDatabase('/sorvane.db', {
    version: 1,
    onCreate: (d) => d.execute(CREATE_TABLE),
  });
  for (const [id, code] of DEFAULT_CODES.entries()) await db.insert('sorvane', { id, code });
  await db.close();
  return files;
}

async function reopen(helper: DatabaseHelper, files: Map<string, Uint8Array>) {
  await (await helper.db).close();
  return new DatabaseHelper(createMemorySqlite({ files }));
}

const freshBook = () => new MessageFormatBook();

describe('message formats in the settings store', () => {
  it('a store written before formats opens with every default and its rows as they were', async () => {
    const files = await olderStore();
    const helper = new DatabaseHelper(createMemorySqlite({ files }));
    expect(await helper.getMessageFormats()).toEqual(new Map());
    const book = freshBook();
    await book.load(helper);
    for (const project of formatProjects) expect(book.get(project)).toEqual(defaultFormat(project));
    expect((await helper.getDatabaseItems()).map((i) => i.code)).toEqual(DEFAULT_CODES);
  });

  it('a saved format survives a restart; the rows change only where a preset asks', async () => {
    const files = await olderStore();
    let helper = new DatabaseHelper(createMemorySqlite({ files }));
    const book = freshBook();
    const car = {
      template: '{code}\\n',
      releaseCode: 'S',
      speedAs: 'level' as const,
      speedSending: 'released' as const,
      repeatMs: 0,
    };
    await book.save(helper, 'car', car, [new DatabaseItems(1, 'F'), new DatabaseItems(3, 'B')]);
    await book.save(helper, 'lamp', { template: '{r:03}{g:03}{b:03}\\n', colorSending: 'every' });
    await book.save(helper, 'lamp', { template: '{r},{g},{b}\\n', colorSending: 'every' });
    expect(book.get('car')).toEqual(car);

    helper = await reopen(helper, files);
    const again = freshBook();
    await again.load(helper);
    expect(again.get('car')).toEqual(car);
    expect(again.get('lamp')).toEqual({ template: '{r},{g},{b}\\n', colorSending: 'every' });
    expect(again.get('voice')).toEqual(defaultFormat('voice'));
    const expected = [...DEFAULT_CODES];
    expected[1] = 'F';
    expected[3] = 'B';
    expect((await helper.getDatabaseItems()).map((i) => i.code)).toEqual(expected);
  });

  it('refuses a format that does not parse and stores nothing of it', async () => {
    const files = await olderStore();
    const helper = new DatabaseHelper(createMemorySqlite({ files }));
    const book = freshBook();
    const refused = book.save(helper, 'motor', {
      servoTemplate: '{angle}',
      stepTemplate: '{angle}',
      servoSending: 'released',
    });
    await expect(refused).rejects.toBeInstanceOf(FormatRefusedError);
    await expect(refused).rejects.toMatchObject({
      fault: { kind: 'template', field: 'stepTemplate', error: { code: 'otherProject', position: 1 } },
    });
    await expect(
      book.save(helper, 'temperature', { readings: 'automatic', requestTemplate: 'R', everySeconds: 0.5 }),
    ).rejects.toMatchObject({ fault: { kind: 'period' } });
    expect(book.get('motor')).toEqual(defaultFormat('motor'));
    expect(await helper.getMessageFormats()).toEqual(new Map());
  });

  it('a save whose rows are missing keeps the previous format in use', async () => {
    const helper = new DatabaseHelper(createMemorySqlite());
    await helper.insertDefaultDatabaseItems();
    const book = freshBook();
    await expect(
      book.save(helper, 'car', { ...defaultFormat('car'), releaseCode: 'S' }, [new DatabaseItems(40, 'F')]),
    ).rejects.toThrow();
    expect(book.get('car')).toEqual(defaultFormat('car'));
  });

  it('the receiver reads lines by the format in use, once loaded and on each save', async () => {
    const files = await olderStore();
    const helper = new DatabaseHelper(createMemorySqlite({ files }));
    let book = freshBook();
    // As the app's receiver is made: it asks the book at each line.
    const listener = BluetoothDataListener._internal(() => book.get('temperature').readings);
    const readings: number[] = [];
    listener.initTemperatureProvider({ updateT: (v) => readings.push(v), updateH: () => {} });
    const link = new MemoryConnection();
    listener.initListen(link);
    const labelled = () => link.push('Temp: 24 C\r\n');
    labelled();
    await book.save(helper, 'temperature', { readings: 'thLines', requestTemplate: '', everySeconds: 5 });
    labelled();
    book = freshBook();
    labelled();
    const reopened = await reopen(helper, files);
    await book.load(reopened);
    labelled();
    await book.save(reopened, 'temperature', defaultFormat('temperature'));
    labelled();
    expect(readings).toEqual([24, 24, 24]);
  });

  it('goes back to the defaults when the store is rebuilt under the running app', async () => {
    const resets = new Set<() => void>();
    const store = {
      getMessageFormats: async () => new Map([['voice', '{"template":"*{words}#","lowerCase":true}']]),
      saveMessageFormat: async () => {},
      onReset: (listener: () => void) => {
        resets.add(listener);
        return () => resets.delete(listener);
      },
    };
    const book = freshBook();
    await book.load(store);
    expect(book.get('voice')).toEqual({ template: '*{words}#', lowerCase: true });
    for (const reset of resets) reset();
    expect(book.get('voice')).toEqual(defaultFormat('voice'));
  });
});
