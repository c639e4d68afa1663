// The main process's alert sink, registered at process entry. Its records go to the telemetry dispatch.
import { createAlertUtilsPlatform, registerAlertSink, type AlertSink } from '../alert-sink.ts';
import { dispatchTelemetry, internalRecordProtoSlot } from '../telemetry-dispatch.ts';

export function registerMainAlertSink(isPackagedBuild: () => boolean): AlertSink {
  return registerAlertSink(
    createAlertUtilsPlatform(
      (record) => dispatchTelemetry(internalRecordProtoSlot, record),
      () => !isPackagedBuild(),
    ),
  );
}
