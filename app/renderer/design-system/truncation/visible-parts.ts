// What a measured truncation shows for a fit, and what its ellipsis stands for.
import type { EndPart } from './fit-steps.ts';
import type { TruncationFit } from './truncation-types.ts';

export interface VisibleParts {
  /** Shown before the ellipsis. */
  start: string;
  /** Shown after the ellipsis. */
  end: string;
  /** What the ellipsis hides, blanks removed around it included. */
  hiddenText: string;
}

const trailingSpace = /\s+$/u;
const leadingSpace = /^\s+/u;

/** Splits a text (and its end part) around the ellipsis; `trimAtEllipsis` drops the blanks beside it. */
export function visibleParts(
  characters: readonly string[],
  end: EndPart | null,
  fit: TruncationFit,
  trimAtEllipsis: boolean,
): VisibleParts {
  const hiddenEndCount =
    end && fit.visibleEndLength !== undefined ? end.characters.length - fit.visibleEndLength : 0;
  let start = characters.slice(0, fit.visibleLength).join('');
  let shownEnd = end ? end.characters.slice(hiddenEndCount).join('') : '';
  let trimmedStart = '';
  let trimmedEnd = '';
  if (trimAtEllipsis) {
    const kept = start.replace(trailingSpace, '');
    trimmedStart = start.slice(kept.length);
    start = kept;
    const keptEnd = shownEnd.replace(leadingSpace, '');
    trimmedEnd = shownEnd.slice(0, shownEnd.length - keptEnd.length);
    shownEnd = keptEnd;
  }
  const hiddenText =
    trimmedStart +
    characters.slice(fit.visibleLength).join('') +
    (end ? end.characters.slice(0, hiddenEndCount).join('') : '') +
    trimmedEnd;
  return { start, end: shownEnd, hiddenText };
}
