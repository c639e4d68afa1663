// Turns catalogue sources (ICU message text) into the node lists the app ships. Runs at build time only:
// the parser never reaches a bundle.
import { parse, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import { pageCatalogueGlobal, type CatalogueLocale } from '../app/lang/locale.ts';
import {
  NodeType,
  type MessageAst,
  type MessageCatalogue,
  type MessageNode,
} from '../app/lang/message-ast.ts';

/** An entry of the English source catalogue. */
export interface SourceEntry {
  defaultMessage: string;
  description: string;
}

export type SourceCatalogue = Record<string, SourceEntry>;

const messageIdPattern = /^[A-Za-z0-9+/]{6}$/;

function options(
  from: Record<string, { value: MessageFormatElement[] }>,
): Record<string, { value: MessageAst }> {
  return Object.fromEntries(
    Object.entries(from).map(([key, option]) => [key, { value: compileNodes(option.value) }]),
  );
}

function style(from: unknown): string | { parsedOptions: Record<string, unknown> } | undefined {
  if (typeof from === 'string') return from;
  if (from && typeof from === 'object' && 'parsedOptions' in from) {
    return { parsedOptions: (from as { parsedOptions: Record<string, unknown> }).parsedOptions };
  }
  return undefined;
}

function compileNode(element: MessageFormatElement): MessageNode {
  switch (element.type) {
    case 0:
      return { type: NodeType.literal, value: element.value };
    case 1:
      return { type: NodeType.argument, value: element.value };
    case 2:
    case 3:
    case 4: {
      const compiled = style(element.style);
      return compiled === undefined
        ? { type: element.type, value: element.value }
        : { type: element.type, value: element.value, style: compiled };
    }
    case 5:
      return { type: NodeType.select, value: element.value, options: options(element.options) };
    case 6:
      return {
        type: NodeType.plural,
        value: element.value,
        options: options(element.options),
        offset: element.offset,
        pluralType: element.pluralType ?? 'cardinal',
      };
    case 7:
      return { type: NodeType.pound };
    case 8:
      return { type: NodeType.tag, value: element.value, children: compileNodes(element.children) };
    default:
      throw new Error(`unknown message element ${JSON.stringify(element)}`);
  }
}

/** Nodes without locations, with each literal run as one non-empty node. */
function compileNodes(elements: readonly MessageFormatElement[]): MessageNode[] {
  const nodes: MessageNode[] = [];
  for (const element of elements) {
    const node = compileNode(element);
    const last = nodes[nodes.length - 1];
    if (node.type === NodeType.literal) {
      if (node.value === '') continue;
      if (last?.type === NodeType.literal) {
        nodes[nodes.length - 1] = { type: NodeType.literal, value: last.value + node.value };
        continue;
      }
    }
    nodes.push(node);
  }
  return nodes;
}

/** The node list of one ICU message text; throws with the parser's reason when the text is not valid. */
export function compileMessage(text: string): MessageAst {
  return compileNodes(parse(text, { shouldParseSkeletons: true, requiresOtherClause: true }));
}

/** The names of every argument of a message, nested ones included. */
export function argumentNames(ast: MessageAst, into = new Set<string>()): Set<string> {
  for (const node of ast) {
    if (node.type === NodeType.pound) continue;
    if (node.type !== NodeType.literal) into.add(node.value);
    if (node.type === NodeType.select || node.type === NodeType.plural) {
      for (const option of Object.values(node.options)) argumentNames(option.value, into);
    }
    if (node.type === NodeType.tag) argumentNames(node.children, into);
  }
  return into;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sortedCatalogue(entries: Iterable<[string, MessageAst]>): MessageCatalogue {
  return Object.fromEntries([...entries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

export class CatalogueError extends Error {
  constructor(
    readonly file: string,
    readonly problems: readonly string[],
  ) {
    super(`${file}:\n  ${problems.join('\n  ')}`);
    this.name = 'CatalogueError';
  }
}

/** Checks the English source catalogue and compiles its messages; every problem is reported at once. */
export function compileSourceCatalogue(source: unknown, file = 'en.json'): MessageCatalogue {
  if (!isRecord(source)) throw new CatalogueError(file, ['is not a JSON object']);
  const problems: string[] = [];
  const compiled: Array<[string, MessageAst]> = [];
  for (const [id, entry] of Object.entries(source)) {
    if (!messageIdPattern.test(id)) problems.push(`"${id}" is not a six-character message id`);
    if (
      !isRecord(entry) ||
      typeof entry.defaultMessage !== 'string' ||
      typeof entry.description !== 'string'
    ) {
      problems.push(`"${id}" needs a defaultMessage and a description`);
      continue;
    }
    if (entry.description.trim() === '') problems.push(`"${id}" has an empty description`);
    try {
      compiled.push([id, compileMessage(entry.defaultMessage)]);
    } catch (error) {
      problems.push(`"${id}" does not parse: ${(error as Error).message}`);
    }
  }
  if (problems.length > 0) throw new CatalogueError(file, problems);
  return sortedCatalogue(compiled);
}

/**
 * Compiles a translation source against the English catalogue: only known ids, and each message with
 * exactly the arguments of its English text.
 */
export function compileTranslationSource(
  source: unknown,
  english: MessageCatalogue,
  file: string,
): MessageCatalogue {
  if (!isRecord(source)) throw new CatalogueError(file, ['is not a JSON object']);
  const problems: string[] = [];
  const compiled: Array<[string, MessageAst]> = [];
  for (const [id, entry] of Object.entries(source)) {
    const englishAst = Object.hasOwn(english, id) ? english[id] : undefined;
    if (!englishAst) {
      problems.push(`"${id}" is not a message of the English catalogue`);
      continue;
    }
    if (!isRecord(entry) || typeof entry.defaultMessage !== 'string') {
      problems.push(`"${id}" needs a defaultMessage`);
      continue;
    }
    let ast: MessageAst;
    try {
      ast = compileMessage(entry.defaultMessage);
    } catch (error) {
      problems.push(`"${id}" does not parse: ${(error as Error).message}`);
      continue;
    }
    const expected = [...argumentNames(englishAst)].sort().join(', ');
    const actual = [...argumentNames(ast)].sort().join(', ');
    if (expected !== actual) problems.push(`"${id}" has arguments {${actual}}; English has {${expected}}`);
    compiled.push([id, ast]);
  }
  if (problems.length > 0) throw new CatalogueError(file, problems);
  return sortedCatalogue(compiled);
}

/** The main-process resource of a catalogue: the catalogue as JSON. */
export function mainCatalogueJson(catalogue: MessageCatalogue): string {
  return `${JSON.stringify(catalogue)}\n`;
}

/** The page resource of a catalogue: a classic script that registers it on the page's global object. */
export function pageCatalogueScript(locale: CatalogueLocale, catalogue: MessageCatalogue): string {
  const registry = `self[${JSON.stringify(pageCatalogueGlobal)}]`;
  // JSON.parse of a string literal is quicker for the engine than an object literal of the same data.
  const data = JSON.stringify(JSON.stringify(catalogue));
  return `(${registry} = ${registry} || {})[${JSON.stringify(locale)}] = JSON.parse(${data});\n`;
}
