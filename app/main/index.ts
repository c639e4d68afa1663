// Process entry of the main process: picks the shell from the command line and the environment, hands it
// over, then runs the entry steps; start-up follows once the platform is ready.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mainLangDirFor } from '../lang/main/main-catalogue-loader.ts';
import { createChromiumShell } from '../platform/chromium/chromium-shell.ts';
import { installShell } from '../platform/shell-access.ts';
import type { Platform } from '../platform/shell.ts';
import { markStartup } from './integrations/startup-marks.ts';
import { parseLaunchOptions } from './launch-options.ts';
import { createMainProcess } from './main-process.ts';
import { nodeProcessHooks, runProcessEntry, type ProcessEntry } from './process-entry.ts';
import { rendererRootUrlFor } from './renderer-root.ts';

const mainFolder = dirname(fileURLToPath(import.meta.url));

/** The version in the app's package file, beside the build folder. */
function packageVersion(): string {
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(mainFolder, '..', '..', 'package.json'), 'utf8'));
    const version = (parsed as { version?: unknown }).version;
    return typeof version === 'string' ? version : '0.0.0';
  } catch {
    return '0.0.0';
  }
}

function hostPlatform(): Platform {
  return process.platform === 'darwin' || process.platform === 'win32' ? process.platform : 'linux';
}

const launch = parseLaunchOptions(process.argv.slice(2), process.env);
const preloadPath = join(mainFolder, 'bridge.js');
const { shell } = await createChromiumShell({
  userDataPath: launch.userDataPath,
  headful: launch.headful,
  bridgeScriptPath: preloadPath,
  platform: hostPlatform(),
  version: packageVersion(),
  // Once every browser process has ended after a quit or an exit, the process ends too.
  onExit: (code) => process.exit(code),
});
installShell(shell);

let entry: ProcessEntry | null = null;
const main = createMainProcess({
  shell,
  rendererRootUrl: rendererRootUrlFor(import.meta.url),
  preloadPath,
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
