// The two ways this process's code hands telemetry over: a finished record, or a bare entry.
import { dispatchTelemetry, internalRecordProtoSlot, recordProtoSlot } from './telemetry-dispatch.ts';
import type { TelemetryEntry, TelemetryRecord } from './telemetry-record.ts';

/** Hands a finished record to the pipeline now, or buffers it until telemetry starts. Never throws. */
export function recordTelemetryRecord(record: TelemetryRecord): void {
  dispatchTelemetry(internalRecordProtoSlot, record);
}

/** Hands a bare entry (flag evaluation logs, metric batches) to the pipeline. Never throws. */
export function recordTelemetryEntry(entry: TelemetryEntry): void {
  dispatchTelemetry(recordProtoSlot, entry);
}
