// The chromium shell with its windows on a virtual X display and its services on a private session bus:
// the seam's contract holds there too, and each app window is one desktop window that shows its own page
// above its views, moved, sized, shown, hidden and focused as the model says.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { contractPartition, describeShellContract, type ContractSubject } from '../../shell-contract.ts';
import { createChromiumShell, type ChromiumShell } from '../chromium-shell.ts';
import { decodePng } from '../png-compose.ts';
import {
  startPrivateBus,
  startVirtualDisplay,
  type PrivateBus,
  type VirtualDisplay,
} from '../../../../test/support/linux-desktop.ts';
import { chromiumContractSubject, contractBridgeScript } from '../../../../test/support/chromium-contract.ts';

// Chromium, an X server and a bus run for real here, so tests get 30 seconds and hooks, which
// start and stop those processes, get 60.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });
/**
 * Window changes reach the display some time after the model call returns, so the checks retry for
 * up to 10 seconds instead of reading once.
 */
const eventually = { timeout: 10_000 };

const folders: string[] = [];
function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'orvel-desktop-shell-'));
  folders.push(folder);
  return folder;
}

/**
 * Both are assigned in beforeAll, so code that reads them must run inside a hook or a test. The
 * shell contract is therefore handed a callback that builds its subject, not a shell built while
 * the file loads.
 */
let bus: PrivateBus;
let screen: VirtualDisplay;
let bridgePath = '';
beforeAll(async () => {
  bus = await startPrivateBus();
  screen = await startVirtualDisplay();
  bridgePath = join(tempFolder(), 'bridge.js');
  writeFileSync(bridgePath, contractBridgeScript);
});
afterAll(async () => {
  // If a start in beforeAll failed, these are still undefined despite their types; "?." lets the
  // folder removal below run all the same.
  await screen?.close();
  await bus?.close();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function desktopShell(userDataPath: string): Promise<ChromiumShell> {
  return createChromiumShell({
    userDataPath,
    bridgeScriptPath: bridgePath,
    profilePartition: contractPartition,
    headful: true,
    linuxDesktop: { sessionBusAddress: bus.address, display: screen.display },
  });
}

function desktopSubject(userDataPath: string): Promise<ContractSubject> {
  return chromiumContractSubject(() => desktopShell(userDataPath), bridgePath);
}

describeShellContract('chromium shell on a Linux desktop', () => desktopSubject(tempFolder()));

/** The X window's geometry and state as xwininfo reports it. */
async function windowInfo(
  id: number,
): Promise<{ x: number; y: number; width: number; height: number; mapped: boolean }> {
  const text = await screen.run('xwininfo', ['-id', String(id)]);
  // Labels match with their case, so "Width" finds "Width: 480" but not "Border width: 0". The
  // sign is optional because a window can sit left of or above the screen. A label that is missing
  // reads as NaN, which fails the comparison with the expected geometry.
  const read = (label: string): number => Number(new RegExp(`${label}:\\s+(-?\\d+)`).exec(text)?.[1]);
  return {
    x: read('Absolute upper-left X'),
    y: read('Absolute upper-left Y'),
    width: read('Width'),
    height: read('Height'),
    mapped: /Map State: IsViewable/.test(text),
  };
}

/**
 * Pixels are stored row by row, four bytes each, and the fourth is left out. In a picture 480
 * wide, (240, 10) starts at byte (10 * 480 + 240) * 4 = 20160.
 */
function colourAt(png: Buffer, x: number, y: number): [number, number, number] {
  const bitmap = decodePng(png);
  const at = (y * bitmap.width + x) * 4;
  return [bitmap.pixels[at] ?? 0, bitmap.pixels[at + 1] ?? 0, bitmap.pixels[at + 2] ?? 0];
}

describe('app windows on the display', () => {
  // One shell serves both tests below, so each test destroys the windows it made.
  let chromium: ChromiumShell;

  beforeAll(async () => {
    chromium = await desktopShell(tempFolder());
  });
  afterAll(async () => {
    await chromium?.driver.close();
  });

  it('shows one desktop window with its own page above its view, and follows the model', async () => {
    const { shell, driver } = chromium;
    const host = driver.desktop?.windows;
    if (!host) throw new Error('The shell has no desktop windows.');
    const window = shell.windows.create({
      x: 40,
      y: 30,
      width: 480,
      height: 320,
      frame: false,
      webPreferences: {},
      title: 'Orvel One',
    });
    await window.webContents!.loadURL(
      'data:text/html,<body style="margin:0;background:rgb(200,30,30)"><div>Title bar</div></body>',
    );
    const view = shell.windows.createView();
    window.addChildView(view);
    view.setBounds({ x: 0, y: 40, width: 480, height: 280 });
    await view.webContents.loadURL(
      'data:text/html,<body style="margin:0;background:rgb(20,40,220)">Workspace</body>',
    );
    window.show();

    const id = host.containerOf(driver.window(window));
    expect(id).not.toBeNull();
    // A finished load does not mean a painted window, so the picture is taken again until both
    // colours show. The view starts at y 40: row 10 belongs to the window's own page, row 200 to
    // the view.
    await vi.waitFor(async () => {
      const picture = await host.picture(driver.window(window));
      expect(colourAt(picture, 240, 10)).toEqual([200, 30, 30]);
      expect(colourAt(picture, 240, 200)).toEqual([20, 40, 220]);
    }, eventually);
    expect(await windowInfo(id!)).toEqual({ x: 40, y: 30, width: 480, height: 320, mapped: true });
    expect(await screen.run('xprop', ['-id', String(id), '_NET_WM_NAME'])).toContain('"Orvel One"');

    // Moved and sized, the view laid out anew, the title changed: the desktop window follows.
    window.setBounds({ x: 100, y: 80, width: 600, height: 400 });
    view.setBounds({ x: 0, y: 40, width: 600, height: 360 });
    window.setTitle('Orvel One — Acme');
    await vi.waitFor(async () => {
      expect(await windowInfo(id!)).toEqual({ x: 100, y: 80, width: 600, height: 400, mapped: true });
      const picture = await host.picture(driver.window(window));
      // (580, 380) lies outside the former 480 by 320 window, so the view's colour there shows
      // that window and view have both grown.
      expect(colourAt(picture, 580, 380)).toEqual([20, 40, 220]);
    }, eventually);
    expect(await screen.run('xprop', ['-id', String(id), '_NET_WM_NAME'])).toContain('Orvel One — Acme');

    // Focus moves the keyboard to the window; hiding takes it off the screen, showing brings it back.
    window.focus();
    await vi.waitFor(async () => {
      const focused = await screen.run('xdotool', ['getwindowfocus']);
      // The focus may be on a window inside the container, so the id is accepted as the parent or
      // as the window itself. Ids are compared in hexadecimal, and "0x0*" absorbs leading zeros:
      // 2097155 matches both 0x200003 and 0x0200003.
      expect(await screen.run('xwininfo', ['-id', focused.trim(), '-tree'])).toMatch(
        new RegExp(`Parent window id: 0x0*${id!.toString(16)}|0x0*${id!.toString(16)}`),
      );
    }, eventually);
    // Hiding only unmaps the X window; the same id must become viewable again after show().
    window.hide();
    await vi.waitFor(async () => expect((await windowInfo(id!)).mapped).toBe(false), eventually);
    window.show();
    await vi.waitFor(async () => expect((await windowInfo(id!)).mapped).toBe(true), eventually);

    // A hidden view leaves the window's own background where it was.
    view.setVisible(false);
    await vi.waitFor(async () => {
      const picture = await host.picture(driver.window(window));
      // The point is inside the view's area, and the check asks only that the view's colour is
      // gone.
      expect(colourAt(picture, 300, 300)).not.toEqual([20, 40, 220]);
    }, eventually);

    window.destroy();
    // xwininfo fails for an id that no longer exists, so the wait ends once the desktop window
    // itself is gone.
    await vi.waitFor(
      async () => expect(screen.run('xwininfo', ['-id', String(id)])).rejects.toThrow(),
      eventually,
    );
  });

  it('tells the window manager which windows stay on top and out of the taskbar', async () => {
    const { shell, driver } = chromium;
    const host = driver.desktop!.windows!;
    const panel = shell.windows.create({
      frame: false,
      alwaysOnTop: 'floating',
      skipTaskbar: true,
      webPreferences: {},
    });
    const plain = shell.windows.create({ webPreferences: {} });
    panel.show();
    plain.show();
    const states = async (window: typeof panel) =>
      screen.run('xprop', [
        '-id',
        String(host.containerOf(driver.window(window))),
        '_NET_WM_STATE',
        '_MOTIF_WM_HINTS',
      ]);
    await vi.waitFor(async () => {
      const text = await states(panel);
      expect(text).toContain('_NET_WM_STATE_ABOVE');
      expect(text).toContain('_NET_WM_STATE_SKIP_TASKBAR');
    }, eventually);
    // Read once, after the panel's states have arrived: "on top" must stay with the window that
    // asked for it.
    expect(await states(plain)).not.toContain('_NET_WM_STATE_ABOVE');
    // xprop prints "not found" for a property that was never set, so a window with the default
    // frame must carry no decoration hint at all.
    expect(await states(plain)).toMatch(/_MOTIF_WM_HINTS:\s+not found/);
    panel.destroy();
    plain.destroy();
  });
});
