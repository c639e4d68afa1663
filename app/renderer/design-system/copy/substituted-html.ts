// The HTML version of a copy with truncated roots replaced by what they hold.
import type { Substitution } from './copy-segments.ts';

/**
 * Parts of a truncated root that must not reach the copied HTML: the scan skips them and the clone
 * loses them.
 */
const hiddenPartClasses = [
  'vt-truncate-full-text',
  'vt-truncate-measure',
  'vt-truncate-sizer',
  'vt-truncate-expand',
];
const hiddenPartSelector = hiddenPartClasses.map((name) => `.vt-truncate .${name}`).join(', ');

/**
 * The class alone is not enough: the element must also sit inside a truncated root, the same
 * condition the selector above states.
 */
export function isHiddenPart(element: Element): boolean {
  return (
    hiddenPartClasses.some((name) => element.classList.contains(name)) &&
    element.parentElement?.closest('.vt-truncate') != null
  );
}

/**
 * Needs an element of the page. A clone in a document without a view has no computed display and
 * would count as not block.
 */
export function isBlock(element: Element): boolean {
  const display = element.ownerDocument.defaultView?.getComputedStyle(element).display ?? '';
  return (
    display !== '' && display !== 'contents' && !display.startsWith('inline') && !display.startsWith('ruby')
  );
}

type Item =
  | { kind: 'text'; line: number }
  | {
      kind: 'root';
      /**
       * Items with the same number share a line; the number rises wherever a block begins or ends.
       */
      line: number;
      root: Element;
      /**
       * Null for a root that is copied as it shows.
       */
      substitution: Substitution | null;
      isBlock: boolean;
      hasText: boolean;
    };

const isBlank = (text: string) => text.trim() === '';

/**
 * Expects a node the range touches. The offsets apply only where the range begins or ends in this
 * very node; otherwise the whole text counts.
 */
function selectedTextOf(node: Text, range: Range): string {
  let start = 0;
  let end = node.data.length;
  if (node === range.startContainer) start = range.startOffset;
  if (node === range.endContainer) end = range.endOffset;
  return node.data.slice(start, end);
}

function scanItems(range: Range, substitutions: readonly Substitution[]): Item[] {
  const byRoot = new Map(substitutions.map((substitution) => [substitution.root, substitution]));
  const items: Item[] = [];
  let line = 0;
  const hasSelectedText = (element: Element): boolean => {
    for (const child of Array.from(element.childNodes)) {
      if (!range.intersectsNode(child)) continue;
      if (child instanceof Text ? !isBlank(selectedTextOf(child, range)) : false) return true;
      if (child instanceof Element && !isHiddenPart(child) && hasSelectedText(child)) return true;
    }
    return false;
  };
  const scan = (node: Node) => {
    if (node instanceof Text) {
      if (!isBlank(selectedTextOf(node, range))) items.push({ kind: 'text', line });
      return;
    }
    if (!(node instanceof Element) || isHiddenPart(node)) return;
    const substitution = byRoot.get(node) ?? null;
    if (substitution || node.classList.contains('vt-truncate')) {
      items.push({
        kind: 'root',
        line,
        root: node,
        substitution,
        isBlock: isBlock(node),
        hasText: substitution ? !isBlank(substitution.text) : hasSelectedText(node),
      });
      // A root is one item whatever it holds, so its inner texts and blocks do not affect the line
      // count.
      return;
    }
    const block = isBlock(node);
    if (block) line += 1;
    scanChildren(node);
    // Counting again at the end keeps text that follows the block off the block's last line.
    if (block) line += 1;
  };
  const scanChildren = (node: Node) => {
    for (const child of Array.from(node.childNodes)) if (range.intersectsNode(child)) scan(child);
  };
  const common = range.commonAncestorContainer;
  // A range within one text node has that node as its common ancestor, and a text node has no
  // children to walk.
  if (common instanceof Text) scan(common);
  else scanChildren(common);
  return items;
}

/** Finds a node's copy in a clone of the range's content by following its ancestry down from the common ancestor. */
function cloneOf(
  node: Node,
  range: Range,
  fragment: DocumentFragment,
  positions: Map<Node, Node[]>,
): Node | null {
  const common = range.commonAncestorContainer;
  const path: Node[] = [];
  for (let at: Node | null = node; at && at !== common; at = at.parentNode) path.unshift(at);
  let original: Node = common;
  let clone: Node = fragment;
  for (const step of path) {
    let children = positions.get(original);
    if (!children) {
      children = Array.from(original.childNodes);
      positions.set(original, children);
    }
    let position = children.indexOf(step);
    // The clone begins at the range's start, so earlier siblings are missing from it. With a start
    // at offset 2, the child at index 5 is the clone's child 3.
    if (original === range.startContainer) position -= range.startOffset;
    else if (original.contains(range.startContainer)) {
      // Here the start lies deeper, inside one of the children, and that child comes first in the
      // clone. If it is child 1, child 4 becomes 3.
      position -= children.findIndex((child) => child.contains(range.startContainer));
    }
    const next = clone.childNodes[position];
    if (!next) return null;
    clone = next;
    original = step;
  }
  return clone;
}

/**
 * Removes what the page does not show or does not let be selected. Styles are read from the page's
 * elements, as the detached clone has none. Children are paired by index, so both sides must still
 * have the same structure.
 */
function dropUnshown(original: Element, clone: Element): void {
  const view = original.ownerDocument.defaultView;
  const originals = Array.from(original.children);
  const clones = Array.from(clone.children);
  originals.forEach((child, at) => {
    const copy = clones[at];
    if (!copy) return;
    const style = view?.getComputedStyle(child);
    if (child.hasAttribute('hidden') || style?.display === 'none' || style?.userSelect === 'none')
      copy.remove();
    else dropUnshown(child, copy);
  });
}

const tableParts = new Set(['TABLE', 'THEAD', 'TBODY', 'TFOOT', 'TR']);

/**
 * Wraps the content in empty copies of its surrounding elements, innermost first. Inside a table's
 * structure these go up to the table, since rows mean nothing without one; elsewhere they are the
 * inline ancestors below the nearest block, so text in a bold link stays bold and linked.
 */
function wrapInContext(start: Element | null, content: Node, target: Document): Node {
  const chain: Element[] = [];
  if (start && tableParts.has(start.tagName)) {
    for (let at: Element | null = start; at; at = at.parentElement) {
      chain.push(at);
      if (at.tagName === 'TABLE') break;
    }
  } else {
    for (let at = start; at && at !== at.ownerDocument.body && !isBlock(at); at = at.parentElement)
      chain.push(at);
  }
  let wrapped = content;
  for (const element of chain) {
    const copy = target.importNode(element.cloneNode(false), false);
    copy.appendChild(wrapped);
    wrapped = copy;
  }
  return wrapped;
}

/** The HTML of the copy, or null when the clone cannot be matched to the page. */
export function buildSubstitutedHtml(
  range: Range,
  substitutions: readonly Substitution[],
  wholeRoots: readonly Element[],
): string | null {
  const target = range.startContainer.ownerDocument!.implementation.createHTMLDocument('');
  const container = target.createElement('div');
  const first = substitutions[0];
  // With both ends inside one root, its replacement text is the entire copy and no clone is
  // needed.
  if (first && first.root.contains(range.startContainer) && first.root.contains(range.endContainer)) {
    container.appendChild(wrapInContext(first.root.parentElement, target.createTextNode(first.text), target));
    return container.innerHTML;
  }

  const items = scanItems(range, substitutions);
  const fragment = range.cloneContents();
  const positions = new Map<Node, Node[]>();
  const roots = items.filter((item) => item.kind === 'root');
  const clones = new Map<Element, Element>();
  for (const item of roots) {
    const clone = cloneOf(item.root, range, fragment, positions);
    // A clone without the root's class means the positions went wrong, so the result is given up
    // rather than replacing an unrelated element.
    if (!(clone instanceof Element) || !clone.classList.contains('vt-truncate')) return null;
    clones.set(item.root, clone);
  }
  // Has to come before the hidden parts are removed below, which would shift the indexes that
  // dropUnshown pairs by.
  for (const root of wholeRoots) {
    const clone = clones.get(root);
    if (clone) dropUnshown(root, clone);
  }

  container.appendChild(target.adoptNode(fragment));
  container.querySelectorAll(hiddenPartSelector).forEach((part) => part.remove());

  const withText = (item: Item) => item.kind === 'text' || item.hasText;
  items.forEach((item, at) => {
    // A block root sets itself apart by its layout, but its replacement is bare text, so breaks
    // stand in where other text shares its line. Roots without text need none.
    if (item.kind !== 'root' || !item.isBlock || !item.hasText) return;
    const clone = clones.get(item.root)!;
    const previous = items.slice(0, at).findLast(withText);
    const next = items.slice(at + 1).find(withText);
    if (previous && previous.line === item.line) clone.before(target.createElement('br'));
    // A block root that follows on the same line adds its own break in front, so adding one here
    // would double it.
    if (next && next.line === item.line && !(next.kind === 'root' && next.isBlock)) {
      clone.after(target.createElement('br'));
    }
  });
  // Comes after the breaks, which are placed next to the clones and need them still in the tree.
  for (const item of roots) {
    if (item.substitution) clones.get(item.root)!.replaceWith(target.createTextNode(item.substitution.text));
  }

  const common = range.commonAncestorContainer;
  const start = common instanceof Element ? common : common.parentElement;
  // Empties the container first, so that the wrapped content can be put back as its only child.
  const content = target.createDocumentFragment();
  content.append(...Array.from(container.childNodes));
  container.appendChild(wrapInContext(start, content, target));
  return container.innerHTML;
}
