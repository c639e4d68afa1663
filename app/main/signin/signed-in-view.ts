// Where a signed-in content view may go, and the shape its window takes on the way back to the sign-in page.
import type { AppWindow } from '../../platform/shell.ts';
import {
  isHostedAppsUrl,
  isLoginLikeLocation,
  isLoginPageUrl,
  isWebUrl,
  isWorkspaceAppUrl,
  isWorkspaceHost,
} from '../../shared/url-policy.ts';
import { workspaceHosts } from '../../shared/workspace-hosts.ts';
import { windowsLeavingFullScreen } from '../windows/workspace-content.ts';

/** The size a window takes on the sign-in page. */
export const signInWindowSize = { width: 1200, height: 800 } as const;

/**
 * A web URL outside the workspaces, or on the public site, that is not a login-like place. A login-like
 * path counts only on a workspace host or an account sign-in host: "/sso/start" on any other site is just a
 * foreign page.
 */
export function leavesForBrowser(url: string): boolean {
  if (!isWebUrl(url)) return false;
  const { hostname, pathname } = new URL(url);
  const outside = !isWorkspaceHost(hostname) || workspaceHosts.publicSiteHosts.includes(hostname);
  const signInHost = isWorkspaceHost(hostname) || workspaceHosts.accountLoginHosts.includes(hostname);
  return outside && !(signInHost && isLoginLikeLocation(hostname, pathname));
}

/** Where a signed-in view may not stay: a login page, or a web host outside the workspaces and hosted apps. */
export function endsSignIn(url: string): boolean {
  if (isWorkspaceAppUrl(url)) return false;
  if (isLoginPageUrl(url)) return true;
  return isWebUrl(url) && !isWorkspaceHost(new URL(url).hostname) && !isHostedAppsUrl(url);
}

/** Leaves full screen first when needed, then unmaximises, sizes the window for sign-in and fixes its size. */
export function shapeWindowForSignIn(window: AppWindow): void {
  if (window.isDestroyed()) return;
  const shape = () => {
    windowsLeavingFullScreen.delete(window);
    if (window.isDestroyed()) return;
    if (window.isMaximized()) window.unmaximize();
    window.setSize(signInWindowSize.width, signInWindowSize.height);
    window.setResizable(false);
  };
  if (!window.isFullScreen()) {
    shape();
    return;
  }
  windowsLeavingFullScreen.add(window);
  window.once('leave-full-screen', shape);
  window.setFullScreen(false);
}
