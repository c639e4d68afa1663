// What the logger hands to the send queue.
import type { TelemetryRecord } from './telemetry-record.ts';

export interface QueuedLogPolicy {
  assumeGroupId: string | undefined;
  endpoint: string;
  persist: false;
  targetOrigin: string;
  workspaceId: string | undefined;
}

export interface QueuedLog {
  policy: QueuedLogPolicy;
  protoLog: TelemetryRecord;
}

/** The send queue as the logger sees it; a refusal is the queue's own business. */
export interface QueuedLogSink {
  enqueue(log: QueuedLog): unknown;
}
