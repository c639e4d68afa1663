/*
 * Checks where a page's locale preference is kept and which copy wins, using an in-memory page in
 * place of a browser. fakePage supplies the query, host, storage and cookies that
 * PageLocalePreference works on, and exposes its storage, cookie jar and raw cookie writes for the
 * assertions. Some tests drive the preference directly, others go through I18n and the page host
 * to cover the wiring between them.
 */
import { describe, expect, it } from 'vitest';
import { I18n } from '../../lang/i18n.ts';
import { azureWorkspaceBaseDomain, workspaceHosts } from '../../shared/workspace-hosts.ts';
import { pageI18nHost } from './page-i18n.ts';
import { cookieDomainFor, PageLocalePreference, type PageLocaleContext } from './page-locale-preference.ts';

/** A page with a cookie jar that keeps only name=value, as a browser shows it in document.cookie. */
function fakePage(options: {
  query?: string;
  host?: string;
  stored?: string;
  cookie?: string;
  broken?: 'storage' | 'cookie';
}) {
  const storage = new Map<string, string>();
  if (options.stored !== undefined) storage.set('locale', options.stored);
  const jar = new Map<string, string>();
  if (options.cookie !== undefined) jar.set('locale', options.cookie);
  // Keeps each cookie text whole, since the jar drops attributes such as path and domain.
  const written: string[] = [];
  const fail = () => {
    throw new Error('denied');
  };
  const page: PageLocaleContext = {
    search: () => options.query ?? '',
    hostName: () => options.host ?? '',
    // A broken storage throws from each of its methods, not from the access to storage itself.
    storage: () =>
      options.broken === 'storage'
        ? { getItem: fail, setItem: fail, removeItem: fail }
        : {
            getItem: (key) => storage.get(key) ?? null,
            setItem: (key, value) => void storage.set(key, value),
            removeItem: (key) => void storage.delete(key),
          },
    readCookies: () => {
      if (options.broken === 'cookie') fail();
      return [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
    },
    writeCookie: (text) => {
      if (options.broken === 'cookie') fail();
      written.push(text);
      const [pair = ''] = text.split(';');
      // Splitting at "=" loses nothing here, because the preference percent-encodes the value it
      // writes.
      const [name = '', value = ''] = pair.split('=');
      // Removal is written as a cookie with max-age=0, so the jar drops the name as a browser
      // would expire it.
      if (text.includes('max-age=0')) jar.delete(name);
      else jar.set(name, value);
    },
  };
  return { page, storage, jar, written };
}

const azure = 'azureworkspaces.example';

describe('cookieDomainFor', () => {
  // For adb-1.2.azureworkspaces.example the last two labels equal the Azure base, so that base is
  // returned and not the last three labels, 2.azureworkspaces.example. A host of only two labels
  // is returned whole.
  it.each([
    ['', null],
    ['one.two.three.example.com', 'three.example.com'],
    ['adb-1.2.azureworkspaces.example', 'azureworkspaces.example'],
    ['example.com', 'example.com'],
    ['a.example.com', 'a.example.com'],
  ])('%j → %j', (host, domain) => {
    expect(cookieDomainFor(host, azure)).toBe(domain);
  });
});

describe('page locale preference', () => {
  it('stores the query locale in page storage and in the cookie, and the page formats in its reduction', async () => {
    const fake = fakePage({ query: '?l=fr-CA' });
    const i18n = new I18n(pageI18nHost({ page: fake.page }));
    expect(i18n.getCurrentLocale()).toBe('fr-FR');
    expect(fake.storage.get('locale')).toBe('fr-CA');
    expect(fake.written).toContain('locale=fr-CA; path=/');
  });

  // An empty query value is falsy, so nothing is written and the stored ko stands. In the two
  // failing rows the thrown error is turned into null, which leaves the other copy to answer.
  it.each([
    ['the cookie wins over page storage', { stored: 'de-DE', cookie: 'fr-FR' }, 'fr-FR'],
    ['page storage serves when there is no cookie', { stored: 'ja' }, 'ja'],
    ['nothing stored is English', {}, 'en'],
    ['an empty query is no preference', { query: '?l=', stored: 'ko' }, 'ko'],
    ['failing storage still reads the cookie', { cookie: 'it-IT', broken: 'storage' as const }, 'it-IT'],
    ['failing cookies still read storage', { stored: 'pt-BR', broken: 'cookie' as const }, 'pt-BR'],
  ])('%s', (_name, options, expected) => {
    const preference = new PageLocalePreference(fakePage(options).page, azure);
    expect(preference.readLocalePreference()).toBe(expected);
  });

  it('copies a stored preference into a missing cookie', () => {
    const fake = fakePage({ stored: 'ja' });
    // Called for its side effect: with cookies readable, none present and a stored value found,
    // the read writes the stored value back to both places.
    new PageLocalePreference(fake.page, azure).readLocalePreference();
    expect(fake.jar.get('locale')).toBe('ja');
  });

  it('writes the cookie on the shared workspace domain and removes both copies for an empty text', () => {
    const fake = fakePage({ host: 'adb-7.12.azureworkspaces.example' });
    const preference = new PageLocalePreference(fake.page, azure);
    preference.setLocalePref('de-DE');
    expect(fake.written).toEqual(['locale=de-DE; path=/; domain=azureworkspaces.example']);
    // The stored copy and the cookie go together; a surviving cookie would win on the next read.
    preference.setLocalePref('');
    expect(fake.storage.has('locale')).toBe(false);
    expect(fake.jar.has('locale')).toBe(false);
  });

  it.each([
    ['an Azure workspace host', `adb-7.12.${azureWorkspaceBaseDomain}`, azureWorkspaceBaseDomain],
    ['any other host', 'team.eu.cloud.example.com', 'cloud.example.com'],
  ])(
    'on %s, the page i18n writes the cookie on the base domain the URL policy knows',
    (_name, host, domain) => {
      // Ties the constant to the URL policy's own list, so the expected cookie domain cannot drift
      // from the hosts the policy allows.
      expect(workspaceHosts.allowedWorkspaceDomains).toContain(azureWorkspaceBaseDomain);
      const fake = fakePage({ query: '?l=de-DE', host });
      new I18n(pageI18nHost({ page: fake.page })).getCurrentLocale();
      expect(fake.written).toEqual([`locale=de-DE; path=/; domain=${domain}`]);
    },
  );

  it('keeps a value with cookie separators from adding attributes', () => {
    const fake = fakePage({});
    const preference = new PageLocalePreference(fake.page, azure);
    preference.setLocalePref('fr; domain=evil.example');
    // The separator becomes %3B and "=" becomes %3D, so the whole text stays inside the value and
    // path remains the only attribute. Reading decodes it back to the original text.
    expect(fake.written[0]).toBe('locale=fr%3B%20domain%3Devil.example; path=/');
    expect(preference.readLocalePreference()).toBe('fr; domain=evil.example');
  });
});
