// Where the main process's flag stores report: each evaluation as a telemetry entry, each evaluation error and
// each bootstrap load outcome as a log-level alert event.
import { desktopOwnerTag, logAlertEvent, velmaranthOneOwnerTag } from '../alert-event.ts';
import { serializeErrorForLog } from '../error-conversion.ts';
import { toFlagEvaluationEntry, type FlagEvaluation } from '../flag-evaluation.ts';
import { coldStartFailureMetric, coldStartMetric, metricBaseLabels } from '../outcome-metrics.ts';
import { recordTelemetryEntry } from '../record-telemetry.ts';
import type { BootstrapOutcome } from './bootstrap-flags-loader.ts';

/** An evaluation as its own entry; before telemetry starts it waits in the start-up buffer. */
export function recordFlagEvaluation(evaluation: FlagEvaluation): void {
  recordTelemetryEntry(toFlagEvaluationEntry(evaluation));
}

/** A failed evaluation of a workspace flag; the reader already has its default. */
export function reportFlagEvaluationError(flagName: string, error: unknown): void {
  try {
    logAlertEvent({
      level: 'log',
      esComponent: velmaranthOneOwnerTag,
      eventId: 'desktop.ui_flag_evaluation_error',
      debugBlob: { flagName, error: serializeErrorForLog(error) },
    });
  } catch {
    // No alert sink yet: flag reads never fail towards their callers.
  }
}

/** Counts the cold start and, when any error is known, raises the load-result alert. */
export function reportBootstrapOutcome(outcome: BootstrapOutcome): void {
  const base = metricBaseLabels();
  if (outcome.outcome === 'failure') coldStartFailureMetric.observe(1, base);
  coldStartMetric.observe(1, { outcome: outcome.outcome, bootSource: outcome.source, ...base });
  if (outcome.error === undefined && outcome.remoteError === undefined && outcome.cacheError === undefined)
    return;
  try {
    logAlertEvent({
      level: 'log',
      esComponent: desktopOwnerTag,
      eventId: 'desktop.bootstrap_flags_load_result',
      debugBlob: {
        source: outcome.source,
        duration_ms: outcome.durationMs,
        error: outcome.error,
        remote_error:
          outcome.remoteError === undefined ? undefined : serializeErrorForLog(outcome.remoteError),
        cache_error: outcome.cacheError === undefined ? undefined : serializeErrorForLog(outcome.cacheError),
      },
    });
  } catch {
    // Reporting is best effort; the app starts either way.
  }
}
