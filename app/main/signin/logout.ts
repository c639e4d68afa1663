// Logout: the credentials are wiped in the background while every tabbed window goes back, at once, to one
// tab on the sign-in page with the same workspace prefilled.
import type { WebContents } from '../../platform/shell.ts';
import { activateTab, activeTab, framesByWindow, removeTab, tabResetHandlers } from '../windows/tab-model.ts';
import type { WorkspaceTarget } from '../../shared/url-policy.ts';
import { logOf, type SignInEnvironment } from './signin-environment.ts';
import type { SignedInState } from './signed-in-state.ts';

export type ResetToSignIn = (target?: WorkspaceTarget) => void;

/** Wipes the stored sign-in: renewals under way discard theirs, then the token and the session's data go. */
async function clearCredentials(environment: SignInEnvironment): Promise<void> {
  const { core } = environment;
  core.raiseLogoutGeneration();
  core.runAuthClearListeners();
  await core.clearRefreshToken();
  await core.clearAppSessionData();
}

/** Signs out from the view `contents`, whose own reset is `ownReset`; never fails. */
export function logout(
  environment: SignInEnvironment,
  state: SignedInState,
  contents: WebContents,
  ownReset: ResetToSignIn,
  target: WorkspaceTarget | null,
): void {
  environment.flags.reset();
  state.raiseGeneration();
  state.setSignedIn(false);
  clearCredentials(environment).catch((error: unknown) => {
    logOf(environment).error('Failed to clear session data on logout', error);
  });

  const resetTarget = target ?? undefined;
  let wasTab = false;
  for (const frame of [...framesByWindow.values()]) {
    if (frame.frame.win.isDestroyed() || frame.tabs.length === 0) continue;
    const own = frame.tabs.find((tab) => tab.contentView.webContents === contents);
    if (own !== undefined) wasTab = true;
    const chosen = own ?? activeTab(frame);
    if (chosen.id !== frame.activeTabId) activateTab(frame, chosen.id);
    for (const tab of [...frame.tabs]) if (tab !== chosen) removeTab(frame, tab.id);
    tabResetHandlers.get(chosen.contentView.webContents)?.(resetTarget);
  }
  if (!wasTab) ownReset(resetTarget);
}
