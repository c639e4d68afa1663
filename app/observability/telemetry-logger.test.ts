/*
 * Runs TelemetryLogger with a real throttler, route provider and context pairs, while arrays stand
 * in for the send queue and the meta log. A record passed to `recordProto` is throttled, given an
 * id, merged with the current route's client context, numbered and queued, and the tests read the
 * result from `queued`. The second suite checks `mergeClientContexts` alone against a plain JSON
 * round trip, since its key-by-key shortcut must not give a different answer.
 */
import { describe, expect, it } from 'vitest';
import { ClientContextPairs, createRunContextPair } from './client-contexts.ts';
import { LogThrottler } from './log-throttler.ts';
import type { MetaLogInput } from './meta-log-sink.ts';
import type { QueuedLog } from './queued-log.ts';
import { mergeClientContexts, TelemetryLogger } from './telemetry-logger.ts';
import type { TelemetryRecord } from './telemetry-record.ts';
import {
  createSynchronousContextStore,
  createTelemetryContextProvider,
  unauthenticatedRoute,
  workspaceRoute,
  type TelemetryRoute,
} from './telemetry-route.ts';

/**
 * The counter runs on through the whole file, so expectations compare with the built contexts
 * instead of literal ids.
 */
let ids = 0;
/**
 * Contexts are made at 1000 and the logger's clock says 5000, so a time stamp shows which of the
 * two set it.
 */
const sources = { now: () => 1_000, uuid: () => `id-${(ids += 1)}` };
const run = createRunContextPair(sources);
const defaultRoute = unauthenticatedRoute('https://login.example', run.unauthenticated);

function setup(throttleConfig = '{}') {
  const queued: QueuedLog[] = [];
  const metaLogs: MetaLogInput[] = [];
  const provider = createTelemetryContextProvider(
    defaultRoute,
    createSynchronousContextStore<TelemetryRoute>(),
  );
  // The stub timers never run their callbacks, so nothing the throttler schedules can fire during
  // a test.
  const throttler = new LogThrottler(throttleConfig, {
    reportMetaLog: () => {},
    timers: { setTimeout: () => 0, clearTimeout: () => {} },
  });
  const logger = new TelemetryLogger({
    contextProvider: provider,
    throttler,
    queue: { enqueue: (log) => queued.push(log) },
    now: () => 5_000,
    uuid: () => 'fresh-id',
    reportMetaLog: (input) => metaLogs.push(input),
  });
  return { logger, queued, metaLogs, provider };
}

/**
 * Builds a new record on each call and gives no `context`, so whatever client context is queued
 * comes from the logger and the route.
 */
const flagBatch = (): TelemetryRecord => ({
  entry: { batch_ui_flag_evaluation_log: { ui_flag_evaluation_logs: [] } },
});

describe('TelemetryLogger', () => {
  it('stamps, routes and numbers a record on the default route', () => {
    const { logger, queued } = setup();
    logger.recordProto(flagBatch());
    logger.recordProto(flagBatch());
    expect(queued).toHaveLength(2);
    const [first, second] = queued;
    expect(first?.policy).toEqual({
      assumeGroupId: undefined,
      endpoint: '/telemetry-unauth',
      persist: false,
      targetOrigin: 'https://login.example',
      workspaceId: undefined,
    });
    // The writer gave no event id, so the one from the injected `uuid` is used.
    expect(first?.protoLog.frontend_log_event_id).toBe('fresh-id');
    expect(first?.protoLog).not.toHaveProperty('inferred_timestamp_millis');
    // The route's context is overlaid first and the time is written after it, so the logger's 5000
    // wins. The sequencer starts at 1, and the next record on the same route gets 2.
    expect(first?.protoLog.context?.client_context).toEqual({
      ...run.unauthenticated,
      timestamp_millis: 5_000,
      client_message_sequence_number: 1,
    });
    expect(second?.protoLog.context?.client_context?.client_message_sequence_number).toBe(2);
  });

  it('keeps the writer event id and context keys the route does not set; replaces the boot id', () => {
    const { logger, queued, provider } = setup();
    const pairs = new ClientContextPairs(run, sources);
    const tab = pairs.tabPair({}, {});
    const route = workspaceRoute('https://ws.example', '123', tab.authenticated);
    const record: TelemetryRecord = {
      frontend_log_event_id: 'page-id',
      entry: {
        observability_log: {
          client_source: 'ALERT_UTILS',
          payload: { interaction_phase_payload: { alerting_spec: { alert_type: 'LOG_ONLY' } } },
        },
      },
      context: {
        client_context: {
          es_component: 'OrvelOne.Desktop',
          app_boot_id: 'page-boot',
          client_message_sequence_number: 99,
        },
        dual_write_context: { blob: 'text' },
      },
    };
    // The logger asks the provider for the route while `recordProto` runs, so the call has to be
    // made inside the callback. Outside it the default unauthenticated route would answer.
    provider.runWithRoute(route, () => logger.recordProto(record));
    const log = queued[0];
    expect(log?.policy).toMatchObject({
      endpoint: '/telemetry',
      targetOrigin: 'https://ws.example',
      workspaceId: '123',
    });
    expect(log?.protoLog.frontend_log_event_id).toBe('page-id');
    expect(log?.protoLog.context?.dual_write_context).toEqual({ blob: 'text' });
    // `es_component` survives because the route has no such key, while `app_boot_id` is
    // overwritten by the route's. The writer's 99 is deleted before numbering, so the sequencer
    // gives 1, its first number.
    expect(log?.protoLog.context?.client_context).toMatchObject({
      es_component: 'OrvelOne.Desktop',
      app_boot_id: tab.authenticated.app_boot_id,
      tab_id: tab.authenticated.tab_id,
      client_message_sequence_number: 1,
    });
    // The writer's record is not changed.
    expect(record.context?.client_context?.client_message_sequence_number).toBe(99);
  });

  it('copies a record parsed from text as it stands: its keys in order, an own "__proto__" key kept as a key', () => {
    const { logger, queued } = setup();
    // The record must come from text: JSON.parse makes `__proto__` an ordinary own key, whereas in
    // an object literal the same key would set the prototype and leave nothing to copy.
    const record = JSON.parse(
      '{"entry":{"observability_log":{}},"__proto__":{"polluted":true},' +
        '"context":{"__proto__":{"x":1},"dual_write_context":{"blob":"b"}}}',
    ) as TelemetryRecord;
    logger.recordProto(record);
    const sent = queued[0]?.protoLog as unknown as Record<string, unknown>;
    // `context` keeps its place because assigning to an existing key does not move it, and the
    // event id comes last because it is added after the copy. Object.assign would lose the
    // `__proto__` key by setting the prototype, hence the spread for such sources.
    expect(Object.keys(sent)).toEqual(['entry', '__proto__', 'context', 'frontend_log_event_id']);
    expect(Object.getPrototypeOf(sent)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(sent['context'])).toBe(Object.prototype);
    expect(Object.keys(sent['context'] as object)).toEqual([
      '__proto__',
      'dual_write_context',
      'client_context',
    ]);
    expect(sent).not.toHaveProperty('polluted');
  });

  it('drops a writer sequence number on a realtime metric and numbers nothing', () => {
    const { logger, queued } = setup();
    // The writer's 4 is deleted during the merge and the sequencer gives this entry type no
    // number, so the key must be absent altogether.
    logger.recordProto({
      entry: { realtime_metric: {} },
      context: { client_context: { client_message_sequence_number: 4 } },
    });
    expect(queued[0]?.protoLog.context?.client_context).not.toHaveProperty('client_message_sequence_number');
  });

  it('drops a throttled record before it takes an id or a number', () => {
    // With a quota of one, the first flag batch passes and the second is dropped. The last record
    // has another entry type, does not match the path and still gets through.
    const { logger, queued } = setup(
      JSON.stringify({
        flags: { matches: [{ path: 'entry.batch_ui_flag_evaluation_log' }], quotaPerMinute: 1 },
      }),
    );
    logger.recordProto(flagBatch());
    logger.recordProto(flagBatch());
    logger.recordProto({ entry: { observability_log: {} } });
    expect(queued.map((log) => Object.keys(log.protoLog.entry ?? {})[0])).toEqual([
      'batch_ui_flag_evaluation_log',
      'observability_log',
    ]);
  });

  // The stamped copy of the writer's client context is made only for rules that can look at it.
  it.each([
    ['the platform stamp', { path: 'context.client_context.platform_type', value: 'DESKTOP' }],
    ['the time stamp', { path: 'context.client_context.timestamp_millis', value: 5_000 }],
    ['a client context the writer did not give', { path: 'context.client_context' }],
  ])('lets the throttler see %s', (_name, match) => {
    // A quota of 0 drops the first match, so an empty queue proves that the rule matched. The
    // record has no context of its own, so these paths exist only if the stamped copy was made
    // before the throttler ran.
    const { logger, queued } = setup(JSON.stringify({ desktop: { matches: [match], quotaPerMinute: 0 } }));
    logger.recordProto(flagBatch());
    expect(queued).toHaveLength(0);
  });

  it('turns its own failure into a setup-failure meta log', () => {
    const { logger, queued, metaLogs } = setup();
    // A bigint sends the merge down the JSON road, where JSON.stringify throws. That happens
    // before `enqueue`, so the record is lost and only the meta log tells of it.
    logger.recordProto({ entry: { observability_log: {} }, context: { client_context: { big: 1n } } });
    expect(queued).toHaveLength(0);
    expect(JSON.stringify(metaLogs[0]?.protoLog)).toContain('record_setup_failure');
  });
});

describe('mergeClientContexts', () => {
  const date = new Date(0);
  // Each case gives what a copy of the overlay through JSON text gives, key order included.
  it.each([
    ['plain values', { a: 'x', b: 2, c: true, d: null }, { b: 3, e: 'y' }],
    ['index-like keys', { b: 1, 10: 'ten', 2: 'two' }, { a: 'x', 1: 'one' }],
    ['a route value overlaying an absent one', { a: undefined, b: 1 }, { a: 'route' }],
    ['a route value left out by JSON', { a: 'own', b: 1 }, { a: undefined }],
    ['functions and symbols', { f: () => 1, s: Symbol('s'), k: 'kept' }, undefined],
    ['numbers JSON cannot write', { nan: Number.NaN, inf: -Infinity, zero: -0 }, undefined],
    ['nested values and dates', { nested: { list: [1, undefined], when: date } }, { extra: [date] }],
    ['an own key named __proto__', JSON.parse('{"__proto__": {"polluted": true}, "a": 1}'), undefined],
    ['no contexts', undefined, undefined],
  ])('%s', (_name, own, route) => {
    const merged = mergeClientContexts(own, route);
    // The JSON round trip is the reference for both roads. For own `{a: 'own', b: 1}` and route
    // `{a: undefined}` it gives `{b: 1}`: the writer's `a` must not come back, although the
    // shortcut had already copied it before giving up.
    const expected: unknown = JSON.parse(JSON.stringify({ ...own, ...route }));
    expect(merged).toEqual(expected);
    // `toEqual` ignores key order and undefined values, so the key lists are compared as well. The
    // index-like case must give 1, 2, 10, b, a, since integer keys come first in rising order.
    expect(Object.keys(merged)).toEqual(Object.keys(expected as object));
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
  });

  it('fails on a value JSON cannot write', () => {
    expect(() => mergeClientContexts({ big: 1n }, undefined)).toThrow(TypeError);
  });

  it('copies, so the writer keeps its own context', () => {
    const own = { a: 'x' };
    // The route turns `a` into 'y' and the test then writes 'z' to the result; neither may reach
    // `own`.
    mergeClientContexts(own, { a: 'y' }).a = 'z';
    expect(own).toEqual({ a: 'x' });
  });
});
