// Compiles the catalogue sources under app/lang into the resources both processes load:
// dist/main/lang/<locale>.json for the main process and dist/renderer/lang/<locale>.js for the pages.
// The translated locales come from their sources; the "dev" pseudo-locale is made from English.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { catalogueLocales, type CatalogueLocale } from '../app/lang/locale.ts';
import type { MessageCatalogue } from '../app/lang/message-ast.ts';
import {
  compileSourceCatalogue,
  compileTranslationSource,
  mainCatalogueJson,
  pageCatalogueScript,
} from './catalogue-compiler.ts';
import { pseudoCatalogue } from './pseudo-locale.ts';

/** The pseudo-locale, made from the English texts; it has no translation source. */
export const pseudoLocale = 'dev' satisfies CatalogueLocale;

/** The locales whose texts come from a translation source, app/lang/<locale>.json. */
export const translatedLocales: readonly CatalogueLocale[] = catalogueLocales.filter(
  (locale) => locale !== pseudoLocale,
);

export interface CompileCataloguesOptions {
  /** The folder with default/en.json and the translation sources <locale>.json. */
  langDir?: string;
  /** The build's output folder. */
  outDir?: string;
}

export interface CompiledCatalogue {
  locale: CatalogueLocale;
  messages: number;
}

function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/**
 * The pseudo-locale's catalogue and that of every translated locale whose source exists; the English
 * catalogue is checked but ships as code.
 */
export function compileCatalogues(options: CompileCataloguesOptions = {}): CompiledCatalogue[] {
  const langDir = options.langDir ?? 'app/lang';
  const outDir = options.outDir ?? 'dist';
  const englishFile = join(langDir, 'default', 'en.json');
  const english = compileSourceCatalogue(readJson(englishFile), englishFile);

  const compiled: Array<[CatalogueLocale, MessageCatalogue]> = [[pseudoLocale, pseudoCatalogue(english)]];
  for (const locale of translatedLocales) {
    const file = join(langDir, `${locale}.json`);
    if (!existsSync(file)) continue;
    compiled.push([locale, compileTranslationSource(readJson(file), english, file)]);
  }

  mkdirSync(join(outDir, 'main', 'lang'), { recursive: true });
  mkdirSync(join(outDir, 'renderer', 'lang'), { recursive: true });
  for (const [locale, catalogue] of compiled) {
    writeFileSync(join(outDir, 'main', 'lang', `${locale}.json`), mainCatalogueJson(catalogue));
    writeFileSync(join(outDir, 'renderer', 'lang', `${locale}.js`), pageCatalogueScript(locale, catalogue));
  }
  return compiled.map(([locale, catalogue]) => ({ locale, messages: Object.keys(catalogue).length }));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const compiled = compileCatalogues();
  console.log(compiled.map(({ locale, messages }) => `${locale}: ${messages} messages`).join('\n'));
}
