/*
 * Drives simulated pages through a window fixture to check which metrics a content view's loads
 * and page-process losses produce, and that adopted contents are hosted unchanged. A handler on
 * recordProtoSlot collects every emitted entry in `counted`, which `summary` shortens for
 * comparison. The list and the handler are renewed before each test, while the fixture is made
 * inside the test and disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createWindowFixture,
  workspaceOrigin,
  type WindowFixture,
} from '../../../test/support/app-window-fixture.ts';
import type { RealtimeMetricValue } from '../../observability/realtime-metric.ts';
import { recordProtoSlot } from '../../observability/telemetry-dispatch.ts';
import { setOutcomeMetricFacts } from '../../observability/outcome-metrics.ts';
import { createContentView } from './content-view.ts';

let f: WindowFixture;
let counted: { name: string; labels: Record<string, string> }[];
let unregister: () => void;

beforeEach(() => {
  counted = [];
  setOutcomeMetricFacts({ platform: 'linux', appVersion: '1.0.0' });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  unregister = recordProtoSlot.register((entry) => {
    const value = entry.realtime_metric as RealtimeMetricValue;
    // A metric that is not a counter is still pushed, with an empty name, so an unexpected one
    // breaks the comparison instead of vanishing.
    const definition = 'counter' in value.metric_definition ? value.metric_definition.counter : undefined;
    counted.push({
      name: definition?.metric_name_override ?? '',
      labels: Object.fromEntries(value.metric_value.label_values.map((l) => [l.label_name, l.label_value])),
    });
  });
});

afterEach(() => {
  unregister();
  vi.restoreAllMocks();
  f?.dispose();
});

const load = 'orvel_one_desktop_webview_load';
const loadError = 'orvel_one_desktop_webview_load_error';

/**
 * The fixture comes first because createContentView looks up the shell and window environment when
 * called. The empty guards leave only the load recording under test.
 */
function contentPage() {
  f = createWindowFixture();
  return f.page(createContentView({ guards: () => {} }).webContents);
}

/**
 * Keeps emission order: a 503 gives `http_error/503` and then the error counter's plain name. A
 * load recorded without a status reads `none`.
 */
function summary() {
  return counted.map((c) => (c.name === load ? `${c.labels.outcome}/${c.labels.status}` : c.name));
}

describe('load outcomes', () => {
  it.each([
    ['a workspace page that loads', `${workspaceOrigin}/one`, { status: 200 }, ['ready/none']],
    ['a redirect status still counts as ready', `${workspaceOrigin}/one`, { status: 302 }, ['ready/none']],
    ['an HTTP error', `${workspaceOrigin}/one`, { status: 503 }, ['http_error/503', loadError]],
    ['a network failure', `${workspaceOrigin}/one`, { errorCode: -105 }, ['network_error/none', loadError]],
    ['an aborted load', `${workspaceOrigin}/one`, { errorCode: -3 }, []],
    ['a page outside the workspaces', 'https://example.com/', { status: 500 }, []],
    [
      'an http workspace host',
      'http://acme.orvel-emulator.test/',
      { status: 404 },
      ['http_error/404', loadError],
    ],
  ])('%s', (_case, url, outcome, expected) => {
    const page = contentPage();
    page.navigate(url, { outcome });
    expect(summary()).toEqual(expected);
  });

  it('ignores failed sub-frame loads', () => {
    const page = contentPage();
    // The same -105 in the main frame would count as `network_error/none` plus the error counter,
    // so the empty result rests on isMainFrame alone.
    page.navigate(`${workspaceOrigin}/frame`, { isMainFrame: false, outcome: { errorCode: -105 } });
    expect(summary()).toEqual([]);
  });

  it.each([
    ['crashed', ['render_process_gone/none', loadError]],
    ['oom', ['render_process_gone/none', loadError]],
    ['killed', []],
    ['clean-exit', []],
  ] as const)('counts a page process that ended with %s', (reason, expected) => {
    const page = contentPage();
    page.crash(reason);
    expect(summary()).toEqual(expected);
  });
});

describe('createContentView', () => {
  it('hosts adopted contents as they are, with the guards installed', () => {
    f = createWindowFixture();
    // Holding just `sandbox` makes any merging of the app's own preferences show up in the
    // equality check below.
    const adopted = f.driver.webContents.create({ type: 'window', preferences: { sandbox: true } });
    const guarded: number[] = [];
    const view = createContentView({ adoptWebContents: adopted, guards: (c) => guarded.push(c.id) });
    expect(view.webContents).toBe(adopted);
    expect(adopted.preferences).toEqual({ sandbox: true });
    expect(guarded).toEqual([adopted.id]);
  });
});
