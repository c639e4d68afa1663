/*
 * Runs the dock menu and the user task registration against an in-memory shell whose platform and
 * packaging differ from test to test, and reads the effects back through its driver. The dock
 * tests install the menu, then inspect its labels or choose its item as a user would. The task
 * tests compare the returned boolean with the tasks the driver recorded.
 */
import { describe, expect, it } from 'vitest';
import type { Platform } from '../../platform/shell.ts';
import { createMemoryShell } from '../../platform/memory/memory-shell.ts';
import type { MemoryMenu } from '../../platform/common/menu-model.ts';
import { mainIntlWith } from '../../../test/support/main-intl.ts';
import { installDockMenu, registerNewWindowUserTask } from './dock-menu.ts';

describe('dock menu', () => {
  it('on macOS has one item, "Clear notifications", which clears the badge', async () => {
    const { shell, driver } = createMemoryShell({ platform: 'darwin' });
    const dock = driver.app.dock!;
    // A badge has to be present first, or the closing check for an empty one would pass even if
    // the click did nothing.
    dock.setBadge('4');
    installDockMenu({
      app: shell.app,
      menus: shell.menus,
      intl: await mainIntlWith(),
      clearDockBadge: () => dock.setBadge(''),
    });
    const menu = dock.getMenu() as MemoryMenu;
    expect(menu.labels()).toEqual(['Clear notifications']);
    menu.choose('Clear notifications');
    expect(dock.getBadge()).toBe('');
  });

  it('is labelled in the start-up locale', async () => {
    const { shell, driver } = createMemoryShell({ platform: 'darwin' });
    const intl = await mainIntlWith('fr-FR', { lOu9QS: 'Effacer les notifications' });
    installDockMenu({ app: shell.app, menus: shell.menus, intl, clearDockBadge: () => {} });
    expect((driver.app.dock!.getMenu() as MemoryMenu).labels()).toEqual(['Effacer les notifications']);
  });

  it.each<Platform>(['win32', 'linux'])('is not made on %s, which has no dock', async (platform) => {
    const { shell } = createMemoryShell({ platform });
    expect(
      installDockMenu({
        app: shell.app,
        menus: shell.menus,
        intl: await mainIntlWith(),
        clearDockBadge: () => {},
      }),
    ).toBeNull();
  });
});

describe('the "New Window" user task', () => {
  it('is the only task of a packaged Windows build: the app itself with "--new-window"', async () => {
    const { shell, driver } = createMemoryShell({
      platform: 'win32',
      isPackaged: true,
      executablePath: 'C:\\Program Files\\Orvel One\\Orvel One.exe',
    });
    const intl = await mainIntlWith('de-DE', { oDrugs: 'Neues Fenster' });
    expect(registerNewWindowUserTask(shell.app, intl)).toBe(true);
    // The whole list is compared, so an extra task would fail too. The executable path serves as
    // both program and icon, and the one translated message fills both title and description.
    expect(driver.app.userTasks).toEqual([
      {
        program: 'C:\\Program Files\\Orvel One\\Orvel One.exe',
        arguments: '--new-window',
        iconPath: 'C:\\Program Files\\Orvel One\\Orvel One.exe',
        iconIndex: 0,
        title: 'Neues Fenster',
        description: 'Neues Fenster',
      },
    ]);
  });

  // Each row breaks one condition: win32 is unpackaged, while darwin and linux are packaged but
  // the wrong platform.
  it.each<[Platform, boolean]>([
    ['win32', false],
    ['darwin', true],
    ['linux', true],
  ])('is not registered on %s (packaged: %s)', async (platform, isPackaged) => {
    const { shell, driver } = createMemoryShell({ platform, isPackaged });
    expect(registerNewWindowUserTask(shell.app, await mainIntlWith())).toBe(false);
    expect(driver.app.userTasks).toEqual([]);
  });
});
