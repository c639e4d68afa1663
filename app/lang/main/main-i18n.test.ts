/*
 * Runs main-process localization from a reported application locale to formatted text, using real
 * catalogue files in temporary folders. The first group goes through `initMainI18n` and reads the
 * results from the intl object, covering translation, fallback to English and failed loads. The
 * second calls the loader directly, where a failure rejects instead of turning into an empty
 * catalogue.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18n, processI18nHost } from '../i18n.ts';
import { linkOpenInBrowser, settingsWindowTitle, updateCheckLatestVersion } from '../main-messages.ts';
import { argument, literal } from '../message-ast.ts';
import { rendererMessages } from '../renderer-messages.ts';
import {
  createMainLocaleLoaderMap,
  loadMainLocaleMessages,
  mainLangDirFor,
} from './main-catalogue-loader.ts';
import { initMainI18n } from './main-i18n.ts';

/**
 * Deliberately partial: messages without an entry here exercise the fallback to English.
 */
const frenchCatalogue = {
  Ur8cw5: [literal('Ouvrir le lien dans le navigateur')],
  'zt/UpL': [literal('Orvel One '), argument('version'), literal(' est la dernière version.')],
};

/**
 * The keys must be the names the loader asks for, `<locale>.json`; an empty record gives a folder
 * where any catalogue read fails.
 */
function langDir(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvel-lang-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

/**
 * A separate instance per test keeps loaded catalogues and the chosen locale from carrying over,
 * as they would in the shared one from `getMainI18n`.
 */
function freshI18n(errors: string[] = []): I18n {
  return new I18n(processI18nHost((line) => errors.push(line)));
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('main-process localization', () => {
  it('reduces the application locale and formats from that locale’s catalogue file', async () => {
    const i18n = freshI18n();
    const dir = langDir({ 'fr-FR.json': JSON.stringify(frenchCatalogue) });
    // "fr-CA" is not a supported code, so its language part "fr" selects "fr-FR", and with it the
    // file written above.
    expect(await initMainI18n({ appLocale: 'fr-CA', langDir: dir, i18n })).toBe('fr-FR');
    const intl = i18n.createIntlWithLocale();
    expect(intl.formatMessage(linkOpenInBrowser)).toBe('Ouvrir le lien dans le navigateur');
    expect(intl.formatMessage(updateCheckLatestVersion, { version: '1.2.3' })).toBe(
      'Orvel One 1.2.3 est la dernière version.',
    );
    expect(intl.formatMessage(settingsWindowTitle)).toBe('Orvel One Settings');
    expect(intl.formatMessage(rendererMessages.appMenu)).toBe('Application menu');
  });

  it('reads nothing for English', async () => {
    const i18n = freshI18n();
    const missing = join(tmpdir(), 'orvel-no-such-lang-dir');
    expect(await initMainI18n({ appLocale: 'en-GB', langDir: missing, i18n })).toBe('en');
    expect(i18n.createIntlWithLocale().formatMessage(settingsWindowTitle)).toBe('Orvel One Settings');
  });

  // The cases fail at successive steps: `readFile` rejects, `JSON.parse` throws, then
  // `isMessageCatalogue` refuses a message that is a string rather than a node list.
  it.each([
    ['a missing file', {}],
    ['a file that is not JSON', { 'de-DE.json': '{"Ur8cw5": [' }],
    ['a file that is not a catalogue', { 'de-DE.json': '{"Ur8cw5": "Link im Browser öffnen"}' }],
  ])('stays in its locale with English texts after %s', async (_name, files) => {
    const errors: string[] = [];
    const i18n = freshI18n(errors);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await initMainI18n({ appLocale: 'de-AT', langDir: langDir(files), i18n })).toBe('de-DE');
    const intl = i18n.createIntlWithLocale();
    expect(intl.locale).toBe('de-DE');
    expect(intl.formatMessage(linkOpenInBrowser)).toBe('Open Link in Browser');
    // `createIntlWithLocale` logs an error when its locale has no intl object, so an empty list
    // shows that initialisation finished despite the failed load.
    expect(errors).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('main catalogue loader', () => {
  it('finds the catalogues beside the main bundle', () => {
    expect(mainLangDirFor('file:///app/dist/main/index.js')).toBe('/app/dist/main/lang/');
  });

  it('gives English without touching the map and fails for a catalogue that cannot be read', async () => {
    const map = createMainLocaleLoaderMap(langDir({}));
    await expect(loadMainLocaleMessages('en', map)).resolves.toEqual({});
    await expect(loadMainLocaleMessages('ko-KR', map)).rejects.toThrow();
    // With no entry in the map the loader throws its own error; in the line before, the entry
    // exists and reading its file fails.
    await expect(loadMainLocaleMessages('ko-KR', {} as never)).rejects.toThrow('No catalogue for ko-KR');
  });
});
