/*
 * Exercises I18n with an in-memory host and mock loaders, so no catalogue file is read. A test
 * typically builds a host, calls initI18n to load a catalogue, then formats through the object
 * from createIntlWithLocale. The first group covers locale choice, fallback to English, and how
 * loads are shared or merged; the others cover time-zone changes and the capture hook. Tests build
 * their own I18n instances, since the catalogue, the intl object, the zone counter and the capture
 * decision are held from call to call.
 */
import { describe, expect, it, vi } from 'vitest';
import { I18n, type FormatCaptureHook, type I18nHost } from './i18n.ts';
import type { LocaleCode } from './locale.ts';
import { argument, descriptor, literal, type MessageCatalogue } from './message-ast.ts';

const findInPage = descriptor('/le1Y1', literal('Find in page'));
const closeTab = descriptor('0uMFff', literal('Close '), argument('title'));
/**
 * The French catalogue below has no entry for this id, so formatting it shows the fallback to the
 * descriptor's own text.
 */
const appMenu = descriptor('GSK9pm', literal('Application menu'));

const french: MessageCatalogue = {
  '/le1Y1': [literal('Rechercher dans la page')],
  '0uMFff': [literal('Fermer '), argument('title')],
};

type TestHost = I18nHost & { errors: string[]; preference: string };

/**
 * The functions read and write the host object itself, so a test can change host.preference after
 * I18n is built and the next read sees it. Overrides are spread last and replace the defaults.
 */
function testHost(overrides: Partial<I18nHost> = {}): TestHost {
  const host: TestHost = {
    errors: [],
    preference: 'en',
    readLocalePreference: () => host.preference,
    setLocalePref: (text: string) => {
      host.preference = text;
    },
    readFormatCaptureHook: () => undefined,
    renderTag: (_tag: string, chunks: unknown[]) => chunks.join(''),
    logError: (line: string) => host.errors.push(line),
    ...overrides,
  };
  return host;
}

/**
 * A locale that is not listed resolves to an empty catalogue instead of failing. English texts in
 * these tests therefore come from the descriptors, not from a loaded catalogue. The mock records
 * its calls for the tests that count loads.
 */
function loaderOf(catalogues: Partial<Record<LocaleCode, MessageCatalogue>>) {
  return vi.fn(async (locale: LocaleCode) => catalogues[locale] ?? {});
}

describe('I18n', () => {
  it('formats from the locale’s catalogue and falls back to English for ids it lacks', async () => {
    const i18n = new I18n(testHost());
    await i18n.initI18n({ locale: 'fr-FR', loadMessages: loaderOf({ 'fr-FR': french }) });
    const intl = i18n.createIntlWithLocale();
    expect(intl.locale).toBe('fr-FR');
    expect(intl.formatMessage(findInPage)).toBe('Rechercher dans la page');
    expect(intl.$t(closeTab, { title: 'Report' })).toBe('Fermer Report');
    expect(intl.formatMessage(appMenu)).toBe('Application menu');
  });

  it('asks the loader for English too, and formats every default message as English', async () => {
    const i18n = new I18n(testHost());
    const loader = loaderOf({});
    await i18n.initI18n({ loadMessages: loader });
    expect(loader).toHaveBeenCalledWith('en');
    expect(i18n.getCurrentLocale()).toBe('en');
    // The loader returned nothing for English, so this text can come only from the descriptor.
    expect(i18n.createIntlWithLocale().formatMessage(closeTab, { title: 'Report' })).toBe('Close Report');
  });

  it('takes the locale from the host’s preference when none is given, sanitised at every call', async () => {
    const host = testHost();
    // A regional variant without a catalogue of its own: fr-CA must reach the loader as fr-FR.
    host.preference = 'fr-CA';
    const i18n = new I18n(host);
    const loader = loaderOf({ 'fr-FR': french });
    await i18n.initI18n({ loadMessages: loader });
    expect(loader).toHaveBeenCalledWith('fr-FR');
    expect(i18n.createIntlWithLocale().formatMessage(findInPage)).toBe('Rechercher dans la page');
    host.preference = 'de';
    // The preference is read again on this call, with no new initI18n in between, and de becomes
    // de-DE.
    expect(i18n.getCurrentLocale()).toBe('de-DE');
  });

  it('rejects when the loader rejects, and later intl objects show English with a console line each time', async () => {
    const host = testHost();
    const i18n = new I18n(host);
    await expect(
      i18n.initI18n({ locale: 'ja-JP', loadMessages: () => Promise.reject(new Error('unreadable')) }),
    ).rejects.toThrow('unreadable');
    expect(i18n.createIntlWithLocale().formatMessage(findInPage)).toBe('Find in page');
    // The failed load does not reset the locale: the texts are English, but the object still
    // reports ja-JP.
    expect(i18n.createIntlWithLocale().locale).toBe('ja-JP');
    // One line for each of the two createIntlWithLocale calls above. Another call placed before
    // this check would change the count.
    expect(host.errors).toHaveLength(2);
    expect(host.errors[0]).toContain('`createIntlWithLocale` was called before `initI18n`');
  });

  it('shares one load between overlapping calls and keeps one intl object', async () => {
    const i18n = new I18n(testHost());
    const loader = loaderOf({ 'fr-FR': french });
    // Both calls start before either load can finish, so the second has to join the load in
    // progress. The third call, made after they settle, must find the work already done.
    await Promise.all([
      i18n.initI18n({ locale: 'fr-FR', loadMessages: loader }),
      i18n.initI18n({ locale: 'fr-FR', loadMessages: loader }),
    ]);
    await i18n.initI18n({ locale: 'fr-FR', loadMessages: loader });
    expect(loader).toHaveBeenCalledTimes(1);
    expect(i18n.createIntlWithLocale()).toBe(i18n.createIntlWithLocale());
  });

  it('merges a second loader’s entries into the held catalogue, seen by the existing intl object', async () => {
    const i18n = new I18n(testHost());
    await i18n.initI18n({
      locale: 'fr-FR',
      loadMessages: loaderOf({ 'fr-FR': { '/le1Y1': french['/le1Y1']! } }),
    });
    // Taken before the second load on purpose: the test goes on to use this same object, not a
    // newly fetched one.
    const intl = i18n.createIntlWithLocale();
    expect(intl.formatMessage(closeTab, { title: 'X' })).toBe('Close X');
    // This loader is a different function, so its load is not skipped as a repeat. The call names
    // no locale and stays with fr-FR from the first call.
    await i18n.initI18n({ loadMessages: loaderOf({ 'fr-FR': { '0uMFff': french['0uMFff']! } }) });
    expect(i18n.createIntlWithLocale()).toBe(intl);
    expect(intl.formatMessage(closeTab, { title: 'X' })).toBe('Fermer X');
    // The first loader's entry is still there, so the second load added to the catalogue and did
    // not replace it.
    expect(intl.formatMessage(findInPage)).toBe('Rechercher dans la page');
  });

  it('loads again when the same loader is asked for another locale', async () => {
    const i18n = new I18n(testHost());
    const loader = loaderOf({ 'fr-FR': french, 'de-DE': { '/le1Y1': [literal('Auf der Seite suchen')] } });
    await i18n.initI18n({ locale: 'fr-FR', loadMessages: loader });
    // Having seen the loader before is not enough to skip a load; the locale counts as well.
    await i18n.initI18n({ locale: 'de-DE', loadMessages: loader });
    expect(i18n.createIntlWithLocale().formatMessage(findInPage)).toBe('Auf der Seite suchen');
  });

  it('gives the provider parameters of the current locale', async () => {
    const i18n = new I18n(testHost());
    // Before any load the parameters are already usable: the host's preferred locale and an empty
    // catalogue.
    expect(i18n.getIntlProviderParams()).toEqual({ locale: 'en', messages: {} });
    await i18n.initI18n({ locale: 'fr-FR', loadMessages: loaderOf({ 'fr-FR': french }) });
    expect(i18n.getIntlProviderParams()).toEqual({ locale: 'fr-FR', messages: french });
  });
});

describe('display time zone', () => {
  it('rebuilds the intl objects and notifies subscribers only when the zone changed', async () => {
    // The getTimeZone function passed below reads this variable on each call, so assigning to it
    // stands for a change of the system's zone.
    let zone: string | undefined = 'Europe/Paris';
    const i18n = new I18n(testHost());
    const notified = vi.fn();
    // Called before a zone source or an intl object exists; it must neither throw nor count as a
    // change, as the snapshot of 0 below confirms.
    i18n.refreshDisplayTimeZone();
    const remove = i18n.subscribeTimeZone(notified);
    await i18n.initI18n({ locale: 'fr-FR', loadMessages: loaderOf({}), getTimeZone: () => zone });
    const first = i18n.createIntlWithLocale();
    expect(first.timeZone).toBe('Europe/Paris');

    i18n.refreshDisplayTimeZone();
    expect(notified).not.toHaveBeenCalled();
    // The snapshot counts zone changes, not refreshes: two refreshes so far, both without a
    // change, leave it at 0.
    expect(i18n.getTimeZoneSnapshot()).toBe(0);

    zone = 'Asia/Tokyo';
    i18n.refreshDisplayTimeZone();
    // The zone belongs to the intl object, so a change needs a new object. Code that holds on to
    // the old one keeps formatting in Europe/Paris.
    expect(i18n.createIntlWithLocale()).not.toBe(first);
    expect(i18n.createIntlWithLocale().timeZone).toBe('Asia/Tokyo');
    expect(i18n.getTimeZoneSnapshot()).toBe(1);
    expect(notified).toHaveBeenCalledTimes(1);

    remove();
    zone = undefined;
    i18n.refreshDisplayTimeZone();
    expect(i18n.getDisplayTimeZone()).toBeUndefined();
    // The zone still changes after the subscriber is removed, here to none at all; the count below
    // stays at 1 because nobody is listening.
    expect(i18n.createIntlWithLocale().timeZone).toBeUndefined();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('changes nothing before any intl object exists', () => {
    const i18n = new I18n(testHost());
    const notified = vi.fn();
    i18n.subscribeTimeZone(notified);
    i18n.refreshDisplayTimeZone();
    expect(i18n.getTimeZoneSnapshot()).toBe(0);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('format capture', () => {
  it('reports every formatted text to a hook present at the first intl object, wrapping each object once', async () => {
    const seen: Array<{ id: string; text: string }> = [];
    const hook: FormatCaptureHook = (record) => seen.push(record);
    const i18n = new I18n(testHost({ readFormatCaptureHook: () => hook }));
    await i18n.initI18n({ locale: 'fr-FR', loadMessages: loaderOf({ 'fr-FR': french }) });
    const intl = i18n.createIntlWithLocale();
    // Wrapping an object that is already wrapped returns it unchanged. A second wrapper would
    // report each text twice and break the exact list below.
    expect(i18n.formatMessageCapture(intl)).toBe(intl);
    expect(intl.formatMessage(closeTab, { title: 'Report' })).toBe('Fermer Report');
    // The short form must reach the hook as well, not just formatMessage.
    intl.$t(findInPage);
    expect(seen).toEqual([
      { id: '0uMFff', text: 'Fermer Report' },
      { id: '/le1Y1', text: 'Rechercher dans la page' },
    ]);
  });

  it('never calls a hook that appears after the decision, and ignores a hook that throws', async () => {
    let hook: FormatCaptureHook | undefined = undefined;
    const late = new I18n(testHost({ readFormatCaptureHook: () => hook }));
    await late.initI18n({ loadMessages: loaderOf({}) });
    // Set after initI18n has resolved but before the test asks for an intl object. The hook still
    // goes uncalled, so the decision is already made when initialisation ends.
    hook = vi.fn();
    late.createIntlWithLocale().formatMessage(findInPage);
    expect(hook).not.toHaveBeenCalled();

    const throwing = new I18n(
      testHost({
        // The outer function hands over the hook without trouble; the inner one throws when a text
        // is reported. That error must not escape from formatMessage or alter its result.
        readFormatCaptureHook: () => () => {
          throw new Error('tool failed');
        },
      }),
    );
    await throwing.initI18n({ loadMessages: loaderOf({}) });
    expect(throwing.createIntlWithLocale().formatMessage(findInPage)).toBe('Find in page');
  });
});
