// The app window: one platform window without a native title bar, holding the content view, the title-bar
// view and the find-bar view stacked in that order. Tabs swap the visible content view through the frame.
import { fileURLToPath } from 'node:url';
import { DisposableStore, toDisposable, type Disposable } from '../../shared/disposable.ts';
import type { AppWindow, WebContents, WebView, WindowOptions } from '../../platform/shell.ts';
import { getShell } from '../../platform/shell-access.ts';
import { pushTo } from '../bridge/push.ts';
import type { NativePageFile } from '../../shared/page-messages/native-pages.ts';
import { contentWebPreferences, createContentView, type ContentGuards } from './content-view.ts';
import { createFindController } from './find-in-page.ts';
import { onNavigationHistoryCleared } from './navigation-history.ts';
import { warnOf, windowEnvironment } from './window-environment.ts';
import { appMenuPoint, titleBarOverlayFor, windowViewBounds } from './window-layout.ts';

/** An app window and the operations through which tabs change what it shows. */
export interface AppWindowFrame {
  readonly win: AppWindow;
  /** The content view made with the window (the first tab's view in a tabbed window). */
  readonly contentView: WebView;
  readonly titleBarView: WebView;
  /** Adds a further content view (a new tab), under every other view. */
  addContentView(view: WebView): void;
  /** Takes a content view out of the window. */
  removeContentView(view: WebView): void;
  /** Makes these contents the ones the title bar and the find bar act on. */
  setActiveContent(contents: WebContents): void;
}

export interface AppWindowOptions {
  /** Platform window options; their web preferences go to the content view, not the window. */
  readonly windowOptions?: WindowOptions;
  /** Installs the content's navigation guards (see content-guards.ts for those of workspace content). */
  readonly wireContentGuards: ContentGuards;
  /** Contents the platform made for a page's window request, hosted by the content view. */
  readonly adoptWebContents?: WebContents;
  /** Close the window when its content's contents are destroyed (default true; tabbed windows pass false). */
  readonly closeWindowWithContent?: boolean;
  /** Preferences the content view uses as they are, instead of the app's (pop-ups outside the workspaces). */
  readonly isolatedContentPreferences?: WindowOptions['webPreferences'];
}

const defaultWindowSize = { width: 1200, height: 800 } as const;
const macWindowButtons = { x: 22, y: 12 } as const;
const standardMinimumSize = { minWidth: 640, minHeight: 480 } as const;

/** Sets every view's bounds from the window's content size. */
export function layoutWindowViews(
  window: AppWindow,
  titleBarView: WebView,
  contentViews: readonly WebView[],
  findBarView: WebView,
): void {
  if (window.isDestroyed()) return;
  const bounds = windowViewBounds(window.getContentSize());
  titleBarView.setBounds(bounds.titleBar);
  for (const view of contentViews) view.setBounds(bounds.content);
  findBarView.setBounds(bounds.findBar);
}

/** A view of one of the app's own pages: it may neither open windows nor navigate away. */
function createAppPageView(): WebView {
  const view = getShell().windows.createView({ webPreferences: contentWebPreferences() });
  view.webContents.setWindowOpenHandler(() => ({ action: 'deny' }));
  view.webContents.on('will-navigate', (event) => event.preventDefault());
  return view;
}

function loadAppPage(contents: WebContents, file: NativePageFile): void {
  const environment = windowEnvironment();
  const path = fileURLToPath(new URL(file, environment.rendererRootUrl));
  contents.loadFile(path, { query: { l: getShell().app.getLocale() } }).catch((error: unknown) => {
    warnOf(environment)(`Could not load the Orvel One page ${file}.`, error);
  });
}

export function createAppWindow(options: AppWindowOptions): AppWindowFrame {
  const shell = getShell();
  const environment = windowEnvironment();
  const { messages, integrations } = environment;
  const { updates } = integrations;
  const warn = warnOf(environment);
  const overlayPlatform = shell.app.platform !== 'darwin';
  const { webPreferences: contentPreferences, ...windowOptions } = options.windowOptions ?? {};

  // 1. The window, always without the native title bar.
  const win = shell.windows.create({
    ...defaultWindowSize,
    ...windowOptions,
    titleBarStyle: 'hidden',
    trafficLightPosition: macWindowButtons,
    ...(overlayPlatform ? { titleBarOverlay: titleBarOverlayFor(environment.resolvedAppearance()) } : {}),
  });
  const own = new DisposableStore();

  // 2. The window buttons follow the system's light and dark.
  if (overlayPlatform) {
    own.add(
      shell.nativeTheme.on('updated', () => {
        if (!win.isDestroyed()) win.setTitleBarOverlay(titleBarOverlayFor(environment.resolvedAppearance()));
      }),
    );
  }

  // 3-5. The three views.
  const titleBarView = createAppPageView();
  const titleBar = titleBarView.webContents;
  const contentView = createContentView({
    ...(contentPreferences ? { extraPreferences: contentPreferences } : {}),
    guards: options.wireContentGuards,
    ...(options.adoptWebContents ? { adoptWebContents: options.adoptWebContents } : {}),
    ...(options.isolatedContentPreferences
      ? { isolatedPreferences: options.isolatedContentPreferences }
      : {}),
  });
  const content = contentView.webContents;
  const findBarView = createAppPageView();
  findBarView.setVisible(false);
  loadAppPage(findBarView.webContents, 'findbar.html');

  // 6. Telemetry: every view sends with the contexts of the content it belongs to.
  const releases: (() => void)[] = [];
  releases.push(
    environment.registerTabTelemetryContexts(win, content, [titleBar, content, findBarView.webContents]),
  );

  // 7. Stack and lay out.
  const contentViews: WebView[] = [contentView];
  win.addChildView(contentView);
  win.addChildView(titleBarView);
  win.addChildView(findBarView);
  const layout = () => layoutWindowViews(win, titleBarView, contentViews, findBarView);
  layout();
  own.add(win.on('resize', layout));

  // 8. The title bar's messages and pushes.
  let active = content;
  let navListeners: Disposable | null = null;
  const pushNavState = () => {
    if (active.isDestroyed()) return;
    const { navigationHistory } = active;
    pushTo(titleBar, 'titleBar:navState', {
      canGoBack: navigationHistory.canGoBack(),
      canGoForward: navigationHistory.canGoForward(),
    });
  };
  const trackNavigation = (contents: WebContents) => {
    const store = new DisposableStore();
    store.add(contents.on('did-navigate', pushNavState));
    store.add(contents.on('did-navigate-in-page', pushNavState));
    store.add(onNavigationHistoryCleared(contents, pushNavState));
    navListeners = store;
  };
  trackNavigation(content);
  own.add(toDisposable(() => navListeners?.dispose()));
  own.add(titleBar.on('did-finish-load', pushNavState));

  const pushUpdateReady = () => pushTo(titleBar, 'titleBar:updateReady', updates.isUpdateDownloaded());
  updates.updateReadyListeners.add(pushUpdateReady);
  own.add(toDisposable(() => updates.updateReadyListeners.delete(pushUpdateReady)));

  const sender = () => (titleBar.isDestroyed() ? null : titleBar);
  const liveActive = () => (active.isDestroyed() ? null : active);
  own.add(
    messages.on(
      'titleBar:goBack',
      () => {
        const contents = liveActive();
        if (contents?.navigationHistory.canGoBack()) contents.navigationHistory.goBack();
      },
      { sender },
    ),
  );
  own.add(
    messages.on(
      'titleBar:goForward',
      () => {
        const contents = liveActive();
        if (contents?.navigationHistory.canGoForward()) contents.navigationHistory.goForward();
      },
      { sender },
    ),
  );
  own.add(messages.on('titleBar:reload', () => liveActive()?.reload(), { sender }));
  own.add(
    messages.on(
      'titleBar:showAppMenu',
      (_message, x: number, y: number) => {
        if (shell.app.platform !== 'win32' || win.isDestroyed()) return;
        const contents = liveActive();
        const menu = shell.menus.getApplicationMenu();
        if (contents === null || menu === null || !Number.isFinite(x) || !Number.isFinite(y)) return;
        contents.focus();
        menu.popup({ window: win, webContents: contents, ...appMenuPoint(x, y, win.getContentSize()) });
      },
      { sender },
    ),
  );
  own.add(messages.on('titleBar:requestUpdateReady', pushUpdateReady, { sender }));
  own.add(
    messages.on(
      'titleBar:installUpdate',
      () => {
        if (!updates.isUpdateDownloaded()) return;
        updates.showRestartToUpdateDialog().catch((error: unknown) => {
          warn('Could not show the Orvel One update dialog.', error);
        });
      },
      { sender },
    ),
  );

  // 9-10. The title-bar page and the find controller.
  loadAppPage(titleBar, 'titlebar.html');
  const findController = createFindController(win, findBarView, content);

  // 11. Clean-up.
  win.once('closed', () => {
    own.dispose();
    for (const release of releases.splice(0)) release();
    integrations.destroyLauncherIfLastWindow();
    integrations.broadcastDictationAvailability();
  });

  // 12. A page that closes itself takes its window along, unless tabs decide.
  if (options.closeWindowWithContent ?? true) {
    content.once('destroyed', () => {
      if (!win.isDestroyed()) win.close();
    });
  }

  return {
    win,
    contentView,
    titleBarView,
    addContentView(view) {
      if (win.isDestroyed()) return;
      releases.push(environment.registerTabTelemetryContexts(win, view.webContents, [view.webContents]));
      contentViews.push(view);
      win.addChildView(view, 0);
      layout();
    },
    removeContentView(view) {
      const index = contentViews.indexOf(view);
      if (index >= 0) contentViews.splice(index, 1);
      if (!win.isDestroyed()) win.removeChildView(view);
    },
    setActiveContent(contents) {
      releases.push(
        environment.registerTabTelemetryContexts(win, contents, [titleBar, findBarView.webContents]),
      );
      if (!active.isDestroyed()) navListeners?.dispose();
      navListeners = null;
      active = contents;
      trackNavigation(contents);
      pushNavState();
      findController.setActiveContent(contents);
    },
  };
}

/** An app window of at least 640 by 480: every tabbed window, and links opened in a new window. */
export function createStandardAppWindow(options: AppWindowOptions): AppWindowFrame {
  return createAppWindow({
    ...options,
    windowOptions: { ...standardMinimumSize, ...options.windowOptions },
  });
}
