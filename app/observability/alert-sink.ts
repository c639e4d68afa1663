// Installs this process's alert utilities behind the alert slots. Run once: at process entry in the main
// process, at the page's telemetry start in a page.
import { alertEventSlot, burnRateEventSlot, type AlertEvent, type BurnRateEvent } from './alert-event.ts';
import { AlertUtils, createEmissionTimeStore, type AlertUtilsPlatform } from './alert-utils.ts';
import { noAdditionalErrorFields } from './error-conversion.ts';
import type { TelemetryRecord } from './telemetry-record.ts';

export interface AlertSink {
  alertUtils: AlertUtils;
  /** Removes both handlers (the app never does; tests do). */
  unregister(): void;
}

export function handleAlertEvent(alertUtils: AlertUtils, event: AlertEvent): void {
  switch (event.level) {
    case 'log':
      return alertUtils.log(event.esComponent, event.eventId, event.debugBlob);
    case 'sev1':
    case 'sev2':
    case 'sev3':
      return alertUtils[event.level](event.esComponent, event.eventId, event.debugBlob, event.fireInDev);
    default:
      throw new Error(`Unknown alert level: ${String((event as { level: unknown }).level)}`);
  }
}

export function handleBurnRateEvent(alertUtils: AlertUtils, event: BurnRateEvent): void {
  const operations = {
    sev1: alertUtils.sev1BurnRate,
    sev2: alertUtils.sev2BurnRate,
    sev3: alertUtils.sev3BurnRate,
  } as const;
  const operation = Object.hasOwn(operations, event.severity) ? operations[event.severity] : undefined;
  if (operation === undefined) throw new Error(`Unknown burn-rate severity: ${String(event.severity)}`);
  operation(
    event.esComponent,
    event.eventId,
    event.sloTarget,
    event.minFailures,
    event.isSuccess,
    event.debugBlob,
    event.fireInDev,
    event.shouldThrottleAlert,
  );
}

/** Makes the alert utilities over `platform` and registers them on both alert slots. */
export function registerAlertSink(
  platform: AlertUtilsPlatform,
  slots = { alertEventSlot, burnRateEventSlot },
): AlertSink {
  const alertUtils = new AlertUtils(platform, createEmissionTimeStore());
  const removeAlert = slots.alertEventSlot.register((event) => handleAlertEvent(alertUtils, event));
  let removeBurnRate: () => void;
  try {
    removeBurnRate = slots.burnRateEventSlot.register((event) => handleBurnRateEvent(alertUtils, event));
  } catch (error) {
    removeAlert();
    throw error;
  }
  return {
    alertUtils,
    unregister: () => {
      removeAlert();
      removeBurnRate();
    },
  };
}

/** The platform both builds share, apart from the record sink and the development test. */
export function createAlertUtilsPlatform(
  recordProto: (record: TelemetryRecord) => void,
  isDevelopment: () => boolean,
): AlertUtilsPlatform {
  return {
    recordProto,
    isDevelopment,
    isAlertDisabled: () => false,
    isEventSilenced: () => false,
    isCuttingEdge: () => false,
    getAdditionalSkelvaneErrorFields: noAdditionalErrorFields,
    forwardToBridge: () => {},
  };
}
