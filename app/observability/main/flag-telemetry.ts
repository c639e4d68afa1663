// Where the main process's bootstrap flags load reports: a cold-start count and, on errors, a log-level alert
// event. Evaluations and evaluation errors report through the shared flag reports.
import { desktopOwnerTag, logAlertEvent } from '../alert-event.ts';
import { serializeErrorForLog } from '../error-conversion.ts';
import { coldStartFailureMetric, coldStartMetric, metricBaseLabels } from '../outcome-metrics.ts';
import type { BootstrapOutcome } from './bootstrap-flags-loader.ts';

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
