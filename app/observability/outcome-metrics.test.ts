/*
 * Calls the recorders with a real dispatch slot whose handler flattens each metric into a name, a
 * label object and a value in `sent`. That shows what leaves the recorders, while spies on the
 * console show which outcomes also reach the log and at which level. The app facts and the slot's
 * handler are module state, so they are set before each test and the handler is removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createSessionErrorMetric,
  metricBaseLabels,
  recordLogin,
  recordOutcomeMetric,
  recordRestRequest,
  recordUpdateApply,
  recordUpdateCheck,
  recordWebviewLoad,
  recordWebviewLoadError,
  setOutcomeMetricFacts,
  statusOutcome,
} from './outcome-metrics.ts';
import type { RealtimeMetricValue } from './realtime-metric.ts';
import { recordProtoSlot } from './telemetry-dispatch.ts';

let sent: { name: string; labels: Record<string, string>; value: number | undefined }[];
let consoleError: ReturnType<typeof vi.spyOn>;
let unregister: () => void;

beforeEach(() => {
  sent = [];
  setOutcomeMetricFacts({ platform: 'darwin', appVersion: '1.2.3' });
  // Silences the error lines as well as counting them; `console.info` is left alone here, so
  // information lines never count as errors.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
  unregister = recordProtoSlot.register((entry) => {
    const value = entry.realtime_metric as RealtimeMetricValue;
    // The definition is a union of kinds, so the counter is taken only when present; another kind
    // would show up as an empty name.
    const definition = 'counter' in value.metric_definition ? value.metric_definition.counter : undefined;
    sent.push({
      name: definition?.metric_name_override ?? '',
      labels: Object.fromEntries(value.metric_value.label_values.map((l) => [l.label_name, l.label_value])),
      value: value.metric_value.observed_value,
    });
  });
});
afterEach(() => {
  unregister();
  consoleError.mockRestore();
});

describe('outcome metrics', () => {
  it('gives the base labels from the app facts', () => {
    expect(metricBaseLabels()).toEqual({ platform: 'darwin', app_version: '1.2.3' });
  });

  it.each([
    [599, 'http_5xx'],
    [500, 'http_5xx'],
    [499, 'http_4xx'],
    [400, 'http_4xx'],
    [399, 'success'],
    [200, 'success'],
  ])('statusOutcome(%s) is %s', (status, outcome) => {
    expect(statusOutcome(status)).toBe(outcome);
  });

  // The REST counter carries the platform but no app version, and `toEqual` would fail if one were
  // added.
  it('records a 503 token answer and logs it; a 200 answer is not logged', () => {
    recordRestRequest('oidc_token', statusOutcome(503));
    expect(sent).toEqual([
      {
        name: 'orvel_one_desktop_rest_request',
        labels: { outcome: 'http_5xx', endpoint: 'oidc_token', platform: 'darwin' },
        value: 1,
      },
    ]);
    expect(consoleError).toHaveBeenCalledWith('[metric] orvel_one_desktop_rest_request', {
      outcome: 'http_5xx',
      endpoint: 'oidc_token',
      platform: 'darwin',
    });
    // Clears the call left by the 503, which would otherwise fail the check on the 200.
    consoleError.mockClear();
    recordRestRequest('oidc_token', statusOutcome(200));
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('records a 404 page load as an http error followed by a load error', () => {
    recordWebviewLoad('http_error', 404);
    recordWebviewLoadError();
    expect(sent).toEqual([
      {
        name: 'orvel_one_desktop_webview_load',
        labels: { outcome: 'http_error', status: '404', platform: 'darwin', app_version: '1.2.3' },
        value: 1,
      },
      {
        name: 'orvel_one_desktop_webview_load_error',
        labels: { platform: 'darwin', app_version: '1.2.3' },
        value: 1,
      },
    ]);
    // Both recorders write their own error line, so one failed page load gives two.
    expect(consoleError).toHaveBeenCalledTimes(2);
  });

  // The last column says whether an error line is expected. The recorders are wrapped in functions
  // because the table is built before `beforeEach` has set the facts and the handler.
  it.each([
    ['a ready load', () => recordWebviewLoad('ready'), { outcome: 'ready', status: 'none' }, false],
    [
      'a login success',
      () => recordLogin('success', 'none'),
      { outcome: 'success', failure_reason: 'none' },
      false,
    ],
    ['a cancelled login', () => recordLogin('cancelled', 'oauth_failed'), { outcome: 'cancelled' }, false],
    [
      'a failed login',
      () => recordLogin('error', 'login_failed'),
      { outcome: 'error', failure_reason: 'login_failed' },
      true,
    ],
    [
      'a started update check',
      () => recordUpdateCheck('started'),
      { outcome: 'started', status: 'none' },
      false,
    ],
    ['an update check HTTP error', () => recordUpdateCheck('http_error', 502), { status: '502' }, true],
    ['a downloaded update', () => recordUpdateApply('downloaded'), { outcome: 'downloaded' }, false],
    ['an updater error', () => recordUpdateApply('squirrel_error'), { outcome: 'squirrel_error' }, true],
  ])('%s', (_name, record, labels, logged) => {
    record();
    // Only the listed labels are compared, so a row can leave out the base labels or, as the
    // cancelled login does, its failure reason.
    expect(sent[0]?.labels).toMatchObject(labels);
    expect(consoleError).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it.each([
    ['a ready load', () => recordWebviewLoad('ready'), 'orvel_one_desktop_webview_load'],
    ['a login success', () => recordLogin('success', 'none'), 'orvel_one_desktop_login'],
    ['a cancelled login', () => recordLogin('cancelled', 'oauth_failed'), 'orvel_one_desktop_login'],
  ])('logs %s as an information line, so the log tells the road', (_name, record, metric) => {
    // Spied on here alone, and restored in `finally` so that a failed check can't leave later
    // tests with a silent console.
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    try {
      record();
      expect(info).toHaveBeenCalledWith(`[metric] ${metric}`, expect.objectContaining({}));
    } finally {
      info.mockRestore();
    }
  });

  // Own labels come first and the base labels last. String keys keep their insertion order, so the
  // keys of the rebuilt object show the order of `label_values`.
  it('lists immediate labels in the order the recorder builds them', () => {
    recordLogin('error', 'no_loopback_port');
    expect(Object.keys(sent[0]?.labels ?? {})).toEqual([
      'outcome',
      'failure_reason',
      'platform',
      'app_version',
    ]);
  });

  it('writes the console line even when dispatch fails, and never throws', () => {
    // The usual handler is taken out first, so the throwing one is what the dispatch reaches.
    unregister();
    const failing = recordProtoSlot.register(() => {
      throw new Error('pipeline broke');
    });
    expect(() => recordOutcomeMetric(createSessionErrorMetric, metricBaseLabels(), true)).not.toThrow();
    // Holds because the console line is written before the metric is recorded and dispatched.
    expect(consoleError).toHaveBeenCalledWith(
      '[metric] orvel_one_desktop_create_session_error',
      metricBaseLabels(),
    );
    failing();
    // The usual handler is already gone, so `afterEach` gets a no-op in place of a second removal.
    unregister = () => {};
  });
});
