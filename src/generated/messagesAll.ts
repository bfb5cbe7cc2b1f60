import type english from './intl_en.json';
import englishStart from 'virtual:texts/en/start';
import { findLocaleName } from './locale';

export type MessageKey = keyof typeof english;

export type Messages = Readonly<Partial<Record<MessageKey, string>>>;

/** One language's texts registered so far; a catalogue may lack keys (Turkish has no terms texts). */
export interface Catalogue {
  readonly localeName: string;
  readonly messages: Messages;
}

export type CatalogueLoader = () => Promise<Messages>;

/**
 * A catalogue in two parts: what the start shows (the home screen, the pairing dialog, the
 * introduction, the app-wide notices) and the rest, which every other screen and dialog waits for.
 */
export interface CatalogueParts {
  readonly start: CatalogueLoader;
  readonly rest: CatalogueLoader;
}

/** A whole catalogue from one loader, or one in parts. */
export type CatalogueSource = CatalogueLoader | CatalogueParts;

/** English's start part is bundled; every other part is its own chunk, fetched on first use. */
export const defaultCatalogueLoaders: Readonly<Record<string, CatalogueSource>> = {
  en: {
    start: () => Promise.resolve(englishStart),
    rest: () => import('virtual:texts/en/rest').then((module) => module.default),
  },
  tr: {
    start: () => import('virtual:texts/tr/start').then((module) => module.default),
    rest: () => import('virtual:texts/tr/rest').then((module) => module.default),
  },
};

const noMessages: CatalogueLoader = () => Promise.resolve({});

/** Remembers one load; a failed one is forgotten, so the next call tries again. */
function once(loader: CatalogueLoader): CatalogueLoader {
  let pending: Promise<Messages> | undefined;
  return () => {
    const current = (pending ??= loader());
    current.catch(() => {
      if (pending === current) pending = undefined;
    });
    return current;
  };
}

/** The catalogues registered so far, and the loaders that can register more. */
export class MessageLookup {
  private readonly registered = new Map<string, Catalogue>();
  private readonly parts: ReadonlyMap<string, CatalogueParts>;
  private wantsRest = false;

  constructor(loaders: Readonly<Record<string, CatalogueSource>>) {
    this.parts = new Map(
      Object.entries(loaders).map(([name, source]) => [
        name,
        typeof source === 'function'
          ? { start: once(source), rest: noMessages }
          : { start: once(source.start), rest: once(source.rest) },
      ]),
    );
  }

  /**
   * Registers the catalogue for the name (exact, else its language part): its start part, and its
   * rest too once `completeMessages` has been asked for. Resolves false when there is none or its
   * start part fails to load; a failed load is forgotten so a later call retries.
   */
  async initializeMessages(localeName: string): Promise<boolean> {
    const name = findLocaleName(localeName, this.parts);
    if (name === undefined) return false;
    try {
      await this.register(name, 'start');
    } catch {
      // An unreachable chunk (offline before the service worker cached it) means no
      // catalogue for now: the texts fall back to English.
      return false;
    }
    if (this.wantsRest) await this.register(name, 'rest').catch(() => undefined);
    return true;
  }

  /**
   * Registers the rest of `required` (rejecting when that fails) and of every catalogue registered
   * so far, and of every one registered from now on; a missing rest of another language is missing
   * texts, which fall back.
   */
  async completeMessages(required: string): Promise<void> {
    this.wantsRest = true;
    const others = [...this.registered.keys()].filter((name) => name !== required);
    const rest = Promise.all(others.map((name) => this.register(name, 'rest').catch(() => undefined)));
    await this.register(required, 'start');
    await this.register(required, 'rest');
    await rest;
  }

  /** Puts messages in directly (a part bundled with the page), under the exact name. */
  registerMessages(localeName: string, messages: Messages): void {
    const known = this.registered.get(localeName)?.messages;
    this.registered.set(localeName, { localeName, messages: known ? { ...known, ...messages } : messages });
  }

  /** The text for the key in the locale's catalogue (exact name, else language part). */
  lookupMessage(key: MessageKey, localeName: string): string | undefined {
    const name = findLocaleName(localeName, this.registered);
    return name === undefined ? undefined : this.registered.get(name)?.messages[key];
  }

  private async register(name: string, part: keyof CatalogueParts): Promise<void> {
    const loader = this.parts.get(name)?.[part];
    if (!loader) throw new Error(`No catalogue for ${name}`);
    this.registerMessages(name, await loader());
  }
}

/** The one lookup of the process; catalogues stay registered for its whole life. */
export const messageLookup = new MessageLookup(defaultCatalogueLoaders);
// The start's English texts are there before any load, as the accessor's fallback.
messageLookup.registerMessages('en', englishStart);

export function initializeMessages(localeName: string): Promise<boolean> {
  return messageLookup.initializeMessages(localeName);
}
