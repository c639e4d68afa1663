/*
 * Checks the appearance push at three levels: the script text run against a stub window, the rule
 * for which URLs receive it, and the installed push working with a settings store, a system theme
 * and open pages. The last group changes the theme, the preference or the page's address and then
 * replays the scripts each page was given, so the expected lists read as a history of pushes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MemoryWebContents } from '../../platform/memory/web-contents-model.ts';
import {
  createSettingsFixture,
  workspaceOrigin,
  type SettingsFixture,
} from '../../../test/support/settings-fixture.ts';
import {
  appearanceChangedEvent,
  appearancePushScript,
  appearanceStorageKey,
  installAppearancePush,
  receivesAppearancePush,
} from './appearance-push.ts';
import { defaultSettings, serializeSettings } from './settings-record.ts';

/** A page's window as far as the script touches it. */
function pageWindow(options: { storageFails?: boolean } = {}) {
  const stored = new Map<string, string>();
  const events: { type: string; detail: unknown }[] = [];
  return {
    stored,
    events,
    window: {
      localStorage: {
        // With storageFails set it throws before storing anything, as a browser may when storage
        // is disabled.
        setItem(key: string, value: string) {
          if (options.storageFails) throw new Error('SecurityError: storage is disabled');
          stored.set(key, value);
        },
      },
      dispatchEvent(event: CustomEvent) {
        events.push({ type: event.type, detail: event.detail });
        return true;
      },
    },
  };
}

/**
 * The code becomes a function body with window as its parameter, so the script's window is the
 * stub and no browser global is needed.
 */
function runScript(code: string, window: object): void {
  new Function('window', code)(window);
}

/** What the page has been told: the appearance of every push, in order. */
function appearancesPushed(page: MemoryWebContents): string[] {
  // Each script gets a fresh window, so an entry reflects that push alone and not a value left by
  // an earlier one. A script that stores nothing under the key shows up as '?'.
  return page.scripts.map((code) => {
    const target = pageWindow();
    runScript(code, target.window);
    return target.stored.get(appearanceStorageKey) ?? '?';
  });
}

describe('appearancePushScript', () => {
  it('stores the appearance and then announces it with the same text', () => {
    const target = pageWindow();
    runScript(appearancePushScript('dark'), target.window);
    // The key is spelled out rather than imported, so changing the constant fails here. Pages that
    // read the stored value depend on that exact text.
    expect([...target.stored]).toEqual([['velmaranth-desktop-dark-mode-pref', 'dark']]);
    expect(target.events).toEqual([{ type: 'velmaranth-desktop-theme-changed', detail: 'dark' }]);
    expect(appearanceChangedEvent).toBe('velmaranth-desktop-theme-changed');
  });

  it('swallows a failure inside the page', () => {
    const target = pageWindow({ storageFails: true });
    expect(() => runScript(appearancePushScript('light'), target.window)).not.toThrow();
  });
});

describe('receivesAppearancePush', () => {
  // On the workspace host the path does not matter and http is accepted too. The accounts host is
  // refused although it shares the parent domain, and velmaranth.com.example.com shows that the
  // name must end the host, not just appear in it. Text that is no URL gives false rather than an
  // exception.
  it.each<[string, boolean]>([
    [`${workspaceOrigin}/one/chat?o=1`, true],
    [`${workspaceOrigin}/login?next=%2Fone`, true],
    ['http://acme.velmaranth.com/anything', true],
    ['https://accounts.velmaranth.com/oauth/authorize', false],
    ['https://example.com/one', false],
    ['https://velmaranth.com.example.com/one', false],
    ['file:///opt/orvel/renderer/settings.html', false],
    ['not a url', false],
    ['', false],
  ])('%s: %s', (url, expected) => {
    expect(receivesAppearancePush(url)).toBe(expected);
  });
});

describe('installAppearancePush', () => {
  let f: SettingsFixture;
  afterEach(() => f?.dispose());

  async function setup(appearance: 'system' | 'light' | 'dark', systemDark: boolean) {
    f = await createSettingsFixture({
      fileText: serializeSettings({ ...defaultSettings, appearance }),
      systemDark,
    });
    // The push is installed before the settings are loaded and applied, so it is already in place
    // for the first change.
    const push = installAppearancePush({
      app: f.shell.app,
      nativeTheme: f.shell.nativeTheme,
      webContents: f.shell.webContents,
      // Passed as a function so the appearance can be read from the store at the time of a push,
      // not fixed at installation.
      resolvedAppearance: () => f.store.resolvedAppearance(),
    });
    await f.store.loadAndApplySettings(f.actions);
    return push;
  }

  it('follows the system, the preference and every reload into workspace pages', async () => {
    await setup('system', true);
    const workspace = await f.openWorkspacePage();
    const settingsPage = await f.openSettingsPage();
    expect(appearancesPushed(workspace)).toEqual(['dark']);

    // The preference is 'system', so the system's switch from dark to light is what adds 'light'
    // to the list.
    f.driver.nativeTheme.setSystemDark(false);
    expect(appearancesPushed(workspace)).toEqual(['dark', 'light']);

    await expect(settingsPage.invoke('settings:set', ['appearance', 'dark'])).resolves.toBe(true);
    expect(appearancesPushed(workspace)).toEqual(['dark', 'light', 'dark']);
    // Back to the system's light colours: the push must read the record the change just saved.
    await expect(settingsPage.invoke('settings:set', ['appearance', 'system'])).resolves.toBe(true);
    expect(appearancesPushed(workspace)).toEqual(['dark', 'light', 'dark', 'light']);

    // A newly loaded document needs its own push even though no setting changed. Only the last
    // entry is checked here, so the number of pushes per load is left open.
    await workspace.loadURL(`${workspaceOrigin}/one/chat`);
    expect(appearancesPushed(workspace).at(-1)).toBe('light');
    // The settings page made both preference changes, yet no script was run in it.
    expect(settingsPage.scripts).toEqual([]);
  });

  it('leaves pages of other hosts alone', async () => {
    await setup('dark', false);
    const view = f.shell.windows.createView({ webPreferences: {} });
    await view.webContents.loadURL('https://accounts.velmaranth.com/oauth/authorize');
    await view.webContents.loadURL('https://example.com/');
    // Loading the pages and changing the system theme are both occasions for a push, so both are
    // tried before the scripts are checked.
    f.driver.nativeTheme.setSystemDark(true);
    expect(f.driver.contents(view.webContents).scripts).toEqual([]);
  });

  it('skips destroyed pages and pages whose script fails, and stops once disposed', async () => {
    const push = await setup('system', false);
    const failing = await f.openWorkspacePage();
    // This page is opened before the healthy one, so an error escaping from it could keep the
    // later page from being reached.
    failing.setScriptHandler(() => {
      throw new Error('page is busy');
    });
    const gone = await f.openWorkspacePage();
    const healthy = await f.openWorkspacePage();
    gone.destroy();
    f.driver.nativeTheme.setSystemDark(true);
    // 'light' comes from the page's load and 'dark' from the theme change that the other two pages
    // could not take.
    expect(appearancesPushed(healthy)).toEqual(['light', 'dark']);

    push.dispose();
    f.driver.nativeTheme.setSystemDark(false);
    await healthy.loadURL(`${workspaceOrigin}/one`);
    // Lets already queued promise callbacks run, so a push arriving slightly late would still be
    // noticed.
    await Promise.resolve();
    expect(appearancesPushed(healthy)).toEqual(['light', 'dark']);
  });
});
