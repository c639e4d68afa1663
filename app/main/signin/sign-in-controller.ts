// One controller per content view that may show a workspace. While the view shows the sign-in page it
// answers that page: browser sign-in for a typed workspace or an account, the workspace picker and its
// favourites, the web session with its one-time bearer load, and the saved workspace and refresh token.
// It also follows which workspace the view is signed in to, signs the user out when the view leaves the
// workspaces, and answers a workspace page's report of an expired session.
import { DisposableStore } from '../../shared/disposable.ts';
import type { AppWindow, WebContents, WillNavigateEvent } from '../../platform/shell.ts';
import { pushTo } from '../bridge/push.ts';
import {
  LoginErrorCode,
  type FavoritesState,
  type WorkspaceEntry as PickerEntry,
} from '../../shared/page-messages/payload-types.ts';
import { openExternalIfWeb } from '../windows/external-links.ts';
import { tabResetHandlers } from '../windows/tab-model.ts';
import {
  isLoginPageUrl,
  isWorkspaceAppUrl,
  normalizeWorkspaceOrigin,
  workspaceIdParam,
  workspaceTargetOf,
  type WorkspaceTarget,
} from '../../shared/url-policy.ts';
import { sessionCreationUrlOf } from '../windows/workspace-urls.ts';
import { forgetEnteredWorkspace, rememberEnteredWorkspace } from './entered-workspaces.ts';
import { errorForLog } from './log-redaction.ts';
import { logout } from './logout.ts';
import { endsSignIn, leavesForBrowser, shapeWindowForSignIn } from './signed-in-view.ts';
import { loadSignInPage, showSignInError } from './sign-in-page.ts';
import {
  logOf,
  type AccountRef,
  type FavoritesLoaderHandle,
  type SignInCredentials,
  type SignInEnvironment,
  type SignInTarget,
  type SignInToken,
  type WorkspaceList,
} from './signin-environment.ts';
import type { SignedInState } from './signed-in-state.ts';
import type { WorkspaceEntry } from './workspace-list.ts';

/**
 * Kept in the main process while the picker is open, so the page only has to send back a workspace
 * id and the credentials are taken from here. The pickerId is the number of the attempt that
 * opened the picker.
 */
interface PendingPicker {
  readonly pickerId: number;
  readonly credentials: SignInCredentials;
  readonly workspaces: readonly WorkspaceEntry[];
  readonly favorites: FavoritesLoaderHandle;
}

/** What an account sign-in leads to. */
export type AccountFlowDecision =
  | { readonly kind: 'show-picker' }
  | { readonly kind: 'enter-account' }
  | { readonly kind: 'enter-workspace'; readonly entry: WorkspaceEntry };

/**
 * A partial list leads to the picker whatever its length, because one listed workspace need not be
 * the only one. With a complete list, no entries enter the account, one entry is entered directly,
 * and two or more need a choice. A partial list with a single entry therefore still shows the
 * picker.
 */
export function decideAccountFlow(list: WorkspaceList): AccountFlowDecision {
  const [only] = list.workspaces;
  if (list.isPartial || list.workspaces.length > 1) return { kind: 'show-picker' };
  if (only === undefined) return { kind: 'enter-account' };
  return { kind: 'enter-workspace', entry: only };
}

/**
 * Matches on the error's name, so renaming that error would turn the dedicated error page into the
 * general login failure.
 */
function isNoLoopbackPortError(error: unknown): boolean {
  return error instanceof Error && error.name === 'NoLoopbackPortError';
}

/**
 * The origin reported with the token becomes oidcOrigin and stays with the credentials, even when
 * the account flow later enters a workspace at another origin.
 */
function credentialsOf(token: SignInToken): SignInCredentials {
  return {
    accessToken: token.accessToken,
    refreshToken: token.refreshToken,
    oidcOrigin: token.workspaceOrigin,
  };
}

/** The https origin of a listed workspace; throws when its host is not one the app may send a token to. */
function entryOrigin(entry: WorkspaceEntry): string {
  const origin = normalizeWorkspaceOrigin(`https://${entry.fqdn}`);
  if (origin === null) throw new Error('the workspace list named a host outside the allowed workspaces');
  return origin;
}

/**
 * Sign-in steps are asynchronous and a user can start a new one at any moment, so every flow takes
 * a number from newAttempt and checks it with isCurrent after waiting. A new await in a flow needs
 * the same check before it touches the page, the metrics or the stored state.
 */
export class SignInController {
  /**
   * Number of the latest attempt; it only grows, and it also serves as the picker id sent to the
   * page.
   */
  private attempt = 0;
  private attemptAbort: AbortController | null = null;
  private picker: PendingPicker | null = null;
  private signedInTarget: WorkspaceTarget | null = null;
  /**
   * Raised by reset, so that a cookie check begun before the reset cannot mark the view as signed
   * in afterwards.
   */
  private cookieCheckGeneration = 0;
  /**
   * Besides holding the subscriptions, its disposed state marks the controller as detached for
   * good: isCurrent is false from then on.
   */
  private readonly own = new DisposableStore();
  private readonly log;

  constructor(
    private readonly environment: SignInEnvironment,
    private readonly state: SignedInState,
    private readonly window: AppWindow,
    private readonly contents: WebContents,
    private readonly initialTarget: WorkspaceTarget | null,
  ) {
    this.log = logOf(environment);
  }

  /** The workspace this view is signed in to, or null. */
  get signedInWorkspace(): WorkspaceTarget | null {
    return this.signedInTarget;
  }

  attach(): void {
    const { messages } = this.environment;
    const sender = this.contents;
    const own = this.own;
    // The sender option ties these handlers to this view's contents, as other views have
    // controllers listening for the same messages.
    own.add(messages.on('workspacePrompt:submit', (_m, text) => void this.submit(text), { sender }));
    own.add(messages.on('workspacePrompt:login', () => void this.login(), { sender }));
    own.add(messages.on('workspacePrompt:selectWorkspace', (_m, id) => this.selectWorkspace(id), { sender }));
    own.add(messages.on('workspacePrompt:backToLogin', () => this.backToLogin(), { sender }));
    own.add(
      messages.on('workspacePrompt:retryFavorites', (_m, pickerId) => this.retryFavorites(pickerId), {
        sender,
      }),
    );
    own.add(messages.on('session:expired', () => void this.sessionExpired(), { sender }));

    // The function is kept in a constant so that the disposer can compare it and leave alone a
    // handler registered later for the same contents.
    const reset = (target?: WorkspaceTarget) => this.reset(target ?? null);
    tabResetHandlers.set(this.contents, reset);
    own.add({
      dispose: () => {
        if (tabResetHandlers.get(this.contents) === reset) tabResetHandlers.delete(this.contents);
      },
    });

    const contents = this.contents;
    contents.on('did-navigate', ({ url }) => {
      // The cookie check finishes later, so the next line still sees the target set by earlier
      // navigations. That is the workspace the logout has to act on.
      this.trackSignedInWorkspace(url);
      if (this.signedInTarget !== null && endsSignIn(url)) this.logout();
    });
    contents.on('did-navigate-in-page', ({ url, isMainFrame }) => {
      if (isMainFrame) this.trackSignedInWorkspace(url);
    });
    // A page's own navigations and every redirect hop answer to the same rule while signed in.
    const guard = (event: WillNavigateEvent) => {
      // Without a signed-in target the guard lets everything through, so navigation during sign-in
      // is not affected by it.
      if (!event.isMainFrame || this.signedInTarget === null) return;
      // Tested before defaultPrevented, so reaching a login page signs the view out even when
      // another guard has already stopped the navigation.
      if (isLoginPageUrl(event.url)) {
        event.preventDefault();
        this.logout();
        return;
      }
      // The content guards may already have sent it to the browser.
      if (event.defaultPrevented || !leavesForBrowser(event.url)) return;
      event.preventDefault();
      openExternalIfWeb(event.url);
    };
    contents.on('will-navigate', guard);
    contents.on('will-redirect', guard);
    const end = () => this.detach();
    // Window closing and contents destruction can both happen, in either order; detach returns
    // early on the second call.
    own.add(this.window.once('closed', end));
    contents.once('destroyed', end);
  }

  private detach(): void {
    if (this.own.isDisposed) return;
    // This ends the running attempt but also creates a fresh abort controller. The next line
    // aborts that one too, so no usable signal is left behind.
    this.newAttempt();
    this.attemptAbort?.abort();
    this.own.dispose();
  }

  // Attempts ---------------------------------------------------------------------------------------------

  /** Makes every older attempt inert: its picker goes, and its browser sign-in is cancelled. */
  private newAttempt(): number {
    // The number goes up before the abort, so code that reacts to the abort already finds its
    // attempt stale and stays silent.
    this.attempt += 1;
    this.disposePicker();
    this.attemptAbort?.abort();
    this.attemptAbort = new AbortController();
    return this.attempt;
  }

  /**
   * For example, if attempt 3 is waiting for the browser when the user submits again, the counter
   * becomes 4 and whatever 3 returns is dropped.
   */
  private isCurrent(attempt: number): boolean {
    return attempt === this.attempt && !this.own.isDisposed;
  }

  private disposePicker(): void {
    this.picker?.favorites.dispose();
    this.picker = null;
  }

  private get rendererRootUrl(): string {
    return this.environment.rendererRootUrl;
  }

  /**
   * A null code is what submit passes for text that gives no allowed origin, where no sign-in was
   * started.
   */
  private showError(code: LoginErrorCode | null): void {
    void showSignInError(this.contents, this.rendererRootUrl, this.initialTarget, code);
  }

  /**
   * Errors of a superseded attempt, including those caused by aborting it, end here unseen, so
   * they cannot replace the page of the newer attempt.
   */
  private failAttempt(attempt: number, error: unknown): void {
    if (!this.isCurrent(attempt)) return;
    const { metrics } = this.environment;
    this.disposePicker();
    // Sign-in URLs carry states and codes in their queries; the log keeps none of them.
    this.log.error('login failed:', errorForLog(error));
    metrics.recordCreateSessionError();
    metrics.recordLogin('error', 'login_failed');
    this.showError(LoginErrorCode.LOGIN_FAILED);
  }

  /** The browser sign-in of an attempt: its token, or null when it ended in its own error page or went stale. */
  private async runSignIn(attempt: number, target: SignInTarget): Promise<SignInToken | null> {
    const { core, metrics } = this.environment;
    // Read before the await, while attemptAbort still belongs to this attempt; afterwards the
    // field may hold the controller of a newer one.
    const signal = this.attemptAbort?.signal;
    let result;
    try {
      result = await core.runLoopbackSignIn(target, signal ? { signal } : {});
    } catch (error) {
      if (!this.isCurrent(attempt)) return null;
      // Other errors go on to the caller's catch and from there to failAttempt, which shows and
      // records them. The missing port is handled here, so the null returned tells the caller to
      // do nothing more.
      if (!isNoLoopbackPortError(error)) throw error;
      this.showError(LoginErrorCode.NO_LOOPBACK_PORT);
      metrics.recordLogin('error', 'no_loopback_port');
      return null;
    }
    if (!this.isCurrent(attempt)) return null;
    // Staleness was ruled out above, so this cancellation did not come from a newer attempt and
    // the user is told about it.
    if (result.type === 'cancelled') {
      this.showError(LoginErrorCode.OAUTH_FAILED);
      metrics.recordLogin('cancelled', 'oauth_failed');
      return null;
    }
    return result.token;
  }

  // Page messages ----------------------------------------------------------------------------------------

  async submit(text: string): Promise<void> {
    // Taken before the text is checked, so even unusable input cancels a running sign-in and drops
    // an open picker.
    const attempt = this.newAttempt();
    const origin = normalizeWorkspaceOrigin(text);
    if (origin === null) {
      this.showError(null);
      return;
    }
    // Read from the typed text because the normalized origin no longer carries the id.
    const requestedId = workspaceIdParam(text);
    const { core, metrics } = this.environment;
    try {
      const token = await this.runSignIn(attempt, { mode: 'workspace', workspaceOrigin: origin });
      if (token === null) return;
      const credentials = credentialsOf(token);
      const account = core.accountFromAccessToken(token.accessToken);
      // The token decides the route, not what was typed. An account token goes through the
      // workspace list, with the typed id as the wish; any other token opens its own workspace
      // directly.
      if (account !== null) {
        await this.runAccountFlow(account, credentials, requestedId, attempt);
        return;
      }
      // From here on the origin named by the token is used instead of the typed one, so the
      // session, the saved workspace and the refresh credentials agree.
      const tokenOrigin = token.workspaceOrigin;
      await core.loadWithBearerToken(
        this.contents,
        sessionCreationUrlOf(tokenOrigin, requestedId),
        token.accessToken,
        this.attemptAbort?.signal,
      );
      // Nothing is saved until the load has succeeded and the attempt is still current, so a
      // failed or abandoned sign-in leaves the previously saved workspace in place.
      if (!this.isCurrent(attempt)) return;
      metrics.recordLogin('success', 'none');
      core.saveLastWorkspace(tokenOrigin, requestedId);
      rememberEnteredWorkspace(this.contents, { origin: tokenOrigin, workspaceId: requestedId });
      core.storeRefreshCredentials(credentials, tokenOrigin, requestedId);
    } catch (error) {
      this.failAttempt(attempt, error);
    }
  }

  async login(): Promise<void> {
    const attempt = this.newAttempt();
    const { core } = this.environment;
    try {
      const token = await this.runSignIn(attempt, { mode: 'accountSelector' });
      if (token === null) return;
      const account = core.accountFromAccessToken(token.accessToken);
      // Caught just below, so it ends in failAttempt like any other failure.
      if (account === null) throw new Error('account login returned a non-account token');
      await this.runAccountFlow(account, credentialsOf(token), null, attempt);
    } catch (error) {
      this.failAttempt(attempt, error);
    }
  }

  selectWorkspace(workspaceId: string): void {
    // Held in a local because newAttempt disposes the picker and clears the field, while its
    // credentials are still needed to enter the workspace.
    const picker = this.picker;
    if (picker === null) return;
    const entry = picker.workspaces.find((candidate) => candidate.workspaceId === workspaceId);
    const attempt = this.newAttempt();
    if (entry === undefined) {
      // Reported under the new number; the attempt that opened the picker is already stale, and
      // failAttempt would ignore it.
      this.failAttempt(attempt, new Error('workspace selection had no matching pending account login'));
      return;
    }
    this.enterWorkspace(entry, picker.credentials, attempt).catch((error: unknown) =>
      this.failAttempt(attempt, error),
    );
  }

  backToLogin(): void {
    // Without an open picker the message does nothing, so it does not cancel a browser sign-in in
    // progress.
    if (this.picker === null) return;
    this.newAttempt();
    void loadSignInPage(this.contents, this.rendererRootUrl, this.initialTarget);
  }

  retryFavorites(pickerId: number): void {
    const picker = this.picker;
    // A retry from an outdated page is ignored: if picker 3 has been replaced by picker 5, a
    // message with id 3 does not reload the favourites of 5.
    if (picker === null || picker.pickerId !== pickerId) return;
    void picker.favorites.load();
  }

  // Account sign-in --------------------------------------------------------------------------------------

  private async runAccountFlow(
    account: AccountRef,
    credentials: SignInCredentials,
    requestedId: string | null,
    attempt: number,
  ): Promise<void> {
    const { core, metrics } = this.environment;
    const list = await core.listWorkspaces(account, credentials.accessToken);
    if (!this.isCurrent(attempt)) return;
    this.disposePicker();
    // A partial list cannot prove that the requested workspace is missing, so the id is set aside
    // and decideAccountFlow shows the picker. With a complete list the id is either entered or
    // reported as unresolved, without falling back to another workspace.
    if (requestedId !== null && !list.isPartial) {
      const entry = list.workspaces.find((candidate) => candidate.workspaceId === requestedId);
      if (entry !== undefined) {
        await this.enterWorkspace(entry, credentials, attempt);
        return;
      }
      this.showError(LoginErrorCode.WORKSPACE_UNRESOLVED);
      metrics.recordLogin('error', 'workspace_unresolved');
      return;
    }
    const decision = decideAccountFlow(list);
    switch (decision.kind) {
      case 'enter-account':
        await this.enterAccount(account, credentials, attempt);
        return;
      case 'enter-workspace':
        await this.enterWorkspace(decision.entry, credentials, attempt);
        return;
      case 'show-picker':
        this.showPicker(account, credentials, list, attempt);
        return;
      default:
        assertNever(decision);
    }
  }

  private showPicker(
    account: AccountRef,
    credentials: SignInCredentials,
    list: WorkspaceList,
    attempt: number,
  ): void {
    // Favourites may arrive after the picker has gone, so both the attempt and the loader must
    // still match. The callback refers to loader, so it must not run before createFavoritesLoader
    // has returned.
    const publish = (favorites: FavoritesState) => {
      if (!this.isCurrent(attempt) || this.picker?.favorites !== loader) return;
      pushTo(this.contents, 'workspacePrompt:updateFavorites', { pickerId: attempt, favorites });
    };
    const loader = this.environment.core.createFavoritesLoader(account, credentials.accessToken, publish);
    // Set before loading starts, since publish drops updates while this field does not hold the
    // loader.
    this.picker = { pickerId: attempt, credentials, workspaces: list.workspaces, favorites: loader };
    pushTo(this.contents, 'workspacePrompt:showWorkspaces', {
      mode: list.mode,
      // Section metadata survives the parse only in ranked mode, where it has passed the ranked-shape check.
      workspaces: list.workspaces as readonly PickerEntry[],
      isPartial: list.isPartial,
      pickerId: attempt,
      favorites: { status: 'loading' },
    });
    // Started after the picker was pushed, so the page receives the workspaces in their loading
    // state before any favourites update refers to them.
    void loader.load();
  }

  private async enterWorkspace(
    entry: WorkspaceEntry,
    credentials: SignInCredentials,
    attempt: number,
  ): Promise<void> {
    // A disallowed host makes entryOrigin throw before the token is used; inside this async method
    // that becomes a rejection, which the callers pass to failAttempt.
    await this.enter(entryOrigin(entry), entry.workspaceId, credentials, attempt);
  }

  private async enterAccount(
    account: AccountRef,
    credentials: SignInCredentials,
    attempt: number,
  ): Promise<void> {
    const origin = normalizeWorkspaceOrigin(account.accountOrigin);
    if (origin === null) throw new Error('the account origin is outside the allowed workspaces');
    await this.enter(origin, null, credentials, attempt);
  }

  /** Creates the web session at an origin; "workspace.json" keeps the id, the session URL carries none. */
  private async enter(
    origin: string,
    savedWorkspaceId: string | null,
    credentials: SignInCredentials,
    attempt: number,
  ): Promise<void> {
    const { core, metrics } = this.environment;
    // Callers arrive straight from newAttempt or a passed isCurrent check, so attemptAbort is
    // still this attempt's controller when its signal is read.
    await core.loadWithBearerToken(
      this.contents,
      sessionCreationUrlOf(origin, null),
      credentials.accessToken,
      this.attemptAbort?.signal,
    );
    if (!this.isCurrent(attempt)) return;
    metrics.recordLogin('success', 'none');
    core.saveLastWorkspace(origin, savedWorkspaceId);
    rememberEnteredWorkspace(this.contents, { origin, workspaceId: savedWorkspaceId });
    // The refresh credentials are stored with a null id, matching the session URL, whereas submit
    // passes its requested id to both.
    core.storeRefreshCredentials(credentials, origin, null);
  }

  // Signed-in state of the view ----------------------------------------------------------------------------

  private trackSignedInWorkspace(url: string): void {
    // A workspace URL alone does not count as signed in; the auth cookie for its origin must exist
    // too. Other URLs leave the current target unchanged, and reset is what clears it.
    if (!isWorkspaceAppUrl(url)) return;
    const target = workspaceTargetOf(url);
    if (target === null) return;
    const generation = this.cookieCheckGeneration;
    this.environment.core
      .hasAuthCookie(target.origin)
      .then((present) => {
        // If a check starts at generation 2 and a reset raises it to 3, the late answer is
        // discarded, although the cookie was present when asked. A failed check likewise changes
        // nothing.
        if (!present || generation !== this.cookieCheckGeneration || this.own.isDisposed) return;
        this.signedInTarget = target;
        this.environment.flags.load(target);
      })
      .catch(() => undefined);
  }

  /** Puts the view back on the sign-in page, its window at the sign-in size. */
  reset(target: WorkspaceTarget | null): void {
    // Cleared before the sign-in page loads, so the navigation handlers find no target and do not
    // start another logout.
    this.signedInTarget = null;
    this.cookieCheckGeneration += 1;
    forgetEnteredWorkspace(this.contents);
    shapeWindowForSignIn(this.window);
    void loadSignInPage(this.contents, this.rendererRootUrl, target);
  }

  /**
   * The default applies when the argument is left out; an explicit null stays null, which
   * sessionExpired relies on when it found no workspace.
   */
  logout(target: WorkspaceTarget | null = this.signedInTarget): void {
    logout(this.environment, this.state, this.contents, (next) => this.reset(next ?? null), target);
  }

  private async sessionExpired(): Promise<void> {
    const current = this.contents.isDestroyed() ? '' : this.contents.getURL();
    // The page can report expiry before the cookie check has set a target, so the current URL
    // serves as the fallback.
    const target = this.signedInTarget ?? (isWorkspaceAppUrl(current) ? workspaceTargetOf(current) : null);
    // A rejected renewal counts as not renewed, and without a target none is tried; both lead to
    // logout.
    const renewed = target !== null && (await this.environment.core.renewSession(target).catch(() => false));
    if (renewed) {
      // Checked again because the contents may have been destroyed while the renewal was pending.
      if (!this.contents.isDestroyed()) this.contents.reload();
      return;
    }
    if (this.own.isDisposed) return;
    this.logout(target);
  }
}

/**
 * The never parameter makes the compiler reject a new decision kind that the switch does not
 * handle; the throw covers a value that slips past the types at run time.
 */
function assertNever(value: never): never {
  throw new Error(`Unexpected account flow decision ${JSON.stringify(value)}.`);
}
