/*
 * Drives the send queue under fake timers, with an upload function that records each batch and
 * leaves its promise pending until the test settles it. Acknowledging and settling are separate
 * steps: acknowledging removes records from the queue, while settling ends the flush and lets the
 * next unforced one run. The groups cover when a batch leaves, what happens to records that are
 * not acknowledged, and how refusals past the limits are counted and reported. Times in the tests
 * are sums of the 15 s flush delay, the 30 s retry delay and the one-minute report period.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MetaLogInput } from './meta-log-sink.ts';
import type { QueuedLog } from './queued-log.ts';
import { SendLogQueue, type Acknowledge, type SendLogQueueOptions } from './send-log-queue.ts';

/**
 * Shared by all tests and never reset, so every log made here has a fresh event id; a repeated id
 * would be refused by the queue.
 */
let counter = 0;
function log(endpoint = '/telemetry-unauth', extra: Record<string, unknown> = {}): QueuedLog {
  counter++;
  return {
    policy: {
      assumeGroupId: undefined,
      endpoint,
      persist: false,
      targetOrigin: 'https://login.example.com',
      workspaceId: undefined,
    },
    protoLog: { frontend_log_event_id: `id-${counter}`, entry: { observability_log: extra } },
  };
}

interface Upload {
  keys: string[];
  texts: string[];
  acknowledge: Acknowledge;
  settle(): void;
}

/**
 * Builds a queue whose uploads stay in flight until settle is called. Keys and texts are copied at
 * handover, so they show what left at that moment.
 */
function harness(options: Partial<SendLogQueueOptions> = {}) {
  const uploads: Upload[] = [];
  const metaLogs: MetaLogInput[] = [];
  const queue = new SendLogQueue(
    {
      sendLogs: (batch, acknowledge) =>
        new Promise<void>((resolve) =>
          uploads.push({
            keys: [...batch.keys()],
            texts: [...batch.values()].map((sendable) => sendable.protoLogText),
            acknowledge,
            settle: resolve,
          }),
        ),
      // Date.now is faked together with the timers, so retry times and report ticks move in step
      // with the advanced clock.
      now: () => Date.now(),
      reportMetaLog: (input) => metaLogs.push(input),
    },
    options,
  );
  return { queue, uploads, metaLogs };
}

/**
 * Reduces each meta log to its event type and observed value, which is the count for refusals.
 */
const eventTypes = (metaLogs: MetaLogInput[]) =>
  metaLogs.map((m) => [
    m.realtimeMetric?.metric_value.label_values.find((l) => l.label_name === 'event_type')?.label_value,
    m.realtimeMetric?.metric_value.observed_value,
  ]);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SendLogQueue batching', () => {
  it('uploads 199 quick records together 15 s after the first', async () => {
    const { queue, uploads } = harness();
    for (let i = 0; i < 199; i++) {
      queue.enqueue(log());
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(uploads).toHaveLength(0);
    // The first record armed the timer and later ones did not move it. The loop used 199 * 50 =
    // 9950 ms, so 5050 ms are left, and 199 stays one below the size limit.
    await vi.advanceTimersByTimeAsync(15000 - 199 * 50);
    expect(uploads).toHaveLength(1);
    expect(uploads[0]?.keys).toHaveLength(199);
  });

  it('uploads at once when the 200th record waits', () => {
    const { queue, uploads } = harness();
    for (let i = 0; i < 200; i++) queue.enqueue(log());
    expect(uploads).toHaveLength(1);
    expect(uploads[0]?.keys).toHaveLength(200);
  });

  it('accepts a single record over 2 MiB, reports it and flushes at once', () => {
    const { queue, uploads, metaLogs } = harness();
    // The blob alone is 2097162 bytes, above the 2097152 limit. It is still accepted because the
    // capacity check looks at the bytes already held, here 0.
    queue.enqueue(log('/telemetry-unauth', { blob: 'x'.repeat(2 * 1024 * 1024 + 10) }));
    expect(queue.size).toBe(1);
    expect(uploads).toHaveLength(1);
    expect(eventTypes(metaLogs)).toEqual([['SendLogQueue_single_byte_size_exceed_max_wait_for_flush', 1]]);
  });

  it('measures each record as the UTF-8 length of its JSON text, policy included', () => {
    const { queue } = harness();
    // The emoji takes four bytes in UTF-8 but counts as two in a string's length, so measuring by
    // length would give a smaller number.
    const element = log('/telemetry', { text: 'déjà vu 😀' });
    queue.enqueue(element);
    expect(queue.byteSize).toBe(new TextEncoder().encode(JSON.stringify(element)).length);
  });

  it('keeps the time of the scheduled flush when records pile up during another flush', async () => {
    const { queue, uploads } = harness({ maxWaitForFlushQueueSize: 2 });
    queue.enqueue(log());
    queue.enqueue(log());
    expect(uploads).toHaveLength(1);
    // The first flush cancelled its timer, so this record arms a new one at 0 s, due at 15 s.
    queue.enqueue(log());
    await vi.advanceTimersByTimeAsync(10000);
    // The second of these reaches the limit while the first upload is still under way.
    queue.enqueue(log());
    await vi.advanceTimersByTimeAsync(2000);
    uploads[0]?.acknowledge(uploads[0].keys);
    // At 12 s the flush ends with two records waiting. The timer armed at 0 s is still pending, so
    // they leave at 15 s and not 15 s after this point.
    uploads[0]?.settle();
    await vi.advanceTimersByTimeAsync(3000);
    expect(uploads).toHaveLength(2);
    expect(uploads[1]?.keys).toHaveLength(2);
  });

  it('makes the upload text once, at enqueue, with secrets redacted, and measures the element by it', async () => {
    const { queue, uploads } = harness();
    const element = log('/telemetry', { message: 'refresh failed', refresh_token: 'r-1' });
    queue.enqueue(element);
    // What the record holds later does not change what leaves.
    (element.protoLog.entry as { observability_log: Record<string, unknown> }).observability_log.late = 1;
    await vi.advanceTimersByTimeAsync(15000);
    const [text] = uploads[0]?.texts ?? [];
    expect(JSON.parse(text ?? '')).toEqual({
      frontend_log_event_id: element.protoLog.frontend_log_event_id,
      entry: { observability_log: { message: 'refresh failed', refresh_token: '[redacted]' } },
    });
    // The redacted text is longer than the original token, so a size taken from the unredacted
    // record would not match. The record still counts after its upload because nothing
    // acknowledged it.
    const sent = `{"policy":${JSON.stringify(element.policy)},"protoLog":${text}}`;
    expect(queue.byteSize).toBe(new TextEncoder().encode(sent).length);
  });

  it('refuses a duplicate event id while the first is held', () => {
    const { queue } = harness();
    const first = log();
    expect(queue.enqueue(first)).toBe(true);
    // The copy is a new object with the same event id; the id alone decides.
    expect(queue.enqueue({ ...first })).toBe(false);
    expect(queue.size).toBe(1);
  });

  it('runs one non-forced flush at a time and schedules the next one when it settles', async () => {
    const { queue, uploads } = harness({ maxWaitForFlushQueueSize: 2 });
    queue.enqueue(log());
    queue.enqueue(log());
    queue.enqueue(log());
    queue.enqueue(log());
    // The first two reach the limit and leave; the other two reach it again but must wait, since a
    // flush is pending.
    expect(uploads).toHaveLength(1);
    uploads[0]?.acknowledge(uploads[0].keys);
    uploads[0]?.settle();
    await vi.advanceTimersByTimeAsync(15000);
    expect(uploads).toHaveLength(2);
    expect(uploads[1]?.keys).toHaveLength(2);
  });
});

describe('SendLogQueue acknowledgement and retry', () => {
  it('removes acknowledged records and re-queues the rest after 30 s', async () => {
    const { queue, uploads } = harness();
    queue.enqueue(log());
    queue.enqueue(log());
    await vi.advanceTimersByTimeAsync(15000);
    const [first] = uploads;
    // Only the first key is acknowledged. The other was flushed at 15 s, so it may be retried at
    // 45 s.
    first?.acknowledge([first.keys[0] as string]);
    first?.settle();
    await vi.advanceTimersByTimeAsync(29000);
    expect(uploads).toHaveLength(1);
    // The retry time only puts the record back to waiting and arms a normal 15 s delay, so the
    // second upload comes at 60 s.
    await vi.advanceTimersByTimeAsync(1000 + 15000);
    expect(uploads).toHaveLength(2);
    expect(uploads[1]?.keys).toEqual([first?.keys[1]]);
    // A late acknowledgement of the first upload still removes the record.
    first?.acknowledge(first.keys);
    expect(queue.size).toBe(0);
    expect(queue.byteSize).toBe(0);
  });

  it('arms no timer while idle, and checks for expired records only until the batch is acknowledged', async () => {
    const { queue, uploads } = harness();
    expect(vi.getTimerCount()).toBe(0);
    queue.enqueue(log());
    await vi.advanceTimersByTimeAsync(15000);
    const [upload] = uploads;
    // The flush timer has fired; the one left is the check for the retry time.
    expect(vi.getTimerCount()).toBe(1);
    upload?.acknowledge(upload.keys);
    upload?.settle();
    // Advancing by zero lets the promise callbacks of the settled upload run.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60000);
    expect(uploads).toHaveLength(1);
  });

  it('puts a batch back to waiting when handing it over throws', async () => {
    let calls = 0;
    const queue = new SendLogQueue({
      sendLogs: () => {
        calls++;
        throw new Error('boom');
      },
      now: () => Date.now(),
      reportMetaLog: () => {},
    });
    queue.enqueue(log());
    await vi.advanceTimersByTimeAsync(15000);
    expect(calls).toBe(1);
    // The throw happens before a pending flush is noted, and the record's status and counts are
    // restored, so the next flush picks it up again.
    expect(queue.waitingForFlush).toBe(1);
    queue.immediatelyStartFlush();
    expect(calls).toBe(2);
  });

  it('flush sends everything waiting at once, even during another flush, and waits for both', async () => {
    const { queue, uploads } = harness({ maxWaitForFlushQueueSize: 1 });
    // With a limit of 1 this record leaves at once, and the next one has to wait until flush
    // forces it out.
    queue.enqueue(log());
    queue.enqueue(log());
    let done = false;
    const flushed = queue.flush().then(() => (done = true));
    expect(uploads).toHaveLength(2);
    // The later upload settles first; flush must still wait for the earlier one. Nothing is
    // acknowledged, since flush waits for uploads to settle and not for records to be removed.
    uploads[1]?.settle();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    uploads[0]?.settle();
    await flushed;
    expect(done).toBe(true);
  });

  it('drops records bound for the session endpoints and keeps the unauthenticated ones', () => {
    const { queue } = harness();
    queue.enqueue(log('/telemetry'));
    queue.enqueue(log('/telemetry?account_id=a'));
    queue.enqueue(log('/telemetry-unauth'));
    // The unauthenticated path also begins with '/telemetry', so the predicate tests for the
    // longer prefix.
    expect(queue.dropSessionRoutedLogs((endpoint) => !endpoint.startsWith('/telemetry-unauth'))).toBe(2);
    expect(queue.size).toBe(1);
    expect(queue.waitingForFlush).toBe(1);
  });
});

describe('SendLogQueue limits', () => {
  it('reports a refusal late in a minute at the end of that minute, counted from construction', async () => {
    const { queue, metaLogs } = harness({ capacity: 1, maxWaitForFlushQueueSize: 100 });
    queue.enqueue(log());
    await vi.advanceTimersByTimeAsync(50000);
    // The first record was flushed at 15 s but never acknowledged, so it still fills the capacity
    // of 1. The report tick is 60 s after construction, which leaves 10 s from here and not a full
    // minute.
    expect(queue.enqueue(log())).toBe(false);
    await vi.advanceTimersByTimeAsync(9999);
    expect(metaLogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(eventTypes(metaLogs)).toEqual([['SendLogQueue_dropped_elements_capacity_exceeded', 1]]);
  });

  it('refuses past capacity and byte size, reports once a minute and starts counting again', async () => {
    const { queue, metaLogs } = harness({ capacity: 2, maxWaitForFlushQueueSize: 100 });
    queue.enqueue(log());
    queue.enqueue(log());
    expect(queue.enqueue(log())).toBe(false);
    expect(queue.enqueue(log())).toBe(false);
    await vi.advanceTimersByTimeAsync(60000);
    expect(eventTypes(metaLogs)).toEqual([['SendLogQueue_dropped_elements_capacity_exceeded', 2]]);
    // The counts were reset by the report and no new refusal armed the timer, so the second minute
    // stays silent.
    await vi.advanceTimersByTimeAsync(60000);
    expect(metaLogs).toHaveLength(1);

    const bytes = harness({ byteSizeCapacity: 10, maxWaitForFlushQueueSize: 100 });
    // The byte limit is compared with the total before adding, so the first record passes at 0
    // bytes and itself takes the queue past 10.
    expect(bytes.queue.enqueue(log())).toBe(true);
    expect(bytes.queue.enqueue(log())).toBe(false);
    await vi.advanceTimersByTimeAsync(60000);
    expect(eventTypes(bytes.metaLogs)).toEqual([
      ['SendLogQueue_dropped_elements_byte_size_capacity_exceeded', 1],
    ]);
  });
});
