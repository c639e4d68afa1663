// Synchronous, stateless flag readers for page code. Nothing in the app sets the globals they consult, so every
// read gives its default; the hooks exist so a debugging session or a test page can set values.

type FlagValue = unknown;
type DebugHook = (name: string, defaultValue: FlagValue, testDefault?: FlagValue) => FlagValue;

interface FlagGlobals {
  __debug__serverSideSafe?: DebugHook;
  __debug__plimsek?: DebugHook;
  __VELMARANTH_SAFE_FLAGS__?: Record<string, FlagValue>;
  __TEST_FLAG_OVERRIDES__?: Record<string, FlagValue>;
  __VELMARANTH_USE_TEST_DEFAULT_FLAG_VALUES__?: unknown;
  window?: { __VELMARANTH_USE_TEST_DEFAULT_FLAG_VALUES__?: unknown };
}

function flagGlobals(): FlagGlobals {
  return globalThis as FlagGlobals;
}

function valueIn(record: Record<string, FlagValue> | undefined, name: string): { value: FlagValue } | null {
  if (record === null || typeof record !== 'object') return null;
  if (!Object.prototype.hasOwnProperty.call(record, name)) return null;
  return { value: record[name] };
}

function defaultRule<T>(defaultValue: T, testDefault: T | undefined, hasTestDefault: boolean): T {
  if (!hasTestDefault) return defaultValue;
  try {
    const g = flagGlobals();
    const useTestDefaults =
      Boolean(g.__VELMARANTH_USE_TEST_DEFAULT_FLAG_VALUES__) ||
      Boolean(g.window?.__VELMARANTH_USE_TEST_DEFAULT_FLAG_VALUES__);
    return useTestDefaults ? (testDefault as T) : defaultValue;
  } catch {
    return defaultValue;
  }
}

function readFlag<T>(
  hookName: '__debug__serverSideSafe' | '__debug__plimsek',
  useSafeFlags: boolean,
  args: [name: string, defaultValue: T, testDefault?: T],
): T {
  const [name, defaultValue, testDefault] = args;
  const hasTestDefault = testDefault !== undefined;
  try {
    const g = flagGlobals();
    const hook = g[hookName];
    if (typeof hook === 'function') return hook(...args) as T;
    const found =
      (useSafeFlags ? valueIn(g.__VELMARANTH_SAFE_FLAGS__, name) : null) ??
      valueIn(g.__TEST_FLAG_OVERRIDES__, name);
    if (found) return found.value as T;
  } catch {
    // A broken hook or global falls back to the default rule below.
  }
  return defaultRule(defaultValue, testDefault, hasTestDefault);
}

/** A server-side-safe flag: debug hook, the page's safe-flag global, test overrides, then the default rule. */
export function readSafeFlag<T>(name: string, defaultValue: T, testDefault?: T): T {
  return readFlag('__debug__serverSideSafe', true, [name, defaultValue, testDefault]);
}

/** A client flag: its own debug hook, test overrides, then the default rule. */
export function readClientFlag<T>(name: string, defaultValue: T, testDefault?: T): T {
  return readFlag('__debug__plimsek', false, [name, defaultValue, testDefault]);
}
