// The records the truncation engine measures, applies and schedules.

/** What a measured truncation shows. */
export interface TruncationFit {
  /** Graphemes of the text shown before the ellipsis. */
  visibleLength: number;
  isTruncated: boolean;
  /** Graphemes of the end part shown after the ellipsis, counted from its end; absent means all of it. */
  visibleEndLength?: number;
  /** The unwrapped width of the full text with its end part, in whole pixels. */
  contentWidth: number;
}

/** Before the first measurement: the whole text, not cut. */
export const initialTruncationFit: TruncationFit = Object.freeze({
  visibleLength: Number.MAX_SAFE_INTEGER,
  isTruncated: false,
  contentWidth: 0,
});

export interface TruncationWidths {
  /** Width of the measuring box in pixels. */
  measure: number;
  /** Width of the measured toggle, when there is one. */
  toggle?: number;
}

/** The last result a truncation applied. */
export interface TruncationMeasurement {
  widths: TruncationWidths;
  /** The measuring box's font key. */
  font: string;
  /** Absent when no line height could be found. */
  fit?: TruncationFit;
}

/** A function that reads layout and returns a value. */
export type LayoutRead = () => unknown;

/**
 * A resumable measurement: it hands out reads, is resumed with each read's result (or has the read's exception
 * thrown into it), writes to the DOM in between, and finishes with a measurement.
 */
export type StepSequence = Generator<LayoutRead, TruncationMeasurement, unknown>;

/** How the scheduler drives one measured truncation. */
export interface TruncationMeasurer {
  /** The step sequence, or null when there is nothing to measure or the measuring elements are gone. */
  createSteps(): StepSequence | null;
  apply(measurement: TruncationMeasurement): void;
  fail(error: unknown): void;
  /** Makes the truncation render and run a flush in its layout phase. */
  requestFlush(): void;
  readWidths(): TruncationWidths | null;
  needsFitAt(widths: TruncationWidths): boolean;
}

export function fitsEqual(a: TruncationFit, b: TruncationFit): boolean {
  return (
    a.visibleLength === b.visibleLength &&
    a.isTruncated === b.isTruncated &&
    a.visibleEndLength === b.visibleEndLength &&
    a.contentWidth === b.contentWidth
  );
}
