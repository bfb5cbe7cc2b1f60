import { checkMacro, type Macro, type MacroFault } from './macroFile';
import { readMacros, writeMacros, type StoreRunner } from './linkToolStore';
import { compileTemplate, renderTemplate } from './messageTemplate';

/** A list that cannot be stored, with the first reason. */
export class MacroRefusedError extends Error {
  constructor(readonly fault: MacroFault) {
    super(`macro refused: ${fault.code}`);
    this.name = 'MacroRefusedError';
  }
}

/** The bytes a macro sends: its template with the escapes turned into their bytes. */
export function macroBytes(macro: Macro): Uint8Array {
  return renderTemplate(compileTemplate(macro.sends, 'request'), {});
}

/** The terminal's macros in their order; empty until the store is read. */
export class MacroBook {
  private list: readonly Macro[] = [];
  private loading: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  get macros(): readonly Macro[] {
    return this.list;
  }

  getMacros = (): readonly Macro[] => this.list;

  load(store: StoreRunner): Promise<void> {
    this.loading ??= readMacros(store).then(
      // A row damaged outside the app is left out rather than sent.
      (rows) => this.set(rows.filter((macro) => checkMacro(macro) === null)),
      () => {
        this.loading = null;
      },
    );
    return this.loading;
  }

  /** Checks and stores the whole list; on a refusal or a failed write the list stays as it was. */
  async save(store: StoreRunner, macros: readonly Macro[]): Promise<void> {
    for (const [i, macro] of macros.entries()) {
      const fault = checkMacro(macro, i + 1);
      if (fault) throw new MacroRefusedError(fault);
    }
    const list = macros.map(({ name, sends }) => ({ name: name.trim(), sends }));
    await writeMacros(store, list);
    this.set(list);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private set(list: readonly Macro[]): void {
    this.list = list;
    for (const listener of [...this.listeners]) listener();
  }
}
