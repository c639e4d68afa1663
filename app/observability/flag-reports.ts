// Where flag stores report, in the main process and in the pages alike: each evaluation as a telemetry entry,
// each evaluation error as a log-level alert event.
import { logAlertEvent, velmaranthOneOwnerTag } from './alert-event.ts';
import { serializeErrorForLog } from './error-conversion.ts';
import { toFlagEvaluationEntry, type FlagEvaluation } from './flag-evaluation.ts';
import { recordTelemetryEntry } from './record-telemetry.ts';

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
