// Where the pipeline's reports about itself go. The meta-log reporter registers here when telemetry starts;
// until then (and always in pages) such reports are dropped.
import type { RealtimeMetricValue } from './realtime-metric.ts';
import { createRpcHandlerSlot } from './rpc-handler-slot.ts';
import type { TelemetryRecord } from './telemetry-record.ts';

export interface MetaLogInput {
  protoLog?: TelemetryRecord;
  realtimeMetric?: RealtimeMetricValue;
}

export const metaLogSlot = createRpcHandlerSlot<[MetaLogInput], void>();

/** Hands a meta log to the reporter, or drops it when there is none. Never throws. */
export function recordMetaLog(input: MetaLogInput): void {
  if (!metaLogSlot.isAvailable()) return;
  try {
    metaLogSlot.call(input);
  } catch {
    // The reporter is the last resort: a failure there has nowhere left to go.
  }
}
