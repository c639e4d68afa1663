/*
 * Drives the settings window through a test fixture and checks both what the window shows and
 * which shortcut suspensions it asks for. Each test calls `setup`, which builds a new fixture,
 * keeps it in the shared `f` and loads the settings before a page opens. Events and page messages
 * then go in, and the window state or the recorded `f.suspensions` list is read back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MemoryWebContents } from '../../platform/memory/web-contents-model.ts';
import { createSettingsFixture, type SettingsFixture } from '../../../test/support/settings-fixture.ts';

let f: SettingsFixture;

// The `?.` covers a first `setup` that fails before `f` has a value.
afterEach(() => f?.dispose());

async function setup(): Promise<SettingsFixture> {
  f = await createSettingsFixture();
  await f.store.loadAndApplySettings(f.actions);
  return f;
}

describe('openSettings', () => {
  it('makes one fixed-size window on the settings page, sandboxed, with the bridge and the renderer root', async () => {
    await setup();
    const page = await f.openSettingsPage();
    const window = f.driver.window(f.settingsWindow.current!);
    expect(window.options).toMatchObject({
      width: 800,
      height: 600,
      resizable: false,
      minimizable: false,
      maximizable: false,
      fullscreenable: false,
      title: 'Orvel One Settings',
      webPreferences: {
        preload: '/opt/orvel/main/bridge.js',
        additionalArguments: [`--telemetry-native-root=${f.rendererRootUrl}`],
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
        webSecurity: true,
      },
    });
    // `toMatchObject` ignores extra fields, so a session in the options would pass above; its
    // absence needs this separate check.
    expect(window.options.webPreferences?.session).toBeUndefined();
    expect(window.menuBarVisible).toBe(false);
    expect(window.isVisible()).toBe(true);
    expect(page.getURL()).toBe(`${f.rendererRootUrl}settings.html?l=en-US`);
  });

  it('brings the one window forward on a second call', async () => {
    await setup();
    const first = f.settingsWindow.openSettings();
    // The focus is taken away first, so the final `isFocused` check can only pass through the
    // second `openSettings` call.
    first.blur();
    f.driver.windows.setFocused(null);
    const second = f.settingsWindow.openSettings();
    expect(second).toBe(first);
    expect(f.shell.windows.getAll()).toHaveLength(1);
    expect(first.isFocused()).toBe(true);
  });

  it('builds a new window after the old one closed', async () => {
    await setup();
    const first = f.settingsWindow.openSettings();
    first.close();
    expect(f.settingsWindow.current).toBeNull();
    expect(f.launcherChecks).toHaveBeenCalledTimes(1);
    const second = f.settingsWindow.openSettings();
    expect(second).not.toBe(first);
  });

  it('keeps the page on the settings page: no new windows, no navigation', async () => {
    await setup();
    const page = await f.openSettingsPage();
    const opened = page.requestWindowOpen({ url: 'https://example.com/' });
    expect(opened.answer).toEqual({ action: 'deny' });
    expect(page.navigate('https://example.com/')).toBe('prevented');
    expect(page.getURL()).toBe(`${f.rendererRootUrl}settings.html?l=en-US`);
  });
});

describe('shortcut recording', () => {
  it('suspends the global shortcuts while the page records, for the settings page only', async () => {
    await setup();
    const page = await f.openSettingsPage();
    const workspace = await f.openWorkspacePage();
    // Loading the page can itself record a `false`, so the list is emptied to hold only what the
    // messages below cause.
    f.suspensions.length = 0;
    await expect(page.invoke('settings:recordShortcut', [true])).resolves.toBeUndefined();
    await workspace.invoke('settings:recordShortcut', [false]);
    await page.invoke('settings:recordShortcut', ['true']);
    await page.invoke('settings:recordShortcut', [false], { isMainFrame: false });
    // Calling the handler directly skips the message route, so the window's own sender check has
    // to turn the workspace page down.
    f.settingsWindow.handleRecordShortcut(
      { sender: workspace, frame: { url: workspace.getURL(), isMainFrame: true } },
      false,
    );
    expect(f.suspensions).toEqual([true]);
  });

  // The window rows read `f` inside functions because this table is built before `setup` has run.
  it.each<[string, (page: MemoryWebContents) => void]>([
    ['the window loses the focus', () => f.settingsWindow.current!.blur()],
    ['the page reloads', (page) => page.reload()],
    ['the page process ends', (page) => page.crash()],
    ['the window closes', () => f.settingsWindow.current!.close()],
  ])('ends a recording when %s', async (_name, act) => {
    await setup();
    const page = await f.openSettingsPage();
    await page.invoke('settings:recordShortcut', [true]);
    // With the recording's `true` removed, a `false` can only come from `act`. Only the last entry
    // is checked, so an action that fires several resume handlers passes too.
    f.suspensions.length = 0;
    act(page);
    expect(f.suspensions.at(-1)).toBe(false);
  });
});
