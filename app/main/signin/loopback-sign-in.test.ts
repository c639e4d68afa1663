/*
 * Drives the whole browser sign-in against a local service and an in-memory shell: the app opens a
 * URL, a played browser or a plain fetch brings the redirect back to the loopback port, and the
 * code is exchanged for tokens. Every test gets its own service, shell and folder, while the list
 * of logged lines is shared and emptied before each one. The tests check what the caller gets,
 * what the browser tab shows, which requests reached the service and whether the port is free
 * afterwards. They use the real loopback ports, so they must not run beside something that needs
 * those.
 */
import { createServer, type Server } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell, type MemoryShellDriver } from '../../platform/memory/memory-shell.ts';
import { installShell, uninstallShell } from '../../platform/shell-access.ts';
import {
  accountOrigin,
  json,
  playBrowser,
  routeEmulatorHostsTo,
  startSignInService,
  workspaceOrigin,
  type SignInService,
} from '../../../test/support/sign-in-service.ts';
import { ConnectorOauthRelay } from './connector-oauth-relay.ts';
import { NoLoopbackPortError } from './loopback-port.ts';
import {
  authorizeQuery,
  isTrustedIssuer,
  runLoopbackSignIn,
  SignInAbandonedError,
  type SignInTarget,
} from './loopback-sign-in.ts';
import { codeChallengeOf } from './pkce.ts';
import { loopbackPorts } from './sign-in-settings.ts';
import { TokenGrantError } from './token-endpoint.ts';

let service: SignInService;
let driver: MemoryShellDriver;
let folder: string;
const logged: unknown[][] = [];

const workspace: SignInTarget = { mode: 'workspace', workspaceOrigin };

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'loopback-sign-in-'));
  service = await startSignInService();
  routeEmulatorHostsTo(service);
  // The locale comes back later as the "l" parameter of the account page's URL.
  const memory = createMemoryShell({ userDataPath: folder, locale: 'de' });
  driver = memory.driver;
  installShell(memory.shell);
  logged.length = 0;
  for (const level of ['log', 'warn', 'error'] as const) {
    // Keeps the console quiet and gathers the arguments, so tests can search everything logged for
    // secrets.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
  }
});

afterEach(async () => {
  // Real timers return first, so that the awaited clean-up below does not run on the fake clock of
  // the timeout test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  uninstallShell();
  await service.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * Resolves the listening server, or null when the port cannot be bound; it does not reject, so a
 * whole list of ports can be taken with one Promise.all.
 */
function occupy(port: number): Promise<Server | null> {
  return new Promise((resolve) => {
    const server = createServer();
    // A port some other program holds is just as taken.
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

async function release(servers: (Server | null)[]): Promise<void> {
  // Null entries stand for ports held elsewhere; there is nothing to close for them.
  await Promise.all(servers.map((s) => (s ? new Promise((r) => s.close(r)) : undefined)));
}

/**
 * Tries the port by binding it and lets it go again before answering, so the check leaves nothing
 * behind.
 */
async function canBind(port: number): Promise<boolean> {
  const server = await occupy(port);
  await release([server]);
  return server !== null;
}

function openedUrl(): URL {
  // The latest URL counts, and a missing one throws here with a clear message instead of failing
  // later on undefined.
  const url = driver.externalLinks.opened.at(-1);
  if (url === undefined) throw new Error('the browser was not opened');
  return new URL(url);
}

/** Waits for the app to open the browser, on real turns of the event loop (timers may be fake). */
async function waitForBrowser(): Promise<URL> {
  // Returns at once when the list already holds a URL, so a test that starts a second flow has to
  // empty the list first. After 1000 turns without a URL the call below throws.
  for (let turn = 0; turn < 1000 && driver.externalLinks.opened.length === 0; turn++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  return openedUrl();
}

describe('the loopback sign-in road', () => {
  it('signs a workspace in through the browser and frees its port', async () => {
    const browser = playBrowser(driver.externalLinks);
    // The tab is asked for before the sign-in starts, because its landing is part of that run.
    const tab = browser.nextTab();
    const result = await runLoopbackSignIn(workspace);

    expect(result).toEqual({
      type: 'success',
      token: { accessToken: 'access-1', refreshToken: 'refresh-2', workspaceOrigin },
    });
    const authorize = openedUrl();
    expect(authorize.origin + authorize.pathname).toBe(`${workspaceOrigin}/oidc/v1/authorize`);
    const query = authorize.searchParams;
    // Comparing the key list checks the order of the parameters as well as their presence.
    expect([...query.keys()]).toEqual([
      'client_id',
      'redirect_uri',
      'response_type',
      'scope',
      'state',
      'code_challenge',
      'code_challenge_method',
    ]);
    expect(query.get('scope')).toBe('offline_access all-apis email openid profile');
    const redirectUri = query.get('redirect_uri') ?? '';
    // The address has a port but no path and no trailing slash. The exchange below must repeat it
    // exactly, as OAuth requires both values to match.
    expect(redirectUri).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const port = Number(new URL(redirectUri).port);
    expect(loopbackPorts).toContain(port);
    expect(query.get('state')).toHaveLength(22);

    const [exchange] = service.requestsTo('/oidc/v1/token');
    expect(exchange?.host).toBe(`acme.orvel-emulator.test`);
    expect(exchange?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(exchange?.headers.cookie).toBeUndefined();
    const form = new URLSearchParams(exchange?.body);
    expect([...form.keys()]).toEqual(['grant_type', 'client_id', 'code', 'redirect_uri', 'code_verifier']);
    expect(form.get('redirect_uri')).toBe(redirectUri);
    // Hashing the verifier that was sent must give the challenge from the authorise URL; this ties
    // the two requests to the same flow.
    expect(codeChallengeOf(form.get('code_verifier') ?? '')).toBe(query.get('code_challenge'));

    const landed = await tab;
    expect(landed.status).toBe(200);
    expect(landed.body).toContain("You're signed in.");
    // By the time the result is there, the server must have let go of its port, or the next
    // sign-in would find one port fewer.
    expect(await canBind(port)).toBe(true);
    // Neither the code, the verifier nor a token reaches a log line.
    const text = JSON.stringify(logged);
    for (const secret of ['the-code', form.get('code_verifier'), 'access-1', 'refresh-2']) {
      expect(text).not.toContain(secret);
    }
  });

  it.each([
    ['an issuer with a path yields its origin', `${workspaceOrigin}/oidc`, { ok: workspaceOrigin }],
    ['no issuer', null, { error: 'OAuth redirect did not contain the issuer (iss)' }],
    [
      'an http issuer',
      'http://acme.orvel-emulator.test',
      { error: 'OAuth redirect issuer is not a trusted Velmaranth workspace origin' },
    ],
    [
      'an issuer outside the workspace domains',
      'https://acme.orvel-emulator.test.evil.example',
      { error: 'OAuth redirect issuer is not a trusted Velmaranth workspace origin' },
    ],
  ])('account mode: %s', async (_name, issuer, expected) => {
    service.route('/', (request) => {
      const destination = new URL(request.url, 'http://x').searchParams.get('destination_url') ?? '';
      const inner = new URL(destination, 'http://x').searchParams;
      const back = new URL(inner.get('redirect_uri') ?? '');
      back.searchParams.set('code', 'c');
      back.searchParams.set('state', inner.get('state') ?? '');
      if (issuer !== null) back.searchParams.set('iss', issuer);
      return { status: 302, headers: { location: back.href } };
    });
    const browser = playBrowser(driver.externalLinks);
    const tab = browser.nextTab();
    const outcome = runLoopbackSignIn({ mode: 'accountSelector' });
    if ('ok' in expected) {
      // The issuer's path is dropped: an issuer ending in "/oidc" gives the bare workspace origin.
      expect(await outcome).toMatchObject({ type: 'success', token: { workspaceOrigin: expected.ok } });
    } else {
      await expect(outcome).rejects.toThrow(expected.error);
      expect((await tab).status).toBe(400);
      // A missing or refused issuer ends the flow before the exchange, so the code is not sent
      // anywhere.
      expect(service.requestsTo('/oidc/v1/token')).toHaveLength(0);
    }
    const opened = openedUrl();
    expect(opened.origin + opened.pathname).toBe(`${accountOrigin}/`);
    // The account page gets the authorise request as one nested parameter, not as parameters of
    // its own.
    expect([...opened.searchParams.keys()]).toEqual(['destination_url', 'target', 'l']);
    expect(opened.searchParams.get('target')).toBe('ACCOUNT');
    expect(opened.searchParams.get('l')).toBe('de');
    const destination = opened.searchParams.get('destination_url') ?? '';
    // The destination is a path without a host, because the workspace is not yet known when the
    // browser opens.
    expect(destination.startsWith('/oidc/v1/authorize?client_id=velmaranth-desktop&')).toBe(true);
  });
});

describe('bad redirects', () => {
  // Makes a redirect rewriter from a change to the query. It works on a copy, so the URL handed in
  // stays as it was.
  const edit =
    (change: (params: URLSearchParams) => void) =>
    (redirect: URL): URL => {
      const copy = new URL(redirect);
      change(copy.searchParams);
      return copy;
    };

  it.each([
    ['a wrong state', '?code=c&state=other'],
    ['no state', '?code=c'],
    ['an error with another state', '?error=access_denied&state=other'],
  ])('%s gets the failure page and leaves the sign-in in progress waiting', async (_name, query) => {
    // The played browser does not follow the opened URL, so the test can send its own requests to
    // the redirect address.
    playBrowser(driver.externalLinks, { follow: () => false });
    const outcome = runLoopbackSignIn(workspace);
    const redirectUri = (await waitForBrowser()).searchParams.get('redirect_uri') ?? '';
    const stray = await fetch(`${redirectUri}/${query}`);
    expect(stray.status).toBe(400);
    expect(await stray.text()).toContain('Sign-in failed.');
    expect(service.requestsTo('/oidc/v1/token')).toHaveLength(0);
    const state = openedUrl().searchParams.get('state') ?? '';
    // The same flow then succeeds with the right state, which shows that the stray request neither
    // ended it nor closed its server.
    const landing = await fetch(`${redirectUri}/?code=c&state=${state}`);
    expect(landing.status).toBe(200);
    expect(await outcome).toMatchObject({ type: 'success' });
  });

  it.each([
    ['no code', edit((p) => p.delete('code')), 'OAuth redirect did not contain an authorization code'],
    ['an empty code', edit((p) => p.set('code', '')), 'OAuth redirect did not contain an authorization code'],
  ])('%s fails the flow with the failure page', async (_name, rewriteRedirect, message) => {
    // The state stays right here, so the redirect belongs to this flow and ends it, unlike one
    // with a wrong state.
    const browser = playBrowser(driver.externalLinks, { rewriteRedirect });
    const tab = browser.nextTab();
    await expect(runLoopbackSignIn(workspace)).rejects.toThrow(message);
    const landed = await tab;
    expect(landed.status).toBe(400);
    expect(landed.body).toContain('Sign-in failed.');
    expect(service.requestsTo('/oidc/v1/token')).toHaveLength(0);
  });

  it('an error redirect with the right state, even with a code, is a cancellation', async () => {
    const browser = playBrowser(driver.externalLinks, {
      rewriteRedirect: edit((p) => {
        // The code stays in the redirect beside the error, so this also checks that the error
        // takes precedence.
        p.set('error', 'access_denied');
        // The description quotes the state on purpose: if the free text were logged, the checks
        // below would find it.
        p.set('error_description', `The user said no to state=${p.get('state')}`);
      }),
    });
    const tab = browser.nextTab();
    expect(await runLoopbackSignIn(workspace)).toEqual({ type: 'cancelled' });
    expect((await tab).status).toBe(400);
    // Only the error code is written down: the server's free text may quote the flow's values.
    expect(logged).toContainEqual(['loopback OAuth error redirect:', 'access_denied']);
    expect(JSON.stringify(logged)).not.toContain('said no');
    expect(JSON.stringify(logged)).not.toContain(openedUrl().searchParams.get('state'));
  });

  it('ignores an issuer in workspace mode', async () => {
    // In workspace mode the origin is given by the caller, so a foreign issuer must neither
    // replace it nor fail the flow.
    playBrowser(driver.externalLinks, { rewriteRedirect: edit((p) => p.set('iss', 'https://evil.example')) });
    expect(await runLoopbackSignIn(workspace)).toMatchObject({ token: { workspaceOrigin } });
    expect(service.requestsTo('/oidc/v1/token')[0]?.host).toBe('acme.orvel-emulator.test');
  });

  it('a failed exchange shows the failure page with status 500', async () => {
    service.route('/oidc/v1/token', () => json(400, { error: 'invalid_grant' }));
    const browser = playBrowser(driver.externalLinks);
    const tab = browser.nextTab();
    const error = await runLoopbackSignIn(workspace).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TokenGrantError);
    // The redirect itself was good and the step after it failed, hence 500 and not the 400 of a
    // bad redirect.
    expect((await tab).status).toBe(500);
  });

  it('answers other paths with 404 and keeps waiting', async () => {
    playBrowser(driver.externalLinks, { follow: () => false });
    const outcome = runLoopbackSignIn(workspace);
    const redirectUri = (await waitForBrowser()).searchParams.get('redirect_uri') ?? '';
    // Browsers ask for this icon on their own, so such a request must not count as the redirect.
    const favicon = await fetch(`${redirectUri}/favicon.ico`);
    expect([favicon.status, await favicon.text()]).toEqual([404, '']);
    const state = openedUrl().searchParams.get('state') ?? '';
    const landing = await fetch(`${redirectUri}/?code=c&state=${state}`);
    expect(landing.status).toBe(200);
    expect(await outcome).toMatchObject({ type: 'success' });
  });
});

describe('ports and ends', () => {
  it('gives NoLoopbackPortError without opening the browser when all five ports are taken', async () => {
    // Ports that another program holds come back as null and are just as unavailable, so the test
    // works on a busy machine too.
    const held = await Promise.all(loopbackPorts.map(occupy));
    try {
      const error = await runLoopbackSignIn(workspace).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(NoLoopbackPortError);
      expect((error as Error).message).toBe('No loopback port available for the OAuth redirect');
      expect(driver.externalLinks.opened).toEqual([]);
    } finally {
      await release(held);
    }
  });

  it("takes the oldest connector flow's port when every other is taken, and the flow's run hears it ended", async () => {
    const relay = new ConnectorOauthRelay({ ports: loopbackPorts, openExternal: async () => undefined });
    // The order matters: the flow prepared first is the one expected to give up its port.
    const first = await relay.prepare(1);
    const second = await relay.prepare(2);
    const run = relay.run(first.state, 'https://auth.example.com/authorize');
    // The two connector flows are expected on the first two ports, so taking the rest leaves the
    // sign-in none that is free.
    const held = await Promise.all(loopbackPorts.slice(2).map(occupy));
    try {
      playBrowser(driver.externalLinks, { follow: () => false });
      // The test needs just the redirect address, so the outcome is dropped and the catch keeps a
      // rejection from going unhandled.
      void runLoopbackSignIn(workspace).catch(() => undefined);
      const redirectUri = (await waitForBrowser()).searchParams.get('redirect_uri');
      // The connector's state is JSON whose "rt" holds its redirect address; equal addresses mean
      // the sign-in now listens on the first flow's port.
      expect(redirectUri).toBe((JSON.parse(first.state) as { rt: string }).rt);
      expect(await run).toEqual({ error: 'no_pending_flow' });
      expect(relay.pendingFlows).toBe(1);
      // The second flow was left alone: its run gets as far as the check of the URL instead of
      // answering "no_pending_flow".
      expect(await relay.run(second.state, 'javascript:0')).toEqual({ error: 'unsafe_authorize_url' });
    } finally {
      relay.disposeAll();
      await release(held);
    }
  });

  it('a browser that cannot open fails the flow, frees the port and keeps the URL query out of the error', async () => {
    vi.spyOn(driver.externalLinks, 'openExternal').mockImplementation(async (url) => {
      // The mock replaces the method that would note the URL, so it has to note it itself for
      // openedUrl to work.
      driver.externalLinks.opened.push(url);
      throw new Error(`no handler for ${url}`);
    });
    const error = (await runLoopbackSignIn(workspace).catch((e: unknown) => e)) as Error;
    const opened = openedUrl();
    // The thrown message held the full URL; what reaches the caller stops before the "?", and so
    // before the state and the challenge.
    expect(error.message).toBe(`no handler for ${opened.origin}${opened.pathname}`);
    expect(await canBind(Number(new URL(opened.searchParams.get('redirect_uri') ?? '').port))).toBe(true);
  });

  it('an abandoned flow tells a returning tab the sign-in failed, and a new flow takes its port back at once', async () => {
    playBrowser(driver.externalLinks, { follow: () => false });
    const abandon = new AbortController();
    const outcome = runLoopbackSignIn(workspace, { signal: abandon.signal });
    const redirectUri = (await waitForBrowser()).searchParams.get('redirect_uri') ?? '';
    const state = openedUrl().searchParams.get('state') ?? '';
    abandon.abort();
    await expect(outcome).rejects.toBeInstanceOf(SignInAbandonedError);
    // The code and state are right, yet the answer is 400: the server still listens after the
    // abort, but merely to show the failure page.
    const late = await fetch(`${redirectUri}/?code=c&state=${state}`);
    expect([late.status, (await late.text()).includes('Sign-in failed.')]).toEqual([400, true]);
    expect(service.requestsTo('/oidc/v1/token')).toHaveLength(0);
    // The next flow gets the very same port.
    driver.externalLinks.opened.length = 0;
    const next = runLoopbackSignIn(workspace);
    const nextUri = (await waitForBrowser()).searchParams.get('redirect_uri') ?? '';
    // Looking for a port first closes the servers of abandoned flows, so the search from the start
    // of the list finds the same port free again.
    expect(nextUri).toBe(redirectUri);
    const nextState = openedUrl().searchParams.get('state') ?? '';
    await fetch(`${nextUri}/?code=c&state=${nextState}`);
    expect(await next).toMatchObject({ type: 'success' });
  });

  it('a flow abandoned during the exchange shows the browser the failure page', async () => {
    let exchangeStarted!: () => void;
    // The executor runs at once, so the resolver is set before the route can call it; the "!" on
    // its declaration tells TypeScript so.
    const started = new Promise<void>((resolve) => (exchangeStarted = resolve));
    service.route('/oidc/v1/token', () => {
      exchangeStarted();
      return 'hang';
    });
    const browser = playBrowser(driver.externalLinks);
    const tab = browser.nextTab();
    const abandon = new AbortController();
    const outcome = runLoopbackSignIn(workspace, { signal: abandon.signal });
    // Aborting earlier would hit the wait for the redirect, which ends differently; here the token
    // request must already have arrived.
    await started;
    abandon.abort();
    await expect(outcome).rejects.toBeInstanceOf(SignInAbandonedError);
    const landed = await tab;
    // The tab is still waiting for its answer when the flow is abandoned, so it gets the 500 of a
    // failed exchange rather than the 400 for a late tab.
    expect(landed.status).toBe(500);
    expect(landed.body).toContain('Sign-in failed.');
  });

  it('times out 300 seconds after the start', async () => {
    // setImmediate and the network stay real, because waitForBrowser and the loopback server
    // depend on them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    playBrowser(driver.externalLinks, { follow: () => false });
    const outcome = runLoopbackSignIn(workspace);
    // The handler is attached before the clock moves, so the rejection during the advance does not
    // count as unhandled.
    const rejected = outcome.catch((e: unknown) => e);
    const redirectUri = (await waitForBrowser()).searchParams.get('redirect_uri') ?? '';
    await vi.advanceTimersByTimeAsync(299_999);
    // The pending flow stands first in the race: had it already ended, its error would win over
    // "waiting". One more millisecond makes 300,000, the full 300 seconds.
    expect(await Promise.race([rejected, Promise.resolve('waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(((await rejected) as Error).message).toBe('Timed out waiting for the OAuth redirect');
    // A flow that timed out gives up its port at once, unlike an abandoned one, which keeps
    // answering for a while.
    expect(await canBind(Number(new URL(redirectUri).port))).toBe(true);
  });
});

describe('pure parts', () => {
  it('orders the authorise query', () => {
    // The whole string is compared, so order and encoding are both fixed: the address is
    // percent-encoded and the spaces between scopes become "+".
    expect(authorizeQuery('http://127.0.0.1:8022', 'S', 'C').toString()).toBe(
      'client_id=velmaranth-desktop&redirect_uri=http%3A%2F%2F127.0.0.1%3A8022&response_type=code' +
        '&scope=offline_access+all-apis+email+openid+profile&state=S&code_challenge=C&code_challenge_method=S256',
    );
  });

  it.each([
    ['https://acme.orvel-emulator.test', true],
    ['https://acme.orvel-emulator.test/oidc', true],
    ['http://acme.orvel-emulator.test', false],
    ['https://orvel-emulator.test.evil.example', false],
    ['https://evilorvel-emulator.test', false],
    ['not a url', false],
  ])('isTrustedIssuer(%s) is %s', (issuer, trusted) => {
    // The host must be a real subdomain: "evilorvel-emulator.test" ends in the right letters but
    // lacks the dot before them. Text that is no URL gives false and does not throw.
    expect(isTrustedIssuer(issuer)).toBe(trusted);
  });
});
