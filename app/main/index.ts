// Process entry of the main process: makes the chromium shell from the command line and the environment,
// then runs the entry steps on it; start-up follows once the platform is ready.
// First: the modules imported after it compile with the build's code cache.
import './startup/code-cache-install.ts';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createChromiumShell } from '../platform/chromium/chromium-shell.ts';
import { findChromium } from '../platform/chromium/executable.ts';
import { linuxDesktopFromEnv } from '../platform/chromium/linux/linux-desktop.ts';
import type { HttpClient, Platform, Shell } from '../platform/shell.ts';
import { launchMainProcess } from './startup/launch-main-process.ts';
import { launchProblem, parseLaunchOptions } from './startup/launch-options.ts';
import { logFilePathIn } from './startup/log-file.ts';
import { ProcessEnd } from './startup/process-end.ts';
import { nodeProcessHooks } from './startup/process-entry.ts';
import { appSessionPartition } from './signin/app-session.ts';
import { accountLoginOrigin } from './signin/sign-in-settings.ts';
import { startupLine } from './startup/startup-line.ts';

const mainFolder = dirname(fileURLToPath(import.meta.url));
/** How long a quit may take before the process ends anyway. */
const quitTimeLimitMs = 10_000;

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

function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

function fail(line: string): never {
  process.stderr.write(`${line}\n`);
  process.exit(2);
}

const launch = parseLaunchOptions(process.argv.slice(2), process.env);
const problem = launchProblem(launch, process.env);
if (problem !== null) fail(problem);
let chromiumPath: string;
try {
  chromiumPath = findChromium();
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
const platform = hostPlatform();
const version = packageVersion();
const line = startupLine({
  version,
  platform,
  arch: process.arch,
  userDataPath: launch.userDataPath,
  chromiumPath,
  logFilePath: logFilePathIn(launch.userDataPath),
});
say(line);

// Ending the process goes through the shell once there is one, so its browsers end and the single-instance
// lock is let go; a shell that cannot end in time is left behind rather than waited for.
const processEnd = new ProcessEnd({ endProcess: (code) => process.exit(code), timeLimitMs: quitTimeLimitMs });
void startShell();

/** Makes the chromium shell, then runs the main process on it. */
async function startShell(): Promise<void> {
  let created;
  try {
    created = await createChromiumShell({
      userDataPath: launch.userDataPath,
      headful: launch.headful,
      chromiumPath,
      bridgeScriptPath: join(mainFolder, 'bridge.js'),
      // One browser, on the workspace session's profile, holds every session.
      profilePartition: appSessionPartition,
      platform,
      version,
      // A sign-in opens in the user's own browser.
      ...(platform === 'linux' && launch.hasDisplay ? { systemBrowser: 'xdg-open' as const } : {}),
      // The session's own desktop: its bus, display and autostart folder; a login item starts the app the way
      // it was started now.
      ...(platform === 'linux'
        ? { linuxDesktop: linuxDesktopFromEnv(process.env, [process.execPath, ...process.argv.slice(1)]) }
        : {}),
      // Once every browser process has ended after a quit or an exit, the process ends too.
      onExit: (code) => processEnd.shellEnded(code),
    });
  } catch (error) {
    fail(
      `Orvel One could not start Chromium (${chromiumPath}): ${error instanceof Error ? error.message : error}`,
    );
  }
  const shell: Shell = created.shell;
  const app = shell.app;
  processEnd.attach(app);

  const { entry } = launchMainProcess({
    shell,
    mainFolder,
    env: process.env,
    process: nodeProcessHooks(process, (code) => processEnd.exit(code)),
    console,
    echoConsole: !app.isPackaged,
    startupLine: line,
  });

  // Ctrl-C, a terminal closing and a service stop all quit as the app's own Quit does; a second one while
  // the quit is under way ends the process at once.
  let quitAsked = false;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      if (quitAsked) processEnd.end(130);
      quitAsked = true;
      app.quit();
      processEnd.endWithin(0);
    });
  }

  if (entry.outcome === 'another-instance') {
    say(`Orvel One is already running on ${launch.userDataPath}: it was asked to show its main window.`);
  } else if (entry.startupResult !== null) {
    const where = launch.headful ? 'its windows are on your display' : 'headless (no windows shown)';
    const net = shell.net;
    void entry.startupResult.then((started) => {
      say(
        started
          ? `Orvel One is running, ${where}. Ctrl-C quits.`
          : `Orvel One did not start; the log says why: ${entry.logFile.path}`,
      );
      // Asked once start-up is through, so the question does not hold up the browser's start.
      if (started) void checkSignInService(net);
    });
  }
}

/** Says when the sign-in service cannot be reached, since nothing can sign in without it. */
async function checkSignInService(net: HttpClient): Promise<void> {
  try {
    await net.fetch(accountLoginOrigin, { method: 'HEAD', redirect: 'manual', timeoutMs: 10_000 });
  } catch (error) {
    const cause =
      error instanceof Error ? ((error.cause as Error | undefined)?.message ?? error.message) : '';
    say(
      `Orvel One cannot reach its sign-in service at ${accountLoginOrigin}${cause ? ` (${cause})` : ''}. ` +
        'It keeps running, but signing in needs that service: check the network connection.',
    );
  }
}
