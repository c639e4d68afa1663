// The document's copy listener: puts back what truncated roots hide when a selection covers them.
import { clampSelectionOf } from './clamp-text-index.ts';
import type { CopyModel, CopyRegistryEntry } from './copy-model.ts';
import {
  type CopiedReader,
  comparePoints,
  contentsRange,
  overlapOf,
  overlapsRoot,
  readAsCopied,
} from './copy-ranges.ts';
import { splitCopyRange, segmentText, type Substitution } from './copy-segments.ts';
import { cutEndText, cutMiddleText, plainClipboardText, reachesClampCover } from './copy-text.ts';
import { buildSubstitutedHtml } from './substituted-html.ts';

/**
 * Weak, so that remembering a document does not keep it alive.
 */
const listening = new WeakSet<Document>();

/** Adds the copy listener to a document once; it stays for the document's life and idles while `entries` is empty. */
export function ensureCopyListener(document: Document, entries: () => ReadonlySet<CopyRegistryEntry>): void {
  if (listening.has(document)) return;
  listening.add(document);
  // `entries` is called on each copy, so roots registered after the listener was added are seen.
  document.addEventListener('copy', (event) => substituteCopy(event, document, entries()));
}

/**
 * A text node is judged by its parent element. The `in` test covers element kinds that lack the
 * property.
 */
const isEditable = (node: Node | null): boolean => {
  const element = node instanceof Element ? node : (node?.parentElement ?? null);
  return element !== null && 'isContentEditable' in element && element.isContentEditable === true;
};

/**
 * A selection may hold several ranges. They are sorted by start and spanned by one range from the
 * first start to the last end, while the list is kept so that the gaps can be checked. Null stands
 * for nothing selected.
 */
function copyRangeOf(selection: Selection): { range: Range; ranges: Range[] } | null {
  const ranges = Array.from({ length: selection.rangeCount }, (_, at) => selection.getRangeAt(at));
  ranges.sort((a, b) => comparePoints(a.startContainer, a.startOffset, b.startContainer, b.startOffset));
  const first = ranges[0];
  const last = ranges[ranges.length - 1];
  if (!first || !last) return null;
  const range = first.cloneRange();
  range.setEnd(last.endContainer, last.endOffset);
  return range.collapsed ? null : { range, ranges };
}

function rangeBetween(document: Document, from: Node, fromOffset: number, to: Node, toOffset: number): Range {
  const range = document.createRange();
  range.setStart(from, fromOffset);
  range.setEnd(to, toOffset);
  return range;
}

/** The text a root contributes, or 'whole' for a clamped root of rich content that must be copied entire. */
function substitutionTextOf(model: CopyModel, root: Element, range: Range): string | null | 'whole' {
  const document = root.ownerDocument;
  switch (model.mode) {
    case 'clamp': {
      // A clamp hides text by layout alone, so the question is whether the selection reaches the
      // covered part. If it does not, null leaves the root to be copied as it is.
      const reaches = reachesClampCover(clampSelectionOf(root, range));
      if (model.fullText === undefined) return reaches ? 'whole' : null;
      return reaches ? model.fullText : null;
    }
    case 'cut-end': {
      // The visible text runs from the start of the run to just before the ellipsis, so the
      // ellipsis character is not taken for content.
      const visible = rangeBetween(
        document,
        model.visibleRun,
        0,
        model.ellipsis.parentNode!,
        indexIn(model.ellipsis),
      );
      return cutEndText(visible.toString(), overlapOf(visible, range).toString(), model.fullText);
    }
    case 'cut-middle': {
      const run = model.visibleRun;
      const at = indexIn(model.ellipsis);
      const parent = model.ellipsis.parentNode!;
      const before = rangeBetween(document, run, 0, parent, at);
      // Starts at `at + 1` to step over the ellipsis. The hidden text belongs between `before` and
      // this range.
      const after = rangeBetween(document, parent, at + 1, run, run.childNodes.length);
      const ellipsis = contentsRange(model.ellipsis);
      return cutMiddleText(
        overlapOf(ellipsis, range).toString() !== '',
        overlapOf(before, range).toString(),
        model.hiddenText,
        overlapOf(after, range).toString(),
      );
    }
    case 'uncut':
      return null;
  }
}

/**
 * The node must be attached to a parent.
 */
function indexIn(node: Node): number {
  return Array.prototype.indexOf.call(node.parentNode!.childNodes, node) as number;
}

/**
 * A root that contains another counts as preceding it, so outer roots sort first.
 */
const inDocumentOrder = (a: { root: Element }, b: { root: Element }) =>
  a.root === b.root ? 0 : a.root.compareDocumentPosition(b.root) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;

/** Whether the unselected gaps between ranges hold only what substituted roots hide. */
function gapsAreHidden(ranges: readonly Range[], substitutions: readonly Substitution[]): boolean {
  for (let at = 1; at < ranges.length; at += 1) {
    const gap = ranges[at - 1]!.cloneRange();
    // If the next range starts before the previous one ends, setting the end collapses the gap,
    // and the check below skips it.
    gap.setEnd(ranges[at]!.startContainer, ranges[at]!.startOffset);
    if (gap.collapsed) continue;
    const document = gap.startContainer.ownerDocument!;
    const walker = document.createTreeWalker(gap.commonAncestorContainer, NodeFilter.SHOW_TEXT);
    // A tree walker does not return its own root, so a gap lying within a single text node has to
    // be added by hand.
    const nodes = gap.commonAncestorContainer instanceof Text ? [gap.commonAncestorContainer] : [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
    for (const node of nodes) {
      // `intersectsNode` is also true for nodes that merely touch the gap, so the overlap must
      // contain text to count.
      if (!gap.intersectsNode(node) || overlapOf(contentsRange(node), gap).toString() === '') continue;
      // Text counts as hidden when it lies in a substituted root but outside its visible run. For
      // a clamped root the run is the root itself, so its text is not excused.
      const hidden = substitutions.some(
        (substitution) => substitution.root.contains(node) && !substitution.visibleRun.contains(node),
      );
      if (!hidden) return false;
    }
  }
  return true;
}

/**
 * Collects the registered roots the selection touches, works out the text for each, then writes
 * plain text and HTML to the clipboard. An early return leaves the event alone, and the browser
 * makes its normal copy.
 */
export function substituteCopy(
  event: ClipboardEvent,
  document: Document,
  entries: ReadonlySet<CopyRegistryEntry>,
) {
  if (entries.size === 0 || event.defaultPrevented || !event.clipboardData) return;
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0) return;
  const copy = copyRangeOf(selection);
  if (!copy) return;
  const { range, ranges } = copy;
  const target = event.target instanceof Node ? event.target : null;
  const targetElement = target instanceof Element ? target : (target?.parentElement ?? null);
  // Text fields keep their own selection, which the document's ranges do not describe.
  if (targetElement && (targetElement.tagName === 'INPUT' || targetElement.tagName === 'TEXTAREA')) return;
  if ([target, range.startContainer, range.endContainer, range.commonAncestorContainer].some(isEditable))
    return;

  const substitutions: Substitution[] = [];
  const wholeRoots: { root: Element }[] = [];
  for (const { root, getCopyModel } of entries) {
    // A root may have left the document while its entry is still registered.
    if (!root.isConnected || !overlapsRoot(range, root)) continue;
    const model = getCopyModel();
    const text = substitutionTextOf(model, root, range);
    if (text === 'whole') wholeRoots.push({ root });
    else if (text !== null) {
      const visibleRun = model.mode === 'cut-end' || model.mode === 'cut-middle' ? model.visibleRun : root;
      substitutions.push({ root, text, visibleRun });
    }
  }
  substitutions.sort(inDocumentOrder);
  wholeRoots.sort(inDocumentOrder);
  if (substitutions.length === 0 && wholeRoots.length === 0) return;
  if ([...substitutions, ...wholeRoots].some(({ root }) => isEditable(root))) return;
  // Text the user left out between two ranges must not slip in through the merged range.
  if (ranges.length > 1 && !gapsAreHidden(ranges, substitutions)) return;

  // A root whose contents read as empty text is not rendered in the copy, so nothing is
  // substituted for it.
  const rendered = (read: CopiedReader) => (item: { root: Element }) => read(contentsRange(item.root)) !== '';
  const result = readAsCopied(selection, (read) => {
    const kept = substitutions.filter(rendered(read));
    const keptWhole = wholeRoots.filter(rendered(read)).map(({ root }) => root);
    if (kept.length === 0 && keptWhole.length === 0) return null;
    // A clone, so the original range stays as it was. If the selection starts or ends inside a
    // root that must be copied whole, that end moves out to the root's edge.
    const widened = range.cloneRange();
    for (const root of keptWhole) {
      if (root.contains(widened.startContainer)) widened.setStartBefore(root);
      if (root.contains(widened.endContainer)) widened.setEndAfter(root);
    }
    const plain = plainClipboardText(
      splitCopyRange(widened, kept).map((segment) => segmentText(segment, read)),
    );
    // Roots that were not kept stay in the list with empty text, so the HTML builder still learns
    // about them.
    const dropped = substitutions.map((substitution) =>
      kept.includes(substitution) ? substitution : { ...substitution, text: '' },
    );
    return { plain, html: buildSubstitutedHtml(widened, dropped, keptWhole) };
  });
  if (!result) return;
  event.clipboardData.setData('text/plain', result.plain);
  // Without HTML the clipboard gets the plain text alone.
  if (result.html !== null) event.clipboardData.setData('text/html', result.html);
  // Needed for the data set above to be used; otherwise the browser would write its own copy of
  // the selection.
  event.preventDefault();
}
