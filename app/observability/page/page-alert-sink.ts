// A page's alert sink: development-only alert failures never fire in a page.
import { createAlertUtilsPlatform, registerAlertSink, type AlertSink } from '../alert-sink.ts';
import type { TelemetryRecord } from '../telemetry-record.ts';

export function registerAlertHandler(recordTelemetryRecord: (record: TelemetryRecord) => void): AlertSink {
  return registerAlertSink(createAlertUtilsPlatform(recordTelemetryRecord, () => false));
}
