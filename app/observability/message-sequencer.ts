// Numbers records within their stream (boot, window, tab and entry type), from 1, for the life of the process.
import { entryTypeOf, type TelemetryRecord } from './telemetry-record.ts';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function alertRecordIsNumbered(log: Record<string, unknown>): boolean {
  const payload = log.payload;
  const phase = isObject(payload) ? payload.interaction_phase_payload : undefined;
  if (!isObject(phase)) return false;
  const alerting = phase.alerting_spec;
  const alertType = isObject(alerting) ? alerting.alert_type : undefined;
  return alertType === 'IMMEDIATE' || alertType === 'LOG_ONLY' || phase.status === 'FAILURE';
}

type StreamLevel = Map<unknown, StreamLevel | { next: number }>;

export class MessageSequencer {
  /** Next numbers by platform type, boot, window, tab and entry type, one map level each. */
  private readonly streams: StreamLevel = new Map();
  /** Stands for members that are not texts, one token per JSON text, as the stream key compares them. */
  private readonly absent: object = {};
  private readonly tokens = new Map<string, object>([['null', this.absent]]);

  /** Sets `client_message_sequence_number` when the record belongs to a numbered stream. */
  assignSequenceNumber(record: TelemetryRecord): void {
    const clientContext = record.context?.client_context;
    const entryType = entryTypeOf(record);
    if (!isObject(clientContext) || entryType === null || entryType === 'realtime_metric') return;
    if (entryType === 'observability_log') {
      const log = record.entry?.observability_log;
      if (isObject(log) && log.client_source === 'ALERT_UTILS' && !alertRecordIsNumbered(log)) return;
    }
    // One level per member, without a list of the members for every record.
    let level = this.childOf(this.streams, clientContext.platform_type);
    level = this.childOf(level, clientContext.app_boot_id);
    level = this.childOf(level, clientContext.window_id);
    level = this.childOf(level, clientContext.tab_id);
    let stream = level.get(entryType) as { next: number } | undefined;
    if (stream === undefined) {
      stream = { next: 1 };
      level.set(entryType, stream);
    }
    clientContext.client_message_sequence_number = stream.next;
    stream.next += 1;
  }

  private childOf(level: StreamLevel, member: unknown): StreamLevel {
    const key = this.keyOf(member);
    let child = level.get(key) as StreamLevel | undefined;
    if (child === undefined) {
      child = new Map();
      level.set(key, child);
    }
    return child;
  }

  /** Texts stand for themselves; other members compare by their JSON text (absent ones as null). */
  private keyOf(member: unknown): unknown {
    if (typeof member === 'string') return member;
    if (member === undefined || member === null) return this.absent;
    const json = (JSON.stringify(member) as string | undefined) ?? 'null';
    let token = this.tokens.get(json);
    if (token === undefined) {
      token = {};
      this.tokens.set(json, token);
    }
    return token;
  }
}
