/*
 * Puts the app's store behind `window.__store`, so that a browser test can open it, read and write
 * rows, time the reads and see how a call failed. Calls go to one shared `DatabaseHelper`, and
 * rows and errors are turned into plain objects or strings on the way out.
 */
import { DatabaseHelper } from '../../src/data/DatabaseHelper';
import { DatabaseItems } from '../../src/models/DatabaseItems';
import { SqliteError } from '../../src/platform/sqlite/SqliteError';
import type { StoreHarness } from './storeApi';

// The app's own single store, with the browser access layer it picks for itself.
const helper = DatabaseHelper.instance();
let resets = 0;
// Registered while the module loads, before a test can open the store through the harness, so
// `resets` counts from the start.
helper.onReset(() => resets++);

const codeOf = (error: unknown) => (error instanceof SqliteError ? error.code : String(error));

const harness: StoreHarness = {
  async open() {
    const start = performance.now();
    await helper.db;
    return performance.now() - start;
  },
  async items() {
    return (await helper.getDatabaseItems()).map((item) => item.toMap());
  },
  update: (id, code) => helper.updateDatabaseItems(new DatabaseItems(id, code)),
  insert: (id, code) => helper.insertToDatabaseItems(new DatabaseItems(id, code)),
  createDefaults: () => helper.insertDefaultDatabaseItems(),
  async timeReads(times) {
    // One read outside the clock, so that the cost of opening the store does not enter the mean.
    // `times` must be above 0, as it is the divisor.
    await helper.getDatabaseItems();
    const start = performance.now();
    for (let i = 0; i < times; i++) await helper.getDatabaseItems();
    return (performance.now() - start) / times;
  },
  storage: () => helper.storage,
  takeNotice: () => helper.takeStorageNotice(),
  async insertError(id, code) {
    try {
      await helper.insertToDatabaseItems(new DatabaseItems(id, code));
      return null;
    } catch (error) {
      if (error instanceof SqliteError) return { name: error.name, code: error.code, resultCode: error.resultCode };
      // Errors of other kinds have no result code; their whole text goes into `code`.
      return { name: error instanceof Error ? error.name : 'unknown', code: String(error), resultCode: null };
    }
  },
  async updateError(id, code) {
    try {
      await helper.updateDatabaseItems(new DatabaseItems(id, code));
      return null;
    } catch (error) {
      return codeOf(error);
    }
  },
  async openError() {
    try {
      await helper.db;
      return null;
    } catch (error) {
      return codeOf(error);
    }
  },
  // The place in the array is the row id: ['A', 'B'] writes 'A' to row 0 and 'B' to row 1.
  updateMany: (codes) => helper.updateManyDatabaseItems(codes.map((code, id) => new DatabaseItems(id, code))),
  release: () => helper.release(),
  resets: () => resets,
};

window.__store = harness;
document.getElementById('status')!.textContent = 'ready';
