import english from './intl_en.json';
import { findLocaleName } from './locale';

export type MessageKey = keyof typeof english;

/** One language's texts; a catalogue may lack keys (Turkish has no terms texts). */
export interface Catalogue {
  readonly localeName: string;
  readonly messages: Readonly<Partial<Record<MessageKey, string>>>;
}

export type CatalogueLoader = () => Promise<Readonly<Partial<Record<MessageKey, string>>>>;

/** English is bundled; every other language is its own chunk, fetched on first use. */
export const defaultCatalogueLoaders: Readonly<Record<string, CatalogueLoader>> = {
  en: () => Promise.resolve(english),
  tr: () => import('./intl_tr.json').then((module) => module.default),
};

/** The catalogues registered so far, and the loaders that can register more. */
export class MessageLookup {
  private readonly registered = new Map<string, Catalogue>();
  private readonly loading = new Map<string, Promise<Catalogue>>();
  private readonly loaders: ReadonlyMap<string, CatalogueLoader>;

  constructor(loaders: Readonly<Record<string, CatalogueLoader>>) {
    this.loaders = new Map(Object.entries(loaders));
  }

  /**
   * Registers the catalogue for the name (exact, else its language part). Resolves false
   * when there is none or its loader fails; a failed load is forgotten so a later call retries.
   */
  async initializeMessages(localeName: string): Promise<boolean> {
    const name = findLocaleName(localeName, this.loaders);
    const loader = name === undefined ? undefined : this.loaders.get(name);
    if (name === undefined || loader === undefined) return false;
    let pending = this.loading.get(name);
    if (!pending) {
      pending = loader().then((messages) => ({ localeName: name, messages }));
      this.loading.set(name, pending);
    }
    try {
      this.registered.set(name, await pending);
      return true;
    } catch {
      // An unreachable chunk (offline before the service worker cached it) means no
      // catalogue for now: the texts fall back to English.
      if (this.loading.get(name) === pending) this.loading.delete(name);
      return false;
    }
  }

  /** The text for the key in the locale's catalogue (exact name, else language part). */
  lookupMessage(key: MessageKey, localeName: string): string | undefined {
    const name = findLocaleName(localeName, this.registered);
    return name === undefined ? undefined : this.registered.get(name)?.messages[key];
  }
}

/** The one lookup of the process; catalogues stay registered for its whole life. */
export const messageLookup = new MessageLookup(defaultCatalogueLoaders);

export function initializeMessages(localeName: string): Promise<boolean> {
  return messageLookup.initializeMessages(localeName);
}

/** The English texts the accessor falls back to. */
export const englishMessages: Readonly<Record<MessageKey, string>> = english;
