// Process entry of the main process: hands the shell over, then runs the entry steps; start-up follows once
// the platform is ready.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mainLangDirFor } from '../lang/main/main-catalogue-loader.ts';
import { createMemoryShell } from '../platform/memory/memory-shell.ts';
import { installShell } from '../platform/shell-access.ts';
import { markStartup } from './integrations/startup-marks.ts';
import { parseLaunchOptions } from './launch-options.ts';
import { createMainProcess } from './main-process.ts';
import { nodeProcessHooks, runProcessEntry, type ProcessEntry } from './process-entry.ts';
import { rendererRootUrlFor } from './renderer-root.ts';

const launch = parseLaunchOptions(process.argv.slice(2), process.env);
const mainFolder = dirname(fileURLToPath(import.meta.url));
const { shell } = createMemoryShell({
  userDataPath: launch.userDataPath,
  version: process.env['npm_package_version'] ?? '1.0.0',
  ready: true,
});
installShell(shell);

let entry: ProcessEntry | null = null;
const main = createMainProcess({
  shell,
  rendererRootUrl: rendererRootUrlFor(import.meta.url),
  preloadPath: join(mainFolder, 'bridge.js'),
  langDir: mainLangDirFor(import.meta.url),
  assetsDir: join(mainFolder, '..', 'assets'),
  env: process.env,
  logFile: () => {
    if (entry === null) throw new Error('The log file opens at process entry.');
    return entry.logFile;
  },
  markStartup,
});

entry = runProcessEntry({
  shell,
  process: nodeProcessHooks(process, (code) => process.exit(code)),
  console,
  echoConsole: !shell.app.isPackaged,
  markStartup,
  startApp: () => main.startApp(),
  showMainWindow: () => main.showMainWindow(),
  openNewWindow: () => main.openNewWindow(),
  trayIcon: () => main.trayIcon(),
});
