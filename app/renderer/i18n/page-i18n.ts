// The page's i18n state: its locale comes from the page's stored preference, which the query key "l" fills.
import { createElement } from 'react';
import { I18n, type FormatCaptureHook, type I18nHost } from '../../lang/i18n.ts';
import { azureWorkspaceBaseDomain } from '../../shared/workspace-hosts.ts';
import {
  browserPageLocaleContext,
  PageLocalePreference,
  type PageLocaleContext,
} from './page-locale-preference.ts';

export interface PageI18nHostOptions {
  page?: PageLocaleContext;
}

export function pageI18nHost(options: PageI18nHostOptions = {}): I18nHost {
  // The URL policy's own Azure base domain, so the locale cookie is shared under the same domain.
  const preference = new PageLocalePreference(
    options.page ?? browserPageLocaleContext(),
    azureWorkspaceBaseDomain,
  );
  let tagKey = 0;
  return {
    readLocalePreference: () => preference.readLocalePreference(),
    setLocalePref: (text) => preference.setLocalePref(text),
    readFormatCaptureHook: () => {
      const hook = (window as unknown as { __velmaranthOnFormatMessage?: unknown })
        .__velmaranthOnFormatMessage;
      return typeof hook === 'function' ? (hook as FormatCaptureHook) : undefined;
    },
    // Keyed, since a formatted message with a tag is a list of children.
    renderTag: (tag, chunks) => createElement(tag, { key: `${tag}-${tagKey++}` }, ...(chunks as never[])),
    logError: (line) => console.error(line),
  };
}

let pageI18n: I18n | undefined;

/** The page's i18n state, made on first use. */
export function getPageI18n(): I18n {
  pageI18n ??= new I18n(pageI18nHost());
  return pageI18n;
}
