// The page side's check of a telemetry record before it crosses to the main process.
import { isPlainRecord } from './guards.ts';

/** Largest telemetry record text, in UTF-8 bytes. */
export const maxTelemetryRecordBytes = 262_144;

/** Number of bytes of the UTF-8 encoding of a text; a lone surrogate counts as the 3 bytes of U+FFFD. */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && isLowSurrogate(text.charCodeAt(index + 1))) {
      bytes += 4;
      index++;
    } else bytes += 3;
  }
  return bytes;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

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
