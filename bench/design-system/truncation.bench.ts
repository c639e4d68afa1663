/*
 * Measures grapheme splitting and the cost of fitting text to a line limit without a browser. The
 * fitting sequence yields reads, which a small driver performs against an in-memory surface and
 * feeds back until the sequence ends. The benchmarks report speed, while the measurements report
 * how many reads a cut takes as the text grows.
 */
import type { Benchmark, Measurement } from '../harness.ts';
import { fitSteps, type MeasuringSurface } from '../../app/renderer/design-system/truncation/fit-steps.ts';
import { splitGraphemes } from '../../app/renderer/design-system/truncation/graphemes.ts';
import type { StepSequence } from '../../app/renderer/design-system/truncation/truncation-types.ts';

const mixed = 'Quarterly revenue 👍🏽 by region 🇫🇷 with café\u0301 totals, '.repeat(4);

/** A box laying graphemes out as 8 px cells in 200 px lines: the engine's own cost, without a browser's layout. */
function modelSurface(): MeasuringSurface {
  const state = { text: '', end: '', marker: '', width: '' };
  // Length counts UTF-16 units, so the flag emoji takes four cells. The marker adds three unless
  // its display is 'none'.
  const cells = () => state.text.length + (state.marker === 'none' ? 0 : 3) + state.end.length;
  return {
    readFontKey: () => 'normal 400 13px Sans 0px',
    readBoxWidth: () => (state.width === 'max-content' ? cells() * 8 : 200),
    readToggleWidth: () => 0,
    readLineHeight: () => 20,
    // A line holds 200 / 8 = 25 cells, so 26 cells give two lines, or 40 px. Empty text still
    // takes one line.
    readBoxHeight: () => Math.max(1, Math.ceil((cells() * 8) / 200)) * 20,
    getText: () => state.text,
    setText: (text) => {
      state.text = text;
    },
    hasEndSpan: false,
    getEndText: () => state.end,
    setEndText: (text) => {
      state.end = text;
    },
    getMarkerDisplay: () => state.marker,
    setMarkerDisplay: (display) => {
      state.marker = display;
    },
    getBoxWidthStyle: () => state.width,
    setBoxWidthStyle: (width) => {
      state.width = width;
    },
  };
}

/** Runs a sequence to its end and returns how many reads (layout passes, when batched) it needed. */
function drive(steps: StepSequence): number {
  let passes = 0;
  let next = steps.next();
  while (!next.done) {
    passes += 1;
    // Each yielded value is a function; its result becomes the value of the yield that the
    // sequence is paused on.
    next = steps.next(next.value());
  }
  return passes;
}

const batch = 100;

export const benchmarks: Benchmark[] = [
  {
    name: 'splitGraphemes, 220 characters with emoji',
    run() {
      for (let i = 0; i < batch; i++) splitGraphemes(mixed);
      return batch;
    },
  },
  {
    name: 'fit steps of a cut 220-character text, model layout',
    run() {
      for (let i = 0; i < batch; i++) {
        // The surface keeps what was last set on it, so each run gets a new one.
        drive(fitSteps({ text: mixed, lines: 2, end: null, hasToggle: false, surface: modelSurface() }));
      }
      return batch;
    },
  },
];

export const measurements: Measurement[] = [1_000, 100_000].map((length) => ({
  name: `layout passes to cut a ${length.toLocaleString('en-US')}-grapheme text`,
  measure: () => ({
    value: drive(
      fitSteps({ text: 'x'.repeat(length), lines: 1, end: null, hasToggle: false, surface: modelSurface() }),
    ),
    unit: 'passes',
  }),
}));
