// The copy range split into the parts truncated roots replace and the passages between them.
import { contentsRange, type CopiedReader } from './copy-ranges.ts';
import { textAfterRoot } from './copy-text.ts';

/**
 * One root's replacement: the text put into the copy in place of whatever the selection covers of
 * it.
 */
export interface Substitution {
  root: Element;
  text: string;
  /** What shows of the root; the whole root for a clamped text. */
  visibleRun: Element;
}

export type CopySegment =
  | { kind: 'root'; substitution: Substitution }
  | { kind: 'outside'; range: Range; previousRoot: Element | null };

/**
 * Takes the substitutions in document order, since each passage runs from one entry's root to the
 * next. Two roots with text around them give outside, root, outside, root, outside. The passage
 * before the first or after the last root is left out when the range begins or ends inside that
 * root.
 */
export function splitCopyRange(range: Range, substitutions: readonly Substitution[]): CopySegment[] {
  const first = substitutions[0];
  const last = substitutions[substitutions.length - 1];
  if (!first || !last) return [{ kind: 'outside', range, previousRoot: null }];
  const segments: CopySegment[] = [];
  const between = (from: Node | null, to: Node | null): Range => {
    const segment = range.cloneRange();
    // Starts inside the previous root, so the passage still holds that root's own text until
    // segmentText takes it off.
    if (from) segment.setStart(from, 0);
    if (to) segment.setEnd(to, 0);
    return segment;
  };
  if (!first.root.contains(range.startContainer)) {
    segments.push({ kind: 'outside', range: between(null, first.root), previousRoot: null });
  }
  substitutions.forEach((substitution, at) => {
    const previous = substitutions[at - 1];
    if (previous) {
      segments.push({
        kind: 'outside',
        range: between(previous.root, substitution.root),
        previousRoot: previous.root,
      });
    }
    segments.push({ kind: 'root', substitution });
  });
  if (!last.root.contains(range.endContainer)) {
    segments.push({ kind: 'outside', range: between(last.root, null), previousRoot: last.root });
  }
  return segments;
}

export function segmentText(segment: CopySegment, read: CopiedReader): string {
  if (segment.kind === 'root') return segment.substitution.text;
  const text = read(segment.range);
  const root = segment.previousRoot;
  if (!root) return text;
  // Reading the root alone gives the prefix to drop. The second reading, from just after the root,
  // runs only when that prefix does not match.
  return textAfterRoot(text, read(contentsRange(root)), () => {
    const after = segment.range.cloneRange();
    after.setStartAfter(root);
    return read(after);
  });
}
