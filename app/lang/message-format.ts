// Formats a precompiled message by walking its nodes. Simple messages (literals and plain arguments)
// never touch an Intl formatter; numbers, dates and plurals reuse the process's cached formatters.
import {
  NodeType,
  type DateNode,
  type FormatStyle,
  type MessageAst,
  type NumberNode,
  type PluralNode,
  type PoundNode,
  type SelectNode,
  type TimeNode,
} from './message-ast.ts';

/** A value a caller may give a message argument: text-like values, or anything a rich-text handler makes. */
export type PrimitiveValue = string | number | bigint | boolean | Date | null | undefined;

/** Turns the formatted content of a tag into one element (a UI element on pages). */
export type RichTextHandler<T = unknown> = (chunks: Array<string | T>) => T | Array<string | T>;

export type MessageValues = Readonly<Record<string, unknown>>;

/** Intl formatters by locale and options, shared by every intl object of a process. */
export class FormatterCache {
  private readonly numbers = new Map<string, Intl.NumberFormat>();
  private readonly dates = new Map<string, Intl.DateTimeFormat>();
  private readonly plurals = new Map<string, Intl.PluralRules>();

  numberFormat(locale: string, options?: Intl.NumberFormatOptions): Intl.NumberFormat {
    return cached(this.numbers, locale, options, () => new Intl.NumberFormat(locale, options));
  }

  dateTimeFormat(locale: string, options?: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
    return cached(this.dates, locale, options, () => new Intl.DateTimeFormat(locale, options));
  }

  pluralRules(locale: string, options?: Intl.PluralRulesOptions): Intl.PluralRules {
    return cached(this.plurals, locale, options, () => new Intl.PluralRules(locale, options));
  }
}

function cached<T>(map: Map<string, T>, locale: string, options: object | undefined, make: () => T): T {
  const key = options === undefined ? locale : `${locale}|${JSON.stringify(options)}`;
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}

export interface FormatContext {
  /** The language whose rules format numbers, dates and plurals. */
  locale: string;
  formatters: FormatterCache;
  timeZone?: string | undefined;
  /** Handlers for tags that the caller's values do not cover. */
  richTextElements?: Readonly<Record<string, RichTextHandler>> | undefined;
}

const numberStyles: Readonly<Record<string, Intl.NumberFormatOptions>> = {
  integer: { maximumFractionDigits: 0 },
  percent: { style: 'percent' },
};

const dateStyles: Readonly<Record<string, Intl.DateTimeFormatOptions>> = {
  short: { month: 'numeric', day: 'numeric', year: '2-digit' },
  medium: { month: 'short', day: 'numeric', year: 'numeric' },
  long: { month: 'long', day: 'numeric', year: 'numeric' },
  full: { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' },
};

const timeStyles: Readonly<Record<string, Intl.DateTimeFormatOptions>> = {
  short: { hour: 'numeric', minute: 'numeric' },
  medium: { hour: 'numeric', minute: 'numeric', second: 'numeric' },
  long: { hour: 'numeric', minute: 'numeric', second: 'numeric', timeZoneName: 'short' },
  full: { hour: 'numeric', minute: 'numeric', second: 'numeric', timeZoneName: 'short' },
};

function styleOptions<T extends object>(
  style: FormatStyle,
  named: Readonly<Record<string, T>>,
): T | undefined {
  if (typeof style === 'string') return named[style];
  if (style && typeof style === 'object') return style.parsedOptions as T;
  return undefined;
}

/**
 * The formatted message: a text, or a list of parts when a value or tag handler gave something that is
 * not text (such as a UI element).
 */
export function formatMessageAst(
  ast: MessageAst,
  values: MessageValues | undefined,
  context: FormatContext,
): string | unknown[] {
  // Most messages are one literal: nothing to walk.
  if (ast.length === 1 && ast[0]!.type === NodeType.literal) return ast[0]!.value;
  const text = walkText(ast, values ?? noValues, context, undefined);
  if (text !== notText) return text;
  const parts: unknown[] = [];
  walk(ast, values ?? noValues, context, undefined, parts);
  return joinParts(parts);
}

const noValues: MessageValues = Object.freeze({});

/** Given back by the text walk when a value or tag handler makes something that is not text. */
const notText = Symbol('not text');

/** The message as one text, built as it is walked; `notText` when a part is not text. */
function walkText(
  ast: MessageAst,
  values: MessageValues,
  context: FormatContext,
  pluralValue: number | undefined,
): string | typeof notText {
  let text = '';
  for (const node of ast) {
    switch (node.type) {
      case NodeType.literal:
        text += node.value;
        break;
      case NodeType.argument: {
        if (!Object.hasOwn(values, node.value)) {
          text += `{${node.value}}`;
          break;
        }
        const value = argumentText(values[node.value]);
        if (typeof value !== 'string') return notText;
        text += value;
        break;
      }
      case NodeType.select: {
        const option = selectOption(node, values);
        if (option) {
          const inner = walkText(option.value, values, context, pluralValue);
          if (inner === notText) return notText;
          text += inner;
        }
        break;
      }
      case NodeType.plural: {
        const value = Number(values[node.value]);
        const option = pluralOption(node, value, context);
        if (option) {
          const inner = walkText(option.value, values, context, value - node.offset);
          if (inner === notText) return notText;
          text += inner;
        }
        break;
      }
      case NodeType.tag: {
        // Tags hand their chunks to handlers; the list walk keeps them as parts.
        const own = values[node.value];
        if (typeof own === 'function' || context.richTextElements?.[node.value]) return notText;
        const inner = walkText(node.children, values, context, pluralValue);
        if (inner === notText) return notText;
        text += inner;
        break;
      }
      default:
        text += formattedValue(node, values, context, pluralValue);
    }
  }
  return text;
}

function joinParts(parts: unknown[]): string | unknown[] {
  if (parts.length === 1 && typeof parts[0] === 'string') return parts[0];
  if (parts.every((part) => typeof part === 'string')) return parts.join('');
  return parts;
}

function push(parts: unknown[], part: unknown): void {
  const last = parts.length - 1;
  if (typeof part === 'string' && last >= 0 && typeof parts[last] === 'string') {
    parts[last] = (parts[last] as string) + part;
  } else {
    parts.push(part);
  }
}

function argumentText(value: unknown): unknown {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  if (value === null || value === undefined) return '';
  return value;
}

function walk(
  ast: MessageAst,
  values: MessageValues,
  context: FormatContext,
  pluralValue: number | undefined,
  parts: unknown[],
): void {
  for (const node of ast) {
    switch (node.type) {
      case NodeType.literal:
        push(parts, node.value);
        break;
      case NodeType.argument:
        // A missing value shows its name rather than failing the whole text.
        push(parts, Object.hasOwn(values, node.value) ? argumentText(values[node.value]) : `{${node.value}}`);
        break;
      case NodeType.select: {
        const option = selectOption(node, values);
        if (option) walk(option.value, values, context, pluralValue, parts);
        break;
      }
      case NodeType.plural: {
        const value = Number(values[node.value]);
        const option = pluralOption(node, value, context);
        if (option) walk(option.value, values, context, value - node.offset, parts);
        break;
      }
      case NodeType.pound:
        if (pluralValue !== undefined) push(parts, formattedValue(node, values, context, pluralValue));
        break;
      case NodeType.number:
      case NodeType.date:
      case NodeType.time:
        push(parts, formattedValue(node, values, context, pluralValue));
        break;
      case NodeType.tag: {
        const chunks: unknown[] = [];
        walk(node.children, values, context, pluralValue, chunks);
        const own = values[node.value];
        const handler =
          typeof own === 'function' ? (own as RichTextHandler) : context.richTextElements?.[node.value];
        if (!handler) {
          for (const chunk of chunks) push(parts, chunk);
          break;
        }
        const made = handler(chunks);
        if (Array.isArray(made)) for (const item of made) push(parts, item);
        else push(parts, made);
        break;
      }
    }
  }
}

function selectOption(node: SelectNode, values: MessageValues): { value: MessageAst } | undefined {
  const key = String(values[node.value]);
  return (Object.hasOwn(node.options, key) ? node.options[key] : undefined) ?? node.options.other;
}

function pluralOption(
  node: PluralNode,
  value: number,
  context: FormatContext,
): { value: MessageAst } | undefined {
  const exact = node.options[`=${value}`];
  if (exact) return exact;
  const rules = context.formatters.pluralRules(context.locale, { type: node.pluralType });
  return node.options[rules.select(value - node.offset)] ?? node.options.other;
}

/** The text of a number, date, time or pound node. */
function formattedValue(
  node: NumberNode | DateNode | TimeNode | PoundNode,
  values: MessageValues,
  context: FormatContext,
  pluralValue: number | undefined,
): string {
  switch (node.type) {
    case NodeType.number: {
      const options = styleOptions(node.style, numberStyles);
      return context.formatters.numberFormat(context.locale, options).format(values[node.value] as number);
    }
    case NodeType.date:
    case NodeType.time: {
      const named = node.type === NodeType.date ? dateStyles : timeStyles;
      const style =
        styleOptions(node.style, named) ??
        (node.type === NodeType.date ? dateStyles.short : timeStyles.short);
      const options = context.timeZone ? { ...style, timeZone: context.timeZone } : style;
      return context.formatters
        .dateTimeFormat(context.locale, options)
        .format(values[node.value] as number | Date);
    }
    case NodeType.pound:
      return pluralValue === undefined
        ? ''
        : context.formatters.numberFormat(context.locale).format(pluralValue);
  }
}
