/*
 * Drives connector sign-ins over real loopback HTTP: a flow is prepared, run with an authorisation
 * URL, then settled by a fetch that plays the browser's redirect. The default relay records URLs
 * instead of opening a browser, so the tests can see what run handed over. Further groups move
 * faked timers to the two time limits, send page messages through an in-memory shell, and end
 * flows early through a newer flow, a departing page or a sign-in that needs the port.
 */
import { createServer, type Server } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMessageRegistry } from '../bridge/message-registry.ts';
import { createMemoryShell } from '../../platform/memory/memory-shell.ts';
import { isWorkspaceAppUrl } from '../../shared/url-policy.ts';
import {
  ConnectorOauthRelay,
  registerConnectorOauthRelay,
  watchPageDocument,
} from './connector-oauth-relay.ts';
import { closeLoopbackServer, listenOnLoopbackPort } from './loopback-port.ts';
import { signedInPage, signInFailedPage } from './loopback-result-pages.ts';

let relay: ConnectorOauthRelay;
let opened: string[];
let blockers: Server[];

beforeEach(() => {
  opened = [];
  blockers = [];
  // Port 0: the system picks a free port, so parallel test files never collide on 8020-8024.
  relay = new ConnectorOauthRelay({
    ports: [0],
    // Resolves at once, so run goes straight on to wait for the redirect or its time limit.
    openExternal: async (url) => {
      opened.push(url);
    },
  });
});

// Disposing the relay settles runs still waiting and closes their servers. Tests that assign
// another relay do so before preparing anything, so the replaced one holds no flow. Closing a
// blocker that is already closed does not throw.
afterEach(() => {
  vi.useRealTimers();
  relay.disposeAll();
  for (const server of blockers) server.close();
});

/**
 * Gives two handles on one page: `contents` is what the app code sees, `model` makes things happen
 * to it, such as a crash or an in-page navigation.
 */
function pageModel() {
  const { shell, driver } = createMemoryShell({ ready: true });
  const contents = shell.windows.createView({}).webContents;
  return { shell, contents, model: driver.contents(contents) };
}

/**
 * The state is itself JSON and carries its flow's loopback address in `rt`, which is how a test
 * learns the port the system picked.
 */
function redirectOf(state: string): string {
  return (JSON.parse(state) as { rt: string }).rt;
}

/**
 * Plays the browser's redirect. Setting the query through searchParams escapes the JSON state, and
 * the default path is the only one the relay does not answer with 404.
 */
async function callback(base: string, query: Record<string, string>, path = '/') {
  const url = new URL(path, base);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const response = await fetch(url);
  return { status: response.status, type: response.headers.get('content-type'), body: await response.text() };
}

// The relay answers over real loopback sockets, which a busy machine can slow well past a second.
const eventually = { timeout: 10_000 };

describe('a connector sign-in', () => {
  it('prepares a state of nonce and loopback address, and hands the redirect code to the page', async () => {
    const { state } = await relay.prepare();
    const parsed = JSON.parse(state) as Record<string, string>;
    expect(Object.keys(parsed)).toEqual(['nonce', 'rt']);
    // 16 random bytes are 128 bits; at 6 bits a character that makes 22 characters without
    // padding.
    expect(parsed['nonce']).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(parsed['rt']).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);

    const run = relay.run(state, 'https://auth.example.com/authorize?client_id=x');
    await vi.waitFor(
      () => expect(opened).toEqual(['https://auth.example.com/authorize?client_id=x']),
      eventually,
    );
    const answer = await callback(redirectOf(state), { state, code: 'the-code' });
    expect(answer).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' });
    expect(answer.body).toBe(signedInPage);
    expect(await run).toEqual({ code: 'the-code' });
    expect(relay.pendingFlows).toBe(0);
    // A state runs once.
    expect(await relay.run(state, 'https://auth.example.com/authorize')).toEqual({
      error: 'no_pending_flow',
    });
  });

  // The first case sends both an error and a code: the error is looked at first, so the code is
  // ignored. An empty code counts as a missing one.
  it.each<{ name: string; query: Record<string, string>; result: object }>([
    {
      name: 'an OAuth error',
      query: { error: 'access_denied', code: 'x' },
      result: { error: 'access_denied' },
    },
    { name: 'no code', query: {}, result: { error: 'missing_code' } },
    { name: 'an empty code', query: { code: '' }, result: { error: 'missing_code' } },
  ])('settles with $name behind the failure page', async ({ query, result }) => {
    const { state } = await relay.prepare();
    const run = relay.run(state, 'https://auth.example.com/authorize');
    await vi.waitFor(() => expect(opened).toHaveLength(1), eventually);
    const answer = await callback(redirectOf(state), { state, ...query });
    expect(answer.status).toBe(400);
    expect(answer.body).toBe(signInFailedPage);
    expect(await run).toEqual(result);
  });

  it('answers a callback without a known state with the failure page and settles nothing', async () => {
    const { state } = await relay.prepare();
    const run = relay.run(state, 'https://auth.example.com/authorize');
    await vi.waitFor(() => expect(opened).toHaveLength(1), eventually);
    expect((await callback(redirectOf(state), { code: 'x' })).status).toBe(400);
    expect((await callback(redirectOf(state), { state: '{"nonce":"other"}', code: 'x' })).status).toBe(400);
    // The path is checked before the state, so even the right state on another path leaves the
    // flow waiting for its code.
    expect((await callback(redirectOf(state), { state, code: 'x' }, '/favicon.ico')).status).toBe(404);
    expect(relay.pendingFlows).toBe(1);
    await callback(redirectOf(state), { state, code: 'real' });
    expect(await run).toEqual({ code: 'real' });
  });

  // Neither prepare names a page, so both flows stay pending side by side. All servers of a relay
  // look the state up in one shared map, so the port that was reached does not matter.
  it('settles the flow its state names whichever relay server the browser reached', async () => {
    const first = await relay.prepare();
    const second = await relay.prepare();
    const run = relay.run(second.state, 'https://auth.example.com/authorize');
    await vi.waitFor(() => expect(opened).toHaveLength(1), eventually);
    await callback(redirectOf(first.state), { state: second.state, code: 'routed' });
    expect(await run).toEqual({ code: 'routed' });
  });

  // 42 fails the type check; 'unknown' is a string but names no flow in the map.
  it.each([
    { state: 42, url: 'https://auth.example.com/', result: { error: 'invalid_request' } },
    { state: 'unknown', url: 'https://auth.example.com/', result: { error: 'no_pending_flow' } },
  ])('refuses a run with state $state', async ({ state, url, result }) => {
    expect(await relay.run(state, url)).toEqual(result);
  });

  it('hands the system browser the parsed URL written anew, not the page text', async () => {
    const { state } = await relay.prepare();
    // URL parsing drops the leading blanks and the tab inside `https`, and writes the space in the
    // query as %20. The run is left pending; the clean-up after the test settles it.
    void relay.run(state, '\t ht\ttps://auth.example.com/authorize?scope=a b');
    await vi.waitFor(
      () => expect(opened).toEqual(['https://auth.example.com/authorize?scope=a%20b']),
      eventually,
    );
  });

  it.each([
    'file:///etc/passwd',
    'javascript:alert(1)',
    'not a url',
    `https://a.example/${'x'.repeat(40_000)}`,
  ])('refuses the authorisation URL %s and frees the port', async (url) => {
    const { state } = await relay.prepare();
    expect(await relay.run(state, url)).toEqual({ error: 'unsafe_authorize_url' });
    expect(opened).toEqual([]);
    expect(relay.pendingFlows).toBe(0);
    // A refused connection shows that the server itself was closed, not just that the flow was
    // forgotten.
    await expect(fetch(redirectOf(state))).rejects.toThrow();
  });

  // The rejection passes through run's finally block, which disposes the flow before the caller
  // sees the error.
  it('fails the run when the browser cannot be opened, and frees the flow', async () => {
    relay = new ConnectorOauthRelay({
      ports: [0],
      openExternal: () => Promise.reject(new Error('no browser')),
    });
    const { state } = await relay.prepare();
    await expect(relay.run(state, 'https://auth.example.com/')).rejects.toThrow('no browser');
    expect(relay.pendingFlows).toBe(0);
  });

  it('fails the prepare when no loopback port is free', async () => {
    const blocker = createServer();
    blockers.push(blocker);
    // The blocker takes a port of the system's choice and keeps it. With that port as the relay's
    // only candidate, prepare must fail, and it does so before any flow is recorded.
    const port = await listenOnLoopbackPort(blocker, [0]);
    relay = new ConnectorOauthRelay({ ports: [port], openExternal: async () => undefined });
    await expect(relay.prepare()).rejects.toMatchObject({ name: 'NoLoopbackPortError' });
  });
});

describe('time limits', () => {
  it('drops a prepared flow that is not run within 60 seconds', async () => {
    // Only the timeout functions are faked, so socket work still proceeds. This has to come before
    // prepare, or the grace timer would be set on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state } = await relay.prepare();
    vi.advanceTimersByTime(59_999);
    expect(relay.pendingFlows).toBe(1);
    vi.advanceTimersByTime(1);
    expect(relay.pendingFlows).toBe(0);
    expect(await relay.run(state, 'https://auth.example.com/')).toEqual({ error: 'no_pending_flow' });
  });

  it('gives up on the redirect after 300 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state } = await relay.prepare();
    const run = relay.run(state, 'https://auth.example.com/');
    // Passing 60,000 ms on the way shows that run cancelled the grace timer, which would otherwise
    // have ended the flow with no_pending_flow. The async form lets promise callbacks run while
    // time advances.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(await run).toEqual({ error: 'timeout' });
    expect(relay.pendingFlows).toBe(0);
  });
});

describe('the page messages', () => {
  it('are taken from the main frame of https workspace app pages only', async () => {
    const { shell, driver } = createMemoryShell({ ready: true });
    const messages = createMessageRegistry(shell.ipc, {
      rendererRootUrl: 'file:///opt/orvel/renderer/',
      isWorkspaceAppUrl,
      warn: () => undefined,
    });
    const registration = registerConnectorOauthRelay(messages, relay);
    const page = shell.windows.createView({}).webContents;
    await page.loadURL('https://acme.orvel-emulator.test/one');
    const model = driver.contents(page);

    await expect(model.invoke('mcpOauth:prepare', [], { isMainFrame: false })).rejects.toThrow();
    // Both arguments are strings, so the relay itself would have replied no_pending_flow;
    // invalid_request shows that the message was turned down before reaching it.
    expect(await model.invoke('mcpOauth:run', ['s', 'https://x/'], { url: 'https://example.com/' })).toEqual({
      error: 'invalid_request',
    });
    expect(relay.pendingFlows).toBe(0);

    const prepared = (await model.invoke('mcpOauth:prepare')) as { state: string };
    expect(relay.pendingFlows).toBe(1);
    // Ending the registration also ends the flows, so the prepared one goes although it was never
    // run.
    registration.dispose();
    expect(relay.pendingFlows).toBe(0);
    expect(prepared.state).toContain('127.0.0.1');
  });
});

describe('a page and its flows', () => {
  /** True while something answers on the flow's loopback address. */
  const listening = (state: string) =>
    fetch(redirectOf(state)).then(
      () => true,
      () => false,
    );

  it('holds one flow per page: a newer one ends the older, whose waiting run hears no flow is pending', async () => {
    const older = await relay.prepare(1);
    const olderRun = relay.run(older.state, 'https://auth.example.com/authorize');
    await vi.waitFor(() => expect(opened).toHaveLength(1), eventually);
    const newer = await relay.prepare(1);
    expect(await olderRun).toEqual({ error: 'no_pending_flow' });
    expect(await listening(older.state)).toBe(false);
    // Another page holds its own.
    const other = await relay.prepare(2);
    expect(relay.pendingFlows).toBe(2);
    // A callback for the ended flow is told the sign-in failed; the newer flow still takes its code.
    expect((await callback(redirectOf(newer.state), { state: older.state, code: 'late' })).status).toBe(400);
    const run = relay.run(newer.state, 'https://auth.example.com/authorize');
    // The code arrives at the other page's server and still settles the newer flow.
    await callback(redirectOf(other.state), { state: newer.state, code: 'mine' });
    expect(await run).toEqual({ code: 'mine' });
  });

  // Some of these return a promise and others nothing; awaiting the result handles both.
  it.each<{ name: string; leave: (page: ReturnType<typeof pageModel>) => void | Promise<unknown> }>([
    {
      name: 'navigates to another document',
      leave: (page) => page.contents.loadURL('https://acme.orvel-emulator.test/one?o=2'),
    },
    { name: 'reloads', leave: (page) => page.contents.reload() },
    { name: 'crashes', leave: (page) => page.model.crash() },
    { name: 'closes', leave: (page) => page.model.destroy() },
  ])('ends the flow of a page that $name', async ({ leave }) => {
    const page = pageModel();
    // The page loads before prepare because the watch starts there and treats each later
    // `did-navigate` as leaving the document.
    await page.contents.loadURL('https://acme.orvel-emulator.test/one');
    relay = new ConnectorOauthRelay({
      ports: [0],
      openExternal: async () => undefined,
      watchPage: (id, gone) => watchPageDocument(page.shell.webContents, id, gone),
    });
    const { state } = await relay.prepare(page.contents.id);
    const run = relay.run(state, 'https://auth.example.com/authorize');
    // An in-page route change keeps the document, and with it the flow.
    page.model.navigate('https://acme.orvel-emulator.test/one/chat', { isSameDocument: true });
    expect(relay.pendingFlows).toBe(1);
    await leave(page);
    await vi.waitFor(() => expect(relay.pendingFlows).toBe(0), eventually);
    expect(await run).toEqual({ error: 'no_pending_flow' });
    expect(await listening(state)).toBe(false);
  });

  it('gives its port to a sign-in that finds none free, oldest flow first', async () => {
    const blocker = createServer();
    blockers.push(blocker);
    const ports = [await listenOnLoopbackPort(blocker, [0])];
    closeLoopbackServer(blocker);
    // Waits until the blocker has really let go of the port, as the relay is about to bind that
    // same number.
    await new Promise((resolve) => blocker.once('close', resolve));
    relay = new ConnectorOauthRelay({ ports, openExternal: async () => undefined });
    const { state } = await relay.prepare(1);
    const run = relay.run(state, 'https://auth.example.com/authorize');
    // Another connector flow does not displace it; a sign-in does.
    await expect(relay.prepare(2)).rejects.toMatchObject({ name: 'NoLoopbackPortError' });
    const signIn = createServer();
    blockers.push(signIn);
    // With one port in the list, binding succeeds only if the connector flow gives way. Its yield
    // callback disposes it, which closes its server and settles the waiting run.
    expect(await listenOnLoopbackPort(signIn, ports, { displaceYielding: true })).toBe(ports[0]);
    expect(await run).toEqual({ error: 'no_pending_flow' });
    expect(relay.pendingFlows).toBe(0);
  });
});
