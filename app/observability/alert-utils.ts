// Turns alert events into observability-log records, counts immediate and burn-rate alerts and warns on the
// console. Every operation may be handed around as a free-standing function.
import type { BurnRateSeverity, MinFailures, SloTarget } from './alert-event.ts';
import { CounterMetric } from './counter-metric.ts';
import {
  plainText,
  stringifyDebugBlob,
  toExceptionRecord,
  type AdditionalErrorFieldSource,
} from './error-conversion.ts';
import { generateUuidV4, type TelemetryRecord } from './telemetry-record.ts';

/**
 * Only the burn-rate path can carry sev0; the immediate alert method accepts a BurnRateSeverity.
 */
export type AlertSeverity = 'sev0' | BurnRateSeverity;

/** Last burn-rate emission time per owner tag and event id. */
export interface EmissionTimeStore {
  /**
   * Undefined means that no event has passed for this pair yet. Both store calls run inside try
   * blocks in shouldThrottleAlert, so an implementation may throw without stopping an event.
   */
  get(esComponent: string, eventId: string): number | undefined;
  set(esComponent: string, eventId: string, epochMillis: number): void;
}

/**
 * What the host supplies. The flag methods are asked again on each event, so a changed answer
 * takes effect from the next event without building a new AlertUtils.
 */
export interface AlertUtilsPlatform {
  /** Where finished records go. */
  recordProto(record: TelemetryRecord): void;
  isDevelopment(): boolean;
  /**
   * Stops immediate and burn-rate events before they are recorded or counted. The log operation
   * does not ask it.
   */
  isAlertDisabled(): boolean;
  /**
   * Silencing drops nothing here: the answer is written into the record and the counter label, and
   * the event takes its usual path.
   */
  isEventSilenced(eventId: string): boolean;
  isCuttingEdge(): boolean;
  /**
   * Handed to toExceptionRecord as a bare function reference, so an implementation must not depend
   * on `this` being the platform.
   */
  getAdditionalSkelvaneErrorFields: AdditionalErrorFieldSource;
  /**
   * The first argument is a severity such as sev2 for alerts and burn-rate failures, and the word
   * log for log-only events.
   */
  forwardToBridge(levelOrSeverity: string, eventId: string, debugText: string): void;
  warn?(text: string): void;
  lastBurnRateEmissionTimes?: EmissionTimeStore;
  /** Epoch milliseconds; the system clock unless given. */
  now?(): number;
}

const observabilityOwner = 'OrvelOne.Observability';
/**
 * The labels method builds a record with exactly these six keys, so a name added here needs a
 * value there as well.
 */
const alertLabels = ['esComponent', 'alertSeverity', 'fireInDev', 'silenced', 'isCuttingEdge', 'eventId'];

export const alertUtilsCounter = new CounterMetric({
  metricName: 'alert_utils',
  labels: alertLabels,
  help: 'Count of AlertUtils immediate alerts by severity and metadata',
  metricDefinitionOwner: observabilityOwner,
});

/**
 * Has the six shared labels plus three of its own, which logBurnRateEvent adds next to the labels
 * result. Successes and failures go to the same counter and differ in the success label.
 */
export const alertUtilsBurnRateCounter = new CounterMetric({
  metricName: 'alert_utils_burn_rate',
  labels: [...alertLabels, 'sloTarget', 'minFailures', 'success'],
  help: 'Count of AlertUtils burn rate alerts by severity, SLO target, and metadata',
  metricDefinitionOwner: observabilityOwner,
});

/** The event id of the alert about a refused event id; itself a valid id. */
export const invalidEventIdAlertId = 'alert_utils.invalid_event_id';
/**
 * The end of the window is exclusive: with a last emission at 1,000,000, an event at 1,119,999 is
 * held back and one at 1,120,000 passes.
 */
export const burnRateThrottleMs = 120_000;

/**
 * These three tables translate caller-side names into the spelling used in alerting_spec, for
 * example Min10 into MIN_10. The counter labels keep the caller-side names.
 */
const severityValues: Record<string, string> = { sev0: 'SEV_0', sev1: 'SEV_1', sev2: 'SEV_2', sev3: 'SEV_3' };
const sloTargetValues: Record<string, string> = { P95: 'P95', P99: 'P99', P999: 'P999', P9999: 'P9999' };
const minFailureValues: Record<string, string> = { Min0: 'MIN_0', Min10: 'MIN_10', Min100: 'MIN_100' };

/**
 * The own-property test keeps inherited names out: a value such as toString gives undefined
 * instead of a function from Object.prototype. Callers leave the field out when they get
 * undefined.
 */
function mapped(table: Record<string, string>, value: string): string | undefined {
  return Object.hasOwn(table, value) ? table[value] : undefined;
}

/** An in-memory emission-time store, kept for the life of the process or page. */
export function createEmissionTimeStore(): EmissionTimeStore {
  const times = new Map<string, number>();
  return {
    get: (esComponent, eventId) => times.get(`${esComponent}-${eventId}`),
    set: (esComponent, eventId, epochMillis) => {
      times.set(`${esComponent}-${eventId}`, epochMillis);
    },
  };
}

/**
 * The part of a phase record that differs between log, immediate and burn-rate events; the rest is
 * built in one place, recordAlertUtilInteractionPhasesProto.
 */
interface PhaseKind {
  name: string;
  status: 'SUCCESS' | 'FAILURE';
  alertingSpec: Record<string, unknown>;
}

/**
 * Everything about a burn-rate event that stays the same from call to call. Both optional switches
 * count as false when absent.
 */
export interface BurnRateLoggerOptions {
  esComponent: string;
  eventId: string;
  sloTarget: SloTarget;
  minFailures: MinFailures;
  fireInDev?: boolean;
  shouldThrottleAlert?: boolean;
}

export interface BurnRateLogger {
  success(): void;
  failure(debugBlob: unknown): void;
}

/**
 * Public operations are thin wrappers around three paths: log, alert and logBurnRateEvent. Each
 * path checks the event id, turns the debug blob into text, and hands a record to the platform
 * through one shared builder. The operations are arrow-function properties because they capture
 * `this`; as ordinary methods they would lose it when passed around, as sev2 is to
 * toExceptionRecord.
 */
export class AlertUtils {
  private readonly emissionTimes: EmissionTimeStore;

  constructor(
    private readonly platform: AlertUtilsPlatform,
    lastBurnRateEmissionTimes?: EmissionTimeStore,
  ) {
    // The platform's store wins over the constructor argument. With neither, this instance gets
    // its own in-memory store, so its throttle windows are not shared with other instances.
    this.emissionTimes =
      platform.lastBurnRateEmissionTimes ?? lastBurnRateEmissionTimes ?? createEmissionTimeStore();
  }

  private now(): number {
    // A platform clock that returns 0 is respected, because only null or undefined falls through
    // to the system clock.
    return this.platform.now?.() ?? Date.now();
  }

  readonly warn = (text: string): void => {
    // Called as a method of the platform so that an implementation using `this` keeps working.
    if (this.platform.warn) this.platform.warn(text);
    else console.warn(text);
  };

  readonly sev1 = (esComponent: string, eventId: string, debugBlob: unknown = '', fireInDev = false): void =>
    this.alert(esComponent, 'sev1', eventId, debugBlob, fireInDev);
  readonly sev2 = (esComponent: string, eventId: string, debugBlob: unknown = '', fireInDev = false): void =>
    this.alert(esComponent, 'sev2', eventId, debugBlob, fireInDev);
  readonly sev3 = (esComponent: string, eventId: string, debugBlob: unknown = '', fireInDev = false): void =>
    this.alert(esComponent, 'sev3', eventId, debugBlob, fireInDev);

  /** A log-only event: recorded, never counted or warned about. */
  readonly log = (esComponent: string, eventId: string, debugBlob: unknown = ''): void => {
    // A refused id ends the call here; what gets reported instead is the sev2 alert raised inside
    // the check.
    if (this.isEventIdInvalid(esComponent, eventId, debugBlob)) return;
    const debugText = stringifyDebugBlob(debugBlob);
    this.platform.forwardToBridge('log', eventId, debugText);
    this.recordAlertUtilInteractionPhasesProto(esComponent, eventId, debugBlob, debugText, {
      name: 'alert_utils_log_complete',
      status: 'SUCCESS',
      alertingSpec: { alert_type: 'LOG_ONLY' },
    });
  };

  /**
   * Positional form of a burn-rate event. Callers report successes as well as failures, because
   * the counter needs both outcomes. Nothing is returned, even when the event is dropped as
   * disabled, throttled or invalid.
   */
  readonly sev1BurnRate = (
    esComponent: string,
    eventId: string,
    sloTarget: SloTarget,
    minFailures: MinFailures,
    isSuccess: boolean,
    debugBlob: unknown = '',
    fireInDev = false,
    shouldThrottleAlert = false,
  ): void =>
    this.logBurnRateEvent(
      esComponent,
      'sev1',
      eventId,
      sloTarget,
      minFailures,
      isSuccess,
      debugBlob,
      fireInDev,
      shouldThrottleAlert,
    );
  readonly sev2BurnRate = (
    esComponent: string,
    eventId: string,
    sloTarget: SloTarget,
    minFailures: MinFailures,
    isSuccess: boolean,
    debugBlob: unknown = '',
    fireInDev = false,
    shouldThrottleAlert = false,
  ): void =>
    this.logBurnRateEvent(
      esComponent,
      'sev2',
      eventId,
      sloTarget,
      minFailures,
      isSuccess,
      debugBlob,
      fireInDev,
      shouldThrottleAlert,
    );
  readonly sev3BurnRate = (
    esComponent: string,
    eventId: string,
    sloTarget: SloTarget,
    minFailures: MinFailures,
    isSuccess: boolean,
    debugBlob: unknown = '',
    fireInDev = false,
    shouldThrottleAlert = false,
  ): void =>
    this.logBurnRateEvent(
      esComponent,
      'sev3',
      eventId,
      sloTarget,
      minFailures,
      isSuccess,
      debugBlob,
      fireInDev,
      shouldThrottleAlert,
    );

  /**
   * Takes neither fireInDev nor a throttle switch. Both are fixed to false, so this path neither
   * reads nor writes an emission time.
   */
  readonly donotusethis_sev0BurnRate = (
    esComponent: string,
    eventId: string,
    sloTarget: SloTarget,
    minFailures: MinFailures,
    isSuccess: boolean,
    debugBlob: unknown = '',
  ): void =>
    this.logBurnRateEvent(
      esComponent,
      'sev0',
      eventId,
      sloTarget,
      minFailures,
      isSuccess,
      debugBlob,
      false,
      false,
    );

  /**
   * Binds the options once and returns a success and failure pair, for callers that report the
   * same event from several places.
   */
  readonly sev1BurnRateLogger = (options: BurnRateLoggerOptions): BurnRateLogger =>
    this.burnRateLogger('sev1', options);
  readonly sev2BurnRateLogger = (options: BurnRateLoggerOptions): BurnRateLogger =>
    this.burnRateLogger('sev2', options);
  readonly sev3BurnRateLogger = (options: BurnRateLoggerOptions): BurnRateLogger =>
    this.burnRateLogger('sev3', options);

  /** True while the last burn-rate event that passed for this pair is less than two minutes old. */
  readonly shouldThrottleAlert = (esComponent: string, eventId: string): boolean => {
    let last: number | undefined;
    try {
      last = this.emissionTimes.get(esComponent, eventId);
    } catch {
      // An unreadable store counts as no earlier emission, so the event passes instead of being
      // lost.
      last = undefined;
    }
    const now = this.now();
    // A stored time of zero or below is treated like a missing one.
    if (last !== undefined && last > 0 && now < last + burnRateThrottleMs) return true;
    try {
      this.emissionTimes.set(esComponent, eventId, now);
    } catch {
      // A store that cannot write only loses the throttle window.
    }
    return false;
  };

  private burnRateLogger(severity: BurnRateSeverity, options: BurnRateLoggerOptions): BurnRateLogger {
    // The options are read here, once; changing the object afterwards does not affect the returned
    // logger. Both functions use the same component and event id, so with throttling on they share
    // one window.
    const { esComponent, eventId, sloTarget, minFailures } = options;
    const fireInDev = options.fireInDev ?? false;
    const throttle = options.shouldThrottleAlert ?? false;
    return {
      success: () =>
        this.logBurnRateEvent(
          esComponent,
          severity,
          eventId,
          sloTarget,
          minFailures,
          true,
          '',
          fireInDev,
          throttle,
        ),
      failure: (debugBlob: unknown) =>
        this.logBurnRateEvent(
          esComponent,
          severity,
          eventId,
          sloTarget,
          minFailures,
          false,
          debugBlob,
          fireInDev,
          throttle,
        ),
    };
  }

  /**
   * Immediate path: possible throw in development, then the disabled and id checks, then record,
   * counter, bridge and warning in that order. Nothing is caught here, so an exception from the
   * platform's recordProto leaves the alert uncounted and unwarned.
   */
  private alert(
    esComponent: string,
    severity: BurnRateSeverity,
    eventId: string,
    debugBlob: unknown,
    fireInDev: boolean,
  ): void {
    // Runs before all other checks, so in development a fireInDev alert throws even while alerts
    // are disabled or the id is malformed, and nothing is recorded or counted.
    if (fireInDev && this.platform.isDevelopment()) {
      throw new Error(
        'Encountered an alerting condition. Please check your changes or contact the team owning the ES component for more guidance.' +
          `\n      severity: ${severity}` +
          `\n      eventId: ${eventId}` +
          `\n      esComponent: ${esComponent}` +
          `\n      debug: ${plainText(debugBlob)}`,
      );
    }
    // The disabled test comes first so that a malformed id raises no alert of its own while alerts
    // are off.
    if (this.platform.isAlertDisabled() || this.isEventIdInvalid(esComponent, eventId, debugBlob)) return;
    const debugText = stringifyDebugBlob(debugBlob);
    const silenced = this.platform.isEventSilenced(eventId);
    const alertingSpec: Record<string, unknown> = {};
    const severityValue = mapped(severityValues, severity);
    // A severity without a table entry leaves the key out instead of writing undefined; sev1
    // becomes SEV_1.
    if (severityValue !== undefined) alertingSpec.severity = severityValue;
    Object.assign(alertingSpec, { fire_in_dev: fireInDev, silenced, alert_type: 'IMMEDIATE' });
    this.recordAlertUtilInteractionPhasesProto(esComponent, eventId, debugBlob, debugText, {
      name: 'alert_utils_complete',
      status: 'FAILURE',
      alertingSpec,
    });
    alertUtilsCounter.observe(1, this.labels(esComponent, severity, eventId, fireInDev, silenced));
    this.platform.forwardToBridge(severity, eventId, debugText);
    this.warn(`AlertUtils ${severity} alert: eventId=${eventId}, debugBlob=${debugText}`);
  }

  /**
   * Burn-rate path. Unlike alert it does not throw for fireInDev itself; there the value only
   * reaches the label and the record. Every event that gets past the checks is counted, but only
   * failures are recorded, forwarded and warned about.
   */
  private logBurnRateEvent(
    esComponent: string,
    severity: AlertSeverity,
    eventId: string,
    sloTarget: SloTarget,
    minFailures: MinFailures,
    isSuccess: boolean,
    debugBlob: unknown,
    fireInDev: boolean,
    shouldThrottle: boolean,
  ): void {
    if (this.platform.isAlertDisabled()) return;
    // The switch is tested first because shouldThrottleAlert writes to the store; callers that did
    // not ask for throttling must not open a window. A held-back event is not counted either,
    // whether success or failure.
    if (shouldThrottle && this.shouldThrottleAlert(esComponent, eventId)) return;
    if (this.isEventIdInvalid(esComponent, eventId, debugBlob)) return;
    const silenced = this.platform.isEventSilenced(eventId);
    alertUtilsBurnRateCounter.observe(1, {
      ...this.labels(esComponent, severity, eventId, fireInDev, silenced),
      sloTarget,
      minFailures,
      success: String(isSuccess),
    });
    // Must stay below the counter: returning earlier would lose the successes, and the success
    // label would only ever be false.
    if (isSuccess) return;

    const debugText = stringifyDebugBlob(debugBlob);
    const alertingSpec: Record<string, unknown> = {};
    const values: [string, string | undefined][] = [
      ['severity', mapped(severityValues, severity)],
      ['slo_target', mapped(sloTargetValues, sloTarget)],
      ['min_failure', mapped(minFailureValues, minFailures)],
    ];
    // Each of the three fields stands alone: an unknown SLO target drops slo_target and keeps
    // severity and min_failure.
    for (const [key, value] of values) if (value !== undefined) alertingSpec[key] = value;
    Object.assign(alertingSpec, { fire_in_dev: fireInDev, silenced, alert_type: 'BURN_RATE' });
    this.recordAlertUtilInteractionPhasesProto(esComponent, eventId, debugBlob, debugText, {
      name: 'alert_utils_burn_rate_complete',
      status: 'FAILURE',
      alertingSpec,
    });
    this.platform.forwardToBridge(severity, eventId, debugText);
    this.warn(
      `AlertUtils burn rate failure event: ${eventId}${debugText === '' ? '' : `, debugBlob=${debugText}`}`,
    );
  }

  private labels(
    esComponent: string,
    severity: AlertSeverity,
    eventId: string,
    fireInDev: boolean,
    silenced: boolean,
  ) {
    // Booleans become the texts true and false. Severity keeps its short form here, such as sev2,
    // while the record carries SEV_2.
    return {
      esComponent,
      alertSeverity: severity,
      fireInDev: String(fireInDev),
      silenced: String(silenced),
      isCuttingEdge: String(this.platform.isCuttingEdge()),
      eventId,
    };
  }

  /** Three digits and a colon at the start mark an id the alerting service would misread: refuse it loudly. */
  private isEventIdInvalid(esComponent: string, eventId: string, debugBlob: unknown): boolean {
    // Anchored at the start and exact in length: 123:save is refused, while 12:save, 1234:save and
    // save:123: pass.
    if (!/^[0-9]{3}:/.test(eventId)) return false;
    // Goes back through alert, which checks the replacement id in turn. That id does not start
    // with digits, so the recursion ends after one level. The last argument is fireInDev, so in
    // development this call throws and the caller of the original operation gets the exception.
    this.sev2(
      esComponent,
      invalidEventIdAlertId,
      {
        error: new Error(`Invalid event ID: '${eventId}'`),
        ALERT_UTIL_ORIGINAL_EVENT_ID: eventId,
        ALERT_UTIL_ORIGINAL_DEBUG_BLOB: debugBlob,
      },
      true,
    );
    return true;
  }

  /**
   * Builds the one record shape shared by all three paths. The event id becomes the entity id, and
   * the debug text travels in the context next to any structured exception.
   */
  private recordAlertUtilInteractionPhasesProto(
    esComponent: string,
    eventId: string,
    debugBlob: unknown,
    debugText: string,
    kind: PhaseKind,
  ): void {
    // A self-alert raised by the conversion is recorded before this record.
    const exception = toExceptionRecord(debugBlob, this.sev2, this.platform.getAdditionalSkelvaneErrorFields);
    const phase: Record<string, unknown> = {
      name: kind.name,
      type: 'COMPLETE',
      status: kind.status,
      alerting_spec: kind.alertingSpec,
    };
    // Null means that the blob held no usable error; the phase then has no exception keys at all,
    // and the debug text is the only detail.
    if (exception !== null) {
      phase.exception = exception.exception;
      phase.exception_metadata = exception.exceptionMetadata;
      phase.causes = exception.causes;
    }
    this.platform.recordProto({
      frontend_log_event_id: generateUuidV4(),
      inferred_timestamp_millis: this.now(),
      context: { client_context: { es_component: esComponent }, dual_write_context: { blob: debugText } },
      entry: {
        observability_log: {
          type: 'INTERACTION_PHASE',
          client_source: 'ALERT_UTILS',
          entity: { type: 'INTERACTION', sub_type: 'ALERT_UTILS', entity_id: eventId },
          payload: { interaction_phase_payload: phase },
        },
      },
    });
  }
}
