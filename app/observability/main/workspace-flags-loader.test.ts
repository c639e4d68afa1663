/*
 * Drives the loader through loads, switches, refreshes and sign-out with requests that stay open
 * until a test answers them. `harness` records each request with its `resolve` and each pushed
 * snapshot, so a test decides the order in which answers arrive and then compares the pushes. Time
 * is faked, which lets the 300 s refresh run at once. The last block checks the parsing of
 * overrides on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkspaceFlags, WorkspaceFlagSnapshot } from '../desktop-flag-store.ts';
import { parseFlagOverrides, WorkspaceFlagsLoader } from './workspace-flags-loader.ts';

const A = { origin: 'https://a.example.com', workspaceId: '1' };
const B = { origin: 'https://b.example.com', workspaceId: null };

/**
 * A request that has been made but not answered; calling `resolve` with null plays a failed one.
 */
interface Pending {
  origin: string;
  workspaceId: string | null;
  resolve(answer: WorkspaceFlags | null): void;
}

function harness(overrides: Record<string, unknown> | null = null) {
  const requests: Pending[] = [];
  const pushes: WorkspaceFlagSnapshot[] = [];
  const loader = new WorkspaceFlagsLoader({
    // The promise executor runs at once, so a request is in the list as soon as the load call
    // returns, before anything is awaited.
    fetchWorkspaceFlags: (origin, workspaceId) =>
      new Promise((resolve) => requests.push({ origin, workspaceId, resolve })),
    broadcast: (snapshot) => pushes.push(snapshot),
    readOverrides: () => overrides,
    storeHooks: { onEvaluation: () => {}, onError: () => {} },
  });
  return { loader, requests, pushes };
}

const flagsOf = (value: string): WorkspaceFlags => ({ flags: { f: value }, flagItems: {} });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('WorkspaceFlagsLoader', () => {
  it('sends one request for two loads of the same workspace and pushes its flags', async () => {
    const { loader, requests, pushes } = harness();
    const first = loader.loadWorkspaceFlags(A);
    // A copy of the target shows that workspaces are compared by key and not by object identity.
    void loader.loadWorkspaceFlags({ ...A });
    expect(requests).toHaveLength(1);
    requests[0]?.resolve(flagsOf('1'));
    await first;
    expect(pushes).toEqual([{ flags: { f: '1' }, flagItems: {}, storeLifetime: 0 }]);
    // This load finds the key already committed, where the second one above found it in flight;
    // neither sends a request.
    await loader.loadWorkspaceFlags(A);
    expect(requests).toHaveLength(1);
    expect(loader.flagsWorkspace).toEqual(A);
  });

  it('switching workspaces pushes empty flags with a raised lifetime, then the new ones; the old answer is dropped', async () => {
    const { loader, requests, pushes } = harness();
    void loader.loadWorkspaceFlags(A);
    // Read before the switch, because the next load raises the counter right away.
    const generationA = loader.flagsGeneration;
    const second = loader.loadWorkspaceFlags(B);
    expect(loader.flagsGeneration).toBe(generationA + 1);
    // The emptying push happens before the new request is answered, so pages do not keep showing
    // the flags of A while B loads.
    expect(pushes).toEqual([{ flags: {}, flagItems: {}, storeLifetime: 1 }]);
    // The old answer arrives first and still must not land: it belongs to an earlier generation.
    // Two pushes in all prove that it caused none.
    requests[0]?.resolve(flagsOf('old'));
    requests[1]?.resolve(flagsOf('new'));
    await second;
    expect(pushes.at(-1)).toEqual({ flags: { f: 'new' }, flagItems: {}, storeLifetime: 1 });
    expect(pushes).toHaveLength(2);
    expect(requests[1]).toMatchObject({ origin: B.origin, workspaceId: null });
  });

  it('refreshes every 300 s and keeps the flags when a refresh fails', async () => {
    const { loader, requests, pushes } = harness();
    const load = loader.loadWorkspaceFlags(A);
    requests[0]?.resolve(flagsOf('1'));
    await load;
    await vi.advanceTimersByTimeAsync(300000);
    expect(requests).toHaveLength(2);
    requests[1]?.resolve(null);
    // Advancing by 0 ms moves no clock; it lets the promise callbacks behind the answer run.
    await vi.advanceTimersByTimeAsync(0);
    expect(loader.getFlagsSnapshot().flags).toEqual({ f: '1' });
    expect(pushes).toHaveLength(1);
    // A refresh is not raised while one is in flight.
    await vi.advanceTimersByTimeAsync(300000);
    expect(requests).toHaveLength(3);
    // Request 3 is still open at this tick, so the count stays at 3 until it is answered.
    await vi.advanceTimersByTimeAsync(300000);
    expect(requests).toHaveLength(3);
    requests[2]?.resolve(flagsOf('2'));
    await vi.advanceTimersByTimeAsync(0);
    expect(pushes.at(-1)?.flags).toEqual({ f: '2' });
  });

  it('fetches again after a failed first fetch when the same workspace loads again', async () => {
    const { loader, requests } = harness();
    const load = loader.loadWorkspaceFlags(A);
    requests[0]?.resolve(null);
    await load;
    // The failure left no committed key, so this load is not taken for a repeat.
    void loader.loadWorkspaceFlags(A);
    expect(requests).toHaveLength(2);
  });

  it('reset at sign-out pushes empty flags, stops refreshing and drops the late answer', async () => {
    const { loader, requests, pushes } = harness();
    const load = loader.loadWorkspaceFlags(A);
    loader.resetWorkspaceFlags();
    expect(loader.flagsWorkspace).toBeNull();
    expect(pushes).toEqual([{ flags: {}, flagItems: {}, storeLifetime: 1 }]);
    requests[0]?.resolve(flagsOf('late'));
    await load;
    expect(loader.getFlagsSnapshot().flags).toEqual({});
    // Two refresh periods pass without a request, which shows that the timer was cleared.
    await vi.advanceTimersByTimeAsync(600000);
    expect(requests).toHaveLength(1);
    void loader.loadWorkspaceFlags(A);
    expect(requests).toHaveLength(2);
  });

  it('lays development overrides over the flags as object-form items, before any workspace loads', async () => {
    const { loader, requests } = harness({ f: false, g: null });
    // The constructor already applies the overrides. Each value is held as JSON text, so false
    // becomes 'false' and null becomes 'null', and the lifetime is still 0.
    expect(loader.getFlagsSnapshot()).toEqual({
      flags: {},
      flagItems: { f: { valueJsonStr: 'false' }, g: { valueJsonStr: 'null' } },
      storeLifetime: 0,
    });
    const load = loader.loadWorkspaceFlags(A);
    // The workspace gives 'f' in both forms, so the override has to beat the plain text and the
    // item alike.
    requests[0]?.resolve({ flags: { f: 'true', g: '1' }, flagItems: { f: { valueJsonStr: 'true' } } });
    await load;
    expect(loader.store.getFlagValue('f', true)).toBe(false);
    // A null override shadows the workspace's own text and counts as no value.
    expect(loader.store.getFlagValue('g', 0)).toBe(0);
  });
});

// A warning is due only when a text was given and could not be used; an absent or empty value, or
// a packaged app, stays silent.
describe('parseFlagOverrides', () => {
  it.each([
    ['a packaged app', true, '{"a":1}', null, undefined],
    ['no value', false, undefined, null, undefined],
    ['an empty value', false, '', null, undefined],
    ['bad JSON', false, '{', null, 'Ignoring ORVEL_DESKTOP_FLAG_OVERRIDES: value is not valid JSON'],
    [
      'a JSON array',
      false,
      '[1]',
      null,
      'Ignoring ORVEL_DESKTOP_FLAG_OVERRIDES: expected a JSON object of flag name to value',
    ],
    ['a record', false, '{"a":1}', { a: 1 }, undefined],
  ])('handles %s', (_name, packaged, text, expected, warning) => {
    const warnings: string[] = [];
    expect(parseFlagOverrides(packaged, text, (message) => warnings.push(message))).toEqual(expected);
    expect(warnings).toEqual(warning ? [warning] : []);
  });
});
