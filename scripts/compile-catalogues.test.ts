/*
 * Checks the catalogue compiler in two layers. The first group feeds sources straight to the
 * compiling functions and compares node lists, error texts and the effect of the page script. The
 * second runs the whole step on temporary folders and reads the resources written for the main
 * process and for the pages. Both start from the same two English messages.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { literal, argument } from '../app/lang/message-ast.ts';
import {
  CatalogueError,
  compileMessage,
  compileSourceCatalogue,
  compileTranslationSource,
  pageCatalogueScript,
} from './catalogue-compiler.ts';
import { compileCatalogues } from './compile-catalogues.ts';

/**
 * The ids are listed against code-point order on purpose of the ordering test: "/" (U+002F) sorts
 * before "0" (U+0030).
 */
const englishSource = {
  '0uMFff': { defaultMessage: 'Close {title}', description: 'Accessible label of a tab’s close button.' },
  '/le1Y1': { defaultMessage: 'Find in page', description: 'Find bar field.' },
};
/**
 * Compiled once while the file loads and shared by the translation tests, which only read it.
 */
const english = compileSourceCatalogue(englishSource);

describe('compiling messages', () => {
  // ICU quoting: a doubled apostrophe gives one, an apostrophe before an ordinary letter stays as
  // it is, and '{' is a literal brace. The quoted braces and the x between them therefore end up
  // in the last literal, not in an argument.
  it('gives literal runs and arguments as two-field nodes, one node per run', () => {
    expect(compileMessage("it''s {active} / {total}, you're '{'x'}'")).toEqual([
      literal("it's "),
      argument('active'),
      literal(' / '),
      argument('total'),
      literal(", you're {x}"),
    ]);
  });

  it('keeps English ids in code-point order', () => {
    expect(Object.keys(english)).toEqual(['/le1Y1', '0uMFff']);
  });

  // Each row breaks one rule. The expected text need only be part of the message, since the error
  // joins the file name and every problem found.
  it.each([
    [
      'an id that is not six Base64 characters',
      { 'abc-de': { defaultMessage: 'x', description: 'y' } },
      'abc-de',
    ],
    [
      'a missing description',
      { abcdef: { defaultMessage: 'x' } },
      'needs a defaultMessage and a description',
    ],
    [
      'a text that does not parse',
      { abcdef: { defaultMessage: 'Close {title', description: 'y' } },
      'does not parse',
    ],
  ])('refuses an English source with %s', (_name, source, problem) => {
    expect(() => compileSourceCatalogue(source)).toThrow(problem);
  });

  // Arguments are compared as sorted name lists, so {titre} against {title} fails even though the
  // counts match. The plural row stops earlier, at parsing, so its additional count argument is
  // never compared.
  it.each([
    ['an id English lacks', { zzzzzz: { defaultMessage: 'x' } }, 'not a message of the English catalogue'],
    [
      'a renamed argument',
      { '0uMFff': { defaultMessage: 'Fermer {titre}' } },
      'has arguments {titre}; English has {title}',
    ],
    ['a lost argument', { '0uMFff': { defaultMessage: 'Fermer' } }, 'has arguments {}; English has {title}'],
    [
      'a plural without an "other" branch',
      { '0uMFff': { defaultMessage: '{title} {count, plural, one {# onglet}}' } },
      'does not parse',
    ],
  ])('refuses a translation with %s', (_name, source, problem) => {
    // Two calls, because one toThrow checks either the error's class or its text.
    expect(() => compileTranslationSource(source, english, 'fr-FR.json')).toThrow(CatalogueError);
    expect(() => compileTranslationSource(source, english, 'fr-FR.json')).toThrow(problem);
  });

  it('makes a page script that registers the catalogue under its locale beside others', () => {
    // The last argument only labels errors; the locale the page sees is the one given to
    // pageCatalogueScript below.
    const catalogue = compileTranslationSource(
      { '0uMFff': { defaultMessage: '{title} schließen' } },
      english,
      'de',
    );
    // One catalogue is already registered, so a script that replaced the registry instead of
    // adding to it would lose fr-FR.
    const page: Record<string, unknown> = { __orvelOneCatalogues: { 'fr-FR': {} } };
    // The script reaches its registry through self, which a bare vm context lacks, so the global
    // object has to refer to itself before the script runs.
    page.self = page;
    runInNewContext(pageCatalogueScript('de-DE', catalogue), page);
    // The parsed data comes from another context with its own Object prototype; toEqual compares
    // the contents and ignores that difference.
    expect(page.__orvelOneCatalogues).toEqual({
      'fr-FR': {},
      'de-DE': { '0uMFff': [argument('title'), literal(' schließen')] },
    });
  });
});

describe('compileCatalogues', () => {
  // Writes the English source and one file per given locale into a fresh folder, so no test sees
  // another's output.
  function langDir(translations: Record<string, unknown>): string {
    const dir = mkdtempSync(join(tmpdir(), 'orvel-catalogues-'));
    mkdirSync(join(dir, 'default'));
    writeFileSync(join(dir, 'default', 'en.json'), JSON.stringify(englishSource));
    for (const [locale, source] of Object.entries(translations)) {
      writeFileSync(join(dir, `${locale}.json`), JSON.stringify(source));
    }
    return dir;
  }

  // The translation covers one of the two English messages, which is accepted: the count is 1 and
  // the missing id is simply absent from the output. A locale without a source file gets no
  // output.
  it('writes each existing translation as a main-process JSON file and a page script', () => {
    const dir = langDir({ 'ja-JP': { '0uMFff': { defaultMessage: '{title} を閉じる' } } });
    const outDir = join(dir, 'dist');
    expect(compileCatalogues({ langDir: dir, outDir })).toEqual([
      { locale: 'dev', messages: 2 },
      { locale: 'ja-JP', messages: 1 },
    ]);
    expect(JSON.parse(readFileSync(join(outDir, 'main', 'lang', 'ja-JP.json'), 'utf8'))).toEqual({
      '0uMFff': [argument('title'), literal(' を閉じる')],
    });
    expect(readFileSync(join(outDir, 'renderer', 'lang', 'ja-JP.js'), 'utf8')).toContain('"ja-JP"');
    expect(existsSync(join(outDir, 'main', 'lang', 'fr-FR.json'))).toBe(false);
  });

  // The dev.json placed here would show up as "ignored" if it were read.
  it('makes the pseudo-locale from English even without any translation, and reads no dev source', () => {
    const dir = langDir({ dev: { '/le1Y1': { defaultMessage: 'ignored' } } });
    const outDir = join(dir, 'dist');
    expect(compileCatalogues({ langDir: dir, outDir })).toEqual([{ locale: 'dev', messages: 2 }]);
    // Only literal text gets accented letters. The argument keeps the name title, so the same
    // values still fill the message.
    expect(JSON.parse(readFileSync(join(outDir, 'main', 'lang', 'dev.json'), 'utf8'))).toEqual({
      '/le1Y1': [literal('Ḟíńḋ íń ṗâĝè')],
      '0uMFff': [literal('Ḉĺŏśè '), argument('title')],
    });
    expect(readFileSync(join(outDir, 'renderer', 'lang', 'dev.js'), 'utf8')).toContain('"dev"');
  });
});
