/*
 * Installs the application menu in an in-memory shell for a chosen platform and reads it back as a
 * user would meet it: titles, order, roles and accelerators. The layout tests spell out each
 * platform's menus in full, while one shared table checks that an item does the same thing
 * wherever it sits. Actions are recorded by name instead of being carried out, and the last tests
 * replace one with a failing action to see that the error is logged.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Platform } from '../../platform/shell.ts';
import { createMemoryShell } from '../../platform/memory/memory-shell.ts';
import type { MemoryMenu } from '../../platform/common/menu-model.ts';
import type { MessageIntl } from '../../lang/message-intl.ts';
import { mainIntlWith } from '../../../test/support/main-intl.ts';
import { installApplicationMenu, type MenuActionName, type MenuActions } from './application-menu.ts';

/**
 * Must name every action of the menu. The cast in recordingActions hides a missing name from the
 * type checker, and the item would then have nothing to call.
 */
const actionNames: readonly MenuActionName[] = [
  'openSettings',
  'checkForUpdates',
  'newChat',
  'newTab',
  'closeTab',
  'newWindow',
  'find',
  'findNext',
  'findPrevious',
  'exportLogs',
];

/**
 * The calls array is attached to the same object as the actions, so a test can pass one value to
 * the menu and read the record from it afterwards.
 */
function recordingActions(): MenuActions & { readonly calls: MenuActionName[] } {
  const calls: MenuActionName[] = [];
  const actions = Object.fromEntries(actionNames.map((name) => [name, () => calls.push(name)]));
  return Object.assign(actions as unknown as MenuActions, { calls });
}

/**
 * Each call starts with a new shell, so no menu or accelerator is left over from another test.
 */
async function menuFor(platform: Platform, intl?: MessageIntl, actions = recordingActions()) {
  const { shell, driver } = createMemoryShell({ platform });
  const logError = vi.fn();
  installApplicationMenu(shell.menus, {
    platform,
    appName: shell.app.getName(),
    actions,
    intl: intl ?? (await mainIntlWith()),
    logError,
  });
  const menu = driver.menus.getApplicationMenu() as MemoryMenu;
  return { menu, actions, driver, logError };
}

/**
 * Differs from the other platforms' Edit menu in two places: it adds Paste and Match Style, and no
 * separator stands before Select All.
 */
const macEdit = [
  'Undo',
  'Redo',
  '-',
  'Cut',
  'Copy',
  'Paste',
  'Paste and Match Style',
  'Delete',
  'Select All',
  '-',
  'Find',
  'Find Next',
  'Find Previous',
];

describe('application menu on macOS', () => {
  it('has the app menu, File, Edit and the standard View and Window menus in order', async () => {
    const { menu } = await menuFor('darwin');
    expect(menu.labels()).toEqual(['Orvel One', 'File', 'Edit', 'View', 'Window']);
    expect(menu.find('Orvel One').submenu?.labels()).toEqual([
      'About',
      'Check for Updates…',
      '-',
      'Settings…',
      '-',
      'Services',
      '-',
      'Hide',
      'Hide Others',
      'Show All',
      '-',
      'Quit',
    ]);
    expect(menu.find('File').submenu?.labels()).toEqual([
      'New Chat',
      'New Tab',
      'New Window',
      '-',
      'Download troubleshooting logs',
      '-',
      'Close Tab',
    ]);
    expect(menu.find('Edit').submenu?.labels()).toEqual(macEdit);
    // The null roles mark menus built item by item. View and Window are given only as roles, so
    // their contents are left to the platform.
    expect(menu.items.map((item) => item.role)).toEqual([null, null, null, 'viewMenu', 'windowMenu']);
    const standard = ['About', 'Services', 'Hide', 'Hide Others', 'Show All', 'Quit'];
    expect(standard.map((label) => menu.find('Orvel One', label).role)).toEqual([
      'about',
      'services',
      'hide',
      'hideOthers',
      'unhide',
      'quit',
    ]);
    expect(menu.find('Edit', 'Paste and Match Style').role).toBe('pasteAndMatchStyle');
  });

  it('titles File and Edit in the start-up locale', async () => {
    const intl = await mainIntlWith('de-DE', {
      '2OkxXr': 'Ablage',
      '1GQXWy': 'Bearbeiten',
      FLIEZp: 'Neuer Chat',
    });
    const { menu } = await menuFor('darwin', intl);
    // View and Window keep their English titles because they come from roles and not from the
    // translated messages.
    expect(menu.labels()).toEqual(['Orvel One', 'Ablage', 'Bearbeiten', 'View', 'Window']);
    expect(menu.find('Ablage', 'Neuer Chat').accelerator).toBe('CmdOrCtrl+N');
  });
});

describe.each<Platform>(['win32', 'linux'])('application menu on %s', (platform) => {
  it('has File, Edit and the standard View and Window menus', async () => {
    const { menu } = await menuFor(platform);
    expect(menu.labels()).toEqual(['File', 'Edit', 'View', 'Window']);
    expect(menu.find('File').submenu?.labels()).toEqual([
      'New Chat',
      'New Tab',
      'New Window',
      'Close Tab',
      '-',
      'Check for Updates…',
      '-',
      'Settings…',
      'Download troubleshooting logs',
      '-',
      'Quit',
    ]);
    expect(menu.find('File', 'Quit').role).toBe('quit');
    expect(menu.find('Edit').submenu?.labels()).toEqual([
      'Undo',
      'Redo',
      '-',
      'Cut',
      'Copy',
      'Paste',
      'Delete',
      '-',
      'Select All',
      '-',
      'Find',
      'Find Next',
      'Find Previous',
    ]);
  });

  // The translation for File is supplied on purpose: 'Ablage' must be ignored here, though macOS
  // uses it, while 'Bearbeiten' from the same set is used.
  it('keeps the File title in English in another locale while everything else is translated', async () => {
    const intl = await mainIntlWith('de-DE', {
      '2OkxXr': 'Ablage',
      '1GQXWy': 'Bearbeiten',
      kgAfVd: 'Neuer Tab',
      oTrhKz: 'Suchen',
    });
    const { menu } = await menuFor(platform, intl);
    expect(menu.labels()).toEqual(['File', 'Bearbeiten', 'View', 'Window']);
    expect(menu.find('File', 'Neuer Tab').accelerator).toBe('CmdOrCtrl+T');
    expect(menu.find('Bearbeiten', 'Suchen').accelerator).toBe('CmdOrCtrl+F');
  });
});

// Accelerators and actions are the same on every platform; only where the items sit differs.
const bindings: readonly [label: string, accelerator: string | null, action: MenuActionName][] = [
  ['Check for Updates…', null, 'checkForUpdates'],
  ['Settings…', 'CmdOrCtrl+,', 'openSettings'],
  ['New Chat', 'CmdOrCtrl+N', 'newChat'],
  ['New Tab', 'CmdOrCtrl+T', 'newTab'],
  ['New Window', 'Shift+CmdOrCtrl+N', 'newWindow'],
  ['Download troubleshooting logs', null, 'exportLogs'],
  ['Close Tab', 'CmdOrCtrl+W', 'closeTab'],
  ['Find', 'CmdOrCtrl+F', 'find'],
  ['Find Next', 'CmdOrCtrl+G', 'findNext'],
  ['Find Previous', 'Shift+CmdOrCtrl+G', 'findPrevious'],
];

/**
 * Find items sit under Edit everywhere. Settings and the update check move to the app menu on
 * macOS and are under File elsewhere, so menuOf('linux', 'Settings…') gives 'File'.
 */
function menuOf(platform: Platform, label: string): string {
  if (['Find', 'Find Next', 'Find Previous'].includes(label)) return 'Edit';
  if (platform === 'darwin' && ['Check for Updates…', 'Settings…'].includes(label)) return 'Orvel One';
  return 'File';
}

describe.each<Platform>(['darwin', 'win32', 'linux'])('menu items on %s', (platform) => {
  it.each(bindings)('%s has accelerator %s and runs %s', async (label, accelerator, action) => {
    const { menu, actions, driver } = await menuFor(platform);
    const item = menu.find(menuOf(platform, label), label);
    expect(item.accelerator).toBe(accelerator);
    menu.choose(menuOf(platform, label), label);
    // Pressing the keys must reach the same action as choosing the item. New Tab thus records
    // newTab twice, while an item without an accelerator records its action once.
    if (accelerator) expect(driver.menus.pressAccelerator(accelerator)).toBe(true);
    expect(actions.calls).toEqual(accelerator ? [action, action] : [action]);
  });
});

describe('failing actions', () => {
  it.each([
    [
      'throws',
      () => {
        throw new Error('no window');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no window'))],
  ])('logs an action that %s instead of letting it escape', async (_case, newWindow) => {
    // The override comes after the spread, so it replaces the recording newWindow and leaves the
    // other actions working.
    const actions = { ...recordingActions(), newWindow };
    const { menu, logError } = await menuFor('linux', undefined, actions);
    expect(() => menu.choose('File', 'New Window')).not.toThrow();
    // A rejected promise reaches its handler only after the click has returned, so one turn of the
    // microtask queue has to pass before the log is checked.
    await Promise.resolve();
    expect(logError).toHaveBeenCalledWith('The menu action newWindow failed.', new Error('no window'));
  });
});
