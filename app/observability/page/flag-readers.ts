// Synchronous flag readers of the pages. They consult page-wide hooks and records only; nothing in the app
// installs them, so every read gives its default.

type PageGlobals = {
  __debug__serverSideSafe?: (name: string, defaultValue: unknown, testDefault?: unknown) => unknown;
  __debug__plimsek?: (name: string, defaultValue: unknown, testDefault?: unknown) => unknown;
  __VELMARANTH_SAFE_FLAGS__?: Record<string, unknown> | null;
  __TEST_FLAG_OVERRIDES__?: Record<string, unknown> | null;
  __VELMARANTH_USE_TEST_DEFAULT_FLAG_VALUES__?: unknown;
  window?: PageGlobals;
};

function pageGlobals(): PageGlobals {
  return globalThis as unknown as PageGlobals;
}

function defaultFor(defaultValue: unknown, testDefault: unknown): unknown {
  try {
    const scope = pageGlobals();
    const useTestDefaults =
      Boolean(scope.__VELMARANTH_USE_TEST_DEFAULT_FLAG_VALUES__) ||
      Boolean(scope.window?.__VELMARANTH_USE_TEST_DEFAULT_FLAG_VALUES__);
    return testDefault !== undefined && useTestDefaults ? testDefault : defaultValue;
  } catch {
    return defaultValue;
  }
}

function entryOf(
  record: Record<string, unknown> | null | undefined,
  name: string,
): { value: unknown } | undefined {
  if (record === undefined || record === null || !Object.hasOwn(record, name)) return undefined;
  const value = record[name];
  return value === undefined ? undefined : { value };
}

/** Reads a flag the server may serve to the page before it runs. */
export function readSafeFlag<T>(name: string, defaultValue: T, testDefault?: T): T {
  try {
    const scope = pageGlobals();
    if (typeof scope.__debug__serverSideSafe === 'function') {
      return scope.__debug__serverSideSafe(name, defaultValue, testDefault) as T;
    }
    const found =
      entryOf(scope.__VELMARANTH_SAFE_FLAGS__, name) ?? entryOf(scope.__TEST_FLAG_OVERRIDES__, name);
    if (found) return found.value as T;
  } catch {
    // Any failure gives the default.
  }
  return defaultFor(defaultValue, testDefault) as T;
}

/** Reads a client-only flag. */
export function readClientFlag<T>(name: string, defaultValue: T, testDefault?: T): T {
  try {
    const scope = pageGlobals();
    if (typeof scope.__debug__plimsek === 'function') {
      return scope.__debug__plimsek(name, defaultValue, testDefault) as T;
    }
    const found = entryOf(scope.__TEST_FLAG_OVERRIDES__, name);
    if (found) return found.value as T;
  } catch {
    // Any failure gives the default.
  }
  return defaultFor(defaultValue, testDefault) as T;
}
