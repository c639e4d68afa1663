// The app's main process on the chromium shell, as a packaged build runs it (telemetry on), signed in to a
// workspace of the emulator the bench runs, then left alone: it reports every timer callback of the process
// while it idles. Written for the idle bench only; the app never ships it.
import { countTimerCallbacks } from './timer-census.ts';
import { join } from 'node:path';
import { createChromiumShell } from '../../app/platform/chromium/chromium-shell.ts';
import { launchMainProcess } from '../../app/main/startup/launch-main-process.ts';
import { nodeProcessHooks } from '../../app/main/startup/process-entry.ts';
import { appSessionPartition } from '../../app/main/signin/app-session.ts';
import type { Shell, WebContents } from '../../app/platform/shell.ts';
import { createEmulatorAgent } from '../../test/workspace-emulator/emulator-hosts.ts';
import { visitAsBrowser } from '../../test/workspace-emulator/emulator-client.ts';
import { submitWorkspaceUrl } from '../../test/support/page-controls.ts';

/** What the bench hands over: where the build is, and how to reach its emulator. */
export interface IdleProbeSetup {
  distDir: string;
  userDataPath: string;
  workspaceUrl: string;
  caPem: string;
  spkiHashes: string[];
  hosts: Record<string, string>;
  /** How long the app is left alone before counting starts, and how long the count runs. */
  settleSeconds: number;
  countSeconds: number;
}

export interface IdleProbeAnswer {
  wakeUpsPerMinute: number;
  byOrigin: (readonly [string, number])[];
  /** Responses the workspace page received while counting: a page that should talk is seen to. */
  pageResponsesPerMinute: number;
}

const setup = JSON.parse(process.env['ORVEL_IDLE_PROBE'] ?? '{}') as IdleProbeSetup;
const mainFolder = join(setup.distDir, 'main');
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const exit = (code: number) => process.exit(code);

async function waitFor<T>(what: string, look: () => T | undefined | Promise<T | undefined>): Promise<T> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const found = await look();
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await sleep(50);
  }
}

function contentsWhere(shell: Shell, test: (url: string) => boolean): WebContents | undefined {
  return shell.webContents.getAll().find((contents) => !contents.isDestroyed() && test(contents.getURL()));
}

const { shell, driver } = await createChromiumShell({
  userDataPath: setup.userDataPath,
  headful: false,
  bridgeScriptPath: join(mainFolder, 'bridge.js'),
  // As the app starts it: one browser, on the workspace session's profile, holds every session.
  profilePartition: appSessionPartition,
  platform: 'linux',
  isPackaged: true,
  version: '1.0.0',
  locale: 'en-US',
  trustedCertificates: [setup.caPem],
  trustedSpkiHashes: setup.spkiHashes,
  hostResolverRules: setup.hosts,
  onExit: exit,
});
launchMainProcess({
  shell,
  mainFolder,
  env: {},
  process: nodeProcessHooks(process, exit),
  console,
  echoConsole: false,
});

async function pageOf(contents: WebContents) {
  const real = driver.contents(contents);
  await real.ready;
  if (!real.page) throw new Error('A page has no browser page.');
  return real.page;
}

// Signs in as a user does: the URL typed into the sign-in page, the system browser played with the emulator.
const signInPage = await waitFor('the sign-in page', () =>
  contentsWhere(shell, (url) => url.split(/[?#]/)[0]!.endsWith('/renderer/index.html')),
);
await submitWorkspaceUrl(await pageOf(signInPage), setup.workspaceUrl);
const authorizeUrl = await waitFor('the system browser', () => driver.externalLinks.opened[0]);
await visitAsBrowser(createEmulatorAgent(setup.caPem), authorizeUrl);
const origin = new URL(setup.workspaceUrl).origin;
const workspacePage = await waitFor('the workspace page', () =>
  contentsWhere(shell, (url) => url.startsWith(`${origin}/one`)),
);
await waitFor('the workspace page to name its identity', async () =>
  (await (
    await pageOf(workspacePage)
  ).evaluate('typeof window.__velmaranth_getSessionIdentity === "function"'))
    ? true
    : undefined,
);

let pageResponses = 0;
let countingPage = false;
(await pageOf(workspacePage)).on('response', () => {
  if (countingPage) pageResponses += 1;
});

// Start-up's own work (the first flag loads and flushes, the first renewal checks) settles first.
await sleep(setup.settleSeconds * 1000);
countingPage = true;
const census = await countTimerCallbacks(() => sleep(setup.countSeconds * 1000));
countingPage = false;
const answer: IdleProbeAnswer = {
  wakeUpsPerMinute: (census.total * 60) / setup.countSeconds,
  byOrigin: census.byOrigin.slice(0, 12).map(([where, count]) => [where, count] as const),
  pageResponsesPerMinute: (pageResponses * 60) / setup.countSeconds,
};
process.stdout.write(`${JSON.stringify(answer)}\n`);
await driver.close();
process.exit(0);
