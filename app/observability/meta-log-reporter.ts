// The pipeline's reports about itself. They skip the logger and the send queue, so a broken or overloaded
// pipeline can still report: up to 200 are held and uploaded together every 120 s, best effort.
import { metaLogSlot, type MetaLogInput } from './meta-log-sink.ts';
import type { RealtimeMetricValue } from './realtime-metric.ts';
import { ReportCadence } from './report-cadence.ts';
import { desktopPlatformType, generateUuidV4, type TelemetryRecord } from './telemetry-record.ts';
import type { TelemetryUploader, UploadDestination } from './telemetry-uploader.ts';

export interface MetaLogReporterConfig {
  maxMetaLogs: number;
  uploadIntervalSeconds: number;
}

export const metaLogReporterDefaults: Readonly<MetaLogReporterConfig> = Object.freeze({
  maxMetaLogs: 200,
  uploadIntervalSeconds: 120,
});

export interface MetaLogTimers {
  setTimeout(fn: () => void, ms: number): unknown;
}

export interface MetaLogReporterDeps {
  uploader: Pick<TelemetryUploader, 'uploadMetaLogs'>;
  /** The current route's endpoint and origin, read at each upload. */
  destination: () => UploadDestination;
  platformType?: string;
  timers?: MetaLogTimers;
  /** Epoch milliseconds. */
  now?: () => number;
  uuid?: () => string;
}

export class MetaLogReporter {
  private held: TelemetryRecord[] = [];
  /**
   * Every interval from creation, then from the end of the last upload; a timer is armed only while
   * something is held, so an idle reporter sets none.
   */
  private readonly uploads: ReportCadence | null;
  private uploading = false;
  private readonly platformType: string;
  private readonly timers: MetaLogTimers;
  private readonly now: () => number;
  private readonly uuid: () => string;

  constructor(
    private readonly config: MetaLogReporterConfig,
    private readonly deps: MetaLogReporterDeps,
  ) {
    this.platformType = deps.platformType ?? desktopPlatformType;
    this.timers = deps.timers ?? { setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) };
    this.now = deps.now ?? (() => Date.now());
    this.uuid = deps.uuid ?? generateUuidV4;
    this.uploads =
      config.uploadIntervalSeconds > 0
        ? new ReportCadence(
            config.uploadIntervalSeconds * 1000,
            () => void this.upload(),
            this.timers,
            this.now,
          )
        : null;
  }

  get heldCount(): number {
    return this.held.length;
  }

  recordMetaLog(input: MetaLogInput): void {
    if (input.protoLog) this.addMetaLog(input.protoLog);
    if (input.realtimeMetric) this.addMetaLog(this.wrapMetric(input.realtimeMetric));
  }

  addMetaLog(record: TelemetryRecord): void {
    if (this.held.length >= this.config.maxMetaLogs) return;
    const context = { ...record.context };
    context.client_context = { ...context.client_context, platform_type: this.platformType };
    const stamped: TelemetryRecord = { ...record, context };
    if (!stamped.frontend_log_event_id) stamped.frontend_log_event_id = this.uuid();
    this.held.push(stamped);
    this.scheduleUpload();
  }

  private wrapMetric(metric: RealtimeMetricValue): TelemetryRecord {
    const now = this.now();
    return {
      inferred_timestamp_millis: now,
      entry: { realtime_metric: metric },
      frontend_log_event_id: this.uuid(),
      context: { client_context: { timestamp_millis: now, tab_start_timestamp_millis: now } },
    };
  }

  /** Meta logs added while an upload is under way wait for the run after it. */
  private scheduleUpload(): void {
    if (!this.uploading) this.uploads?.arm();
  }

  private async upload(): Promise<void> {
    this.uploading = true;
    try {
      if (this.held.length > 0) {
        const destination = this.deps.destination();
        await this.deps.uploader.uploadMetaLogs(() => {
          const taken = this.held;
          this.held = [];
          return taken;
        }, destination);
      }
    } catch {
      // Meta logs are best effort: a failed upload loses them.
    } finally {
      this.uploading = false;
      this.uploads?.restartAt(this.now());
      if (this.held.length > 0) this.scheduleUpload();
    }
  }
}

/** Points this process's meta-log sink at `reporter`; telemetry start does this once. */
export function installMetaLogReporter(reporter: MetaLogReporter): () => void {
  return metaLogSlot.register((input) => reporter.recordMetaLog(input), {
    debugLabel: 'MetaLogReporter',
    definition: 'MetaLogReporter',
  });
}
