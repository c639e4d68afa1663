// Main-process catalogues: JSON files beside the main bundle, read only when their locale starts.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CatalogueResourceMap } from '../i18n.ts';
import { catalogueKeyFor, catalogueLocales, hasCatalogue, type LocaleCode } from '../locale.ts';
import { isMessageCatalogue, type MessageCatalogue } from '../message-ast.ts';

/** The folder of the main-process catalogues for a main bundle at `bundleUrl` ("dist/main/lang"). */
export function mainLangDirFor(bundleUrl: string): string {
  return fileURLToPath(new URL('./lang/', bundleUrl));
}

async function readCatalogueFile(path: string): Promise<MessageCatalogue> {
  const parsed: unknown = JSON.parse(await readFile(path, 'utf8'));
  if (!isMessageCatalogue(parsed)) throw new Error(`${path} is not a message catalogue.`);
  return parsed;
}

/** One entry per locale with a catalogue; the file name comes from the fixed locale list, never from input. */
export function createMainLocaleLoaderMap(langDir: string): CatalogueResourceMap {
  return Object.fromEntries(
    catalogueLocales.map((locale) => [
      catalogueKeyFor(locale),
      () => readCatalogueFile(join(langDir, `${locale}.json`)),
    ]),
  ) as CatalogueResourceMap;
}

/** The catalogue of `locale`: empty for English without reading anything; fails when it cannot be read. */
export async function loadMainLocaleMessages(
  locale: LocaleCode,
  loaderMap: CatalogueResourceMap,
): Promise<MessageCatalogue> {
  if (!hasCatalogue(locale)) return {};
  const load = loaderMap[catalogueKeyFor(locale)];
  if (!load) throw new Error(`No catalogue for ${locale}.`);
  return load();
}
