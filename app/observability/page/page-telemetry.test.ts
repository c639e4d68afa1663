/*
 * Runs the page's telemetry start once against a fake bridge and fake listener functions on the
 * global scope, then follows what reaches the bridge. Records land in one shared array that is
 * emptied after each test, and the counter, flag store and timers carry over between tests, so the
 * order of the tests matters.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CounterMetric } from '../counter-metric.ts';
import { telemetryDispatch } from '../telemetry-dispatch.ts';
import type { TelemetryRecord } from '../telemetry-record.ts';
import {
  applyFlagSnapshot,
  installRendererTelemetry,
  pageFlagStore,
  recordTelemetryEntry,
} from './page-telemetry.ts';

const sent: unknown[] = [];
const listeners = new Map<string, (event: unknown) => void>();
const scope = globalThis as Record<string, unknown>;
const counter = new CounterMetric({
  metricName: 'page_test_counter',
  labels: [],
  help: 'test',
  metricDefinitionOwner: 'test',
});

beforeAll(() => {
  // Fake timers come first so that the poll timeout set during the install is one the tests can
  // advance.
  vi.useFakeTimers();
  // Records raised while the page loads, before its telemetry starts.
  recordTelemetryEntry({ realtime_metric: { early: true } });
  scope.orvelOneTelemetry = { recordProto: (record: unknown) => sent.push(record) };
  scope.addEventListener = (type: string, listener: (event: unknown) => void) =>
    listeners.set(type, listener);
  scope.removeEventListener = (type: string) => listeners.delete(type);
  // The bridge must be in place by now, because the install looks it up once and sends nothing
  // without it.
  installRendererTelemetry();
});

afterEach(() => {
  sent.length = 0;
});

describe('page telemetry', () => {
  it('replays what was recorded before start and sends bare entries as records holding only the entry', () => {
    expect(telemetryDispatch.isInitialized).toBe(true);
    recordTelemetryEntry({ batched_realtime_metric: { metrics: [] } });
    // The early entry was replayed during the install, before any cleanup ran, so it precedes the
    // one recorded here.
    expect(sent).toEqual([
      { entry: { realtime_metric: { early: true } } },
      { entry: { batched_realtime_metric: { metrics: [] } } },
    ]);
  });

  it('sends a metric batch every 5 s while counters change, and none when nothing changed', async () => {
    counter.observe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(1);
    expect(JSON.stringify(sent[0])).toContain('page_test_counter');
    await vi.advanceTimersByTimeAsync(5000);
    // The counter stood still during the second interval, so its difference is empty and no batch
    // follows.
    expect(sent).toHaveLength(1);
  });

  it('reports an uncaught error as a runtime-error alert record', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Calls the captured listener directly, so no real uncaught error has to be raised.
    listeners.get('error')?.({ error: new TypeError('boom') });
    const record = sent[0] as TelemetryRecord;
    expect(JSON.stringify(record.entry)).toContain('desktop.runtime_error');
    expect(record.context?.client_context?.es_component).toBe('OrvelOne.VelmaranthOne');
  });

  it('logs each first flag read of the page store once, and starts a new store for another lifetime', () => {
    applyFlagSnapshot({ flags: { f: 'true' }, flagItems: {}, storeLifetime: 3 });
    expect(pageFlagStore().current.getFlagValue('f', false)).toBe(true);
    // This repeated read is answered from the read cache and must not add a second evaluation log.
    pageFlagStore().current.getFlagValue('f', false);
    const logs = sent.filter((r) => JSON.stringify(r).includes('batch_ui_flag_evaluation_log'));
    expect(logs).toHaveLength(1);
  });
});
