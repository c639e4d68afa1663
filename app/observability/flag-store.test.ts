/*
 * Exercises the flag store from loading to reading, and the log form of an evaluation. Stores are
 * loaded with JSON texts or items and then read with a default, whose kind decides whether the
 * stored value is accepted. A recording subclass captures what the store reports through its two
 * hooks, so the tests can check reports as well as values. Each test builds its own store, because
 * the first successful load and the first read of a flag both stick.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeFlagName } from './flag-item.ts';
import { toFlagEvaluationLog, type FlagEvaluation } from './flag-evaluation.ts';
import { FlagStore } from './flag-store.ts';

/**
 * Replaces both reporting hooks with lists, so evaluations and errors can be counted and inspected
 * without telemetry or an alert sink.
 */
class RecordingStore extends FlagStore {
  readonly evaluations: FlagEvaluation[] = [];
  readonly errors: unknown[] = [];
  override onFlagEvaluation(evaluation: FlagEvaluation): void {
    this.evaluations.push(evaluation);
  }
  override logFlagError(_name: string, error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * Loads a fresh store with no epochs. Flags are JSON texts, so the number 42 is passed as '42' and
 * a text needs its own quotes, as in '"text"'.
 */
function storeWith(
  flags: Record<string, unknown>,
  items?: Record<string, never>,
  fallback?: (name: string) => unknown,
): RecordingStore {
  const store = new RecordingStore();
  store.setFlagValuesIfNotSet(flags, {}, items, fallback);
  return store;
}

describe('FlagStore evaluation', () => {
  // The source column tells where the value was looked up, not what was returned: unparsable text
  // gives the default 'x' but still counts as RemoteOverride, with an error. A stored "null"
  // instead counts as nothing stored, so it gives Default and no error.
  it.each([
    ['a parsed remote value', { f: '42' }, 0, 42, 'RemoteOverride', false],
    ['the default when nothing is stored', {}, 7, 7, 'Default', false],
    ['the default for a "null" text', { f: 'null' }, true, true, 'Default', false],
    ['the default for unparsable text', { f: '{oops' }, 'x', 'x', 'RemoteOverride', true],
    ['an array against a record default', { f: '[1,2]' }, {}, [1, 2], 'RemoteOverride', false],
    ['anything against a null default', { f: '"text"' }, null, 'text', 'RemoteOverride', false],
  ])('gives %s', (_name, flags, defaultValue, value, source, hasError) => {
    const store = storeWith(flags);
    // The internal read returns the error beside the value, so a failure can be checked here
    // without the hooks.
    const result = store.getFlagValueInternal('f', defaultValue);
    expect(result.value).toEqual(value);
    expect(result.source).toBe(source);
    expect(result.error !== undefined).toBe(hasError);
  });

  it('refuses a value of another kind than the default and names both kinds', () => {
    const store = storeWith({ f: 'true' });
    expect(store.getFlagValue('f', 'off')).toBe('off');
    // The evaluation is reported even though the value was refused: it names the remote source,
    // while the default flag and the error flag show what the reader got.
    expect(store.evaluations[0]).toMatchObject({
      source: 'RemoteOverride',
      hasError: true,
      isDefaultValue: true,
    });
    expect(String(store.errors[0])).toContain(
      'Expected value of f to be a string, but got boolean. Source: RemoteOverride.',
    );
  });

  it('parses a non-text stored value through its text form and checks a null value text by kind', () => {
    // The number 5 goes through the text '5' and parses back to 5. A value text of null parses to
    // null, whose typeof is 'object', hence the kind named in the message below.
    const store = storeWith({}, { n: { valueJsonStr: 5 }, z: { valueJsonStr: null } } as never);
    expect(store.getFlagValueInternal('n', 0).value).toBe(5);
    const nullResult = store.getFlagValueInternal('z', false);
    expect(nullResult.value).toBe(false);
    expect(String(nullResult.error)).toContain('to be a boolean, but got object');
  });

  it('prefers a local override, ignores a null one, and falls back only when allowed', () => {
    // The fallback answers only for 'off'. Its null for other names means no answer, so 'gone'
    // ends at the caller's default.
    const store = storeWith({ on: 'true', off: 'null' }, undefined, (name) => (name === 'off' ? 'fb' : null));
    store.setLocalOverrides({ on: false, gone: null });
    expect(store.getFlagValueInternal('on', true)).toMatchObject({ value: false, source: 'LocalOverride' });
    expect(store.getFlagValueInternal('gone', 'd')).toMatchObject({ value: 'd', source: 'Default' });
    expect(store.getFlagValueInternal('off', 'd')).toMatchObject({ value: 'fb', source: 'Fallback' });
    // The third argument switches the fallback off, so the same flag that gave 'fb' now gives the
    // default.
    expect(store.getFlagValueInternal('off', 'd', false)).toMatchObject({ value: 'd', source: 'Default' });
  });

  it('reports the item ids of a "null" value and finds array-form items by encoded name', () => {
    const store = storeWith({}, {
      'a.flag': { valueJsonStr: 'null', valueId: 9, planId: 'p' },
      [encodeFlagName('b.flag')]: ['AAAAAQ==', 'v', '"hi"', true],
    } as never);
    // The "null" text yields the default 1, yet the ids of the item stay on the result, so the
    // report can still name the item.
    expect(store.getFlagValueInternal('a.flag', 1)).toMatchObject({
      value: 1,
      source: 'Default',
      valueId: 9,
      planId: 'p',
    });
    // The plain name is not a key in the loaded items; the store has to encode it to find this
    // one. The snapshot text decodes to the big-endian number 1.
    expect(store.getFlagValueInternal('b.flag', '')).toMatchObject({
      value: 'hi',
      snapshotId: 1,
      valueId: 'v',
      inRandomization: true,
    });
  });

  it('fixes the first read for the store life and logs one evaluation', () => {
    const store = storeWith({ f: '1' });
    expect(store.getFlagValue('f', 0)).toBe(1);
    // A cached value is returned without a new kind check: the number 1 comes back although the
    // default is now a text.
    expect(store.getFlagValue('f', 'other')).toBe(1);
    expect(store.evaluations).toHaveLength(1);
    store.setLocalOverrides({ f: 2 });
    // An override set after the first read does not change cached reads; only the uncached read
    // below sees 2.
    expect(store.getFlagValue('f', 0)).toBe(1);
    expect(store.getFlagValueWithoutCaching('f', 0)).toBe(2);
    // The uncached read adds the second evaluation. The three cached-path reads account for just
    // one between them.
    expect(store.evaluations).toHaveLength(2);
  });

  it('keeps the reader safe from a throwing error hook', () => {
    const store = storeWith({ f: '"x"' });
    // The text "x" against a default of 0 is a kind mismatch, which makes the store call this
    // hook. Its exception must not reach the reader, who still gets 0.
    store.logFlagError = () => {
      throw new Error('no sink');
    };
    expect(store.getFlagValue('f', 0)).toBe(0);
  });

  it('lists known flags by key, read cache and overrides', () => {
    const store = storeWith({ a: '1' });
    // Reading a flag that is not stored still puts it in the read cache, which is how 'b' becomes
    // known.
    store.getFlagValue('b', 'def');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    store.setLocalOverrides({ b: 'over', c: true });
    // Two overrides are set but one error is printed; of the two flags, only 'b' had been read
    // before.
    expect(errors).toHaveBeenCalledTimes(1);
    // Spreading to a list makes the order part of the check. The override 'over' wins over the
    // cached 'def', and the stored text '1' is listed as the parsed number.
    expect([...store.getAllKnownFlags()]).toEqual([
      ['a', { value: 1 }],
      ['b', { value: 'over' }],
      ['c', { value: true }],
    ]);
  });
});

describe('FlagStore loading', () => {
  afterEach(() => vi.restoreAllMocks());

  it('ignores a second load once initialised and stays open after an empty one', () => {
    const store = new FlagStore();
    // An empty load does not initialise the store, so the next load is still accepted. Once that
    // one has brought a flag, the third load with '2' is ignored.
    store.setFlagValuesIfNotSet({}, {}, {});
    expect(store.isInitialized()).toBe(false);
    store.setFlagValuesIfNotSet({ a: '1' }, { a: '3', b: '', c: 'x' });
    store.setFlagValuesIfNotSet({ a: '2' }, {});
    expect(store.getFlagValue('a', 0)).toBe(1);
    // Epoch texts are stored as numbers. A text that is no number becomes NaN rather than being
    // dropped or stopping the load.
    expect(store.epochStore.get('a')).toBe(3);
    expect(store.epochStore.get('b')).toBe(0);
    expect(store.epochStore.get('c')).toBeNaN();
  });

  it('skips items without a value text and lets object items replace plain flags', () => {
    const store = new FlagStore();
    store.setFlagValuesIfNotSet(
      { a: '1' },
      {},
      { a: { valueJsonStr: '2', valueId: 'x' }, b: { planId: 'p' } },
    );
    // Both inputs name 'a'; the item's '2' wins over the plain '1'.
    expect(store.getFlagValue('a', 0)).toBe(2);
    // An item with only a plan id has no value to serve, so the flag stays unknown.
    expect(store.hasFlagValue('b')).toBe(false);
  });

  it('turns raw values into JSON text and drops those without one', () => {
    const store = new FlagStore();
    store.setRawFlagValuesIfNotSet({ a: { x: 1 }, b: () => 1, c: undefined, d: false });
    // JSON has no text for a function or undefined, so 'b' and 'c' are not stored. False has the
    // text 'false' and is kept, so the filter must not test truthiness.
    expect([...store.flagStore.keys()]).toEqual(['a', 'd']);
    expect(store.getFlagValue('a', {})).toEqual({ x: 1 });
  });

  it('resets the read cache only, or everything', () => {
    const store = storeWith({ a: '1' });
    store.getFlagValue('a', 0);
    store.markReadyForGetFlagValueSyncRpc();
    // This reset forgets reads but keeps the loaded flags, whereas the test-only reset below also
    // clears the initialised mark and returns the sync state to 'unexpected'.
    store.UNSAFE__DO_NOT_USE__reset();
    expect(store.flagsRead.size).toBe(0);
    expect(store.isInitialized()).toBe(true);
    store._testonly_resetFlagStore();
    expect(store.isInitialized()).toBe(false);
    expect(store.getGetFlagValueSyncRpcState()).toBe('unexpected');
  });

  it('moves the sync state to pending only before ready', () => {
    const store = new FlagStore();
    store.markPendingForGetFlagValueSyncRpc();
    expect(store.isPendingForGetFlagValueSyncRpc()).toBe(true);
    store.markReadyForGetFlagValueSyncRpc();
    // Ready is final here: a late pending mark must not take the state back.
    store.markPendingForGetFlagValueSyncRpc();
    expect(store.isReadyForGetFlagValueSyncRpc()).toBe(true);
  });
});

describe('toFlagEvaluationLog', () => {
  it('writes ids as text and the source by its log name', () => {
    // The numeric ids 12 and 1 come out as text, and a randomization answer of false is written,
    // not omitted.
    expect(
      toFlagEvaluationLog({
        flagName: 'f',
        value: true,
        source: 'RemoteOverride',
        isDefaultValue: false,
        valueId: 12,
        snapshotId: 1,
        planId: 'p',
        inRandomization: false,
      }),
    ).toEqual({
      flag_name: 'f',
      boolean_flag_return_value: true,
      flag_value_source: 'FLAG_VALUE_SOURCE_REMOTE_OVERRIDE',
      is_flag_default_value: false,
      has_error: false,
      safe_flag_value_id: '12',
      safe_flag_snapshot_id: '1',
      safe_flag_plan_id: 'p',
      safe_flag_in_randomization: false,
    });
  });

  it('leaves the boolean value and ids out when absent', () => {
    // The value 3 is not a boolean, so it leaves no trace in the log, and the missing hasError
    // becomes an explicit false.
    expect(toFlagEvaluationLog({ flagName: 'f', value: 3, source: 'Default', isDefaultValue: true })).toEqual(
      {
        flag_name: 'f',
        flag_value_source: 'FLAG_VALUE_SOURCE_DEFAULT',
        is_flag_default_value: true,
        has_error: false,
      },
    );
  });
});
