/**
 * The user's panels, as the store keeps them: loaded once this window owns the store, each change
 * written at once in its own transaction. A write that fails leaves the panel as the user sees it
 * and rejects, so the screen can say it was not kept.
 */
import type { StoredPanel } from '../DatabaseHelper';
import { encodePanel, readPanelFile } from './panelFile';
import type { Panel, PanelControl } from './panelSchema';

export interface PanelStore {
  getPanels(): Promise<StoredPanel[]>;
  savePanel(panel: StoredPanel): Promise<void>;
  deletePanel(id: string): Promise<void>;
  onReset?(listener: () => void): () => void;
}

function newId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  return random ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export class PanelLibrary {
  private list: Panel[] = [];
  private positions = new Map<string, number>();
  private loading: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();
  loaded = false;
  /** Stored rows that no longer read as panels (written by a newer version): kept, not shown. */
  unreadable = 0;

  constructor(private readonly store: PanelStore) {
    store.onReset?.(() => {
      // The store was rebuilt empty (site data cleared): the panels went with it.
      this.list = [];
      this.positions.clear();
      this.changed();
    });
  }

  get panels(): readonly Panel[] {
    return this.list;
  }

  find(id: string | null | undefined): Panel | undefined {
    return this.list.find((panel) => panel.id === id);
  }

  load(): Promise<void> {
    this.loading ??= this.store.getPanels().then(
      (rows) => {
        const panels: Panel[] = [];
        this.unreadable = 0;
        for (const row of rows) {
          const read = readPanelFile(row.value);
          if (!read.ok) {
            this.unreadable++;
            continue;
          }
          panels.push({ id: row.id, ...read.panel });
          this.positions.set(row.id, row.position);
        }
        this.list = panels;
        this.loaded = true;
        this.changed();
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /**
   * Forgets what was read: this window handed the store to another, which may change the panels
   * before this one takes it back. The next `load` reads them again.
   */
  forget(): void {
    this.loading = null;
    this.loaded = false;
    this.changed();
  }

  /** Adds a panel at the end of the list (a starter, a copy, an import); nothing already there changes. */
  async add(panel: Omit<Panel, 'id'>): Promise<Panel> {
    const position = Math.max(-1, ...this.positions.values()) + 1;
    const added: Panel = { id: newId(), name: panel.name, controls: panel.controls.map((c) => ({ ...c })) };
    this.list = [...this.list, added];
    this.positions.set(added.id, position);
    this.changed();
    await this.write(added);
    return added;
  }

  /** Replaces a panel's name or controls with `next` and writes it. */
  async update(next: Panel): Promise<void> {
    if (!this.find(next.id)) return;
    this.list = this.list.map((panel) => (panel.id === next.id ? next : panel));
    this.changed();
    await this.write(next);
  }

  rename(id: string, name: string): Promise<void> {
    const panel = this.find(id);
    return panel ? this.update({ ...panel, name }) : Promise.resolve();
  }

  setControls(id: string, controls: PanelControl[]): Promise<void> {
    const panel = this.find(id);
    return panel ? this.update({ ...panel, controls }) : Promise.resolve();
  }

  async duplicate(id: string, name: string): Promise<Panel | undefined> {
    const panel = this.find(id);
    return panel ? this.add({ name, controls: panel.controls }) : undefined;
  }

  async remove(id: string): Promise<void> {
    if (!this.find(id)) return;
    this.list = this.list.filter((panel) => panel.id !== id);
    this.positions.delete(id);
    this.changed();
    await this.store.deletePanel(id);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private write(panel: Panel): Promise<void> {
    return this.store.savePanel({
      id: panel.id,
      position: this.positions.get(panel.id) ?? 0,
      value: encodePanel(panel),
    });
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
