// Alert events and the two slots through which every sender reaches this process's alert sink.
import { createRpcHandlerSlot } from './rpc-handler-slot.ts';

export type AlertLevel = 'log' | 'sev1' | 'sev2' | 'sev3';
export type BurnRateSeverity = 'sev1' | 'sev2' | 'sev3';
export type SloTarget = 'P95' | 'P99' | 'P999' | 'P9999';
export type MinFailures = 'Min0' | 'Min10' | 'Min100';

export interface AlertEvent {
  level: AlertLevel;
  /** Owner tag: who answers for the event. */
  esComponent: string;
  eventId: string;
  /** Details; absent means the empty text. */
  debugBlob?: unknown;
  /** Severity levels only: fail loudly in a development build. */
  fireInDev?: boolean;
}

export interface BurnRateEvent {
  severity: BurnRateSeverity;
  esComponent: string;
  eventId: string;
  sloTarget: SloTarget;
  minFailures: MinFailures;
  isSuccess: boolean;
  debugBlob?: unknown;
  fireInDev?: boolean;
  shouldThrottleAlert?: boolean;
}

/** The alert sink registers here at process entry (main) or at the page's telemetry start. */
export const alertEventSlot = createRpcHandlerSlot<[AlertEvent], void>();
export const burnRateEventSlot = createRpcHandlerSlot<[BurnRateEvent], void>();

/**
 * Sends one alert event to this process's alert sink. Fails while no sink is registered; the sender decides
 * what a failure means.
 */
export function logAlertEvent(event: AlertEvent): void {
  alertEventSlot.call(event);
}

/** Owner tags of the app's own events. */
export const velmaranthOneOwnerTag = 'OrvelOne.VelmaranthOne';
export const desktopOwnerTag = 'OrvelOne.Desktop';
