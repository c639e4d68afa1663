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

export class MessageSequencer {
  private readonly next = new Map<string, number>();

  /** Sets `client_message_sequence_number` when the record belongs to a numbered stream. */
  assignSequenceNumber(record: TelemetryRecord): void {
    const clientContext = record.context?.client_context;
    const entryType = entryTypeOf(record);
    if (!isObject(clientContext) || entryType === null || entryType === 'realtime_metric') return;
    if (entryType === 'observability_log') {
      const log = record.entry?.observability_log;
      if (isObject(log) && log.client_source === 'ALERT_UTILS' && !alertRecordIsNumbered(log)) return;
    }
    const key = JSON.stringify([
      clientContext.platform_type ?? null,
      clientContext.app_boot_id ?? null,
      clientContext.window_id ?? null,
      clientContext.tab_id ?? null,
      entryType,
    ]);
    const number = this.next.get(key) ?? 1;
    this.next.set(key, number + 1);
    clientContext.client_message_sequence_number = number;
  }
}
