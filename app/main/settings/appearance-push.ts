// Hands the resolved appearance to the remote workspace pages, which cannot see the app's theme source: on
// every document load and every theme change it is written into the page's local storage and announced
// with a window event. The app's own pages follow the colour-scheme media query instead.
import { DisposableStore, toDisposable, type Disposable } from '../../shared/disposable.ts';
import type { App, NativeTheme, WebContents, WebContentsRegistry } from '../../platform/shell.ts';
import { isWorkspaceHost } from '../../shared/url-policy.ts';
import { workspaceHosts } from '../../shared/workspace-hosts.ts';

export const appearanceStorageKey = 'velmaranth-desktop-dark-mode-pref';
export const appearanceChangedEvent = 'velmaranth-desktop-theme-changed';

export type ResolvedAppearance = 'dark' | 'light';

/** What a push needs of a page. */
export type AppearanceTarget = Pick<WebContents, 'isDestroyed' | 'getURL' | 'executeJavaScript'>;

/** The script run in the page; any error inside it is swallowed there. */
export function appearancePushScript(appearance: ResolvedAppearance): string {
  const value = JSON.stringify(appearance);
  return (
    `(() => { try { window.localStorage.setItem(${JSON.stringify(appearanceStorageKey)}, ${value}); ` +
    `window.dispatchEvent(new CustomEvent(${JSON.stringify(appearanceChangedEvent)}, { detail: ${value} })); ` +
    `} catch {} })();`
  );
}

/**
 * True for a page on a workspace host, whatever its scheme or path (its login pages included). The account
 * sign-in service's hosts lie under the commercial workspace domain but are no workspace's, so they are left out.
 */
export function receivesAppearancePush(url: string): boolean {
  let host: string;
  try {
    host = new URL(url).hostname;
  } catch {
    return false;
  }
  return isWorkspaceHost(host) && !workspaceHosts.accountLoginHosts.includes(host);
}

/** Writes the appearance into a workspace page; every other page is skipped. */
export function pushAppearance(page: AppearanceTarget, appearance: ResolvedAppearance): void {
  try {
    if (page.isDestroyed() || !receivesAppearancePush(page.getURL())) return;
    page.executeJavaScript(appearancePushScript(appearance)).catch(() => {});
  } catch {
    // A page torn down between the check and the call is simply skipped.
  }
}

export interface AppearancePushOptions {
  readonly app: Pick<App, 'on'>;
  readonly nativeTheme: Pick<NativeTheme, 'on'>;
  readonly webContents: Pick<WebContentsRegistry, 'getAll'>;
  /** The appearance to push, read at the moment of each push. */
  readonly resolvedAppearance: () => ResolvedAppearance;
}

/** Pushes into every page made from now on at each document load, and into every page at each theme change. */
export function installAppearancePush(options: AppearancePushOptions): Disposable {
  const store = new DisposableStore();
  const pages = new Map<WebContents, DisposableStore>();

  store.add(
    options.app.on('web-contents-created', (contents) => {
      const own = new DisposableStore();
      pages.set(contents, own);
      own.add(contents.on('dom-ready', () => pushAppearance(contents, options.resolvedAppearance())));
      own.add(
        contents.once('destroyed', () => {
          pages.delete(contents);
          own.dispose();
        }),
      );
    }),
  );
  store.add(
    options.nativeTheme.on('updated', () => {
      const appearance = options.resolvedAppearance();
      for (const page of options.webContents.getAll()) pushAppearance(page, appearance);
    }),
  );
  store.add(
    toDisposable(() => {
      for (const own of pages.values()) own.dispose();
      pages.clear();
    }),
  );
  return store;
}
