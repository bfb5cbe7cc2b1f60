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
}

declare global {
  interface Window {
    __store: StoreHarness;
  }
}
