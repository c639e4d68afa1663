// The whole sign-in road on the memory shell, with the real sign-in core against a loopback sign-in
// service: the page's submit, the browser's authorisation, the token exchange, the session creation with
// its one-time bearer header, both files written, and a restart that renews the session from them.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebContents } from '../../platform/shell.ts';
import { currentMainWindow, openMainWindow } from '../windows/main-window.ts';
import { appSessionPartition, resetAppSessionState } from './app-session.ts';
import { resetSessionRenewalState } from './session-renewal.ts';
import { signInCore } from './sign-in-core.ts';
import { whenFileWritesSettled } from '../atomic-file.ts';
import {
  accountOrigin,
  json,
  playBrowser,
  routeEmulatorHostsTo,
  startSignInService,
  tokenWithIssuer,
  workspaceOrigin,
  type ServiceRequest,
  type SignInService,
} from '../../../test/support/sign-in-service.ts';
import { createSignInFixture, type SignInFixture } from '../../../test/support/sign-in-fixture.ts';

/**
 * The variables are shared by the helpers below and set afresh by `beforeEach`. The restart test
 * replaces `fixture` halfway through, so the helpers read it when called and `afterEach` disposes
 * the one that is current then.
 */
let folder: string;
let service: SignInService;
let fixture: SignInFixture;

/**
 * Used twice for an account sign-in, as `iss` on the browser's way back and inside the access
 * token, so that the two agree. The id at its end is also the one in the GraphQL route below.
 */
const accountIssuer = `${accountOrigin}/oidc/accounts/acct-1`;

/**
 * Plays a process start. The session and renewal modules keep state that outlives a fixture, so it
 * is reset before the next fixture is made. `folder` stays the same, so a second call within a
 * test finds the files that the first run wrote.
 */
function startApp(): SignInFixture {
  resetAppSessionState();
  resetSessionRenewalState();
  const next = createSignInFixture({ core: signInCore });
  vi.spyOn(next.shell.app, 'getUserDataPath').mockReturnValue(folder);
  return next;
}

// The order matters: `startApp` hands out `folder` as the user data path, and the emulator hosts
// can be routed only to a service that has started.
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'sign-in-road-'));
  service = await startSignInService();
  routeEmulatorHostsTo(service);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  fixture = startApp();
});

afterEach(async () => {
  // Disposing first ends the app's own activity, so that the waits below see the last writes. The
  // service and the folder go at the end, because a write that finished after the removal would
  // fail or leave a file behind.
  fixture.dispose();
  // The last workspace follows every app page in the background; let those writes end first.
  await whenFileWritesSettled(join(folder, 'workspace.json'));
  await whenFileWritesSettled(join(folder, 'refresh.json'));
  vi.restoreAllMocks();
  // Needed beside the line above: restoring mocks does not bring back globals that were replaced
  // with `vi.stubGlobal`.
  vi.unstubAllGlobals();
  await service.close();
  await rm(folder, { recursive: true, force: true });
});

/** Plays the page engine for session creation: the request goes out through the app session with the
 * headers the app gave the load, the server's cookie lands in the jar, and the page follows the redirect.
 * With `landLate`, the page reports landing only after the load has resolved, as a real engine may. */
function followSessionCreation(fixture: SignInFixture, contents: WebContents, landLate = false): void {
  const page = fixture.page(contents);
  // A session creation is held open as `pending` until the listener below completes it with the
  // service's real status. Other addresses answer 200 by themselves.
  page.setLoadOutcome((url) =>
    new URL(url).pathname === '/auth/session/create' ? 'pending' : { status: 200 },
  );
  contents.on('did-start-loading', () => {
    const url = page.pendingLoadUrl();
    // Loads of other pages raise the same event and need no help, so they are left to the outcome
    // set above.
    if (url === null || new URL(url).pathname !== '/auth/session/create') return;
    const { headers } = page.requests.at(-1)!;
    // An event listener is not awaited, so the exchange runs detached. A test notices its end by
    // waiting for the view's address to change.
    void (async () => {
      // With `manual` the redirect itself comes back and its `location` can be read. Following it
      // here would request the workspace page through `fetch` instead of moving the view there.
      const answer = await fixture.appSession.fetch(url, { headers: { ...headers }, redirect: 'manual' });
      // The header may be relative: "/one?o=42" is resolved against the workspace's origin. An
      // answer without the header leads to "/one" there.
      const location = new URL(answer.headers.get('location') ?? '/one', url).href;
      page.completeLoad({ status: answer.status });
      // Without this pause the navigation follows in the same turn as the completed load, before
      // code awaiting the load can go on. The 5 ms let that code run first.
      if (landLate) await new Promise((resolve) => setTimeout(resolve, 5));
      page.navigate(location);
    })();
  });
}

/**
 * Polls with real timers, since the traffic with the service is real. The check runs before the
 * first wait, so a condition that already holds costs nothing. After 2000 turns of at least 1 ms,
 * so two seconds or more, it throws, and `what` completes the message.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < 2000; turn++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  throw new Error(`Timed out waiting for ${what}.`);
}

/**
 * With no target the main window opens on the sign-in page, which is checked here so that a wrong
 * start fails early. The session creation helper is attached before the view is returned, so it is
 * listening by the time a test submits anything.
 */
async function signInPageOfNewMainWindow(landLate = false): Promise<WebContents> {
  await openMainWindow(null);
  await fixture.settle();
  const contents = currentMainWindow()!.contentWebContents;
  expect(fixture.isOnSignInPage(contents)).toBe(true);
  followSessionCreation(fixture, contents, landLate);
  return contents;
}

/**
 * The shell double's own record of the app session, which shows what storage the app asked to
 * clear.
 */
function sessionModel() {
  return fixture.driver.sessions.fromPartition(appSessionPartition);
}

/**
 * The list covers the whole test, including a restart: index 0 is the first creation and `.at(-1)`
 * the newest.
 */
function sessionCreations(): ServiceRequest[] {
  return service.requestsTo('/auth/session/create');
}

describe('the sign-in road', () => {
  it('from a typed workspace address to "/one", then a restart that renews the session from the stored token', async () => {
    // The browser has to be listening before the submit, because the submit is what opens the
    // external link.
    const browser = playBrowser(fixture.driver.externalLinks);
    const contents = await signInPageOfNewMainWindow();

    fixture.fromSignInPage(contents, 'workspacePrompt:submit', ['acme.orvel-emulator.test/one?o=42']);
    const tab = await browser.nextTab();
    expect(tab.status).toBe(200);
    await until(() => contents.getURL().startsWith(`${workspaceOrigin}/one`), 'the workspace app');

    // The token exchange at the workspace, with the code the browser brought back.
    const [grant] = service.requestsTo('/oidc/v1/token');
    expect(new URLSearchParams(grant!.body).get('grant_type')).toBe('authorization_code');
    expect(new URLSearchParams(grant!.body).get('code')).toBe('the-code');
    // Session creation carried the bearer once, and the page it led to did not.
    const [creation] = sessionCreations();
    expect(creation!.headers['authorization']).toBe('Bearer access-1');
    // The "o" of the typed address travels inside `next_url`, which is how the view ends on
    // "/one?o=42" after the redirect.
    expect(new URL(creation!.url, 'http://x').searchParams.get('next_url')).toBe('/one?o=42');
    const loads = fixture.page(contents).requests;
    expect(loads.at(-1)!.headers['Authorization']).toBeUndefined();
    expect(contents.getURL()).toBe(`${workspaceOrigin}/one?o=42`);

    // Both files are written in the background, so landing on the app page does not mean that they
    // exist yet.
    await whenFileWritesSettled(join(folder, 'workspace.json'));
    await whenFileWritesSettled(join(folder, 'refresh.json'));
    expect(JSON.parse(await readFile(join(folder, 'workspace.json'), 'utf8'))).toEqual({
      origin: workspaceOrigin,
      workspaceId: '42',
    });
    const stored = await readFile(join(folder, 'refresh.json'), 'utf8');
    // The token must not appear as plain text in the file. The restart below still sends
    // "refresh-2", so the stored form has to be readable back.
    expect(stored).not.toContain('refresh-2');
    expect(fixture.metrics.recordLogin).toHaveBeenCalledWith('success', 'none');
    // Loading the flags can trail the landing of the page, hence a wait before the arguments are
    // compared.
    await until(() => fixture.flags.load.mock.calls.length > 0, 'the workspace flags');
    expect(fixture.flags.load).toHaveBeenCalledWith({ origin: workspaceOrigin, workspaceId: '42' });

    // A restart: a new process with an empty cookie jar renews the session from "refresh.json".
    fixture.dispose();
    fixture = startApp();
    const target = await signInCore.readLastWorkspace();
    expect(target).toEqual({ origin: workspaceOrigin, workspaceId: '42' });
    // `followSessionCreation` is not attached to this window, so the view has to reach the
    // workspace page without the page engine being played for a session creation.
    await openMainWindow(target);
    await fixture.settle();
    const restarted = currentMainWindow()!.contentWebContents;
    expect(restarted.getURL()).toBe(`${workspaceOrigin}/one?o=42`);
    // The grants of both runs are in this list. The first was an `authorization_code`; the last
    // belongs to the restart and must be a `refresh_token`.
    const grants = service.requestsTo('/oidc/v1/token').map((r) => new URLSearchParams(r.body));
    expect(grants.at(-1)!.get('grant_type')).toBe('refresh_token');
    expect(grants.at(-1)!.get('refresh_token')).toBe('refresh-2');
    expect(sessionCreations().at(-1)!.headers['authorization']).toBe('Bearer access-1');
  });

  it('a page reporting an expired session whose refresh token is rejected signs out and wipes the credentials', async () => {
    const browser = playBrowser(fixture.driver.externalLinks);
    const contents = await signInPageOfNewMainWindow();
    fixture.fromSignInPage(contents, 'workspacePrompt:submit', ['acme.orvel-emulator.test/one?o=42']);
    await browser.nextTab();
    await until(() => contents.getURL().startsWith(`${workspaceOrigin}/one`), 'the workspace app');
    // The flags load marks the view as signed in. An expiry message sent earlier would test a view
    // that does not know its workspace yet.
    await until(() => fixture.flags.load.mock.calls.length > 0, 'the signed-in view');
    await whenFileWritesSettled(join(folder, 'refresh.json'));
    // Set by hand, so that the `false` expected further down is a change and not a starting value.
    fixture.signIn.setSignedIn(true);

    // Replaced only now, because the sign-in above needed the same route to succeed. From here on
    // a renewal gets a 400 with `invalid_grant`, which ends in a sign-out.
    service.route('/oidc/v1/token', () => json(400, { error: 'invalid_grant' }));
    fixture.page(contents).sendMessage('session:expired');
    await until(() => fixture.isOnSignInPage(contents), 'the sign-in page');

    // An exact match: there is no `error` or `errorCode`, so this is the plain sign-in page,
    // prefilled with the workspace that was left.
    expect(fixture.pageQuery(contents)).toEqual({ l: 'en-US', origin: workspaceOrigin, o: '42' });
    expect(fixture.signIn.isSignedIn()).toBe(false);
    expect(fixture.flags.reset).toHaveBeenCalled();
    // The sign-in page can show before the wiping has finished, so the clearing is awaited
    // separately.
    await until(() => sessionModel().clearedStorage.length > 0, 'the session data to clear');
    expect(sessionModel().clearedStorage.at(-1)).toEqual([
      'cookies',
      'localstorage',
      'indexdb',
      'serviceworkers',
      'cachestorage',
    ]);
    expect(await fixture.appSession.cookies.get({ name: 'VTAUTH' })).toEqual([]);
    await whenFileWritesSettled(join(folder, 'refresh.json'));
    // The credentials file must be gone, not merely emptied. "workspace.json" outlives the
    // sign-out, as the next line checks.
    await expect(readFile(join(folder, 'refresh.json'), 'utf8')).rejects.toMatchObject({ code: 'ENOENT' });
    expect(await signInCore.readLastWorkspace()).toEqual({ origin: workspaceOrigin, workspaceId: '42' });
  });

  describe('through an account', () => {
    // Sets up the account side of the service: the chooser, the token exchange and the GraphQL
    // answers. `entries` is the workspace list, and `partial` marks that list as incomplete. Call
    // it before the sign-in starts, since it replaces the service's own routes.
    function accountService(entries: object[], partial = false) {
      service.route('/', (request) => {
        // The account service's chooser sends the browser straight back, as a signed-in user would see.
        const destination = new URL(request.url, 'http://x').searchParams.get('destination_url') ?? '';
        // The destination is itself an authorisation address that carries `redirect_uri` and
        // `state`. Its state is returned unchanged, so that the app can match the answer to its
        // own attempt.
        const query = new URL(destination, 'http://x').searchParams;
        const back = new URL(query.get('redirect_uri') ?? 'http://127.0.0.1:1');
        back.searchParams.set('code', 'account-code');
        back.searchParams.set('state', query.get('state') ?? '');
        back.searchParams.set('iss', accountIssuer);
        return { status: 302, headers: { location: back.href } };
      });
      // Whichever host asks, the token names the account as its issuer. A sign-in begun at a
      // workspace therefore ends with an account token too.
      service.route('/oidc/v1/token', () =>
        json(200, { access_token: tokenWithIssuer(accountIssuer), refresh_token: 'account-refresh' }),
      );
      // One address serves several operations, told apart by `operationName`. The selector query
      // gets the list; other operations get the favourites, with workspace 7 as the one favourite.
      service.route('/api/2.0/accounts/acct-1/graphql-api', (request) => {
        const { operationName } = JSON.parse(request.body) as { operationName: string };
        if (operationName === 'WorkspaceSelectorEntriesQuery') {
          return json(200, {
            data: { listWorkspaceSelectorEntries: { hasRegionalFailures: partial, entries } },
          });
        }
        return json(200, {
          data: {
            useractivity_listAccountFavoriteAssets: {
              assets: [{ asset: { assetType: 'WORKSPACE', assetId: '7' }, favoriteTime: 'now' }],
              nextPageToken: null,
            },
          },
        });
      });
    }

    const entry = (workspaceId: number, host: string) => ({
      lastActiveTime: null,
      sectionMetadata: null,
      workspace: {
        workspaceId,
        workspaceName: host,
        workspaceStatus: 'RUNNING',
        workspaceFqdn: `${host}.orvel-emulator.test`,
      },
    });

    it('with one workspace enters it', async () => {
      accountService([entry(42, 'acme')]);
      playBrowser(fixture.driver.externalLinks);
      const contents = await signInPageOfNewMainWindow();
      fixture.fromSignInPage(contents, 'workspacePrompt:login');
      await until(() => contents.getURL().startsWith(`${workspaceOrigin}/one`), 'the workspace app');
      // No "o" is sent here, so the "42" expected in "workspace.json" has to come from the
      // account's list and not from an address.
      expect(new URL(sessionCreations()[0]!.url, 'http://x').searchParams.get('next_url')).toBe('/one');
      await whenFileWritesSettled(join(folder, 'workspace.json'));
      expect(JSON.parse(await readFile(join(folder, 'workspace.json'), 'utf8'))).toEqual({
        origin: workspaceOrigin,
        workspaceId: '42',
      });
    });

    // With nothing to choose from, the account's own origin takes the workspace's place and its
    // "/one" page is opened.
    it('with no workspace enters the account origin', async () => {
      accountService([]);
      playBrowser(fixture.driver.externalLinks);
      const contents = await signInPageOfNewMainWindow();
      fixture.fromSignInPage(contents, 'workspacePrompt:login');
      await until(() => contents.getURL().startsWith(`${accountOrigin}/one`), 'the account app');
    });

    async function lastWorkspaceFile(): Promise<unknown> {
      await whenFileWritesSettled(join(folder, 'workspace.json'));
      return JSON.parse(await readFile(join(folder, 'workspace.json'), 'utf8'));
    }

    // Runs with both orders of events: the page landing before the code that awaits the load goes
    // on, and after it. The id has to survive either way, although the address never carries it.
    it.each([false, true])(
      'with one workspace keeps its id in "workspace.json" (the page landing late: %s)',
      async (landLate) => {
        accountService([entry(42, 'acme')]);
        playBrowser(fixture.driver.externalLinks);
        const contents = await signInPageOfNewMainWindow(landLate);
        fixture.fromSignInPage(contents, 'workspacePrompt:login');
        await until(() => contents.getURL().startsWith(`${workspaceOrigin}/one`), 'the workspace app');
        expect(contents.getURL()).toBe(`${workspaceOrigin}/one`);
        expect(await lastWorkspaceFile()).toEqual({ origin: workspaceOrigin, workspaceId: '42' });
        // Moving about the app without "o" keeps the id; a page naming another id is followed.
        fixture.page(contents).navigate(`${workspaceOrigin}/one/chats/1`);
        expect(await lastWorkspaceFile()).toEqual({ origin: workspaceOrigin, workspaceId: '42' });
        fixture.page(contents).navigate(`${workspaceOrigin}/one?o=43`);
        // This address names no id, so the 43 expected next must have been remembered from the
        // page before it.
        fixture.page(contents).navigate(`${workspaceOrigin}/one`);
        expect(await lastWorkspaceFile()).toEqual({ origin: workspaceOrigin, workspaceId: '43' });
      },
    );

    it('a switch to a workspace by id through an account sign-in keeps the id', async () => {
      accountService([entry(42, 'acme'), entry(7, 'other')]);
      playBrowser(fixture.driver.externalLinks);
      // Two entries lead to the picker. The late landing is the harder order for an id that is not
      // in the address.
      const contents = await signInPageOfNewMainWindow(true);
      fixture.fromSignInPage(contents, 'workspacePrompt:login');
      const page = fixture.page(contents);
      await until(() => page.pushesOn('workspacePrompt:showWorkspaces').length > 0, 'the picker');
      fixture.fromSignInPage(contents, 'workspacePrompt:selectWorkspace', ['42']);
      await until(() => contents.getURL().startsWith(`${workspaceOrigin}/one`), 'the workspace');

      page.sendMessage('workspace:switch', ['https://other.orvel-emulator.test', '7']);
      await until(() => contents.getURL().startsWith('https://other.orvel-emulator.test/one'), 'the switch');
      // The address has no "o", so the "7" in the file stems from the message's second argument.
      expect(contents.getURL()).toBe('https://other.orvel-emulator.test/one');
      expect(await lastWorkspaceFile()).toEqual({
        origin: 'https://other.orvel-emulator.test',
        workspaceId: '7',
      });
    });

    it('with several workspaces shows the picker with favourites, and a selection enters one', async () => {
      accountService([entry(42, 'acme'), entry(7, 'other')]);
      playBrowser(fixture.driver.externalLinks);
      const contents = await signInPageOfNewMainWindow(true);
      fixture.fromSignInPage(contents, 'workspacePrompt:login');
      const page = fixture.page(contents);
      await until(() => page.pushesOn('workspacePrompt:showWorkspaces').length > 0, 'the picker');
      // Takes the first argument of the first push on the channel.
      const [[picker]] = page.pushesOn('workspacePrompt:showWorkspaces') as [
        [{ pickerId: number; workspaces: { workspaceId: string }[] }],
      ];
      // The ids arrive as the numbers 42 and 7 and reach the page as strings, in the service's
      // order.
      expect(picker.workspaces.map((w) => w.workspaceId)).toEqual(['42', '7']);
      // Favourites come in pushes of their own, apart from the list, and an earlier one may carry
      // another status, so the wait is for one that is `ready`.
      await until(
        () =>
          page
            .pushesOn('workspacePrompt:updateFavorites')
            .some(([update]) => (update as { favorites: { status: string } }).favorites.status === 'ready'),
        'the favourites',
      );

      fixture.fromSignInPage(contents, 'workspacePrompt:selectWorkspace', ['7']);
      await until(
        () => contents.getURL().startsWith('https://other.orvel-emulator.test/one'),
        'the workspace',
      );
      expect(await lastWorkspaceFile()).toEqual({
        origin: 'https://other.orvel-emulator.test',
        workspaceId: '7',
      });
    });

    // The list counts as complete because `partial` stays false. It holds a single workspace, 7,
    // yet that one must not be entered in place of the 42 that was asked for.
    it('asked for a workspace the complete list lacks, shows "workspace-unresolved"', async () => {
      accountService([entry(7, 'other')]);
      playBrowser(fixture.driver.externalLinks);
      const contents = await signInPageOfNewMainWindow();
      // The typed workspace's sign-in service hands out an account token.
      fixture.fromSignInPage(contents, 'workspacePrompt:submit', ['acme.orvel-emulator.test/?o=42']);
      await until(() => fixture.pageQuery(contents)['errorCode'] !== undefined, 'the error page');
      expect(fixture.pageQuery(contents)).toMatchObject({ error: '1', errorCode: 'workspace-unresolved' });
      // The sign-in stops before any session is created, so the account token is not spent on a
      // workspace nobody asked for.
      expect(sessionCreations()).toHaveLength(0);
    });
  });
});
