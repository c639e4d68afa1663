import { DEFAULT_LOCALE, type LocaleCode } from './locale.ts';
import { NodeType, type MessageAst, type MessageCatalogue, type MessageDescriptor } from './message-ast.ts';
import {
  formatMessageAst,
  type FormatterCache,
  type MessageValues,
  type PrimitiveValue,
  type RichTextHandler,
} from './message-format.ts';

/** Formats a descriptor in the intl object's locale. */
export interface FormatMessage {
  (descriptor: MessageDescriptor, values?: Readonly<Record<string, PrimitiveValue>>): string;
  <T>(
    descriptor: MessageDescriptor,
    values?: Readonly<Record<string, PrimitiveValue | T | RichTextHandler<T>>>,
  ): string | Array<string | T>;
}

/** The formatting object of one locale. */
export interface MessageIntl {
  readonly locale: LocaleCode;
  /** The language of every descriptor's default message. */
  readonly defaultLocale: LocaleCode;
  readonly messages: MessageCatalogue;
  readonly timeZone: string | undefined;
  readonly formatMessage: FormatMessage;
  /** The same operation under its short name. */
  readonly $t: FormatMessage;
}

export interface MessageIntlOptions {
  locale: LocaleCode;
  /** Held by reference, so entries merged in later are used. */
  messages: MessageCatalogue;
  timeZone?: string | undefined;
  defaultRichTextElements?: Readonly<Record<string, RichTextHandler>>;
  formatters: FormatterCache;
}

/** The BCP 47 tag whose plural and number rules a locale follows; "dev" reads like English. */
function formattingLocale(locale: LocaleCode): string {
  return locale === 'dev' ? DEFAULT_LOCALE : locale;
}

function literalText(descriptor: MessageDescriptor): string {
  return descriptor.defaultMessage.map((node) => (node.type === NodeType.literal ? node.value : '')).join('');
}

export function createMessageIntl(options: MessageIntlOptions): MessageIntl {
  const { locale, messages, timeZone, formatters } = options;
  const base = { formatters, timeZone, richTextElements: options.defaultRichTextElements };
  const translated = { ...base, locale: formattingLocale(locale) };
  const english = { ...base, locale: DEFAULT_LOCALE };

  function formatMessage(descriptor: MessageDescriptor, values?: MessageValues): string | unknown[] {
    const found: unknown = messages[descriptor.id];
    // Only a node list counts: an id such as "constructor" reaches Object.prototype, which holds no lists.
    const ast = Array.isArray(found) ? (found as MessageAst) : undefined;
    if (ast) {
      try {
        return formatMessageAst(ast, values, translated);
      } catch {
        // A translation that cannot take these values (a bad date, say) falls back to English.
      }
    }
    try {
      return formatMessageAst(descriptor.defaultMessage, values, english);
    } catch {
      return literalText(descriptor);
    }
  }

  const format = formatMessage as FormatMessage;
  return { locale, defaultLocale: DEFAULT_LOCALE, messages, timeZone, formatMessage: format, $t: format };
}
