// The i18n state of one process: its locale, its catalogue and one intl object per locale. The main
// process and each page make one `I18n` each; the host says how that process keeps its locale preference.
import { DEFAULT_LOCALE, sanitizeLocale, type CatalogueKey, type LocaleCode } from './locale.ts';
import type { MessageCatalogue, MessageDescriptor } from './message-ast.ts';
import { FormatterCache, type MessageValues, type RichTextHandler } from './message-format.ts';
import { createMessageIntl, type FormatMessage, type MessageIntl } from './message-intl.ts';

/** Gives the catalogue of a locale; the loaders of this app never reject. */
export type CatalogueLoader = (locale: LocaleCode) => Promise<MessageCatalogue>;

/** A process's catalogue resources, each read the first time it is asked for. */
export type CatalogueResourceMap = Readonly<Record<CatalogueKey, () => Promise<MessageCatalogue>>>;

/** Gives an IANA time-zone name, or nothing when none is known. */
export type TimeZoneSource = () => string | undefined;

export interface InitI18nOptions {
  loadMessages: CatalogueLoader;
  /** Called when a component asks for the intl object outside a provider. */
  onIntlContextError?: () => void;
  getTimeZone?: TimeZoneSource;
  /** A supported locale to use as it stands, instead of the process's locale preference. */
  locale?: LocaleCode;
}

export interface FormatCaptureRecord {
  id: string;
  text: string;
}

export type FormatCaptureHook = (record: FormatCaptureRecord) => void;

/** What differs between the main process and a page. */
export interface I18nHost {
  /** The locale preference as the process keeps it, unsanitised; "en" where there is no page. */
  readLocalePreference(): string;
  /** Keeps a page's locale preference; an empty text removes it. */
  setLocalePref(text: string): void;
  /** The format-capture hook the process has at this moment, if any. */
  readFormatCaptureHook(): FormatCaptureHook | undefined;
  /** How a built-in rich-text tag renders its formatted content. */
  renderTag(tag: string, chunks: unknown[]): unknown;
  logError(line: string): void;
}

/** Tags every intl object renders without a per-call handler. */
export const defaultRichTextTags = [
  'strong',
  'em',
  'p',
  'span',
  'div',
  'b',
  'label',
  'i',
  'ul',
  'li',
] as const;

type CaptureDecision = { kind: 'undecided' } | { kind: 'none' } | { kind: 'hook'; hook: FormatCaptureHook };

const emptyCatalogue = (): MessageCatalogue => ({});

export class I18n {
  static readonly sanitizeLocale = sanitizeLocale;

  private readonly formatters = new FormatterCache();
  private readonly catalogues = new Map<LocaleCode, MessageCatalogue>();
  // Keyed by locale as well as loader: a loader asked again for another locale must not hand back the
  // first locale's catalogue.
  private readonly loads = new Map<CatalogueLoader, Map<LocaleCode, Promise<MessageCatalogue>>>();
  private readonly intls = new Map<LocaleCode, MessageIntl>();
  private explicitLocale: LocaleCode | undefined;
  private timeZoneSource: TimeZoneSource | undefined;
  private lastTimeZone: string | undefined;
  private readonly subscribers = new Set<() => void>();
  private timeZoneSnapshot = 0;
  private capture: CaptureDecision = { kind: 'undecided' };
  private readonly captured = new WeakMap<MessageIntl, MessageIntl>();
  private intlContextError: () => void = () => {};
  private readonly richTextElements: Readonly<Record<string, RichTextHandler>>;

  constructor(private readonly host: I18nHost) {
    this.richTextElements = Object.fromEntries(
      defaultRichTextTags.map((tag) => [tag, (chunks: unknown[]) => host.renderTag(tag, chunks)]),
    );
  }

  /** Makes the current locale's intl object, loading its catalogue once. */
  async initI18n(options: InitI18nOptions): Promise<void> {
    this.timeZoneSource = options.getTimeZone;
    if (options.onIntlContextError) this.intlContextError = options.onIntlContextError;
    if (options.locale !== undefined) this.explicitLocale = options.locale;

    const locale = this.getCurrentLocale();
    const loaderLoads =
      this.loads.get(options.loadMessages) ?? new Map<LocaleCode, Promise<MessageCatalogue>>();
    this.loads.set(options.loadMessages, loaderLoads);
    const held = this.catalogues.get(locale);
    if (!held || !loaderLoads.has(locale)) {
      let load = loaderLoads.get(locale);
      if (!load) {
        load = options.loadMessages(locale);
        loaderLoads.set(locale, load);
      }
      const loaded = await load;
      const current = this.catalogues.get(locale);
      if (current) {
        if (current !== loaded) Object.assign(current, loaded);
      } else {
        this.catalogues.set(locale, loaded);
      }
    }
    if (!this.intls.has(locale)) {
      this.intls.set(locale, this.buildIntl(locale, this.catalogues.get(locale) ?? emptyCatalogue()));
    }
    this.lastTimeZone = this.timeZoneSource?.();
  }

  /** The current locale's intl object; before `initI18n`, a throw-away English one. */
  createIntlWithLocale(): MessageIntl {
    const locale = this.getCurrentLocale();
    const intl = this.intls.get(locale);
    if (intl) return intl;
    this.host.logError(
      '`createIntlWithLocale` was called before `initI18n`, will fallback to empty intl object which does not have translations',
    );
    return this.buildIntl(locale, emptyCatalogue());
  }

  getCurrentLocale(): LocaleCode {
    return this.explicitLocale ?? sanitizeLocale(this.host.readLocalePreference());
  }

  sanitizeLocale(text: string): LocaleCode {
    return sanitizeLocale(text);
  }

  setLocalePref(text: string): void {
    this.host.setLocalePref(text);
  }

  getDisplayTimeZone(): string | undefined {
    return this.timeZoneSource?.();
  }

  /** Rebuilds every intl object when the display time zone has changed since they were built. */
  refreshDisplayTimeZone(): void {
    const zone = this.timeZoneSource?.();
    if (zone === this.lastTimeZone || this.intls.size === 0) return;
    for (const locale of [...this.intls.keys()]) {
      this.intls.set(locale, this.buildIntl(locale, this.catalogues.get(locale) ?? emptyCatalogue()));
    }
    this.lastTimeZone = zone;
    this.timeZoneSnapshot += 1;
    for (const subscriber of [...this.subscribers]) subscriber();
  }

  readonly subscribeTimeZone = (callback: () => void): (() => void) => {
    this.subscribers.add(callback);
    return () => {
      this.subscribers.delete(callback);
    };
  };

  readonly getTimeZoneSnapshot = (): number => this.timeZoneSnapshot;

  getIntlProviderParams(): { locale: LocaleCode; messages: MessageCatalogue } {
    const locale = this.getCurrentLocale();
    return { locale, messages: this.catalogues.get(locale) ?? emptyCatalogue() };
  }

  /** Tells the page that a component asked for the intl object outside a provider. */
  reportIntlContextError(): void {
    this.intlContextError();
  }

  /**
   * Wraps an intl object so that every formatted text also reaches the process's format-capture hook.
   *
   * Whether there is a hook is decided once, the first time it matters; a hook defined later is never called.
   */
  formatMessageCapture(intl: MessageIntl): MessageIntl {
    if (this.capture.kind === 'undecided') {
      const hook = this.host.readFormatCaptureHook();
      this.capture = typeof hook === 'function' ? { kind: 'hook', hook } : { kind: 'none' };
    }
    if (this.capture.kind === 'none') return intl;
    const known = this.captured.get(intl);
    if (known) return known;
    const hook = this.capture.hook;
    const inner = intl.formatMessage;
    const formatMessage = ((descriptor: MessageDescriptor, values?: MessageValues) => {
      const result = inner(descriptor, values as never);
      try {
        if (descriptor && typeof descriptor.id === 'string')
          hook({ id: descriptor.id, text: flattenFormatted(result) });
      } catch {
        // The hook belongs to an outside tool; its failures must not change what the page shows.
      }
      return result;
    }) as FormatMessage;
    const wrapped: MessageIntl = { ...intl, formatMessage, $t: formatMessage };
    this.captured.set(intl, wrapped);
    this.captured.set(wrapped, wrapped);
    return wrapped;
  }

  private buildIntl(locale: LocaleCode, messages: MessageCatalogue): MessageIntl {
    const timeZone = this.timeZoneSource?.();
    const intl = createMessageIntl({
      locale,
      messages,
      timeZone: timeZone || undefined,
      defaultRichTextElements: this.richTextElements,
      formatters: this.formatters,
    });
    return this.formatMessageCapture(intl);
  }
}

/** The plain text of a formatted result: texts and numbers as they are, UI elements by their children. */
export function flattenFormatted(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(flattenFormatted).join('');
  if (typeof value === 'object' && value !== null && 'props' in value) {
    const props = (value as { props: unknown }).props;
    if (typeof props === 'object' && props !== null && 'children' in props) {
      return flattenFormatted((props as { children: unknown }).children);
    }
  }
  return '';
}

/** The host of a process without a page: English preference, nothing stored, no capture hook. */
export function processI18nHost(logError: (line: string) => void): I18nHost {
  return {
    readLocalePreference: () => DEFAULT_LOCALE,
    setLocalePref: () => {},
    readFormatCaptureHook: () => undefined,
    renderTag: (_tag, chunks) => chunks.map(flattenFormatted).join(''),
    logError,
  };
}
