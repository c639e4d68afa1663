// What the main process does as soon as its script loads, before the platform is ready: the log file, the
// last-resort error reports, the alert sink, crash reports, the single-instance lock, start-up itself and
// the rule for the last closed window. Start-up and the window operations are handed in, so this file only
// fixes the order and what each outcome does.
import { DisposableStore, toDisposable, type Disposable } from '../../shared/disposable.ts';
import type { AppWindow, LogFile, Shell, Tray, WebContents, WebContentsType } from '../../platform/shell.ts';
import type { AlertSink } from '../../observability/alert-sink.ts';
import { registerMainAlertSink } from '../../observability/main/main-alert-sink.ts';
import { setOutcomeMetricFacts } from '../../observability/outcome-metrics.ts';
import { reportProcessGone, reportRuntimeError } from '../../observability/runtime-reports.ts';
import { newWindowArgument } from '../menus/dock-menu.ts';
import {
  formatLogLine,
  logFilePathIn,
  openLogFile,
  routeConsoleToLog,
  type RoutableConsole,
} from './log-file.ts';

/** The process-wide hooks of the runtime that entry installs itself on. */
export interface ProcessHooks {
  onUncaughtException(listener: (error: unknown) => void): Disposable;
  onUnhandledRejection(listener: (reason: unknown) => void): Disposable;
  /** Ends the process at once with the exit code. */
  exit(code: number): void;
}

export type StartupMark = 'js-entry' | 'app-ready' | 'bootstrap-flags-loaded' | 'main-window-created';

export interface ProcessEntryOptions {
  readonly shell: Shell;
  readonly process: ProcessHooks;
  /** The console whose functions are routed into the log file. */
  readonly console: RoutableConsole;
  /** The log file's path; "logs/main.log" in the user-data folder by default. */
  readonly logFilePath?: string;
  /** Also prints console lines on the terminal (runs from sources). */
  readonly echoConsole?: boolean;
  /** The launch's start-up line, the log's first line of this run. */
  readonly startupLine?: string;
  /** Rewrites each console line's text for the log: stack frames of the bundle mapped to the sources. */
  readonly mapLogText?: (text: string) => string;
  readonly markStartup: (mark: StartupMark) => void;
  /** The start-up sequence: true when it finished, false when it refused to run. */
  readonly startApp: () => Promise<boolean>;
  /** Opens or brings forward the main window. */
  readonly showMainWindow: () => unknown;
  /** Opens a further tabbed window; null when there is no workspace to open. */
  readonly openNewWindow: () => AppWindow | null | Promise<AppWindow | null>;
  /** The tray icon now, or null when there is none. */
  readonly trayIcon: () => Tray | null;
  /** Error reports; the observability ones by default. */
  readonly reportRuntimeError?: typeof reportRuntimeError;
  readonly reportProcessGone?: typeof reportProcessGone;
  /** The alert sink's registration; the main process's own by default. */
  readonly registerAlertSink?: (isPackagedBuild: () => boolean) => AlertSink;
}

/** How process entry ended up. */
export type EntryOutcome = 'installer-event' | 'another-instance' | 'starting';

export interface ProcessEntry extends Disposable {
  readonly outcome: EntryOutcome;
  readonly logFile: LogFile;
  readonly alertSink: AlertSink;
  /** Made only with the single-instance lock held; true once start-up finished, false when it did not. */
  readonly startupResult: Promise<boolean> | null;
}

/** Runs the entry steps in their order; start-up itself begins when the platform is ready. */
export function runProcessEntry(options: ProcessEntryOptions): ProcessEntry {
  const { shell, process: hooks } = options;
  const { app } = shell;
  const store = new DisposableStore();
  const runtimeError = options.reportRuntimeError ?? reportRuntimeError;
  const processGone = options.reportProcessGone ?? reportProcessGone;

  // First of all the log file, so that every later console line lands in it.
  const logFile = openLogFile(shell.logFiles, options.logFilePath ?? logFilePathIn(app.getUserDataPath()));
  store.add(
    routeConsoleToLog(options.console, logFile, {
      echo: options.echoConsole ?? false,
      ...(options.mapLogText ? { mapText: options.mapLogText } : {}),
    }),
  );
  // Written to the file alone: whoever launched has printed it already.
  if (options.startupLine !== undefined)
    logFile.writeLine(formatLogLine('info', [options.startupLine], Date.now()));

  // Last-resort handlers. An uncaught exception leaves the process in an unknown state, so it always
  // ends the process, whatever the report does.
  store.add(
    hooks.onUncaughtException((error) => {
      try {
        runtimeError('main', 'uncaught_exception', error);
      } catch {
        // The report is best effort; the exit is not.
      } finally {
        hooks.exit(1);
      }
    }),
  );
  store.add(
    hooks.onUnhandledRejection((reason) => {
      try {
        runtimeError('main', 'unhandled_rejection', reason);
      } catch {
        // Best effort; the process goes on.
      }
    }),
  );

  options.markStartup('js-entry');
  // Every outcome metric carries these; the first ones are recorded during start-up.
  setOutcomeMetricFacts({ platform: app.platform, appVersion: app.getVersion() });

  const alertSink = (options.registerAlertSink ?? registerMainAlertSink)(() => app.isPackaged);
  store.add(toDisposable(() => alertSink.unregister()));

  // Crash reports. A page's kind is noted when it is made: by the time its process is gone the
  // contents may be too.
  const pageKinds = new WeakMap<WebContents, WebContentsType>();
  store.add(
    app.on('web-contents-created', (contents) => {
      const kind = pageKindOf(contents);
      if (kind !== null) pageKinds.set(contents, kind);
    }),
  );
  store.add(
    app.on('render-process-gone', ({ contents, details }) => {
      const kind = pageKinds.get(contents) ?? pageKindOf(contents) ?? 'unknown';
      processGone('renderer', details.reason, details.exitCode, kind);
    }),
  );
  store.add(
    app.on('child-process-gone', (details) => {
      processGone('child', details.reason, details.exitCode, details.type);
    }),
  );

  // The last-window rule holds in every case, installer launches and refused locks included.
  store.add(
    app.on('window-all-closed', () => {
      if (app.platform !== 'darwin' && options.trayIcon() === null) app.quit();
    }),
  );

  const entry = (outcome: EntryOutcome, startupResult: Promise<boolean> | null): ProcessEntry => ({
    outcome,
    logFile,
    alertSink,
    startupResult,
    dispose: () => store.dispose(),
  });

  // A launch made by the Windows installer only to handle one of its events.
  if (app.isInstallerStartupEvent()) {
    app.quit();
    return entry('installer-event', null);
  }

  // The running instance hears of this launch through its second-launch handler.
  if (!app.requestSingleInstanceLock()) {
    app.quit();
    return entry('another-instance', null);
  }

  // Start-up, once the platform is ready. It never rejects.
  const startupResult = app
    .whenReady()
    .then(() => options.startApp())
    .then(
      (started) => started,
      (error: unknown) => {
        console.error('Failed to start Orvel One:', error);
        app.quit();
        return false;
      },
    );
  store.add(
    app.on('second-instance', ({ argv }) => {
      void handleSecondLaunch(argv, startupResult, options);
    }),
  );
  return entry('starting', startupResult);
}

/** A second launch acts only once start-up has finished, and not at all when start-up did not. */
export async function handleSecondLaunch(
  argv: readonly string[],
  startupResult: Promise<boolean>,
  options: Pick<ProcessEntryOptions, 'shell' | 'openNewWindow' | 'showMainWindow'>,
): Promise<void> {
  if (!(await startupResult)) return;
  if (options.shell.app.platform === 'win32' && argv.includes(newWindowArgument)) {
    try {
      if ((await options.openNewWindow()) !== null) return;
    } catch (error) {
      // The user asked for a window; the main window is the one left to show.
      console.error('Could not open a new window for a second launch.', error);
    }
  }
  try {
    await options.showMainWindow();
  } catch (error) {
    console.error('Could not show the main window for a second launch.', error);
  }
}

function pageKindOf(contents: WebContents): WebContentsType | null {
  try {
    return contents.getType();
  } catch {
    return null;
  }
}

/** The hooks of Node's own process object. */
export function nodeProcessHooks(target: NodeJS.Process, exit: (code: number) => void): ProcessHooks {
  const listen = (event: 'uncaughtException' | 'unhandledRejection', listener: (value: unknown) => void) => {
    target.on(event, listener);
    return toDisposable(() => target.off(event, listener));
  };
  return {
    onUncaughtException: (listener) => listen('uncaughtException', listener),
    onUnhandledRejection: (listener) => listen('unhandledRejection', listener),
    exit,
  };
}
