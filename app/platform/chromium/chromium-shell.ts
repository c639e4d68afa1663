// The desktop shell that runs here: real Chromium (Debian's, driven with playwright-core) for every web view,
// its session, cookies, navigation, window requests, find and crashes; the memory shell's models for
// everything without a browser counterpart (menus, tray, dock, shortcuts, notifications, dialogs, login
// items, updates), with the same driving handle.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type LaunchOptions, type Page } from 'playwright-core';
import type { AppWindow, Display, Rectangle, Shell, WebContents } from '../shell.ts';
import { MemoryApp, type MemoryAppOptions } from '../common/app-model.ts';
import { MemoryClipboard } from '../common/clipboard-model.ts';
import { globalClock } from '../common/clock.ts';
import type { ShellCore } from '../common/core.ts';
import { MemoryDialogs } from '../common/dialog-model.ts';
import { MemoryExternalLinks } from '../common/external-links-model.ts';
import { Faults } from '../common/faults.ts';
import { MemoryIpc } from '../common/ipc-model.ts';
import { MemoryMenus } from '../common/menu-model.ts';
import { MemoryNotifications } from '../common/notification-model.ts';
import { MemoryScreen } from '../common/screen-model.ts';
import { MemoryGlobalShortcuts } from '../common/shortcut-model.ts';
import { MemorySystemPreferences } from '../common/system-preferences-model.ts';
import { MemoryNativeTheme } from '../common/theme-model.ts';
import { MemoryTrays } from '../common/tray-model.ts';
import { MemoryUpdater } from '../common/updater-model.ts';
import type { MemoryWindow } from '../common/window-model.ts';
import { ChromiumSessions, type ChromiumSession } from './chromium-session.ts';
import type { ChromiumWebContents } from './chromium-web-contents.ts';
import { ChromiumContentsRegistry } from './contents-registry.ts';
import { ChromiumWindows, viewportOf } from './chromium-windows.ts';
import { chromiumArgs, findChromium } from './executable.ts';
import { pageShellGlobalName } from '../../shared/page-shell-global.ts';
import { pageRuntimeScript } from './page-runtime.ts';
import { composePng } from './png-compose.ts';
import { FileImages } from './file-images.ts';
import { FileLogFiles } from './file-log.ts';
import { FileKeyProtectedStorage } from './protected-storage.ts';
import { SingleInstanceLock } from './single-instance.ts';
import { XdgExternalLinks } from './system-browser.ts';
import { createTransport, spkiHash } from './node-transport.ts';
import { sendSessionHttp } from './session-http.ts';
import { startLinuxDesktop, type LinuxDesktop, type LinuxDesktopOptions } from './linux/linux-desktop.ts';
import type { AutostartEntry } from './linux/autostart.ts';

/** The test domain of the workspace emulator, resolved to loopback when `hostResolverRules` says so. */
export const emulatorHost = 'orvel-emulator.test';

export interface ChromiumShellOptions extends Omit<MemoryAppOptions, 'userDataPath' | 'ready'> {
  /** The per-user folder: persistent partitions and the protected-storage key live here. */
  readonly userDataPath: string;
  /** The bridge script run before the page's scripts in the main frame of every page that has a preload. */
  readonly bridgeScriptPath?: string;
  /** Shows the browser's windows (default: headless). */
  readonly headful?: boolean;
  /** The Chromium binary; default: Debian's, found on PATH or through ORVEL_CHROMIUM_PATH. */
  readonly chromiumPath?: string;
  /**
   * Certificates (PEM) trusted on top of the system's, by the browser (through their public keys) and by
   * the shell's HTTP clients alike: the workspace emulator's test certificate.
   */
  readonly trustedCertificates?: readonly string[];
  /** More public keys (base64 SHA-256 of the SPKI) whose certificates the browser accepts. */
  readonly trustedSpkiHashes?: readonly string[];
  /**
   * Host names resolved to a fixed address, by the browser and the shell's HTTP clients alike, e.g.
   * { [emulatorHost]: "127.0.0.1" }.
   */
  readonly hostResolverRules?: Readonly<Record<string, string>>;
  /**
   * The persistent partition ("persist:NAME") whose profile the shell's one browser runs on; it starts as
   * soon as this instance holds the single-instance lock (or on first use). The default session and every
   * partition that is not persistent are further contexts of that browser, each with a store of its own;
   * other persistent partitions get browsers of their own. Without it, the default session's browser runs
   * on a throwaway profile and starts at once.
   */
  readonly profilePartition?: string;
  /** Called once every Chromium process has ended after quit or exit (the process entry ends the process). */
  readonly onExit?: (exitCode: number) => void;
  /**
   * Where external URLs go: "model" keeps them for the driver to read (tests, the demo); "xdg-open" hands
   * them to the desktop's handler as well, so a sign-in opens in the user's browser.
   */
  readonly systemBrowser?: 'model' | 'xdg-open';
  readonly displays?: readonly Display[];
  readonly notificationsSupported?: boolean;
  readonly systemDark?: boolean;
  /**
   * On Linux, the desktop services to use for real (session bus, X display, autostart folder, URL opener);
   * what is absent or unreachable stays an in-process model.
   */
  readonly linuxDesktop?: LinuxDesktopOptions;
  /** Where a desktop service's failure after start-up is reported (default: a console warning). */
  readonly onDesktopError?: (error: unknown) => void;
}

/** The models behind the shell, with the memory shell's driving methods, plus what only real pages need. */
export interface ChromiumShellDriver {
  readonly app: MemoryApp;
  readonly windows: ChromiumWindows;
  readonly screen: MemoryScreen;
  readonly webContents: ChromiumContentsRegistry;
  readonly sessions: ChromiumSessions;
  readonly ipc: MemoryIpc;
  readonly menus: MemoryMenus;
  readonly dialogs: MemoryDialogs;
  readonly images: FileImages;
  readonly trays: MemoryTrays;
  readonly globalShortcuts: MemoryGlobalShortcuts;
  readonly notifications: MemoryNotifications;
  readonly clipboard: MemoryClipboard;
  readonly nativeTheme: MemoryNativeTheme;
  readonly systemPreferences: MemorySystemPreferences;
  readonly externalLinks: MemoryExternalLinks;
  readonly updater: MemoryUpdater;
  readonly logFiles: FileLogFiles;
  /** The Linux desktop services in use, or null when everything runs as a model. */
  readonly desktop: LinuxDesktop | null;
  /** The real contents behind a web contents (by object or id). */
  contents(contents: WebContents | number): ChromiumWebContents;
  /** The model of a window (by object or id). */
  window(window: AppWindow | number): MemoryWindow;
  /** One PNG of the window: its own page and its visible views, each at its bounds. */
  snapshotWindow(window: AppWindow): Promise<Buffer>;
  /** Ends every Chromium process; resolves once they are gone. Safe to call more than once. */
  close(): Promise<void>;
  failNext(key: string, error: Error, times?: number): void;
  failAlways(key: string, error: Error): void;
  clearFailures(key?: string): void;
}

export interface ChromiumShell {
  readonly shell: Shell;
  readonly driver: ChromiumShellDriver;
}

/** The app's life on the chromium shell: quitting or exiting ends every browser process. */
class ChromiumApp extends MemoryApp {
  readonly lock: SingleInstanceLock;

  /** Called once this instance holds the single-instance lock. */
  onLockHeld: () => void = () => undefined;

  constructor(
    options: MemoryAppOptions & { readonly userDataPath: string },
    core: () => ShellCore,
    private readonly ended: (exitCode: number) => void,
    private readonly autostart: AutostartEntry | null = null,
  ) {
    super(options, core);
    this.lock = new SingleInstanceLock(options.userDataPath, (event) => this.emit('second-instance', event));
  }

  override requestSingleInstanceLock(): boolean {
    const held = this.lock.acquire();
    if (held) this.onLockHeld();
    return held;
  }

  override holdsLock(): boolean {
    return this.lock.holds();
  }

  override secondLaunch(argv: readonly string[], workingDirectory = '/'): void {
    if (!this.lock.holds()) throw new Error('A second launch reaches only the instance that holds the lock.');
    this.emit('second-instance', { argv: [...argv], workingDirectory });
  }

  override getLoginItemSettings() {
    return this.autostart ? this.autostart.get() : super.getLoginItemSettings();
  }

  override setLoginItemSettings(settings: { readonly openAtLogin: boolean }): void {
    if (this.autostart) this.autostart.set(settings);
    else super.setLoginItemSettings(settings);
  }

  override quit(): void {
    super.quit();
    if (this.state.kind === 'quit') this.ended(0);
  }

  override exit(exitCode = 0): void {
    super.exit(exitCode);
    if (this.state.kind === 'exited') this.ended(this.state.exitCode);
  }
}

/** The browser's command-line flags for these options (the start-up bench gives its floor the same ones). */
export function launchArgs(
  options: Pick<ChromiumShellOptions, 'hostResolverRules' | 'trustedCertificates' | 'trustedSpkiHashes'> = {},
): string[] {
  // History moves load their documents again, as the app's navigation rules expect to see them.
  const args = [...chromiumArgs(), '--auto-accept-this-tab-capture', '--disable-features=BackForwardCache'];
  const rules = Object.entries(options.hostResolverRules ?? {});
  if (rules.length > 0)
    args.push(`--host-resolver-rules=${rules.map(([h, ip]) => `MAP ${h} ${ip}`).join(', ')}`);
  const hashes = [...(options.trustedCertificates ?? []).map(spkiHash), ...(options.trustedSpkiHashes ?? [])];
  if (hashes.length > 0) args.push(`--ignore-certificate-errors-spki-list=${hashes.join(',')}`);
  return args;
}

function partitionFolder(userDataPath: string, partition: string): string {
  const name = partition.slice('persist:'.length);
  if (!/^[\w.-]+$/.test(name) || name === '.' || name === '..') {
    throw new Error(`The partition name "${partition}" cannot name a folder.`);
  }
  return join(userDataPath, 'Partitions', name);
}

export async function createChromiumShell(options: ChromiumShellOptions): Promise<ChromiumShell> {
  const faults = new Faults();
  const platform = options.platform ?? 'linux';
  const desktop =
    platform === 'linux' && options.linuxDesktop
      ? await startLinuxDesktop(
          options.linuxDesktop,
          { faults, platform, appName: options.name ?? 'Orvel One', showWindows: options.headful ?? false },
          options.onDesktopError ?? ((error) => console.warn('A desktop service failed:', error)),
        )
      : null;
  const token = randomBytes(16).toString('hex');
  const pushGlobal = `__orvelOnePush${randomBytes(4).toString('hex')}`;
  const bindingName = `__orvelOne${randomBytes(12).toString('hex')}`;
  const consoleMarker = randomBytes(16).toString('hex');
  const bridgeCode = options.bridgeScriptPath ? readFileSync(options.bridgeScriptPath, 'utf8') : '';
  const runtime = pageRuntimeScript({
    token,
    bindingName,
    pageShellGlobal: pageShellGlobalName,
    pushGlobal,
    bridgeCode,
    consoleMarker,
  });
  const launch: LaunchOptions = {
    executablePath: options.chromiumPath ?? findChromium(),
    headless: !(options.headful ?? false),
    args: launchArgs(options),
    // Visible windows go to the desktop's display.
    ...(desktop?.display ? { env: { ...process.env, DISPLAY: desktop.display } } : {}),
    // The app ends its browsers itself when it quits; Playwright's own handlers would kill them under it.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  };

  const contexts = new Set<BrowserContext>();
  const profilePartition = options.profilePartition;
  if (profilePartition !== undefined && !profilePartition.startsWith('persist:')) {
    throw new Error(`The browser's profile partition "${profilePartition}" is not a persistent one.`);
  }
  // The browser that the default session and the other in-memory partitions open their contexts in.
  let browser: Promise<Browser> | null = null;
  let closing: Promise<void> | null = null;

  let core: ShellCore | null = null;
  const getCore = (): ShellCore => {
    if (!core) throw new Error('The chromium shell is still being assembled.');
    return core;
  };
  const close = (): Promise<void> => {
    closing ??= (async () => {
      await app.lock.delivered();
      app.lock.release();
      for (const session of sessions.all()) session.watch?.stop();
      await Promise.allSettled([...launching]);
      await Promise.allSettled([...contexts].map((c) => c.close()));
      if (browser) await (await browser.catch(() => null))?.close().catch(() => undefined);
      await desktop?.close();
    })();
    return closing;
  };
  const appOptions = {
    ...options,
    platform,
    arch: options.arch ?? process.arch,
    locale: options.locale ?? Intl.DateTimeFormat().resolvedOptions().locale,
    executablePath: options.executablePath ?? process.execPath,
    processCreationTime: options.processCreationTime ?? Math.round(performance.timeOrigin),
    ready: false,
    ...(desktop?.dock ? { dock: desktop.dock } : {}),
  };
  const app = new ChromiumApp(
    appOptions,
    getCore,
    (exitCode) => {
      void close().then(() => options.onExit?.(exitCode));
    },
    desktop?.loginItem ?? null,
  );
  const nativeTheme = new MemoryNativeTheme(options.systemDark ?? false);
  const colorScheme = (): 'light' | 'dark' => (nativeTheme.shouldUseDarkColors ? 'dark' : 'light');
  const ipc = new MemoryIpc(faults);

  // Contexts still starting when the shell closes are waited for, so none outlives it.
  const launching = new Set<Promise<BrowserContext>>();
  const spares = new WeakMap<BrowserContext, Page>();
  const takePage = (context: BrowserContext): Promise<Page> => {
    const spare = spares.get(context);
    spares.delete(context);
    return spare && !spare.isClosed() ? Promise.resolve(spare) : context.newPage();
  };
  const openContext = (session: ChromiumSession): Promise<BrowserContext> => {
    const started = launchContext(session);
    launching.add(started);
    void started.then(
      () => launching.delete(started),
      () => launching.delete(started),
    );
    return started;
  };
  /** The profile partition's browser, or a browser of its own on a throwaway profile. */
  const sharedBrowser = async (): Promise<Browser> => {
    if (profilePartition === undefined) return chromium.launch(launch);
    const owner = (await sessions.fromPartition(profilePartition).context()).browser();
    if (!owner) throw new Error('The profile partition has no browser to share.');
    return owner;
  };
  const launchContext = async (session: ChromiumSession): Promise<BrowserContext> => {
    if (closing) throw new Error('The shell has quit.');
    const contextOptions = {
      // Pages of desktop windows are measured at their window's real size first, then sized like the rest.
      viewport: desktop?.windows ? null : { width: 800, height: 600 },
      colorScheme: colorScheme(),
      locale: app.getLocale(),
      userAgent: session.getUserAgent(),
      acceptDownloads: false,
    };
    let context: BrowserContext;
    if (session.isPersistent) {
      const folder = partitionFolder(app.getUserDataPath(), session.partition);
      context = await chromium.launchPersistentContext(folder, { ...launch, ...contextOptions });
      // A visible browser ends with its last window, so on a desktop its first page stays, out of sight.
      const [first, ...others] = context.pages();
      if (desktop?.windows && first) await desktop.windows.park(first);
      // Elsewhere the page the browser opened with becomes the session's first page: one target start fewer.
      else if (first) spares.set(context, first);
      for (const page of others) await page.close().catch(() => undefined);
    } else {
      browser ??= sharedBrowser();
      context = await (await browser).newContext(contextOptions);
    }
    contexts.add(context);
    context.on('close', () => contexts.delete(context));
    await context.addInitScript({ content: runtime });
    await context.route('**/*', (route, request) => registry.route(route, request));
    context.on('dialog', (dialog) => void registry.dialog(dialog));
    return context;
  };

  const transport = createTransport({
    ...(options.hostResolverRules ? { hosts: options.hostResolverRules } : {}),
    ...(options.trustedCertificates ? { certificates: options.trustedCertificates } : {}),
  });
  const sessions = new ChromiumSessions(openContext, transport);
  // The app's notifications, and the ones its pages show, which the shell shows as the app's own.
  const notifications =
    desktop?.notifications ?? new MemoryNotifications(options.notificationsSupported ?? true, faults);
  const registry: ChromiumContentsRegistry = new ChromiumContentsRegistry(() => ({
    platform,
    ipc,
    app,
    windows,
    pushGlobal,
    bindingName,
    consoleMarker,
    notifications,
    token,
    sessions,
    colorScheme,
    newPage: desktop?.windows ? desktop.windows.newPage.bind(desktop.windows) : takePage,
  }));
  const windows = new ChromiumWindows(getCore, desktop?.windows ?? null);
  // The window and app models reach web contents only to make, focus and destroy them, which the Chromium
  // registry and contents do too: the one place where the memory models meet real pages.
  core = {
    clock: globalClock,
    faults,
    platform,
    ipc,

    contents: registry,
    windows,
    app,
  };
  nativeTheme.on('updated', () => {
    for (const contents of registry.getAll()) void contents.applyColorScheme();
  });

  // The shell's browser comes up while the app starts; a Chromium that cannot start fails the first page
  // opened. A browser on the profile starts once this instance holds the lock: another instance's browser
  // may be running on it.
  const startBrowser = (): void => {
    const first =
      profilePartition === undefined ? sessions.defaultSession : sessions.fromPartition(profilePartition);
    if (!closing) void first.context().catch(() => undefined);
  };
  if (profilePartition === undefined) startBrowser();
  else app.onLockHeld = startBrowser;

  const driver: ChromiumShellDriver = {
    app,
    windows,
    screen: new MemoryScreen(options.displays),
    webContents: registry,
    sessions,
    ipc,
    menus: new MemoryMenus({ focusedContents: () => registry.getFocused(), quit: () => app.quit() }),
    dialogs: new MemoryDialogs(faults),
    images: new FileImages(),
    trays: desktop?.trays ?? new MemoryTrays(faults),
    globalShortcuts: desktop?.globalShortcuts ?? new MemoryGlobalShortcuts(platform, faults),
    notifications,
    clipboard: new MemoryClipboard(faults),
    nativeTheme,
    systemPreferences: new MemorySystemPreferences(platform, faults),
    externalLinks:
      desktop?.externalLinks ??
      (options.systemBrowser === 'xdg-open' ? new XdgExternalLinks(faults) : new MemoryExternalLinks(faults)),
    updater: new MemoryUpdater(app, faults),
    logFiles: new FileLogFiles(faults),
    desktop,
    contents(target) {
      const id = typeof target === 'number' ? target : target.id;
      const found = registry.fromId(id);
      if (!found) throw new Error(`No live web contents with id ${id}.`);
      return found;
    },
    window(target) {
      const id = typeof target === 'number' ? target : target.id;
      const found = windows.getAll().find((w) => w.id === id);
      if (!found) throw new Error(`No open window with id ${id}.`);
      return found;
    },
    snapshotWindow: (window) => snapshotWindow(window),
    close,
    failNext: (key, error, times) => faults.failNext(key, error, times),
    failAlways: (key, error) => faults.failAlways(key, error),
    clearFailures: (key) => faults.clear(key),
  };

  async function snapshotWindow(window: AppWindow): Promise<Buffer> {
    const size = window.getContentSize();
    const layers: { png: Uint8Array; bounds: Rectangle }[] = [];
    const shoot = async (contents: WebContents, bounds: Rectangle): Promise<void> => {
      const real = contents as ChromiumWebContents;
      await real.ready;
      const page = real.page;
      if (!page || bounds.width <= 0 || bounds.height <= 0) return;
      await page.setViewportSize(viewportOf(bounds));
      layers.push({ png: await page.screenshot({ type: 'png' }), bounds });
    };
    if (window.webContents) await shoot(window.webContents, { x: 0, y: 0, ...size });
    for (const view of window.getChildViews()) {
      if (view.isVisible()) await shoot(view.webContents, view.getBounds());
    }
    return composePng(size, layers);
  }

  const shell: Shell = {
    app,
    windows,
    screen: driver.screen,
    webContents: registry,
    sessions,
    net: { fetch: (url, request = {}) => sendSessionHttp(url, request, { transport }) },
    ipc,
    menus: driver.menus,
    dialogs: driver.dialogs,
    images: driver.images,
    trays: driver.trays,
    globalShortcuts: driver.globalShortcuts,
    notifications: driver.notifications,
    clipboard: driver.clipboard,
    protectedStorage: new FileKeyProtectedStorage(join(options.userDataPath, 'protected-storage.key')),
    nativeTheme,
    systemPreferences: driver.systemPreferences,
    externalLinks: driver.externalLinks,
    updater: driver.updater,
    logFiles: driver.logFiles,
  };
  // Ready on the next turn, so whoever awaited the shell can listen for it first.
  setTimeout(() => app.becomeReady(), 0);
  return { shell, driver };
}
