// A page keeps its locale preference in page storage and in the cookie "locale"; the query key "l"
// that the main process sets when it loads the page is written there before it is read.
import { DEFAULT_LOCALE } from '../../lang/locale.ts';

const preferenceKey = 'locale';

/** The cookie domain for a host: none for our file pages, the base domain under Azure, else the last three labels. */
export function cookieDomainFor(hostName: string, azureWorkspaceBaseDomain: string | null): string | null {
  if (hostName === '') return null;
  const labels = hostName.split('.');
  const lastTwo = labels.slice(-2).join('.');
  if (azureWorkspaceBaseDomain !== null && lastTwo === azureWorkspaceBaseDomain)
    return azureWorkspaceBaseDomain;
  return labels.slice(-3).join('.');
}

/** What of its page the preference reads and writes; each member may throw, as browsers do. */
export interface PageLocaleContext {
  /** The page URL's query, with or without its "?". */
  search(): string;
  hostName(): string;
  storage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  readCookies(): string;
  writeCookie(text: string): void;
}

export function browserPageLocaleContext(): PageLocaleContext {
  return {
    search: () => window.location.search,
    hostName: () => window.location.hostname,
    storage: () => window.localStorage,
    readCookies: () => document.cookie,
    writeCookie: (text) => {
      document.cookie = text;
    },
  };
}

function attempt<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

function cookieValue(cookies: string, name: string): string | null {
  for (const pair of cookies.split(';')) {
    const eq = pair.indexOf('=');
    if (eq === -1 || pair.slice(0, eq).trim() !== name) continue;
    return attempt(() => decodeURIComponent(pair.slice(eq + 1).trim())) ?? null;
  }
  return null;
}

export class PageLocalePreference {
  constructor(
    private readonly page: PageLocaleContext,
    private readonly azureWorkspaceBaseDomain: string | null,
  ) {}

  /** Stores the preference; an empty text removes it. Failed writes are skipped. */
  setLocalePref(text: string): void {
    const domain = attempt(() => cookieDomainFor(this.page.hostName(), this.azureWorkspaceBaseDomain));
    const attributes = `; path=/${domain ? `; domain=${domain}` : ''}`;
    if (text === '') {
      attempt(() => this.page.storage().removeItem(preferenceKey));
      attempt(() => this.page.writeCookie(`${preferenceKey}=${attributes}; max-age=0`));
      return;
    }
    attempt(() => this.page.storage().setItem(preferenceKey, text));
    // Encoded so that a value with ";" or "," cannot add attributes of its own.
    attempt(() => this.page.writeCookie(`${preferenceKey}=${encodeURIComponent(text)}${attributes}`));
  }

  /** The stored preference, unsanitised: the cookie's, else page storage's, else English. */
  readLocalePreference(): string {
    const query = attempt(() => new URLSearchParams(this.page.search()).get('l'));
    if (query) this.setLocalePref(query);
    const stored = attempt(() => this.page.storage().getItem(preferenceKey)) || null;
    const cookies = attempt(() => this.page.readCookies());
    const cookie = cookies === null ? null : cookieValue(cookies, preferenceKey) || null;
    if (cookies !== null && cookie === null && stored !== null) this.setLocalePref(stored);
    return cookie ?? stored ?? DEFAULT_LOCALE;
  }
}
