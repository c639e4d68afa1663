// The demo: the workspace emulator and the app configured for it, in one process. The app runs from a
// test-flavour build on the chromium shell, headful when a display is present. What the shell only models
// here (the system browser, the tray, the global shortcuts, notifications, dialogs) is played from the
// terminal, and what a headless user cannot see is printed there.
//   npm run demo [-- --fresh] [-- --dir=<folder>]
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildApp } from './build.ts';
import { takeDemoLock } from './demo-lock.ts';
import { createChromiumShell } from '../app/platform/chromium/chromium-shell.ts';
import { chromiumArgs, findChromium } from '../app/platform/chromium/executable.ts';
import type { AppWindow, WebContents } from '../app/platform/shell.ts';
import type { MemoryMenuItem } from '../app/platform/common/menu-model.ts';
import { launchMainProcess } from '../app/main/startup/launch-main-process.ts';
import { logFilePathIn } from '../app/main/startup/log-file.ts';
import { appSessionPartition } from '../app/main/signin/app-session.ts';
import type { ProcessHooks } from '../app/main/startup/process-entry.ts';
import { startupLine } from '../app/main/startup/startup-line.ts';
import { toDisposable } from '../app/shared/disposable.ts';
import { startWorkspaceEmulator } from '../test/workspace-emulator/emulator.ts';
import { emulatorDomain } from '../test/workspace-emulator/emulator-hosts.ts';
import { visitAsBrowser } from '../test/workspace-emulator/emulator-client.ts';
import {
  askLauncher,
  chooseWorkspaceCard,
  pageError,
  pressButton,
  pressLogIn,
  submitWorkspaceUrl,
  workspaceCardNames,
} from '../test/support/page-controls.ts';

/**
 * parseArgs is strict by default, so an unknown flag or a stray word throws here, before the lock,
 * the build or any folder is touched. Without --dir, values.dir stays undefined and the next line
 * falls back to .tmp/demo.
 */
const { values } = parseArgs({
  options: { fresh: { type: 'boolean', default: false }, dir: { type: 'string' } },
});
const folder = resolve(values.dir ?? '.tmp/demo');
/**
 * Any non-empty value counts and an empty variable does not. The result decides how sign-ins are
 * approved, whether the shell's windows are visible, and whether a sign-in link opens a browser
 * window or is followed in code.
 */
const headful = Boolean(process.env['DISPLAY'] || process.env['WAYLAND_DISPLAY']);
const distDir = join(folder, 'dist');
const userDataPath = join(folder, 'user-data');
const emulatorStateFile = join(folder, 'workspace-emulator.json');
const picturesDir = join(folder, 'pictures');
const version = '1.0.0';

// The app's console goes to its log file, so the demo writes to the terminal itself.
function say(line: string): void {
  if (!process.stdout.writable) return;
  process.stdout.write(`  ${line}\n`);
}

// A terminal that has gone away (a closed pipe) leaves no one to drive the demo: it quits, once, rather than
// failing on every line it would print.
let terminalGone = false;
/**
 * Null until the shell exists. A terminal lost during the build therefore ends the process
 * directly, while one lost later goes through the app's own quit.
 */
let quitApp: (() => void) | null = null;
// Without an error listener, a write to a closed pipe would surface as an uncaught exception. Both
// streams share the terminalGone flag, so whichever fails second does nothing.
for (const stream of [process.stdout, process.stderr]) {
  stream.on('error', () => {
    if (terminalGone) return;
    terminalGone = true;
    process.exitCode = 1;
    if (quitApp) quitApp();
    else process.exit(1);
  });
}

// Before anything is built: a second demo on the same folder would rebuild the first one's files under it.
const lock = takeDemoLock(folder);
if ('heldBy' in lock) {
  const who = Number.isNaN(lock.heldBy) ? 'another demo' : `the demo in process ${lock.heldBy}`;
  process.stdout.write(
    `An Orvel One demo is already running on ${folder} (${who}).\n` +
      `Type q in its terminal to end it, or start this one on another folder: npm run demo -- --dir=<folder>\n`,
  );
  process.exit(1);
}
// Deleting is only allowed once the lock is held, since another demo on this folder could be using
// these files. The user data and the emulator's state go together; force makes a missing path no
// error.
if (values.fresh) {
  rmSync(userDataPath, { recursive: true, force: true });
  rmSync(emulatorStateFile, { force: true });
}
// Has to follow the --fresh removal, which may just have deleted this folder.
mkdirSync(userDataPath, { recursive: true });

await buildApp({ flavour: 'test', outDir: distDir });
// With a display the user approves each sign-in in a browser window; without one it is approved at once.
// The app's account sign-in origin names no port, so the emulator takes 443 when it may.
const approval = headful ? 'click' : 'auto';
/**
 * The const assertion keeps approval as one of its two literals; in a plain object it would widen
 * to string. Both start attempts below share these options, so they differ in the port alone.
 */
const emulatorOptions = { approval, stateFile: emulatorStateFile } as const;
/**
 * Any failure of the first start, not just a taken port, leads to a second one without a fixed
 * port. Later code compares emulator.port with 443 to tell which attempt succeeded. If the second
 * start fails too, the await throws and the demo ends.
 */
const emulator = await startWorkspaceEmulator({ ...emulatorOptions, port: 443 }).catch(() =>
  startWorkspaceEmulator(emulatorOptions),
);
/**
 * Sends the emulator's host names to this machine, so the app can use its ordinary addresses.
 * hostname leaves out the port, which a name-to-address rule has no use for, and names listed
 * twice collapse into one key.
 */
const hosts = Object.fromEntries(
  [
    `*.${emulatorDomain}`,
    new URL(emulator.urls.accounts).hostname,
    new URL(emulator.urls.updates).hostname,
    ...emulator.urls.workspaces.map((workspace) => workspace.host),
  ].map((host) => [host, '127.0.0.1']),
);

/**
 * Holds the launch promise rather than the browser, so two links opened close together share a
 * single launch.
 */
let systemBrowser: Promise<Browser> | null = null;
let exiting = false;
/**
 * The one way out once the emulator runs, reached from the shell's onExit, the exit hook and a
 * second signal. The first call wins and its code is the one reported; later calls return at once.
 * The lock is released only after the emulator has closed, so a new demo cannot start on the
 * folder while this one still uses its state file.
 */
const exit = (code: number) => {
  if (exiting) return;
  exiting = true;
  void (async () => {
    // Copes with three cases: no browser was ever started, its launch failed, or closing it fails.
    // None of them may keep the emulator from closing.
    await (await systemBrowser?.catch(() => null))?.close().catch(() => undefined);
    await emulator.close();
    lock.release();
    if (process.stdout.writable && !terminalGone) {
      process.stdout.write(
        code === 0 ? 'Orvel One has quit.\n' : `Orvel One ended with exit code ${code}.\n`,
      );
    }
    // An explicit exit is needed because the reader on stdin would otherwise keep the process
    // alive.
    process.exit(code);
  })();
};
const mainFolder = join(distDir, 'main');
const chromiumPath = findChromium();
/**
 * Needs the finished build, for bridge.js, and the running emulator, for its certificate, key
 * hashes and host names. With onExit set to exit, a quit from inside the app takes the same
 * shutdown path as one typed in the terminal.
 */
const { shell, driver } = await createChromiumShell({
  userDataPath,
  bridgeScriptPath: join(mainFolder, 'bridge.js'),
  profilePartition: appSessionPartition,
  chromiumPath,
  headful,
  version,
  trustedCertificates: [emulator.tls.caPem],
  trustedSpkiHashes: emulator.tls.spkiHashes,
  hostResolverRules: hosts,
  onExit: exit,
});
quitApp = () => shell.app.quit();
const logPath = logFilePathIn(userDataPath);
const line = startupLine({
  version,
  platform: shell.app.platform,
  arch: shell.app.arch,
  userDataPath,
  chromiumPath,
  logFilePath: logPath,
});

// The app's last-resort handlers, with what they would only log shown here too.
const hooks: ProcessHooks = {
  // The wrapper prints first because the listener may end the process. The disposable must remove
  // heard, the function actually registered; passing listener to process.off would remove nothing.
  onUncaughtException: (listener) => {
    const heard = (error: unknown) => {
      if (process.stderr.writable && !terminalGone) {
        process.stderr.write(`The app stopped on an uncaught error: ${describeError(error)}\n`);
      }
      listener(error);
    };
    process.on('uncaughtException', heard);
    return toDisposable(() => process.off('uncaughtException', heard));
  },
  onUnhandledRejection: (listener) => {
    const heard = (reason: unknown) => {
      say(`The app met an unhandled error (it goes on): ${describeError(reason)}`);
      listener(reason);
    };
    process.on('unhandledRejection', heard);
    return toDisposable(() => process.off('unhandledRejection', heard));
  },
  // Both calls are made so that the demo's shutdown starts whether or not the shell reports its
  // own exit through onExit. If it does, the exiting flag turns the second call into a no-op.
  exit: (code) => {
    shell.app.exit(code);
    exit(code);
  },
};
launchMainProcess({
  shell,
  mainFolder,
  env: process.env,
  process: hooks,
  console,
  echoConsole: false,
  startupLine: line,
});

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Pages ---------------------------------------------------------------------------------------------------

const rendererRoot = pathToFileURL(join(distDir, 'renderer')).href + '/';
/**
 * Gives the file name of one of the app's own pages and null for everything else. The renderer
 * root followed by launcher.html?x=1#top gives launcher.html. The root ends in a slash, so a
 * sibling folder whose name merely starts with "renderer" does not match.
 */
const pageFileOf = (url: string): string | null =>
  url.startsWith(rendererRoot) ? (url.slice(rendererRoot.length).split(/[?#]/)[0] ?? null) : null;

function liveContents(): WebContents[] {
  return shell.webContents.getAll().filter((contents) => !contents.isDestroyed());
}

function contentsShowing(file: string): WebContents | undefined {
  return liveContents().find((contents) => pageFileOf(contents.getURL()) === file);
}

/**
 * Goes from the app's view of a page to the Playwright page that can be clicked and typed into. It
 * waits for ready first and throws if there is still no page: commands show that message, while
 * watch swallows it and tries again on a later poll.
 */
async function pageOf(contents: WebContents): Promise<Page> {
  const real = driver.contents(contents);
  await real.ready;
  if (!real.page) throw new Error('That page is not ready yet.');
  return real.page;
}

/** The window that holds the launcher page, while it shows. */
function shownLauncher(): AppWindow | undefined {
  return shell.windows
    .getAll()
    .find(
      (window) => window.isVisible() && pageFileOf(window.webContents?.getURL() ?? '') === 'launcher.html',
    );
}

/** The main window: the first tabbed window (one with views). */
function mainWindow(): AppWindow | undefined {
  return shell.windows.getAll().find((window) => window.getChildViews().length > 0);
}

/** The page a tabbed window shows in its active tab. */
function activeContent(window: AppWindow): WebContents | undefined {
  return window.getChildViews().find((view) => {
    // The destroyed check comes before the URL is read. The title bar and find bar are views of
    // the same window and can be visible too, so they are ruled out by file name and the first
    // other visible view is taken.
    if (!view.isVisible() || view.webContents.isDestroyed()) return false;
    const file = pageFileOf(view.webContents.getURL());
    return file !== 'titlebar.html' && file !== 'findbar.html';
  })?.webContents;
}

function describePage(contents: WebContents): string {
  const url = contents.getURL();
  const file = pageFileOf(url);
  if (file === 'index.html') return 'the sign-in page';
  if (file !== null) return `the app's page ${file}`;
  // Has to come before the URL is parsed, because new URL('') throws. The query and fragment never
  // reach the terminal: only origin and path are printed, after the title if there is one that
  // differs from the URL.
  if (url === '' || url === 'about:blank') return 'an empty page';
  const parsed = new URL(url);
  const title = contents.getTitle();
  const where = `${parsed.origin}${parsed.pathname}`;
  return title !== '' && title !== url ? `"${title}" (${where})` : where;
}

// What a user would see on screen, printed as it happens ---------------------------------------------------

interface Seen {
  /**
   * The three counters are positions in the driver's lists, which watch reads from there on. The
   * other fields hold what was last reported, so a line is printed only when something changes.
   */
  opened: number;
  notifications: number;
  dialogs: number;
  mainPage: string;
  signInError: string | null;
  picker: string;
  launcherShown: boolean;
  settingsOpen: boolean;
}
const seen: Seen = {
  opened: 0,
  notifications: 0,
  dialogs: 0,
  mainPage: '',
  signInError: null,
  picker: '',
  launcherShown: false,
  settingsOpen: false,
};

/**
 * One poll. With opened at 1 and three links in the driver's list, it handles indexes 1 and 2 and
 * leaves the counter at 3. Each counter moves before its entry is handled, so an entry that throws
 * is not met again on the next poll.
 */
async function watch(): Promise<void> {
  while (seen.opened < driver.externalLinks.opened.length) {
    const url = driver.externalLinks.opened[seen.opened] ?? '';
    seen.opened += 1;
    // Not awaited: a slow browser launch or sign-in must not hold up the rest of the poll.
    void openInSystemBrowser(url);
  }
  const notifications = driver.notifications.shown;
  while (seen.notifications < notifications.length) {
    const shown = notifications[seen.notifications];
    seen.notifications += 1;
    if (shown) say(`Notification: "${shown.title}": ${shown.body}  (n clicks it)`);
  }
  const dialogs = driver.dialogs.shown;
  while (seen.dialogs < dialogs.length) {
    const dialog = dialogs[seen.dialogs];
    seen.dialogs += 1;
    if (dialog?.kind === 'error') say(`Error box "${dialog.title}": ${dialog.content}`);
    else if (dialog?.kind === 'message') {
      const { title, message, detail, buttons = ['OK'] } = dialog.options;
      say(`Dialog${title ? ` "${title}"` : ''}: ${message}${detail ? ` ${detail}` : ''}`);
      say(
        `  Buttons: ${buttons.map((label, index) => `${index + 1}. ${label}`).join('  ')}  (d N presses one)`,
      );
    } else if (dialog?.kind === 'save')
      say(`Save dialog "${dialog.options.title ?? ''}"  (d PATH saves there)`);
  }

  const main = mainWindow();
  const content = main ? activeContent(main) : undefined;
  const showing = content ? describePage(content) : '';
  // A page still loading is skipped without being recorded, so a later poll reports it once it has
  // settled. The title is part of the compared text, so a changed title prints a new line.
  if (showing !== seen.mainPage && content && !content.isLoading() && showing !== 'an empty page') {
    seen.mainPage = showing;
    say(`The main window shows ${showing}.`);
  }

  const launcherShown = shownLauncher() !== undefined;
  if (launcherShown !== seen.launcherShown) {
    seen.launcherShown = launcherShown;
    say(launcherShown ? 'The "Ask Orvel" launcher shows (a QUESTION asks it).' : 'The launcher hid.');
  }
  const settingsOpen = contentsShowing('settings.html') !== undefined;
  if (settingsOpen !== seen.settingsOpen) {
    seen.settingsOpen = settingsOpen;
    say(settingsOpen ? 'The Settings window opened.' : 'The Settings window closed.');
  }

  const signIn = contentsShowing('index.html');
  if (signIn) {
    const page = await pageOf(signIn).catch(() => null);
    if (page) {
      const error = await pageError(page).catch(() => null);
      // A cleared error is recorded as null without printing, so the same message is announced
      // again if it comes back.
      if (error !== seen.signInError) {
        seen.signInError = error;
        if (error !== null) say(`The sign-in page says: ${error}`);
      }
      const names = await workspaceCardNames(page).catch(() => []);
      // Joined into one string so that lists compare by content. An empty list gives the empty
      // starting value: nothing is printed, and a picker that goes away and returns is listed
      // again.
      const picker = names.join('\n');
      if (picker !== seen.picker) {
        seen.picker = picker;
        if (names.length > 0) {
          say('The workspace picker lists:');
          names.forEach((name, index) => say(`  ${index + 1}. ${name}`));
          say('w N chooses one.');
        }
      }
    }
  }
}

/**
 * A poll waits on page queries and can outlast the 200 ms interval. Two running at once would
 * compare against the same old state and print things twice, so a tick is skipped while one is
 * under way.
 */
let watching = false;
setInterval(() => {
  if (watching || exiting) return;
  watching = true;
  watch()
    .catch(() => undefined)
    .finally(() => (watching = false));
}, 200).unref();

// The system browser: sign-in pages open in a browser window of their own, or are followed at once.
async function openInSystemBrowser(url: string): Promise<void> {
  const parsed = new URL(url);
  say(`The app opened ${parsed.origin}${parsed.pathname} in the system browser.`);
  if (!headful) {
    // A visit that fails becomes null and is reported like one that returned no loopbackUrl: the
    // sign-in stopped.
    const visit = await visitAsBrowser(emulator.agent(), url).catch(() => null);
    say(visit?.loopbackUrl ? 'Sign-in approved; back to the app.' : 'The sign-in stopped in the browser.');
    return;
  }
  systemBrowser ??= chromium.launch({
    executablePath: chromiumPath,
    headless: false,
    args: [...chromiumArgs(), ...emulator.chromiumSwitches],
    // The demo closes it when it ends; Playwright's own handlers would kill it first.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  // Every link gets a fresh context, which shares no cookies with earlier ones, so one sign-in
  // does not carry over into the next.
  const context = await (await systemBrowser).newContext();
  const page = await context.newPage();
  await page.goto(url).catch(() => undefined);
}

// Commands ------------------------------------------------------------------------------------------------

/** The tray menu's items, the choosable ones numbered. */
function trayEntries(): { label: string; item: MemoryMenuItem | null }[] {
  // Disabled items keep their label but get a null item. The t listing numbers just the entries
  // with an item, and choosableTrayItems keeps the same order, so the numbers match: with Open, a
  // disabled Status and Quit, "t 2" picks Quit.
  const tray = driver.trays.all()[0];
  return (tray?.menu?.items ?? [])
    .filter((item) => item.type !== 'separator' && item.visible)
    .map((item) => ({ label: item.label, item: item.enabled ? item : null }));
}

function choosableTrayItems(): MemoryMenuItem[] {
  return trayEntries().flatMap((entry) => (entry.item ? [entry.item] : []));
}

/**
 * Turns the number a user types into an array index: "2" with a count of 3 gives 1. Empty text
 * becomes 0 and is refused, as are fractions and words. A count of 0 refuses everything, with a
 * message of its own.
 */
function numberFrom(argument: string, count: number, what: string): number {
  const n = Number(argument);
  if (!Number.isInteger(n) || n < 1 || n > count) {
    throw new Error(count === 0 ? `There is no ${what} to choose.` : `Choose a ${what} from 1 to ${count}.`);
  }
  return n - 1;
}

async function signInPage(): Promise<Page> {
  const contents = contentsShowing('index.html');
  if (contents) return pageOf(contents);
  const main = mainWindow();
  const content = main ? activeContent(main) : undefined;
  throw new Error(
    content && /^https?:/.test(content.getURL())
      ? 'The sign-in page is not showing: the app is signed in already.'
      : 'The sign-in page is not showing yet; wait for "The main window shows the sign-in page."',
  );
}

async function workspacePage(): Promise<Page> {
  const main = mainWindow();
  const content = main ? activeContent(main) : undefined;
  if (!content || pageFileOf(content.getURL()) !== null) {
    throw new Error('No workspace page is showing: sign in first (s URL, or u for an account).');
  }
  return pageOf(content);
}

async function savePictures(): Promise<void> {
  mkdirSync(picturesDir, { recursive: true });
  // Colons are not allowed in Windows file names, so 03:04:05.678Z becomes 03-04-05-678Z. All
  // windows of one call share the stamp, and the window id keeps their names apart.
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const windows = shell.windows.getAll().filter((window) => !window.isDestroyed());
  if (windows.length === 0) {
    say('No window is open.');
    return;
  }
  for (const window of windows) {
    const page = pageFileOf(window.webContents?.getURL() ?? '')?.replace(/\.html$/, '');
    const name = page ?? (window === mainWindow() ? 'main' : 'window');
    const path = join(picturesDir, `${stamp}-${window.id}-${name}.png`);
    writeFileSync(path, await driver.snapshotWindow(window));
    say(`${window.isVisible() ? 'Saved' : 'Saved (hidden window)'} ${path}`);
  }
}

const help = `Commands:
    s URL        type the workspace URL into the sign-in page and press Submit
    u            account sign-in: press the sign-in page's "Log in" (the picker lists the workspaces)
    w N          choose the N-th workspace in the picker
    l            press the quick-access shortcut (Alt+Space): the launcher shows
    a QUESTION   type a question into the launcher and press Enter: it opens as a chat in the main window
    t            list the tray menu;  t N  chooses its N-th item
    f            press the workspace page's "Finish conversation": it sends a desktop notification
    n            click the last desktop notification
    d            list the open dialogs;  d N  presses the N-th button of the oldest one
    p            save a picture of every window and print where
    b            show the dock badge (where the desktop has a dock)
    h            this list
    q            quit`;

/**
 * Throws for anything the user can put right; the queue at the end prints the message and carries
 * on. The command list in help is separate text, so a new case needs a line there too.
 */
async function run(command: string, argument: string): Promise<void> {
  switch (command) {
    case 's': {
      if (argument === '') throw new Error('Give the workspace URL: s https://…');
      await submitWorkspaceUrl(await signInPage(), argument);
      say(`Typed ${argument} into the sign-in page and pressed Submit.`);
      return;
    }
    case 'u': {
      if (emulator.port !== 443) {
        throw new Error(
          'Account sign-in needs the emulator on port 443, which is taken: type a workspace URL.',
        );
      }
      await pressLogIn(await signInPage());
      say('Pressed "Log in" on the sign-in page.');
      return;
    }
    case 'w': {
      const page = await signInPage();
      // The names are read first to learn the valid range, so a wrong number is refused before
      // anything is clicked.
      const names = await workspaceCardNames(page);
      const chosen = await chooseWorkspaceCard(page, numberFrom(argument, names.length, 'workspace'));
      say(`Chose the workspace "${chosen}".`);
      return;
    }
    case 'l': {
      if (!driver.globalShortcuts.press('Alt+Space')) {
        say('Alt+Space is not registered: the launcher opens only while the app runs signed in.');
        return;
      }
      // The launcher may appear only some time after the key press, so the check waits half a
      // second before reporting what shows.
      await new Promise((resolve) => setTimeout(resolve, 500));
      if (shownLauncher()) say('Pressed Alt+Space: the launcher shows.');
      else
        say('Pressed Alt+Space, and nothing showed: the launcher opens only while signed in. Sign in first.');
      return;
    }
    case 'a': {
      const launcher = shownLauncher()?.webContents;
      if (!launcher) throw new Error('The launcher is not showing: press l first.');
      if (argument === '') throw new Error('Give the question: a How many orders last week?');
      await askLauncher(await pageOf(launcher), argument);
      say(`Asked "${argument}".`);
      return;
    }
    case 't': {
      const tray = driver.trays.all()[0];
      if (!tray) throw new Error('There is no tray icon ("Show in tray" is off in Settings).');
      if (argument === '') {
        let n = 0;
        for (const entry of trayEntries()) say(entry.item ? `${++n}. ${entry.label}` : `   ${entry.label}`);
        return;
      }
      const items = choosableTrayItems();
      const item = items[numberFrom(argument, items.length, 'tray item')];
      if (item) {
        item.click();
        say(`Chose "${item.label}" in the tray menu.`);
      }
      return;
    }
    case 'f': {
      await pressButton(await workspacePage(), 'Finish conversation');
      say('Pressed "Finish conversation" on the workspace page.');
      return;
    }
    case 'n': {
      // Copied before reversing because reverse works in place, and watch finds new notifications
      // by their position in this same list.
      const last = [...driver.notifications.shown].reverse().find((notification) => notification.isShown());
      if (!last) throw new Error('No notification is on screen: f makes the workspace page send one.');
      last.click();
      say(`Clicked the notification "${last.title}".`);
      return;
    }
    case 'd': {
      const open = driver.dialogs.openDialogs();
      const oldest = open[0];
      if (!oldest) throw new Error('No dialog is open.');
      if (argument === '') {
        for (const dialog of open) {
          if (dialog.kind === 'message') {
            const buttons = dialog.options.buttons ?? ['OK'];
            say(`"${dialog.options.message}": ${buttons.map((label, i) => `${i + 1}. ${label}`).join('  ')}`);
          } else if (dialog.kind === 'save') say(`Save dialog "${dialog.options.title ?? ''}" (d PATH)`);
        }
        return;
      }
      if (oldest.kind === 'save') {
        driver.dialogs.chooseSavePath(resolve(argument));
        say(`Chose ${resolve(argument)} in the save dialog.`);
        return;
      }
      if (oldest.kind !== 'message') return;
      const buttons = oldest.options.buttons ?? ['OK'];
      const index = numberFrom(argument, buttons.length, 'button');
      driver.dialogs.chooseButton(index);
      say(`Pressed "${buttons[index] ?? ''}".`);
      return;
    }
    case 'p':
      await savePictures();
      return;
    case 'b':
      say(
        `Dock badge: ${shell.app.dock ? JSON.stringify(shell.app.dock.getBadge()) : 'no dock on this platform'}`,
      );
      return;
    case 'h':
    case '?':
      process.stdout.write(`  ${help}\n`);
      return;
    case 'q':
      say('Quitting.');
      // Asks the app to quit rather than calling exit, so the app closes in its own way and the
      // shell's onExit then runs the shutdown.
      shell.app.quit();
      return;
    case '':
      return;
    default:
      say(`Unknown command "${command}"; h lists the commands.`);
  }
}

const workspace = emulator.urls.workspaces[0];
const accountLine =
  emulator.port === 443
    ? 'or sign in with an account (u): there are two workspaces, so the picker shows.'
    : 'Account sign-in needs the emulator on port 443, which is taken, so type a workspace URL.';
process.stdout.write(`
${line}
Orvel One demo against the workspace emulator (port ${emulator.port}).
  Demo folder: ${folder}${values.fresh ? ' (fresh)' : ' (kept between runs; --fresh starts over)'}
  Windows:     ${headful ? 'on your display' : 'headless (no display found); drive the app from here'}

What to do:
  1. The main window shows the sign-in page. Type a workspace URL there, or here with s, for example
       s ${workspace?.homeUrl ?? ''}
     ${accountLine}
  2. ${headful ? 'Approve the sign-in in the browser window that opens.' : 'The sign-in is approved at once.'}
     The window then shows the workspace's "/one" page.
  3. Then drive the desktop from here.
  ${help}
  The app's log: ${logPath}
`);

let quitAsked = false;
/**
 * The second signal skips the app's quit, which helps when that quit is stuck. Once exit is
 * already running, the call changes nothing.
 */
const quitOnSignal = () => {
  // A second Ctrl-C while the first quit is under way ends the demo at once.
  if (quitAsked) exit(130);
  quitAsked = true;
  shell.app.quit();
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, quitOnSignal);

// One command at a time, each answered; a command that fails says why and the demo goes on.
const input = createInterface({ input: process.stdin });
/**
 * The tail of a promise chain. Each line is appended to it, so commands run in typing order even
 * when several arrive at once.
 */
let queue: Promise<void> = Promise.resolve();
// End of input, such as Ctrl-D or the end of a piped script, quits only after the commands already
// queued have finished.
input.on('close', () => {
  void queue.then(() => shell.app.quit());
});
input.on('line', (text) => {
  // The first word is the command and the rest is rejoined with single spaces: "a  How many
  // orders" gives a and "How many orders". A blank line gives an empty command, which run ignores.
  const [command = '', ...rest] = text.trim().split(/\s+/);
  const argument = rest.join(' ');
  // The catch sits inside the step, so the chain itself never rejects; a rejected queue would skip
  // every later command.
  queue = queue.then(() =>
    run(command, argument).catch((error: unknown) => say(`That did not work: ${describeError(error)}`)),
  );
});
