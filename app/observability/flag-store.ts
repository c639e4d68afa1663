// One set of flag values and the evaluation of a flag against a caller's default.
import { decodeFlagItem, encodeFlagName, type DecodedFlagItem, type FlagItem } from './flag-item.ts';
import type { FlagEvaluation, FlagValueSource } from './flag-evaluation.ts';

/**
 * Resolves a flag to a value by trying, in order, a local override, the stored JSON text, the
 * fallback function and the caller's default. The setters fill the maps once, getFlagValueInternal
 * computes a result from them, and evaluateFlagValue adds the cache write and the hooks that
 * subclasses can override. getFlagValue answers from flagsRead after the first read, so overrides
 * and values need to be in place before then. The sync RPC state is tracked beside this and does
 * not influence evaluation.
 */
export type FallbackConfFunc = (flagName: string) => unknown;
export type FlagEpoch = string | number | null | undefined;
export type GetFlagValueSyncRpcState = 'unexpected' | 'ready' | 'pending_soft_nav';

/** The result of one evaluation, without side effects. */
export interface FlagValueResult {
  value: unknown;
  source: FlagValueSource;
  /**
   * Set when the stored text does not parse or the value's kind differs from the default's; value
   * then holds the default, while source still names where the bad value came from.
   */
  error?: unknown;
  valueId?: unknown;
  planId?: unknown;
  snapshotId?: unknown;
  inRandomization?: boolean;
}

/** An empty or null epoch counts as 0; a non-numeric one becomes NaN. */
export function toEpochNumber(epoch: unknown): number {
  // undefined is not caught here and becomes NaN, unlike null; the text "12" becomes 12.
  if (epoch === null || epoch === '') return 0;
  return Number(epoch);
}

/** Kinds compared by the evaluation: records, arrays and null are all "object". */
function kindOf(value: unknown): string {
  return typeof value;
}

function isPresent(value: unknown): boolean {
  // false, 0 and the empty string count as present, so an override of false takes effect.
  return value !== undefined && value !== null;
}

export class FlagStore {
  /**
   * Keyed by plain flag name and searched before encodedFlagStore.
   */
  flagStore = new Map<string, DecodedFlagItem>();
  /**
   * Keyed by encoded name, so a lookup has to pass the flag name through encodeFlagName first.
   */
  encodedFlagStore = new Map<string, DecodedFlagItem>();
  epochStore = new Map<string, number>();
  fallbackConfFunc: FallbackConfFunc | undefined;
  localOverrides = new Map<string, unknown>();
  /**
   * Values fixed by cached reads or markFlagAsRead. A stored undefined is a valid entry, so test
   * membership with has, not get.
   */
  flagsRead = new Map<string, unknown>();
  getFlagValueSyncRpcState: GetFlagValueSyncRpcState = 'unexpected';

  /**
   * Epochs and a fallback alone do not count: after a load without values, a later load still goes
   * through and replaces them.
   */
  isInitialized(): boolean {
    return this.flagStore.size > 0 || this.encodedFlagStore.size > 0;
  }

  /** Loads a set of values unless the store already holds one: the first non-empty load wins. */
  setFlagValuesIfNotSet(
    flags: Readonly<Record<string, unknown>>,
    epochs: Readonly<Record<string, FlagEpoch>>,
    flagItems?: Readonly<Record<string, FlagItem>> | null,
    fallback?: FallbackConfFunc,
  ): void {
    // A later load is ignored whole, its epochs and fallback function included.
    if (this.isInitialized()) return;
    const flagMap = new Map<string, DecodedFlagItem>();
    for (const [name, valueJsonStr] of Object.entries(flags ?? {})) flagMap.set(name, { valueJsonStr });
    const encodedMap = new Map<string, DecodedFlagItem>();
    if (flagItems && Object.keys(flagItems).length > 0) {
      for (const [key, item] of Object.entries(flagItems)) {
        const decoded = decodeFlagItem(item);
        // An item without JSON text is skipped, so a value of the same name from flags stays in
        // place.
        if (decoded === undefined || decoded.valueJsonStr === undefined) continue;
        // Items in array form are filed under encoded names; other items use plain names and
        // replace an entry of the same name from flags.
        if (Array.isArray(item)) encodedMap.set(key, decoded);
        else flagMap.set(key, decoded);
      }
    }
    // The fields are assigned after decoding has finished, so a throw while decoding leaves the
    // store as it was.
    this.flagStore = flagMap;
    this.encodedFlagStore = encodedMap;
    this.epochStore = new Map(
      Object.entries(epochs ?? {}).map(([name, epoch]) => [name, toEpochNumber(epoch)]),
    );
    this.fallbackConfFunc = fallback;
  }

  /** Loads plain values by turning each into its JSON text; values without JSON text are dropped. */
  setRawFlagValuesIfNotSet(
    rawFlags: Readonly<Record<string, unknown>>,
    epochs: Readonly<Record<string, FlagEpoch>> = {},
    fallback?: FallbackConfFunc,
  ): void {
    const flags: Record<string, string> = {};
    for (const [name, value] of Object.entries(rawFlags ?? {})) {
      // JSON.stringify returns undefined for undefined, functions and symbols. null becomes the
      // text "null", which is stored but evaluated as no value.
      const text: string | undefined = JSON.stringify(value);
      if (typeof text === 'string') flags[name] = text;
    }
    this.setFlagValuesIfNotSet(flags, epochs, undefined, fallback);
  }

  /** The stored item of a flag: by key, else by encoded name. */
  getValueFromFlagStores(flagName: string): DecodedFlagItem | undefined {
    if (this.flagStore.has(flagName)) return this.flagStore.get(flagName);
    return this.encodedFlagStore.get(encodeFlagName(flagName));
  }

  hasFlagValue(flagName: string): boolean {
    // Tells whether an item is stored, not whether evaluation will use it: an item with the text
    // "null" counts here.
    return this.getValueFromFlagStores(flagName) !== undefined;
  }

  /** The evaluation proper; no side effects. */
  getFlagValueInternal(flagName: string, defaultValue: unknown, allowFallback = true): FlagValueResult {
    const result: FlagValueResult = { value: defaultValue, source: 'Default' };
    const override = this.localOverrides.get(flagName);
    // A null or undefined override falls through to the stored value. An override in force leaves
    // the ids unset, because they are copied in the other branch.
    if (isPresent(override)) {
      result.value = override;
      result.source = 'LocalOverride';
    } else {
      const stored = this.getValueFromFlagStores(flagName);
      const item = stored === undefined ? undefined : decodeFlagItem(stored);
      const text = item?.valueJsonStr;
      // The text "null" means no remote value, so the fallback or the default decides.
      if (item !== undefined && text !== undefined && text !== 'null') {
        result.source = 'RemoteOverride';
        // On a parse failure value keeps the default and source stays RemoteOverride, so the error
        // can be traced to the stored text.
        try {
          result.value = JSON.parse(typeof text === 'string' ? text : String(text));
        } catch (error) {
          result.error = error;
        }
      } else if (allowFallback && this.fallbackConfFunc) {
        const fallback = this.fallbackConfFunc(flagName);
        if (isPresent(fallback)) {
          result.value = fallback;
          result.source = 'Fallback';
        }
      }
      // The ids are copied even if the value came from the fallback or the default, for example
      // when the stored text is "null".
      if (item !== undefined) {
        if (item.valueId !== undefined) result.valueId = item.valueId;
        if (item.planId !== undefined) result.planId = item.planId;
        if (item.snapshotId !== undefined) result.snapshotId = item.snapshotId;
        if (item.inRandomization !== undefined) result.inRandomization = item.inRandomization;
      }
    }
    // With default false and stored text "1", number differs from boolean, so the caller gets
    // false and an error. A null default accepts any kind; an array passes for a record default,
    // since both are "object".
    if (defaultValue !== null && kindOf(result.value) !== kindOf(defaultValue)) {
      result.error = new Error(
        `Expected value of ${flagName} to be a ${kindOf(defaultValue)}, but got ${kindOf(result.value)}. ` +
          `Source: ${result.source}.`,
      );
      result.value = defaultValue;
    }
    return result;
  }

  /** Evaluation with its side effects: error hook, read cache, evaluation hook. */
  evaluateFlagValue(
    flagName: string,
    defaultValue: unknown,
    allowFallback: boolean,
    cache: boolean,
  ): FlagValueResult {
    const result = this.getFlagValueInternal(
      flagName,
      defaultValue,
      allowFallback && !this.isFallbackDisabled(),
    );
    const hasError = result.error !== undefined;
    if (hasError) this.reportFlagError(flagName, result.error);
    // Written before the evaluation hook runs, so a hook that calls getFlagValue for this flag
    // finds the cached value instead of evaluating again.
    if (cache) this.flagsRead.set(flagName, result.value);
    const evaluation: FlagEvaluation = {
      flagName,
      value: result.value,
      source: result.source,
      isDefaultValue: result.value === defaultValue,
      hasError,
    };
    if (result.valueId !== undefined) evaluation.valueId = result.valueId;
    if (result.snapshotId !== undefined) evaluation.snapshotId = result.snapshotId;
    if (result.planId !== undefined) evaluation.planId = result.planId;
    if (result.inRandomization !== undefined) evaluation.inRandomization = result.inRandomization;
    this.onFlagEvaluation(evaluation);
    return result;
  }

  // The error hook is not awaited, and its failure must not reach the reader.
  private reportFlagError(flagName: string, error: unknown): void {
    try {
      const pending = this.logFlagError(flagName, error);
      // The try block catches a synchronous throw; a rejected promise needs this handler or it
      // would surface as an unhandled rejection.
      if (pending) pending.catch(() => {});
    } catch {
      // Best effort: the reader still gets the default.
    }
  }

  /** The cached read: the first read of a flag fixes its value for the store's life. */
  getFlagValue(flagName: string, defaultValue: unknown, allowFallback = true): unknown {
    // The default of the first read can become the fixed value: if nothing is set and the first
    // read passes 1, a later read passing 2 still gets 1.
    if (!this.flagsRead.has(flagName)) this.evaluateFlagValue(flagName, defaultValue, allowFallback, true);
    const value = this.flagsRead.get(flagName);
    this.onFlagValueReturned(flagName, value, defaultValue);
    return value;
  }

  /**
   * Evaluates on each call and neither reads nor writes flagsRead, so overrides set after a cached
   * read are visible here.
   */
  getFlagValueWithoutCaching(flagName: string, defaultValue: unknown, allowFallback = true): unknown {
    const { value } = this.evaluateFlagValue(flagName, defaultValue, allowFallback, false);
    this.onFlagValueReturned(flagName, value, defaultValue);
    return value;
  }

  setLocalOverrides(overrides: Readonly<Record<string, unknown>>): void {
    for (const name of Object.keys(overrides)) {
      if (this.flagsRead.has(name)) {
        console.error(
          `Cannot set a local override for the flag "${name}" after its value has been read. ` +
            'Set overrides before the first read, through the flag overrides setting or the test flag overrides.',
        );
      }
    }
    // Replaces the whole set, so names absent from the new object lose their override. Flags
    // already read keep their cached value in getFlagValue.
    this.localOverrides = new Map(Object.entries(overrides));
  }

  markFlagAsRead(flagName: string, value: unknown): void {
    // Fixes the value without evaluating the flag or calling a hook.
    this.flagsRead.set(flagName, value);
  }

  getAllKnownFlags(): Map<string, { value: unknown }> {
    // Keys of encodedFlagStore are left out because they are not plain names; such a flag is
    // listed once it has been read or overridden.
    const names = new Set([
      ...this.flagStore.keys(),
      ...this.flagsRead.keys(),
      ...this.localOverrides.keys(),
    ]);
    const known = new Map<string, { value: unknown }>();
    for (const name of names) {
      // The null default switches the kind check off, and false keeps the fallback function from
      // being called; no hook fires.
      const result = this.getFlagValueInternal(name, null, false);
      known.set(name, { value: result.source === 'Default' ? this.flagsRead.get(name) : result.value });
    }
    return known;
  }

  UNSAFE__DO_NOT_USE__reset(): void {
    // Stored values and overrides stay, so the next cached read evaluates the flag again.
    this.flagsRead.clear();
  }

  /**
   * Empties the value maps as well, which lets the next setFlagValuesIfNotSet load go through.
   */
  _testonly_resetFlagStore(): void {
    this.flagStore = new Map();
    this.encodedFlagStore = new Map();
    this.epochStore = new Map();
    this.localOverrides = new Map();
    this.flagsRead = new Map();
    this.fallbackConfFunc = undefined;
    this.getFlagValueSyncRpcState = 'unexpected';
  }

  markReadyForGetFlagValueSyncRpc(): void {
    this.getFlagValueSyncRpcState = 'ready';
  }

  markPendingForGetFlagValueSyncRpc(): void {
    // A store that is ready does not go back to pending; _testonly_resetFlagStore is what returns
    // it to "unexpected".
    if (this.getFlagValueSyncRpcState !== 'ready') this.getFlagValueSyncRpcState = 'pending_soft_nav';
  }

  isReadyForGetFlagValueSyncRpc(): boolean {
    return this.getFlagValueSyncRpcState === 'ready';
  }

  isPendingForGetFlagValueSyncRpc(): boolean {
    return this.getFlagValueSyncRpcState === 'pending_soft_nav';
  }

  getGetFlagValueSyncRpcState(): GetFlagValueSyncRpcState {
    return this.getFlagValueSyncRpcState;
  }

  // Hooks for subclasses.

  onFlagValueReturned(_flagName: string, _value: unknown, _defaultValue: unknown): void {}

  logFlagError(_flagName: string, _error: unknown): void | Promise<void> {}

  onFlagEvaluation(_evaluation: FlagEvaluation): void {}

  /**
   * Asked by evaluateFlagValue on each evaluation; a direct call of getFlagValueInternal does not
   * consult it.
   */
  isFallbackDisabled(): boolean {
    return false;
  }
}
