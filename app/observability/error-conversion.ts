// Turns alert debug blobs into debug text and exception fields. Pure apart from the self-alert callback.

/** Raises an alert about a faulty value, in the form of `AlertUtils.sev2`. */
export type SelfAlert = (
  esComponent: string,
  eventId: string,
  debugBlob: unknown,
  fireInDev?: boolean,
) => void;

/** Extra exception fields a platform may add to every exception part. */
export interface AdditionalErrorFields {
  exception: Record<string, unknown>;
  exceptionMetadata: Record<string, unknown>;
}
export type AdditionalErrorFieldSource = (error: unknown, stack: string) => AdditionalErrorFields;

export interface SerializedError {
  message: unknown;
  stack: unknown;
  cause?: SerializedError;
  WARNING: string;
}

export interface ExceptionPart {
  exception: Record<string, unknown>;
  exceptionMetadata: Record<string, unknown>;
}

export interface ExceptionTelemetry extends ExceptionPart {
  causes: ExceptionPart[];
}

export type ExceptionCallerKind = 'AlertUtils';

/** Owner tag of the alerts this conversion raises about values it cannot read. */
export const uiInfrastructureOwnerTag = 'OrvelOne.UiInfrastructure';

export const deMinifyNotice =
  '!!! STACKS FROM RELEASE BUILDS ARE MINIFIED: DE-MINIFY THEM WITH THE SOURCE MAPS OF THAT VERSION (SEE "DEBUGGING RELEASE STACKS" IN THE ORVEL ONE DESKTOP README) !!!';

export const unexpectedDebugBlobWarning =
  'WARNING: unexpected debugBlob type; pass a text, a record or an error. Ask in #orvel-one-desktop-observability for help.';

const noStackForText = 'error is a string so error.stack is not available';
const stackNotText = 'error.stack was not a string';
const undefinedStack = '<stack is undefined>';

/** True for an error of any kind. */
export function isErrorValue(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}

/** True for any non-null object: records, lists and errors alike. */
export function isStringKeyedRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** True for an error that carries a cause (a cause of null counts). */
export function hasErrorCause(value: unknown): value is Error & { cause: unknown } {
  return isErrorValue(value) && 'cause' in value;
}

function isAggregateError(value: Error): value is AggregateError {
  return (
    (typeof AggregateError !== 'undefined' && value instanceof AggregateError) ||
    (value.name === 'AggregateError' && Array.isArray((value as { errors?: unknown }).errors))
  );
}

/** The plain text of any value, never throwing (objects without a text form get a fixed marker). */
export function plainText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '[object]';
  }
}

function innerMessage(value: unknown): string {
  return isErrorValue(value) ? plainText(value.message) : plainText(value);
}

function innerStack(value: unknown): string {
  return isErrorValue(value) ? plainText(value.stack) : '';
}

function serializeChain(error: Error, chain: Set<unknown>): SerializedError {
  chain.add(error);
  let message: unknown = error.message;
  let stack: unknown = error.stack;
  if (isAggregateError(error)) {
    const inner = Array.from(error.errors as unknown[]);
    message = `${plainText(error.message)}. errors: [${inner.map((e) => `"${innerMessage(e)}"`).join(', ')}]`;
    stack = [plainText(error.stack), ...inner.map(innerStack)].join('\n------\n');
  }
  const cause = (error as { cause?: unknown }).cause;
  // A cause already serialised higher up ends the chain, so a cycle of causes cannot loop.
  if (isErrorValue(cause) && !chain.has(cause)) {
    return { message, stack, cause: serializeChain(cause, chain), WARNING: deMinifyNotice };
  }
  return { message, stack, WARNING: deMinifyNotice };
}

/** An error as a plain record (with its chain of error causes); any other value unchanged. */
export function serializeErrorForLog(value: unknown): unknown {
  return isErrorValue(value) ? serializeChain(value, new Set()) : value;
}

/** A throwing getter or toJSON: what can be said about the value, rather than a failed report. */
function unserializableText(error: unknown): string {
  return JSON.stringify(`[Unserializable: ${plainText(isErrorValue(error) ? error.message : error)}]`);
}

/**
 * JSON text in which null and every value JSON cannot carry (absent, bigint, symbol, function) is written as its
 * text, and an object met a second time is written as "[Circular]". Never throws.
 */
export function safeStringify(value: unknown): string {
  const seen = new WeakSet<object>();
  try {
    const text = JSON.stringify(value, (_key, current: unknown) => {
      if (current === null) return 'null';
      if (typeof current === 'object') {
        if (seen.has(current)) return '[Circular]';
        seen.add(current);
        return current;
      }
      if (typeof current === 'number' || typeof current === 'boolean' || typeof current === 'string') {
        return current;
      }
      return plainText(current);
    });
    return text ?? 'undefined';
  } catch (error) {
    return unserializableText(error);
  }
}

/**
 * The value's JSON text, made safely: a value JSON cannot carry (absent, bigint, symbol, function) is written
 * as its text, and an object that contains itself as "[Circular]" where it recurs. Never throws.
 */
export function safeJsonText(value: unknown): string {
  // The objects from the root down to the one being written: only these make a cycle.
  const ancestors: object[] = [];
  try {
    const text = JSON.stringify(value, function (this: unknown, _key, current: unknown) {
      if (typeof current === 'object' && current !== null) {
        while (ancestors.length > 0 && ancestors[ancestors.length - 1] !== this) ancestors.pop();
        if (ancestors.includes(current)) return '[Circular]';
        ancestors.push(current);
        return current;
      }
      if (current === null || typeof current === 'number' || typeof current === 'boolean') return current;
      if (typeof current === 'string') return current;
      return plainText(current);
    });
    return text ?? 'undefined';
  } catch (error) {
    return unserializableText(error);
  }
}

/** The debug text of an alert record. */
export function stringifyDebugBlob(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (typeof value === 'string') return value;
  if (isErrorValue(value)) return safeStringify(serializeErrorForLog(value));
  if (typeof value === 'object') {
    const copy: Record<string, unknown> = { ...value };
    for (const key of ['error', 'ALERT_UTIL_ORIGINAL_DEBUG_BLOB']) {
      if (isErrorValue(copy[key])) copy[key] = serializeErrorForLog(copy[key]);
    }
    return safeStringify(copy);
  }
  return unexpectedDebugBlobWarning;
}

// A self-alert carries the faulty value in its own debug blob, so recording it would convert (and report) the
// same value again. While one self-alert is being raised, conversions stay quiet.
let raisingSelfAlert = false;

function raiseSelfAlert(selfAlert: SelfAlert, eventId: string, debugBlob: Record<string, unknown>): void {
  if (raisingSelfAlert) return;
  raisingSelfAlert = true;
  try {
    selfAlert(uiInfrastructureOwnerTag, eventId, debugBlob, false);
  } finally {
    raisingSelfAlert = false;
  }
}

function typeNameOf(value: unknown): string {
  if (isErrorValue(value)) {
    const name = (value as { name?: unknown }).name;
    return typeof name === 'string' && name.length > 0 ? name : (value.constructor?.name ?? 'Error');
  }
  if (typeof value === 'string') return 'String';
  return Object.prototype.toString.call(value).slice(8, -1);
}

function currentStack(): string {
  return plainText(new Error('conversion').stack);
}

/** One exception part for a value, or null when the value cannot be read as an error. */
export function buildExceptionTelemetry(
  value: unknown,
  callerKind: ExceptionCallerKind,
  isRoot: boolean,
  selfAlert: SelfAlert,
  extraFields: AdditionalErrorFieldSource,
): ExceptionPart | null {
  let message: string;
  let stack: string;
  if (isErrorValue(value)) {
    const rawMessage: unknown = value.message;
    const rawStack: unknown = value.stack;
    if (typeof rawMessage !== 'string') {
      if (isRoot) {
        raiseSelfAlert(selfAlert, `${callerKind}: error.message is not a string`, {
          error: value,
          typeofErrorMessage: typeof rawMessage,
          stack: currentStack(),
        });
      }
      return null;
    }
    if (rawStack !== undefined && typeof rawStack !== 'string') {
      if (isRoot) {
        raiseSelfAlert(selfAlert, `${callerKind}: error.stack is not a string`, {
          error: value,
          typeofErrorStack: typeof rawStack,
          stack: currentStack(),
        });
      }
      return null;
    }
    message = rawMessage;
    stack = rawStack ?? undefinedStack;
  } else if (isStringKeyedRecord(value)) {
    const record = value as { message?: unknown; error?: unknown; stack?: unknown };
    if (typeof record.message === 'string') message = record.message;
    else if (typeof record.error === 'string') message = record.error;
    else {
      if (isRoot && !('isTrusted' in record)) {
        raiseSelfAlert(
          selfAlert,
          `${callerKind}: error is a string record but error.message & error.error are not a string`,
          {
            error: value,
            typeofErrorMessage: typeof record.message,
            typeofErrorError: typeof record.error,
            stack: currentStack(),
          },
        );
      }
      return null;
    }
    stack = typeof record.stack === 'string' ? record.stack : stackNotText;
  } else if (typeof value === 'string') {
    message = value;
    stack = noStackForText;
  } else {
    return null;
  }

  const extra = extraFields(value, stack);
  const exception: Record<string, unknown> = { name: typeNameOf(value), message };
  if (stack !== '') exception.raw_stack = stack;
  return {
    exception: { ...exception, ...extra.exception },
    exceptionMetadata: {
      error_type: 'UNKNOWN_ERROR',
      error_name: 'UnknownError',
      ...extra.exceptionMetadata,
      exception_log_source: 'ADHOC',
    },
  };
}

function rootErrorOf(debugBlob: unknown): unknown {
  if (isErrorValue(debugBlob)) return debugBlob;
  if (!isStringKeyedRecord(debugBlob)) return undefined;
  if ('error' in debugBlob) return debugBlob.error;
  if ('predefinedError' in debugBlob) return debugBlob.predefinedError;
  return undefined;
}

/** The exception fields of an alert record, or null when its debug blob holds no error. */
export function toExceptionRecord(
  debugBlob: unknown,
  selfAlert: SelfAlert,
  extraFields: AdditionalErrorFieldSource,
): ExceptionTelemetry | null {
  const root = rootErrorOf(debugBlob);
  if (!isErrorValue(root)) return null;
  const rootPart = buildExceptionTelemetry(root, 'AlertUtils', true, selfAlert, extraFields);
  if (rootPart === null) return null;

  const causes: ExceptionPart[] = [];
  const visited = new Set<unknown>([root]);
  if (hasErrorCause(root)) {
    let cause: unknown = root.cause;
    while (cause !== undefined && !visited.has(cause)) {
      visited.add(cause);
      const part = buildExceptionTelemetry(cause, 'AlertUtils', false, selfAlert, extraFields);
      if (part !== null) causes.push(part);
      if (!hasErrorCause(cause)) break;
      cause = cause.cause;
    }
  }
  return { ...rootPart, causes };
}

/** The extra-field source of both builds: nothing extra. */
export function noAdditionalErrorFields(): AdditionalErrorFields {
  return { exception: {}, exceptionMetadata: {} };
}
