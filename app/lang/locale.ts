/** The locales the app ships, in their fixed order; the first is the default. */
export const supportedLocales = [
  'en',
  'dev',
  'de-DE',
  'es-ES',
  'fr-FR',
  'ko-KR',
  'ja-JP',
  'it-IT',
  'pt-BR',
  'pt-PT',
  'zh-CN',
  'zh-HK',
  'zh-TW',
] as const;

export type LocaleCode = (typeof supportedLocales)[number];

/** English: the language of every default message, and the only locale without a catalogue. */
export const DEFAULT_LOCALE: LocaleCode = supportedLocales[0];

/** The locales that have a catalogue of their own: every one but English. */
export type CatalogueLocale = Exclude<LocaleCode, 'en'>;

export const catalogueLocales: readonly CatalogueLocale[] = supportedLocales.filter(
  (locale): locale is CatalogueLocale => locale !== DEFAULT_LOCALE,
);

/** A bare language, matched case-sensitively, to the locale that stands for it. */
export const languageLocaleDefaults: Readonly<Record<string, LocaleCode>> = {
  es: 'es-ES',
  fr: 'fr-FR',
  pt: 'pt-PT',
  ja: 'ja-JP',
  ko: 'ko-KR',
  it: 'it-IT',
  de: 'de-DE',
  zh: 'zh-CN',
};

/** Lower-cased locale texts that name a supported locale another way. */
export const localeAliases: Readonly<Record<string, LocaleCode>> = {
  'zh-hant': 'zh-TW',
};

const supportedSet: ReadonlySet<string> = new Set(supportedLocales);

export function isLocaleCode(text: string): text is LocaleCode {
  return supportedSet.has(text);
}

function ownEntry(table: Readonly<Record<string, LocaleCode>>, key: string): LocaleCode | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * Reduces any locale text to a supported locale.
 *
 * Underscore forms ("en_US") are not locale tags the shell gives, so they read as English rather than
 * being guessed at; exact codes are case-sensitive, so "pt-br" falls to its language default.
 */
export function sanitizeLocale(text: string): LocaleCode {
  if (text.includes('_')) return DEFAULT_LOCALE;
  if (isLocaleCode(text)) return text;
  const alias = ownEntry(localeAliases, text.toLowerCase());
  if (alias) return alias;
  const dash = text.indexOf('-');
  const language = dash === -1 ? text : text.slice(0, dash);
  return ownEntry(languageLocaleDefaults, language) ?? DEFAULT_LOCALE;
}

/** The key under which each process's locale-to-catalogue map names a locale's catalogue. */
export type CatalogueKey = `./${CatalogueLocale}.json`;

export function catalogueKeyFor(locale: CatalogueLocale): CatalogueKey {
  return `./${locale}.json`;
}

export function hasCatalogue(locale: LocaleCode): locale is CatalogueLocale {
  return locale !== DEFAULT_LOCALE;
}

/** Where a page finds the catalogue script of a locale, relative to the page. */
export function pageCatalogueScriptPath(locale: CatalogueLocale): string {
  return `lang/${locale}.js`;
}

/** The page global on which catalogue scripts register themselves, keyed by locale. */
export const pageCatalogueGlobal = '__orvelOneCatalogues';
