import type { StorageNotice } from '../../src/data/DatabaseHelper';
import type { StorageStatus } from '../../src/platform/sqlite/types';

/** What the store harness page offers the browser tests and the benchmark, on `window.__store`. */
export interface StoreHarness {
  /** Opens the store (first use of `db`) and gives the time it took, in ms. */
  open(): Promise<number>;
  items(): Promise<{ id: number; code: string }[]>;
  update(id: number, code: string): Promise<number>;
  insert(id: number, code: string): Promise<void>;
  createDefaults(): Promise<void>;
  /** Reads every row `times` times and gives the mean time of one read, in ms. */
  timeReads(times: number): Promise<number>;
  storage(): StorageStatus | null;
  takeNotice(): StorageNotice | null;
  /** Runs `insert` and gives the error it failed with, as the page saw it. */
  insertError(id: number, code: string): Promise<{ name: string; code: string; resultCode: number | null } | null>;
  /** Runs `update` and gives the error code it failed with, or null. */
  updateError(id: number, code: string): Promise<string | null>;
  /** Runs `open` and gives the error code it failed with, or null. */
  openError(): Promise<string | null>;
  /** Writes rows 0 to 11 in one transaction, as the car settings dialog saves. */
  updateMany(codes: string[]): Promise<number>;
  /** Closes the store and frees its file for another window. */
  release(): Promise<void>;
  /** How many times the store told that it was rebuilt after the browser cleared it. */
  resets(): number;
}

declare global {
  interface Window {
    __store: StoreHarness;
  }
}
