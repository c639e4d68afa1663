/*
 * Checks the translation sources against English, then the catalogues compiled from them, then the
 * texts those catalogues give once loaded. English is compiled once at the top, and its ids,
 * arguments and texts are what the later tests compare with. The per-locale group reads the JSON
 * sources directly. The last group compiles them into a temporary folder while tests are being
 * collected, and its tests read that output without changing it. Adding a message can therefore
 * touch the pinned counts here, and the table of shared words if a translation reads the same as
 * English.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { compileMessage, compileSourceCatalogue } from '../../scripts/catalogue-compiler.ts';
import { compileCatalogues, translatedLocales } from '../../scripts/compile-catalogues.ts';
import englishSource from './default/en.json';
import { I18n, processI18nHost } from './i18n.ts';
import type { CatalogueLocale } from './locale.ts';
import { initMainI18n } from './main/main-i18n.ts';
import { mainMessageDescriptors } from './main-messages.ts';
import {
  NodeType,
  type MessageAst,
  type MessageCatalogue,
  type MessageDescriptor,
  type MessageNode,
} from './message-ast.ts';
import { rendererMessages } from './renderer-messages.ts';

const langDir = fileURLToPath(new URL('.', import.meta.url));
const english = compileSourceCatalogue(englishSource);
const englishIds = Object.keys(english);
const descriptors: MessageDescriptor[] = [
  ...Object.values(mainMessageDescriptors),
  ...Object.values(rendererMessages),
];
/**
 * The translated sources leave this id out, so the tests below drop it from the expected ids and
 * expect its English text after loading.
 */
const appMenuId = rendererMessages.appMenu.id;

type TranslationSource = Record<string, { defaultMessage: string }>;

/**
 * The cast checks nothing at run time. The per-locale group calls this while tests are being
 * collected, so a missing or malformed file fails there and not inside a single test.
 */
function readSource(locale: CatalogueLocale): TranslationSource {
  return JSON.parse(readFileSync(join(langDir, `${locale}.json`), 'utf8')) as TranslationSource;
}

// Catalogues hold only literals and simple arguments; any other node shows up as a marker that fails.
function nodeText(node: MessageNode): string {
  if (node.type === NodeType.literal) return node.value;
  if (node.type === NodeType.argument) return `{${node.value}}`;
  return `<node type ${node.type}>`;
}

/** A node list written back as message text, each argument as its name in braces. */
function textOf(ast: MessageAst): string {
  return ast.map(nodeText).join('');
}

/**
 * Keeps whatever is not a literal, so an unexpected node reaches the comparisons as its marker
 * instead of vanishing. Duplicates stay in the list, so an argument used twice must appear twice
 * in a translation.
 */
function argumentsOf(ast: MessageAst): string[] {
  return ast.filter((node) => node.type !== NodeType.literal).map(nodeText);
}

/**
 * The longer name comes first because alternation takes the first match: with the order reversed,
 * "Orvel One" would count as "Orvel" and a lost "One" would go unnoticed. matchAll needs the g
 * flag and works on a copy, so sharing the pattern between calls is fine.
 */
const productWords = /Orvel One|Orvel|Velmaranth/g;

// Words that read the same in a language as in English; any other English text in a catalogue is a
// message someone forgot to translate.
const sameAsEnglish: Record<string, readonly string[]> = {
  all: ['ujHHvi', 'v6k1Wd'],
  'de-DE': ['UHIukm'],
  'es-ES': ['Vs597y'],
  'fr-FR': ['UHIukm', 'Gsyxso'],
  'it-IT': ['UHIukm', '2OkxXr'],
  'ja-JP': ['UHIukm'],
  'pt-BR': ['UHIukm', '3vAgIA'],
  'pt-PT': ['UHIukm'],
};

describe.each(translatedLocales)('the %s translation source', (locale) => {
  const source = readSource(locale);
  const ids = Object.keys(source);

  it('has every message id but the application-menu label, no other id, in code-point order', () => {
    expect(ids).toEqual(englishIds.filter((id) => id !== appMenuId));
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(ids).toEqual([...ids].sort());
  });

  it('parses every message into literals and the exact arguments of its English text', () => {
    for (const [id, { defaultMessage }] of Object.entries(source)) {
      const ast = compileMessage(defaultMessage);
      expect(ast.every((node) => node.type === NodeType.literal || node.type === NodeType.argument)).toBe(
        true,
      );
      // Both sides are sorted because a language may put its arguments in another order; names and
      // number of uses must still agree.
      expect(argumentsOf(ast).sort(), id).toEqual(argumentsOf(english[id]!).sort());
      // No ICU quoting: what the source says is exactly what is shown.
      expect(textOf(ast), id).toBe(defaultMessage);
    }
  });

  it('keeps the product and maker names as they are spelled', () => {
    const named = englishIds.filter((id) => /Orvel|Velmaranth/.test(textOf(english[id]!)));
    // Pinned so that a pattern matching nothing cannot let the loop below pass unrun. It changes
    // when an English message gains or loses a name.
    expect(named).toHaveLength(18);
    for (const id of named) {
      const words = (text: string) => [...text.matchAll(productWords)].map(([word]) => word).sort();
      expect(words(source[id]!.defaultMessage), id).toEqual(words(textOf(english[id]!)));
    }
  });

  it('leaves no message in English but words the language shares', () => {
    // A locale without a row of its own gets just the shared ids.
    const allowed = [...sameAsEnglish.all!, ...(sameAsEnglish[locale] ?? [])];
    const untranslated = ids.filter((id) => source[id]!.defaultMessage === textOf(english[id]!));
    // Equality works both ways: an untranslated message missing from the table fails, and so does
    // a listed id whose text now differs from English.
    expect(untranslated.sort()).toEqual(allowed.sort());
  });
});

describe('argument order follows the language', () => {
  it.each([
    ['de-DE', rendererMessages.closeTab, 'title'],
    ['ja-JP', rendererMessages.closeTab, 'title'],
    ['ko-KR', rendererMessages.closeTab, 'title'],
    ['ja-JP', rendererMessages.continueWithWorkspace, 'workspaceName'],
    ['ko-KR', rendererMessages.continueWithWorkspace, 'workspaceName'],
  ] as const)('%s begins %s with its argument', (locale, message, name) => {
    // Looks at the first node alone, so even an opening quotation mark before the argument would
    // fail.
    expect(compileMessage(readSource(locale)[message.id]!.defaultMessage)[0]).toEqual({
      type: NodeType.argument,
      value: name,
    });
  });
});

describe('compiled catalogues', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'orvel-compiled-'));
  // Runs in the describe body, so the output exists before any test of this group starts.
  const compiled = compileCatalogues({ langDir, outDir });
  const mainLangDir = join(outDir, 'main', 'lang');
  const read = (locale: CatalogueLocale) =>
    JSON.parse(readFileSync(join(mainLangDir, `${locale}.json`), 'utf8')) as MessageCatalogue;

  it('are made for the pseudo-locale (every message) and each translated locale (all but one)', () => {
    // The two counts differ by the application-menu label. One more translated message makes them
    // 127 and 126.
    expect(Object.fromEntries(compiled.map(({ locale, messages }) => [locale, messages]))).toEqual({
      dev: 126,
      ...Object.fromEntries(translatedLocales.map((locale) => [locale, 125])),
    });
  });

  it('give the pseudo-locale every English text at its length, letters replaced, the rest kept', () => {
    const dev = read('dev');
    expect(Object.keys(dev)).toEqual(englishIds);
    for (const id of englishIds) {
      const source = english[id]!;
      const pseudo = dev[id]!;
      // Not sorted, unlike the check on translations: the pseudo-locale must keep the English
      // argument order too.
      expect(argumentsOf(pseudo), id).toEqual(argumentsOf(source));
      expect(pseudo.map((node) => node.type)).toEqual(source.map((node) => node.type));
      source.forEach((node, index) => {
        const pseudoNode = pseudo[index]!;
        if (node.type !== NodeType.literal) return;
        // A node of the wrong type makes the left side false, which fails against a number. Equal
        // length also means a replaced letter takes one UTF-16 unit, not a base letter plus a
        // combining accent.
        expect(pseudoNode.type === NodeType.literal && pseudoNode.value.length).toBe(node.value.length);
        const pseudoValue = pseudoNode.type === NodeType.literal ? pseudoNode.value : '';
        // The spread walks code points while the index below counts UTF-16 units. They line up as
        // long as the English literals hold no surrogate pairs.
        [...node.value].forEach((char, at) => {
          if (/[A-Za-z]/.test(char)) expect(pseudoValue[at], `${id}: ${char}`).not.toBe(char);
          else expect(pseudoValue[at], `${id}: ${char}`).toBe(char);
        });
      });
    }
    expect(textOf(dev['++7EZ2']!)).toContain('8020, 8021, 8022, 8023, âńḋ 8024 âṭ ḫṭṭṗ://127.0.0.1.');
  });

  it.each([
    ['ja', 'ja-JP'],
    ['de-AT', 'de-DE'],
    ['zh-Hant', 'zh-TW'],
    ['pt-BR', 'pt-BR'],
  ] as const)(
    'load through the main loader: %s shows every %s text, the menu label in English',
    async (appLocale, locale) => {
      // A fresh instance for each case, so no catalogue loaded for one locale can supply texts to
      // the next.
      const i18n = new I18n(processI18nHost(() => {}));
      expect(await initMainI18n({ appLocale, langDir: mainLangDir, i18n })).toBe(locale);
      const intl = i18n.createIntlWithLocale();
      const source = readSource(locale);
      for (const descriptor of descriptors) {
        // Each argument filled with its own name in braces reads back as the source text.
        const names = Object.fromEntries(
          descriptor.defaultMessage
            .filter((node) => node.type === NodeType.argument)
            .map((node) => [node.value, `{${node.value}}`]),
        );
        // The label has no source entry to read, so its expected text is written out here.
        const expected =
          descriptor.id === appMenuId ? 'Application menu' : source[descriptor.id]!.defaultMessage;
        expect(intl.formatMessage(descriptor, names)).toBe(expected);
      }
    },
  );

  it('load the pseudo-locale through the main loader only for the exact code "dev"', async () => {
    const dev = new I18n(processI18nHost(() => {}));
    expect(await initMainI18n({ appLocale: 'dev', langDir: mainLangDir, i18n: dev })).toBe('dev');
    const intl = dev.createIntlWithLocale();
    expect(intl.formatMessage(rendererMessages.findInPage)).toBe('Ḟíńḋ íń ṗâĝè');
    // The literal part has no letters to replace, so this message reads as it does in English.
    expect(intl.formatMessage(rendererMessages.findMatchCount, { active: 3, total: 12 })).toBe('3 / 12');
    expect(intl.formatMessage(mainMessageDescriptors.updateCheckLatestVersion, { version: '1.2.3' })).toBe(
      'Õŕṿèĺ Õńè 1.2.3 íś ṭḫè ĺâṭèśṭ ṿèŕśíŏń.',
    );

    const upper = new I18n(processI18nHost(() => {}));
    // Another letter case is not matched to the pseudo-locale and ends in English.
    expect(await initMainI18n({ appLocale: 'DEV', langDir: mainLangDir, i18n: upper })).toBe('en');
    expect(upper.createIntlWithLocale().formatMessage(rendererMessages.findInPage)).toBe('Find in page');
  });
});
