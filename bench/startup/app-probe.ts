// The app's process entry as `npm start` runs it, bundled beside the main bundle, plus a report of when the
// main window's page first painted and, when asked, of the process's timer wake-ups while it idles.
// Written for the start-up bench only; the app never ships it.
import { createHook } from 'node:async_hooks';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createChromiumShell } from '../../app/platform/chromium/chromium-shell.ts';
import { launchMainProcess } from '../../app/main/startup/launch-main-process.ts';
import { parseLaunchOptions } from '../../app/main/startup/launch-options.ts';
import { appSessionPartition } from '../../app/main/signin/app-session.ts';
import { nodeProcessHooks } from '../../app/main/startup/process-entry.ts';
import type { WebContents } from '../../app/platform/shell.ts';
import { firstPaintExpression } from './paint-watch.ts';

const mainFolder = dirname(fileURLToPath(import.meta.url));
const idleSeconds = Number(process.env['ORVEL_BENCH_IDLE_SECONDS'] ?? '0');

// Every timer callback of the process (timeouts and intervals, whoever armed them), counted while idling.
const timerIds = new Set<number>();
const debugWakeUps = process.env['ORVEL_BENCH_DEBUG'] === '1';
const origins = new Map<number, string>();
const wakeUpsByOrigin = new Map<string, number>();
let counting = false;
let wakeUps = 0;
createHook({
  init(asyncId, type) {
    if (type === 'Timeout') timerIds.add(asyncId);
    if (type === 'Timeout' && debugWakeUps)
      origins.set(asyncId, (new Error().stack ?? '').split('\n').slice(2, 9).join(' <'));
  },
  before(asyncId) {
    if (counting && timerIds.has(asyncId)) {
      wakeUps += 1;
      const origin = origins.get(asyncId) ?? '?';
      if (debugWakeUps) wakeUpsByOrigin.set(origin, (wakeUpsByOrigin.get(origin) ?? 0) + 1);
    }
  },
  destroy(asyncId) {
    timerIds.delete(asyncId);
  },
}).enable();

// CommonJS, like the main bundle beside it: no await at the top.
void probe();

async function probe(): Promise<void> {
  const launch = parseLaunchOptions(process.argv.slice(2), process.env);
  const exit = (code: number) => process.exit(code);
  const { shell, driver } = await createChromiumShell({
    userDataPath: launch.userDataPath,
    headful: false,
    bridgeScriptPath: join(mainFolder, 'bridge.js'),
    profilePartition: appSessionPartition,
    platform: 'linux',
    version: '1.0.0',
    isPackaged: process.env['ORVEL_BENCH_PACKAGED'] === '1',
    onExit: exit,
  });
  launchMainProcess({
    shell,
    mainFolder,
    env: process.env,
    process: nodeProcessHooks(process, exit),
    console,
    echoConsole: false,
  });

  /** Epoch milliseconds of a page's first contentful paint, once it has one. */
  async function painted(contents: WebContents): Promise<number> {
    const real = driver.contents(contents);
    await real.ready;
    if (!real.page) throw new Error('A main window page has no browser page.');
    return (await real.page.evaluate(firstPaintExpression)) as number;
  }

  /** When the main window looks whole: its title bar and its content page (sign-in, on a fresh profile) painted. */
  async function mainWindowPainted(): Promise<number> {
    for (;;) {
      // The main window is the one with content views; the launcher's window has none.
      const window = shell.windows.getAll().find((candidate) => candidate.getChildViews().length > 0);
      const views = window?.getChildViews() ?? [];
      const page = (file: string) =>
        views.find((view) =>
          new URL(view.webContents.getURL() || 'about:blank').pathname.endsWith(`/${file}`),
        );
      const titleBar = page('titlebar.html');
      const content = page('index.html');
      if (titleBar && content) {
        const times = await Promise.all([painted(titleBar.webContents), painted(content.webContents)]);
        return Math.max(...times);
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  const paintedAt = await mainWindowPainted();
  let idleWakeUpsPerMinute: number | undefined;
  if (idleSeconds > 0) {
    // Start-up work (first flag loads, the first flush, the cookie watch's first quick looks) settles before
    // the count starts.
    await new Promise((resolve) => setTimeout(resolve, 60_000));
    counting = true;
    await new Promise((resolve) => setTimeout(resolve, idleSeconds * 1000));
    counting = false;
    idleWakeUpsPerMinute = ((wakeUps - 1) * 60) / idleSeconds;
  }
  if (debugWakeUps) process.stderr.write(`${JSON.stringify([...wakeUpsByOrigin], null, 1)}\n`);
  process.stdout.write(`${JSON.stringify({ paintedAt, idleWakeUpsPerMinute })}\n`);
  await driver.close();
  process.exit(0);
}
