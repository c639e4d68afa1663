/*
 * Runs the whole process entry on a memory shell and fake process hooks, with start-up and the
 * window functions replaced by mocks. A case drives the platform from outside, for example by
 * making it ready, launching a second time or crashing a page, and then checks the mocks, the
 * app's state and the log. The entry routes the real global console, so each one has to be
 * disposed before the next case starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppWindow, Platform, Tray } from '../../platform/shell.ts';
import { createMemoryShell, type MemoryShellOptions } from '../../platform/memory/memory-shell.ts';
import {
  runProcessEntry,
  type ProcessEntry,
  type ProcessEntryOptions,
  type StartupMark,
} from './process-entry.ts';
import { fakeProcess } from '../../../test/support/process-hooks-fixture.ts';
import { metricBaseLabels, setOutcomeMetricFacts } from '../../observability/outcome-metrics.ts';

/**
 * A promise that the case settles itself, to hold start-up open for as long as it needs. The
 * executor runs at once, so both functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Holds only the latest entry, so a case should call enter once; an earlier entry would keep its
 * hold on the console.
 */
let running: ProcessEntry | null = null;

afterEach(() => {
  // Puts the console back and frees the alert slots for the next case.
  running?.dispose();
  running = null;
});

interface EntrySetup extends MemoryShellOptions {
  readonly startApp?: () => Promise<boolean>;
  readonly openNewWindow?: ProcessEntryOptions['openNewWindow'];
  readonly reportRuntimeError?: ProcessEntryOptions['reportRuntimeError'];
  readonly withTray?: boolean;
  readonly startupLine?: string;
}

/**
 * The platform is not ready unless the case says so, because the setup is spread after the
 * default. Start-up then waits for becomeReady, which lets a case look at the time before it.
 */
function enter(setup: EntrySetup = {}) {
  const { shell, driver } = createMemoryShell({ ready: false, ...setup });
  const proc = fakeProcess();
  const marks: StartupMark[] = [];
  const startApp = vi.fn(setup.startApp ?? (async () => true));
  const showMainWindow = vi.fn();
  // Without its own function a case gets null, the answer for having no workspace to open.
  const openNewWindow = vi.fn(setup.openNewWindow ?? (() => null));
  const tray: Tray | null = setup.withTray
    ? shell.trays.create(shell.images.createFromPath('tray.png'))
    : null;
  const entry = runProcessEntry({
    shell,
    process: proc.hooks,
    console,
    markStartup: (mark) => marks.push(mark),
    startApp,
    showMainWindow,
    openNewWindow,
    trayIcon: () => tray,
    ...(setup.reportRuntimeError ? { reportRuntimeError: setup.reportRuntimeError } : {}),
    ...(setup.startupLine !== undefined ? { startupLine: setup.startupLine } : {}),
  });
  running = entry;
  // Reads the file anew at each call, so lines written after enter returned are included.
  const log = () => driver.logFiles.get(entry.logFile.path).readLines();
  return { shell, driver, proc, marks, startApp, showMainWindow, openNewWindow, entry, log };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, so whatever was going to
 * follow from them has happened by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('process entry', () => {
  it('opens the log file in the user-data folder and sends the console there', () => {
    const { entry, log, marks } = enter({ userDataPath: '/home/ana/.config/Orvel One' });
    expect(entry.logFile.path).toBe('/home/ana/.config/Orvel One/logs/main.log');
    console.warn('Could not apply the Orvel One tray');
    expect(log()).toEqual([expect.stringMatching(/\[warn\] Could not apply the Orvel One tray$/)]);
    // The platform is not ready yet, so the entry's own mark is the only one.
    expect(marks).toEqual(['js-entry']);
  });

  it('gives every outcome metric the running platform and version', () => {
    // The facts outlive a single case, so they are first set to other values; otherwise a match
    // could be left over from an earlier entry.
    setOutcomeMetricFacts({ platform: 'unknown', appVersion: 'unknown' });
    enter({ platform: 'win32', version: '4.5.6' });
    expect(metricBaseLabels()).toEqual({ platform: 'win32', app_version: '4.5.6' });
  });

  it('writes the start-up line first, into the file alone', () => {
    // Set before enter, so that the spy is the original function which routing takes over. A
    // start-up line printed on the console would show up here.
    const info = vi.spyOn(console, 'info');
    const { log } = enter({ startupLine: 'Orvel One 1.0.0 on linux x64; data folder /d' });
    console.warn('later');
    expect(log()).toEqual([
      expect.stringMatching(/\[info\] Orvel One 1\.0\.0 on linux x64; data folder \/d$/),
      expect.stringMatching(/\[warn\] later$/),
    ]);
    expect(info).not.toHaveBeenCalled();
    info.mockRestore();
  });

  it('takes the lock and starts once the platform is ready', async () => {
    const { driver, startApp, entry } = enter();
    // The outcome and the lock are settled before the platform is ready; only start-up itself
    // waits.
    expect(entry.outcome).toBe('starting');
    expect(driver.app.holdsLock()).toBe(true);
    await settle();
    expect(startApp).not.toHaveBeenCalled();
    driver.app.becomeReady();
    await expect(entry.startupResult).resolves.toBe(true);
    expect(startApp).toHaveBeenCalledTimes(1);
  });

  it('quits at once for a Windows installer event, without the lock or any start-up', async () => {
    const { driver, startApp, entry } = enter({ platform: 'win32', installerStartupEvent: true });
    expect(entry.outcome).toBe('installer-event');
    expect(entry.startupResult).toBeNull();
    expect(driver.app.state.kind).toBe('quit');
    expect(driver.app.holdsLock()).toBe(false);
    // Becoming ready afterwards shows that no start-up was left waiting for it.
    driver.app.becomeReady();
    await settle();
    expect(startApp).not.toHaveBeenCalled();
  });

  it('quits when another instance holds the lock', async () => {
    const { driver, startApp, entry } = enter({ otherInstanceRunning: true });
    expect(entry.outcome).toBe('another-instance');
    expect(entry.startupResult).toBeNull();
    // Same end as the installer event, but only after the lock was tried and found taken.
    expect(driver.app.state.kind).toBe('quit');
    driver.app.becomeReady();
    await settle();
    expect(startApp).not.toHaveBeenCalled();
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no settings folder'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists, so catching a rejection alone would miss it. The real
        // startApp can fail this way, since it builds the services before it returns its promise.
        throw new Error('no settings folder');
      },
    ],
  ])('logs, quits and resolves false when start-up %s', async (_case, startApp) => {
    const { driver, entry, log } = enter({ ready: true, startApp: startApp as () => Promise<boolean> });
    await expect(entry.startupResult).resolves.toBe(false);
    expect(log().join('\n')).toMatch(/\[error\] Failed to start Orvel One: Error: no settings folder/);
    expect(driver.app.state.kind).toBe('quit');
  });

  // False stands for a refusal as well as for a failure. In a refusal the refuseStart step has
  // already asked the app to quit.
  it('passes on a start-up that refused to run', async () => {
    const { entry } = enter({ ready: true, startApp: async () => false });
    await expect(entry.startupResult).resolves.toBe(false);
  });
});

describe('last-resort handlers', () => {
  it('report an uncaught exception into the log and exit with code 1', () => {
    const { proc, log } = enter();
    proc.throwUncaught(new Error('kaboom'));
    // The printed report may run over several lines, so the s flag lets the dots cross line
    // breaks.
    expect(log().join('\n')).toMatch(/\[error\] desktop\.runtime_error .*main.*uncaught_exception.*kaboom/s);
    expect(proc.exits).toEqual([1]);
  });

  // The exit must not depend on the report, or a fault in reporting would leave a broken process
  // running.
  it('exit with code 1 even when the report itself throws', () => {
    const { proc } = enter({
      reportRuntimeError: () => {
        throw new Error('report failed');
      },
    });
    expect(() => proc.throwUncaught(new Error('kaboom'))).not.toThrow();
    expect(proc.exits).toEqual([1]);
  });

  // Unlike an uncaught exception, this is only logged: no exit code is recorded and the app stays
  // up.
  it('report an unhandled rejection and go on', () => {
    const { proc, log, driver } = enter();
    proc.rejectUnhandled(new Error('late'));
    expect(log().join('\n')).toMatch(/desktop\.runtime_error .*unhandled_rejection.*late/s);
    expect(proc.exits).toEqual([]);
    expect(driver.app.state.kind).toBe('running');
  });
});

describe('crash reports', () => {
  function pageOf(shell: ReturnType<typeof enter>['shell']) {
    const window = shell.windows.create({ webPreferences: {} });
    return window.webContents!;
  }

  // These two reasons are not treated as crashes, so a page that was ended on purpose leaves no
  // report.
  it.each(['killed', 'clean-exit'] as const)('say nothing of a page process that ended %s', (reason) => {
    const { shell, driver, log } = enter();
    driver.contents(pageOf(shell)).crash(reason, 0);
    expect(log().join('\n')).not.toContain('desktop.process_gone');
  });

  it('report a crashed page with its kind', () => {
    const { shell, driver, log } = enter();
    driver.contents(pageOf(shell)).crash('oom', 9);
    // The spaces are matched loosely because the console's formatting may print the object on one
    // line or on several.
    expect(log().join('\n')).toMatch(
      /desktop\.process_gone \{\s*source: 'renderer',\s*reason: 'oom',\s*exitCode: 9,\s*processType: 'window'\s*\}/,
    );
  });

  // For a child process the type comes from the event itself, while a page's type is the kind of
  // its contents.
  it('report another child process with its type', () => {
    const { driver, log } = enter();
    driver.app.childProcessGone({ type: 'GPU', reason: 'crashed', exitCode: 3 });
    expect(log().join('\n')).toMatch(
      /desktop\.process_gone \{\s*source: 'child',\s*reason: 'crashed',\s*exitCode: 3,\s*processType: 'GPU'\s*\}/,
    );
  });
});

describe('second launch', () => {
  it('waits for start-up to finish before it acts', async () => {
    const start = deferred<boolean>();
    const { driver, showMainWindow } = enter({ ready: true, startApp: () => start.promise });
    // Arrives while start-up is still open, when the window functions have no services to work
    // with yet.
    driver.app.secondLaunch(['/usr/bin/orvel-one']);
    await settle();
    expect(showMainWindow).not.toHaveBeenCalled();
    start.resolve(true);
    await settle();
    expect(showMainWindow).toHaveBeenCalledTimes(1);
  });

  it('does nothing at all when start-up was refused', async () => {
    const start = deferred<boolean>();
    const { driver, showMainWindow, openNewWindow } = enter({
      platform: 'win32',
      ready: true,
      startApp: () => start.promise,
    });
    // One launch comes before the refusal and one after it, so both the waiting request and the
    // late one must come to nothing.
    driver.app.secondLaunch(['Orvel One.exe', '--new-window']);
    start.resolve(false);
    await settle();
    driver.app.secondLaunch(['Orvel One.exe']);
    await settle();
    expect(showMainWindow).not.toHaveBeenCalled();
    expect(openNewWindow).not.toHaveBeenCalled();
  });

  // Only the difference between a window and null matters here, so an empty object will do.
  const someWindow = {} as AppWindow;
  // A new window needs Windows and the exact argument: "--new-window=yes" does not count, and on
  // Linux and macOS the argument is ignored. In the second row the attempt gives null, so the main
  // window is shown as well and both counts are 1.
  it.each<[Platform, string[], AppWindow | null, { newWindow: number; showMain: number }]>([
    ['win32', ['Orvel One.exe', '--new-window'], someWindow, { newWindow: 1, showMain: 0 }],
    ['win32', ['Orvel One.exe', '--new-window'], null, { newWindow: 1, showMain: 1 }],
    ['win32', ['Orvel One.exe', '--new-window=yes'], someWindow, { newWindow: 0, showMain: 1 }],
    ['win32', ['Orvel One.exe'], someWindow, { newWindow: 0, showMain: 1 }],
    ['linux', ['orvel-one', '--new-window'], someWindow, { newWindow: 0, showMain: 1 }],
    ['darwin', ['Orvel One', '--new-window'], someWindow, { newWindow: 0, showMain: 1 }],
  ])('on %s with %j (new window gives %o) calls %o', async (platform, argv, made, expected) => {
    const { driver, showMainWindow, openNewWindow, entry } = enter({
      platform,
      ready: true,
      openNewWindow: async () => made,
    });
    await entry.startupResult;
    driver.app.secondLaunch(argv);
    await settle();
    expect({
      newWindow: openNewWindow.mock.calls.length,
      showMain: showMainWindow.mock.calls.length,
    }).toEqual(expected);
  });

  // A failed attempt ends like a null result, with the main window shown, so the second launch is
  // still answered; the reason goes to the log.
  it('shows the main window when opening a new one fails', async () => {
    const { driver, showMainWindow, entry, log } = enter({
      platform: 'win32',
      ready: true,
      openNewWindow: () => Promise.reject(new Error('no session')),
    });
    await entry.startupResult;
    driver.app.secondLaunch(['Orvel One.exe', '--new-window']);
    await settle();
    expect(showMainWindow).toHaveBeenCalledTimes(1);
    expect(log().join('\n')).toContain('Could not open a new window for a second launch. Error: no session');
  });
});

describe('when the last window has closed', () => {
  // On macOS the app stays without windows in either case. Elsewhere the tray icon decides: with
  // one the user can still reach the app, without one it quits.
  it.each<[Platform, boolean, 'quit' | 'running']>([
    ['darwin', false, 'running'],
    ['darwin', true, 'running'],
    ['win32', false, 'quit'],
    ['win32', true, 'running'],
    ['linux', false, 'quit'],
    ['linux', true, 'running'],
  ])('on %s with a tray icon: %s, the app is %s', async (platform, withTray, state) => {
    const { shell, driver, entry } = enter({ platform, withTray, ready: true });
    await entry.startupResult;
    const window = shell.windows.create({ webPreferences: {} });
    // This is the only window, so closing it is what sets off the rule.
    driver.window(window).userClose();
    expect(window.isDestroyed()).toBe(true);
    expect(driver.app.state.kind).toBe(state);
  });
});
