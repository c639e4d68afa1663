// The measuring sequence of one truncation: every layout read is handed out, so the scheduler can run the reads
// of all truncations together and the browser lays out once per pass instead of once per probe.
import { splitGraphemes } from './graphemes.ts';
import type {
  LayoutRead,
  StepSequence,
  TruncationMeasurement,
  TruncationWidths,
} from './truncation-types.ts';

/** The invisible measuring box of a truncation: layout reads, and the writes a measurement makes. */
export interface MeasuringSurface {
  readFontKey(): string;
  readBoxWidth(): number;
  readToggleWidth(): number;
  /** The computed line height; not a number when the computed value has none (as for "normal"). */
  readLineHeight(): number;
  readBoxHeight(): number;
  getText(): string;
  setText(text: string): void;
  /** Whether the box has an end span. */
  readonly hasEndSpan: boolean;
  getEndText(): string;
  setEndText(text: string): void;
  getMarkerDisplay(): string;
  setMarkerDisplay(display: string): void;
  getBoxWidthStyle(): string;
  setBoxWidthStyle(width: string): void;
}

export interface EndPart {
  text: string;
  characters: readonly string[];
}

export interface FitStepsInput {
  text: string;
  lines: number;
  end: EndPart | null;
  hasToggle: boolean;
  surface: MeasuringSurface;
}

function* read<T>(layoutRead: () => T): Generator<LayoutRead, T, unknown> {
  return (yield layoutRead) as T;
}

/** The largest count from `lo` to `hi` that passes `probe`; `lo` itself is never probed. */
export function* bisectLargest<Y>(
  lo: number,
  hi: number,
  probe: (count: number) => Generator<Y, boolean, unknown>,
): Generator<Y, number, unknown> {
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (yield* probe(mid)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

export function* fitSteps(input: FitStepsInput): StepSequence {
  const { text, lines, end, hasToggle, surface } = input;
  const first = yield* read(() => ({
    font: surface.readFontKey(),
    measure: surface.readBoxWidth(),
    toggle: hasToggle ? surface.readToggleWidth() : undefined,
  }));
  const widths: TruncationWidths =
    first.toggle === undefined
      ? { measure: first.measure }
      : { measure: first.measure, toggle: first.toggle };
  const measurement = (fit?: TruncationMeasurement['fit']): TruncationMeasurement =>
    fit ? { widths, font: first.font, fit } : { widths, font: first.font };

  let lineHeight = yield* read(() => surface.readLineHeight());
  if (Number.isNaN(lineHeight)) {
    const text0 = surface.getText();
    const marker0 = surface.getMarkerDisplay();
    surface.setMarkerDisplay('none');
    surface.setText('x');
    try {
      lineHeight = yield* read(() => surface.readBoxHeight());
    } finally {
      surface.setText(text0);
      surface.setMarkerDisplay(marker0);
    }
  }
  if (!(lineHeight > 0)) return measurement();

  const characters = splitGraphemes(text);
  const threshold = (lines + 0.5) * lineHeight;
  const fits = function* () {
    return (yield* read(() => surface.readBoxHeight())) < threshold;
  };
  const prefix = (count: number) => characters.slice(0, count).join('');

  const rememberedText = surface.getText();
  const rememberedEnd = surface.hasEndSpan ? surface.getEndText() : '';
  const rememberedMarker = surface.getMarkerDisplay();
  try {
    surface.setMarkerDisplay('none');
    surface.setText(text);
    if (end && surface.hasEndSpan) surface.setEndText(end.text);

    const boxWidth = surface.getBoxWidthStyle();
    surface.setBoxWidthStyle('max-content');
    let unwrapped: number;
    try {
      unwrapped = yield* read(() => surface.readBoxWidth());
    } finally {
      surface.setBoxWidthStyle(boxWidth);
    }
    const contentWidth = Math.ceil(unwrapped);

    // A lone grapheme without an end part is never cut, so its height need not be read.
    if ((!end && characters.length < 2) || (yield* fits())) {
      return measurement({ visibleLength: characters.length, isTruncated: false, contentWidth });
    }

    surface.setMarkerDisplay(rememberedMarker);
    const low = hasToggle || characters.length === 0 ? 0 : 1;
    const visibleLength = yield* bisectLargest(low, characters.length - 1, function* (count) {
      surface.setText(prefix(count));
      return yield* fits();
    });

    let visibleEndLength: number | undefined;
    if (visibleLength === low && end && surface.hasEndSpan) {
      surface.setText(prefix(low));
      if (!(yield* fits())) {
        const endCharacters = end.characters;
        visibleEndLength = yield* bisectLargest(0, endCharacters.length - 1, function* (count) {
          surface.setEndText(endCharacters.slice(endCharacters.length - count).join(''));
          return yield* fits();
        });
      }
    }
    const fit = { visibleLength, isTruncated: true, contentWidth };
    return measurement(visibleEndLength === undefined ? fit : { ...fit, visibleEndLength });
  } finally {
    surface.setText(rememberedText);
    if (surface.hasEndSpan) surface.setEndText(rememberedEnd);
    surface.setMarkerDisplay(rememberedMarker);
  }
}
