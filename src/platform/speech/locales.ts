import type { LocaleName } from './types';

function parse(tag: string): Intl.Locale | undefined {
  try {
    return new Intl.Locale(tag.trim().replaceAll('_', '-'));
  } catch {
    return undefined;
  }
}

/** Language and region only ("en-GB"); a tag without a region gets its likely one ("tr" gives "tr-TR"). */
function regional(locale: Intl.Locale): string | undefined {
  const region = locale.region ?? locale.maximize().region;
  return region ? `${locale.language}-${region}` : undefined;
}

function displayName(localeId: string): string {
  try {
    return new Intl.DisplayNames([localeId], { type: 'language' }).of(localeId) ?? localeId;
  } catch {
    return localeId;
  }
}

function named(localeId: string): LocaleName {
  return { localeId, name: displayName(localeId) };
}

/** The browser's preferred languages as regional locales, without repeats. */
export function browserLocales(languages: readonly string[]): LocaleName[] {
  const ids: string[] = [];
  for (const tag of languages) {
    const parsed = parse(tag);
    const id = parsed && regional(parsed);
    if (id && !ids.includes(id)) ids.push(id);
  }
  return ids.map(named);
}

/**
 * The locale to recognise `language` in: the first of the browser's preferred languages in that language,
 * with its region, else that language's likely region ("en" alone gives "en-US").
 */
export function localeFor(language: string, languages: readonly string[]): LocaleName {
  const wanted = parse(language);
  for (const tag of languages) {
    const parsed = parse(tag);
    if (!parsed || !wanted || parsed.language !== wanted.language) continue;
    const id = regional(parsed);
    if (id) return named(id);
  }
  return named((wanted && regional(wanted)) ?? language);
}
