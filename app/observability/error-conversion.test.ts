/*
 * Pins down how values of unknown shape become debug text, serialised errors and exception
 * records. The groups follow that path: value tests, text conversion, error serialisation, then
 * the record with its cause chain. The last group covers self-alerts, which the conversion raises
 * through a callback when a root value cannot be converted. Expected texts and key orders are
 * compared exactly, so a change of wording or order in the conversion shows up here.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  buildExceptionTelemetry,
  deMinifyNotice,
  hasErrorCause,
  isErrorValue,
  isStringKeyedRecord,
  noAdditionalErrorFields,
  safeStringify,
  serializeErrorForLog,
  stringifyDebugBlob,
  toExceptionRecord,
  unexpectedDebugBlobWarning,
  uiInfrastructureOwnerTag,
  type SelfAlert,
} from './error-conversion.ts';

/**
 * For tests that do not look at self-alerts; one raised by mistake would go unnoticed here.
 */
const quiet: SelfAlert = () => {};

/**
 * Real stacks contain file paths and positions that vary by machine, so tests that compare stacks
 * set a fixed text. The same object is returned, which keeps identity checks valid.
 */
function withStack<T extends Error>(error: T, stack: string): T {
  error.stack = stack;
  return error;
}

describe('value tests', () => {
  // The three flags in each row are is error, is record, has cause. A list counts as a record, and
  // a cause that is present but null still counts as a cause.
  it.each([
    ['an error', new TypeError('x'), true, true, false],
    ['an error with a null cause', new Error('x', { cause: null }), true, true, true],
    ['a record', { message: 'x' }, false, true, false],
    ['a list', [1], false, true, false],
    ['a text', 'x', false, false, false],
    ['null', null, false, false, false],
    ['absent', undefined, false, false, false],
  ])('%s', (_name, value, isError, isRecord, hasCause) => {
    expect(isErrorValue(value)).toBe(isError);
    expect(isStringKeyedRecord(value)).toBe(isRecord);
    expect(hasErrorCause(value)).toBe(hasCause);
  });
});

describe('safeStringify', () => {
  it('writes null and absent values as texts and numbers as numbers', () => {
    // Plain JSON would drop b altogether; writing undefined as a text keeps the key visible in the
    // log.
    expect(stringifyDebugBlob({ a: null, b: undefined, c: 1 })).toBe('{"a":"null","b":"undefined","c":1}');
  });

  it('marks a shared object the second time it is met', () => {
    const shared = { x: 1 };
    // There is no cycle here, yet the second use is marked: an object is recognised by having been
    // met before, not by being its own ancestor.
    expect(safeStringify({ first: shared, second: shared })).toBe('{"first":{"x":1},"second":"[Circular]"}');
  });

  it('ends a true cycle and writes bigints and symbols as text', () => {
    // JSON.stringify alone throws on a bigint and leaves out a symbol value, so both need a
    // conversion of their own.
    const cyclic: Record<string, unknown> = { id: 10n, tag: Symbol('t') };
    cyclic.self = cyclic;
    expect(safeStringify(cyclic)).toBe('{"id":"10","tag":"Symbol(t)","self":"[Circular]"}');
  });

  it('writes non-finite numbers as null and survives a throwing getter', () => {
    expect(safeStringify([Infinity, NaN])).toBe('[null,null]');
    const hostile = {
      get boom() {
        throw new Error('getter');
      },
    };
    // The marker replaces the whole value, not just the failing property, and is itself valid JSON
    // text, so parsing gives back a plain string.
    expect(JSON.parse(safeStringify(hostile))).toBe('[Unserializable: getter]');
  });

  it('writes a very large value whole', () => {
    // One million characters plus 10,000 entries: a length cap on either texts or lists would fail
    // this test.
    const big = { text: 'x'.repeat(1_000_000), list: Array.from({ length: 10_000 }, (_, i) => i) };
    const text = safeStringify(big);
    expect(text.length).toBeGreaterThan(1_000_000);
    expect(JSON.parse(text).list).toHaveLength(10_000);
  });
});

describe('stringifyDebugBlob', () => {
  it('serialises an error under error, and leaves one under another key as {}', () => {
    const error = withStack(new Error('broken'), 'Error: broken\n    at here');
    const parsed = JSON.parse(stringifyDebugBlob({ error, other: error }));
    expect(parsed.error).toEqual({
      message: 'broken',
      stack: 'Error: broken\n    at here',
      WARNING: deMinifyNotice,
    });
    // The message and stack of an error are not enumerable, so ordinary serialisation finds
    // nothing to write. It is {} and not the circular marker because the entry under error was
    // replaced by a serialised copy, leaving this as the first meeting with the object itself.
    expect(parsed.other).toEqual({});
  });

  // Null, undefined and texts come through as text, while a number or boolean is replaced by a
  // fixed warning and its value does not appear.
  it.each([
    ['null', null, 'null'],
    ['absent', undefined, 'undefined'],
    ['a text', 'as is', 'as is'],
    ['a number', 42, unexpectedDebugBlobWarning],
    ['a boolean', true, unexpectedDebugBlobWarning],
  ])('%s', (_name, value, expected) => {
    expect(stringifyDebugBlob(value)).toBe(expected);
  });

  it('copies a list into a record keyed by position', () => {
    expect(stringifyDebugBlob(['a', 'b'])).toBe('{"0":"a","1":"b"}');
  });

  it('serialises the original debug blob key of an invalid-event-id alert', () => {
    // The alert about a refused event id nests the caller's blob under this key, so an error
    // placed there must be expanded just like one under error.
    const parsed = JSON.parse(stringifyDebugBlob({ ALERT_UTIL_ORIGINAL_DEBUG_BLOB: new Error('orig') }));
    expect(parsed.ALERT_UTIL_ORIGINAL_DEBUG_BLOB.message).toBe('orig');
  });
});

describe('serializeErrorForLog', () => {
  it('joins the messages and stacks of an aggregate error', () => {
    const aggregate = withStack(
      new AggregateError([withStack(new Error('one'), 'S1'), withStack(new Error('two'), 'S2')], 'many'),
      'S0',
    );
    // The inner messages are appended to the outer one as a quoted list, and the three stacks are
    // joined outermost first with a dashed line between them.
    expect(serializeErrorForLog(aggregate)).toEqual({
      message: 'many. errors: ["one", "two"]',
      stack: 'S0\n------\nS1\n------\nS2',
      WARNING: deMinifyNotice,
    });
  });

  it('serialises nested causes and stops at a cause met earlier in the chain', () => {
    const first = new Error('first');
    const second = new Error('second', { cause: first });
    // Closes the loop first, second, first. Serialising second finds that its cause was already
    // visited and leaves the key out, which ends the recursion.
    first.cause = second;
    const serialized = serializeErrorForLog(first) as { cause: { message: string; cause?: unknown } };
    expect(serialized.cause.message).toBe('second');
    expect(serialized.cause).not.toHaveProperty('cause');
    // Key order matters to this check: cause stands between stack and WARNING.
    expect(Object.keys(serialized)).toEqual(['message', 'stack', 'cause', 'WARNING']);
  });

  it('keeps a non-error cause out and returns other values unchanged', () => {
    expect(serializeErrorForLog(new Error('x', { cause: 'text' }))).not.toHaveProperty('cause');
    const record = { a: 1 };
    // Identity, not equality: a value that is not an error is handed back without being copied.
    expect(serializeErrorForLog(record)).toBe(record);
    expect(serializeErrorForLog(undefined)).toBeUndefined();
  });
});

describe('toExceptionRecord', () => {
  it('builds the root part and the cause chain, nearest cause first', () => {
    // A chain of three: a TypeError, its RangeError cause, and a text as the innermost cause.
    const root = withStack(
      new TypeError('outer', { cause: new RangeError('inner', { cause: 'reason text' }) }),
      'ST',
    );
    const result = toExceptionRecord({ error: root }, quiet, noAdditionalErrorFields);
    expect(result?.exception).toEqual({ name: 'TypeError', message: 'outer', raw_stack: 'ST' });
    // These are the default metadata when the extra-field source adds nothing.
    expect(result?.exceptionMetadata).toEqual({
      error_type: 'UNKNOWN_ERROR',
      error_name: 'UnknownError',
      exception_log_source: 'ADHOC',
    });
    // The root is not repeated among its causes. The text cause gets a part named String, with a
    // fixed sentence where a stack would be.
    expect(result?.causes.map((part) => part.exception.name)).toEqual(['RangeError', 'String']);
    expect(result?.causes[1]?.exception).toEqual({
      name: 'String',
      message: 'reason text',
      raw_stack: 'error is a string so error.stack is not available',
    });
  });

  it('stops at a cycle of causes', () => {
    const first = new Error('first');
    const second = new Error('second', { cause: first });
    first.cause = second;
    const result = toExceptionRecord(first, quiet, noAdditionalErrorFields);
    // Only second is listed; its cause is the root, which was already visited, so the walk ends
    // there.
    expect(result?.causes).toHaveLength(1);
    expect(result?.causes[0]?.exception.message).toBe('second');
  });

  it('ends the chain at a null cause without a part', () => {
    const result = toExceptionRecord(new Error('x', { cause: null }), quiet, noAdditionalErrorFields);
    expect(result?.causes).toEqual([]);
  });

  // In the first row the error key is present but holds a text. The lookup does not move on to
  // predefinedError, so the real error there is ignored.
  it.each([
    ['the error key wins even when it is not an error', { error: 'text', predefinedError: new Error('p') }],
    ['a record without an error', { source: 'main' }],
    ['a number', 7],
    ['a text', 'just text'],
  ])('gives no exception fields for %s', (_name, blob) => {
    expect(toExceptionRecord(blob, quiet, noAdditionalErrorFields)).toBeNull();
  });

  it('falls back to predefinedError', () => {
    const result = toExceptionRecord({ predefinedError: new Error('p') }, quiet, noAdditionalErrorFields);
    expect(result?.exception.message).toBe('p');
  });

  it('uses the extra-field source, with the log source set last', () => {
    // Supplies one new field, one that replaces a default and one that must lose, so a single
    // result shows the order of merging.
    const extra = vi.fn(() => ({
      exception: { extra: 1 },
      exceptionMetadata: { error_type: 'SERVER_ERROR', exception_log_source: 'WINDOW_ON_ERROR' },
    }));
    const error = withStack(new Error('x'), 'ST');
    const result = toExceptionRecord(error, quiet, extra);
    // The source receives the original error object along with the stack text already worked out.
    expect(extra).toHaveBeenCalledWith(error, 'ST');
    expect(result?.exception.extra).toBe(1);
    // error_type comes from the source, error_name remains from the defaults, and
    // exception_log_source is ADHOC although the source gave WINDOW_ON_ERROR.
    expect(result?.exceptionMetadata).toEqual({
      error_type: 'SERVER_ERROR',
      error_name: 'UnknownError',
      exception_log_source: 'ADHOC',
    });
  });

  it('writes "<stack is undefined>" for an error without a stack', () => {
    const error = new Error('x');
    delete (error as { stack?: string }).stack;
    // Some engines keep stack on the prototype; make it absent explicitly.
    Object.defineProperty(error, 'stack', { value: undefined });
    // A missing stack has its own text, different from the one for a stack that is present but not
    // a string.
    expect(toExceptionRecord(error, quiet, noAdditionalErrorFields)?.exception.raw_stack).toBe(
      '<stack is undefined>',
    );
  });
});

describe('self-alerts of the conversion', () => {
  function errorWithMessage(message: unknown): Error {
    // The Error constructor turns its argument into a text, so a message of another type has to be
    // defined on the finished object.
    const error = new Error('placeholder');
    Object.defineProperty(error, 'message', { value: message });
    return error;
  }

  it('raises one self-alert for a root error whose message is not a text', () => {
    const selfAlert = vi.fn<SelfAlert>();
    const faulty = errorWithMessage(42);
    expect(toExceptionRecord({ error: faulty }, selfAlert, noAdditionalErrorFields)).toBeNull();
    expect(selfAlert).toHaveBeenCalledTimes(1);
    // The fallback to an empty list lets a missing call fail in the expectations below instead of
    // in the destructuring.
    const [owner, eventId, blob, fireInDev] = selfAlert.mock.calls[0] ?? [];
    expect(owner).toBe(uiInfrastructureOwnerTag);
    expect(eventId).toBe('AlertUtils: error.message is not a string');
    expect(blob).toMatchObject({ error: faulty, typeofErrorMessage: 'number' });
    // With fireInDev false, the alert utilities record this alert in development instead of
    // throwing from inside a conversion.
    expect(fireInDev).toBe(false);
  });

  // The callback converts the blob it was given, which holds the same faulty error. Without a
  // guard, each conversion would raise another alert and the two would call each other until the
  // stack overflowed.
  it('stops after one level when the self-alert converts the same faulty value again', () => {
    const faulty = errorWithMessage({ nested: true });
    const raised: string[] = [];
    // Like the alert utilities: a self-alert is recorded by converting its own debug blob.
    const selfAlert: SelfAlert = (_owner, eventId, blob) => {
      raised.push(eventId);
      expect(toExceptionRecord(blob, selfAlert, noAdditionalErrorFields)).toBeNull();
    };
    expect(toExceptionRecord({ error: faulty }, selfAlert, noAdditionalErrorFields)).toBeNull();
    expect(raised).toEqual(['AlertUtils: error.message is not a string']);

    // A later, separate conversion reports again: the guard lasts only while a self-alert is raised.
    toExceptionRecord({ error: faulty }, selfAlert, noAdditionalErrorFields);
    expect(raised).toHaveLength(2);
  });

  it('raises nothing for a faulty cause', () => {
    const selfAlert = vi.fn<SelfAlert>();
    const result = toExceptionRecord(
      new Error('ok', { cause: errorWithMessage(1) }),
      selfAlert,
      noAdditionalErrorFields,
    );
    // The root still yields a record; the faulty cause is left out and ends the chain. Only the
    // root is worth a self-alert.
    expect(result?.causes).toEqual([]);
    expect(selfAlert).not.toHaveBeenCalled();
  });

  // Both rows give null. They differ in whether it is reported: a record carrying isTrusted is
  // passed over in silence.
  it.each([
    ['a record without message or error', { code: 1 }, true],
    ['an event-like record', { isTrusted: true }, false],
  ])('for a non-error root: %s', (_name, value, alerts) => {
    const selfAlert = vi.fn<SelfAlert>();
    expect(buildExceptionTelemetry(value, 'AlertUtils', true, selfAlert, noAdditionalErrorFields)).toBeNull();
    expect(selfAlert).toHaveBeenCalledTimes(alerts ? 1 : 0);
  });

  // With no message present, the text under error is used as the message. The numeric stack is
  // replaced by a fixed sentence, and the name comes out as Object.
  it('reads message, error and stack of a plain record', () => {
    const part = buildExceptionTelemetry(
      { error: 'text', stack: 7 },
      'AlertUtils',
      true,
      quiet,
      noAdditionalErrorFields,
    );
    expect(part?.exception).toEqual({
      name: 'Object',
      message: 'text',
      raw_stack: 'error.stack was not a string',
    });
  });
});
