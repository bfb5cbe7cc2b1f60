import { describe, expect, it } from 'vitest';
import { createMemorySqlite } from '../../platform/sqlite/memory';
import { CREATE_TABLE, DatabaseHelper } from '../DatabaseHelper';
import { PanelLibrary } from './PanelLibrary';
import { newControl } from './panelSchema';

async function reopened(helper: DatabaseHelper, files: Map<string, Uint8Array>) {
  await (await helper.db).close();
  const next = new DatabaseHelper(createMemorySqlite({ files }));
  const library = new PanelLibrary(next);
  await library.load();
  return { helper: next, library };
}

describe('panels in the settings store', () => {
  it('survive a restart in their order, in a table of their own beside the untouched codes', async () => {
    const files = new Map<string, Uint8Array>();
    const helper = new DatabaseHelper(createMemorySqlite({ files }));
    await helper.insertDefaultDatabaseItems();
    const codes = (await helper.getDatabaseItems()).map((item) => item.toMap());
    const library = new PanelLibrary(helper);
    await library.load();
    expect(library.panels).toEqual([]);

    const relays = await library.add({ name: 'Relays', controls: [newControl('switch', 1, 'Relay 1')] });
    const arm = await library.add({ name: 'Arm', controls: [newControl('slider', 1, 'Base')] });
    await library.rename(relays.id, 'Röleler');
    await library.setControls(arm.id, [...arm.controls, newControl('button', 2, 'Home')]);
    const copy = await library.duplicate(arm.id, 'Arm (copy)');
    await library.remove(relays.id);

    const after = await reopened(helper, files);
    expect(after.library.panels.map((p) => [p.id, p.name, p.controls.map((c) => c.label)])).toEqual([
      [arm.id, 'Arm', ['Base', 'Home']],
      [copy!.id, 'Arm (copy)', ['Base', 'Home']],
    ]);
    expect(copy!.id).not.toBe(arm.id);
    expect((await after.helper.getDatabaseItems()).map((item) => item.toMap())).toEqual(codes);
    const db = await after.helper.db;
    const sorvane = await db.query('sqlite_master', { columns: ['sql'], where: "name='sorvane'" });
    expect(sorvane).toEqual([{ sql: CREATE_TABLE }]);
  });

  it('passes over a stored row that does not read as a panel, and keeps it', async () => {
    const files = new Map<string, Uint8Array>();
    const helper = new DatabaseHelper(createMemorySqlite({ files }));
    await helper.savePanel({ id: 'future', position: 0, value: '{"format":"sorvane-panel","version":9}' });
    const library = new PanelLibrary(helper);
    await library.add({ name: 'Now', controls: [] });
    await library.load();
    const after = await reopened(helper, files);
    expect(after.library.panels.map((p) => p.name)).toEqual(['Now']);
    expect(after.library.unreadable).toBe(1);
    expect((await after.helper.getPanels()).map((row) => row.id)).toContain('future');
  });

  it('reads the panels again after handing the store to another window, which may have changed them', async () => {
    const helper = new DatabaseHelper(createMemorySqlite());
    const library = new PanelLibrary(helper);
    await library.load();
    await library.add({ name: 'Mine', controls: [] });
    // The other window's write, while this one did not hold the store.
    const other = new PanelLibrary(helper);
    await other.load();
    await other.add({ name: 'Theirs', controls: [] });
    await library.load();
    expect(library.panels.map((p) => p.name)).toEqual(['Mine']);
    library.forget();
    expect(library.loaded).toBe(false);
    await library.load();
    expect(library.panels.map((p) => p.name)).toEqual(['Mine', 'Theirs']);
  });

  it('rejects a write that fails, so the screen can say the change was not kept', async () => {
    const failing = {
      getPanels: () => Promise.resolve([]),
      savePanel: () => Promise.reject(new Error('full')),
      deletePanel: () => Promise.resolve(),
    };
    const library = new PanelLibrary(failing);
    await library.load();
    await expect(library.add({ name: 'x', controls: [] })).rejects.toThrow('full');
  });
});
