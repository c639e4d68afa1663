// What the sign-in controller, the signed-in state, logout, switching and the connector relay need of the
// rest of the process, handed over once at start-up (tests hand over their own). The sign-in core's
// operations, the integrations that follow the signed-in state and the flag store come in as operations,
// so this code never reaches into their state.
import type { Disposable } from '../../shared/disposable.ts';
import type { WebContents } from '../../platform/shell.ts';
import type { MessageRegistry } from '../bridge/message-registry.ts';
import type { LoginFailureReason, LoginOutcome } from '../../observability/outcome-metrics.ts';
import type { WorkspaceTarget } from '../../shared/url-policy.ts';
import type { AccountRef } from './account-token.ts';
import type { FavoritesState } from '../../shared/page-messages/payload-types.ts';
import type { LoopbackSignInResult, SignInTarget } from './loopback-sign-in.ts';
import type { SignInCredentials } from './stored-credentials.ts';
import type { WorkspaceList } from './workspace-list.ts';

export type { SignInTarget, SignInToken, LoopbackSignInResult } from './loopback-sign-in.ts';
export type { SignInCredentials } from './stored-credentials.ts';
export type { AccountRef } from './account-token.ts';
export type { WorkspaceList } from './workspace-list.ts';

export interface FavoritesLoaderHandle {
  readonly state: FavoritesState;
  load(): Promise<void> | void;
  dispose(): void;
}

/** The sign-in core: loopback sign-in, stored credentials, the web session and the account service. */
export interface SignInCore {
  /** The whole browser sign-in; an aborted signal cancels it and frees its port. */
  runLoopbackSignIn(
    target: SignInTarget,
    options?: { readonly signal?: AbortSignal },
  ): Promise<LoopbackSignInResult>;
  accountFromAccessToken(accessToken: string): AccountRef | null;
  listWorkspaces(account: AccountRef, accessToken: string): Promise<WorkspaceList>;
  createFavoritesLoader(
    account: AccountRef,
    accessToken: string,
    publish: (state: FavoritesState) => void,
  ): FavoritesLoaderHandle;
  /** Loads the URL into the contents with a one-time bearer header; rejects when the load fails. */
  loadWithBearerToken(contents: WebContents, url: string, accessToken: string): Promise<void>;
  saveLastWorkspace(origin: string, workspaceId: string | null): void;
  storeRefreshCredentials(
    credentials: SignInCredentials,
    bridgeOrigin: string,
    bridgeWorkspaceId: string | null,
  ): void;
  readLastWorkspace(): Promise<WorkspaceTarget | null>;
  clearRefreshToken(): Promise<void>;
  hasAuthCookie(origin: string): Promise<boolean>;
  /** Calls back on every change of the authentication cookie, with whether it was removed and the cause. */
  watchAuthCookie(callback: (removed: boolean, cause: string) => void): Disposable;
  ensureWorkspaceSession(target: WorkspaceTarget): Promise<boolean>;
  renewSession(target?: WorkspaceTarget): Promise<boolean>;
  /** Makes renewals under way discard what they would save. */
  raiseLogoutGeneration(): void;
  runAuthClearListeners(): void;
  /** Clears the app session's cookies, local storage, IndexedDB, service workers and cache storage. */
  clearAppSessionData(): Promise<void>;
}

/** The desktop integrations that follow the signed-in state. */
export interface SignInIntegrations {
  /**
   * Follows the signed-in state, in this order: the dictation availability is broadcast, signing out hides
   * the launcher, the recent-chats store is told, and signing out clears the dock badge.
   */
  followSignedIn(signedIn: boolean): void;
  clearDockBadge(): void;
}

/** The workspace flag store. */
export interface SignInFlags {
  /** Starts loading a workspace's flags unless they are loaded or loading; never fails. */
  load(target: WorkspaceTarget): void;
  reset(): void;
  /** The workspace whose flags are loaded or loading. */
  workspace(): WorkspaceTarget | null;
  /** Raised by every load of a new workspace and by every reset. */
  generation(): number;
}

export type { LoginFailureReason, LoginOutcome };

export interface SignInMetrics {
  recordLogin(outcome: LoginOutcome, failureReason: LoginFailureReason): void;
  /** Counts one failed session creation (logged). */
  recordCreateSessionError(): void;
}

export interface SignInEnvironment {
  /** Typed page-message registration with the channels' sender checks. */
  readonly messages: MessageRegistry;
  /** File URL of the folder with the app's own pages, ending in "/". */
  readonly rendererRootUrl: string;
  readonly core: SignInCore;
  readonly integrations: SignInIntegrations;
  readonly flags: SignInFlags;
  readonly metrics: SignInMetrics;
  /** Where warnings go; the console by default. */
  readonly warn?: (message: string, error?: unknown) => void;
  /** Where errors go; the console by default. */
  readonly error?: (message: string, error?: unknown) => void;
}

export interface SignInLog {
  warn(message: string, error?: unknown): void;
  error(message: string, error?: unknown): void;
}

export function logOf(environment: SignInEnvironment): SignInLog {
  const withError = (write: (...args: unknown[]) => void) => (message: string, error?: unknown) =>
    write(message, ...(error === undefined ? [] : [error]));
  return {
    warn: environment.warn ?? withError(console.warn),
    error: environment.error ?? withError(console.error),
  };
}
