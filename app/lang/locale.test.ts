import { describe, expect, it } from 'vitest';
import { catalogueKeyFor, catalogueLocales, sanitizeLocale } from './locale.ts';

describe('sanitizeLocale', () => {
  it.each([
    // Underscore forms are never taken apart.
    ['en_US', 'en'],
    ['fr_FR', 'en'],
    ['zh_TW', 'en'],
    // Exact codes, case-sensitive.
    ['en', 'en'],
    ['dev', 'dev'],
    ['pt-BR', 'pt-BR'],
    ['pt-PT', 'pt-PT'],
    ['zh-CN', 'zh-CN'],
    ['zh-HK', 'zh-HK'],
    ['zh-TW', 'zh-TW'],
    // The one alias, in any letter case; longer forms fall to the language default.
    ['zh-Hant', 'zh-TW'],
    ['ZH-HANT', 'zh-TW'],
    ['zh-hant', 'zh-TW'],
    ['zh-Hant-TW', 'zh-CN'],
    ['zh-hant-tw', 'zh-CN'],
    ['zh-Hans', 'zh-CN'],
    ['zh-MO', 'zh-CN'],
    ['zh-tw', 'zh-CN'],
    // Language defaults, matched case-sensitively.
    ['fr', 'fr-FR'],
    ['fr-CA', 'fr-FR'],
    ['pt', 'pt-PT'],
    ['pt-AO', 'pt-PT'],
    ['pt-br', 'pt-PT'],
    ['de', 'de-DE'],
    ['de-AT', 'de-DE'],
    ['de-de', 'de-DE'],
    ['es-419', 'es-ES'],
    ['es-MX', 'es-ES'],
    ['it-CH', 'it-IT'],
    ['ja', 'ja-JP'],
    ['ko', 'ko-KR'],
    // Everything else is English.
    ['en-US', 'en'],
    ['en-GB', 'en'],
    ['EN', 'en'],
    ['FR', 'en'],
    ['FR-fr', 'en'],
    ['DEV', 'en'],
    ['nl', 'en'],
    ['sv-SE', 'en'],
    ['xx', 'en'],
    ['', 'en'],
    // Names of object members are not languages.
    ['constructor', 'en'],
    ['__proto__', 'en'],
    ['toString-US', 'en'],
  ])('%j → %s', (text, expected) => {
    expect(sanitizeLocale(text)).toBe(expected);
  });
});

describe('catalogue locales', () => {
  it('are the twelve non-English locales, each keyed "./<locale>.json"', () => {
    expect(catalogueLocales.map(catalogueKeyFor).sort()).toEqual(
      [
        './dev.json',
        './es-ES.json',
        './fr-FR.json',
        './pt-BR.json',
        './pt-PT.json',
        './zh-CN.json',
        './ko-KR.json',
        './it-IT.json',
        './de-DE.json',
        './ja-JP.json',
        './zh-HK.json',
        './zh-TW.json',
      ].sort(),
    );
  });
});
