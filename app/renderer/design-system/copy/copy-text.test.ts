/*
 * Checks the text rules of a copy on plain strings and offsets, with no page or selection
 * involved. In the tables each row gives the arguments first and the expected result last, where
 * null means that nothing is put back. The binary search is tried with runs of known length.
 */
import { describe, expect, it } from 'vitest';
import {
  cutEndText,
  cutMiddleText,
  leadingRunCount,
  plainClipboardText,
  reachesClampCover,
  textAfterRoot,
} from './copy-text.ts';

describe('reachesClampCover', () => {
  // The sample has 18 characters and its first letter at 2, so a start of 0 or 2 counts as the
  // beginning and 4 does not. The range 0 to 18 is refused as exactly the whole text.
  it.each([
    ['from the first character into the cover', '  quarterly report', 0, 12, 10, true],
    ['from the first non-blank character', '  quarterly report', 2, 12, 10, true],
    ['ending before the cover', '  quarterly report', 0, 9, 10, false],
    ['starting in the middle', '  quarterly report', 4, 18, 10, false],
    ['exactly the whole text', '  quarterly report', 0, 18, 10, false],
    ['no known cover', '  quarterly report', 0, 12, undefined, false],
    ['a text of white space only', '    ', 0, 3, 1, false],
  ])('%s', (_name, text, start, end, coveredFrom, expected) => {
    expect(reachesClampCover({ text, start, end, coveredFrom })).toBe(expected);
  });
});

describe('cut texts', () => {
  it.each([
    ['the whole visible run', 'quarterly re', 'quarterly re', 'quarterly report'],
    ['the visible run up to blanks', ' quarterly re ', 'quarterly re', 'quarterly report'],
    ['part of the visible run', 'quarterly re', 'quarter', null],
  ])('cut at the end: %s', (_name, visible, selected, expected) => {
    expect(cutEndText(visible, selected, 'quarterly report')).toBe(expected);
  });

  it.each([
    [true, 'qua', 'rterly rep', 'ort', 'quarterly report'],
    [false, 'qua', 'rterly rep', '', null],
  ])('cut in the middle, crossing the ellipsis: %s', (covers, before, hidden, after, expected) => {
    expect(cutMiddleText(covers, before, hidden, after)).toBe(expected);
  });
});

describe('textAfterRoot', () => {
  // The root's final line break is not part of the dropped prefix, so it stays at the front of the
  // passage in the first row.
  it.each([
    ['drops the root reading', 'Report\nnext line', 'Report\n', 'unused', '\nnext line'],
    ['reads again when the front differs', 'Rep… next', 'Report', ' next', ' next'],
  ])('%s', (_name, segment, root, after, expected) => {
    expect(textAfterRoot(segment, root, () => after)).toBe(expected);
  });
});

it('turns no-break spaces into blanks', () => {
  expect(plainClipboardText(['a\u00a0b', ' c\u00a0'])).toBe('a b c ');
});

describe('leadingRunCount', () => {
  // Runs of 0 and 10 are the two ends of the search. For 7 it tries 5, 8, 6 and 7.
  it.each([0, 1, 7, 10])('finds a run of %i in 10', (run) => {
    expect(leadingRunCount(10, (count) => count <= run)).toBe(run);
  });
});
