// The sign-in core as the controller, logout and switching reach it: the loopback sign-in, the stored
// credentials, the app's web session and the account service.
import { accountFromAccessToken } from './account-token.ts';
import { appSession, hasAuthCookie, watchAuthCookie } from './app-session.ts';
import { FavoritesLoader } from './favorites-loader.ts';
import { runLoopbackSignIn } from './loopback-sign-in.ts';
import {
  ensureWorkspaceSession,
  loadWithBearerToken,
  raiseLogoutGeneration,
  renewSession,
  runAuthClearListeners,
} from './session-renewal.ts';
import type { SignInCore } from './signin-environment.ts';
import {
  clearRefreshToken,
  readLastWorkspace,
  saveLastWorkspace,
  storeRefreshCredentials,
} from './stored-credentials.ts';
import { listWorkspaces } from './workspace-list.ts';

/** What logout clears of the app session: everything a signed-in page may have kept. */
export const signOutStorages = [
  'cookies',
  'localstorage',
  'indexdb',
  'serviceworkers',
  'cachestorage',
] as const;

export const signInCore: SignInCore = {
  runLoopbackSignIn: (target, options) => runLoopbackSignIn(target, options),
  accountFromAccessToken,
  listWorkspaces,
  createFavoritesLoader: (account, accessToken, publish) =>
    new FavoritesLoader(account, accessToken, publish),
  loadWithBearerToken,
  saveLastWorkspace,
  storeRefreshCredentials,
  readLastWorkspace,
  clearRefreshToken,
  hasAuthCookie: (origin) => hasAuthCookie(origin),
  watchAuthCookie,
  ensureWorkspaceSession,
  renewSession,
  raiseLogoutGeneration: () => void raiseLogoutGeneration(),
  runAuthClearListeners,
  clearAppSessionData: () => appSession().clearStorageData({ storages: [...signOutStorages] }),
};
