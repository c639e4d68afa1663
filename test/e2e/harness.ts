// The end-to-end harness: the workspace emulator on a free port, and the app's main process running in this
// Node process on a chromium shell with a fresh user-data folder, so a test drives the shell's models (tray,
// shortcuts, notifications, dialogs, the system browser) and evaluates script in real pages.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, inject, vi, type TestContext } from 'vitest';
import type { ChromiumShellDriver } from '../../app/platform/chromium/chromium-shell.ts';
import type { LinuxDesktopOptions } from '../../app/platform/chromium/linux/linux-desktop.ts';
import type { LaunchedMainProcess } from '../../app/main/startup/launch-main-process.ts';
import type { ProcessHooks } from '../../app/main/startup/process-entry.ts';
import type { AppWindow, Platform, Shell, WebContents } from '../../app/platform/shell.ts';
import { toDisposable } from '../../app/shared/disposable.ts';
import {
  startWorkspaceEmulator,
  type WorkspaceEmulator,
  type WorkspaceEmulatorOptions,
} from '../workspace-emulator/emulator.ts';
import { emulatorDomain } from '../workspace-emulator/emulator-hosts.ts';
import { visitAsBrowser, type BrowserVisit } from '../workspace-emulator/emulator-client.ts';
import { submitWorkspaceUrl } from '../support/page-controls.ts';

/** How long teardown waits for every Chromium process to end. */
const closeTimeLimitMs = 15_000;
const artefactsRoot = join('.tmp', 'e2e-artefacts');

export interface RunningApp {
  readonly userDataPath: string;
  readonly shell: Shell;
  readonly driver: ChromiumShellDriver;
  readonly launched: LaunchedMainProcess;
  /** File URL of the built pages' folder, ending in "/". */
  readonly rendererRootUrl: string;
  /** Exit codes the shell reported once its browsers ended. */
  readonly exitCodes: number[];
  /** Errors the app's last-resort handlers were given. */
  readonly uncaught: unknown[];
  /** Quits as the user would and waits for every browser process to end. */
  quit(): Promise<void>;
}

export interface E2eRun {
  readonly emulator: WorkspaceEmulator;
  readonly userDataPath: string;
  /** Starts the app on the run's user-data folder (again after a quit: a restart). */
  startApp(options?: AppOptions): Promise<RunningApp>;
  /** The app started last. */
  app(): RunningApp;
}

export interface AppOptions {
  /** The platform the shell reports; Linux by default. */
  readonly platform?: Platform;
  /** Runs as a packaged build (telemetry runs only there). */
  readonly packaged?: boolean;
  /** More sites the browser reaches on the loopback interface, with the SPKI hashes of their certificates. */
  readonly extraSites?: { readonly hosts: readonly string[]; readonly spkiHashes: readonly string[] };
  /** The Linux desktop services to use for real (a private bus and display of the test's own). */
  readonly linuxDesktop?: LinuxDesktopOptions;
  /** Shows the windows (on the desktop's display). */
  readonly headful?: boolean;
  /** The application locale the shell reports; "en-US" by default. */
  readonly locale?: string;
}

interface RunState {
  emulator: WorkspaceEmulator | null;
  apps: RunningApp[];
  folders: string[];
}

const state: RunState = { emulator: null, apps: [], folders: [] };

/** Hooks a test file's runs into failure artefacts and teardown; call once at the top of the file. */
export function useE2eRuns(): void {
  afterEach(async (context) => {
    try {
      // A picture of each window at the end of every road, so what the road left is there to look at.
      await savePictures(artefactFolder(context));
      if (context.task.result?.state === 'fail') await saveArtefacts(context);
    } finally {
      await teardown();
    }
  });
}

function artefactFolder(context: TestContext): string {
  const file = (context.task.file?.name ?? '').replace(/^.*\//, '').replace(/\.test\.ts$/, '');
  const name = context.task.name.replace(/[^\w.-]+/g, '-').slice(0, 80);
  return join(artefactsRoot, file === '' ? name : `${file}--${name}`);
}

async function savePictures(folder: string): Promise<void> {
  for (const [index, app] of state.apps.entries()) {
    for (const window of app.shell.windows.getAll()) {
      if (window.isDestroyed()) continue;
      try {
        const png = await withTimeLimit(app.driver.snapshotWindow(window), 10_000, 'Snapshot timed out.');
        mkdirSync(folder, { recursive: true });
        writeFileSync(
          join(folder, `window-${index}-${window.id}${window.isVisible() ? '' : '-hidden'}.png`),
          png,
        );
      } catch {
        // A window that cannot be drawn any more (its app has quit) has no picture.
      }
    }
  }
}

/**
 * A fresh user-data folder and emulator for one road. The app's account sign-in origin is fixed when it is
 * built and names no port, so roads that reach the account service run the emulator on port 443.
 */
export async function startRun(options: WorkspaceEmulatorOptions = {}): Promise<E2eRun> {
  const emulator = await startWorkspaceEmulator({ approval: 'auto', ...options });
  state.emulator = emulator;
  const userDataPath = mkdtempSync(join(tmpdir(), 'orvel-e2e-'));
  state.folders.push(userDataPath);
  return {
    emulator,
    userDataPath,
    startApp: async (options = {}) => {
      const app = await launchApp(emulator, userDataPath, options);
      state.apps.push(app);
      return app;
    },
    app: () => {
      const last = state.apps.at(-1);
      if (last === undefined) throw new Error('No app was started in this run.');
      return last;
    },
  };
}

async function launchApp(
  emulator: WorkspaceEmulator,
  userDataPath: string,
  options: AppOptions,
): Promise<RunningApp> {
  const distDir = inject('e2eDistDir');
  const mainFolder = join(distDir, 'main');
  // Each start gets its own module graph: the main process keeps its state in modules, as one process would.
  vi.resetModules();
  const { createChromiumShell } = await import('../../app/platform/chromium/chromium-shell.ts');
  const { launchMainProcess } = await import('../../app/main/startup/launch-main-process.ts');
  const { rendererRootUrlFor } = await import('../../app/main/startup/renderer-root.ts');
  const { appSessionPartition } = await import('../../app/main/signin/app-session.ts');

  const exitCodes: number[] = [];
  const uncaught: unknown[] = [];
  let exited: () => void = () => undefined;
  const exitedOnce = new Promise<void>((resolve) => (exited = resolve));
  const hosts = Object.fromEntries(
    [
      emulatorDomain,
      `*.${emulatorDomain}`,
      new URL(emulator.urls.accounts).hostname,
      new URL(emulator.urls.updates).hostname,
      ...emulator.urls.workspaces.map((workspace) => workspace.host),
      ...(options.extraSites?.hosts ?? []),
    ].map((host) => [host, '127.0.0.1']),
  );
  const { shell, driver } = await createChromiumShell({
    userDataPath,
    bridgeScriptPath: join(mainFolder, 'bridge.js'),
    profilePartition: appSessionPartition,
    headful: options.headful ?? false,
    ...(options.linuxDesktop ? { linuxDesktop: options.linuxDesktop } : {}),
    platform: options.platform ?? 'linux',
    isPackaged: options.packaged ?? false,
    version: '1.0.0',
    locale: options.locale ?? 'en-US',
    trustedCertificates: [emulator.tls.caPem],
    trustedSpkiHashes: [...emulator.tls.spkiHashes, ...(options.extraSites?.spkiHashes ?? [])],
    hostResolverRules: hosts,
    onExit: (code) => {
      exitCodes.push(code);
      exited();
    },
  });
  // The app's last-resort handlers stay inside this app: an exception of the test process is not its own.
  const hooks: ProcessHooks = {
    onUncaughtException: () => toDisposable(() => undefined),
    onUnhandledRejection: (listener) => {
      const forward = (reason: unknown) => {
        uncaught.push(reason);
        listener(reason);
      };
      process.on('unhandledRejection', forward);
      return toDisposable(() => process.off('unhandledRejection', forward));
    },
    exit: (code) => {
      exitCodes.push(code);
      void driver.close().then(exited);
    },
  };
  const launched = launchMainProcess({
    shell,
    mainFolder,
    env: {},
    process: hooks,
    console,
    echoConsole: process.env['ORVEL_E2E_ECHO'] === '1',
  });
  const app: RunningApp = {
    userDataPath,
    shell,
    driver,
    launched,
    rendererRootUrl: rendererRootUrlFor(`file://${join(mainFolder, 'index.js')}`),
    exitCodes,
    uncaught,
    async quit() {
      shell.app.quit();
      await withTimeLimit(exitedOnce, closeTimeLimitMs, 'The app did not end after quitting.');
      launched.entry.dispose();
    },
  };
  return app;
}

async function teardown(): Promise<void> {
  const apps = state.apps.splice(0);
  const failures: unknown[] = [];
  for (const app of apps) {
    app.launched.entry.dispose();
    try {
      await withTimeLimit(app.driver.close(), closeTimeLimitMs, 'Chromium did not end in time.');
    } catch (error) {
      failures.push(error);
    }
  }
  await state.emulator?.close();
  state.emulator = null;
  for (const folder of state.folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  if (failures.length > 0) throw failures[0];
}

async function saveArtefacts(context: TestContext): Promise<void> {
  const folder = artefactFolder(context);
  mkdirSync(folder, { recursive: true });
  for (const [index, app] of state.apps.entries()) {
    const pages = app.shell.webContents.getAll().map((contents) => contents.getURL());
    writeFileSync(join(folder, `pages-${index}.json`), JSON.stringify(pages, null, 2));
    const log = join(app.userDataPath, 'logs', 'main.log');
    if (existsSync(log)) copyFileSync(log, join(folder, `main-${index}.log`));
  }
  if (state.emulator !== null) {
    writeFileSync(join(folder, 'emulator.json'), JSON.stringify(state.emulator.recorder, null, 2));
  }
  console.log(`End-to-end artefacts saved in ${folder}`);
}

/** Waits until the check gives a value other than null, undefined or false. */
export async function waitFor<T>(
  what: string,
  check: () => T | null | undefined | false | Promise<T | null | undefined | false>,
  timeoutMs = 20_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown = null;
  for (;;) {
    try {
      const value = await check();
      if (value !== null && value !== undefined && value !== false) return value;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      const reason = lastError instanceof Error ? ` (last error: ${lastError.message})` : '';
      throw new Error(`Timed out waiting for ${what}${reason}.`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function withTimeLimit<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      promise,
      new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(message)), ms))),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** Every live web contents whose URL passes the test. */
export function contentsWhere(app: RunningApp, test: (url: string) => boolean): WebContents[] {
  return app.shell.webContents
    .getAll()
    .filter((contents) => !contents.isDestroyed() && test(contents.getURL()));
}

/** The page file URL of one of the app's own pages, without query. */
export function pageFileUrl(app: RunningApp, file: string): string {
  return `${app.rendererRootUrl}${file}`;
}

/** True when the URL is that page file, whatever its query. */
export function isPageFile(app: RunningApp, url: string, file: string): boolean {
  return url.split(/[?#]/)[0] === pageFileUrl(app, file);
}

/** The contents showing the page file, once there is exactly one. */
export function waitForPage(app: RunningApp, file: string, timeoutMs?: number): Promise<WebContents> {
  return waitFor(
    `the page ${file}`,
    () => {
      const found = contentsWhere(app, (url) => isPageFile(app, url, file));
      return found.length === 1 ? found[0] : null;
    },
    timeoutMs,
  );
}

/** Runs script in the page's main world and gives its result. */
export async function evaluateInPage<T>(app: RunningApp, contents: WebContents, script: string): Promise<T> {
  const page = app.driver.contents(contents).page;
  if (!page) throw new Error('The contents have no page yet.');
  return (await page.evaluate(script)) as T;
}

/** Plays the system browser for the URL the app opened last: follows the sign-in to the loopback page. */
export async function playSystemBrowser(
  app: RunningApp,
  emulator: WorkspaceEmulator,
  openedBefore: number,
): Promise<BrowserVisit> {
  const url = await waitFor(
    'the app to open the system browser',
    () => app.driver.externalLinks.opened[openedBefore],
  );
  return visitAsBrowser(emulator.agent(), url);
}

/** The main windows of the app (windows with child views). */
export function windowsWithViews(app: RunningApp): AppWindow[] {
  return app.shell.windows.getAll().filter((window) => window.getChildViews().length > 0);
}

/** The live contents whose page lies under the origin's "/one". */
export function workspaceContents(app: RunningApp, origin: string): WebContents[] {
  return contentsWhere(app, (url) => url.startsWith(`${origin}/one`));
}

/** Waits for a workspace content view whose URL passes the test. */
export function waitForWorkspacePage(
  app: RunningApp,
  origin: string,
  test: (url: URL) => boolean,
  what: string,
): Promise<WebContents> {
  return waitFor(what, () =>
    workspaceContents(app, origin).find((contents) => test(new URL(contents.getURL()))),
  );
}

/** The browser page behind a web contents, once it has one. */
export async function pageOf(app: RunningApp, contents: WebContents): Promise<Page> {
  const real = app.driver.contents(contents);
  await real.ready;
  if (!real.page) throw new Error('The contents have no page yet.');
  return real.page;
}

/** Signs in as a user does: types the URL into the sign-in page's field, presses Submit, plays the browser. */
export async function signInWithWorkspaceUrl(app: RunningApp, emulator: WorkspaceEmulator, url: string) {
  const signInPage = await waitForPage(app, 'index.html');
  const opened = app.driver.externalLinks.opened.length;
  await submitWorkspaceUrl(await pageOf(app, signInPage), url);
  const visit = await playSystemBrowser(app, emulator, opened);
  const origin = new URL(url).origin;
  const content = await waitForWorkspacePage(
    app,
    origin,
    (page) => page.pathname === '/one',
    'the "/one" page',
  );
  // The page's script is deferred; until it has run the page has no controls and names no identity.
  await waitFor('the "/one" page\'s script', () =>
    evaluateInPage<boolean>(app, content, 'typeof window.__velmaranth_getSessionIdentity === "function"'),
  );
  // The app learns of the sign-in from the session cookie, a moment after the response that set it; the
  // launcher, dictation and the tray's recent chats follow what it knows, so a road goes on only once it knows.
  await waitFor(
    'the app to know of the sign-in',
    () => app.launched.main.services()?.recentChats.isEnabled() === true,
  );
  return { visit, content };
}

/** The labels of the tray menu's items, top level. */
export function trayMenuLabels(app: RunningApp): string[] {
  const tray = app.driver.trays.only();
  return (tray.menu?.items ?? []).map((item) => item.label);
}
