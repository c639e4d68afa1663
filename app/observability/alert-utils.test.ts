/*
 * Checks what the alert utilities emit for log-only, immediate and burn-rate events, and that the
 * sink passes slot events on to them. Most tests go through setup(), whose platform collects
 * records and warnings in arrays, while a poller made at the same time reports the metric counts.
 * The small readers above the suites then pick the phase, entity id, blob or counter labels out of
 * those nested results. Time is faked in the first suite, because record timestamps and burn-rate
 * throttling both depend on it. The sink suite makes its own slots instead, so it never registers
 * on the slots the app shares.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertEvent, BurnRateEvent } from './alert-event.ts';
import { createAlertUtilsPlatform, registerAlertSink } from './alert-sink.ts';
import {
  AlertUtils,
  invalidEventIdAlertId,
  type AlertUtilsPlatform,
  type EmissionTimeStore,
} from './alert-utils.ts';
import { createMetricPollerGroup } from './metric-registry.ts';
import type { RealtimeMetricValue } from './realtime-metric.ts';
import { createRpcHandlerSlot } from './rpc-handler-slot.ts';
import type { TelemetryRecord } from './telemetry-record.ts';

/**
 * Holds just the fields that tests read by name. Records carry more, such as type, which the
 * toEqual checks on a whole phase still compare.
 */
interface Phase {
  name: string;
  status: string;
  alerting_spec: Record<string, unknown>;
  exception?: { name: string; message: string };
  causes?: unknown[];
}

/**
 * The cast is unchecked. With no record, log is undefined and reading payload throws, so a test
 * that expected a record fails here.
 */
function phaseOf(record: TelemetryRecord | undefined): Phase {
  const log = record?.entry?.observability_log as { payload: { interaction_phase_payload: Phase } };
  return log.payload.interaction_phase_payload;
}
function entityOf(record: TelemetryRecord | undefined): string {
  return (record?.entry?.observability_log as { entity: { entity_id: string } }).entity.entity_id;
}
/**
 * Unlike the two readers above, this yields undefined for a missing record instead of throwing.
 */
const blobOf = (record: TelemetryRecord | undefined) => record?.context?.dual_write_context?.blob;

/**
 * Keeps counters of one metric name and turns each label list into an object, so [{label_name:
 * 'success', label_value: 'true'}] becomes {success: 'true'} and label order no longer matters.
 * The results stay in poll order, which the burn-rate logger test relies on.
 */
function counts(values: RealtimeMetricValue[], metric: string) {
  return values
    .filter(
      (value) =>
        'counter' in value.metric_definition &&
        value.metric_definition.counter.metric_name_override === metric,
    )
    .map((value) => ({
      labels: Object.fromEntries(value.metric_value.label_values.map((l) => [l.label_name, l.label_value])),
      values: value.metric_value.observed_values,
    }));
}

function setup(overrides: Partial<AlertUtilsPlatform> = {}) {
  const records: TelemetryRecord[] = [];
  const warnings: string[] = [];
  // The overrides are spread last, so a test can replace any default. One that replaced
  // recordProto or warn would leave the matching array empty.
  const platform: AlertUtilsPlatform = {
    ...createAlertUtilsPlatform(
      (record) => records.push(record),
      () => false,
    ),
    warn: (text) => warnings.push(text),
    ...overrides,
  };
  // The poller is never handed to AlertUtils; counts reach it through the metric registry. Each
  // setup makes its own group, so a test reads counts from its own poller and not from one that
  // another test has already polled.
  const poller = createMetricPollerGroup();
  return { alerts: new AlertUtils(platform), records, warnings, poller };
}

describe('AlertUtils', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed start makes the timestamp check exact: the log-only test expects
    // inferred_timestamp_millis to be this same number.
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it('records a log-only event without counting or warning', () => {
    const { alerts, records, warnings, poller } = setup();
    alerts.log('OrvelOne.Desktop', 'desktop.something');
    expect(records).toHaveLength(1);
    const [record] = records;
    // Comparing the key list as an array pins the order of the top-level fields as well as their
    // presence.
    expect(Object.keys(record ?? {})).toEqual([
      'frontend_log_event_id',
      'inferred_timestamp_millis',
      'context',
      'entry',
    ]);
    expect(record?.inferred_timestamp_millis).toBe(1_000_000);
    expect(record?.context).toEqual({
      client_context: { es_component: 'OrvelOne.Desktop' },
      dual_write_context: { blob: '' },
    });
    expect(phaseOf(record)).toEqual({
      name: 'alert_utils_log_complete',
      type: 'COMPLETE',
      status: 'SUCCESS',
      alerting_spec: { alert_type: 'LOG_ONLY' },
    });
    expect(warnings).toEqual([]);
    expect(poller.poll()).toEqual([]);
  });

  it('carries the error of a runtime-error blob as exception fields and in the blob text', () => {
    const { alerts, records } = setup();
    const error = new TypeError('exploded');
    alerts.log('OrvelOne.VelmaranthOne', 'desktop.runtime_error', {
      source: 'main',
      kind: 'uncaught_exception',
      error,
    });
    const phase = phaseOf(records[0]);
    expect(phase.exception).toMatchObject({ name: 'TypeError', message: 'exploded' });
    // An error without a cause still gives an empty list here, not a missing field.
    expect(phase.causes).toEqual([]);
    const blob = JSON.parse(blobOf(records[0]) ?? '');
    // JSON.stringify alone would turn an Error into {}, since message and stack are not
    // enumerable. Finding both in the text shows that the error is converted before the blob is
    // serialised.
    expect(blob).toMatchObject({
      source: 'main',
      kind: 'uncaught_exception',
      error: { message: 'exploded', stack: error.stack },
    });
  });

  it('records, counts, forwards and warns for an immediate alert', () => {
    const forwardToBridge = vi.fn();
    const { alerts, records, warnings, poller } = setup({ forwardToBridge });
    alerts.sev2('OrvelOne.Desktop', 'desktop.bad', { n: 1 });
    expect(phaseOf(records[0])).toEqual({
      name: 'alert_utils_complete',
      type: 'COMPLETE',
      status: 'FAILURE',
      alerting_spec: { severity: 'SEV_2', fire_in_dev: false, silenced: false, alert_type: 'IMMEDIATE' },
    });
    // The bridge gets the blob already serialised, the same text that the warning carries, and not
    // the object the caller passed.
    expect(forwardToBridge).toHaveBeenCalledWith('sev2', 'desktop.bad', '{"n":1}');
    expect(warnings).toEqual(['AlertUtils sev2 alert: eventId=desktop.bad, debugBlob={"n":1}']);
    expect(counts(poller.poll(), 'alert_utils')).toEqual([
      {
        labels: {
          esComponent: 'OrvelOne.Desktop',
          alertSeverity: 'sev2',
          fireInDev: 'false',
          silenced: 'false',
          isCuttingEdge: 'false',
          eventId: 'desktop.bad',
        },
        values: [1],
      },
    ]);
  });

  it('fails loudly for fire-in-dev in a development build, recording nothing', () => {
    const { alerts, records } = setup({ isDevelopment: () => true });
    // The fourth argument is fireInDev. The thrown text holds the blob by plain string conversion,
    // so { a: 1 } reads [object Object] here, while records and warnings carry JSON.
    expect(() => alerts.sev2('OrvelOne.Desktop', 'desktop.bad', { a: 1 }, true)).toThrow(
      'Encountered an alerting condition. Please check your changes or contact the team owning the ES component for more guidance.' +
        '\n      severity: sev2\n      eventId: desktop.bad\n      esComponent: OrvelOne.Desktop\n      debug: [object Object]',
    );
    // The throw comes before any record is made, so a loud failure in development leaves nothing
    // behind in telemetry.
    expect(records).toEqual([]);
  });

  it('records fire-in-dev normally outside development', () => {
    const { alerts, records, poller } = setup();
    alerts.sev1('OrvelOne.Desktop', 'desktop.bad', '', true);
    expect(phaseOf(records[0]).alerting_spec).toMatchObject({ severity: 'SEV_1', fire_in_dev: true });
    expect(counts(poller.poll(), 'alert_utils')[0]?.labels.fireInDev).toBe('true');
  });

  it('drops immediate alerts and burn-rate events when alerts are disabled, but not log-only events', () => {
    const { alerts, records } = setup({ isAlertDisabled: () => true });
    alerts.sev3('o', 'e');
    alerts.sev3BurnRate('o', 'e', 'P99', 'Min10', false);
    alerts.log('o', 'e');
    expect(records.map((record) => phaseOf(record).name)).toEqual(['alert_utils_log_complete']);
  });

  describe('event ids', () => {
    // The self-alert takes the place of the event: one record, under the invalid-id entity, with
    // the refused id and blob kept inside its own blob. The sender's esComponent stays on it, so
    // the alert still points to whoever sent the bad id.
    it('refuses three digits and a colon with one SEV_2 self-alert', () => {
      const { alerts, records } = setup();
      alerts.log('OrvelOne.Desktop', '123:word', { detail: 1 });
      expect(records).toHaveLength(1);
      const [record] = records;
      expect(entityOf(record)).toBe(invalidEventIdAlertId);
      expect(phaseOf(record).alerting_spec).toMatchObject({ severity: 'SEV_2', fire_in_dev: true });
      expect(phaseOf(record).exception?.message).toBe("Invalid event ID: '123:word'");
      expect(JSON.parse(blobOf(record) ?? '')).toMatchObject({
        ALERT_UTIL_ORIGINAL_EVENT_ID: '123:word',
        ALERT_UTIL_ORIGINAL_DEBUG_BLOB: { detail: 1 },
      });
      expect(record?.context?.client_context?.es_component).toBe('OrvelOne.Desktop');
    });

    // Even a plain log call throws here, because the self-alert it turns into is marked
    // fire_in_dev.
    it('fails the sender in a development build', () => {
      const { alerts } = setup({ isDevelopment: () => true });
      expect(() => alerts.log('o', '123:word')).toThrow(/Encountered an alerting condition/);
    });

    // The refused form is exactly three digits before the colon, so the neighbours with four and
    // two digits must pass unchanged.
    it.each(['1234:word', '12:word', 'desktop.x'])('accepts %s', (eventId) => {
      const { alerts, records } = setup();
      alerts.log('o', eventId);
      expect(entityOf(records[0])).toBe(eventId);
    });
  });

  it('records a self-alert once, before the event, for an error whose message is not text', () => {
    const { alerts, records } = setup();
    const faulty = new Error('x');
    // Puts a number where the Error type promises a string, which an ordinary typed assignment
    // would not allow.
    Object.defineProperty(faulty, 'message', { value: 42 });
    alerts.log('OrvelOne.Desktop', 'desktop.runtime_error', { error: faulty });
    expect(records.map(entityOf)).toEqual([
      'AlertUtils: error.message is not a string',
      'desktop.runtime_error',
    ]);
    // Neither record gets exception fields, but the original event is still recorded after the
    // self-alert.
    expect(records.map((record) => phaseOf(record).exception)).toEqual([undefined, undefined]);
  });

  describe('burn-rate events', () => {
    it('counts a success without recording or warning', () => {
      const { alerts, records, warnings, poller } = setup();
      alerts.sev2BurnRate('o', 'e', 'P99', 'Min10', true);
      expect(records).toEqual([]);
      expect(warnings).toEqual([]);
      expect(counts(poller.poll(), 'alert_utils_burn_rate')[0]?.labels).toMatchObject({
        sloTarget: 'P99',
        minFailures: 'Min10',
        success: 'true',
      });
    });

    it('records a failure with the mapped spec and warns without an empty blob', () => {
      const { alerts, records, warnings } = setup();
      // The enum names are mapped on the way into the record: sev3 becomes SEV_3 and Min100
      // becomes MIN_100, while P999 is kept as it is.
      alerts.sev3BurnRate('o', 'e', 'P999', 'Min100', false);
      expect(phaseOf(records[0])).toMatchObject({
        name: 'alert_utils_burn_rate_complete',
        status: 'FAILURE',
        alerting_spec: {
          severity: 'SEV_3',
          slo_target: 'P999',
          min_failure: 'MIN_100',
          fire_in_dev: false,
          silenced: false,
          alert_type: 'BURN_RATE',
        },
      });
      expect(warnings).toEqual(['AlertUtils burn rate failure event: e']);
      // The same event at the same faked instant gets through again, because the throttle flag is
      // left out.
      alerts.sev3BurnRate('o', 'e', 'P999', 'Min100', false, 'why');
      expect(warnings[1]).toBe('AlertUtils burn rate failure event: e, debugBlob=why');
    });

    it('never fails loudly and maps sev0', () => {
      const { alerts, records } = setup({ isDevelopment: () => true });
      // The seventh argument is fireInDev. An immediate alert with it set would throw in this
      // development setup, but a burn-rate failure is recorded as usual.
      alerts.sev1BurnRate('o', 'e', 'P95', 'Min0', false, '', true);
      alerts.donotusethis_sev0BurnRate('o', 'e', 'P95', 'Min0', false);
      expect(records.map((record) => phaseOf(record).alerting_spec.severity)).toEqual(['SEV_1', 'SEV_0']);
    });

    // The two gaps bracket the throttle window: 119 s after the first failure is still inside it,
    // 121 s is past it. Both rows start at 1_000_000 with the same ids, so emission times must not
    // carry over from one AlertUtils to the next, or the second row would lose its first record.
    it.each([
      [119_000, 1],
      [121_000, 2],
    ])('throttles a second failure %s ms later to %s records', (gap, expected) => {
      const { alerts, records } = setup();
      // The last four arguments are isSuccess, debugBlob, fireInDev and shouldThrottleAlert.
      alerts.sev2BurnRate('o', 'e', 'P99', 'Min10', false, '', false, true);
      vi.advanceTimersByTime(gap);
      alerts.sev2BurnRate('o', 'e', 'P99', 'Min10', false, '', false, true);
      expect(records).toHaveLength(expected);
    });

    it('leaves no trace of a throttled event, lets a success open the window, and ignores the flag when off', () => {
      const { alerts, records, poller } = setup();
      alerts.sev2BurnRate('o', 'e', 'P99', 'Min10', true, '', false, true);
      // Drains the count of the success, so the empty poll below proves that the throttled failure
      // was not even counted.
      poller.poll();
      alerts.sev2BurnRate('o', 'e', 'P99', 'Min10', false, '', false, true);
      expect(records).toEqual([]);
      expect(poller.poll()).toEqual([]);
      // Without the flag the window opened by the success is ignored, and both failures are
      // recorded at the same instant.
      alerts.sev2BurnRate('o', 'e', 'P99', 'Min10', false);
      alerts.sev2BurnRate('o', 'e', 'P99', 'Min10', false);
      expect(records).toHaveLength(2);
    });

    it('treats a failing emission store as empty', () => {
      const broken: EmissionTimeStore = {
        get: () => {
          throw new Error('read');
        },
        set: () => {
          throw new Error('write');
        },
      };
      // A failed read counts as no earlier emission and a failed write is swallowed. Both
      // throttled calls therefore get through, and storage trouble costs throttling rather than
      // alerts.
      const { alerts, records } = setup({ lastBurnRateEmissionTimes: broken });
      alerts.sev2BurnRate('o', 'e', 'P99', 'Min10', false, '', false, true);
      alerts.sev2BurnRate('o', 'e', 'P99', 'Min10', false, '', false, true);
      expect(records).toHaveLength(2);
    });

    it('binds a burn-rate logger', () => {
      const { alerts, records, poller } = setup();
      const logger = alerts.sev1BurnRateLogger({
        esComponent: 'o',
        eventId: 'e',
        sloTarget: 'P99',
        minFailures: 'Min10',
      });
      // The success only adds a count and the failure adds a count and a record, which gives one
      // record but two counter entries.
      logger.success();
      logger.failure({ why: 'x' });
      expect(records).toHaveLength(1);
      expect(blobOf(records[0])).toBe('{"why":"x"}');
      expect(counts(poller.poll(), 'alert_utils_burn_rate').map((c) => c.labels.success)).toEqual([
        'true',
        'false',
      ]);
    });
  });

  it('works as free-standing functions', () => {
    const { alerts, records } = setup();
    // Destructuring drops the receiver, so these methods must not depend on how they are called.
    // handleBurnRateEvent needs the same of the burn-rate methods, which it picks from a table and
    // calls bare.
    const { log, sev2 } = alerts;
    log('o', 'a');
    sev2('o', 'b');
    expect(records).toHaveLength(2);
  });
});

describe('alert sink', () => {
  function slots() {
    return {
      alertEventSlot: createRpcHandlerSlot<[AlertEvent], void>(),
      burnRateEventSlot: createRpcHandlerSlot<[BurnRateEvent], void>(),
    };
  }

  it('routes levels and severities to the utilities and refuses unknown ones', () => {
    const records: TelemetryRecord[] = [];
    const own = slots();
    registerAlertSink(
      {
        ...createAlertUtilsPlatform(
          (record) => records.push(record),
          () => false,
        ),
        warn: () => {},
      },
      own,
    );
    own.alertEventSlot.call({ level: 'log', esComponent: 'o', eventId: 'a' });
    own.alertEventSlot.call({ level: 'sev3', esComponent: 'o', eventId: 'b', debugBlob: 'x' });
    own.burnRateEventSlot.call({
      severity: 'sev2',
      esComponent: 'o',
      eventId: 'c',
      sloTarget: 'P99',
      minFailures: 'Min10',
      isSuccess: false,
    });
    expect(records.map((record) => phaseOf(record).name)).toEqual([
      'alert_utils_log_complete',
      'alert_utils_complete',
      'alert_utils_burn_rate_complete',
    ]);
    // The cast gets a level past the type checker that only the run-time default branch can
    // refuse. The error must also travel back through the slot to the sender.
    expect(() => own.alertEventSlot.call({ level: 'sev0' as 'log', esComponent: 'o', eventId: 'd' })).toThrow(
      /Unknown alert level/,
    );
    expect(() =>
      own.burnRateEventSlot.call({
        severity: 'sev0' as 'sev1',
        esComponent: 'o',
        eventId: 'e',
        sloTarget: 'P99',
        minFailures: 'Min10',
        isSuccess: false,
      }),
    ).toThrow(/Unknown burn-rate severity/);
  });

  it('accepts a second registration by the same start-up code', () => {
    const own = slots();
    const platform = createAlertUtilsPlatform(
      () => {},
      () => false,
    );
    registerAlertSink(platform, own);
    // Each call builds a new AlertUtils and new handler functions, so the slots have to accept a
    // second registration although the function is not the same one.
    expect(() => registerAlertSink(platform, own)).not.toThrow();
  });
});
