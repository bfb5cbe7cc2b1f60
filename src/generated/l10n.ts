import { canonicalLocaleName, isSupportedLocale, supportedLocales } from './locale';
import { englishMessages, initializeMessages, messageLookup, type MessageKey } from './messagesAll';

/** Keys that stay in the catalogues though no screen reads them. */
export const unusedMessageKeys = [
  'appName',
  'mainScreenEndingWidget_DescriptionText',
  'mainScreenEndingWidget_SubmitText',
] as const satisfies readonly MessageKey[];

export type UsedMessageKey = Exclude<MessageKey, (typeof unusedMessageKeys)[number]>;

const unused: ReadonlySet<string> = new Set(unusedMessageKeys);

export const usedMessageKeys: readonly UsedMessageKey[] = (Object.keys(englishMessages) as MessageKey[]).filter(
  (key): key is UsedMessageKey => !unused.has(key),
);

/** The text accessor: one read-only text per used key, in the locale it was loaded for. */
export type S = { readonly [K in UsedMessageKey]: string } & { readonly localeName: string };

// One shared prototype: each property asks the lookup and falls back to its own English text.
const accessorPrototype: object = Object.create(Object.prototype, {
  ...Object.fromEntries(
    usedMessageKeys.map((key): [UsedMessageKey, PropertyDescriptor] => {
      const english = englishMessages[key];
      return [
        key,
        {
          get(this: S): string {
            return messageLookup.lookupMessage(key, this.localeName) ?? english;
          },
        },
      ];
    }),
  ),
});

function createAccessor(localeName: string): S {
  return Object.freeze(Object.create(accessorPrototype, { localeName: { value: localeName, enumerable: true } })) as S;
}

let current: S = createAccessor(supportedLocales[0]);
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
