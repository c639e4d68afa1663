// The web preferences of every window or view that runs the page bridge.
import type { WebPreferences } from '../platform/shell.ts';
import { nativePageArguments } from '../shared/page-messages/native-pages.ts';

/** The bridge as preload, isolated from the page, sandboxed, with the same-origin policy on. */
export function bridgedPagePreferences(preloadPath: string, rendererRootUrl: string): WebPreferences {
  return {
    preload: preloadPath,
    additionalArguments: nativePageArguments(rendererRootUrl),
    contextIsolation: true,
    nodeIntegration: false,
    sandbox: true,
    webSecurity: true,
  };
}
