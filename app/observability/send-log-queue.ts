// The in-memory send queue: records wait, leave in groups, and stay until the server acknowledges them.
// Nothing here is written to disk; what is still queued when the process ends is lost.
import { CounterMetric } from './counter-metric.ts';
import { recordMetaLog, type MetaLogInput } from './meta-log-sink.ts';
import type { QueuedLog, QueuedLogPolicy, QueuedLogSink, SendableLog } from './queued-log.ts';
import { redactedRecordText } from './record-redaction.ts';
import { ReportCadence } from './report-cadence.ts';
import { utf8ByteLength } from '../shared/page-messages/telemetry-record-text.ts';

export const abnormalEventCounter = new CounterMetric({
  metricName: 'reliable_logger_v2_abnormal_event_counter',
  labels: ['event_type', 'client_tab_age_bucket'],
  help: 'track abnormal events in ReliableLogger',
  metricDefinitionOwner: 'OrvelOne.Observability',
});

export interface SendLogQueueOptions {
  name: string;
  capacity: number;
  byteSizeCapacity: number;
  flushIntervalSeconds: number;
  maxWaitForFlushQueueSize: number;
  maxWaitForFlushTotalByteSize: number;
  retryAfterSeconds: number;
}

export const sendLogQueueDefaults: Readonly<SendLogQueueOptions> = Object.freeze({
  name: 'SendLogQueue',
  capacity: 50000,
  byteSizeCapacity: 10485760,
  flushIntervalSeconds: 15,
  maxWaitForFlushQueueSize: 200,
  maxWaitForFlushTotalByteSize: 2097152,
  retryAfterSeconds: 30,
});

const REFUSAL_REPORT_MS = 60000;

/** Removes acknowledged entries by key. */
export type Acknowledge = (keys: readonly string[]) => void;

/** Uploads one batch; settles when every group of it is done. */
export type SendLogs = (batch: ReadonlyMap<string, SendableLog>, acknowledge: Acknowledge) => Promise<void>;

export interface QueueTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
}

// Read the globals at call time so a test's fake timers apply.
export const globalQueueTimers: QueueTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
};

export interface SendLogQueueDeps {
  sendLogs: SendLogs;
  /** Monotonic milliseconds, for retry times. */
  now?: () => number;
  /**
   * Timers for the debounce, the re-queue check and the refusal report. Main-process callers pass timers that
   * start outside any record's route binding, so no timer carries a page's route into later work.
   */
  timers?: QueueTimers;
  reportMetaLog?: (input: MetaLogInput) => void;
  /** UTF-8 length of a text (the platform's own is faster than counting in script). */
  byteLength?: (text: string) => number;
}

type EntryStatus = 'waitForFlush' | 'flushedWaitForAck';

/** A held record: what leaves with it (the entry itself goes out in the batch) and its state. */
interface QueueEntry extends SendableLog {
  byteSize: number;
  status: EntryStatus;
  retryAt: number;
}

export class SendLogQueue implements QueuedLogSink {
  private readonly entries = new Map<string, QueueEntry>();
  private totalBytes = 0;
  private waitingCount = 0;
  private waitingBytes = 0;
  private capacityRefusals = 0;
  private byteSizeRefusals = 0;
  /** Every minute from construction, armed only while a refusal count waits. */
  private readonly refusalReports: ReportCadence;
  private debounceTimer: unknown = null;
  /** Entries flushed and not yet acknowledged; the re-queue check runs only while there are some. */
  private awaitingAck = 0;
  private requeueTimer: unknown = null;
  private pendingFlush: Promise<void> | null = null;
  private readonly inFlight = new Set<Promise<void>>();
  private readonly options: SendLogQueueOptions;
  private readonly now: () => number;
  private readonly timers: QueueTimers;
  private readonly reportMetaLog: (input: MetaLogInput) => void;
  private readonly byteLength: (text: string) => number;
  /** Policies are shared by the records of one route, so their texts are made once. */
  private readonly policyTexts = new WeakMap<QueuedLogPolicy, string>();

  constructor(
    private readonly deps: SendLogQueueDeps,
    options: Partial<SendLogQueueOptions> = {},
  ) {
    this.options = { ...sendLogQueueDefaults, ...options };
    this.now = deps.now ?? (() => performance.now());
    this.timers = deps.timers ?? globalQueueTimers;
    this.reportMetaLog = deps.reportMetaLog ?? recordMetaLog;
    this.byteLength = deps.byteLength ?? utf8ByteLength;
    this.refusalReports = new ReportCadence(
      REFUSAL_REPORT_MS,
      () => this.reportRefusals(),
      this.timers,
      this.now,
    );
  }

  get size(): number {
    return this.entries.size;
  }

  get byteSize(): number {
    return this.totalBytes;
  }

  get waitingForFlush(): number {
    return this.waitingCount;
  }

  /** Adds a record, or refuses it silently (no key, a duplicate key, or a full queue). */
  enqueue(element: QueuedLog): boolean {
    const key = element.protoLog.frontend_log_event_id;
    if (!key || this.entries.has(key)) return false;
    if (this.entries.size >= this.options.capacity) {
      this.capacityRefusals++;
      this.refusalReports.arm();
      return false;
    }
    if (this.totalBytes >= this.options.byteSizeCapacity) {
      this.byteSizeRefusals++;
      this.refusalReports.arm();
      return false;
    }
    // The record's upload text is made here, once: it gives the element's size and is what leaves.
    const protoLogText = redactedRecordText(element.protoLog);
    const byteSize = this.elementByteSize(element.policy, protoLogText);
    this.entries.set(key, {
      policy: element.policy,
      protoLogText,
      byteSize,
      status: 'waitForFlush',
      retryAt: 0,
    });
    this.waitingCount++;
    this.waitingBytes += byteSize;
    this.totalBytes += byteSize;
    this.scheduleFlush();
    if (this.waitingCount >= this.options.maxWaitForFlushQueueSize) {
      this.runScheduledFlush();
    }
    if (this.waitingBytes >= this.options.maxWaitForFlushTotalByteSize) {
      const single = byteSize > this.options.maxWaitForFlushTotalByteSize;
      this.recordAbnormalEvent(
        single ? '_single_byte_size_exceed_max_wait_for_flush' : '_total_byte_size_exceed_max_wait_for_flush',
        1,
      );
      this.runScheduledFlush();
    }
    return true;
  }

  /** UTF-8 length of the element's JSON text, {"policy":…,"protoLog":…}. */
  private elementByteSize(policy: QueuedLogPolicy, protoLogText: string): number {
    let policyText = this.policyTexts.get(policy);
    if (policyText === undefined) {
      policyText = JSON.stringify(policy);
      if (Object.isFrozen(policy)) this.policyTexts.set(policy, policyText);
    }
    return '{"policy":,"protoLog":}'.length + this.byteLength(policyText) + this.byteLength(protoLogText);
  }

  /** Cancels the pending debounce and flushes now, even while another flush is in flight. */
  immediatelyStartFlush(): void {
    this.cancelDebounce();
    this.runFlush(true);
  }

  /** Flushes now and waits until every upload in flight has settled. */
  async flush(): Promise<void> {
    this.immediatelyStartFlush();
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }

  /**
   * Drops every record bound for an endpoint that carries the session's cookies, so nothing recorded before a
   * sign-out leaves under the next user's session. Uploads already sent are not recalled.
   */
  dropSessionRoutedLogs(isSessionEndpoint: (endpoint: string) => boolean): number {
    let dropped = 0;
    for (const [key, entry] of this.entries) {
      if (!isSessionEndpoint(entry.policy.endpoint)) continue;
      this.remove(key, entry);
      dropped++;
    }
    return dropped;
  }

  private remove(key: string, entry: QueueEntry): void {
    this.entries.delete(key);
    this.totalBytes -= entry.byteSize;
    if (entry.status === 'waitForFlush') {
      this.waitingCount--;
      this.waitingBytes -= entry.byteSize;
    } else {
      this.awaitingAck--;
    }
  }

  private readonly acknowledge: Acknowledge = (keys) => {
    for (const key of keys) {
      const entry = this.entries.get(key);
      if (entry) this.remove(key, entry);
    }
    if (this.awaitingAck === 0) this.stopRequeueCheck();
  };

  private scheduleFlush(): void {
    if (this.debounceTimer !== null) return;
    this.debounceTimer = this.timers.setTimeout(() => {
      this.debounceTimer = null;
      this.runFlush(false);
    }, this.options.flushIntervalSeconds * 1000);
  }

  private cancelDebounce(): void {
    if (this.debounceTimer === null) return;
    this.timers.clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }

  private runScheduledFlush(): void {
    // While a flush is under way this one would send nothing: the scheduled one keeps its time (later
    // records never push it back), and re-arming it for each of them would cost a timer per record.
    if (this.pendingFlush !== null) return;
    this.cancelDebounce();
    this.runFlush(false);
  }

  private runFlush(forced: boolean): void {
    if (this.pendingFlush !== null && !forced) return;
    const batch = new Map<string, SendableLog>();
    const retryAt = this.now() + this.options.retryAfterSeconds * 1000;
    for (const [key, entry] of this.entries) {
      if (entry.status !== 'waitForFlush') continue;
      entry.status = 'flushedWaitForAck';
      entry.retryAt = retryAt;
      this.awaitingAck++;
      this.waitingCount--;
      this.waitingBytes -= entry.byteSize;
      batch.set(key, entry);
    }
    if (batch.size === 0) return;
    this.startRequeueCheck();
    let upload: Promise<void>;
    try {
      upload = this.deps.sendLogs(batch, this.acknowledge);
    } catch {
      for (const key of batch.keys()) this.backToWaiting(key);
      return;
    }
    const tracked = upload.then(
      () => {},
      () => {},
    );
    this.inFlight.add(tracked);
    void tracked.then(() => this.inFlight.delete(tracked));
    if (this.pendingFlush === null) {
      this.pendingFlush = tracked;
      void tracked.then(() => {
        this.pendingFlush = null;
        if (this.waitingCount > 0) this.scheduleFlush();
      });
    }
  }

  private backToWaiting(key: string): void {
    const entry = this.entries.get(key);
    if (!entry || entry.status !== 'flushedWaitForAck') return;
    entry.status = 'waitForFlush';
    this.awaitingAck--;
    this.waitingCount++;
    this.waitingBytes += entry.byteSize;
  }

  /**
   * Arms one timer for the soonest retry time among the flushed entries, so nothing wakes the process while
   * none awaits an acknowledgement; expired entries go back to waiting when it fires.
   */
  private startRequeueCheck(): void {
    if (this.requeueTimer !== null || this.awaitingAck === 0) return;
    let soonest = Number.POSITIVE_INFINITY;
    for (const entry of this.entries.values()) {
      if (entry.status === 'flushedWaitForAck') soonest = Math.min(soonest, entry.retryAt);
    }
    this.requeueTimer = this.timers.setTimeout(
      () => {
        this.requeueTimer = null;
        this.requeueExpired();
        this.startRequeueCheck();
      },
      Math.max(0, soonest - this.now()),
    );
  }

  private stopRequeueCheck(): void {
    if (this.requeueTimer === null) return;
    this.timers.clearTimeout(this.requeueTimer);
    this.requeueTimer = null;
  }

  private requeueExpired(): void {
    const now = this.now();
    let requeued = false;
    for (const [key, entry] of this.entries) {
      if (entry.status === 'flushedWaitForAck' && entry.retryAt <= now) {
        this.backToWaiting(key);
        requeued = true;
      }
    }
    if (requeued) this.scheduleFlush();
  }

  private reportRefusals(): void {
    if (this.capacityRefusals > 0) {
      this.recordAbnormalEvent('_dropped_elements_capacity_exceeded', this.capacityRefusals);
    }
    if (this.byteSizeRefusals > 0) {
      this.recordAbnormalEvent('_dropped_elements_byte_size_capacity_exceeded', this.byteSizeRefusals);
    }
    this.capacityRefusals = 0;
    this.byteSizeRefusals = 0;
  }

  /** An abnormal-event metric, as a meta log. */
  recordAbnormalEvent(suffix: string, value: number): void {
    try {
      abnormalEventCounter.recordRealtimeMetric(
        value,
        { event_type: this.options.name + suffix, client_tab_age_bucket: 'TYPE_UNSPECIFIED' },
        (realtimeMetric) => this.reportMetaLog({ realtimeMetric }),
      );
    } catch {
      // Reports about the queue are best effort.
    }
  }
}
