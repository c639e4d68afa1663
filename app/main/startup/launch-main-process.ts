// The main process on a shell that the caller made: the files it reads beside its bundle, the process entry
// with the hooks it is given, and the running services. The packaged entry and in-process runs (tests, the
// demo) start the app the same way.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { mainLangDirFor } from '../../lang/main/main-catalogue-loader.ts';
import type { Shell } from '../../platform/shell.ts';
import { installShell } from '../../platform/shell-access.ts';
import { bundleStackMapper } from './bundle-stack-map.ts';
import { markStartup } from '../integrations/startup-marks.ts';
import type { RoutableConsole } from './log-file.ts';
import { createMainProcess, type MainProcess } from './main-process.ts';
import { runProcessEntry, type ProcessEntry, type ProcessHooks } from './process-entry.ts';
import { rendererRootUrlFor } from './renderer-root.ts';

export interface MainProcessLaunch {
  readonly shell: Shell;
  /** The folder of the main bundle: "bridge.js" and "lang/" in it, "../renderer/" and "../assets/" beside it. */
  readonly mainFolder: string;
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly process: ProcessHooks;
  readonly console: RoutableConsole;
  /** Also prints console lines on the terminal. */
  readonly echoConsole: boolean;
  /** The launch's start-up line, written first into the log. */
  readonly startupLine?: string;
}

export interface LaunchedMainProcess {
  readonly main: MainProcess;
  readonly entry: ProcessEntry;
}

export function launchMainProcess(options: MainProcessLaunch): LaunchedMainProcess {
  const { shell, mainFolder } = options;
  installShell(shell);
  const bundleUrl = pathToFileURL(join(mainFolder, 'index.js')).href;
  let entry: ProcessEntry | null = null;
  const main = createMainProcess({
    shell,
    rendererRootUrl: rendererRootUrlFor(bundleUrl),
    preloadPath: join(mainFolder, 'bridge.js'),
    langDir: mainLangDirFor(bundleUrl),
    assetsDir: join(mainFolder, '..', 'assets'),
    env: options.env,
    logFile: () => {
      if (entry === null) throw new Error('The log file opens at process entry.');
      return entry.logFile;
    },
    markStartup,
  });
  entry = runProcessEntry({
    shell,
    process: options.process,
    console: options.console,
    echoConsole: options.echoConsole,
    ...(options.startupLine !== undefined ? { startupLine: options.startupLine } : {}),
    // Stack traces of the bundle read as the sources they were built from.
    mapLogText: bundleStackMapper(join(mainFolder, 'index.js')),
    markStartup,
    startApp: () => main.startApp(),
    showMainWindow: () => main.showMainWindow(),
    openNewWindow: () => main.openNewWindow(),
    trayIcon: () => main.trayIcon(),
  });
  return { main, entry };
}
