import { canonicalLocaleName, isSupportedLocale, supportedLocales } from './locale';
import { initializeMessages, messageLookup, type MessageKey } from './messagesAll';

/** Keys that stay in the catalogues though no screen reads them. */
export const unusedMessageKeys = [
  'appName',
  'mainScreenEndingWidget_DescriptionText',
  'mainScreenEndingWidget_SubmitText',
] as const satisfies readonly MessageKey[];

export type UsedMessageKey = Exclude<MessageKey, (typeof unusedMessageKeys)[number]>;

const unused: ReadonlySet<string> = new Set(unusedMessageKeys);

/** The text accessor: one read-only text per used key, in the locale it was loaded for. */
export type S = { readonly [K in UsedMessageKey]: string } & { readonly localeName: string };

const FALLBACK = supportedLocales[0];

// One shared prototype: each text is asked of the lookup, in the accessor's locale, else in English.
// The keys are not listed here, so the texts of later screens need not come with the start.
const accessorPrototype: object = new Proxy(Object.create(Object.prototype) as object, {
  get(target, key, receiver: { localeName?: string }) {
    if (typeof key === 'string' && !unused.has(key)) {
      // An accessor holds its locale; the prototype itself, read directly, has none.
      const locale = Object.hasOwn(receiver, 'localeName') ? receiver.localeName! : FALLBACK;
      const text =
        messageLookup.lookupMessage(key as MessageKey, locale) ??
        messageLookup.lookupMessage(key as MessageKey, FALLBACK);
      if (text !== undefined) return text;
    }
    return Reflect.get(target, key, receiver) as unknown;
  },
});

function createAccessor(localeName: string): S {
  return Object.freeze(Object.create(accessorPrototype, { localeName: { value: localeName, enumerable: true } })) as S;
}

let current: S = createAccessor(FALLBACK);
let newestLoad = 0;
const listeners = new Set<() => void>();

async function load(locale: string): Promise<S> {
  const ticket = ++newestLoad;
  const name = canonicalLocaleName(locale);
  await initializeMessages(name);
  const accessor = createAccessor(name);
  // A slower earlier load (the Turkish chunk still on its way) must not undo a later one.
  if (ticket === newestLoad) {
    current = accessor;
    for (const listener of [...listeners]) listener();
  }
  return accessor;
}

let completing: Promise<void> | undefined;

/**
 * Loads the rest of the catalogue (every screen's and dialog's texts beyond the start's), in English
 * and in the languages loaded, and in any loaded later. Rejects when the English rest cannot be
 * had (offline before the worker cached it), as a screen's own chunk would; a later call tries again.
 */
function completeTexts(): Promise<void> {
  const pending = (completing ??= messageLookup.completeMessages(FALLBACK));
  pending.catch(() => {
    if (completing === pending) completing = undefined;
  });
  return pending;
}

/**
 * A loader of a screen or dialog that resolves once its texts are in too. The build keeps the texts
 * of whatever loads without it in the start's part (scripts/startTexts.ts).
 */
export function withTexts<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), completeTexts()]).then(([loaded]) => loaded);
}

/** Hands the text accessor to the UI; mirrors a toolkit localization delegate. */
export class AppLocalizationDelegate {
  readonly supportedLocales = supportedLocales;

  isSupported(locale: string): boolean {
    return isSupportedLocale(locale);
  }

  load(locale: string): Promise<S> {
    return load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

const delegate = new AppLocalizationDelegate();

export const S = {
  /** The accessor of the newest load; English until the first load completes. */
  get current(): S {
    return current;
  },
  /** The accessor for the app's current locale; the argument is accepted and ignored. */
  of(_context?: unknown): S {
    return current;
  },
  /** Prepares the catalogue for the locale; the new accessor becomes `S.current`. */
  load,
  /** Loads the texts beyond the start's (see `withTexts`). */
  complete: completeTexts,
  /** Called after each load that changed `S.current`; returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  delegate,
};

export { initializeMessages };
export { canonicalLocaleName, browserLanguages, deviceLocale, isSupportedLocale, supportedLocales } from './locale';
export type { SupportedLocale } from './locale';
export type { MessageKey } from './messagesAll';
