/*
 * Loads a small probe page in a browser with compiled message catalogues placed beside it, and
 * checks which catalogue script the page requests, which texts it then shows and which language
 * the document declares. The catalogues are compiled once, at module level, against the English
 * source. Each test passes the ones it needs to openProbe, which builds the page, loads it with a
 * query and returns the values that readProbe collects there. Console errors and policy violations
 * come back beside those values.
 */
import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import {
  compileSourceCatalogue,
  compileTranslationSource,
  pageCatalogueScript,
} from '../../../scripts/catalogue-compiler.ts';
import { pseudoCatalogue } from '../../../scripts/pseudo-locale.ts';
import germanSource from '../../lang/de-DE.json';
import englishSource from '../../lang/default/en.json';
import { pageHtml } from '../page-csp.ts';

/**
 * Both translations are compiled against this catalogue, and the pseudo locale is generated from
 * it.
 */
const english = compileSourceCatalogue(englishSource);
/**
 * Translates two of the three texts the probe shows, so the third, "Application menu", exercises
 * the fallback to English.
 */
const frenchScript = pageCatalogueScript(
  'fr-FR',
  compileTranslationSource(
    {
      '/le1Y1': { defaultMessage: 'Rechercher dans la page' },
      '0uMFff': { defaultMessage: 'Fermer {title}' },
    },
    english,
    'fr-FR.json',
  ),
);

// The shipped catalogues, compiled as the build compiles them.
const germanScript = pageCatalogueScript(
  'de-DE',
  compileTranslationSource(germanSource, english, 'de-DE.json'),
);
const pseudoScript = pageCatalogueScript('dev', pseudoCatalogue(english));

/**
 * Evaluated inside the page as source text. It waits for probeRendered, so the elements are read
 * after the probe has drawn them; texts follow the order of main's direct children.
 */
const readProbe = `window.probeRendered.then(() => ({
  locale: document.querySelector('main')?.dataset.locale,
  lang: document.documentElement.lang,
  texts: [...document.querySelectorAll('main > *')].map((element) => element.textContent),
  stored: localStorage.getItem('locale'),
  catalogueLoads: window.injectedScripts,
}))`;

// Runs before the probe and records every script element added to the page's head.
const scriptRecorder = `window.injectedScripts = [];
new MutationObserver((mutations) => {
  for (const mutation of mutations)
    for (const node of mutation.addedNodes)
      if (node.tagName === 'SCRIPT') window.injectedScripts.push(node.getAttribute('src'));
}).observe(document.head, { childList: true });`;

/**
 * The recorder is listed ahead of the probe because deferred scripts run in document order: its
 * observer must be watching the head before the probe adds a catalogue script, or that load would
 * go unrecorded.
 */
async function openProbe(query: string, files: Record<string, string>, expectedPageErrors?: string[]) {
  return commands.loadFilePage({
    page: 'probe.html',
    query,
    expectedPageErrors,
    files: {
      'probe.html': pageHtml({ title: 'Probe', scripts: ['recorder.js', 'probe.js'] }),
      'recorder.js': scriptRecorder,
      ...files,
    },
    bundles: { 'probe.js': 'app/renderer/i18n/fixtures/locale-probe-page.tsx' },
    evaluate: readProbe,
  });
}

describe('page localization under the pages’ content security policy', () => {
  it('injects the catalogue script of the page’s locale and shows its texts, English where it has none', async () => {
    const page = await openProbe('l=fr-CA', { 'lang/fr-FR.js': frenchScript });
    // The requested fr-CA is stored as given, while the page formats in fr-FR and loads that
    // catalogue.
    expect(page.result).toMatchObject({
      locale: 'fr-FR',
      lang: 'fr-FR',
      texts: ['Rechercher dans la page', 'Fermer Report', 'Application menu'],
      stored: 'fr-CA',
      catalogueLoads: ['lang/fr-FR.js'],
    });
    expect(page.cspViolations).toEqual([]);
    expect(page.consoleErrors).toEqual([]);
  });

  // Each row gives the query, the resolved locale, the document language, the files and the texts.
  // The pseudo locale shows why locale and language are separate columns: its script is named dev,
  // yet the document declares en-XA. Inserted values such as "Report" stay unaccented.
  it.each([
    [
      'de-AT',
      'de-DE',
      'de-DE',
      { 'lang/de-DE.js': germanScript },
      ['Auf der Seite suchen', 'Report schließen', 'Application menu'],
    ],
    [
      'dev',
      'dev',
      'en-XA',
      { 'lang/dev.js': pseudoScript },
      ['Ḟíńḋ íń ṗâĝè', 'Ḉĺŏśè Report', 'Ḁṗṗĺíćâṭíŏń ṁèńů'],
    ],
  ])('shows the shipped catalogue for l=%s, in its language', async (query, locale, lang, files, texts) => {
    const page = await openProbe(`l=${query}`, files);
    expect(page.result).toMatchObject({
      locale,
      lang,
      texts,
      catalogueLoads: [`lang/${locale}.js`],
    });
    expect(page.cspViolations).toEqual([]);
    expect(page.consoleErrors).toEqual([]);
  });

  // The third column is the locale the page still reports. With l=de-DE and no file it stays
  // de-DE, although texts and document language are English.
  it.each([
    ['English loads no catalogue', 'l=en-US', 'en', { 'lang/fr-FR.js': frenchScript }, []],
    // The browser reports the missing file; nothing of the page's own fails.
    ['a missing catalogue script leaves English', 'l=de-DE', 'de-DE', {}, ['net::ERR_FILE_NOT_FOUND']],
    [
      'a script that registers nothing leaves English',
      'l=fr-FR',
      'fr-FR',
      { 'lang/fr-FR.js': 'void 0;' },
      [],
    ],
  ])('%s', async (_name, query, locale, files, expectedPageErrors) => {
    const page = await openProbe(query, files, expectedPageErrors);
    expect(page.result).toMatchObject({
      locale,
      // The texts are English, and so is the page's language.
      lang: 'en',
      texts: ['Find in page', 'Close Report', 'Application menu'],
    });
    expect(page.cspViolations).toEqual([]);
    // Only the English row is held to this: a French catalogue lies beside its page and must stay
    // unrequested.
    if (locale === 'en') expect((page.result as { catalogueLoads: string[] }).catalogueLoads).toEqual([]);
  });
});
