/*
 * Runs routeOfPageRecord against fake pages and a real TelemetryRegistry, then checks the timers
 * that createOutsideBindingTimers hands out. The setup helper registers one tab as owner of itself
 * and of a title bar, so a record sent by the title bar is routed by the tab's address and the
 * tab's identity answer. Tests vary that answer, the tab's address, or the state while the query
 * is pending. A null route means the record is dropped, which is distinct from the unauthenticated
 * route.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppWindow, WebContents } from '../../platform/shell.ts';
import { toDisposable } from '../../shared/disposable.ts';
import { ClientContextPairs, createRunContextPair } from '../client-contexts.ts';
import { createOutsideBindingTimers } from './outside-binding-timers.ts';
import { routeOfPageRecord, type PageRecordRouting } from './page-record-route.ts';
import { TelemetryRegistry } from './telemetry-registrations.ts';

const LOGIN = 'https://login.example.com';
const WORKSPACE_PAGE = 'https://acme.example.com/one?o=42';

/**
 * The url is mutable and getURL reads it on each call, so a test can navigate the page by
 * assigning it. Listeners passed to on are discarded, so neither that assignment nor destroy
 * reaches the registry.
 */
function fakeContents(
  id: number,
  url: string,
  answer: (page: { url: string }) => Promise<unknown> = async () => ({}),
) {
  let destroyed = false;
  const contents = {
    id,
    url,
    getURL: () => contents.url,
    isDestroyed: () => destroyed,
    on: () => toDisposable(() => {}),
    // The script text is ignored; the answer callback gets the live page object and stands for the
    // script's result.
    executeJavaScript: () => answer(contents),
    destroy: () => (destroyed = true),
  };
  return contents;
}
const asContents = (c: unknown) => c as WebContents;

function setup(answer: (page: { url: string }) => Promise<unknown>, ownerUrl = WORKSPACE_PAGE) {
  const registry = new TelemetryRegistry(new ClientContextPairs(createRunContextPair()), (url) =>
    url.startsWith('file:///app/'),
  );
  const tab = fakeContents(1, ownerUrl, answer);
  const titleBar = fakeContents(2, 'file:///app/titlebar.html');
  registry.registerTabTelemetryContexts({} as AppWindow, asContents(tab), [
    asContents(titleBar),
    asContents(tab),
  ]);
  // With identityTimeoutMs left out, the default of 1000 ms applies, which the timeout test relies
  // on.
  const routing: PageRecordRouting = {
    registry,
    accountLoginOrigin: LOGIN,
    isOwnPageUrl: (url) => url.startsWith('file:///app/'),
    isHttpsWorkspaceUrl: (url) => url.startsWith('https://acme.example.com/'),
  };
  const pair = registry.registrationOf(asContents(titleBar))?.clientContexts;
  return { registry, tab, titleBar, routing, pair };
}

/**
 * Echoes the page's current address, because an answer whose url differs from the address read
 * before the query counts as failed and drops the record.
 */
const identity = (value: unknown) => async (page: { url: string }) => ({ url: page.url, identity: value });

afterEach(() => vi.useRealTimers());

describe('routeOfPageRecord', () => {
  it('routes a title-bar record to the active workspace with its authenticated context', async () => {
    const { titleBar, routing, pair } = setup(identity({ kind: 'workspace', workspaceId: '42' }));
    expect(await routeOfPageRecord(asContents(titleBar), routing)).toEqual({
      clientContext: pair?.authenticated,
      endpoint: '/telemetry',
      kind: 'workspace',
      targetOrigin: 'https://acme.example.com',
      workspaceId: '42',
    });
  });

  // Only the endpoint carries the encoded id, with "/" as %2F and the space as %20; accountId on
  // the route keeps the raw text.
  it('routes an account identity to the account endpoint with the id encoded', async () => {
    const { titleBar, routing } = setup(identity({ kind: 'account', accountId: 'a/b c' }));
    expect(await routeOfPageRecord(asContents(titleBar), routing)).toMatchObject({
      endpoint: '/telemetry?account_id=a%2Fb%20c',
      kind: 'account',
      accountId: 'a/b c',
    });
  });

  // The address matches in each row, so an identity that is absent or not accepted falls back to
  // the login origin instead of dropping the record. The id with a line break fails the plain-id
  // pattern, which matters because the id goes out as a header.
  it.each([
    ['no hook', undefined],
    ['another form', { kind: 'team', id: '1' }],
    ['a workspace id that is not a plain id', { kind: 'workspace', workspaceId: '42\r\nX-Injected: 1' }],
    ['an empty workspace id', { kind: 'workspace', workspaceId: '' }],
  ])('sends unauthenticated with %s', async (_name, value) => {
    const { titleBar, routing, pair } = setup(identity(value));
    expect(await routeOfPageRecord(asContents(titleBar), routing)).toEqual({
      clientContext: pair?.unauthenticated,
      endpoint: '/telemetry-unauth',
      kind: 'unauthenticated',
      targetOrigin: LOGIN,
    });
  });

  it('sends unauthenticated when the hook does not answer within 1000 ms', async () => {
    // Fake timers must be in place before the call, which arms its timeout synchronously. The
    // hook's promise never settles, so only that timeout can end the race.
    vi.useFakeTimers();
    const { titleBar, routing } = setup(() => new Promise(() => {}));
    const pending = routeOfPageRecord(asContents(titleBar), routing);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pending).toMatchObject({ kind: 'unauthenticated' });
  });

  it.each([
    ['the hook rejects', async () => Promise.reject(new Error('no')), undefined],
    [
      'the page answers for another address',
      async () => ({ url: 'https://acme.example.com/other' }),
      undefined,
    ],
    ['the tab navigates meanwhile', identity({ kind: 'workspace', workspaceId: '42' }), 'navigate'],
    ['the tab is signed out meanwhile', identity({ kind: 'workspace', workspaceId: '42' }), 'signOut'],
  ])('drops the record when %s', async (_name, answer, change) => {
    const context = setup(async (page) => {
      // The address changes before the answer is built, so the answer reports /one/chat while the
      // router still holds /one?o=42, and the query counts as failed.
      if (change === 'navigate') context.tab.url = 'https://acme.example.com/one/chat';
      // Here the address and identity both stay valid; the record is dropped by the signed-out
      // check repeated after the query.
      if (change === 'signOut') context.registry.markTabsUnauthenticated();
      return answer(page);
    });
    expect(await routeOfPageRecord(asContents(context.titleBar), context.routing)).toBeNull();
  });

  it('sends a signed-out tab, and a tab on the sign-in page, unauthenticated without asking the page', async () => {
    let asked = 0;
    const signedOut = setup(async () => {
      asked++;
      return {};
    });
    signedOut.registry.markTabsUnauthenticated();
    expect(await routeOfPageRecord(asContents(signedOut.titleBar), signedOut.routing)).toMatchObject({
      kind: 'unauthenticated',
    });
    // An own page is recognised before the workspace test; otherwise this file URL would give
    // null.
    const signIn = setup(async () => ({}), 'file:///app/index.html');
    expect(await routeOfPageRecord(asContents(signIn.titleBar), signIn.routing)).toMatchObject({
      kind: 'unauthenticated',
      clientContext: signIn.pair?.unauthenticated,
    });
    expect(asked).toBe(0);
  });

  it('drops records of unregistered views and of tabs off the workspace', async () => {
    const off = setup(async () => ({}), 'https://elsewhere.example.org/');
    expect(await routeOfPageRecord(asContents(off.titleBar), off.routing)).toBeNull();
    // Contents 99 have no registration, so the result is null before any address is considered,
    // even though their URL is an own page.
    expect(
      await routeOfPageRecord(asContents(fakeContents(99, 'file:///app/titlebar.html')), off.routing),
    ).toBeNull();
  });
});

describe('createOutsideBindingTimers', () => {
  it('starts timers outside the binding they were armed in', async () => {
    const storage = new AsyncLocalStorage<string>();
    // Created before storage.run, so the captured context has no store. A plain setTimeout armed
    // inside run would pass 'page route' on to its callback.
    const timers = createOutsideBindingTimers();
    const seen = await new Promise<string | undefined>((resolve) =>
      storage.run('page route', () => timers.setTimeout(() => resolve(storage.getStore()), 1)),
    );
    expect(seen).toBeUndefined();
  });
});
