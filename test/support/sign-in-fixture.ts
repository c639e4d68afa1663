// Sign-in on the memory shell: the app-window fixture with the real sign-in controller, signed-in state
// and main window, over a scripted sign-in core whose browser sign-ins the test settles by hand.
import { vi } from 'vitest';
import type { WebContents } from '../../app/platform/shell.ts';
import type { FavoritesState } from '../../app/shared/page-messages/payload-types.ts';
import { installWindowEnvironment } from '../../app/main/windows/window-environment.ts';
import { createSignIn, type SignIn } from '../../app/main/signin/sign-in.ts';
import type {
  AccountRef,
  LoopbackSignInResult,
  SignInCore,
  SignInEnvironment,
  SignInTarget,
  WorkspaceList,
} from '../../app/main/signin/signin-environment.ts';
import type { WorkspaceTarget } from '../../app/shared/url-policy.ts';
import {
  installMainWindowEnvironment,
  type MainWindowEnvironment,
} from '../../app/main/windows/main-window.ts';
import { createWindowFixture, rendererRootUrl, type WindowFixtureOptions } from './app-window-fixture.ts';
import { accountOrigin } from './workspace-origins.ts';

export { rendererRootUrl, workspaceOrigin, otherWorkspaceOrigin } from './app-window-fixture.ts';

export { accountOrigin };

/** An access token that the scripted core reads as an account token. */
export function accountToken(accountId = 'acct-1'): string {
  // Gives 'account:acct-1' by default, and the scripted accountFromAccessToken cuts the prefix off
  // again to get 'acct-1'. A token without that prefix reads as null there.
  return `account:${accountId}`;
}

/**
 * One pending runLoopbackSignIn call. Whichever of succeed, cancel and fail comes first settles
 * its promise; calls after that change nothing.
 */
export interface BrowserSignIn {
  readonly target: SignInTarget;
  /**
   * Kept for the test to inspect. Aborting it does not settle the scripted sign-in, so a test that
   * expects an abort to end it must also call cancel or fail.
   */
  readonly signal: AbortSignal | undefined;
  /** Ends the sign-in with a workspace or account token. */
  succeed(accessToken: string, workspaceOrigin: string, refreshToken?: string | null): void;
  cancel(): void;
  fail(error: Error): void;
}

/**
 * Makes no request of its own: load stops at 'loading', and the test supplies the outcome through
 * set.
 */
export class FakeFavoritesLoader {
  state: FavoritesState = { status: 'unavailable' };
  disposed = false;
  loads = 0;

  constructor(
    readonly account: AccountRef,
    private readonly publish: (state: FavoritesState) => void,
  ) {}

  load(): void {
    this.loads += 1;
    this.set({ status: 'loading' });
  }

  set(state: FavoritesState): void {
    // After disposal neither the state nor the subscriber changes, so `state` keeps its last value
    // from before. A late load still raises `loads`.
    if (this.disposed) return;
    this.state = state;
    this.publish(state);
  }

  /** Publishes even when disposed, as a loader that missed its disposal would. */
  publishAnyway(state: FavoritesState): void {
    // Leaves `state` as it was, so only the subscriber sees this value.
    this.publish(state);
  }

  dispose(): void {
    this.disposed = true;
  }
}

export function noLoopbackPortError(): Error {
  const error = new Error('No loopback port available for the OAuth redirect');
  // A plain Error would carry the name 'Error', which could not be told apart by name.
  error.name = 'NoLoopbackPortError';
  return error;
}

export interface SignInFixtureOptions extends WindowFixtureOptions {
  /** The sign-in core to run on instead of the scripted one (the real core for end-to-end roads). */
  readonly core?: SignInCore;
}

/**
 * The window fixture comes first because the sign-in environment takes its messages from it. The
 * controller is then built over the core, and both window environments are installed last because
 * they refer to that controller.
 */
export function createSignInFixture(options: SignInFixtureOptions = {}) {
  const windows = createWindowFixture(options);
  const appSession = windows.environment.appSession;
  const browserSignIns: BrowserSignIn[] = [];
  const favoritesLoaders: FakeFavoritesLoader[] = [];
  const cookieWatchers = new Set<(removed: boolean, cause: string) => void>();
  const signedInOrigins = new Set<string>();
  // The scripted core reads this variable and the next at call time, so a setter on the fixture
  // affects later calls even though the controller already exists.
  let workspaceList: WorkspaceList = { mode: 'legacy', workspaces: [], isPartial: false };
  let lastWorkspace: WorkspaceTarget | null = null;

  const core = {
    runLoopbackSignIn: vi.fn(
      (target: SignInTarget, runOptions?: { readonly signal?: AbortSignal }) =>
        new Promise<LoopbackSignInResult>((resolve, reject) => {
          // A promise executor runs synchronously, so the entry is already in the list when
          // runLoopbackSignIn returns, and lastBrowserSignIn can find it without waiting.
          browserSignIns.push({
            target,
            signal: runOptions?.signal,
            // The default applies only when the argument is left out; an explicit null stays null
            // and gives a token without a refresh token.
            succeed: (accessToken, workspaceOrigin, refreshToken = 'refresh-1') =>
              resolve({ type: 'success', token: { accessToken, refreshToken, workspaceOrigin } }),
            cancel: () => resolve({ type: 'cancelled' }),
            fail: reject,
          });
        }),
    ),
    accountFromAccessToken: vi.fn((token: string): AccountRef | null =>
      token.startsWith('account:') ? { accountOrigin, accountId: token.slice('account:'.length) } : null,
    ),
    listWorkspaces: vi.fn(async () => workspaceList),
    createFavoritesLoader: vi.fn(
      (account: AccountRef, _token: string, publish: (state: FavoritesState) => void) => {
        // The loader is handed over idle, with `loads` at 0; whoever asked for it has to call
        // load.
        const loader = new FakeFavoritesLoader(account, publish);
        favoritesLoaders.push(loader);
        return loader;
      },
    ),
    loadWithBearerToken: vi.fn(async (contents: WebContents, url: string, token: string) => {
      await contents.loadURL(url, { extraHeaders: `Authorization: Bearer ${token}` });
    }),
    saveLastWorkspace: vi.fn((origin: string, workspaceId: string | null) => {
      // `||` turns an empty workspace id into null as well, so readLastWorkspace gives back null
      // for both.
      lastWorkspace = { origin, workspaceId: workspaceId || null };
    }),
    storeRefreshCredentials: vi.fn(),
    readLastWorkspace: vi.fn(async () => lastWorkspace),
    clearRefreshToken: vi.fn(async () => undefined),
    hasAuthCookie: vi.fn(async (origin: string) => signedInOrigins.has(origin)),
    watchAuthCookie: vi.fn((callback: (removed: boolean, cause: string) => void) => {
      cookieWatchers.add(callback);
      return { dispose: () => cookieWatchers.delete(callback) };
    }),
    ensureWorkspaceSession: vi.fn(async (target: WorkspaceTarget) => signedInOrigins.has(target.origin)),
    renewSession: vi.fn(async (_target?: WorkspaceTarget) => false),
    raiseLogoutGeneration: vi.fn(),
    runAuthClearListeners: vi.fn(),
    clearAppSessionData: vi.fn(async () => undefined),
  } satisfies SignInCore;
  // With options.core set, the controller and the main window both run on that core. The returned
  // `core` is still the scripted one, so its spies, browserSignIns and the setters behind it then
  // see nothing of the sign-in.
  const activeCore: SignInCore = options.core ?? core;

  const integrations = {
    followSignedIn: vi.fn(),
    clearDockBadge: vi.fn(),
    broadcastDictationAvailability: vi.fn(),
  };
  let flagsWorkspace: WorkspaceTarget | null = null;
  // Rises on each load and each reset, even for the same workspace: load, load, reset ends at 3
  // with the workspace null.
  let flagsGeneration = 0;
  const flags = {
    load: vi.fn((target: WorkspaceTarget) => {
      flagsWorkspace = target;
      flagsGeneration += 1;
    }),
    reset: vi.fn(() => {
      flagsWorkspace = null;
      flagsGeneration += 1;
    }),
    workspace: () => flagsWorkspace,
    generation: () => flagsGeneration,
  };
  const metrics = { recordLogin: vi.fn(), recordCreateSessionError: vi.fn() };
  // Warnings and errors share one list, which keeps their order relative to each other.
  const logged: { level: 'warn' | 'error'; message: string; error?: unknown }[] = [];
  const environment: SignInEnvironment = {
    messages: windows.environment.messages,
    rendererRootUrl,
    core: activeCore,
    integrations,
    flags,
    metrics,
    warn: (message, error) => logged.push({ level: 'warn', message, error }),
    error: (message, error) => logged.push({ level: 'error', message, error }),
  };
  const signIn: SignIn = createSignIn(environment);
  // The controller goes into a copy; windows.environment itself is not changed by this.
  installWindowEnvironment({ ...windows.environment, signIn });

  let trayIcon = false;
  const isDictationCapablePage = vi.fn((_contents: WebContents) => false);
  const mainWindowEnvironment: MainWindowEnvironment = {
    // Goes through activeCore, so the main window and the controller agree on which sessions
    // exist.
    ensureWorkspaceSession: (target) => activeCore.ensureWorkspaceSession(target),
    readLastWorkspace: () => activeCore.readLastWorkspace(),
    loadSignInPage: (contents, target) => signIn.loadSignInPage(contents, target),
    loadWorkspaceFlags: (target) => flags.load(target),
    resetWorkspaceFlags: () => flags.reset(),
    trackColdStartContentLoad: vi.fn(),
    broadcastDictationAvailability: () => integrations.broadcastDictationAvailability(),
    isDictationCapablePage,
    // Read on each call, so setTrayIcon works after the environment is installed.
    hasTrayIcon: () => trayIcon,
  };
  installMainWindowEnvironment(mainWindowEnvironment);

  return {
    ...windows,
    appSession,
    core,
    integrations,
    flags,
    metrics,
    logged,
    signIn,
    mainWindowEnvironment,
    isDictationCapablePage,
    browserSignIns,
    favoritesLoaders,
    /** The browser sign-in started last. */
    lastBrowserSignIn(): BrowserSignIn {
      const last = browserSignIns.at(-1);
      // Fails at the missing step instead of handing the test an undefined sign-in.
      if (last === undefined) throw new Error('No browser sign-in was started.');
      return last;
    },
    setWorkspaceList(list: Partial<WorkspaceList>) {
      // Fills in from the blank list, not the previous one: passing only { isPartial: true } also
      // empties the workspaces.
      workspaceList = { mode: 'legacy', workspaces: [], isPartial: false, ...list };
    },
    setLastWorkspace(target: WorkspaceTarget | null) {
      lastWorkspace = target;
    },
    /** The workspace session cookie is present (true) or gone (false) for the origin. */
    setSignedInAt(origin: string, present = true) {
      // Changes what hasAuthCookie and ensureWorkspaceSession answer, but tells no watcher. A test
      // that needs both also calls changeAuthCookie, which in turn leaves this set alone.
      if (present) signedInOrigins.add(origin);
      else signedInOrigins.delete(origin);
    },
    setTrayIcon(present: boolean) {
      trayIcon = present;
    },
    /** Plays a change of the authentication cookie. */
    changeAuthCookie(removed: boolean, cause = 'explicit') {
      // Walks a copy, so a watcher added during the round waits for the next change, and one
      // disposed during it is still called.
      for (const watcher of [...cookieWatchers]) watcher(removed, cause);
    },
    /** Sends a one-way message from the sign-in page of these contents (its main frame). */
    fromSignInPage(contents: WebContents, channel: string, args: readonly unknown[] = []) {
      windows.driver.contents(contents).sendMessage(channel, args);
    },
    /** The query of the page the contents show now. */
    pageQuery(contents: WebContents): Record<string, string> {
      // A parameter that occurs twice keeps its last value: ?a=1&a=2 gives { a: '2' }.
      return Object.fromEntries(new URL(contents.getURL()).searchParams);
    },
    isOnSignInPage(contents: WebContents): boolean {
      // Compares only the start of the URL, so any query or fragment still counts as the sign-in
      // page.
      return contents.getURL().startsWith(`${rendererRootUrl}index.html`);
    },
  };
}

export type SignInFixture = ReturnType<typeof createSignInFixture>;
