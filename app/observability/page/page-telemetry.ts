// The telemetry front end of each local page: the same slots, buffer and alert utilities as the main process,
// but no logger or queue. Records leave through the bridge as JSON text; the main process routes, throttles
// and uploads them.
import { logAlertEvent } from '../alert-event.ts';
import {
  createBootstrapFlagProvider,
  type BootstrapFlagProvider,
  type FlagSnapshot,
} from '../bootstrap-flags.ts';
import type { WorkspaceFlagSnapshot } from '../desktop-flag-store.ts';
import { recordFlagEvaluation, reportFlagEvaluationError } from '../flag-reports.ts';
import { startMetricPolls } from '../metric-poll.ts';
import { recordTelemetryEntry, recordTelemetryRecord } from '../record-telemetry.ts';
import { reportRuntimeError } from '../runtime-reports.ts';
import { telemetryDispatch } from '../telemetry-dispatch.ts';
import type { TelemetryRecord } from '../telemetry-record.ts';
import { registerAlertHandler } from './page-alert-sink.ts';
import { PageFlagStore } from './page-flag-store.ts';

export { logAlertEvent, recordTelemetryEntry, recordTelemetryRecord };

export const PAGE_METRIC_POLL_INTERVAL_MS = 5000;

/** The page bridge's telemetry object, present only in the main frame of the app's own pages. */
interface TelemetryBridge {
  recordProto(record: unknown): void;
}

interface PageScope {
  orvelOneTelemetry?: TelemetryBridge;
  addEventListener?: (type: string, listener: (event: unknown) => void) => void;
  removeEventListener?: (type: string, listener: (event: unknown) => void) => void;
}

/** Registers the slot handlers so every record goes to `send`, replays the buffer and starts the metric poll. */
export function initTelemetry(send: (record: TelemetryRecord) => void): void {
  telemetryDispatch.install(send);
  // Read the globals at call time so a test's fake timers apply.
  startMetricPolls(
    PAGE_METRIC_POLL_INTERVAL_MS,
    { setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) },
    () => Date.now(),
  );
}

/** The first step of every page's entry. Returns a remover of the two error listeners. */
export function installRendererTelemetry(): () => void {
  const scope = globalThis as unknown as PageScope;
  registerAlertHandler(recordTelemetryRecord);
  const bridge = scope.orvelOneTelemetry;
  if (bridge && typeof bridge.recordProto === 'function') {
    initTelemetry((record) => bridge.recordProto(record));
  }
  const onError = (event: unknown): void =>
    reportRuntimeError('renderer', 'uncaught_exception', (event as { error?: unknown }).error);
  const onRejection = (event: unknown): void =>
    reportRuntimeError('renderer', 'unhandled_rejection', (event as { reason?: unknown }).reason);
  scope.addEventListener?.('error', onError);
  scope.addEventListener?.('unhandledrejection', onRejection);
  return () => {
    scope.removeEventListener?.('error', onError);
    scope.removeEventListener?.('unhandledrejection', onRejection);
  };
}

let pageFlags: PageFlagStore | null = null;

/** The page's workspace flag store, fed by `applyFlagSnapshot`. */
export function pageFlagStore(): PageFlagStore {
  pageFlags ??= new PageFlagStore({ onEvaluation: recordFlagEvaluation, onError: reportFlagEvaluationError });
  return pageFlags;
}

/** Feeds a served or pushed workspace flag snapshot to the page's store. */
export function applyFlagSnapshot(snapshot: WorkspaceFlagSnapshot): void {
  pageFlagStore().applyFlagSnapshot(snapshot);
}

/** Builds the page's bootstrap flag store from the snapshot the bridge served; its logs go as page telemetry. */
export function createPageBootstrapFlags(snapshot: FlagSnapshot): BootstrapFlagProvider {
  return createBootstrapFlagProvider({ snapshot, onFlagFirstEvaluation: recordFlagEvaluation });
}
