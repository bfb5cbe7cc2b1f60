/** The languages the app ships catalogues for, in resolution order: the first is the fallback. */
export const supportedLocales = ['en', 'tr'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

/** The name of a locale that cannot be parsed: no catalogue has it, so it reads in English. */
export const undeterminedLocaleName = 'und';

function parse(locale: string): Intl.Locale | undefined {
  try {
    // Intl.Locale applies the subtag registry's replacements (iw -> he, DD -> DE)
    // and the case rules (language lower, region upper); it only knows "-".
    return new Intl.Locale(locale.trim().replaceAll('_', '-'));
  } catch {
    return undefined;
  }
}

/**
 * The catalogue name of a locale: language alone, or language and region joined by "_"
 * ("tr-TR", "TR_tr" and "tr_TR" all give "tr_TR"). Script and other subtags play no part.
 */
export function canonicalLocaleName(locale: string): string {
  const parsed = parse(locale);
  if (!parsed) return undeterminedLocaleName;
  return parsed.region ? `${parsed.language}_${parsed.region}` : parsed.language;
}

/** The language part of a catalogue name ("tr_TR" gives "tr"). */
export function languageOf(localeName: string): string {
  const cut = localeName.indexOf('_');
  return cut < 0 ? localeName : localeName.slice(0, cut);
}

/** The exact name if `available` has it, else its language part, else undefined. */
export function findLocaleName(localeName: string, available: { has(name: string): boolean }): string | undefined {
  if (available.has(localeName)) return localeName;
  const language = languageOf(localeName);
  return available.has(language) ? language : undefined;
}

/** True when the locale's language, after the registry's replacements, is one we ship. */
export function isSupportedLocale(locale: string): boolean {
  const language = parse(locale)?.language;
  return supportedLocales.some((supported) => parse(supported)?.language === language);
}

/** The browser's preferred languages, most wanted first; empty where there is no navigator. */
export function browserLanguages(
  nav: Pick<Navigator, 'languages' | 'language'> | undefined = globalThis.navigator,
): readonly string[] {
  if (!nav) return [];
  if (nav.languages && nav.languages.length > 0) return nav.languages;
  return nav.language ? [nav.language] : [];
}

/**
 * The locale to start in: the first preferred locale whose language we ship, kept with its
 * region so that "tr-TR" loads as tr_TR; English when none matches.
 */
export function deviceLocale(preferred: readonly string[] = browserLanguages()): string {
  for (const tag of preferred) {
    if (isSupportedLocale(tag)) return parse(tag)?.toString() ?? tag;
  }
  return supportedLocales[0];
}
