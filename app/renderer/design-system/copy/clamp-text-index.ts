// The text of a line-clamped root and where the CSS ellipsis starts to cover it.
import { comparePoints } from './copy-ranges.ts';
import { leadingRunCount, startsAtClampStart } from './copy-text.ts';

/**
 * Flattens the root's text nodes into one string and remembers where each begins: nodes "ab" and
 * "cde" give `value` "abcde" and `starts` 0 and 2. It is a snapshot, so it has to be rebuilt after
 * the DOM changes.
 */
export class ClampTextIndex {
  readonly nodes: Text[] = [];
  readonly starts: number[] = [];
  readonly value: string;

  constructor(readonly root: Element) {
    const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let value = '';
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      this.nodes.push(node as Text);
      this.starts.push(value.length);
      value += (node as Text).data;
    }
    this.value = value;
  }

  /**
   * Turns a DOM point into an offset in `value` by measuring the text between the root's start and
   * that point. Points before the root give 0 and points after it give the full length, so a
   * selection reaching beyond the root is cut to it.
   */
  offsetOf(node: Node, offset: number): number {
    if (comparePoints(node, offset, this.root, 0) <= 0) return 0;
    if (comparePoints(node, offset, this.root, this.root.childNodes.length) >= 0) return this.value.length;
    const range = this.root.ownerDocument.createRange();
    range.setStart(this.root, 0);
    range.setEnd(node, offset);
    return range.toString().length;
  }

  /**
   * Searches backwards for the last node starting at or before the index, which also passes over
   * empty text nodes. With `starts` 0 and 2, index 3 is character 1 of the second node. Null means
   * out of range or not laid out, such as collapsed white space.
   */
  boxOf(index: number): DOMRect | null {
    let at = this.starts.length - 1;
    while (at > 0 && this.starts[at]! > index) at -= 1;
    const node = this.nodes[at];
    if (!node || index < 0 || index >= this.value.length) return null;
    const range = this.root.ownerDocument.createRange();
    range.setStart(node, index - this.starts[at]!);
    range.setEnd(node, index - this.starts[at]! + 1);
    if (typeof range.getClientRects !== 'function') return null;
    for (const box of Array.from(range.getClientRects())) if (box.height > 0) return box;
    return null;
  }
}

/**
 * `start` and `end` are offsets into `text`, with `end` exclusive. `coveredFrom` is absent when no
 * cover was worked out.
 */
export interface ClampSelection {
  text: string;
  start: number;
  end: number;
  coveredFrom?: number;
}

export function clampSelectionOf(root: Element, range: Range): ClampSelection {
  const index = new ClampTextIndex(root);
  const start = index.offsetOf(range.startContainer, range.startOffset);
  const end = index.offsetOf(range.endContainer, range.endOffset);
  const selection: ClampSelection = { text: index.value, start, end };
  // Measuring forces layout, so it is skipped for selections that do not pass this check.
  if (!startsAtClampStart(index.value, start, end)) return selection;
  const coveredFrom = coveredOffset(root, index);
  return coveredFrom === null ? selection : { ...selection, coveredFrom };
}

function coveredOffset(root: Element, index: ClampTextIndex): number | null {
  // Without overflow in either direction nothing is clipped, so there is no ellipsis to look for.
  if (root.scrollWidth <= root.clientWidth && root.scrollHeight <= root.clientHeight) return null;
  const text = index.value;
  const bounds = root.getBoundingClientRect();
  // The lower inner edge of the border: the client height starts below the top border, which
  // `clientTop` adds.
  const clipLine = bounds.top + root.clientTop + root.clientHeight;
  const boxes = new Map<number, DOMRect | null>();
  const boxAt = (at: number) => {
    if (!boxes.has(at)) boxes.set(at, index.boxOf(at));
    return boxes.get(at)!;
  };
  // A character without a box takes the answer of the nearest earlier one that has a box. Being
  // visible means that its middle lies above the clip line: a box 20px high at 50 has its middle
  // at 60 and is hidden when the line is at 60.
  const isVisible = (at: number) => {
    for (let probe = at; probe >= 0; probe -= 1) {
      const box = boxAt(probe);
      if (box) return box.top + box.height / 2 < clipLine;
    }
    return true;
  };
  // The predicate receives a count, so it checks character `c - 1`, the last one that count would
  // take in.
  const count = leadingRunCount(text.length, (c) => c === 0 || isVisible(c - 1));
  let last = count - 1;
  while (last >= 0 && /\s/u.test(text[last]!)) last -= 1;
  const lastBox = last >= 0 ? boxAt(last) : null;
  if (count === text.length || !lastBox) return null;

  const style = root.ownerDocument.defaultView!.getComputedStyle(root);
  const rightToLeft = style.direction === 'rtl';
  const left = bounds.left + root.clientLeft;
  // The edge where a line ends: right for left-to-right text, left for right-to-left. With a
  // content edge at 190 and an ellipsis 12 wide, a character whose right side passes 178 is
  // covered.
  const endEdge = rightToLeft
    ? left + parseFloat(style.paddingLeft)
    : left + root.clientWidth - parseFloat(style.paddingRight);
  const ellipsisWidth = measureEllipsis(root);

  let coveredFrom = last + 1;
  for (let at = last; at >= 0; at -= 1) {
    const box = boxAt(at);
    if (!box) continue;
    const sameLine = Math.abs(box.top - lastBox.top) <= lastBox.height / 2;
    const inZone = rightToLeft ? box.left < endEdge + ellipsisWidth : box.right > endEdge - ellipsisWidth;
    // Only the end of the last visible line can be covered, so the walk back stops at the first
    // character on another line or clear of the ellipsis.
    if (!sameLine || !inZone) break;
    coveredFrom = at;
  }
  return coveredFrom;
}

/**
 * The probe is placed inside the root to inherit its font. The text index is already built by
 * then, so the extra character does not enter it.
 */
function measureEllipsis(root: Element): number {
  const probe = root.ownerDocument.createElement('span');
  probe.textContent = '\u2026';
  probe.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap;';
  root.appendChild(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  return width;
}
