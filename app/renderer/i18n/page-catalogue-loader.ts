// Page catalogues ship as small scripts beside the page ("lang/<locale>.js"): the pages' content security
// policy lets them run our own scripts but fetch nothing, so a catalogue is loaded as a page script that
// registers itself on the page's global object.
import type { CatalogueResourceMap } from '../../lang/i18n.ts';
import {
  catalogueKeyFor,
  catalogueLocales,
  hasCatalogue,
  pageCatalogueGlobal,
  pageCatalogueScriptPath,
  type CatalogueLocale,
  type LocaleCode,
} from '../../lang/locale.ts';
import { isMessageCatalogue, type MessageCatalogue } from '../../lang/message-ast.ts';
import { injectPageScript } from '../page-script-loader.ts';

type CatalogueRegistry = Partial<Record<CatalogueLocale, unknown>>;

function registered(locale: CatalogueLocale): unknown {
  const registry = (window as unknown as Record<string, CatalogueRegistry | undefined>)[pageCatalogueGlobal];
  return registry?.[locale];
}

/** Injects the catalogue script of `locale` and resolves with the catalogue it registered. */
export async function injectCatalogueScript(locale: CatalogueLocale): Promise<MessageCatalogue> {
  try {
    await injectPageScript(pageCatalogueScriptPath(locale));
  } catch {
    throw new Error(`The ${locale} catalogue script could not be loaded.`);
  }
  const catalogue = registered(locale);
  if (isMessageCatalogue(catalogue)) return catalogue;
  throw new Error(`The ${locale} catalogue script did not register a catalogue.`);
}

function once<T>(make: () => Promise<T>): () => Promise<T> {
  let result: Promise<T> | undefined;
  return () => (result ??= make());
}

export const rendererLocaleLoaderMap: CatalogueResourceMap = Object.fromEntries(
  catalogueLocales.map((locale) => [catalogueKeyFor(locale), once(() => injectCatalogueScript(locale))]),
) as CatalogueResourceMap;

/** The page catalogue loader: English needs nothing, and any failure gives an empty catalogue. */
export async function loadLocaleMessages(
  locale: LocaleCode,
  loaderMap: CatalogueResourceMap = rendererLocaleLoaderMap,
): Promise<MessageCatalogue> {
  if (!hasCatalogue(locale)) return {};
  try {
    const load = loaderMap[catalogueKeyFor(locale)];
    return load ? await load() : {};
  } catch {
    return {};
  }
}
