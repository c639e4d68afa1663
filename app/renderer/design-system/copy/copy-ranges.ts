// Range helpers for working out what a copy covers.

/** The order of two boundary points: negative when a lies before b, 0 when equal, positive after. */
export function comparePoints(aNode: Node, aOffset: number, bNode: Node, bOffset: number): number {
  const probe = aNode.ownerDocument!.createRange();
  probe.setStart(aNode, aOffset);
  return -probe.comparePoint(bNode, bOffset);
}

export function contentsRange(node: Node): Range {
  const range = node.ownerDocument!.createRange();
  range.selectNodeContents(node);
  return range;
}

/** The part two ranges share: from the later start to the earlier end; collapsed when they don't meet. */
export function overlapOf(a: Range, b: Range): Range {
  const overlap = a.cloneRange();
  if (comparePoints(b.startContainer, b.startOffset, a.startContainer, a.startOffset) > 0) {
    overlap.setStart(b.startContainer, b.startOffset);
  }
  if (comparePoints(b.endContainer, b.endOffset, overlap.endContainer, overlap.endOffset) < 0) {
    overlap.setEnd(b.endContainer, b.endOffset);
  }
  if (
    comparePoints(overlap.startContainer, overlap.startOffset, overlap.endContainer, overlap.endOffset) >= 0
  ) {
    overlap.collapse(true);
  }
  return overlap;
}

/** Whether a range covers part of a root's content of positive length. */
export function overlapsRoot(range: Range, root: Node): boolean {
  const content = contentsRange(root);
  return (
    comparePoints(range.endContainer, range.endOffset, content.startContainer, content.startOffset) > 0 &&
    comparePoints(range.startContainer, range.startOffset, content.endContainer, content.endOffset) < 0
  );
}

export type CopiedReader = (range: Range) => string;

/**
 * Runs `work` with a reader giving the text the browser would copy for a range, then puts the user's
 * selection back as it was, direction included.
 */
export function readAsCopied<T>(selection: Selection, work: (read: CopiedReader) => T): T {
  const saved = Array.from({ length: selection.rangeCount }, (_, index) =>
    selection.getRangeAt(index).cloneRange(),
  );
  const { anchorNode, anchorOffset, focusNode, focusOffset } = selection;
  let used = false;
  const read: CopiedReader = (range) => {
    if (range.collapsed) return '';
    used = true;
    selection.removeAllRanges();
    selection.addRange(range);
    return selection.toString();
  };
  try {
    return work(read);
  } finally {
    if (used) {
      if (saved.length === 1 && anchorNode && focusNode) {
        selection.setBaseAndExtent(anchorNode, anchorOffset, focusNode, focusOffset);
      } else {
        selection.removeAllRanges();
        for (const range of saved) selection.addRange(range);
      }
    }
  }
}
