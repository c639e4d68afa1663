// One scheduler per page: every truncation waiting for a measurement is measured in the same flush, and in each
// pass the reads of all of them run before any of their writes.
import { flushSync } from 'react-dom';
import type {
  LayoutRead,
  StepSequence,
  TruncationMeasurement,
  TruncationMeasurer,
} from './truncation-types.ts';

/** Runs the application of a flush's results. */
export type ApplyRunner = (work: () => void) => void;

/** In a truncation's layout phase: state updates are committed before the browser paints anyway. */
export const applyDirectly: ApplyRunner = (work) => work();

/** Outside React (a microtask, an observer, an event): commit every update before returning. */
export const applyWithSyncRender: ApplyRunner = (work) => flushSync(work);

/** The page's one scheduler: who waits for the next flush, who runs it, and what is observed for resizes. */
const truncationFitScheduler: {
  pending: Set<TruncationMeasurer>;
  owner: TruncationMeasurer | null;
  observer: ResizeObserver | null;
  fontSet: FontFaceSet | null;
  observed: Map<Element, TruncationMeasurer>;
} = { pending: new Set(), owner: null, observer: null, fontSet: null, observed: new Map() };
const { pending, observed } = truncationFitScheduler;

interface Run {
  measurer: TruncationMeasurer;
  steps: StepSequence | null;
  read: LayoutRead | null;
  result: TruncationMeasurement | null;
  failure: { error: unknown } | null;
}

function advance(
  run: Run,
  resume: (steps: StepSequence) => IteratorResult<LayoutRead, TruncationMeasurement>,
) {
  run.read = null;
  try {
    const next = resume(run.steps!);
    if (next.done) run.result = next.value;
    else run.read = next.value;
  } catch (error) {
    run.failure = { error };
  }
}

/** Measures every pending truncation together and applies the results through `runApply`. */
export function flushTruncationFits(runApply: ApplyRunner): void {
  truncationFitScheduler.owner = null;
  if (pending.size === 0) return;
  const measurers = [...pending];
  pending.clear();

  const runs: Run[] = [];
  for (const measurer of measurers) {
    const run: Run = { measurer, steps: null, read: null, result: null, failure: null };
    try {
      run.steps = measurer.createSteps();
    } catch (error) {
      run.failure = { error };
    }
    if (run.steps || run.failure) runs.push(run);
  }
  for (const run of runs) if (run.steps) advance(run, (steps) => steps.next());

  let reading = runs.filter((run) => run.read);
  while (reading.length > 0) {
    const outcomes = reading.map((run) => {
      try {
        return { value: run.read!() };
      } catch (error) {
        return { error };
      }
    });
    reading.forEach((run, i) => {
      const outcome = outcomes[i]!;
      advance(run, (steps) => ('error' in outcome ? steps.throw(outcome.error) : steps.next(outcome.value)));
    });
    reading = reading.filter((run) => run.read);
  }

  runApply(() => {
    for (const run of runs) {
      if (run.failure) run.measurer.fail(run.failure.error);
      else if (run.result) run.measurer.apply(run.result);
    }
  });
}

function flushPendingLater(): void {
  queueMicrotask(() => {
    if (pending.size > 0) flushTruncationFits(applyWithSyncRender);
  });
}

/** Queues a truncation for the next flush; the first one queued since the last flush requests it. */
export function queueTruncationFit(measurer: TruncationMeasurer): void {
  pending.add(measurer);
  if (truncationFitScheduler.owner !== null) return;
  truncationFitScheduler.owner = measurer;
  measurer.requestFlush();
  // Catches what is still pending when the owner went away without flushing.
  flushPendingLater();
}

/** Takes a truncation out of the next flush, handing the flush on when it was to run it. */
export function dequeueTruncationFit(measurer: TruncationMeasurer): void {
  pending.delete(measurer);
  if (truncationFitScheduler.owner !== measurer) return;
  const [next] = pending;
  truncationFitScheduler.owner = next ?? null;
  truncationFitScheduler.owner?.requestFlush();
}

function measurersOf(elements: Iterable<Element>): TruncationMeasurer[] {
  const found = new Set<TruncationMeasurer>();
  for (const element of elements) {
    const measurer = observed.get(element);
    if (measurer) found.add(measurer);
  }
  return [...found];
}

function handleResize(entries: readonly ResizeObserverEntry[]): void {
  const measurers = measurersOf(entries.map((entry) => entry.target));
  const widths = measurers.map((measurer) => measurer.readWidths());
  measurers.forEach((measurer, i) => {
    const current = widths[i];
    if (current && measurer.needsFitAt(current)) pending.add(measurer);
  });
  if (pending.size > 0) flushTruncationFits(applyWithSyncRender);
}

function handleFontsLoaded(): void {
  for (const measurer of new Set(observed.values())) pending.add(measurer);
  if (pending.size > 0) flushTruncationFits(applyWithSyncRender);
}

/** Measures a truncation again when one of its elements resizes or web fonts finish loading; returns the release. */
export function observeTruncationElements(
  measurer: TruncationMeasurer,
  elements: readonly Element[],
): () => void {
  const Observer = globalThis.ResizeObserver as typeof ResizeObserver | undefined;
  if (!Observer || elements.length === 0) return () => {};
  if (!truncationFitScheduler.observer) {
    truncationFitScheduler.observer = new Observer(handleResize);
    truncationFitScheduler.fontSet =
      (elements[0]!.ownerDocument as Document & { fonts?: FontFaceSet }).fonts ?? null;
    truncationFitScheduler.fontSet?.addEventListener('loadingdone', handleFontsLoaded);
  }
  for (const element of elements) {
    observed.set(element, measurer);
    truncationFitScheduler.observer.observe(element);
  }
  return () => {
    for (const element of elements) {
      if (observed.get(element) !== measurer) continue;
      observed.delete(element);
      truncationFitScheduler.observer?.unobserve(element);
    }
    if (observed.size === 0 && truncationFitScheduler.observer) {
      truncationFitScheduler.observer.disconnect();
      truncationFitScheduler.observer = null;
      truncationFitScheduler.fontSet?.removeEventListener('loadingdone', handleFontsLoaded);
      truncationFitScheduler.fontSet = null;
    }
  };
}

/** @testexport What the scheduler holds between flushes. */
export function truncationSchedulerState(): {
  pending: number;
  hasOwner: boolean;
  observing: boolean;
  observedElements: number;
} {
  return {
    pending: pending.size,
    hasOwner: truncationFitScheduler.owner !== null,
    observing: truncationFitScheduler.observer !== null,
    observedElements: observed.size,
  };
}
