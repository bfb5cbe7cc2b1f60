import type { Subscription } from '../types';
import type { SketchInfo } from './DemoBoardState';

/** A user's program, already checked: its file name, its Intel HEX text and its size in flash. */
export interface LoadedSketch extends SketchInfo {
  readonly hex: string;
}

/** Where the chosen sketch is kept between visits. */
export interface SketchStore {
  read(): Promise<{ name: string; hex: string } | null>;
  /** Resolves false when the sketch could not be kept (it still runs for this visit). */
  write(sketch: { name: string; hex: string } | null): Promise<boolean>;
}

const FILE_NAME = 'demo-sketch.json';

/** A store with nothing behind it, for browsers without the origin private file system. */
export function memorySketchStore(): SketchStore {
  let kept: { name: string; hex: string } | null = null;
  return {
    read: async () => kept,
    write: async (sketch) => {
      kept = sketch;
      return true;
    },
  };
}

type WritableHandle = FileSystemFileHandle & {
  createWritable?: () => Promise<{ write(data: string): Promise<void>; close(): Promise<void> }>;
};

/**
 * One file of ours in the origin private file system, at its root beside the database's own
 * folder. Where that system or its writable files are missing, the sketch lasts for the visit.
 */
export function opfsSketchStore(): SketchStore {
  const fallback = memorySketchStore();
  const root = async (): Promise<FileSystemDirectoryHandle | null> => {
    const storage = globalThis.navigator?.storage;
    if (!storage || typeof storage.getDirectory !== 'function') return null;
    return storage.getDirectory();
  };
  return {
    async read() {
      try {
        const dir = await root();
        if (!dir) return fallback.read();
        const handle = await dir.getFileHandle(FILE_NAME);
        const parsed: unknown = JSON.parse(await (await handle.getFile()).text());
        if (typeof parsed !== 'object' || parsed === null) return null;
        const { name, hex } = parsed as { name?: unknown; hex?: unknown };
        return typeof name === 'string' && typeof hex === 'string' ? { name, hex } : null;
      } catch {
        // No file yet, or one we cannot read: the example firmware it is.
        return fallback.read();
      }
    },
    async write(sketch) {
      await fallback.write(sketch);
      try {
        const dir = await root();
        if (!dir) return false;
        if (!sketch) {
          await dir.removeEntry(FILE_NAME).catch(() => undefined);
          return true;
        }
        const handle = (await dir.getFileHandle(FILE_NAME, { create: true })) as WritableHandle;
        if (!handle.createWritable) return false;
        const writable = await handle.createWritable();
        await writable.write(JSON.stringify(sketch));
        await writable.close();
        return true;
      } catch {
        return false;
      }
    },
  };
}

/**
 * Which program the demo board runs: the example firmware, or a sketch the user loaded. The
 * choice is kept in the store and read back once, before the first connection needs it.
 */
export class DemoFirmware {
  private sketch: LoadedSketch | null = null;
  private reading: Promise<void> | null = null;
  private chosen = false;
  private readonly listeners = new Set<(sketch: LoadedSketch | null) => void>();

  constructor(private readonly store: SketchStore) {}

  get current(): LoadedSketch | null {
    return this.sketch;
  }

  /** Resolves once the kept choice has been read; never rejects. */
  ready(): Promise<void> {
    this.reading ??= this.store
      .read()
      .then(async (kept) => {
        if (!kept || this.chosen) return;
        // The checker loads only when there is a kept sketch to check.
        const { checkIntelHex } = await import('./intelHex');
        // A choice made while the store was being read wins over the older one.
        if (this.chosen) return;
        const check = checkIntelHex(kept.hex);
        if (check.ok) this.set({ name: kept.name, hex: kept.hex, size: check.size });
      })
      .catch(() => undefined);
    return this.reading;
  }

  subscribe(listener: (sketch: LoadedSketch | null) => void): Subscription {
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  /** Runs this checked sketch from now on; resolves whether it was kept for later visits. */
  use(sketch: LoadedSketch | null): Promise<boolean> {
    this.chosen = true;
    this.set(sketch);
    return this.store.write(sketch && { name: sketch.name, hex: sketch.hex });
  }

  private set(sketch: LoadedSketch | null): void {
    this.sketch = sketch;
    for (const listener of this.listeners) listener(sketch);
  }
}
