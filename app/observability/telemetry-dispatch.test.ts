/*
 * Exercises the way TelemetryDispatch buffers early values and replays them, with small collecting
 * handlers in place of the real pipeline. Each test builds its own dispatch, sends values through
 * its two slots and calls `install`, so arrival order and record shape can be compared directly.
 * Failures are seen through an injected `reportFailure` or through the overflow record.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  alreadyInitializedMessage,
  preInitOverflowMessage,
  TelemetryDispatch,
} from './telemetry-dispatch.ts';
import type { TelemetryRecord } from './telemetry-record.ts';

/**
 * The optional chain guards only `entry`: a record without an `observability_log` throws here,
 * which fails the test.
 */
function entityOf(record: TelemetryRecord): unknown {
  return (record.entry?.observability_log as { entity: { entity_id: string } }).entity.entity_id;
}

describe('TelemetryDispatch', () => {
  it('buffers before start and replays in arrival order, entries wrapped as records', () => {
    const dispatch = new TelemetryDispatch();
    dispatch.dispatch(dispatch.recordProtoSlot, { realtime_metric: { n: 1 } });
    dispatch.dispatch(dispatch.internalRecordProtoSlot, { frontend_log_event_id: 'r2' });
    const received: TelemetryRecord[] = [];
    dispatch.install((record) => received.push(record));
    expect(received).toEqual([{ entry: { realtime_metric: { n: 1 } } }, { frontend_log_event_id: 'r2' }]);
    expect(dispatch.bufferedCount).toBe(0);

    dispatch.dispatch(dispatch.recordProtoSlot, { realtime_metric: { n: 3 } });
    // Two replayed values plus this one, which finds its slot registered and skips the buffer.
    expect(received).toHaveLength(3);
  });

  it('keeps the first 1000 and builds the overflow record once, counting every drop', () => {
    const dispatch = new TelemetryDispatch();
    // 1002 is the default limit plus two: indexes 1000 and 1001 are dropped, and only the first
    // drop builds a record.
    for (let i = 0; i < 1002; i += 1) dispatch.dispatch(dispatch.internalRecordProtoSlot, { index: i });
    expect(dispatch.bufferedCount).toBe(1000);
    expect(dispatch.droppedBeforeStart).toBe(2);
    const overflow = dispatch.takePendingOverflowRecord();
    expect(overflow && entityOf(overflow)).toBe('pre_init_buffer_overflow');
    expect(JSON.stringify(overflow)).toContain(preInitOverflowMessage);
    expect(dispatch.takePendingOverflowRecord()).toBeNull();

    const received: unknown[] = [];
    dispatch.install((record) => received.push(record.index));
    expect(received).toEqual(Array.from({ length: 1000 }, (_, i) => i));
  });

  it('reports a failing handler as a dispatch failure and never throws to the writer', () => {
    const reportFailure = vi.fn();
    const dispatch = new TelemetryDispatch({ reportFailure });
    dispatch.dispatch(dispatch.internalRecordProtoSlot, { fail: true });
    dispatch.dispatch(dispatch.internalRecordProtoSlot, { fail: false });
    const received: unknown[] = [];
    // Replay sends each value through `dispatch`, which has its own catch, so the throw on the
    // first value does not stop the second.
    dispatch.install((record) => {
      if (record.fail) throw new Error('handler broke');
      received.push(record);
    });
    expect(received).toEqual([{ fail: false }]);
    expect(reportFailure).toHaveBeenCalledTimes(1);
    expect(entityOf(reportFailure.mock.calls[0]?.[0])).toBe('record_dispatch_failure');

    expect(() => dispatch.dispatch(dispatch.internalRecordProtoSlot, { fail: true })).not.toThrow();
    expect(reportFailure).toHaveBeenCalledTimes(2);
  });

  it('refuses a second start', () => {
    const dispatch = new TelemetryDispatch();
    dispatch.install(() => {});
    expect(() => dispatch.install(() => {})).toThrow(alreadyInitializedMessage);
  });

  it('undoes the entry registration when the record slot is taken', () => {
    const dispatch = new TelemetryDispatch();
    // Only the second slot is taken: `install` succeeds on the entry slot first, then fails here
    // and must undo that.
    dispatch.internalRecordProtoSlot.register(() => {}, { debugLabel: 'someone else' });
    expect(() => dispatch.install(() => {})).toThrow(/Cannot register handler/);
    expect(dispatch.recordProtoSlot.isAvailable()).toBe(false);
    expect(dispatch.isInitialized).toBe(false);
  });
});
