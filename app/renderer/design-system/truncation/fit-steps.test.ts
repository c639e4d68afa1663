/*
 * Runs the fitting sequence against a simulated box whose layout is plain arithmetic, so every
 * expected cut can be worked out by hand. The box keeps its text, end, marker and width style as
 * strings; writes change them and reads compute sizes from them, with the order kept in a log. A
 * small driver plays the scheduler's part, calling each yielded read and feeding the value or the
 * error back. The bisection is tested apart from any box, with probes that need no reads.
 */
import { describe, expect, it } from 'vitest';
import { bisectLargest, fitSteps, type EndPart, type MeasuringSurface } from './fit-steps.ts';
import { splitGraphemes } from './graphemes.ts';
import type { StepSequence, TruncationMeasurement } from './truncation-types.ts';

/**
 * One cell is 10 px wide and the ellipsis takes three, so a 100 px line holds ten graphemes, or
 * seven beside the ellipsis.
 */
const glyph = 10;
const ellipsisGlyphs = 3;

/** A box that lays graphemes out as equal cells, wrapping at its width; it logs every write and read. */
function fakeBox(options: {
  /**
   * The computed line height is what the style read reports, while the plain one drives the
   * layout, so a test can make the two disagree.
   */
  width: number;
  lineHeight?: number;
  computedLineHeight?: number;
  toggleGlyphs?: number;
  hasEndSpan?: boolean;
  failOnRead?: number;
}) {
  const log: string[] = [];
  const state = { text: '', end: '', marker: '', boxWidth: '' };
  const lineHeight = options.lineHeight ?? 20;
  let reads = 0;
  // The marker carries the ellipsis and the toggle together: display "none" removes both, and any
  // other value, including the initial empty one, counts both.
  const cells = () =>
    splitGraphemes(state.text).length +
    (state.marker === 'none' ? 0 : ellipsisGlyphs + (options.toggleGlyphs ?? 0)) +
    splitGraphemes(state.end).length;
  const reading = <T>(name: string, value: () => T) => {
    // Reads are numbered from 1, and the failing one throws before it is logged.
    reads += 1;
    if (reads === options.failOnRead) throw new Error('layout failed');
    log.push(`read ${name}`);
    return value();
  };
  const surface: MeasuringSurface = {
    readFontKey: () => reading('font', () => 'normal 400 13px Sans 0px'),
    // With max-content the box is as wide as its unwrapped cells. The extra 0.4 px makes rounding
    // visible: eight letters read 80.4 and must be reported as 81.
    readBoxWidth: () =>
      reading('width', () => (state.boxWidth === 'max-content' ? cells() * glyph + 0.4 : options.width)),
    readToggleWidth: () => reading('toggle', () => (options.toggleGlyphs ?? 0) * glyph),
    readLineHeight: () => reading('line height', () => options.computedLineHeight ?? lineHeight),
    // Cells wrap at the full box width: 26 letters at 100 px need three lines, 60 px. An empty box
    // still has one line.
    readBoxHeight: () =>
      reading('height', () => Math.max(1, Math.ceil((cells() * glyph) / options.width)) * lineHeight),
    getText: () => state.text,
    setText: (text) => {
      log.push(`text ${text}`);
      state.text = text;
    },
    hasEndSpan: options.hasEndSpan ?? false,
    getEndText: () => state.end,
    setEndText: (text) => {
      log.push(`end ${text}`);
      state.end = text;
    },
    // Marker and width style changes stay out of the log, so the log's writes are those of text
    // and end part.
    getMarkerDisplay: () => state.marker,
    setMarkerDisplay: (display) => {
      state.marker = display;
    },
    getBoxWidthStyle: () => state.boxWidth,
    setBoxWidthStyle: (width) => {
      state.boxWidth = width;
    },
  };
  return { surface, log, state };
}

function run(steps: StepSequence): TruncationMeasurement {
  let next = steps.next();
  while (!next.done) {
    let value: unknown;
    try {
      value = next.value();
    } catch (error) {
      // If the sequence does not handle the error, this call throws it out of the driver, which
      // the failing-read test relies on.
      next = steps.throw(error);
      continue;
    }
    next = steps.next(value);
  }
  return next.value;
}

function endPart(text: string): EndPart {
  return { text, characters: splitGraphemes(text) };
}

const letters = (count: number) => 'abcdefghijklmnopqrstuvwxyz'.slice(0, count);

describe('bisectLargest', () => {
  function* probeBelow(limit: number, probed: number[], count: number) {
    probed.push(count);
    // Delegating to an empty array yields nothing, so a probe answers without waiting for a read.
    yield* [];
    return count <= limit;
  }
  const largest = (lo: number, hi: number, limit: number) => {
    const probed: number[] = [];
    const steps = bisectLargest(lo, hi, (count) => probeBelow(limit, probed, count));
    let next = steps.next();
    while (!next.done) next = steps.next();
    return { result: next.value, probed };
  };

  // The low bound is the answer of last resort: with limit 0 nothing from 1 to 19 passes and the
  // result is still 1. It is taken as given and not probed, so a caller must be able to live with
  // it.
  it.each([
    ['the largest passing count', 1, 19, 7, 7],
    ['the top when everything passes', 1, 19, 30, 19],
    ['the low bound when nothing passes', 1, 19, 0, 1],
    ['the low bound when the range is empty', 3, 2, 10, 3],
  ])('finds %s', (_name, lo, hi, limit, expected) => {
    const { result, probed } = largest(lo, hi, limit);
    expect(result).toBe(expected);
    expect(probed).not.toContain(lo);
  });

  it('probes about log2 of the range', () => {
    // The range has 1024 values, and ten halvings bring that down to one.
    expect(largest(0, 1023, 500).probed.length).toBeLessThanOrEqual(10);
  });
});

describe('fitSteps', () => {
  it('leaves a text that fits whole, with its rounded-up unwrapped width', () => {
    const { surface } = fakeBox({ width: 100 });
    const result = run(fitSteps({ text: letters(8), lines: 1, end: null, hasToggle: false, surface }));
    expect(result).toEqual({
      widths: { measure: 100 },
      font: 'normal 400 13px Sans 0px',
      fit: { visibleLength: 8, isTruncated: false, contentWidth: 81 },
    });
  });

  // One line has 10 cells, less 3 for the ellipsis, which leaves 7; two lines have 20, which
  // leaves 17. The content width is that of the whole text, 260.4 rounded up.
  it.each([
    ['one line', 1, 7],
    ['two lines', 2, 17],
  ])(
    'cuts an overflowing text to the longest start that fits with the ellipsis on %s',
    (_name, lines, length) => {
      const { surface } = fakeBox({ width: 100 });
      const result = run(fitSteps({ text: letters(26), lines, end: null, hasToggle: false, surface }));
      expect(result.fit).toEqual({ visibleLength: length, isTruncated: true, contentWidth: 261 });
    },
  );

  it('writes only whole graphemes when it cuts emoji, flags and combined letters', () => {
    // Each repeat is four graphemes but many more code units, so the expected 7 shows that lengths
    // count graphemes.
    const text = '👍🏽👨‍👩‍👧🇫🇷e\u0301'.repeat(6);
    const graphemes = splitGraphemes(text);
    const { surface, log } = fakeBox({ width: 100 });
    const result = run(fitSteps({ text, lines: 1, end: null, hasToggle: false, surface }));
    expect(result.fit).toMatchObject({ visibleLength: 7, isTruncated: true });
    const written = log.filter((entry) => entry.startsWith('text ')).map((entry) => entry.slice(5));
    // The full text and the empty restoring write are not cuts. A cut inside a grapheme would
    // differ from the same number of whole ones joined.
    for (const prefix of written.filter((entry) => entry !== text && entry !== '')) {
      expect(graphemes.slice(0, splitGraphemes(prefix).length).join('')).toBe(prefix);
    }
  });

  it('makes every probe one write followed by one read, and puts the box back afterwards', () => {
    const { surface, log, state } = fakeBox({ width: 100 });
    run(fitSteps({ text: letters(26), lines: 1, end: null, hasToggle: false, surface }));
    const probes = log.slice(log.lastIndexOf(`text ${letters(26)}`) + 1);
    // Starts after the height read of the full text and drops the last entry, the write that
    // restores the text, so write and read pairs remain.
    const afterFullText = probes.slice(probes.indexOf('read height') + 1, -1);
    for (let i = 0; i < afterFullText.length; i += 2) {
      expect([afterFullText[i]!.startsWith('text '), afterFullText[i + 1]]).toEqual([true, 'read height']);
    }
    expect(state).toEqual({ text: '', end: '', marker: '', boxWidth: '' });
  });

  it('never cuts a single grapheme without an end part, however narrow the box', () => {
    // The lone grapheme needs 10 px and already overflows, yet it stays whole.
    const { surface } = fakeBox({ width: 5 });
    const result = run(fitSteps({ text: '👍🏽', lines: 1, end: null, hasToggle: false, surface }));
    expect(result.fit).toMatchObject({ visibleLength: 1, isTruncated: false });
  });

  it('keeps at least one grapheme without a toggle, and may keep none with one', () => {
    // The ellipsis alone fills 30 px, so no letter fits beside it and the minimum of one applies.
    const without = fakeBox({ width: 30 });
    expect(
      run(fitSteps({ text: letters(10), lines: 1, end: null, hasToggle: false, surface: without.surface }))
        .fit,
    ).toMatchObject({ visibleLength: 1, isTruncated: true });
    // Ellipsis and toggle need 70 px, more than the box has even with no letters, so the result
    // falls to zero.
    const withToggle = fakeBox({ width: 60, toggleGlyphs: 4 });
    const result = run(
      fitSteps({ text: letters(10), lines: 1, end: null, hasToggle: true, surface: withToggle.surface }),
    );
    expect(result.widths).toEqual({ measure: 60, toggle: 40 });
    expect(result.fit).toMatchObject({ visibleLength: 0, isTruncated: true });
  });

  describe('middle elision', () => {
    // One letter, the ellipsis and the six-letter tail take exactly 100 px. At 90 px one cell is
    // missing, so five tail letters stay; the tail length is reported only when it was shortened.
    it.each([
      ['keeps the whole tail when the first letter, the ellipsis and the tail fit', 100, undefined],
      ['shortens the tail from its start when they do not', 90, 5],
    ])('%s', (_name, width, visibleEndLength) => {
      const { surface } = fakeBox({ width, hasEndSpan: true });
      const result = run(
        fitSteps({ text: letters(10), lines: 1, end: endPart('klmnop'), hasToggle: false, surface }),
      );
      expect(result.fit).toEqual({
        visibleLength: 1,
        isTruncated: true,
        contentWidth: 161,
        ...(visibleEndLength === undefined ? {} : { visibleEndLength }),
      });
    });

    it('keeps a longer start when there is room', () => {
      // Of 14 cells the ellipsis takes 3 and the tail 6, leaving 5 for the start.
      const { surface } = fakeBox({ width: 140, hasEndSpan: true });
      const result = run(
        fitSteps({ text: letters(10), lines: 1, end: endPart('klmnop'), hasToggle: false, surface }),
      );
      expect(result.fit).toMatchObject({ visibleLength: 5, isTruncated: true });
      expect(result.fit?.visibleEndLength).toBeUndefined();
    });

    it('does not cut a text that fits with its end part', () => {
      const { surface } = fakeBox({ width: 200, hasEndSpan: true });
      const result = run(
        fitSteps({ text: 'a', lines: 1, end: endPart('klmnop'), hasToggle: false, surface }),
      );
      expect(result.fit).toMatchObject({ visibleLength: 1, isTruncated: false });
    });
  });

  describe('line height', () => {
    it('measures a line of "x" when the computed line height is not a number', () => {
      // The DOM surface parses the computed style, so a line height of "normal" arrives as NaN.
      const { surface, log, state } = fakeBox({ width: 100, computedLineHeight: Number.NaN, lineHeight: 20 });
      const result = run(fitSteps({ text: letters(26), lines: 1, end: null, hasToggle: false, surface }));
      expect(log.slice(0, 4)).toEqual(['read font', 'read width', 'read line height', 'text x']);
      expect(result.fit).toMatchObject({ visibleLength: 7, isTruncated: true });
      expect(state.text).toBe('');
    });

    it('finishes with no fit when no line height is found', () => {
      const { surface } = fakeBox({ width: 100, computedLineHeight: 0 });
      const result = run(fitSteps({ text: letters(26), lines: 1, end: null, hasToggle: false, surface }));
      // Widths and font are still returned; only the fit is absent.
      expect(result).toEqual({ widths: { measure: 100 }, font: 'normal 400 13px Sans 0px' });
    });

    // Two lines make 40 px, and the cut begins half a line above that, at 50 px, so smaller excess
    // heights are tolerated.
    it.each([
      [49, false],
      [50, true],
    ])('with two lines of 20 px, a height of %i px is cut: %s', (height, isTruncated) => {
      const { surface } = fakeBox({ width: 100 });
      // Shorter texts report no height, so only the whole text can overflow.
      surface.readBoxHeight = () => (surface.getText() === 'ab' ? height : 0);
      const result = run(fitSteps({ text: 'ab', lines: 2, end: null, hasToggle: false, surface }));
      expect(result.fit?.isTruncated).toBe(isTruncated);
    });
  });

  it('undoes its writes when a read fails, and fails with the read error', () => {
    // The sixth read comes after those of font, width and line height, among the ones that need
    // text in the box, so there are writes to undo.
    const { surface, state } = fakeBox({ width: 100, hasEndSpan: true, failOnRead: 6 });
    expect(() =>
      run(fitSteps({ text: letters(26), lines: 1, end: endPart('xyz'), hasToggle: false, surface })),
    ).toThrow('layout failed');
    expect(state).toEqual({ text: '', end: '', marker: '', boxWidth: '' });
  });
});
