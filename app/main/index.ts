// Process entry of the main process: makes the chromium shell, then runs the entry steps on it; start-up
// follows once the platform is ready.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createChromiumShell } from '../platform/chromium/chromium-shell.ts';
import { parseLaunchOptions } from './launch-options.ts';
import { launchMainProcess } from './launch-main-process.ts';
import { nodeProcessHooks } from './process-entry.ts';

const launch = parseLaunchOptions(process.argv.slice(2), process.env);
const mainFolder = dirname(fileURLToPath(import.meta.url));
const exit = (code: number) => process.exit(code);
const { shell } = await createChromiumShell({
  userDataPath: launch.userDataPath,
  bridgeScriptPath: join(mainFolder, 'bridge.js'),
  headful: launch.headful,
  version: process.env['npm_package_version'] ?? '1.0.0',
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
