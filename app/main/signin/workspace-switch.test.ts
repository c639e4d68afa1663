/*
 * Moves the main window's content view to another workspace in two ways: by a page message, as the
 * page itself would ask, and by calling signInForWorkspaceSwitch directly to read its boolean.
 * Each test starts with a window already open at workspaceOrigin and with the mocks cleared. The
 * tests play the browser's part: they start a switch, let it settle until the sign-in is pending,
 * finish it through lastBrowserSignIn(), and then read the view's requests, the mocks and the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebContents } from '../../platform/shell.ts';
import { currentMainWindow, openMainWindow } from '../windows/main-window.ts';
import {
  accountOrigin,
  accountToken,
  createSignInFixture,
  otherWorkspaceOrigin,
  workspaceOrigin,
  type SignInFixture,
} from '../../../test/support/sign-in-fixture.ts';

let fixture: SignInFixture;
let contents: WebContents;

beforeEach(async () => {
  fixture = createSignInFixture();
  fixture.setSignedInAt(workspaceOrigin);
  await openMainWindow({ origin: workspaceOrigin, workspaceId: '42' });
  await fixture.settle(6);
  contents = currentMainWindow()!.contentWebContents;
  // Calls recorded while the window opened are dropped, so a check such as not.toHaveBeenCalled
  // speaks of the switch alone.
  vi.clearAllMocks();
});

afterEach(() => fixture.dispose());

/**
 * The arguments are unknown so that a test can send what a page could, such as a number for the
 * URL. Sending returns no promise of the switch, hence the settling afterwards.
 */
async function switchTo(url: unknown, workspaceId: unknown = undefined) {
  fixture.page(contents).sendMessage('workspace:switch', [url, workspaceId]);
  await fixture.settle(6);
}

function lastLoadUrl(): string {
  return fixture.page(contents).requests.at(-1)!.url;
}

describe('"workspace:switch"', () => {
  it('loads the destination home page when the session there already works, without a browser sign-in', async () => {
    // With a session at the destination the switch takes its direct route: it loads the flags for
    // the target and then the home URL, where the id 7 becomes "?o=7".
    fixture.setSignedInAt(otherWorkspaceOrigin);
    await switchTo(`${otherWorkspaceOrigin}/one`, '7');
    expect(lastLoadUrl()).toBe(`${otherWorkspaceOrigin}/one?o=7`);
    expect(fixture.flags.load).toHaveBeenLastCalledWith({ origin: otherWorkspaceOrigin, workspaceId: '7' });
    expect(fixture.core.runLoopbackSignIn).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a host outside the workspaces', url: 'https://example.com/one' },
    { name: 'a URL that is not text', url: 42 },
  ])('does nothing for $name', async ({ url }) => {
    // Opening the window has already made requests, so the count is compared with its earlier
    // value and not with zero.
    const loads = fixture.page(contents).requests.length;
    await switchTo(url, '7');
    expect(fixture.core.ensureWorkspaceSession).not.toHaveBeenCalled();
    expect(fixture.page(contents).requests).toHaveLength(loads);
  });

  it.each([
    { name: 'from a sub-frame', frame: { isMainFrame: false } },
    { name: 'from a page outside the workspace app', frame: { url: `${workspaceOrigin}/sql/editor` } },
  ])('is ignored $name', async ({ frame }) => {
    // The destination is one that the first test switches to, so only the sending frame can be the
    // reason for ignoring the message.
    fixture.page(contents).sendMessage('workspace:switch', [`${otherWorkspaceOrigin}/one`, ''], frame);
    await fixture.settle(6);
    expect(fixture.core.ensureWorkspaceSession).not.toHaveBeenCalled();
  });

  it('signs in through the browser, treating an empty id as none, and resets the flags first', async () => {
    // No session was set up at the destination, so the switch falls through to the browser. The
    // empty id becomes null, which is why the later checks expect "/one" without an "o" and a
    // saved id of null.
    await switchTo(`${otherWorkspaceOrigin}/one`, '');
    expect(fixture.flags.reset).toHaveBeenCalled();
    expect(fixture.lastBrowserSignIn().target).toEqual({
      mode: 'workspace',
      workspaceOrigin: otherWorkspaceOrigin,
    });
    fixture.lastBrowserSignIn().succeed('globex-token', otherWorkspaceOrigin);
    await fixture.settle(6);
    // The view goes to the session-creation URL first; the home page it should end on travels in
    // next_url.
    const url = new URL(lastLoadUrl());
    expect(url.origin + url.pathname).toBe(`${otherWorkspaceOrigin}/auth/session/create`);
    expect(url.searchParams.get('next_url')).toBe('/one');
    expect(fixture.core.saveLastWorkspace).toHaveBeenCalledWith(otherWorkspaceOrigin, null);
    expect(fixture.metrics.recordLogin).not.toHaveBeenCalled();
  });
});

describe('signInForWorkspaceSwitch', () => {
  const target = { origin: otherWorkspaceOrigin, workspaceId: '7' };

  // Settling before `finish` lets the switch reach its browser sign-in, which lastBrowserSignIn()
  // then finds. The result promise is still pending at that point.
  async function run(finish: (f: SignInFixture) => void): Promise<boolean> {
    const result = fixture.signIn.signInForWorkspaceSwitch(contents, target);
    await fixture.settle();
    finish(fixture);
    return result;
  }

  it('with a workspace token loads the session URL carrying that "o" and saves both files', async () => {
    const ok = await run((f) => f.lastBrowserSignIn().succeed('globex-token', otherWorkspaceOrigin));
    expect(ok).toBe(true);
    expect(new URL(lastLoadUrl()).searchParams.get('next_url')).toBe('/one?o=7');
    expect(fixture.core.saveLastWorkspace).toHaveBeenCalledWith(otherWorkspaceOrigin, '7');
    expect(fixture.core.storeRefreshCredentials).toHaveBeenCalledWith(
      expect.objectContaining({ oidcOrigin: otherWorkspaceOrigin }),
      otherWorkspaceOrigin,
      '7',
    );
  });

  // The account token's own origin is no workspace, so the id 7 is looked up in the list and its
  // fqdn gives the origin to enter. The session URL and the stored credentials then carry no id,
  // while the last workspace is still saved with '7'.
  it('with an account token enters the listed workspace of that id, even from a partial list', async () => {
    fixture.setWorkspaceList({
      isPartial: true,
      workspaces: [{ workspaceId: '7', name: 'Globex', fqdn: 'globex.orvel-emulator.test' }],
    });
    const ok = await run((f) => f.lastBrowserSignIn().succeed(accountToken(), accountOrigin));
    expect(ok).toBe(true);
    expect(new URL(lastLoadUrl()).searchParams.get('next_url')).toBe('/one');
    expect(fixture.core.saveLastWorkspace).toHaveBeenCalledWith(otherWorkspaceOrigin, '7');
    expect(fixture.core.storeRefreshCredentials).toHaveBeenCalledWith(
      expect.anything(),
      otherWorkspaceOrigin,
      null,
    );
  });

  it('with an account token whose list lacks the id gives false and saves nothing', async () => {
    // Without an entry for 7 there is no origin to enter, so the switch stops before it loads or
    // saves anything.
    fixture.setWorkspaceList({ workspaces: [] });
    const ok = await run((f) => f.lastBrowserSignIn().succeed(accountToken(), accountOrigin));
    expect(ok).toBe(false);
    expect(fixture.core.saveLastWorkspace).not.toHaveBeenCalled();
    expect(fixture.logged).toContainEqual(
      expect.objectContaining({
        message: 'workspace switch failed: could not resolve a workspace FQDN for o=7',
      }),
    );
  });

  // The two endings take different paths: a cancelled sign-in comes back as a result and logs a
  // warning, while a failed one rejects and is logged by the catch.
  it.each([
    {
      name: 'a cancelled sign-in',
      finish: (f: SignInFixture) => f.lastBrowserSignIn().cancel(),
      line: 'workspace switch login did not complete (see loopback OAuth error above)',
    },
    {
      name: 'a failed sign-in',
      finish: (f: SignInFixture) => f.lastBrowserSignIn().fail(new Error('no port')),
      line: 'workspace switch login failed:',
    },
  ])('gives false after $name, leaving the view where it was', async ({ finish, line }) => {
    const url = contents.getURL();
    expect(await run(finish)).toBe(false);
    expect(contents.getURL()).toBe(url);
    // The error itself is a separate log argument, so the message ends at the colon.
    expect(fixture.logged.map((entry) => entry.message)).toContain(line);
  });

  it.each([
    {
      name: 'the window closing',
      // Closing the window destroys its contents, and that event aborts the attempt.
      end: () => currentMainWindow()!.win.close(),
    },
    {
      name: 'a newer switch of the same view',
      // Starting a second attempt for the same view aborts the first one at once. Its own promise
      // is left pending, as only the first result is checked.
      end: () =>
        void fixture.signIn.signInForWorkspaceSwitch(contents, { origin: workspaceOrigin, workspaceId: '9' }),
    },
  ])(
    'is cancelled by $name, freeing its port, and a late browser answer changes nothing',
    async ({ end }) => {
      const result = fixture.signIn.signInForWorkspaceSwitch(contents, target);
      await fixture.settle();
      // Taken before `end` runs, because a newer switch would make lastBrowserSignIn() return its
      // own attempt.
      const pending = fixture.lastBrowserSignIn();
      end();
      await fixture.settle();
      expect(pending.signal?.aborted).toBe(true);
      // The signal is checked as soon as the sign-in returns, so this token is dropped before any
      // load or save.
      pending.succeed('late-token', otherWorkspaceOrigin);
      expect(await result).toBe(false);
      // Gives a wrongly continued switch time to show itself before the checks that nothing was
      // called.
      await fixture.settle(6);
      expect(fixture.core.loadWithBearerToken).not.toHaveBeenCalled();
      expect(fixture.core.saveLastWorkspace).not.toHaveBeenCalled();
      expect(fixture.core.storeRefreshCredentials).not.toHaveBeenCalled();
    },
  );
});
