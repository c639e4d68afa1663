import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WebContents } from '../../platform/shell.ts';
import type { WorkspaceEntry } from '../../shared/page-messages/payload-types.ts';
import { currentMainWindow, openMainWindow } from '../windows/main-window.ts';
import { tabResetHandlers } from '../windows/tab-model.ts';
import {
  accountOrigin,
  accountToken,
  createSignInFixture,
  noLoopbackPortError,
  otherWorkspaceOrigin,
  rendererRootUrl,
  workspaceOrigin,
  type SignInFixture,
} from '../../../test/support/sign-in-fixture.ts';

const acme: WorkspaceEntry = { workspaceId: '42', name: 'Acme', fqdn: 'acme.orvel-emulator.test' };
const globex: WorkspaceEntry = { workspaceId: '7', name: 'Globex', fqdn: 'globex.orvel-emulator.test' };

let fixture: SignInFixture;
let contents: WebContents;

beforeEach(async () => {
  fixture = createSignInFixture();
  await openMainWindow(null);
  await fixture.settle();
  const main = currentMainWindow();
  if (main === null) throw new Error('no main window');
  contents = main.contentWebContents;
});

afterEach(() => fixture.dispose());

function lastLoad() {
  const requests = fixture.page(contents).requests;
  return requests[requests.length - 1];
}

function nextUrlOf(url: string): string | null {
  return new URL(url).searchParams.get('next_url');
}

async function submit(text: string) {
  fixture.fromSignInPage(contents, 'workspacePrompt:submit', [text]);
  await fixture.settle();
}

async function finishSignIn(accessToken: string, origin = workspaceOrigin) {
  fixture.lastBrowserSignIn().succeed(accessToken, origin);
  await fixture.settle(6);
}

describe('a typed workspace address', () => {
  it('loads the session-creation URL with the one-time bearer and remembers the workspace and its "o"', async () => {
    await submit('acme.orvel-emulator.test/one?o=42');
    expect(fixture.lastBrowserSignIn().target).toEqual({ mode: 'workspace', workspaceOrigin });

    await finishSignIn('workspace-token');

    const load = lastLoad();
    expect(new URL(load!.url).pathname).toBe('/auth/session/create');
    expect(nextUrlOf(load!.url)).toBe('/one?o=42');
    expect(load!.headers['Authorization']).toBe('Bearer workspace-token');
    expect(fixture.core.saveLastWorkspace).toHaveBeenCalledWith(workspaceOrigin, '42');
    expect(fixture.core.storeRefreshCredentials).toHaveBeenCalledWith(
      { accessToken: 'workspace-token', refreshToken: 'refresh-1', oidcOrigin: workspaceOrigin },
      workspaceOrigin,
      '42',
    );
    expect(fixture.metrics.recordLogin).toHaveBeenCalledWith('success', 'none');
  });

  it.each(['https://example.com', 'http://acme.orvel-emulator.test', 'not a url at all'])(
    'shows the error page without a code for %s and starts no sign-in',
    async (text) => {
      await submit(text);
      expect(fixture.core.runLoopbackSignIn).not.toHaveBeenCalled();
      expect(fixture.pageQuery(contents)).toEqual({ l: 'en-US', error: '1' });
    },
  );

  it('drops the result of an attempt that a second submit replaced, and cancels its browser sign-in', async () => {
    await submit('acme.orvel-emulator.test');
    const first = fixture.lastBrowserSignIn();
    await submit('globex.orvel-emulator.test');
    expect(first.signal?.aborted).toBe(true);

    first.succeed('stale-token', workspaceOrigin);
    await fixture.settle(6);
    expect(fixture.core.loadWithBearerToken).not.toHaveBeenCalled();
    expect(fixture.metrics.recordLogin).not.toHaveBeenCalled();

    await finishSignIn('fresh-token', otherWorkspaceOrigin);
    expect(fixture.core.saveLastWorkspace).toHaveBeenCalledTimes(1);
    expect(fixture.core.saveLastWorkspace).toHaveBeenCalledWith(otherWorkspaceOrigin, null);
  });
});

describe('failures end in one error page', () => {
  it.each([
    {
      name: 'no free loopback port',
      end: (f: SignInFixture) => f.lastBrowserSignIn().fail(noLoopbackPortError()),
      code: 'no-loopback-port',
      login: ['error', 'no_loopback_port'],
      counted: false,
    },
    {
      name: 'a cancelled browser sign-in',
      end: (f: SignInFixture) => f.lastBrowserSignIn().cancel(),
      code: 'oauth-failed',
      login: ['cancelled', 'oauth_failed'],
      counted: false,
    },
    {
      name: 'a failed token exchange',
      end: (f: SignInFixture) => f.lastBrowserSignIn().fail(new Error('Token grant failed with status 500')),
      code: 'login-failed',
      login: ['error', 'login_failed'],
      counted: true,
    },
  ])('$name', async ({ end, code, login, counted }) => {
    await submit('acme.orvel-emulator.test');
    end(fixture);
    await fixture.settle(6);
    expect(fixture.pageQuery(contents)).toEqual({ l: 'en-US', error: '1', errorCode: code });
    expect(fixture.metrics.recordLogin).toHaveBeenCalledWith(...login);
    expect(fixture.metrics.recordCreateSessionError).toHaveBeenCalledTimes(counted ? 1 : 0);
    expect(fixture.logged.some((line) => line.message === 'login failed:')).toBe(counted);
    expect(fixture.core.saveLastWorkspace).not.toHaveBeenCalled();
  });

  it('saves nothing when the bearer load fails', async () => {
    fixture
      .page(contents)
      .setLoadOutcome((url) =>
        url.includes('/auth/session/create') ? { errorCode: -105 } : { status: 200 },
      );
    await submit('acme.orvel-emulator.test');
    await finishSignIn('workspace-token');
    expect(fixture.pageQuery(contents)).toMatchObject({ error: '1', errorCode: 'login-failed' });
    expect(fixture.core.saveLastWorkspace).not.toHaveBeenCalled();
    expect(fixture.core.storeRefreshCredentials).not.toHaveBeenCalled();
  });

  it('fails an account login that yields a workspace token', async () => {
    fixture.fromSignInPage(contents, 'workspacePrompt:login');
    await fixture.settle();
    expect(fixture.lastBrowserSignIn().target).toEqual({ mode: 'accountSelector' });
    await finishSignIn('workspace-token');
    expect(fixture.pageQuery(contents)).toMatchObject({ errorCode: 'login-failed' });
    const line = fixture.logged.find((entry) => entry.message === 'login failed:');
    expect(line?.error).toContain('account login returned a non-account token');
  });
});

describe('an account sign-in', () => {
  async function accountLogin(list: Parameters<SignInFixture['setWorkspaceList']>[0]) {
    fixture.setWorkspaceList(list);
    fixture.fromSignInPage(contents, 'workspacePrompt:login');
    await fixture.settle();
    await finishSignIn(accountToken(), accountOrigin);
  }

  it('with no workspace enters the account origin', async () => {
    await accountLogin({ workspaces: [] });
    expect(new URL(lastLoad()!.url).origin).toBe(accountOrigin);
    expect(nextUrlOf(lastLoad()!.url)).toBe('/one');
    expect(fixture.core.saveLastWorkspace).toHaveBeenCalledWith(accountOrigin, null);
    expect(fixture.core.storeRefreshCredentials).toHaveBeenCalledWith(expect.anything(), accountOrigin, null);
  });

  it('with one running workspace enters it: no "o" in the session URL, the id in the saved workspace', async () => {
    await accountLogin({ workspaces: [acme] });
    expect(new URL(lastLoad()!.url).origin).toBe(workspaceOrigin);
    expect(nextUrlOf(lastLoad()!.url)).toBe('/one');
    expect(fixture.core.saveLastWorkspace).toHaveBeenCalledWith(workspaceOrigin, '42');
    expect(fixture.core.storeRefreshCredentials).toHaveBeenCalledWith(
      expect.anything(),
      workspaceOrigin,
      null,
    );
    expect(fixture.page(contents).pushesOn('workspacePrompt:showWorkspaces')).toHaveLength(0);
  });

  it.each([
    { name: 'several workspaces', list: { workspaces: [acme, globex] } },
    { name: 'one workspace of a partial list', list: { workspaces: [acme], isPartial: true } },
  ])('with $name shows the picker with its favourites loading', async ({ list }) => {
    await accountLogin(list);
    const [[payload]] = fixture.page(contents).pushesOn('workspacePrompt:showWorkspaces') as [[unknown]];
    expect(payload).toEqual({
      mode: 'legacy',
      workspaces: list.workspaces,
      isPartial: list.isPartial ?? false,
      pickerId: expect.any(Number),
      favorites: { status: 'loading' },
    });
    expect(fixture.favoritesLoaders).toHaveLength(1);
    expect(fixture.favoritesLoaders[0]!.loads).toBe(1);
    expect(fixture.core.loadWithBearerToken).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a complete list without it', list: { workspaces: [globex] }, outcome: 'unresolved' },
    { name: 'a partial list', list: { workspaces: [globex], isPartial: true }, outcome: 'picker' },
    { name: 'a complete list with it', list: { workspaces: [globex, acme] }, outcome: 'entered' },
  ])('asked for o=42 by the typed address, with $name', async ({ list, outcome }) => {
    fixture.setWorkspaceList(list);
    await submit('acme.orvel-emulator.test/one?o=42');
    await finishSignIn(accountToken(), accountOrigin);
    const pickers = fixture.page(contents).pushesOn('workspacePrompt:showWorkspaces');
    if (outcome === 'unresolved') {
      expect(fixture.pageQuery(contents)).toMatchObject({ errorCode: 'workspace-unresolved' });
      expect(fixture.metrics.recordLogin).toHaveBeenCalledWith('error', 'workspace_unresolved');
    } else if (outcome === 'picker') {
      expect(pickers).toHaveLength(1);
    } else {
      expect(fixture.core.saveLastWorkspace).toHaveBeenCalledWith(workspaceOrigin, '42');
      expect(pickers).toHaveLength(0);
    }
  });

  it('drops a listed workspace whose host is outside the allowed workspaces instead of sending it a token', async () => {
    await accountLogin({ workspaces: [{ workspaceId: '1', name: 'Evil', fqdn: 'evil.example.com' }] });
    expect(fixture.core.loadWithBearerToken).not.toHaveBeenCalled();
    expect(fixture.pageQuery(contents)).toMatchObject({ errorCode: 'login-failed' });
  });
});

describe('the workspace picker', () => {
  async function showPicker(): Promise<number> {
    fixture.setWorkspaceList({ workspaces: [acme, globex] });
    fixture.fromSignInPage(contents, 'workspacePrompt:login');
    await fixture.settle();
    await finishSignIn(accountToken(), accountOrigin);
    const [[payload]] = fixture.page(contents).pushesOn('workspacePrompt:showWorkspaces') as [
      [{ pickerId: number }],
    ];
    return payload.pickerId;
  }

  it('enters the selected workspace with the sign-in of the picker', async () => {
    await showPicker();
    fixture.fromSignInPage(contents, 'workspacePrompt:selectWorkspace', ['7']);
    await fixture.settle(6);
    expect(new URL(lastLoad()!.url).origin).toBe(otherWorkspaceOrigin);
    expect(lastLoad()!.headers['Authorization']).toBe(`Bearer ${accountToken()}`);
    expect(fixture.core.saveLastWorkspace).toHaveBeenCalledWith(otherWorkspaceOrigin, '7');
    expect(fixture.favoritesLoaders[0]!.disposed).toBe(true);
  });

  it('fails a selection that names no listed workspace', async () => {
    await showPicker();
    fixture.fromSignInPage(contents, 'workspacePrompt:selectWorkspace', ['999']);
    await fixture.settle();
    expect(fixture.pageQuery(contents)).toMatchObject({ errorCode: 'login-failed' });
  });

  it('goes back to the plain sign-in page, after which a selection is ignored', async () => {
    await showPicker();
    fixture.fromSignInPage(contents, 'workspacePrompt:backToLogin');
    await fixture.settle();
    expect(fixture.pageQuery(contents)).toEqual({ l: 'en-US' });
    fixture.fromSignInPage(contents, 'workspacePrompt:selectWorkspace', ['7']);
    await fixture.settle();
    expect(fixture.core.loadWithBearerToken).not.toHaveBeenCalled();
    expect(fixture.pageQuery(contents)).toEqual({ l: 'en-US' });
  });

  it('sends favourites updates of the pending picker only', async () => {
    const pickerId = await showPicker();
    const [loader] = fixture.favoritesLoaders;
    loader!.set({ status: 'ready', ids: ['7'] });
    expect(fixture.page(contents).pushesOn('workspacePrompt:updateFavorites').at(-1)).toEqual([
      { pickerId, favorites: { status: 'ready', ids: ['7'] } },
    ]);

    // A second login replaces the picker; the old loader's news no longer reaches the page.
    fixture.fromSignInPage(contents, 'workspacePrompt:login');
    await fixture.settle();
    const before = fixture.page(contents).pushesOn('workspacePrompt:updateFavorites').length;
    loader!.publishAnyway({ status: 'unavailable' });
    expect(fixture.page(contents).pushesOn('workspacePrompt:updateFavorites')).toHaveLength(before);
  });

  it('retries favourites of the pending picker from the sign-in page main frame only', async () => {
    const pickerId = await showPicker();
    const [loader] = fixture.favoritesLoaders;
    const page = fixture.page(contents);
    page.sendMessage('workspacePrompt:retryFavorites', [pickerId - 1]);
    page.sendMessage('workspacePrompt:retryFavorites', [pickerId], { isMainFrame: false });
    page.sendMessage('workspacePrompt:retryFavorites', [pickerId], {
      url: `${rendererRootUrl}settings.html`,
    });
    expect(loader!.loads).toBe(1);
    page.sendMessage('workspacePrompt:retryFavorites', [pickerId]);
    expect(loader!.loads).toBe(2);
  });
});

describe('the log', () => {
  it('keeps no URL query of a failed sign-in', async () => {
    await submit('acme.orvel-emulator.test');
    fixture
      .lastBrowserSignIn()
      .fail(new Error('load of https://acme.orvel-emulator.test/auth/session/create?code=secret failed'));
    await fixture.settle(6);
    const line = fixture.logged.find((entry) => entry.message === 'login failed:');
    expect(line?.error).toContain('https://acme.orvel-emulator.test/auth/session/create');
    expect(line?.error).not.toContain('secret');
  });
});

describe('the window closing', () => {
  it("cancels the browser sign-in under way and drops the view's reset handler", async () => {
    await submit('acme.orvel-emulator.test');
    const pending = fixture.lastBrowserSignIn();
    expect(tabResetHandlers.has(contents)).toBe(true);
    currentMainWindow()!.win.close();
    expect(pending.signal?.aborted).toBe(true);
    expect(tabResetHandlers.has(contents)).toBe(false);
    pending.succeed('late-token', workspaceOrigin);
    await fixture.settle(6);
    expect(fixture.core.loadWithBearerToken).not.toHaveBeenCalled();
    expect(fixture.metrics.recordLogin).not.toHaveBeenCalled();
  });
});

describe('sender checks', () => {
  it.each([
    { name: 'a sub-frame of the sign-in page', frame: { isMainFrame: false } },
    { name: 'a workspace page', frame: { url: `${workspaceOrigin}/one` } },
    { name: 'another app page', frame: { url: `${rendererRootUrl}titlebar.html` } },
  ])('ignores sign-in messages from $name', async ({ frame }) => {
    fixture.page(contents).sendMessage('workspacePrompt:submit', ['acme.orvel-emulator.test'], frame);
    fixture.page(contents).sendMessage('workspacePrompt:login', [], frame);
    await fixture.settle();
    expect(fixture.core.runLoopbackSignIn).not.toHaveBeenCalled();
  });

  it('ignores the sign-in page of another view that has no controller', async () => {
    const stray = fixture.shell.windows.createView({}).webContents;
    await stray.loadFile('/opt/orvel/renderer/index.html', { query: { l: 'en-US' } });
    fixture.page(stray).sendMessage('workspacePrompt:login');
    await fixture.settle();
    expect(fixture.core.runLoopbackSignIn).not.toHaveBeenCalled();
  });
});
