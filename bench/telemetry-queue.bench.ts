// The main process's road of an alert: logAlertEvent, the alert utilities, dispatch, logger, send queue, and
// the flush that groups queued records by endpoint and workspace. And what 10,000 queued records hold.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { GoalRow } from './goals.ts';
import type { Benchmark, Measurement } from './harness.ts';
import { logAlertEvent, type AlertEvent } from '../app/observability/alert-event.ts';
import {
  createAlertUtilsPlatform,
  registerAlertSink,
  type AlertSink,
} from '../app/observability/alert-sink.ts';
import { SendLogQueue, type QueueTimers } from '../app/observability/send-log-queue.ts';
import { createSendLogs, TelemetryUploader } from '../app/observability/telemetry-uploader.ts';
import { telemetryPipeline } from './telemetry-pipeline.ts';

/**
 * The loop in `run` and the count it returns both use this, so they must change together.
 */
const batch = 1000;

// The queue's timers never fire during a run: every flush below is started by the benchmark itself.
const idleTimers: QueueTimers = { setTimeout: () => 0, clearTimeout: () => {}, setInterval: () => 0 };

interface Pipeline {
  queue: SendLogQueue;
  groups: () => number;
  dispose(): void;
}

/**
 * With `settleUploads`, sends go through the real uploader onto a stub that answers 200. Without
 * it, a send returns a promise that never settles, so awaiting one would hang; only the heap
 * measurement, which never flushes, builds it that way.
 */
function pipeline(settleUploads: boolean): Pipeline {
  let groups = 0;
  const uploader = new TelemetryUploader(async () => {
    groups += 1;
    return { status: 200 };
  });
  const sendLogs = settleUploads ? createSendLogs(uploader) : () => new Promise<void>(() => {});
  const queue = new SendLogQueue(
    { sendLogs, timers: idleTimers, reportMetaLog: () => {} },
    { maxWaitForFlushQueueSize: Number.POSITIVE_INFINITY },
  );
  const { dispatch, throttler } = telemetryPipeline({
    throttleConfig: '{}',
    queue,
    throttlerTimers: idleTimers,
  });
  // `logAlertEvent` takes no pipeline argument, so this registration is what leads its events
  // here. `dispose` must undo it before another pipeline is built.
  const sink: AlertSink = registerAlertSink(
    createAlertUtilsPlatform(
      (record) => dispatch.dispatch(dispatch.internalRecordProtoSlot, record),
      () => false,
    ),
  );
  return {
    queue,
    groups: () => groups,
    dispose() {
      sink.unregister();
      throttler.dispose();
    },
  };
}

function alertEvent(i: number): AlertEvent {
  return {
    level: 'log',
    esComponent: 'OrvelOne.VelmaranthOne',
    eventId: 'desktop.runtime_error',
    debugBlob: { source: 'main', kind: 'unhandled_rejection', error: `request ${i} failed` },
  };
}

/**
 * Set by `setup`, used by `run` and cleared by `teardown`; the cast in `run` relies on that order.
 */
let current: Pipeline | null = null;
/**
 * Carries on across runs, so each event's error text differs: the first run uses 1 to 1000, the
 * next 1001 to 2000.
 */
let counter = 0;

export const benchmarks: Benchmark[] = [
  {
    name: 'logAlertEvent to a grouped upload (1000 per flush)',
    setup() {
      current = pipeline(true);
    },
    async run() {
      const p = current as Pipeline;
      for (let n = 0; n < batch; n += 1) logAlertEvent(alertEvent((counter += 1)));
      await p.queue.flush();
      return batch;
    },
    teardown() {
      current?.dispose();
      current = null;
    },
  },
];

/**
 * V8 adds `gc` only to contexts created after the flag is set, so it is fetched from a new context
 * rather than from the current global.
 */
function collectGarbage(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

export const measurements: Measurement[] = [
  {
    name: 'heap held by 10,000 queued alert records',
    measure() {
      const gc = collectGarbage();
      const p = pipeline(false);
      gc();
      const before = process.memoryUsage().heapUsed;
      for (let n = 0; n < 10000; n += 1) logAlertEvent(alertEvent(n));
      // Drops the garbage made while logging, leaving what is still held. The queue survives
      // because `p` is read again below.
      gc();
      const after = process.memoryUsage().heapUsed;
      const held = p.queue.size;
      p.dispose();
      // Guards the figure: if records were dropped on the way, the heap growth would describe
      // fewer than 10,000.
      if (held !== 10000) throw new Error(`expected 10000 queued records, found ${held}`);
      // Bytes to MiB with two decimals: a growth of 13,000,000 bytes gives 12.4.
      return { value: Math.round(((after - before) / (1024 * 1024)) * 100) / 100, unit: 'MiB' };
    },
  },
];

export const rows: GoalRow[] = [
  {
    what: 'heap held by 10,000 queued telemetry records',
    async measure() {
      const { value } = await measurements[0]!.measure();
      // Converts MiB to decimal MB, the goal's unit: 12.4 MiB becomes about 13.0 MB.
      return { figure: value * 1.048576, unit: 'MB', goal: { atMost: 20 }, detail: `${value} MiB` };
    },
  },
];
