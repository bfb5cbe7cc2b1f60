import { describe, expect, it } from 'vitest';
import { browserLanguages, canonicalLocaleName, deviceLocale, findLocaleName, isSupportedLocale } from './locale';

describe('canonicalLocaleName', () => {
  it.each([
    ['tr-TR', 'tr_TR'],
    ['TR_tr', 'tr_TR'],
    [' tr_tr ', 'tr_TR'],
    ['en', 'en'],
    ['iw-IL', 'he_IL'],
    ['de-DD', 'de_DE'],
    ['zh-Hant-TW', 'zh_TW'],
    ['', 'und'],
    ['not a locale', 'und'],
  ])('%j is %j', (locale, name) => {
    expect(canonicalLocaleName(locale)).toBe(name);
  });
});

describe('findLocaleName', () => {
  const available = new Set(['en', 'tr', 'tr_CY']);
  it.each([
    ['tr_CY', 'tr_CY'],
    ['tr_TR', 'tr'],
    ['en_GB', 'en'],
    ['de_DE', undefined],
    ['und', undefined],
  ])('%j finds %j', (name, found) => {
    expect(findLocaleName(name, available)).toBe(found);
  });
});

describe('isSupportedLocale', () => {
  it.each([
    ['en', true],
    ['en-GB', true],
    ['tr', true],
    ['TR_tr', true],
    ['de-DE', false],
    ['iw', false],
    ['', false],
    ['x', false],
  ])('%j gives %j', (locale, supported) => {
    expect(isSupportedLocale(locale)).toBe(supported);
  });
});

describe('device locale', () => {
  it.each([
    [['tr-TR'], 'tr-TR'],
    [['de-DE'], 'en'],
    [['de-DE', 'tr-TR', 'en-US'], 'tr-TR'],
    [['en-US', 'tr'], 'en-US'],
    [['tr_tr'], 'tr-TR'],
    [[], 'en'],
  ])('%j starts in %j', (preferred, locale) => {
    expect(deviceLocale(preferred)).toBe(locale);
  });

  it('reads navigator.languages, then navigator.language', () => {
    expect(browserLanguages({ languages: ['de-DE', 'tr'], language: 'de-DE' })).toEqual(['de-DE', 'tr']);
    expect(browserLanguages({ languages: [], language: 'tr-TR' })).toEqual(['tr-TR']);
    expect(browserLanguages({ languages: [], language: '' })).toEqual([]);
    expect(browserLanguages(undefined)).toEqual([]);
  });
});
