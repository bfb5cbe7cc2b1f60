import type { DatabaseItems } from '../models/DatabaseItems';
import {
  checkFormat,
  compileFormat,
  decodeFormat,
  defaultFormat,
  encodeFormat,
  renderIntent,
  pacingOf,
  type Pacing,
  type CommandIntent,
  type FormatFault,
  type FormatProject,
  type IntentOf,
  type MessageFormatMap,
} from './messageFormats';
import type { ParsedTemplate } from './messageTemplate';

/** What the book needs of the settings store. */
export interface MessageFormatStore {
  getMessageFormats(): Promise<Map<string, string>>;
  saveMessageFormat(project: string, value: string, rows?: readonly DatabaseItems[]): Promise<void>;
  /** Told when the store was rebuilt with its defaults (site data cleared while the app ran). */
  onReset?(listener: () => void): () => void;
}

/** A format that cannot be stored, with the first reason. */
export class FormatRefusedError extends Error {
  constructor(readonly fault: FormatFault) {
    super(`message format refused: ${fault.kind} ${fault.field}`);
    this.name = 'FormatRefusedError';
  }
}

/** A format in use, with its templates parsed when it was put in use. */
interface InUse<P extends FormatProject> {
  format: MessageFormatMap[P];
  compiled: ReadonlyMap<string, ParsedTemplate>;
}

type Formats = { [P in FormatProject]: InUse<P> };

function inUse<P extends FormatProject>(project: P, format: MessageFormatMap[P]): InUse<P> {
  return { format, compiled: compileFormat(project, format) };
}

function formatsFrom(read: <P extends FormatProject>(project: P) => MessageFormatMap[P]): Formats {
  return {
    car: inUse('car', read('car')),
    lamp: inUse('lamp', read('lamp')),
    motor: inUse('motor', read('motor')),
    voice: inUse('voice', read('voice')),
    terminal: inUse('terminal', read('terminal')),
    temperature: inUse('temperature', read('temperature')),
  };
}

const allDefaults = () => formatsFrom(defaultFormat);

/** The message format every sender reads at the moment it sends; the defaults until the store is read. */
export class MessageFormatBook {
  private static _singleton: MessageFormatBook | undefined;
  private formats: Formats = allDefaults();
  private loading: Promise<void> | null = null;
  private watchingReset = false;
  private readonly listeners = new Set<() => void>();

  static instance(): MessageFormatBook {
    MessageFormatBook._singleton ??= new MessageFormatBook();
    return MessageFormatBook._singleton;
  }

  get<P extends FormatProject>(project: P): MessageFormatMap[P] {
    return this.formats[project].format;
  }

  /** The bytes of `intent` under its project's format in use; null sends nothing. */
  render(intent: CommandIntent): Uint8Array | null {
    return this.renderFor(intent);
  }

  /** How `intent`'s control is paced under its project's format in use ("Send while moving", repeats). */
  pacing(intent: CommandIntent): Pacing {
    return this.pacingFor(intent);
  }

  private pacingFor<P extends FormatProject>(intent: IntentOf<P>): Pacing {
    return pacingOf(this.formats[intent.project].format, intent);
  }

  private renderFor<P extends FormatProject>(intent: IntentOf<P>): Uint8Array | null {
    const { format, compiled } = this.formats[intent.project];
    return renderIntent(format, compiled, intent);
  }

  /** Reads the stored formats once; a store that cannot be read leaves the defaults. */
  load(store: MessageFormatStore): Promise<void> {
    if (!this.watchingReset && store.onReset) {
      this.watchingReset = true;
      // The rebuilt store holds no formats: send as it says, not as the lost one did.
      store.onReset(() => {
        this.formats = allDefaults();
        this.changed();
      });
    }
    this.loading ??= store.getMessageFormats().then(
      (stored) => {
        this.formats = formatsFrom((project) => decodeFormat(project, stored.get(project) ?? null));
        this.changed();
      },
      () => {
        // Nothing stored can be read: every project sends its default bytes, and the next load tries again.
        this.loading = null;
      },
    );
    return this.loading;
  }

  /** Checks and stores `format` (with the rows a preset changes); on success the senders use it at once. */
  async save<P extends FormatProject>(
    store: MessageFormatStore,
    project: P,
    format: MessageFormatMap[P],
    rows: readonly DatabaseItems[] = [],
  ): Promise<void> {
    const fault = checkFormat(project, format);
    if (fault) throw new FormatRefusedError(fault);
    await store.saveMessageFormat(project, encodeFormat(format), rows);
    this.formats = { ...this.formats, [project]: inUse(project, format) };
    this.changed();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
