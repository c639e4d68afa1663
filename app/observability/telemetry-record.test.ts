/*
 * Checks the building blocks the telemetry pipeline shares: ids, entry types, error records,
 * client contexts and routes. Clocks and id sources are passed in where the code takes them, so
 * times are exact and ids can be told apart. The error cases go through one helper that returns
 * just the `exception` part of the record, because that is where thrown values of different kinds
 * differ.
 */
import { describe, expect, it } from 'vitest';
import { ClientContextPairs, createRunContextPair } from './client-contexts.ts';
import { buildPipelineErrorRecord, entryTypeOf, generateUuidV4 } from './telemetry-record.ts';
import {
  accountRoute,
  createSynchronousContextStore,
  createTelemetryContextProvider,
  unauthenticatedRoute,
} from './telemetry-route.ts';

/**
 * The fixed 4 is the UUID version digit, and `[89ab]` holds the variant bits.
 */
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('generateUuidV4', () => {
  it('makes lower-case version-4 ids, also without the platform generator', () => {
    expect(generateUuidV4()).toMatch(uuidPattern);
    const original = globalThis.crypto.randomUUID;
    // Hides the platform generator so that the fallback has to run. The property stays
    // configurable, or the `finally` block could not put the original back and later tests would
    // run without it.
    Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      // The digits are random, so one id proves little: a fallback that forgot the variant bits
      // would still hit one of 8, 9, a or b in about one of four tries.
      for (let i = 0; i < 50; i += 1) expect(generateUuidV4()).toMatch(uuidPattern);
    } finally {
      Object.defineProperty(globalThis.crypto, 'randomUUID', { value: original, configurable: true });
    }
  });
});

describe('entryTypeOf', () => {
  it.each([
    [{ entry: { realtime_metric: {} } }, 'realtime_metric'],
    [{ entry: {} }, null],
    [{}, null],
  ])('%o → %s', (record, expected) => {
    expect(entryTypeOf(record)).toBe(expected);
  });
});

describe('buildPipelineErrorRecord', () => {
  // Time and id are fixed, so the thrown value is the one input that changes between calls.
  const exceptionOf = (error: unknown) => {
    const record = buildPipelineErrorRecord('record_setup_failure', error, 1000, 'id-1');
    const log = record.entry?.observability_log as {
      payload: { interaction_phase_payload: { exception: unknown } };
    };
    return log.payload.interaction_phase_payload.exception;
  };

  it('builds the self-error record with one id for event, interaction and root', () => {
    const record = buildPipelineErrorRecord('pre_init_buffer_overflow', new Error('full'), 1000, 'id-1');
    // `toMatchObject` lets the record carry further fields; the ones listed must match.
    expect(record).toMatchObject({
      frontend_log_event_id: 'id-1',
      inferred_timestamp_millis: 1000,
      context: { client_context: { timestamp_millis: 1000 } },
      entry: {
        observability_log: {
          type: 'INTERACTION_PHASE',
          client_source: 'ERROR_LOGGING',
          entity: { type: 'INTERACTION', sub_type: 'WINDOW_ON_ERROR', entity_id: 'pre_init_buffer_overflow' },
          payload: {
            interaction_subject: false,
            interaction_id: 'id-1',
            root_interaction_id: 'id-1',
            interaction_phase_payload: {
              name: 'reliable_logger_v2_error',
              type: 'COMPLETE',
              status: 'FAILURE',
            },
          },
        },
      },
    });
  });

  it('describes errors, rejection events and other values; a circular or bigint reason is written as text', () => {
    expect(exceptionOf(new TypeError('bad'))).toEqual({ name: 'TypeError', message: 'bad' });
    // JSON.stringify alone would throw on this value twice over, for the bigint and for the cycle.
    // The bigint is written as the text "12" and the way back to the object as "[Circular]".
    const cyclic: Record<string, unknown> = { big: 12n };
    cyclic.self = cyclic;
    expect(exceptionOf(cyclic)).toEqual({ name: 'object', message: '{"big":"12","self":"[Circular]"}' });
    expect(exceptionOf('text')).toEqual({ name: 'string', message: '"text"' });

    // The tag makes Object.prototype.toString answer `[object PromiseRejectionEvent]`, so a plain
    // object can pass for the event without the browser class.
    const rejection = (reason: unknown) => ({ reason, [Symbol.toStringTag]: 'PromiseRejectionEvent' });
    const reason = new RangeError('far');
    // An error as the reason adds its own name after the event's and keeps its stack; other
    // reasons leave the event name alone.
    expect(exceptionOf(rejection(reason))).toEqual({
      name: 'PromiseRejectionEvent-RangeError',
      message: 'far',
      raw_stack: reason.stack,
    });
    expect(exceptionOf(rejection(5n))).toEqual({ name: 'PromiseRejectionEvent', message: '"5"' });
  });

  // A value met twice is not a cycle: both `a` and `b` must be written in full, so marking every
  // object already seen would be wrong. In the list case the array holds an object that points
  // back to the array, and only that inner reference is replaced.
  it.each([
    ['a thrown null', null, 'null'],
    ['nulls inside a value', { a: null, list: [null, 1] }, '{"a":null,"list":[null,1]}'],
    ['a thrown number', 7, '7'],
    [
      'a value met twice without a cycle',
      ((shared) => ({ a: shared, b: shared }))({ n: 1 }),
      '{"a":{"n":1},"b":{"n":1}}',
    ],
    [
      'a cycle through a list',
      ((list: unknown[]) => (list.push({ list }), list))([]),
      '[{"list":"[Circular]"}]',
    ],
  ])('writes %s as its JSON text', (_name, value, json) => {
    // `typeof null` is 'object', so a thrown null is named like any other object.
    expect(exceptionOf(value)).toEqual({ name: typeof value, message: json });
    const rejection = { reason: value, [Symbol.toStringTag]: 'PromiseRejectionEvent' };
    expect(exceptionOf(rejection)).toEqual({ name: 'PromiseRejectionEvent', message: json });
  });
});

describe('client contexts', () => {
  let counter = 0;
  // The clock stands still while each id is new, so equal times are expected and equal ids mean
  // that a context was reused.
  const sources = { now: () => 500, uuid: () => `u${(counter += 1)}` };

  it('gives the two halves of one tab different ids and the same start time', () => {
    const pairs = new ClientContextPairs(createRunContextPair(sources), sources);
    // Empty objects are enough as owners, since what counts is which object is passed and not what
    // it holds.
    const window = {};
    const tab = pairs.tabPair(window, {});
    expect(tab.authenticated.app_boot_id).not.toBe(tab.unauthenticated.app_boot_id);
    expect(tab.authenticated.window_id).not.toBe(tab.unauthenticated.window_id);
    expect(tab.authenticated.tab_id).not.toBe(tab.unauthenticated.tab_id);
    expect(tab.authenticated.tab_start_timestamp_millis).toBe(tab.unauthenticated.tab_start_timestamp_millis);
    expect(Object.isFrozen(tab.authenticated)).toBe(true);
  });

  it('shares window ids between tabs of one window and keeps an owner ids across calls', () => {
    const pairs = new ClientContextPairs(createRunContextPair(sources), sources);
    const window = {};
    const [first, second] = [{}, {}];
    const a = pairs.tabPair(window, first);
    const b = pairs.tabPair(window, second);
    expect(a.authenticated.window_id).toBe(b.authenticated.window_id);
    expect(a.authenticated.tab_id).not.toBe(b.authenticated.tab_id);
    // Compared by content: the second call must give the same ids, whether or not it returns the
    // same object.
    expect(pairs.tabPair(window, first)).toEqual(a);
  });

  it('gives window contexts no tab id and the run start time', () => {
    // The two clocks differ on purpose. A window context must carry the run's 123; 999 would mean
    // it had taken the time of its own creation.
    const run = createRunContextPair({ now: () => 123, uuid: sources.uuid });
    const pair = new ClientContextPairs(run, { now: () => 999, uuid: sources.uuid }).windowPair({});
    expect(pair.unauthenticated).not.toHaveProperty('tab_id');
    expect(pair.unauthenticated).toMatchObject({
      platform_type: 'DESKTOP',
      tab_start_timestamp_millis: 123,
      is_tab_start_timestamp_millis_from_server: false,
    });
  });
});

describe('telemetry routes', () => {
  it('encodes the account id into the endpoint', () => {
    // The space becomes %20 and the slash %2F, so the id stays one query value.
    expect(accountRoute('https://acct.example', 'a b/c').endpoint).toBe('/telemetry?account_id=a%20b%2Fc');
  });

  it('answers the default route unless a route is bound around the call', () => {
    const fallback = unauthenticatedRoute('https://login.example');
    const bound = unauthenticatedRoute('https://other.example');
    const provider = createTelemetryContextProvider(fallback, createSynchronousContextStore());
    expect(provider.getCurrent()).toBe(fallback);
    // The binding lasts for the callback only; the next line checks that the fallback answers
    // again afterwards.
    expect(provider.runWithRoute(bound, () => provider.getCurrent())).toBe(bound);
    expect(provider.getCurrent()).toBe(fallback);
  });
});
