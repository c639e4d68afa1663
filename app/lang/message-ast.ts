// Messages travel as precompiled node lists, so no message text is parsed while the app runs. The node
// numbering is that of the ICU message parser used at build time.
import { isPlainRecord } from '../shared/page-messages/guards.ts';

export const NodeType = {
  literal: 0,
  argument: 1,
  number: 2,
  date: 3,
  time: 4,
  select: 5,
  plural: 6,
  pound: 7,
  tag: 8,
} as const;

type NodeTypes = typeof NodeType;

export interface LiteralNode {
  type: NodeTypes['literal'];
  value: string;
}

export interface ArgumentNode {
  type: NodeTypes['argument'];
  value: string;
}

/** A number, date or time style: a named style ("percent", "short") or options from a skeleton. */
export type FormatStyle = string | { parsedOptions: Record<string, unknown> } | null | undefined;

export interface NumberNode {
  type: NodeTypes['number'];
  value: string;
  style?: FormatStyle;
}

export interface DateNode {
  type: NodeTypes['date'];
  value: string;
  style?: FormatStyle;
}

export interface TimeNode {
  type: NodeTypes['time'];
  value: string;
  style?: FormatStyle;
}

export interface SelectNode {
  type: NodeTypes['select'];
  value: string;
  options: Record<string, { value: MessageAst }>;
}

export interface PluralNode {
  type: NodeTypes['plural'];
  value: string;
  options: Record<string, { value: MessageAst }>;
  offset: number;
  pluralType: 'cardinal' | 'ordinal';
}

export interface PoundNode {
  type: NodeTypes['pound'];
}

export interface TagNode {
  type: NodeTypes['tag'];
  value: string;
  children: MessageAst;
}

export type MessageNode =
  | LiteralNode
  | ArgumentNode
  | NumberNode
  | DateNode
  | TimeNode
  | SelectNode
  | PluralNode
  | PoundNode
  | TagNode;

export type MessageAst = readonly MessageNode[];

/** Six characters of the Base64 alphabet, fixed per message. */
export type MessageId = string;

/** A message as both processes hold it: its id and its English text as nodes. */
export interface MessageDescriptor {
  readonly id: MessageId;
  readonly defaultMessage: MessageAst;
}

/** One locale's messages by id. Held by reference: entries merged in later are seen by its users. */
export type MessageCatalogue = Record<MessageId, MessageAst>;

export function literal(value: string): LiteralNode {
  return { type: NodeType.literal, value };
}

export function argument(name: string): ArgumentNode {
  return { type: NodeType.argument, value: name };
}

export function descriptor(id: MessageId, ...nodes: MessageNode[]): MessageDescriptor {
  return { id, defaultMessage: nodes };
}

function isOptions(value: unknown): boolean {
  return (
    isPlainRecord(value) &&
    Object.values(value).every((option) => isPlainRecord(option) && isMessageAst(option.value))
  );
}

function isNode(value: unknown): boolean {
  if (!isPlainRecord(value) || typeof value.type !== 'number') return false;
  switch (value.type) {
    case NodeType.pound:
      return true;
    case NodeType.literal:
    case NodeType.argument:
    case NodeType.number:
    case NodeType.date:
    case NodeType.time:
      return typeof value.value === 'string';
    case NodeType.select:
      return typeof value.value === 'string' && isOptions(value.options);
    case NodeType.plural:
      return typeof value.value === 'string' && isOptions(value.options);
    case NodeType.tag:
      return typeof value.value === 'string' && isMessageAst(value.children);
    default:
      return false;
  }
}

export function isMessageAst(value: unknown): value is MessageAst {
  return Array.isArray(value) && value.every(isNode);
}

/** Whether a loaded value has the shape of a catalogue; a damaged resource must not reach the formatter. */
export function isMessageCatalogue(value: unknown): value is MessageCatalogue {
  return isPlainRecord(value) && Object.values(value).every(isMessageAst);
}
