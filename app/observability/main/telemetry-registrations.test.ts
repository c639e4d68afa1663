/*
 * Exercises TelemetryRegistry with fake pages that can emit events, so that registration,
 * navigation, sign-out and destruction run through the registry's own listeners. Each test builds
 * a fresh registry through setup, registers pages under an owner, triggers a change, and then
 * reads the state back by page, by id or by owner. Listener counts show whether repeated
 * registration piles up listeners and whether a release removes them.
 */
import { describe, expect, it } from 'vitest';
import type { AppWindow, WebContents } from '../../platform/shell.ts';
import { toDisposable } from '../../shared/disposable.ts';
import { ClientContextPairs, createRunContextPair } from '../client-contexts.ts';
import { TelemetryRegistry } from './telemetry-registrations.ts';

// A page as far as the registry looks at it: URL, destruction and navigation events.
function fakeContents(id: number, url = 'https://w.example.com/one') {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  let destroyed = false;
  const contents = {
    id,
    url,
    getURL: () => contents.url,
    isDestroyed: () => destroyed,
    on(event: string, listener: (payload: unknown) => void) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return toDisposable(() => set.delete(listener));
    },
    emit(event: string, payload?: unknown) {
      // Iterates over a copy, so a listener that is disposed by an earlier one during the same
      // event still runs in that round.
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
    destroy() {
      // The flag is set before the event goes out, so listeners already see isDestroyed() as true.
      destroyed = true;
      contents.emit('destroyed');
    },
    // Sums over all event names; an event whose listeners were all removed keeps an empty set and
    // adds 0.
    listenerCount: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
  return contents;
}
type FakeContents = ReturnType<typeof fakeContents>;
const asContents = (c: FakeContents) => c as unknown as WebContents;

/**
 * Shared by all setups and never reset, so generated ids stay distinct across tests and the
 * inequality checks have meaning.
 */
let counter = 0;
function setup() {
  const pairs = new ClientContextPairs(createRunContextPair(), {
    now: () => 1000,
    uuid: () => `uuid-${++counter}`,
  });
  const registry = new TelemetryRegistry(pairs, (url) => url.startsWith('file:///app/'));
  return { registry, pairs };
}

describe('TelemetryRegistry', () => {
  it('gives tabs of one window the same window id and their own tab ids, in two unlinked halves', () => {
    const { registry } = setup();
    const window = {} as AppWindow;
    const [titleBar, tabA, tabB] = [
      fakeContents(1, 'file:///app/titlebar.html'),
      fakeContents(2),
      fakeContents(3),
    ];
    // Both views get tab A's pair here; the title bar is moved to tab B further down.
    registry.registerTabTelemetryContexts(window, asContents(tabA), [asContents(titleBar), asContents(tabA)]);
    registry.registerTabTelemetryContexts(window, asContents(tabB), [asContents(tabB)]);
    const a = registry.registrationOf(asContents(tabA))?.clientContexts;
    const b = registry.registrationOf(asContents(tabB))?.clientContexts;
    expect(a?.authenticated.window_id).toBe(b?.authenticated.window_id);
    expect(a?.authenticated.tab_id).not.toBe(b?.authenticated.tab_id);
    expect(a?.authenticated.app_boot_id).not.toBe(a?.unauthenticated.app_boot_id);
    expect(a?.authenticated.tab_id).not.toBe(a?.unauthenticated.tab_id);
    expect(a?.authenticated.tab_start_timestamp_millis).toBe(a?.unauthenticated.tab_start_timestamp_millis);
    // The title bar follows the active tab.
    registry.registerTabTelemetryContexts(window, asContents(tabB), [asContents(titleBar)]);
    expect(registry.registrationOf(asContents(titleBar))?.owner).toBe(tabB);
  });

  it('adds no second set of listeners for a tracked owner and releases everything on close', () => {
    const { registry } = setup();
    const window = {} as AppWindow;
    const [titleBar, tab] = [fakeContents(1), fakeContents(2)];
    const remove = registry.registerTabTelemetryContexts(window, asContents(tab), [
      asContents(titleBar),
      asContents(tab),
    ]);
    // The tab holds 4 listeners now: one for its registration and three for its role as owner.
    // Registering it again swaps the registration's listener for a new one and adds no owner
    // listeners, so the count stays 4.
    const listeners = tab.listenerCount();
    const second = registry.registerTabTelemetryContexts(window, asContents(tab), [asContents(tab)]);
    expect(tab.listenerCount()).toBe(listeners);
    // For an owner that is already tracked the returned remover does nothing; only the first
    // call's remover releases the tab.
    second();
    expect(registry.isTracked(asContents(tab))).toBe(true);
    // Releasing the owner disposes each registration that names it, which is why the title bar's
    // entry goes too.
    remove();
    expect(registry.registrationOf(asContents(titleBar))).toBeUndefined();
    expect(registry.isTracked(asContents(tab))).toBe(false);
    expect(tab.listenerCount() + titleBar.listenerCount()).toBe(0);
  });

  it('removes a destroyed view, and releases an owner that is destroyed', () => {
    const { registry } = setup();
    const [findBar, tab] = [fakeContents(1), fakeContents(2)];
    registry.registerTabTelemetryContexts({} as AppWindow, asContents(tab), [
      asContents(findBar),
      asContents(tab),
    ]);
    // The find bar is not an owner, so its destruction removes just its own entry and the tab
    // stays registered.
    findBar.destroy();
    expect(registry.registrationById(1)).toBeUndefined();
    tab.destroy();
    expect(registry.registrationById(2)).toBeUndefined();
    expect(registry.isTracked(asContents(tab))).toBe(false);
  });

  it('marks workspace tabs signed out until a main-frame navigation, but not own pages or native windows', () => {
    const { registry } = setup();
    const window = {} as AppWindow;
    const [workspaceTab, signInTab, launcher] = [
      fakeContents(1),
      fakeContents(2, 'file:///app/index.html'),
      fakeContents(3, 'file:///app/launcher.html'),
    ];
    registry.registerTabTelemetryContexts(window, asContents(workspaceTab), [asContents(workspaceTab)]);
    registry.registerTabTelemetryContexts(window, asContents(signInTab), [asContents(signInTab)]);
    registry.registerNativeWindowTelemetry({ webContents: asContents(launcher) } as AppWindow);
    // The workspace tab alone is marked: the sign-in tab is skipped for its own-page URL, the
    // launcher because it is a native owner.
    registry.markTabsUnauthenticated();
    expect(registry.isSignedOut(asContents(workspaceTab))).toBe(true);
    expect(registry.isSignedOut(asContents(signInTab))).toBe(false);
    expect(registry.isSignedOut(asContents(launcher))).toBe(false);
    // An in-page navigation of a subframe leaves the tab's main page in place, so the mark must
    // survive it. The listener looks at isMainFrame only; the url in the payload plays no part.
    workspaceTab.emit('did-navigate-in-page', { url: 'x', isMainFrame: false });
    expect(registry.isSignedOut(asContents(workspaceTab))).toBe(true);
    workspaceTab.emit('did-navigate-in-page', { url: 'x', isMainFrame: true });
    expect(registry.isSignedOut(asContents(workspaceTab))).toBe(false);
  });

  it('gives a native window its window contexts without a tab id', () => {
    const { registry } = setup();
    const settings = fakeContents(1, 'file:///app/settings.html');
    const window = { webContents: asContents(settings) } as AppWindow;
    registry.registerNativeWindowTelemetry(window);
    // The second call returns early because the view is already tracked.
    registry.registerNativeWindowTelemetry(window);
    const pair = registry.registrationOf(asContents(settings))?.clientContexts;
    expect(pair?.unauthenticated.window_id).toBeDefined();
    // The pair comes from windowPair, so a native page carries a window id but no tab id.
    expect(pair?.unauthenticated.tab_id).toBeUndefined();
    expect(registry.isNative(asContents(settings))).toBe(true);
    // Destruction also releases the view as an owner, which clears its native mark along with its
    // registration.
    settings.destroy();
    expect(registry.isNative(asContents(settings))).toBe(false);
  });
});
