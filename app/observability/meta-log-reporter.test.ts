/*
 * Runs the reporter on fake timers against a stub uploader, so the two-minute cadence can be
 * checked to the millisecond without waiting. Each test records meta logs, moves the clock and
 * looks at what `uploads` has gathered. A stubbed upload stays under way until the test calls
 * `release`, which lets a test choose when the reporter's next interval starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MetaLogReporter, metaLogReporterDefaults } from './meta-log-reporter.ts';
import type { RealtimeMetricValue } from './realtime-metric.ts';
import { buildPipelineErrorRecord, type TelemetryRecord } from './telemetry-record.ts';
import type { UploadDestination } from './telemetry-uploader.ts';

interface Upload {
  records: TelemetryRecord[];
  destination: UploadDestination;
}

function setup(fail = false) {
  const uploads: Upload[] = [];
  let release: () => void = () => {};
  const reporter = new MetaLogReporter(metaLogReporterDefaults, {
    uploader: {
      uploadMetaLogs: async (produce, destination) => {
        // Calling `produce` empties the reporter's list at once, which is why `heldCount` is 0
        // while the upload is still under way.
        uploads.push({ records: produce(), destination });
        await new Promise<void>((resolve) => (release = resolve));
        if (fail) throw new Error('offline');
        return { status: 200 };
      },
    },
    destination: () => ({ endpoint: '/telemetry-unauth', targetOrigin: 'https://login.example.com' }),
    now: () => Date.now(),
  });
  // The wrapper looks `release` up when called, so it ends the latest upload; returning the
  // variable itself would hand out the initial no-op.
  return { reporter, uploads, release: () => release() };
}

const error = () => buildPipelineErrorRecord('record_setup_failure', new Error('x'));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MetaLogReporter', () => {
  it('sends nothing before 120 s, then everything held to the unauthenticated endpoint', async () => {
    const { reporter, uploads } = setup();
    reporter.recordMetaLog({ protoLog: error() });
    await vi.advanceTimersByTimeAsync(119999);
    expect(uploads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(uploads).toHaveLength(1);
    expect(uploads[0]?.destination.endpoint).toBe('/telemetry-unauth');
    expect(reporter.heldCount).toBe(0);
  });

  it('sends a meta log that comes late in an interval at the end of that interval, counted from creation', async () => {
    const { reporter, uploads } = setup();
    await vi.advanceTimersByTimeAsync(100000);
    // Recorded at 100 s, so it waits 20 s and not a full 120 s.
    reporter.recordMetaLog({ protoLog: error() });
    await vi.advanceTimersByTimeAsync(19999);
    expect(uploads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(uploads).toHaveLength(1);
  });

  it('waits on no timer while nothing is held', async () => {
    const { reporter, uploads, release } = setup();
    expect(vi.getTimerCount()).toBe(0);
    reporter.recordMetaLog({ protoLog: error() });
    reporter.recordMetaLog({ protoLog: error() });
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(120000);
    release();
    // Moving the clock by 0 lets the promise steps after `release` run, so the reporter's
    // `finally` is done before the timers are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('holds at most 200 and drops the rest', async () => {
    const { reporter, uploads } = setup();
    for (let i = 0; i < 250; i++) reporter.recordMetaLog({ protoLog: error() });
    await vi.advanceTimersByTimeAsync(120000);
    expect(uploads[0]?.records).toHaveLength(200);
  });

  it('loses a failed upload and sends only what came after it started, 120 s after it ended', async () => {
    const { reporter, uploads, release } = setup(true);
    reporter.recordMetaLog({ protoLog: error() });
    await vi.advanceTimersByTimeAsync(120000);
    // Arrives at 120 s while the first upload is under way, so it arms no timer yet. That upload
    // fails at 125 s, which puts the next run at 245 s.
    reporter.recordMetaLog({ protoLog: error() });
    await vi.advanceTimersByTimeAsync(5000);
    release();
    await vi.advanceTimersByTimeAsync(119999);
    expect(uploads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(uploads).toHaveLength(2);
    // One record, not two: the failed upload's record isn't put back.
    expect(uploads[1]?.records).toHaveLength(1);
  });

  it('stamps the platform type only: no boot, window or tab ids and no sequence number', async () => {
    const { reporter, uploads } = setup();
    const metric = { metric_definition: {}, metric_value: {} } as unknown as RealtimeMetricValue;
    reporter.recordMetaLog({ realtimeMetric: metric });
    await vi.advanceTimersByTimeAsync(120000);
    const [record] = uploads[0]?.records ?? [];
    expect(record?.entry).toEqual({ realtime_metric: metric });
    expect(record?.frontend_log_event_id).toMatch(/^[0-9a-f-]{36}$/);
    // The two timestamps come from wrapping the metric and the platform type from the stamping;
    // sorting keeps the check independent of key order.
    expect(Object.keys(record?.context?.client_context ?? {}).sort()).toEqual([
      'platform_type',
      'tab_start_timestamp_millis',
      'timestamp_millis',
    ]);
  });
});
