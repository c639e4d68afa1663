// Process entry of the main process: makes the chromium shell from the command line and the environment,
// then runs the entry steps on it; start-up follows once the platform is ready.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createChromiumShell } from '../platform/chromium/chromium-shell.ts';
import { linuxDesktopFromEnv } from '../platform/chromium/linux/linux-desktop.ts';
import type { Platform } from '../platform/shell.ts';
import { launchMainProcess } from './launch-main-process.ts';
import { parseLaunchOptions } from './launch-options.ts';
import { nodeProcessHooks } from './process-entry.ts';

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
const exit = (code: number) => process.exit(code);
const platform = hostPlatform();
const { shell } = await createChromiumShell({
  userDataPath: launch.userDataPath,
  headful: launch.headful,
  bridgeScriptPath: join(mainFolder, 'bridge.js'),
  platform,
  // The session's own desktop: its bus, display, autostart folder and browser; a login item starts the app
  // the way it was started now.
  ...(platform === 'linux'
    ? { linuxDesktop: linuxDesktopFromEnv(process.env, [process.execPath, ...process.argv.slice(1)]) }
    : {}),
  version: packageVersion(),
  // Once every browser process has ended after a quit or an exit, the process ends too.
  onExit: exit,
});

launchMainProcess({
  shell,
  mainFolder,
  env: process.env,
  process: nodeProcessHooks(process, exit),
  console,
  echoConsole: !shell.app.isPackaged,
});
