// The "dev" pseudo-locale: every English text with its letters swapped for accented look-alikes, so a
// text that skips the catalogue stands out at a glance. Each replacement is one UTF-16 unit, so every
// text keeps its length and a layout that fits in "dev" fits in English.
import {
  NodeType,
  type MessageAst,
  type MessageCatalogue,
  type MessageNode,
} from '../app/lang/message-ast.ts';

/** The fixed letter table of the pseudo-locale. */
export const pseudoLetterMap: Readonly<Record<string, string>> = {
  A: 'Ḁ',
  B: 'Ḃ',
  C: 'Ḉ',
  D: 'Ḋ',
  E: 'Ḕ',
  F: 'Ḟ',
  G: 'Ḡ',
  I: 'Ḭ',
  K: 'Ḵ',
  L: 'Ļ',
  M: 'Ḿ',
  N: 'Ŋ',
  O: 'Õ',
  P: 'Ṕ',
  Q: 'Ɋ',
  R: 'Ŕ',
  S: 'Ṡ',
  T: 'Ṯ',
  U: 'Ũ',
  W: 'Ẅ',
  Y: 'Ÿ',
  a: 'â',
  b: 'ḃ',
  c: 'ć',
  d: 'ḋ',
  e: 'è',
  f: 'ḟ',
  g: 'ĝ',
  h: 'ḫ',
  i: 'í',
  k: 'ǩ',
  l: 'ĺ',
  m: 'ṁ',
  n: 'ń',
  o: 'ŏ',
  p: 'ṗ',
  q: 'ɋ',
  r: 'ŕ',
  s: 'ś',
  t: 'ṭ',
  u: 'ů',
  v: 'ṿ',
  w: 'ẘ',
  x: 'ẋ',
  y: 'ẏ',
};

/** Look-alikes for the letters the table leaves out, so that no plain ASCII letter survives. */
const extraLetters: Readonly<Record<string, string>> = {
  H: 'Ḣ',
  J: 'Ĵ',
  V: 'Ṽ',
  X: 'Ẋ',
  Z: 'Ẑ',
  j: 'ĵ',
  z: 'ẑ',
};

const letters: ReadonlyMap<string, string> = new Map([
  ...Object.entries(pseudoLetterMap),
  ...Object.entries(extraLetters),
]);

/** A literal text with each letter replaced; spaces, digits, punctuation and symbols stay. */
export function pseudoText(text: string): string {
  let out = '';
  for (const char of text) out += letters.get(char) ?? char;
  return out;
}

function pseudoOptions(
  options: Record<string, { value: MessageAst }>,
): Record<string, { value: MessageAst }> {
  return Object.fromEntries(
    Object.entries(options).map(([key, option]) => [key, { value: pseudoMessage(option.value) }]),
  );
}

function pseudoNode(node: MessageNode): MessageNode {
  switch (node.type) {
    case NodeType.literal:
      return { type: NodeType.literal, value: pseudoText(node.value) };
    case NodeType.select:
    case NodeType.plural:
      // Option keys ("one", "other", "male") are selectors, not text: only the branches change.
      return { ...node, options: pseudoOptions(node.options) };
    case NodeType.tag:
      return { ...node, children: pseudoMessage(node.children) };
    default:
      // Arguments keep their names, so callers' values still fill them.
      return node;
  }
}

/** A message's node list in the pseudo-locale: literals transformed, arguments where they were. */
export function pseudoMessage(ast: MessageAst): MessageAst {
  return ast.map(pseudoNode);
}

/** The "dev" catalogue: every English message, in the same id order. */
export function pseudoCatalogue(english: MessageCatalogue): MessageCatalogue {
  return Object.fromEntries(Object.entries(english).map(([id, ast]) => [id, pseudoMessage(ast)]));
}
