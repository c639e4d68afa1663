// What a local page carries of observability: the same slots, dispatch, records, counters and alert utilities
// as the main process, without the logger, throttler, queue or uploader.
export { alertEventSlot, burnRateEventSlot, logAlertEvent } from '../alert-event.ts';
export type { AlertEvent, BurnRateEvent } from '../alert-event.ts';
export { AlertUtils } from '../alert-utils.ts';
export { CounterMetric } from '../counter-metric.ts';
export { globalMetricPoller } from '../metric-registry.ts';
export { pollRealtimeMetrics } from '../metric-poll.ts';
export { recordMetaLog } from '../meta-log-sink.ts';
export { reportRuntimeError } from '../runtime-reports.ts';
export { serializeErrorForLog } from '../error-conversion.ts';
export {
  dispatchTelemetry,
  internalRecordProtoSlot,
  recordProtoSlot,
  telemetryDispatch,
} from '../telemetry-dispatch.ts';
export { buildPipelineErrorRecord, generateUuidV4 } from '../telemetry-record.ts';
export type { TelemetryRecord } from '../telemetry-record.ts';
export { registerAlertHandler } from './page-alert-sink.ts';
