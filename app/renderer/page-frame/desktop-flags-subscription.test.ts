/*
 * Drives createDesktopFlagsSubscription through a hand-operated bridge, so each test decides when
 * a snapshot request is answered and when a change arrives. The order of those two events is what
 * most cases turn on. The applied tags show which snapshots got through, and the listener and
 * subscription counts show when the shared bridge subscription starts and ends.
 */
import { describe, expect, it } from 'vitest';
import type { FlagsBridge } from '../../shared/page-messages/bridge-objects.ts';
import type { WorkspaceFlagSnapshot } from '../../shared/page-messages/payload-types.ts';
import { createDesktopFlagsSubscription } from './desktop-flags-subscription.ts';

/**
 * The double cast lets a bare tag pass as a full snapshot. That is enough because the subscription
 * hands snapshots to its apply callback without reading them.
 */
function snapshot(tag: string): WorkspaceFlagSnapshot {
  return { tag } as unknown as WorkspaceFlagSnapshot;
}

/** A flags bridge whose snapshot requests the test answers by hand. */
function standInFlags() {
  const listeners = new Set<(value: WorkspaceFlagSnapshot) => void>();
  // Requests stay in call order and unanswered until a test settles one, so an older request can
  // be answered after a newer one has been made.
  const requests: Array<{ resolve(value: WorkspaceFlagSnapshot): void; reject(error: Error): void }> = [];
  let subscriptions = 0;
  const bridge: FlagsBridge = {
    getSnapshot: () => new Promise((resolve, reject) => requests.push({ resolve, reject })),
    onChange: (callback) => {
      // Counts every onChange call and never goes down, while the set's size tells how many
      // listeners are attached now. Sharing needs the first number, releasing the second.
      subscriptions += 1;
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
  };
  return {
    bridge,
    requests,
    change: (value: WorkspaceFlagSnapshot) => listeners.forEach((listener) => listener(value)),
    listening: () => listeners.size,
    subscriptions: () => subscriptions,
  };
}

/**
 * A zero timeout is a new task, so the promise callbacks already queued, including the
 * subscription's handling of an answer, have run by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const flags = standInFlags();
  const applied: string[] = [];
  const subscribe = createDesktopFlagsSubscription(
    () => flags.bridge,
    (value) => applied.push((value as unknown as { tag: string }).tag),
  );
  return { flags, applied, subscribe };
}

describe('the page’s flag subscription', () => {
  it('applies the answer to the initial request, then every change', async () => {
    const { flags, applied, subscribe } = setup();
    subscribe();
    flags.requests[0]?.resolve(snapshot('initial'));
    await settle();
    flags.change(snapshot('changed'));
    expect(applied).toEqual(['initial', 'changed']);
  });

  it('drops the initial answer when a change arrived first', async () => {
    const { flags, applied, subscribe } = setup();
    subscribe();
    // This raises the change count from 0 to 1. The answer below was requested at 0, so the counts
    // differ and it is dropped.
    flags.change(snapshot('newer'));
    flags.requests[0]?.resolve(snapshot('older'));
    await settle();
    expect(applied).toEqual(['newer']);
  });

  it('shares one bridge subscription between roots and ends it with the last release; a second release counts once', async () => {
    const { flags, subscribe } = setup();
    const first = subscribe();
    const second = subscribe();
    expect(flags.subscriptions()).toBe(1);
    expect(flags.requests).toHaveLength(1);
    first();
    // The repeated call must leave the subscriber count at 1. If it lowered the count to 0, the
    // bridge listener would go while the second root still needs it.
    first();
    expect(flags.listening()).toBe(1);
    second();
    expect(flags.listening()).toBe(0);
  });

  it('starts afresh after the last release, and an old answer no longer applies', async () => {
    const { flags, applied, subscribe } = setup();
    // Subscribes and releases at once, which leaves request 0 open with nobody subscribed. The
    // next subscribe makes request 1.
    subscribe()();
    subscribe();
    expect(flags.subscriptions()).toBe(2);
    // No change has arrived, so the change count is 0 for both requests. Only the check that the
    // answer belongs to the current subscription keeps this one out.
    flags.requests[0]?.resolve(snapshot('stale'));
    flags.requests[1]?.resolve(snapshot('fresh'));
    await settle();
    expect(applied).toEqual(['fresh']);
  });

  it('ignores a failed initial request and still applies later changes', async () => {
    const { flags, applied, subscribe } = setup();
    subscribe();
    flags.requests[0]?.reject(new Error('refused'));
    await settle();
    flags.change(snapshot('later'));
    expect(applied).toEqual(['later']);
  });

  it('does nothing without a flags bridge', () => {
    const subscribe = createDesktopFlagsSubscription(
      () => undefined,
      () => {
        throw new Error('nothing to apply');
      },
    );
    // Without a bridge the release is an empty function, so callers can call it without checking
    // for one.
    const release = subscribe();
    expect(() => release()).not.toThrow();
  });
});
