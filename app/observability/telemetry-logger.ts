// Throttles, stamps, routes and numbers each record of the main process and hands it to the send queue.
import { recordMetaLog, type MetaLogInput } from './meta-log-sink.ts';
import { MessageSequencer } from './message-sequencer.ts';
import type { QueuedLogPolicy, QueuedLogSink } from './queued-log.ts';
import {
  buildPipelineErrorRecord,
  desktopPlatformType,
  generateUuidV4,
  type ClientContext,
  type TelemetryContext,
  type TelemetryRecord,
} from './telemetry-record.ts';
import type { TelemetryContextProvider, TelemetryRoute } from './telemetry-route.ts';

export interface RecordThrottler {
  checkShouldThrottle(record: TelemetryRecord): boolean;
  /**
   * False when no rule can see the record's client context (nor the context or the record as a whole), so the
   * stamped copy of the writer's client context need not be made for it. Absent means it can.
   */
  readonly readsClientContext?: boolean;
}

export interface TelemetryLoggerOptions {
  contextProvider: TelemetryContextProvider;
  throttler: RecordThrottler;
  queue: QueuedLogSink;
  sequencer?: MessageSequencer;
  now?: () => number;
  uuid?: () => string;
  reportMetaLog?: (input: MetaLogInput) => void;
}

/**
 * The writer's client context overlaid by the route's, as a copy through JSON text would give it (values JSON
 * cannot carry are lost). Contexts of plain texts, numbers and flags, the usual case, are copied key by key;
 * anything else takes the JSON road, so a value JSON cannot write (a bigint) still fails the record.
 */
export function mergeClientContexts(
  own: Readonly<ClientContext> | undefined,
  route: Readonly<ClientContext> | undefined,
): ClientContext {
  const merged: Record<string, unknown> = {};
  if (copyPlainValues(own, merged) && copyPlainValues(route, merged)) return merged;
  return JSON.parse(JSON.stringify({ ...own, ...route })) as ClientContext;
}

/** Copies what JSON text would keep of `source`; false when a value needs the JSON road. */
function copyPlainValues(source: object | undefined, target: Record<string, unknown>): boolean {
  if (source === undefined || source === null) return true;
  if (typeof source !== 'object') return false;
  // Own keys in the order Object.keys gives them, without making that list for every record.
  for (const key in source) {
    if (!Object.hasOwn(source, key)) continue;
    const value = (source as Record<string, unknown>)[key];
    switch (typeof value) {
      case 'string':
      case 'boolean':
        break;
      case 'number':
        if (!Number.isFinite(value) || Object.is(value, -0)) return false;
        break;
      default:
        if (value !== null) return false;
    }
    if (key === '__proto__') return false;
    target[key] = value;
  }
  return true;
}

/**
 * The copy a spread makes (own enumerable keys, in order), by Object.assign, which V8 runs many times faster
 * per record. Assigning an own "__proto__" key would set the copy's prototype instead, so such a source takes
 * the spread.
 */
function ownCopy<T extends object>(source: Readonly<T> | undefined): T {
  if (source !== undefined && source !== null && Object.hasOwn(source, '__proto__'))
    return { ...source } as T;
  return Object.assign({}, source) as T;
}

export class TelemetryLogger {
  readonly platformType = desktopPlatformType;
  readonly sequencer: MessageSequencer;
  private readonly options: TelemetryLoggerOptions;
  /** One policy per route, shared by its records (the queue keeps its text once). */
  private readonly policies = new WeakMap<TelemetryRoute, QueuedLogPolicy>();

  constructor(options: TelemetryLoggerOptions) {
    this.options = options;
    this.sequencer = options.sequencer ?? new MessageSequencer();
  }

  /** Takes one record on its way to the queue. Never throws. */
  recordProto(record: TelemetryRecord): void {
    try {
      const now = (this.options.now ?? Date.now)();
      const ownClientContext = record.context?.client_context;
      const context = ownCopy<TelemetryContext>(record.context);
      const working = ownCopy<TelemetryRecord>(record);
      working.context = context;
      const { throttler } = this.options;
      // The throttler sees the writer's client context with the desktop stamps; the copy that carries them is
      // made only when a rule can look at it, since the route's merge replaces it right after.
      if (throttler.readsClientContext !== false) {
        const stamped = ownCopy<ClientContext>(ownClientContext);
        stamped.platform_type = this.platformType;
        stamped.timestamp_millis = now;
        context.client_context = stamped;
      }
      if (throttler.checkShouldThrottle(working)) return;
      if (!working.frontend_log_event_id)
        working.frontend_log_event_id = (this.options.uuid ?? generateUuidV4)();

      const route = this.options.contextProvider.getCurrent();
      const merged = mergeClientContexts(ownClientContext, route.clientContext);
      // Deleting a key makes a slow object of the context, so only when there is one to delete.
      if (merged.client_message_sequence_number !== undefined) delete merged.client_message_sequence_number;
      merged.timestamp_millis = now;
      context.client_context = merged;
      this.sequencer.assignSequenceNumber(working);

      this.options.queue.enqueue({ policy: this.policyOf(route), protoLog: working });
    } catch (error) {
      try {
        (this.options.reportMetaLog ?? recordMetaLog)({
          protoLog: buildPipelineErrorRecord('record_setup_failure', error),
        });
      } catch {
        // Nothing is left to report to.
      }
    }
  }

  private policyOf(route: TelemetryRoute): QueuedLogPolicy {
    let policy = this.policies.get(route);
    if (policy === undefined) {
      policy = Object.freeze({
        assumeGroupId: undefined,
        endpoint: route.endpoint,
        persist: false,
        targetOrigin: route.targetOrigin,
        workspaceId: route.kind === 'workspace' ? route.workspaceId : undefined,
      });
      this.policies.set(route, policy);
    }
    return policy;
  }
}
