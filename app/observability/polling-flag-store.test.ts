/*
 * Tests the polling store in two halves: performDiff applied directly to hand-written bodies, and
 * the fetch path with its counting, timer and null-value hook. A subclass records the hook calls,
 * so the tests can tell an update that was applied from one that was skipped or reported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeFlagName } from './flag-item.ts';
import {
  PollingFlagStore,
  type EpochUpdate,
  type FlagRequestCounter,
  type PollingAdapter,
  type PolledFlagsBody,
} from './polling-flag-store.ts';

class TestStore extends PollingFlagStore {
  readonly updates: EpochUpdate[] = [];
  readonly diffErrors: unknown[] = [];
  readonly nullCalls: string[] = [];
  adapter: PollingAdapter | undefined;
  override getPollingAdapter(): PollingAdapter | undefined {
    return this.adapter;
  }
  override onEpochUpdate(update: EpochUpdate): void {
    this.updates.push(update);
  }
  override onDiffError(error: unknown): void {
    this.diffErrors.push(error);
  }
  override onNullFlagValueWithNonNullDefault(name: string): void {
    this.nullCalls.push(name);
    // Reads a second flag from inside the hook; its value is null too, so the hook would call
    // itself again if the guard were not there.
    this.getFlagValue('nested.null', 'd');
  }
}

/**
 * Builds a loaded store with no adapter, so no timer starts; the polling mark is set by hand and
 * each test calls performDiff itself.
 */
function polling(flags: Record<string, string>, epochs: Record<string, string>): TestStore {
  const store = new TestStore();
  store.setFlagValuesIfNotSet(flags, epochs);
  store.isPolling = true;
  return store;
}

describe('PollingFlagStore diff', () => {
  it('applies a newer epoch, skips older ones and reports bad epochs', () => {
    const store = polling({ a: '1', b: '1' }, { a: '5', b: '5' });
    // Flag a moves from epoch 5 to 6 and takes the value 2. Flag b is sent at its known epoch 5,
    // so its new value 3 is ignored. The epoch of c is not a number, so c is only reported.
    store.performDiff({
      epochs: { a: '6', b: '5', c: 'zz' },
      flags: { a: '2', b: '3' },
    });
    expect(store.getFlagValueWithoutCaching('a', 0)).toBe(2);
    expect(store.getFlagValueWithoutCaching('b', 0)).toBe(1);
    expect(store.encodedFlagStore.get(encodeFlagName('a'))).toEqual({ valueJsonStr: '2' });
    expect(store.updates).toEqual([{ type: 'invalid-epoch', flagName: 'c', epoch: 'zz' }]);
  });

  it('keeps the value and epoch of a flag already read', () => {
    const store = polling({ a: '1' }, { a: '1' });
    // This read is what pins the flag: from here on a diff may report a change but not apply it.
    store.getFlagValue('a', 0);
    store.performDiff({ epochs: { a: '2' }, flags: { a: '9' } });
    expect(store.updates).toEqual([{ type: 'changed-read', flagName: 'a' }]);
    // The epoch stays at 1 along with the value, so the stored pair still belongs together.
    expect(store.epochStore.get('a')).toBe(1);
    expect(store.flagStore.get('a')).toEqual({ valueJsonStr: '1' });
  });

  it('removes a flag the server no longer sends and prefers items by key, then encoded name', () => {
    const store = polling({ a: '1', b: '1', c: '1' }, {});
    // No epochs were loaded, so each listed flag is compared by value. Flag a is in neither map
    // and is removed, b is found under its plain name, and c under its encoded name in the list
    // form, whose third element holds the value.
    store.performDiff({
      epochs: { a: '1', b: '1', c: '1' },
      flags: {},
      flag_items: { b: { valueJsonStr: '7' }, [encodeFlagName('c')]: [null, null, '8', null] },
    } as PolledFlagsBody);
    expect(store.hasFlagValue('a')).toBe(false);
    expect(store.getFlagValueWithoutCaching('b', 0)).toBe(7);
    expect(store.getFlagValueWithoutCaching('c', 0)).toBe(8);
  });

  it('reports a malformed body and keeps what was already applied', () => {
    const store = polling({ a: '1' }, {});
    // Flag a is complete and is applied first. Flag b has no item, so the diff turns to the absent
    // flags map and throws, which ends the loop without undoing a.
    store.performDiff({
      epochs: { a: '1', b: '1' },
      flag_items: { a: { valueJsonStr: '2' } },
    } as PolledFlagsBody);
    expect(store.getFlagValueWithoutCaching('a', 0)).toBe(2);
    expect(store.diffErrors).toHaveLength(1);
    // With no epochs at all the diff throws before it handles a single flag.
    store.performDiff({} as PolledFlagsBody);
    expect(store.diffErrors).toHaveLength(2);
  });
});

describe('PollingFlagStore fetching', () => {
  // One test below installs fake timers; restoring them here keeps them from leaking into the next
  // test, even when that one fails.
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'an OK answer',
      async () => ({ ok: true, status: 200, json: async () => ({ epochs: {}, flags: {} }) }),
      {
        status_code: '200',
        outcome: 'success',
        error_classification: 'none',
      },
    ],
    [
      'an HTTP error',
      async () => ({ ok: false, status: 503, json: async () => ({}) }),
      {
        status_code: '503',
        outcome: 'failure',
        error_classification: 'http_error',
      },
    ],
    [
      'a thrown error',
      async () => Promise.reject(new Error('net')),
      {
        status_code: 'TYPE_UNSPECIFIED',
        outcome: 'failure',
        error_classification: 'native_error',
      },
    ],
    [
      'a thrown non-error',
      async () => Promise.reject('net'),
      {
        status_code: 'TYPE_UNSPECIFIED',
        outcome: 'failure',
        error_classification: 'unknown_error',
      },
    ],
  ])('counts %s', async (_name, requestSnapshot, labels) => {
    const observed: Record<string, string>[] = [];
    const counter: FlagRequestCounter = { observe: (_v, l) => observed.push(l) };
    const store = new PollingFlagStore(counter);
    // The store is not polling here, so the fetched body is dropped after counting and the test
    // sees the request labels alone.
    await store.fetchAndDiff({ getUiFlagsEndpoint: () => '/ui-flags', requestSnapshot } as PollingAdapter);
    expect(observed).toEqual([
      {
        endpoint: '/ui-flags',
        is_spog: 'unknown',
        client_tab_age_bucket: 'TYPE_UNSPECIFIED',
        attempt: 'refresh',
        ...labels,
      },
    ]);
    // The fetching mark must be cleared on every path, or later polls would be skipped.
    expect(store.isFetching).toBe(false);
  });

  it('polls at the flag interval only when an adapter exists', async () => {
    vi.useFakeTimers();
    const requests: string[] = [];
    const store = new TestStore();
    store.setFlagValuesIfNotSet({ x: '1' }, {});
    expect(store.isPolling).toBe(false);
    const withAdapter = new TestStore();
    withAdapter.adapter = {
      getUiFlagsEndpoint: () => '/ui-flags',
      requestSnapshot: async (endpoint) => {
        requests.push(endpoint);
        return { ok: true, status: 200, json: async () => ({ epochs: { x: '2' }, flags: { x: '5' } }) };
      },
    };
    // The interval comes from the loaded flags themselves: 1000 ms here instead of the default of
    // five minutes.
    withAdapter.setFlagValuesIfNotSet({ x: '1', 'velmaranth.fe.flagsPollIntervalMs': '1000' }, {});
    expect(withAdapter.isPolling).toBe(true);
    // The async variant also lets the promises of the request and its JSON body settle, so the
    // diff has run by the next line.
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests).toEqual(['/ui-flags']);
    // No epoch was known for x, so epoch 2 counts as new and the value goes from 1 to 5.
    expect(withAdapter.getFlagValueWithoutCaching('x', 0)).toBe(5);
  });

  it('calls the null-value hook without re-entering it', () => {
    const store = new TestStore();
    store.setFlagValuesIfNotSet({ n: '"x"' }, {});
    // Gives both flags null as their read value, so reading either one returns null despite a
    // non-null default.
    store.markFlagAsRead('n', null);
    store.markFlagAsRead('nested.null', null);
    store.getFlagValue('n', 'default');
    expect(store.nullCalls).toEqual(['n']);
  });
});
