// The shape of every telemetry record, its event ids and the record the pipeline builds about its own failures.
import { isErrorValue, plainText, safeJsonText } from './error-conversion.ts';

/** The object under `context.client_context`; the logger fills in what the builder left out. */
export interface ClientContext {
  platform_type?: string;
  app_boot_id?: string;
  window_id?: string;
  tab_id?: string;
  tab_start_timestamp_millis?: number;
  is_tab_start_timestamp_millis_from_server?: boolean;
  timestamp_millis?: number;
  client_message_sequence_number?: number;
  es_component?: string;
  user_agent?: string;
  [key: string]: unknown;
}

export interface TelemetryContext {
  client_context?: ClientContext;
  dual_write_context?: { blob: string };
  [key: string]: unknown;
}

/** An entry: exactly one key, the entry type. */
export type TelemetryEntry = Record<string, unknown>;

export interface TelemetryRecord {
  frontend_log_event_id?: string;
  inferred_timestamp_millis?: number;
  entry?: TelemetryEntry;
  context?: TelemetryContext;
  [key: string]: unknown;
}

export type EntryType =
  'observability_log' | 'realtime_metric' | 'batched_realtime_metric' | 'batch_ui_flag_evaluation_log';

/** The platform type every record of the app carries. */
export const desktopPlatformType = 'DESKTOP';

/** The entry type of a record (the first key of its entry), or null when it has none. */
export function entryTypeOf(record: TelemetryRecord): string | null {
  const entry = record.entry;
  if (typeof entry !== 'object' || entry === null) return null;
  for (const key in entry) return key;
  return null;
}

const hexDigits = '0123456789abcdef';

/** A random version-4 UUID in lower case; the platform's own where it has one. */
export function generateUuidV4(): string {
  const platformCrypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof platformCrypto?.randomUUID === 'function') return platformCrypto.randomUUID();
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (slot) => {
    const digit = Math.floor(Math.random() * 16);
    return hexDigits[slot === 'x' ? digit : 8 + (digit % 4)] as string;
  });
}

/** Entity ids of the pipeline's records about itself. */
export type PipelineErrorEntityId =
  | 'record_setup_failure'
  | 'log_throttler_v2_invalid_config'
  | 'record_dispatch_failure'
  | 'pre_init_buffer_overflow';

function isPromiseRejectionEvent(value: unknown): value is { reason: unknown } {
  return Object.prototype.toString.call(value) === '[object PromiseRejectionEvent]';
}

function exceptionOf(error: unknown): Record<string, unknown> {
  if (isErrorValue(error)) return { name: plainText(error.name), message: plainText(error.message) };
  if (isPromiseRejectionEvent(error)) {
    const reason = error.reason;
    if (isErrorValue(reason)) {
      return {
        name: `PromiseRejectionEvent-${plainText(reason.name)}`,
        message: plainText(reason.message),
        raw_stack: reason.stack,
      };
    }
    return { name: 'PromiseRejectionEvent', message: safeJsonText(reason) };
  }
  return { name: typeof error, message: safeJsonText(error) };
}

/** The record the pipeline builds about one of its own failures. */
export function buildPipelineErrorRecord(
  entityId: PipelineErrorEntityId,
  error: unknown,
  now: number = Date.now(),
  uuid: string = generateUuidV4(),
): TelemetryRecord {
  return {
    frontend_log_event_id: uuid,
    inferred_timestamp_millis: now,
    entry: {
      observability_log: {
        type: 'INTERACTION_PHASE',
        client_source: 'ERROR_LOGGING',
        entity: { type: 'INTERACTION', sub_type: 'WINDOW_ON_ERROR', entity_id: entityId },
        payload: {
          interaction_subject: false,
          interaction_id: uuid,
          root_interaction_id: uuid,
          interaction_phase_payload: {
            name: 'reliable_logger_v2_error',
            type: 'COMPLETE',
            status: 'FAILURE',
            exception: exceptionOf(error),
          },
        },
      },
    },
    context: { client_context: { timestamp_millis: now } },
  };
}
