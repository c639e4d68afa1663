// What the logger hands to the send queue, and what the queue hands to the upload.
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

/** A queued record as it leaves: its policy and its upload text, made once at enqueue with secrets redacted. */
export interface SendableLog {
  readonly policy: QueuedLogPolicy;
  readonly protoLogText: string;
}

/** The send queue as the logger sees it; a refusal is the queue's own business. */
export interface QueuedLogSink {
  enqueue(log: QueuedLog): unknown;
}
