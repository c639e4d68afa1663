// The app on a Linux desktop of the test's own: a private session bus with a notification server, a tray
// host and a dock listening, a virtual X display where xdotool presses the shortcut, xdg-open standing in
// for the user's browser, and a picture of a real window for the artefacts.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  fakeXdgOpen,
  startDockListener,
  startNotificationServer,
  startPrivateBus,
  startStatusNotifierHost,
  startVirtualDisplay,
  type DockListener,
  type NotificationServer,
  type PrivateBus,
  type StatusNotifierHost,
  type VirtualDisplay,
} from '../support/linux-desktop.ts';
import { decodePng } from '../../app/platform/chromium/png-compose.ts';
import {
  evaluateInPage,
  isPageFile,
  windowsWithViews,
  signInWithWorkspaceUrl,
  startRun,
  useE2eRuns,
  waitFor,
  waitForWorkspacePage,
} from './harness.ts';

useE2eRuns();

const artefacts = join('.tmp', 'e2e-artefacts', 'linux-desktop');

/** The share of pixels that differ between two pictures of one size (by more than a little per channel). */
function differingShare(a: Buffer, b: Buffer): number {
  const first = decodePng(a);
  const second = decodePng(b);
  if (first.width !== second.width || first.height !== second.height) return 1;
  let differing = 0;
  for (let i = 0; i < first.pixels.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      if (Math.abs((first.pixels[i + c] ?? 0) - (second.pixels[i + c] ?? 0)) > 24) {
        differing += 1;
        break;
      }
    }
  }
  return differing / (first.width * first.height);
}

interface Desktop {
  bus: PrivateBus;
  screen: VirtualDisplay;
  notifications: NotificationServer;
  tray: StatusNotifierHost;
  dock: DockListener;
  opener: ReturnType<typeof fakeXdgOpen>;
}

describe('on a Linux desktop', () => {
  let desktop: Desktop;

  beforeEach(async () => {
    const bus = await startPrivateBus();
    const screen = await startVirtualDisplay();
    desktop = {
      bus,
      screen,
      notifications: await startNotificationServer(bus),
      tray: await startStatusNotifierHost(bus),
      dock: await startDockListener(bus),
      opener: fakeXdgOpen(),
    };
  });
  afterEach(async () => {
    await desktop.notifications.close();
    await desktop.tray.close();
    await desktop.dock.close();
    desktop.opener.close();
    await desktop.bus.close();
    await desktop.screen.close();
  });

  it('shows notifications, the tray, the badge and the launcher through the desktop itself', async () => {
    const run = await startRun();
    const app = await run.startApp({
      linuxDesktop: {
        sessionBusAddress: desktop.bus.address,
        display: desktop.screen.display,
        openCommand: join(desktop.opener.folder, 'xdg-open'),
      },
      headful: true,
    });
    const workspace = run.emulator.urls.workspaces[0]!;
    // The sign-in goes out through xdg-open, which the test's browser then follows.
    const { content } = await signInWithWorkspaceUrl(app, run.emulator, workspace.homeUrl);
    const signInUrl = app.driver.desktop?.externalLinks?.opened[0];
    expect(signInUrl).toMatch(/^https:\/\//);
    const opened = await waitFor('xdg-open to be run', () => {
      try {
        return readFileSync(desktop.opener.log, 'utf8');
      } catch {
        return null;
      }
    });
    expect(JSON.parse(opened.trim().split('\n')[0]!)).toEqual([signInUrl]);

    // The main window is one desktop window: the X server's picture of it shows the title bar above the
    // workspace page, as the window's own page and its view are laid out.
    const [main] = windowsWithViews(app);
    const host = app.driver.desktop?.windows;
    if (!main || !host) throw new Error('No main window on the display.');
    const titleBarHeight = main.getChildViews()[0]!.getBounds().y;
    expect(titleBarHeight).toBeGreaterThan(0);
    const intended = await app.driver.snapshotWindow(main);
    const picture = await waitFor('the desktop window to show its pages', async () => {
      const shot = await host.picture(app.driver.window(main));
      return differingShare(shot, intended) < 0.05 ? shot : null;
    });
    mkdirSync(artefacts, { recursive: true });
    writeFileSync(join(artefacts, 'main-window.png'), picture);

    // The tray item registered with the watcher and lists the workspace's recent chats.
    content.focus();
    const first = 'Quarterly revenue by region';
    const second = 'What drives customer churn?';
    await waitFor('the tray item with the recent chats in its menu', async () => {
      if (desktop.tray.items.length === 0) return false;
      const labels = (await desktop.tray.menu()).map((entry) => entry.label);
      return labels.includes('Recent chats') && labels.includes(first) && labels.includes(second);
    });
    expect(await desktop.tray.itemProperty('ToolTip')).toEqual(['', [], 'Orvel One', '']);

    // The page's notification reaches the notification server; the user's click opens its chat.
    await evaluateInPage(app, content, `document.getElementById('notify-button').click()`);
    const sent = await waitFor('the Notify call', () => desktop.notifications.received.at(-1));
    expect(sent).toMatchObject({ appName: 'Orvel One', body: first });
    desktop.notifications.click(sent.id);
    await waitForWorkspacePage(
      app,
      workspace.origin,
      (url) => url.pathname === '/one/chat/threads/quarterly-revenue',
      'the deep link of the notification',
    );

    // Choosing a recent chat in the host's menu opens it.
    await desktop.tray.choose(second);
    const page = await waitForWorkspacePage(
      app,
      workspace.origin,
      (url) => url.pathname === '/one/chat/threads/churn-drivers',
      'the chat the tray opened',
    );

    // The page's unread count goes to the dock.
    await evaluateInPage(
      app,
      page,
      `document.getElementById('badge-count').value = '3'; document.getElementById('badge-button').click();`,
    );
    await waitFor('the badge count signal', () =>
      desktop.dock.updates.find(
        (update) =>
          update.appUri === 'application://orvel-one.desktop' &&
          update.properties['count'] === 3n &&
          update.properties['count-visible'] === true,
      ),
    );

    // The quick-access shortcut, pressed on the X server, shows the launcher. The sign-in reaches the
    // launcher once the session cookie is seen, so a press before that shows the main window instead.
    let lastPress = 0;
    await waitFor('the launcher window to show', async () => {
      const shown = app.shell.windows
        .getAll()
        .find(
          (window) =>
            window.isVisible() && isPageFile(app, window.webContents?.getURL() ?? '', 'launcher.html'),
        );
      if (shown === undefined && Date.now() - lastPress > 1000) {
        lastPress = Date.now();
        await desktop.screen.run('xdotool', ['key', 'alt+space']);
      }
      return shown;
    });
    expect(app.driver.globalShortcuts.isRegistered('Alt+Space')).toBe(true);
  });

  it('answers that there is no tray when no watcher runs, and the app turns its tray preference off', async () => {
    await desktop.tray.close();
    const run = await startRun();
    const app = await run.startApp({ linuxDesktop: { sessionBusAddress: desktop.bus.address } });
    await waitFor('the main window', () => app.shell.windows.getAll().length > 0);
    // The settings loader could not make the icon, so it turned the tray off and wrote that back.
    const settings = await waitFor('the tray preference written back', () => {
      try {
        const text = readSettings(app.userDataPath);
        return text.includes('"showInTray": false') || text.includes('"showInTray":false') ? text : null;
      } catch {
        return null;
      }
    });
    expect(settings).toBeTruthy();
    expect(app.driver.trays.all()).toEqual([]);
  });
});

function readSettings(userDataPath: string): string {
  return readFileSync(join(userDataPath, 'settings.json'), 'utf8');
}
