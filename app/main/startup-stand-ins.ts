// Stand-ins for the sign-in side and the tabbed main window, until those are wired into start-up. Each keeps
// its place in the start-up order and gives the plain result: no saved workspace, no web session, no relay,
// and a main window of one content view that shows the workspace home or the sign-in page.
import { fileURLToPath } from 'node:url';
import type { AppWindow, Shell, Tray, WebContents } from '../platform/shell.ts';
import { nativePageArguments } from './bridge/native-pages.ts';
import {
  isWorkspaceAppUrl,
  workspaceHomeUrl,
  workspaceTargetOf,
  type WorkspaceTarget,
} from './url-policy.ts';
import {
  isMainWindowAlive,
  type HeaderRule,
  type MainWindowRef,
  type MainWindowService,
  type SignInService,
} from './startup-services.ts';

/** The persistent partition of all workspace content. */
export const appSessionPartition = 'persist:orvel-one-desktop';

/** The token the app adds to its session's user agent. */
export function appUserAgentToken(version: string): string {
  return `VelmaranthOneDesktop/${version}`;
}

/** The user agent with the app's token appended, unless it already carries it. */
export function withAppUserAgentToken(userAgent: string, version: string): string {
  const token = appUserAgentToken(version);
  // Whole words are compared, so a user agent with version 1.2.10 is not taken to carry the token
  // of 1.2.1, as a plain substring search would have it.
  return userAgent.split(/\s+/).includes(token) ? userAgent : `${userAgent} ${token}`;
}

/**
 * The user agent and the header rules work for real here; the sign-in members do nothing or answer
 * that there is no session. The rules live in one array that the request hook and the removal
 * functions share.
 */
export function signInStandIn(shell: Pick<Shell, 'app' | 'sessions'>): SignInService {
  const appSession = shell.sessions.fromPartition(appSessionPartition);
  // Read once, before the app's token can be set on the session, so appUserAgent() builds on the
  // session's original value.
  const defaultUserAgent = appSession.getUserAgent();
  const rules: HeaderRule[] = [];
  let hookInstalled = false;
  return {
    appSession,
    authClearListeners: new Set<() => void>(),
    contentSignIn: {
      attachSignInController: () => {},
      switchWorkspace: () => {},
      saveLastWorkspace: () => {},
    },
    appUserAgent: () => withAppUserAgentToken(defaultUserAgent, shell.app.getVersion()),
    addRequestHeaderRule(rule) {
      rules.push(rule);
      // The hook is installed with the first rule and only once. It reads the shared array at each
      // request, so rules added or removed later take effect without installing it again.
      if (!hookInstalled) {
        hookInstalled = true;
        appSession.setBeforeSendHeaders((details) => ({
          requestHeaders: applyHeaderRules(details.url, details.requestHeaders, rules),
        }));
      }
      return () => {
        const index = rules.indexOf(rule);
        // Once the rule is gone indexOf gives -1, and splice(-1, 1) would remove the last
        // remaining rule instead.
        if (index >= 0) rules.splice(index, 1);
      };
    },
    readLastWorkspace: () => Promise.resolve(null),
    // A fixed false sends openMainWindow to the sign-in page for any target.
    ensureWorkspaceSession: () => Promise.resolve(false),
    registerConnectorRelay: () => {},
    watchAuthCookie: () => {},
    refreshSignedInState: () => Promise.resolve(),
    signInForWorkspaceSwitch: () => {},
  };
}

/** The request's headers with each matching rule's names replaced (ignoring case) by the rule's values. */
export function applyHeaderRules(
  url: string,
  headers: Readonly<Record<string, string>>,
  rules: readonly HeaderRule[],
): Record<string, string> {
  let result: Record<string, string> = { ...headers };
  // Rules apply in array order, so where two matching rules set the same header, the later one
  // wins.
  for (const rule of rules) {
    if (!rule.matches(url)) continue;
    const names = new Set(Object.keys(rule.headers).map((name) => name.toLowerCase()));
    // Removing the old names first avoids doubles that differ only in case: with "cookie" in the
    // request and "Cookie" in the rule, a plain assign would keep both.
    result = Object.fromEntries(Object.entries(result).filter(([name]) => !names.has(name.toLowerCase())));
    Object.assign(result, rule.headers);
  }
  return result;
}

export interface MainWindowStandInOptions {
  readonly shell: Pick<Shell, 'app' | 'windows'>;
  readonly signIn: Pick<SignInService, 'appSession' | 'ensureWorkspaceSession' | 'readLastWorkspace'>;
  readonly rendererRootUrl: string;
  readonly preloadPath: string;
  /**
   * Asked at each close and not once at creation, so a tray that appears or goes away later
   * changes what closing does.
   */
  readonly trayIcon: () => Tray | null;
  readonly loadWorkspaceFlags: (target: WorkspaceTarget) => void;
  readonly resetWorkspaceFlags: () => void;
  readonly trackColdStartContentLoad: (contents: WebContents, isWorkspace: boolean) => void;
}

export const signInPageFile = 'index.html';

/**
 * Keeps at most one current window and the quitting flag in this closure; the returned methods and
 * the window's event handlers share both.
 */
export function mainWindowStandIn(options: MainWindowStandInOptions): MainWindowService {
  const { shell } = options;
  let current: MainWindowRef | null = null;
  let isQuitting = false;
  // Without this flag the close handler would hide the window during a quit and so hold the quit
  // up. Once set, it stays set.
  shell.app.on('before-quit', () => (isQuitting = true));
  shell.app.on('before-quit-for-update', () => (isQuitting = true));

  // Builds the window and its view but does not make it current; openMainWindow does that.
  function createMainWindow(): MainWindowRef {
    const win = shell.windows.create({ width: 1200, height: 800, minWidth: 640, minHeight: 480, show: true });
    const view = shell.windows.createView({
      webPreferences: {
        session: options.signIn.appSession,
        preload: options.preloadPath,
        additionalArguments: nativePageArguments(options.rendererRootUrl),
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
        webSecurity: true,
      },
    });
    win.addChildView(view);
    const layout = () => {
      const { width, height } = win.getContentSize();
      view.setBounds({ x: 0, y: 0, width, height });
    };
    // Called once by hand, since "resize" comes only with a later change of size and the view
    // would have no bounds until then.
    layout();
    win.on('resize', layout);
    win.on('close', (event) => {
      // With a tray the window is only hidden: "closed" does not fire, and `current` keeps its ref
      // for a later reveal.
      if (!isQuitting && options.trayIcon() !== null) {
        event.preventDefault();
        win.hide();
      }
    });
    const ref: MainWindowRef = { win, contentWebContents: view.webContents };
    win.on('closed', () => {
      // A newer window may already be current, and the late closing of an older one must not clear
      // it.
      if (current === ref) current = null;
    });
    return ref;
  }

  // Deep links open the workspace home here: conversations need the tabbed window's link rules.
  async function openMainWindow(target: WorkspaceTarget | null): Promise<AppWindow> {
    // A live window is returned as it is, without loading the target.
    if (isMainWindowAlive(current)) return current.win;
    const ref = createMainWindow();
    // Set before the session check is awaited, so a second call during the wait finds this window
    // and does not create another.
    current = ref;
    const contents = ref.contentWebContents;
    const valid = target !== null && (await options.signIn.ensureWorkspaceSession(target));
    // The window may have closed or been replaced during the wait; then nothing is loaded into it.
    if (current !== ref || contents.isDestroyed()) return ref.win;
    if (valid) {
      // A true `valid` implies a target that is not null, and TypeScript carries that narrowing
      // through the constant.
      options.loadWorkspaceFlags(target);
      options.trackColdStartContentLoad(contents, true);
      // The load is not awaited and its failure is swallowed, so the caller gets the window
      // without waiting for the page.
      void contents.loadURL(workspaceHomeUrl(target.origin, target.workspaceId)).catch(() => undefined);
    } else {
      options.resetWorkspaceFlags();
      ref.win.setResizable(false);
      options.trackColdStartContentLoad(contents, false);
      // The sign-in page learns the locale and the wanted workspace from its query: a target with
      // id '42' gives `l`, `origin` and `o=42`, and a null target gives `l` alone.
      const query: Record<string, string> = { l: shell.app.getLocale() };
      if (target !== null) {
        query['origin'] = target.origin;
        if (target.workspaceId !== null) query['o'] = target.workspaceId;
      }
      void contents
        .loadFile(fileURLToPath(new URL(signInPageFile, options.rendererRootUrl)), { query })
        .catch(() => undefined);
    }
    return ref.win;
  }

  const mainWindowWorkspace = (ref: MainWindowRef): WorkspaceTarget | null => {
    // Derived from the page now shown and not from the target last opened, so it follows
    // navigation and gives null on the sign-in page.
    const url = ref.contentWebContents.getURL();
    return isWorkspaceAppUrl(url) ? workspaceTargetOf(url) : null;
  };

  return {
    openMainWindow,
    async ensureMainWindow(target) {
      await openMainWindow(target);
      // Checked again after the wait, as the window may have closed in the meantime.
      return isMainWindowAlive(current) ? current : null;
    },
    mainWindow: () => current,
    mainWindowWorkspace,
    revealWindow(ref) {
      // A minimised window is restored and one hidden by closing is shown again, so both come back
      // before the focus is set.
      if (ref.win.isMinimized()) ref.win.restore();
      shell.app.focus({ steal: true });
      ref.win.show();
      ref.win.focus();
    },
    openNewWindow: () => Promise.resolve(null),
    // Gives null while the sign-in page shows, so dictation goes only to a workspace page.
    dictationTargetContents: () =>
      isMainWindowAlive(current) && isWorkspaceAppUrl(current.contentWebContents.getURL())
        ? current.contentWebContents
        : null,
    conversationDeepLinkUrl: () => null,
    newChat: () => {},
  };
}
