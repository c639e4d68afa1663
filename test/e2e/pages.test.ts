// The app's own pages through the controls a user touches: the title bar's tabs (rename, reorder), the
// settings window (a switch, a recorded shortcut) and the find bar.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  dragTab,
  findText,
  flipSwitch,
  openSettingsSection,
  recordShortcut,
  renameTab,
  titleBarTabs,
} from '../support/page-controls.ts';
import { pageOf, signInWithWorkspaceUrl, startRun, useE2eRuns, waitFor, waitForPage } from './harness.ts';

// Each test works through a run, an app started from it and a sign-in to the emulator's first
// workspace, and only then touches the app's own pages. A change made on a page is checked where
// it ends up: in the tab strip, in settings.json or among the registered shortcuts. These effects
// arrive some time after the click, so the tests poll with waitFor before they assert.
useE2eRuns();

/**
 * Reads the file anew on every call, so a poll sees the latest write. A missing file gives null,
 * which the callers' "?." turns into undefined, so their strict comparisons fail and the wait goes
 * on.
 */
function settingsFile(userDataPath: string): Record<string, unknown> | null {
  const path = join(userDataPath, 'settings.json');
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>) : null;
}

describe("the app's pages", () => {
  it('renames a tab and reorders the strip in the title bar', async () => {
    const run = await startRun();
    const app = await run.startApp();
    const workspace = run.emulator.urls.workspaces[0]!;
    await signInWithWorkspaceUrl(app, run.emulator, workspace.homeUrl);
    const titleBar = await pageOf(app, await waitForPage(app, 'titlebar.html'));

    // A second tab from the strip's own button; the workspace page's title names the first.
    await titleBar.getByRole('button', { name: 'Add tab' }).click();
    // The null for any count but two keeps the wait going, so neither element is missing when the
    // ids are used below.
    const [first, second] = await waitFor('two tabs in the strip', async () => {
      const tabs = await titleBarTabs(titleBar);
      return tabs.length === 2 ? tabs : null;
    });
    expect(first?.id).toMatch(/^tab-\d+$/);

    await renameTab(titleBar, first!.id, 'Quarterly report');
    // Matching on id and title together ties the new name to the tab that was renamed, wherever it
    // stands in the strip.
    await waitFor('the renamed tab', async () =>
      (await titleBarTabs(titleBar)).some((tab) => tab.id === first!.id && tab.title === 'Quarterly report'),
    );

    // Dropping the second tab on the first turns the order [first, second] into [second, first].
    await dragTab(titleBar, second!.id, first!.id);
    await waitFor('the second tab first', async () => (await titleBarTabs(titleBar))[0]?.id === second!.id);
    // The added tab's title is left open; the renamed tab in second place shows that its name
    // moved with it.
    expect((await titleBarTabs(titleBar)).map((tab) => tab.title)).toEqual([
      expect.any(String),
      'Quarterly report',
    ]);
  });

  it('flips a switch and records a shortcut in settings, and both reach the settings file', async () => {
    const run = await startRun();
    const app = await run.startApp();
    const workspace = run.emulator.urls.workspaces[0]!;
    await signInWithWorkspaceUrl(app, run.emulator, workspace.homeUrl);
    app.driver.trays.only().chooseMenuItem('Settings…');
    const settings = await pageOf(app, await waitForPage(app, 'settings.html'));

    await openSettingsSection(settings, 'Notifications');
    expect(await flipSwitch(settings, 'Show desktop notifications')).toBe(false);
    // Strict equality matters: a missing file or key gives undefined, which must not pass for a
    // switch turned off.
    await waitFor('showDesktopNotifications off in the file', () => {
      return settingsFile(run.userDataPath)?.['showDesktopNotifications'] === false;
    });

    await openSettingsSection(settings, 'Shortcuts');
    await recordShortcut(settings, 'Quick access shortcut', 'Control+Shift+K');
    await waitFor('the recorded shortcut in the file', () => {
      return settingsFile(run.userDataPath)?.['quickAccessShortcut'] === 'Control+Shift+K';
    });
    // The new shortcut has to replace the old one, not join it, so Alt+Space must no longer be
    // answered. Neither press is polled: the registration must be in place once the file holds the
    // new value.
    expect(app.driver.globalShortcuts.press('Control+Shift+K')).toBe(true);
    expect(app.driver.globalShortcuts.press('Alt+Space')).toBe(false);
  });

  it('finds text of the workspace page with the find bar', async () => {
    const run = await startRun();
    const app = await run.startApp();
    const workspace = run.emulator.urls.workspaces[0]!;
    await signInWithWorkspaceUrl(app, run.emulator, workspace.homeUrl);

    // Find, as the menu's accelerator opens it.
    expect(app.driver.menus.pressAccelerator('CmdOrCtrl+F')).toBe(true);
    const findBar = await pageOf(app, await waitForPage(app, 'findbar.html'));
    await findBar.getByRole('textbox', { name: 'Find in page' }).waitFor();
    // The word boundaries accept a count such as "1/1" but not "10" or "12", where the 1 is part
    // of a longer number.
    expect(await findText(findBar, 'Dictation')).toMatch(/\b1\b/);
  });
});
