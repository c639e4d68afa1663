// The page side's check of a telemetry record before it crosses to the main process.
import { isPlainRecord } from './guards.ts';
import { maxTelemetryRecordBytes, utf8ByteLength } from './payload-guards.ts';

export type TelemetryRecordRefusal = 'invalid-log' | 'oversize-log';

export type TelemetryRecordText =
  | { readonly ok: true; readonly text: string }
  | { readonly ok: false; readonly error: TelemetryRecordRefusal };

/** The JSON text of a record, or why it may not be sent: not a record or no JSON text, or too large. */
export function telemetryRecordText(record: unknown): TelemetryRecordText {
  if (!isPlainRecord(record)) return { ok: false, error: 'invalid-log' };
  let text: unknown;
  try {
    text = JSON.stringify(record);
  } catch {
    // Cycles, big integers and throwing toJSON methods have no JSON text.
    return { ok: false, error: 'invalid-log' };
  }
  if (typeof text !== 'string') return { ok: false, error: 'invalid-log' };
  if (utf8ByteLength(text) > maxTelemetryRecordBytes) return { ok: false, error: 'oversize-log' };
  return { ok: true, text };
}
