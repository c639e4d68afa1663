/*
 * Exercises session renewal end to end: a stored refresh token is traded for an access token,
 * which a probe of the session-creation URL turns into an authentication cookie. Requests go to a
 * local HTTP service, while windows, cookies and the app session come from an in-memory shell and
 * the token file sits in a temporary folder. The setup stores the token "r-1" for one workspace,
 * so a test starts signed out of the web but able to renew. Assertions then read what is left
 * behind: recorded requests, the token file, the cookie jar, warnings, metrics and the count of
 * auth-clear runs. Races with a logout are staged by holding back an answer.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell, type MemoryShellDriver } from '../../platform/memory/memory-shell.ts';
import type { Shell, WebContents } from '../../platform/shell.ts';
import { installShell, uninstallShell } from '../../platform/shell-access.ts';
import { whenFileWritesSettled } from '../atomic-file.ts';
import { packagedBuild, sessionCreateUrl, type WorkspaceTarget } from '../../shared/url-policy.ts';
import { installWorkspaceUrlBuild } from '../windows/workspace-urls.ts';
import { captureMetrics } from '../../../test/support/metrics-capture.ts';
import {
  json,
  otherWorkspaceOrigin,
  routeEmulatorHostsTo,
  startSignInService,
  workspaceOrigin as ws,
  type ServiceAnswer,
  type SignInService,
} from '../../../test/support/sign-in-service.ts';
import {
  addRequestHeaderRule,
  appSession,
  appUserAgent,
  hasAuthCookie,
  resetAppSessionState,
  userAgentWithAppToken,
  watchAuthCookie,
} from './app-session.ts';
import {
  authClearListeners,
  currentLogoutGeneration,
  ensureWorkspaceSession,
  bearerLoadTimeoutMessage,
  bearerLoadTimeoutMs,
  loadWithBearerToken,
  raiseLogoutGeneration,
  renewSession,
  resetSessionRenewalState,
  runAuthClearListeners,
} from './session-renewal.ts';
import {
  clearRefreshToken,
  readRefreshTokenRecord,
  saveRefreshTokenRecord,
  refreshTokenFilePath,
} from './stored-credentials.ts';

let folder: string;
let service: SignInService;
let shell: Shell;
let driver: MemoryShellDriver;
let metrics: ReturnType<typeof captureMetrics>;
let warnings: unknown[][];
/**
 * Counts runs of the auth-clear listeners through the listener that the setup adds, so a test can
 * tell how often renewal or logout announced a cleared sign-in.
 */
let cleared: number;

/**
 * Matches the record saved in the setup, both in origin and in workspace id; tests that need a
 * mismatch build their own target.
 */
const target: WorkspaceTarget = { origin: ws, workspaceId: '42' };

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'session-renewal-'));
  service = await startSignInService();
  routeEmulatorHostsTo(service);
  const memory = createMemoryShell({ userDataPath: folder, version: '3.1.0' });
  shell = memory.shell;
  driver = memory.driver;
  installShell(shell);
  resetAppSessionState();
  resetSessionRenewalState();
  cleared = 0;
  authClearListeners.add(() => void cleared++);
  metrics = captureMetrics();
  warnings = [];
  // Warnings are kept as whole argument lists, so a test can compare the complete output and would
  // notice an extra line as well as a missing one.
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Saved last, once the shell is installed with the temporary folder as its user data path. Tests
  // see "r-1" in the first grant and recognise a rotated token by its different value.
  await saveRefreshTokenRecord({
    oidcOrigin: ws,
    refreshToken: 'r-1',
    bridgeOrigin: ws,
    bridgeWorkspaceId: '42',
  });
});

afterEach(async () => {
  // A test may end with faked timers, as the probe time-out does. Real ones return before the
  // awaited steps below, which could otherwise wait on a timer that nobody advances.
  vi.useRealTimers();
  metrics.stop();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  uninstallShell();
  await service.close();
  await rm(folder, { recursive: true, force: true });
});

async function storedToken(): Promise<string | null> {
  // Pending writes of the token file are waited for first; reading straight away could give the
  // value from before a save or a delete. A missing record reads as null.
  await whenFileWritesSettled(refreshTokenFilePath());
  return (await readRefreshTokenRecord())?.refreshToken ?? null;
}

async function authCookieValues(): Promise<string[]> {
  return (await appSession().cookies.get({ url: ws, name: 'VTAUTH' })).map((c) => c.value);
}

/** Makes a route wait until the test lets it answer; `reached` resolves once a request has arrived. */
function gated(path: string, answer: ServiceAnswer): { reached: Promise<void>; open(): void } {
  // A Promise runs its executor synchronously, so both functions are assigned before the route is
  // registered, which the "!" tells the type checker. The route signals the arrival first and then
  // waits, so a test can act while the request is verifiably in flight.
  let arrived!: () => void;
  let open!: () => void;
  const reached = new Promise<void>((resolve) => (arrived = resolve));
  const opened = new Promise<void>((resolve) => (open = resolve));
  service.route(path, async () => {
    arrived();
    await opened;
    return answer;
  });
  return { reached, open };
}

/** The logout's own steps that touch what renewal relies on. */
async function logout(): Promise<void> {
  // The generation rises and the listeners run before the first await, so both have happened by
  // the time a suspended renewal can continue. The token file and the session storage are cleared
  // only afterwards.
  raiseLogoutGeneration();
  runAuthClearListeners();
  await clearRefreshToken();
  await appSession().clearStorageData();
}

describe('renewSession', () => {
  it('creates the session with the preview keys of a development build', async () => {
    installWorkspaceUrlBuild({ packaged: false, env: { ORVEL_DESKTOP_PR_PREVIEW_ID: '77' } });
    try {
      expect(await renewSession(target)).toBe(true);
    } finally {
      // The build setting outlives this test. Restoring it in the finally block keeps a failed
      // expectation from leaking the preview keys into later tests that compare session-creation
      // URLs.
      installWorkspaceUrlBuild(packagedBuild);
    }
    const [probe] = service.requestsTo('/auth/session/create');
    expect(new URLSearchParams(probe?.url.split('?')[1]).get('next_url')).toBe(
      '/one?serve-pr-id=77&blue-build=true&o=42',
    );
  });

  it('turns the stored refresh token into a fresh web session', async () => {
    expect(await renewSession(target)).toBe(true);
    const [grant] = service.requestsTo('/oidc/v1/token');
    expect(grant?.body).toBe('grant_type=refresh_token&client_id=velmaranth-desktop&refresh_token=r-1');
    const [probe] = service.requestsTo('/auth/session/create');
    // The service records only the path and query of a request, so the origin is cut off the
    // expected URL before comparing.
    expect(probe?.url).toBe(
      new URL(sessionCreateUrl(ws, '42')).pathname + new URL(sessionCreateUrl(ws, '42')).search,
    );
    expect(probe?.headers.authorization).toBe('Bearer access-1');
    // Redirects are not followed.
    expect(service.requestsTo('/one')).toHaveLength(0);
    expect(await authCookieValues()).toEqual(['session-1']);
    // The grant's answer carried a new refresh token, and it has replaced "r-1" on disk. Losing it
    // would leave the next renewal with the token already spent here.
    expect(await storedToken()).toBe('refresh-2');
  });

  // The second case leaves the stored record in place and changes only the target's origin. Both
  // refusals are decided locally, which the empty request list proves: the refresh token is not
  // sent on behalf of a workspace it does not belong to.
  it.each([
    ['no stored record', async () => rm(refreshTokenFilePath()), target],
    ['another origin', async () => undefined, { origin: otherWorkspaceOrigin, workspaceId: '42' }],
  ])('gives false without any request for %s', async (_name, arrange, forTarget) => {
    await arrange();
    expect(await renewSession(forTarget)).toBe(false);
    expect(service.requests).toHaveLength(0);
  });

  it('does not compare workspace ids', async () => {
    // The record holds id 42 and the target asks for 7; the matching origin alone is enough to
    // renew.
    expect(await renewSession({ origin: ws, workspaceId: '7' })).toBe(true);
  });

  // The column "kept" separates a final refusal from a passing failure. Only the two error codes
  // that reject the token or the client delete it; a busy server, an unfamiliar code, an unusable
  // 200 or a lost connection leave "r-1" for another try. Deleting it in those cases would force a
  // new browser sign-in after a mere outage.
  it.each<[string, ServiceAnswer, { kept: boolean; warning: string }]>([
    [
      'invalid_grant',
      json(400, { error: 'invalid_grant' }),
      { kept: false, warning: 'the stored refresh token was rejected.' },
    ],
    [
      'unauthorized_client',
      json(401, { error: 'unauthorized_client' }),
      { kept: false, warning: 'the stored refresh token was rejected.' },
    ],
    ['a 503', { status: 503, body: 'busy' }, { kept: true, warning: 'will retry on a later launch.' }],
    [
      'another error code',
      json(400, { error: 'slow_down' }),
      { kept: true, warning: 'will retry on a later launch.' },
    ],
    ['an answer without a token', json(200, {}), { kept: true, warning: 'will retry on a later launch.' }],
    ['a dropped connection', 'reset', { kept: true, warning: 'will retry on a later launch.' }],
  ])('a refresh grant failing with %s gives false', async (_name, answer, expected) => {
    service.route('/oidc/v1/token', () => answer);
    expect(await renewSession(target)).toBe(false);
    expect(await storedToken()).toBe(expected.kept ? 'r-1' : null);
    expect(warnings).toEqual([[`Could not renew the Orvel One session; ${expected.warning}`]]);
    // Only the deletion of the token counts as a forced logout in the metrics, so a retryable
    // failure must send nothing under this name.
    const forcedLogouts = metrics.sent.filter((m) => m.name === 'orvel_one_desktop_session_renewal_logout');
    expect(forcedLogouts).toHaveLength(expected.kept ? 0 : 1);
    expect(service.requestsTo('/auth/session/create')).toHaveLength(0);
  });

  // A redirect by itself says little, as its destination decides: the app's page means a session,
  // while a login or authorise page means none, even on another host. Without a redirect, 200
  // passes and 403 fails. A dropped connection fails here too, unlike in the liveness check of
  // ensureWorkspaceSession.
  it.each<[string, ServiceAnswer, boolean]>([
    ['a redirect to the app', { status: 302, headers: { location: '/one?o=42' } }, true],
    ['a redirect to the login page', { status: 302, headers: { location: '/login?next=/one' } }, false],
    [
      'a redirect to an authorise page elsewhere',
      { status: 302, headers: { location: 'https://idp.example/oidc/v1/authorize' } },
      false,
    ],
    ['a 200', { status: 200, body: 'ok' }, true],
    ['a 403', { status: 403 }, false],
    ['a dropped connection', 'reset', false],
  ])('a probe answered with %s decides the renewal', async (_name, answer, expected) => {
    service.route('/auth/session/create', () => answer);
    expect(await renewSession(target)).toBe(expected);
    // The rotated token was saved before the probe, whatever it gave.
    expect(await storedToken()).toBe('refresh-2');
  });

  it('gives up on a probe after 5 seconds', async () => {
    service.route('/auth/session/create', () => 'hang');
    // Only the two timeout functions are faked. setImmediate stays real, because the loop below
    // uses it to let actual network traffic proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcome = renewSession(target);
    // The clock may move only once the probe has arrived; advancing it earlier would use up the
    // 5000 ms before the probe's own limit was running.
    while (service.requestsTo('/auth/session/create').length === 0) await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(5000);
    expect(await outcome).toBe(false);
  });

  it('keeps the stored token when the answer has no new one', async () => {
    // An answer without "refresh_token" is still a success. The old token must then survive, or
    // the next renewal would have nothing to send.
    service.route('/oidc/v1/token', () => json(200, { access_token: 'a' }));
    expect(await renewSession(target)).toBe(true);
    expect(await storedToken()).toBe('r-1');
  });
});

describe('concurrent renewals', () => {
  // A call without a target, one with the full target and one with a null workspace id all join
  // the same renewal. Separate grants would send "r-1" three times, although the first answer
  // already replaces it.
  it('share one refresh grant between callers for the same workspace', async () => {
    const results = await Promise.all([
      renewSession(),
      renewSession(target),
      renewSession({ origin: ws, workspaceId: null }),
    ]);
    expect(results).toEqual([true, true, true]);
    expect(service.requestsTo('/oidc/v1/token')).toHaveLength(1);
  });

  it('a caller for another workspace checks again for its own instead of taking the shared answer', async () => {
    const [mine, other] = await Promise.all([
      renewSession(target),
      renewSession({ origin: otherWorkspaceOrigin, workspaceId: null }),
    ]);
    // The second caller overlaps a renewal that succeeds, yet gets false, because its origin
    // differs from the stored one. Its own check ends before any request, so the grant count stays
    // at one.
    expect([mine, other]).toEqual([true, false]);
    expect(service.requestsTo('/oidc/v1/token')).toHaveLength(1);
  });

  // The reverse order of the previous test: the call that will be refused starts first. Handing
  // its false to the second caller would report a usable session as lost.
  it('a caller for the stored workspace is not answered by a renewal that refused another target', async () => {
    const [other, mine] = await Promise.all([
      renewSession({ origin: otherWorkspaceOrigin, workspaceId: null }),
      renewSession(target),
    ]);
    expect([other, mine]).toEqual([false, true]);
  });

  it('a logout during the grant discards the renewal but keeps a sign-in made after it', async () => {
    const grant = gated(
      '/oidc/v1/token',
      json(200, { access_token: 'access-1', refresh_token: 'refresh-2' }),
    );
    const outcome = renewSession(target);
    // From here the request carrying "r-1" is under way, so the logout falls between the grant and
    // its answer rather than before the renewal began.
    await grant.reached;
    const generation = currentLogoutGeneration();
    await logout();
    // A new sign-in finishes before the old renewal answers.
    await saveRefreshTokenRecord({ oidcOrigin: ws, refreshToken: 'r-new', bridgeOrigin: ws });
    await appSession().cookies.set({ url: ws, name: 'VTAUTH', value: 'new-session', secure: true });
    grant.open();
    expect(await outcome).toBe(false);
    expect(await storedToken()).toBe('r-new');
    expect(await authCookieValues()).toEqual(['new-session']);
    // The helper runs the listeners once; the second run comes from the renewal, which clears up
    // after noticing the logout. That clearing must spare "r-new" and the new cookie, since they
    // belong to the later sign-in.
    expect(cleared).toBe(2);
    expect(currentLogoutGeneration()).toBe(generation + 2);
    // The access token arrived after the logout and must not be used, as a probe could set a
    // cookie over "new-session".
    expect(service.requestsTo('/auth/session/create')).toHaveLength(0);
  });

  it('a logout during the probe takes back the renewal’s token and cookie, and only those', async () => {
    const probe = gated('/auth/session/create', {
      status: 302,
      headers: { location: '/one', 'set-cookie': 'VTAUTH=session-1; Path=/; Secure' },
    });
    const outcome = renewSession(target);
    // A second caller joins the renewal in progress, to show that a discarded result is false for
    // both.
    const second = renewSession(target);
    await probe.reached;
    expect(await storedToken()).toBe('refresh-2');
    // The logout clears the cookie jar while the answer with its Set-Cookie header is still held
    // back. An empty jar at the end therefore shows that the late cookie was removed too.
    await logout();
    probe.open();
    expect(await outcome).toBe(false);
    expect(await second).toBe(false);
    expect(await storedToken()).toBeNull();
    expect(await authCookieValues()).toEqual([]);
    expect(cleared).toBe(2);
    // An empty folder rules out not only the token file but also any temporary file left by an
    // interrupted write.
    expect(await readdir(folder)).toEqual([]);
  });

  it('a logout during the probe leaves a newer sign-in’s token alone', async () => {
    const probe = gated('/auth/session/create', { status: 302, headers: { location: '/one' } });
    const outcome = renewSession(target);
    await probe.reached;
    await logout();
    // By the time the probe answers, the file no longer holds the "refresh-2" that this renewal
    // saved. The cleanup must leave a token that is not its own, or the user's new sign-in would
    // be lost.
    await saveRefreshTokenRecord({ oidcOrigin: ws, refreshToken: 'r-new', bridgeOrigin: ws });
    probe.open();
    expect(await outcome).toBe(false);
    expect(await storedToken()).toBe('r-new');
  });
});

describe('ensureWorkspaceSession', () => {
  async function withCookie(): Promise<void> {
    await appSession().cookies.set({ url: ws, name: 'VTAUTH', value: 'old', secure: true });
  }

  it('opens directly when the cookie is there and "/one" answers', async () => {
    await withCookie();
    expect(await ensureWorkspaceSession(target)).toBe(true);
    expect(service.requestsTo('/one')[0]?.url).toBe('/one?o=42');
    expect(service.requestsTo('/one')[0]?.headers.cookie).toBe('VTAUTH=old');
    expect(service.requestsTo('/oidc/v1/token')).toHaveLength(0);
  });

  // A dropped connection does not prove that the session has ended. Treating it as live keeps an
  // offline start from attempting a grant that could not succeed either.
  it('counts an unreachable network as live', async () => {
    await withCookie();
    service.route('/one', () => 'reset');
    expect(await ensureWorkspaceSession(target)).toBe(true);
    expect(service.requestsTo('/oidc/v1/token')).toHaveLength(0);
  });

  // Without the cookie a request to "/one" could tell nothing new, so the renewal starts at once
  // and saves a round trip.
  it('renews without probing when the cookie is missing', async () => {
    expect(await ensureWorkspaceSession(target)).toBe(true);
    expect(service.requestsTo('/one')).toHaveLength(0);
    expect(service.requestsTo('/oidc/v1/token')).toHaveLength(1);
  });

  it.each<[string, ServiceAnswer]>([
    ['a redirect to the login page', { status: 302, headers: { location: '/login' } }],
    ['a 401', { status: 401 }],
  ])('renews when "/one" answers with %s', async (_name, answer) => {
    await withCookie();
    service.route('/one', () => answer);
    expect(await ensureWorkspaceSession(target)).toBe(true);
    expect(service.requestsTo('/oidc/v1/token')).toHaveLength(1);
  });

  it('follows other redirects by hand', async () => {
    await withCookie();
    service.route('/one', (request) =>
      request.url.startsWith('/one/home')
        ? { status: 200 }
        : { status: 302, headers: { location: '/one/home' } },
    );
    expect(await ensureWorkspaceSession(target)).toBe(true);
    expect(service.requestsTo('/one').map((r) => r.url)).toEqual(['/one?o=42']);
  });
});

describe('bearer loads and header rules', () => {
  function contents(): WebContents {
    // The window has to share the app session, because the bearer header is added by rules acting
    // on that session's requests.
    const window = shell.windows.create({ webPreferences: { session: appSession() } });
    if (!window.webContents) throw new Error('no page');
    return window.webContents;
  }

  it('sends the bearer header with the first request for that origin and path only', async () => {
    const view = contents();
    const url = sessionCreateUrl(ws, '42');
    await loadWithBearerToken(view, url, 'tok');
    view.reload();
    await Promise.resolve();
    const requests = driver.contents(view).requests;
    expect(requests[0]?.headers['Authorization']).toBe('Bearer tok');
    expect(requests[1]?.url).toBe(url);
    // The reload asks for the very same URL and gets no header, nor does the fetch below. The
    // token is thus spent by the first matching request instead of staying attached to the
    // address.
    expect(requests[1]?.headers['Authorization']).toBeUndefined();
    await appSession().fetch(url, { redirect: 'manual' });
    expect(service.requestsTo('/auth/session/create')[0]?.headers.authorization).toBeUndefined();
  });

  // The first two loads are refused for a foreign host and for plain http on a workspace host. The
  // final list holds only "tok" and "tok-2", so neither refused load reached the page. The one
  // "tok" in it belongs to the load that was sent and then failed.
  it('refuses to send a token outside the workspace domains, and a failed load does not block the next', async () => {
    const view = contents();
    await expect(
      loadWithBearerToken(view, 'https://evil.example/auth/session/create', 'tok'),
    ).rejects.toThrow();
    await expect(
      loadWithBearerToken(view, 'http://acme.orvel-emulator.test/auth/session/create', 'tok'),
    ).rejects.toThrow();
    driver.contents(view).setLoadOutcome(() => ({ errorCode: -105 }));
    await expect(loadWithBearerToken(view, sessionCreateUrl(ws), 'tok')).rejects.toThrow();
    driver.contents(view).setLoadOutcome(null);
    await loadWithBearerToken(view, sessionCreateUrl(ws), 'tok-2');
    const headers = driver.contents(view).requests.map((r) => r.headers['Authorization']);
    expect(headers).toEqual(['Bearer tok', 'Bearer tok-2']);
  });

  it('gives a hung session-creation load up after 30 s, or at once for a newer sign-in, and goes on with the next', async () => {
    const view = contents();
    driver.contents(view).setLoadOutcome(() => 'pending');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const hung = loadWithBearerToken(view, sessionCreateUrl(ws), 'tok');
      const queued = new AbortController();
      const behind = loadWithBearerToken(view, sessionCreateUrl(ws), 'tok-2', queued.signal);
      // Handlers are attached at once, since either promise may reject before its expectation
      // below is reached and would then be reported as an unhandled rejection. The original
      // promises still reject for those expectations.
      hung.catch(() => undefined);
      behind.catch(() => undefined);
      // A newer attempt gives up the one queued behind the hung load, without waiting for it.
      queued.abort(new Error('newer sign-in'));
      await expect(behind).rejects.toThrow('newer sign-in');
      await vi.advanceTimersByTimeAsync(bearerLoadTimeoutMs);
      await expect(hung).rejects.toThrow(bearerLoadTimeoutMessage);
    } finally {
      vi.useRealTimers();
    }
    driver.contents(view).setLoadOutcome(null);
    await loadWithBearerToken(view, sessionCreateUrl(ws), 'tok-3');
    const headers = driver.contents(view).requests.map((r) => r.headers['Authorization']);
    // "tok-2" is absent: its load was given up while waiting in the queue and did not start later,
    // when the hung one timed out and made room.
    expect(headers).toEqual(['Bearer tok', 'Bearer tok-3']);
  });

  // The rule spells the header in lower case and the request in upper case. Header names ignore
  // case, so adding instead of replacing would leave two competing credentials. After remove() the
  // request's own value passes through again.
  it('replaces a same-named header whatever its letter case', async () => {
    const remove = addRequestHeaderRule({ matches: () => true, headers: { authorization: 'Bearer rule' } });
    await appSession().fetch(`${ws}/one`, { headers: { Authorization: 'Basic x' } });
    remove();
    await appSession().fetch(`${ws}/one`, { headers: { Authorization: 'Basic y' } });
    expect(service.requestsTo('/one').map((r) => r.headers.authorization)).toEqual([
      'Bearer rule',
      'Basic y',
    ]);
  });
});

describe('the session', () => {
  // The cases cover appending when no token exists, leaving a current one alone and replacing an
  // outdated one where it stands. With two tokens, the first position gets 3.1.0 and the second
  // token is dropped. The "Beta" name only shares a beginning with the token, so it stays and a
  // real token is appended.
  it.each([
    ['Mozilla/5.0 Chrome/130', 'Mozilla/5.0 Chrome/130 VelmaranthOneDesktop/3.1.0'],
    [
      'Mozilla/5.0 VelmaranthOneDesktop/3.1.0 Chrome/130',
      'Mozilla/5.0 VelmaranthOneDesktop/3.1.0 Chrome/130',
    ],
    // The token names the running version: another version's goes, in its place.
    [
      'Mozilla/5.0 VelmaranthOneDesktop/2.0.0 Chrome/130',
      'Mozilla/5.0 VelmaranthOneDesktop/3.1.0 Chrome/130',
    ],
    [
      'Mozilla/5.0 VelmaranthOneDesktop/ Chrome/130 VelmaranthOneDesktop/1.0.0',
      'Mozilla/5.0 VelmaranthOneDesktop/3.1.0 Chrome/130',
    ],
    [
      'Mozilla/5.0 VelmaranthOneDesktopBeta/1',
      'Mozilla/5.0 VelmaranthOneDesktopBeta/1 VelmaranthOneDesktop/3.1.0',
    ],
  ])('user agent %s becomes %s', (agent, expected) => {
    expect(userAgentWithAppToken(agent, '3.1.0')).toBe(expected);
  });

  it('reads the app session and its version', () => {
    appSession().setUserAgent('UA/1');
    expect(appUserAgent()).toBe('UA/1 VelmaranthOneDesktop/3.1.0');
    expect(appSession().partition).toBe('persist:orvel-one-desktop');
  });

  it('watches only the authentication cookie, and checks it per URL', async () => {
    const changes: [boolean, string][] = [];
    const watch = watchAuthCookie((removed, cause) => changes.push([removed, cause]));
    await appSession().cookies.set({ url: ws, name: 'other', value: '1' });
    await appSession().cookies.set({ url: ws, name: 'VTAUTH', value: '1', secure: true });
    await appSession().cookies.set({ url: ws, name: 'VTAUTH', value: '2', secure: true });
    watch.dispose();
    await appSession().cookies.remove(ws, 'VTAUTH');
    // Setting "other" reports nothing. The first VTAUTH gives one addition; the second gives a
    // removal with the cause "overwrite" followed by an addition, so a removal alone does not mean
    // signed out. The final remove comes after dispose() and is not reported.
    expect(changes).toEqual([
      [false, 'explicit'],
      [true, 'overwrite'],
      [false, 'explicit'],
    ]);
    expect(await hasAuthCookie(ws)).toBe(false);
    await appSession().cookies.set({ url: ws, name: 'VTAUTH', value: '3', secure: true });
    expect(await hasAuthCookie(ws)).toBe(true);
    expect(await hasAuthCookie(otherWorkspaceOrigin)).toBe(false);
    // The cookie with value 3 is still in the jar, but an unreadable jar counts as having no
    // cookie instead of throwing at the caller.
    driver.failNext('cookies.get', new Error('jar locked'));
    expect(await hasAuthCookie(ws)).toBe(false);
  });

  it('runs every auth-clear listener even when one throws', () => {
    const errors = vi.mocked(console.error);
    const order: string[] = [];
    // The throwing listener sits between the setup's counter and the last one. Both neighbours
    // must still run, since skipping one would leave part of the app holding state from the ended
    // sign-in; the error is only logged.
    authClearListeners.add(() => {
      throw new Error('boom');
    });
    authClearListeners.add(() => void order.push('last'));
    runAuthClearListeners();
    expect(order).toEqual(['last']);
    expect(cleared).toBe(1);
    expect(errors).toHaveBeenCalledWith('Workspace auth clear listener failed.', expect.any(Error));
  });
});
