// The web preferences of every window or view that runs the page bridge.
import type { WebPreferences } from '../../platform/shell.ts';
import { isNativePageUrl, nativePageArguments } from '../../shared/page-messages/native-pages.ts';
import { isHttpsWorkspaceUrl } from '../../shared/url-policy.ts';
import { workspaceHosts } from '../../shared/workspace-hosts.ts';

/**
 * Which documents get the bridge: the app's own pages and https pages of a workspace host, by the URL the
 * platform committed. Any other site shown in the same view (a sign-in provider, a page a form or a pop-up
 * went on to) runs without it.
 */
export function bridgeDocumentRule(rendererRootUrl: string): (url: string) => boolean {
  return (url) =>
    isNativePageUrl(url, rendererRootUrl) ||
    (isHttpsWorkspaceUrl(url) && !workspaceHosts.publicSiteHosts.includes(new URL(url).hostname));
}

/**
 * The bridge as preload, isolated from the page, sandboxed, with the same-origin policy on; the app's own
 * pages get a fresh script nonce on every load.
 */
export function bridgedPagePreferences(preloadPath: string, rendererRootUrl: string): WebPreferences {
  return {
    preload: preloadPath,
    preloadUrls: bridgeDocumentRule(rendererRootUrl),
    additionalArguments: nativePageArguments(rendererRootUrl),
    contextIsolation: true,
    nodeIntegration: false,
    sandbox: true,
    webSecurity: true,
    freshScriptNonce: true,
  };
}
