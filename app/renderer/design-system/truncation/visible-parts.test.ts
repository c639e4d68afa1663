/*
 * Runs visibleParts over a table of texts, end parts and fits. Each row names the expected start,
 * shown end and hidden text, and the hidden text has to include blanks trimmed beside the
 * ellipsis. The fits are written by hand, so no layout is needed.
 */
import { describe, expect, it } from 'vitest';
import { splitGraphemes } from './graphemes.ts';
import { visibleParts } from './visible-parts.ts';

const part = (text: string) => ({ text, characters: splitGraphemes(text) });
const cut = (visibleLength: number, visibleEndLength?: number) =>
  visibleEndLength === undefined
    ? { visibleLength, isTruncated: true, contentWidth: 100 }
    : { visibleLength, isTruncated: true, contentWidth: 100, visibleEndLength };

describe('visibleParts', () => {
  // In the shortened tail row, 4 of the 6 graphemes of 'report' stay visible, so 're' is hidden
  // and joins the hidden rest of the start, 'uarterly-'.
  it.each([
    ['a start without an end part', 'quarterly report', null, cut(5), false, ['quart', '', 'erly report']],
    [
      'a start and the whole end part',
      'quarterly-',
      part('report'),
      cut(3),
      true,
      ['qua', 'report', 'rterly-'],
    ],
    [
      'a shortened tail, hidden from its start',
      'quarterly-',
      part('report'),
      cut(1, 4),
      true,
      ['q', 'port', 'uarterly-re'],
    ],
    [
      'blanks beside the ellipsis removed and kept for copying',
      'annual plan ',
      part(' final'),
      cut(7),
      true,
      ['annual', 'final', ' plan  '],
    ],
    [
      'blanks kept when the cut does not trim',
      'annual plan',
      part(' (2)'),
      cut(7),
      false,
      ['annual ', ' (2)', 'plan'],
    ],
    ['whole emoji only', '👍🏽👨‍👩‍👧🇫🇷', null, cut(2), false, ['👍🏽👨‍👩‍👧', '', '🇫🇷']],
  ])('shows %s', (_name, text, end, fit, trim, [start, shownEnd, hiddenText]) => {
    expect(visibleParts(splitGraphemes(text), end, fit, trim)).toEqual({ start, end: shownEnd, hiddenText });
  });
});
