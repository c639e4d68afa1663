// The desktop app's service-level counters and their recorders. Recording never fails towards the caller.
import { CounterMetric } from './counter-metric.ts';
import type { MetricLabels } from './realtime-metric.ts';
import { dispatchTelemetry, recordProtoSlot } from './telemetry-dispatch.ts';

const owner = 'OrvelOne.VelmaranthOne';
/**
 * The same names as the keys of `metricBaseLabels`; a change to one needs the same change to the
 * other. Both are spread last, so declared and recorded labels keep one order.
 */
const baseLabelNames = ['platform', 'app_version'];

function outcomeCounter(metricName: string, labels: string[], help: string): CounterMetric {
  return new CounterMetric({ metricName, labels, help, metricDefinitionOwner: owner });
}

/**
 * Has no recorder of its own here: a caller passes it to `recordOutcomeMetric` with
 * `metricBaseLabels()`.
 */
export const createSessionErrorMetric = outcomeCounter(
  'orvel_one_desktop_create_session_error',
  baseLabelNames,
  'Count of Orvel One desktop login / CreateSession failures',
);
export const coldStartFailureMetric = outcomeCounter(
  'orvel_one_desktop_cold_start_failure',
  baseLabelNames,
  'Count of Orvel One desktop cold-start failures',
);
export const webviewLoadErrorMetric = outcomeCounter(
  'orvel_one_desktop_webview_load_error',
  baseLabelNames,
  'Count of Orvel One desktop web content load errors',
);
export const sessionRenewalLogoutMetric = outcomeCounter(
  'orvel_one_desktop_session_renewal_logout',
  baseLabelNames,
  'Count of Orvel One desktop forced logouts after a refresh-token session renewal was rejected',
);
/**
 * Holds successes and failures under one name, so a failure rate can be taken from this counter
 * alone, unlike the failure-only one.
 */
export const coldStartMetric = outcomeCounter(
  'orvel_one_desktop_cold_start',
  ['outcome', 'bootSource', ...baseLabelNames],
  "Orvel One desktop cold start outcomes; outcome='success'|'failure' at the app-init fork",
);
export const webviewLoadMetric = outcomeCounter(
  'orvel_one_desktop_webview_load',
  ['outcome', 'status', ...baseLabelNames],
  "Orvel One desktop WebView load outcomes; outcome='ready'|'http_error'|'network_error'|'render_process_gone', status=HTTP status for http_error or 'none'",
);
export const loginMetric = outcomeCounter(
  'orvel_one_desktop_login',
  ['outcome', 'failure_reason', ...baseLabelNames],
  "Orvel One desktop login outcomes; outcome='success'|'error'|'cancelled' (exclude 'cancelled' from the SLI)",
);
/**
 * `platform` is listed by hand because this counter leaves out `app_version`; `recordRestRequest`
 * picks the same single label.
 */
export const restRequestMetric = outcomeCounter(
  'orvel_one_desktop_rest_request',
  ['outcome', 'endpoint', 'platform'],
  "Orvel One desktop native REST request outcomes; outcome='success'|'http_4xx'|'http_5xx'|'network', endpoint templatized",
);
export const updateCheckMetric = outcomeCounter(
  'orvel_one_desktop_update_check',
  ['outcome', 'status', ...baseLabelNames],
  "Orvel One desktop auto-update check outcomes; outcome='started'|'up_to_date'|'network_error'|'http_error'|'signature_invalid', status=HTTP status or 'none'",
);
export const updateApplyMetric = outcomeCounter(
  'orvel_one_desktop_update_apply',
  ['outcome', ...baseLabelNames],
  "Orvel One desktop auto-update apply outcomes; outcome='downloaded'|'installed'|'squirrel_error'",
);

/** Facts of the running app that every outcome metric carries; process entry sets them from the shell. */
export interface OutcomeMetricFacts {
  /** The operating system's platform name: "darwin", "win32", "linux". */
  platform: string;
  /** The app's version text. */
  appVersion: string;
}

/**
 * Shared by the recorders of this module. Anything recorded before `setOutcomeMetricFacts` runs is
 * labelled "unknown".
 */
let facts: OutcomeMetricFacts = { platform: 'unknown', appVersion: 'unknown' };

export function setOutcomeMetricFacts(next: OutcomeMetricFacts): void {
  // Copies the two texts, so a later change to the caller's object doesn't reach the labels.
  facts = { platform: next.platform, appVersion: next.appVersion };
}

/** The labels `platform` and `app_version`. */
export function metricBaseLabels(): { platform: string; app_version: string } {
  // Built afresh on each call, so a metric carries the facts as they stand when it is recorded.
  return { platform: facts.platform, app_version: facts.appVersion };
}

/** Counts one for `metric` as an immediate value, after a "[metric] " console line when asked. */
/**
 * Counts one outcome. A failure (logToConsole true) is also an error line of the log; "info" logs an
 * ordinary outcome as an information line, for the roads whose every outcome the log should show.
 */
export function recordOutcomeMetric(
  metric: CounterMetric,
  labels: MetricLabels,
  logToConsole: boolean | 'info',
): void {
  // The `try` covers the console call too, so neither logging nor recording can throw into the
  // login, load or update being counted.
  try {
    // "info" has to be tested first: it is a truthy string, so the plain check below would log it
    // as an error.
    if (logToConsole === 'info') console.info(`[metric] ${metric.metricName}`, labels);
    else if (logToConsole) console.error(`[metric] ${metric.metricName}`, labels);
    // The metric builds the value for a count of 1 and hands it to the callback, which dispatches
    // it right away.
    metric.recordRealtimeMetric(1, labels, (value) =>
      dispatchTelemetry(recordProtoSlot, { realtime_metric: value }),
    );
  } catch {
    // Metrics are best effort; the dispatch already turns its own failures into meta logs.
  }
}

export type HttpStatusOutcome = 'success' | 'http_4xx' | 'http_5xx';

/**
 * The higher bound is tested first, since 503 also passes the 400 check. Everything under 400 is a
 * success, redirects included: 399 gives "success".
 */
export function statusOutcome(status: number): HttpStatusOutcome {
  if (status >= 500) return 'http_5xx';
  if (status >= 400) return 'http_4xx';
  return 'success';
}

/**
 * Tests for undefined and null rather than truthiness, so a status of 0 becomes "0" and not
 * "none".
 */
export function statusLabel(status?: number | null): string {
  return status === undefined || status === null ? 'none' : String(status);
}

export type WebviewLoadOutcome = 'ready' | 'http_error' | 'network_error' | 'render_process_gone';

/**
 * The third argument is `true` for a failed load. For "ready" the comparison is false, so `||`
 * yields "info" and the load is logged as an information line.
 */
export function recordWebviewLoad(outcome: WebviewLoadOutcome, status?: number | null): void {
  recordOutcomeMetric(
    webviewLoadMetric,
    { outcome, status: statusLabel(status), ...metricBaseLabels() },
    outcome !== 'ready' || 'info',
  );
}

/**
 * Not called by `recordWebviewLoad`, so a failed load that should appear in both counters needs
 * both calls.
 */
export function recordWebviewLoadError(): void {
  recordOutcomeMetric(webviewLoadErrorMetric, metricBaseLabels(), true);
}

export type LoginOutcome = 'success' | 'error' | 'cancelled';
export type LoginFailureReason =
  'none' | 'oauth_failed' | 'no_loopback_port' | 'workspace_unresolved' | 'login_failed';

/**
 * Only "error" makes an error line; "success" and "cancelled" are information lines. The reason is
 * recorded as given for every outcome, so a success should pass "none".
 */
export function recordLogin(outcome: LoginOutcome, failureReason: LoginFailureReason): void {
  recordOutcomeMetric(
    loginMetric,
    { outcome, failure_reason: failureReason, ...metricBaseLabels() },
    outcome === 'error' || 'info',
  );
}

export type RestEndpoint = 'oidc_token' | 'account_graphql';
/**
 * Adds the outcomes that `statusOutcome` can't give, for requests whose result isn't told by a
 * status; the caller passes them directly.
 */
export type RestOutcome = HttpStatusOutcome | 'network' | 'graphql_error' | 'invalid_response';

/**
 * A success is counted but writes no console line, not even an information line, unlike logins and
 * page loads.
 */
export function recordRestRequest(endpoint: RestEndpoint, outcome: RestOutcome): void {
  recordOutcomeMetric(
    restRequestMetric,
    { outcome, endpoint, platform: metricBaseLabels().platform },
    outcome !== 'success',
  );
}

export type UpdateCheckOutcome =
  'started' | 'up_to_date' | 'network_error' | 'http_error' | 'signature_invalid';

export function recordUpdateCheck(outcome: UpdateCheckOutcome, status?: number | null): void {
  // "started" and "up_to_date" are counted silently; the three failures also write an error line.
  const logged = outcome === 'network_error' || outcome === 'http_error' || outcome === 'signature_invalid';
  recordOutcomeMetric(
    updateCheckMetric,
    { outcome, status: statusLabel(status), ...metricBaseLabels() },
    logged,
  );
}

export type UpdateApplyOutcome = 'downloaded' | 'installed' | 'squirrel_error';

/**
 * "downloaded" and "installed" are counted without a console line. The counter has no status
 * label, so none is taken.
 */
export function recordUpdateApply(outcome: UpdateApplyOutcome): void {
  recordOutcomeMetric(updateApplyMetric, { outcome, ...metricBaseLabels() }, outcome === 'squirrel_error');
}
