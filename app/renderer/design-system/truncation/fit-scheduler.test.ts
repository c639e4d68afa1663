/*
 * Checks the shared truncation flush with hand-made measurers in place of real elements. Each
 * sequence writes its passes into a log that the test's measurers share, so the order across
 * truncations can be compared entry by entry, while an outcome record keeps what the scheduler
 * handed back. A flush request is merely counted here, so the test decides when to flush, except
 * where the microtask does it. The scheduler is module state, so what one test leaves queued would
 * reach the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  applyDirectly,
  dequeueTruncationFit,
  flushTruncationFits,
  queueTruncationFit,
  truncationSchedulerState,
} from './fit-scheduler.ts';
import type { StepSequence, TruncationMeasurement, TruncationMeasurer } from './truncation-types.ts';

const measurement = (visibleLength: number): TruncationMeasurement => ({
  widths: { measure: 100 },
  font: 'f',
  fit: { visibleLength, isTruncated: true, contentWidth: 200 },
});

/** A measurer whose sequence makes `passes` reads, logging each write and read, then finishes. */
function fakeMeasurer(
  name: string,
  log: string[],
  options: { passes?: number; failAtRead?: number; noSteps?: boolean } = {},
) {
  const outcome: { applied?: TruncationMeasurement; failed?: unknown; flushRequests: number } = {
    flushRequests: 0,
  };
  // Yielding hands the read to the scheduler, which calls it later and resumes here with the
  // value; an error from the read is thrown back in at the same yield.
  function* steps(): StepSequence {
    const passes = options.passes ?? 2;
    for (let i = 1; i <= passes; i++) {
      log.push(`${name} write ${i}`);
      const value = yield () => {
        log.push(`${name} read ${i}`);
        if (i === options.failAtRead) throw new Error(`${name} broke`);
        return i;
      };
      // A mismatch throws inside the sequence, so the scheduler routes it to fail and the test
      // notices it as a missing result.
      expect(value).toBe(i);
    }
    return measurement(passes);
  }
  const measurer: TruncationMeasurer = {
    // For null the flush calls neither apply nor fail.
    createSteps: () => (options.noSteps ? null : steps()),
    apply: (result) => {
      outcome.applied = result;
    },
    fail: (error) => {
      outcome.failed = error;
    },
    requestFlush: () => {
      outcome.flushRequests += 1;
    },
    readWidths: () => ({ measure: 100 }),
    needsFitAt: () => true,
  };
  return { measurer, outcome };
}

// Clears the owner and the pending set even when a test stopped halfway.
afterEach(() => {
  flushTruncationFits(applyDirectly);
});

describe('truncation fit scheduler', () => {
  it('runs the reads of every pending truncation before the writes of the next pass', () => {
    const log: string[] = [];
    const a = fakeMeasurer('a', log, { passes: 3 });
    const b = fakeMeasurer('b', log, { passes: 1 });
    queueTruncationFit(a.measurer);
    queueTruncationFit(b.measurer);
    flushTruncationFits(applyDirectly);
    // b finishes on its first read, so from the second pass on a runs alone.
    expect(log).toEqual([
      'a write 1',
      'b write 1',
      'a read 1',
      'b read 1',
      'a write 2',
      'a read 2',
      'a write 3',
      'a read 3',
    ]);
    expect([a.outcome.applied?.fit?.visibleLength, b.outcome.applied?.fit?.visibleLength]).toEqual([3, 1]);
  });

  it('fails only the truncation whose read threw, and applies the others', () => {
    const log: string[] = [];
    const broken = fakeMeasurer('a', log, { failAtRead: 1 });
    const fine = fakeMeasurer('b', log);
    queueTruncationFit(broken.measurer);
    queueTruncationFit(fine.measurer);
    flushTruncationFits(applyDirectly);
    expect(broken.outcome.failed).toEqual(new Error('a broke'));
    expect(broken.outcome.applied).toBeUndefined();
    expect(fine.outcome.applied).toEqual(measurement(2));
  });

  it('drops a truncation with nothing to measure without queueing it again', () => {
    const log: string[] = [];
    const gone = fakeMeasurer('a', log, { noSteps: true });
    queueTruncationFit(gone.measurer);
    flushTruncationFits(applyDirectly);
    expect(gone.outcome.applied).toBeUndefined();
    expect(truncationSchedulerState()).toMatchObject({ pending: 0, hasOwner: false });
  });

  it('lets the first queued truncation request the flush, and hands it on when that one leaves', () => {
    const log: string[] = [];
    const first = fakeMeasurer('a', log);
    const second = fakeMeasurer('b', log);
    queueTruncationFit(first.measurer);
    queueTruncationFit(second.measurer);
    // The second one finds an owner already set, so it is not asked.
    expect([first.outcome.flushRequests, second.outcome.flushRequests]).toEqual([1, 0]);
    dequeueTruncationFit(first.measurer);
    expect(second.outcome.flushRequests).toBe(1);
    dequeueTruncationFit(second.measurer);
    expect(truncationSchedulerState()).toMatchObject({ pending: 0, hasOwner: false });
  });

  it('flushes what is still pending in a microtask when the owner never flushed', async () => {
    const log: string[] = [];
    const lonely = fakeMeasurer('a', log);
    queueTruncationFit(lonely.measurer);
    // The scheduler queued its microtask before this await, so the flush has run by the time the
    // test resumes.
    await Promise.resolve();
    expect(lonely.outcome.applied).toEqual(measurement(2));
  });
});
