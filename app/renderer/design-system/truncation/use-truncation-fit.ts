// Wires one measured truncation to the page's scheduler: its measurer, its queueing and its resize registration.
import { useCallback, useRef, useState, type RefCallback } from 'react';
import { useConstant, useIsomorphicLayoutEffect } from '../styles/stable-hooks.ts';
import { domMeasuringSurface, readFontKey } from './dom-measuring-surface.ts';
import {
  applyDirectly,
  dequeueTruncationFit,
  flushTruncationFits,
  observeTruncationElements,
  queueTruncationFit,
} from './fit-scheduler.ts';
import { fitSteps, type EndPart } from './fit-steps.ts';
import {
  fitsEqual,
  initialTruncationFit,
  type TruncationFit,
  type TruncationMeasurement,
  type TruncationMeasurer,
  type TruncationWidths,
} from './truncation-types.ts';

/**
 * `text` leaves out the end part, which is passed separately as `end`.
 */
export interface TruncationFitInput {
  text: string;
  lines: number;
  end: EndPart | null;
  expanded: boolean;
  hasToggle: boolean;
}

export interface TruncationFitRefs {
  box: RefCallback<HTMLElement>;
  text: RefCallback<HTMLElement>;
  marker: RefCallback<HTMLElement>;
  end: RefCallback<HTMLElement>;
  toggle: RefCallback<HTMLElement>;
  /** A one-line sample in the measuring box's font, observed so a font change alone measures again. */
  fontProbe: RefCallback<HTMLElement>;
}

/**
 * One mutable record per truncation: the ref callbacks fill it and the measurer reads it when it
 * runs.
 */
interface Elements {
  box: HTMLElement | null;
  text: HTMLElement | null;
  marker: HTMLElement | null;
  end: HTMLElement | null;
  toggle: HTMLElement | null;
  fontProbe: HTMLElement | null;
}

/**
 * `latest` and `shown` are holders and not plain values because the measurer is created once and
 * must still see the newest input and fit.
 */
interface MeasurerHost {
  latest: { current: TruncationFitInput };
  elements: Elements;
  shown: { current: TruncationFit };
  show(fit: TruncationFit): void;
  fail(error: unknown): void;
  requestFlush(): void;
}

function widthsEqual(a: TruncationWidths, b: TruncationWidths): boolean {
  return a.measure === b.measure && a.toggle === b.toggle;
}

/**
 * `last` stays null until the first apply, and until then needsFitAt answers false, so a resize
 * alone asks for no fit before the first measurement.
 */
function createMeasurer(host: MeasurerHost): TruncationMeasurer {
  let last: TruncationMeasurement | null = null;
  const { elements } = host;
  return {
    createSteps() {
      const { text, lines, end, expanded, hasToggle } = host.latest.current;
      const { box, text: textSpan, marker } = elements;
      // A missing element makes the optional chain undefined, so it is treated like a detached one
      // and there is nothing to measure.
      if (expanded || !box?.isConnected || !textSpan?.isConnected || !marker?.isConnected) return null;
      const surface = domMeasuringSurface({
        box,
        text: textSpan,
        marker,
        end: end && elements.end?.isConnected ? elements.end : null,
        toggle: hasToggle ? elements.toggle : null,
      });
      return fitSteps({ text, lines, end, hasToggle, surface });
    },
    apply(measurement) {
      // Recorded even when the fit is absent or unchanged, so the same widths in the same font
      // count as settled. State is set only for a different fit, which saves a render.
      last = measurement;
      if (measurement.fit && !fitsEqual(measurement.fit, host.shown.current)) host.show(measurement.fit);
    },
    fail: host.fail,
    requestFlush: host.requestFlush,
    readWidths() {
      const { box, toggle } = elements;
      if (!box) return null;
      const measure = box.getBoundingClientRect().width;
      return host.latest.current.hasToggle && toggle
        ? { measure, toggle: toggle.getBoundingClientRect().width }
        : { measure };
    },
    needsFitAt(widths) {
      if (!last || !elements.box) return false;
      // A new font at the same width moves every line break, so only equal widths in the same font are settled.
      const sameFont = readFontKey(elements.box) === last.font;
      if (sameFont && widthsEqual(widths, last.widths)) return false;
      // With a contentWidth of 180 and a whole text, growing from 200 to 260 pixels needs no new
      // fit, while shrinking to 170 does.
      const { fit } = last;
      // A text shown whole that only gets wider with the same font still fits.
      if (fit && !fit.isTruncated && fit.contentWidth > 0 && widths.measure >= fit.contentWidth && sameFont) {
        // Stores the new widths so that the next comparison starts from them.
        last = { ...last, widths };
        return false;
      }
      return true;
    },
  };
}

/** The fit a measured truncation shows, and the refs of its measuring elements. */
export function useTruncationFit(input: TruncationFitInput): { fit: TruncationFit; refs: TruncationFitRefs } {
  const [fit, setFit] = useState<TruncationFit>(initialTruncationFit);
  const [flushCount, setFlushCount] = useState(0);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const latest = useRef(input);
  // Assigned during render, so the layout effects below already work with this render's input.
  latest.current = input;
  const shown = useRef(fit);
  shown.current = fit;

  const elements = useConstant<Elements>(() => ({
    box: null,
    text: null,
    marker: null,
    end: null,
    toggle: null,
    fontProbe: null,
  }));
  const measurer = useConstant(() =>
    createMeasurer({
      latest,
      elements,
      shown,
      show: (next) => {
        // Updated at once, not at the next render, so that another apply before then compares with
        // the newest fit.
        shown.current = next;
        setFit(next);
      },
      // Wrapped in an object so that even a thrown null or undefined counts as a failure. The
      // render then throws it, where an error boundary can catch it.
      fail: (error) => setFailure({ error }),
      requestFlush: () => setFlushCount((count) => count + 1),
    }),
  );

  const { text, lines, end, expanded } = input;
  const endText = end?.text;
  // Depends on the end part's text, not its object, so an equal end part queues nothing. The
  // cleanup takes the measurer out of the queue on a change, on expanding and on unmount.
  useIsomorphicLayoutEffect(() => {
    if (expanded) return;
    queueTruncationFit(measurer);
    return () => dequeueTruncationFit(measurer);
  }, [measurer, text, lines, endText, expanded]);

  const flushed = useRef(0);
  // Runs after the queueing effect above, so input changed in the same render is already queued
  // when the flush starts. Both counters start at 0, so mounting alone does not flush.
  useIsomorphicLayoutEffect(() => {
    if (flushCount === flushed.current) return;
    flushed.current = flushCount;
    flushTruncationFits(applyDirectly);
  }, [flushCount]);

  const box = useCallback<RefCallback<HTMLElement>>(
    (node) => {
      // React attaches the refs of children before their parent's, so the toggle and the probe
      // inside the box are already recorded here.
      elements.box = node;
      if (!node) return;
      // The box keeps its size when only the font changes (a fixed line height, a width set by the
      // layout), so the probe, whose width follows the font, is observed with it.
      const observedElements = [node, elements.toggle, elements.fontProbe].filter(
        (element): element is HTMLElement => element !== null,
      );
      const release = observeTruncationElements(measurer, observedElements);
      return () => {
        release();
        if (elements.box === node) elements.box = null;
      };
    },
    [elements, measurer],
  );
  // Created once, so React does not detach and reattach the measuring refs, and with them the
  // resize registration, on each render.
  const refs = useConstant<TruncationFitRefs>(() => ({
    box,
    text: (node) => {
      elements.text = node;
    },
    marker: (node) => {
      elements.marker = node;
    },
    end: (node) => {
      elements.end = node;
    },
    toggle: (node) => {
      elements.toggle = node;
    },
    fontProbe: (node) => {
      elements.fontProbe = node;
    },
  }));

  if (failure) throw failure.error;
  return { fit, refs };
}
