// The text a truncated root contributes to a copy, worked out from what the selection covers.

/** Where a clamped root's text is first not white space, or -1 when it is all white space. */
export function firstNonBlankIndex(text: string): number {
  return text.search(/\S/u);
}

/** Whether a selection of a clamped text starts at its beginning without being exactly all of it. */
export function startsAtClampStart(text: string, start: number, end: number): boolean {
  const first = firstNonBlankIndex(text);
  if (first < 0 || start > first) return false;
  return !(start === 0 && end === text.length);
}

/** Whether a selection of a clamped text runs from its start into the part the CSS ellipsis covers. */
export function reachesClampCover(selection: {
  text: string;
  start: number;
  end: number;
  coveredFrom?: number;
}): boolean {
  const { text, start, end, coveredFrom } = selection;
  return startsAtClampStart(text, start, end) && coveredFrom !== undefined && end >= coveredFrom;
}

/** A text cut at its end is put back only when its whole visible part is selected. */
export function cutEndText(visibleText: string, selectedText: string, fullText: string): string | null {
  return selectedText.trim() === visibleText.trim() ? fullText : null;
}

/** A text cut in the middle gets its hidden middle back when the selection crosses the ellipsis. */
export function cutMiddleText(
  coversEllipsis: boolean,
  selectedBefore: string,
  hiddenText: string,
  selectedAfter: string,
): string | null {
  return coversEllipsis ? selectedBefore + hiddenText + selectedAfter : null;
}

/**
 * The text of a passage that follows a root, read from the start of that root's content: the root's own
 * reading is dropped from its front, or else the passage is read again from just after the root.
 */
export function textAfterRoot(segmentText: string, rootText: string, readAfterRoot: () => string): string {
  const root = rootText.endsWith('\n') ? rootText.slice(0, -1) : rootText;
  return segmentText.startsWith(root) ? segmentText.slice(root.length) : readAfterRoot();
}

/** The clipboard's plain text: the parts joined, no-break spaces as blanks. */
export function plainClipboardText(parts: readonly string[]): string {
  return parts.join('').replace(/\u00a0/gu, ' ');
}

/** The largest count in 0..length for which `holds` is true, given that it holds for a leading run only. */
export function leadingRunCount(length: number, holds: (count: number) => boolean): number {
  let low = 0;
  let high = length;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (holds(middle)) low = middle;
    else high = middle - 1;
  }
  return low;
}
