// The demo: the workspace emulator and the app configured for it, in one process. The app runs from a
// test-flavour build on the chromium shell, headful when a display is present. What the shell only models
// here (the system browser, the tray, the global shortcuts, notifications) is played from the terminal.
//   npm run demo [-- --fresh]
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from 'playwright-core';
import { buildApp } from './build.ts';
import { createChromiumShell } from '../app/platform/chromium/chromium-shell.ts';
import { chromiumArgs, findChromium } from '../app/platform/chromium/executable.ts';
import { launchMainProcess } from '../app/main/launch-main-process.ts';
import { nodeProcessHooks } from '../app/main/process-entry.ts';
import { startWorkspaceEmulator } from '../test/workspace-emulator/emulator.ts';
import { emulatorDomain } from '../test/workspace-emulator/emulator-hosts.ts';
import { visitAsBrowser } from '../test/workspace-emulator/emulator-client.ts';

const { values } = parseArgs({ options: { fresh: { type: 'boolean', default: false } } });
const headful = Boolean(process.env['DISPLAY'] || process.env['WAYLAND_DISPLAY']);
const distDir = resolve('.tmp/demo-dist');
const userDataPath = resolve('.tmp/demo-user-data');
if (values.fresh) rmSync(userDataPath, { recursive: true, force: true });
mkdirSync(userDataPath, { recursive: true });

await buildApp({ flavour: 'test', outDir: distDir });
// With a display the user approves each sign-in in a browser window; without one it is approved at once.
// The app's account sign-in origin names no port, so the emulator takes 443 when it may.
const approval = headful ? 'click' : 'auto';
const emulator = await startWorkspaceEmulator({ approval, port: 443 }).catch(() =>
  startWorkspaceEmulator({ approval }),
);
const hosts = Object.fromEntries(
  [
    `*.${emulatorDomain}`,
    new URL(emulator.urls.accounts).hostname,
    new URL(emulator.urls.updates).hostname,
    ...emulator.urls.workspaces.map((workspace) => workspace.host),
  ].map((host) => [host, '127.0.0.1']),
);

let systemBrowser: Promise<Browser> | null = null;
const exit = (code: number) => {
  void (async () => {
    await (await systemBrowser?.catch(() => null))?.close().catch(() => undefined);
    await emulator.close();
    process.exit(code);
  })();
};
const mainFolder = join(distDir, 'main');
const { shell, driver } = await createChromiumShell({
  userDataPath,
  bridgeScriptPath: join(mainFolder, 'bridge.js'),
  headful,
  version: '1.0.0',
  trustedCertificates: [emulator.tls.caPem],
  trustedSpkiHashes: emulator.tls.spkiHashes,
  hostResolverRules: hosts,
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

// The system browser: sign-in pages open in a browser window of their own, or are followed at once.
let opened = 0;
setInterval(() => {
  while (opened < driver.externalLinks.opened.length) {
    const url = driver.externalLinks.opened[opened] ?? '';
    opened += 1;
    void openInSystemBrowser(url);
  }
}, 200).unref();

async function openInSystemBrowser(url: string): Promise<void> {
  say(`The app opened ${new URL(url).origin}${new URL(url).pathname} in the system browser.`);
  if (!headful) {
    const visit = await visitAsBrowser(emulator.agent(), url).catch(() => null);
    say(visit?.loopbackUrl ? 'Sign-in approved; back to the app.' : 'The sign-in stopped in the browser.');
    return;
  }
  systemBrowser ??= chromium.launch({
    executablePath: findChromium(),
    headless: false,
    args: [...chromiumArgs(), ...emulator.chromiumSwitches],
  });
  const context = await (await systemBrowser).newContext();
  const page = await context.newPage();
  await page.goto(url).catch(() => undefined);
}

// The app sends console output to its log file, so the demo writes to the terminal itself.
function say(line: string): void {
  process.stdout.write(`  ${line}\n`);
}

function trayItems(): string[] {
  const tray = driver.trays.all()[0];
  return (tray?.menu?.items ?? []).map((item) => item.label).filter((label) => label !== '');
}

const workspace = emulator.urls.workspaces[0];
process.stdout.write(`
Orvel One demo against the workspace emulator (port ${emulator.port}).
  User data:  ${userDataPath}${values.fresh ? ' (fresh)' : ' (kept between runs; --fresh starts over)'}
  Windows:    ${headful ? 'on your display' : 'headless (no display found); drive the app from here'}

What to do:
  1. The main window shows the sign-in page. Type a workspace URL, for example
       ${workspace?.homeUrl ?? ''}
     or ${emulator.port === 443 ? 'sign in with an account (two workspaces, so the picker shows).' : 'a workspace: account sign-in needs the emulator on port 443, which was taken.'}
  2. ${headful ? 'Approve the sign-in in the browser window that opens.' : 'The sign-in is approved at once.'}
     The window then shows the workspace's "/one" page.
  3. Then type a command here:
       s URL        sign in to that workspace URL, as the sign-in page's Continue does
       l            press the quick-access shortcut (Alt+Space): the launcher shows
       a QUESTION   ask the launcher a question: it opens as a chat in the main window
       t            show the tray menu;  t N  chooses its N-th item (1 = first)
       n            click the last desktop notification
       b            show the dock badge (only macOS has a dock; Linux has none)
       q            quit
  The app's log: ${join(userDataPath, 'logs', 'main.log')}
`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => shell.app.quit());

const input = createInterface({ input: process.stdin });
input.on('close', () => shell.app.quit());
input.on('line', (line) => {
  const [command = '', ...rest] = line.trim().split(/\s+/);
  const argument = rest.join(' ');
  switch (command) {
    case 's': {
      const signInPage = shell.webContents
        .getAll()
        .find((contents) => contents.getURL().includes('index.html'));
      if (!signInPage) say('The sign-in page is not showing.');
      else void signInPage.executeJavaScript(`window.workspacePrompt.submit(${JSON.stringify(argument)})`);
      break;
    }
    case 'l':
      say(driver.globalShortcuts.press('Alt+Space') ? 'Pressed Alt+Space.' : 'Alt+Space is not registered.');
      break;
    case 'a': {
      const launcher = shell.webContents
        .getAll()
        .find((contents) => contents.getURL().includes('launcher.html'));
      if (!launcher || !argument) {
        say('Show the launcher first (l), then: a How many orders last week?');
        break;
      }
      void launcher.executeJavaScript(`window.orvelOneLauncher.submit(${JSON.stringify(argument)})`);
      break;
    }
    case 't': {
      const items = trayItems();
      if (argument === '') items.forEach((label, index) => say(`${index + 1}. ${label}`));
      else {
        const label = items[Number(argument) - 1];
        if (label === undefined) say('No such item.');
        else driver.trays.all()[0]?.chooseMenuItem(label);
      }
      break;
    }
    case 'n': {
      const last = driver.notifications.shown.at(-1);
      if (last) last.click();
      else say('No notification yet: the "/one" page shows one from its "Notify" button.');
      break;
    }
    case 'b':
      say(
        `Dock badge: ${shell.app.dock ? JSON.stringify(shell.app.dock.getBadge()) : 'no dock on this platform'}`,
      );
      break;
    case 'q':
      shell.app.quit();
      break;
    case '':
      break;
    default:
      say(`Unknown command: ${command}`);
  }
});
