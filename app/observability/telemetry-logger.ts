// Throttles, stamps, routes and numbers each record of the main process and hands it to the send queue.
import { recordMetaLog, type MetaLogInput } from './meta-log-sink.ts';
import { MessageSequencer } from './message-sequencer.ts';
import type { QueuedLogSink } from './queued-log.ts';
import {
  buildPipelineErrorRecord,
  desktopPlatformType,
  generateUuidV4,
  type ClientContext,
  type TelemetryRecord,
} from './telemetry-record.ts';
import type { TelemetryContextProvider } from './telemetry-route.ts';

export interface RecordThrottler {
  checkShouldThrottle(record: TelemetryRecord): boolean;
}

export interface TelemetryLoggerOptions {
  contextProvider: TelemetryContextProvider;
  throttler: RecordThrottler;
  queue: QueuedLogSink;
  sequencer?: MessageSequencer;
  now?: () => number;
  uuid?: () => string;
  reportMetaLog?: (input: MetaLogInput) => void;
}

export class TelemetryLogger {
  readonly platformType = desktopPlatformType;
  readonly sequencer: MessageSequencer;
  private readonly options: TelemetryLoggerOptions;

  constructor(options: TelemetryLoggerOptions) {
    this.options = options;
    this.sequencer = options.sequencer ?? new MessageSequencer();
  }

  /** Takes one record on its way to the queue. Never throws. */
  recordProto(record: TelemetryRecord): void {
    try {
      const now = (this.options.now ?? Date.now)();
      const ownClientContext: ClientContext = { ...record.context?.client_context };
      const working: TelemetryRecord = {
        ...record,
        context: {
          ...record.context,
          client_context: { ...ownClientContext, platform_type: this.platformType, timestamp_millis: now },
        },
      };
      if (this.options.throttler.checkShouldThrottle(working)) return;
      if (!working.frontend_log_event_id)
        working.frontend_log_event_id = (this.options.uuid ?? generateUuidV4)();

      const route = this.options.contextProvider.getCurrent();
      const merged = JSON.parse(
        JSON.stringify({ ...ownClientContext, ...route.clientContext }),
      ) as ClientContext;
      delete merged.client_message_sequence_number;
      working.context = { ...working.context, client_context: { ...merged, timestamp_millis: now } };
      this.sequencer.assignSequenceNumber(working);

      this.options.queue.enqueue({
        policy: {
          assumeGroupId: undefined,
          endpoint: route.endpoint,
          persist: false,
          targetOrigin: route.targetOrigin,
          workspaceId: route.kind === 'workspace' ? route.workspaceId : undefined,
        },
        protoLog: working,
      });
    } catch (error) {
      try {
        (this.options.reportMetaLog ?? recordMetaLog)({
          protoLog: buildPipelineErrorRecord('record_setup_failure', error),
        });
      } catch {
        // Nothing is left to report to.
      }
    }
  }
}
