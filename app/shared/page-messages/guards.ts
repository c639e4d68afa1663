// Small run-time type guards for values that arrive from pages. Each guard answers whether a value has a
// type; guards combine into guards of records, lists and argument lists.

/** Tells whether an untrusted value has the type `T`. */
export type Guard<T> = (value: unknown) => value is T;

/** The type a guard accepts. */
export type Guarded<G> = G extends Guard<infer T> ? T : never;

export const isAnything: Guard<unknown> = (_value): _value is unknown => true;

export const isText: Guard<string> = (value): value is string => typeof value === 'string';

export const isBoolean: Guard<boolean> = (value): value is boolean => typeof value === 'boolean';

export const isNumber: Guard<number> = (value): value is number => typeof value === 'number';

export const isFiniteNumber: Guard<number> = (value): value is number => Number.isFinite(value);

/** A whole number of magnitude at most 2^53 − 1. */
export const isSafeInteger: Guard<number> = (value): value is number => Number.isSafeInteger(value);

/** A text of at most `max` UTF-16 code units. */
export function textUpTo(max: number): Guard<string> {
  return (value): value is string => typeof value === 'string' && value.length <= max;
}

/** One of the given plain values, compared with `===`. */
export function oneOf<const V extends readonly (string | number | boolean | null)[]>(
  ...values: V
): Guard<V[number]> {
  return (value): value is V[number] => values.includes(value as V[number]);
}

export function nullable<T>(guard: Guard<T>): Guard<T | null> {
  return (value): value is T | null => value === null || guard(value);
}

/** Absent (undefined) or of the guarded type. */
export function optional<T>(guard: Guard<T>): Guard<T | undefined> {
  return (value): value is T | undefined => value === undefined || guard(value);
}

/** True for an object that is neither null nor an array. */
export function isPlainRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list whose every item passes `item`, with at most `maxLength` items when given. */
export function listOf<T>(item: Guard<T>, options: { maxLength?: number } = {}): Guard<readonly T[]> {
  const maxLength = options.maxLength ?? Infinity;
  return (value): value is readonly T[] =>
    Array.isArray(value) && value.length <= maxLength && value.every((entry) => item(entry));
}

type FieldGuards<Shape> = { readonly [K in keyof Shape]-?: Guard<Shape[K]> };

/**
 * A record (not null, not an array) whose named fields pass their guards.
 *
 * Only own fields count, so a prototype cannot supply a missing one; other fields are allowed and kept.
 */
export function recordOf<Shape extends object>(fields: FieldGuards<Shape>): Guard<Shape> {
  const entries = Object.entries(fields) as [string, Guard<unknown>][];
  return (value): value is Shape => {
    if (!isPlainRecord(value)) return false;
    return entries.every(([key, guard]) => guard(Object.hasOwn(value, key) ? value[key] : undefined));
  };
}

type GuardList<Args extends readonly unknown[]> = { readonly [I in keyof Args]: Guard<Args[I]> };

/** An argument list of exactly as many values as there are guards, each passing its guard. */
export function argsOf<Args extends readonly unknown[]>(...guards: GuardList<Args>): Guard<Args> {
  const list = guards as readonly Guard<unknown>[];
  return (value): value is Args =>
    Array.isArray(value) && value.length === list.length && list.every((guard, index) => guard(value[index]));
}

/** Passes when any of the guards passes. */
export function anyOf<const Guards extends readonly Guard<unknown>[]>(
  ...guards: Guards
): Guard<Guarded<Guards[number]>> {
  return (value): value is Guarded<Guards[number]> => guards.some((guard) => guard(value));
}
