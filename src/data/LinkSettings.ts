import {
  DEFAULT_LINK_OPTIONS,
  isValidBaudRate,
  type LinkOptions,
  type LinkOptionsSource,
} from '../platform/bluetooth/linkOptions';
import { readLinkSettings, writeLinkSettings, type StoreRunner } from './linkToolStore';

/** A stored value back as options; anything damaged or unknown takes its default, field by field. */
export function decodeLinkOptions(text: string | null): LinkOptions {
  if (text === null) return DEFAULT_LINK_OPTIONS;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return DEFAULT_LINK_OPTIONS;
  }
  if (typeof raw !== 'object' || raw === null) return DEFAULT_LINK_OPTIONS;
  const value = raw as Record<string, unknown>;
  const pick = <T>(field: unknown, allowed: readonly T[], fallback: T): T =>
    allowed.includes(field as T) ? (field as T) : fallback;
  const d = DEFAULT_LINK_OPTIONS;
  return {
    baudRate:
      typeof value['baudRate'] === 'number' && isValidBaudRate(value['baudRate']) ? value['baudRate'] : d.baudRate,
    dataBits: pick(value['dataBits'], [7, 8] as const, d.dataBits),
    parity: pick(value['parity'], ['none', 'even', 'odd'] as const, d.parity),
    stopBits: pick(value['stopBits'], [1, 2] as const, d.stopBits),
    flowControl: pick(value['flowControl'], ['none', 'hardware'] as const, d.flowControl),
  };
}

export function sameLinkOptions(a: LinkOptions, b: LinkOptions): boolean {
  return (
    a.baudRate === b.baudRate &&
    a.dataBits === b.dataBits &&
    a.parity === b.parity &&
    a.stopBits === b.stopBits &&
    a.flowControl === b.flowControl
  );
}

/**
 * The link settings of every port the user set, by port identity: what the transports open each port
 * with, on every open and reconnect. A trial rate (while the speed is being found) goes before them.
 */
export class LinkSettings implements LinkOptionsSource {
  private stored = new Map<string, LinkOptions>();
  private readonly trials = new Map<string, number>();
  private loading: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  optionsFor(identity: string): LinkOptions {
    const options = this.stored.get(identity) ?? DEFAULT_LINK_OPTIONS;
    const trial = this.trials.get(identity);
    return trial === undefined ? options : { ...options, baudRate: trial };
  }

  /** The settings as stored, without a trial rate. */
  savedFor(identity: string): LinkOptions {
    return this.stored.get(identity) ?? DEFAULT_LINK_OPTIONS;
  }

  /** Reads the stored settings once; a store that cannot be read leaves the defaults, and the next load retries. */
  load(store: StoreRunner): Promise<void> {
    this.loading ??= readLinkSettings(store).then(
      (rows) => {
        this.stored = new Map([...rows].map(([identity, text]) => [identity, decodeLinkOptions(text)]));
        this.changed();
      },
      () => {
        this.loading = null;
      },
    );
    return this.loading;
  }

  /** Settles once a load under way has ended (at most `capMs`), so an open waits for the stored rate. */
  whenLoaded(capMs = 3000): Promise<void> {
    const loading = this.loading;
    if (!loading) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, capMs);
      void loading.finally(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** Stores the settings of one port; they are in use from the next open. */
  async save(store: StoreRunner, identity: string, options: LinkOptions): Promise<void> {
    await writeLinkSettings(store, identity, JSON.stringify(options));
    this.stored.set(identity, options);
    this.changed();
  }

  /** Opens the port at this rate until the trial ends, without storing it. */
  try(identity: string, baudRate: number | null): void {
    if (baudRate === null) this.trials.delete(identity);
    else this.trials.set(identity, baudRate);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
