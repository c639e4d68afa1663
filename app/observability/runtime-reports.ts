// The two crash reports of process entry: a console line for the log file and a log-only alert event.
import { logAlertEvent, velmaranthOneOwnerTag, type AlertEvent } from './alert-event.ts';

export type RuntimeErrorSource = 'main' | 'renderer';
export type RuntimeErrorKind = 'uncaught_exception' | 'unhandled_rejection';

export interface ReportOutlets {
  logAlertEvent(event: AlertEvent): void;
  error(...parts: unknown[]): void;
}

const defaultOutlets: ReportOutlets = {
  logAlertEvent,
  error: (...parts) => console.error(...parts),
};

/** Reports an uncaught exception or unhandled rejection. Never throws. */
export function reportRuntimeError(
  source: RuntimeErrorSource,
  kind: RuntimeErrorKind,
  error: unknown,
  outlets: ReportOutlets = defaultOutlets,
): void {
  try {
    outlets.error('desktop.runtime_error', { source, kind }, error);
    outlets.logAlertEvent({
      level: 'log',
      esComponent: velmaranthOneOwnerTag,
      eventId: 'desktop.runtime_error',
      debugBlob: { source, kind, error },
    });
  } catch {
    try {
      outlets.error('Desktop runtime error reporting failed.');
    } catch {
      // The console itself is gone; there is nowhere left to report.
    }
  }
}

/** Page and child processes that end on purpose are not crashes. */
const expectedExitReasons = new Set(['clean-exit', 'killed']);

/** Reports a page or child process that ended for a reason other than a clean exit or a kill. Never throws. */
export function reportProcessGone(
  source: 'renderer' | 'child',
  reason: string,
  exitCode: number,
  processType: string,
  outlets: ReportOutlets = defaultOutlets,
): void {
  if (expectedExitReasons.has(reason)) return;
  try {
    const details = { source, reason, exitCode, processType };
    outlets.error('desktop.process_gone', details);
    outlets.logAlertEvent({
      level: 'log',
      esComponent: velmaranthOneOwnerTag,
      eventId: 'desktop.process_gone',
      debugBlob: details,
    });
  } catch {
    try {
      outlets.error('Desktop process crash reporting failed.');
    } catch {
      // As above.
    }
  }
}
