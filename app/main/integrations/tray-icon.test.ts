/*
 * Exercises the tray icon and its menu through an in-memory shell, with a real settings store and
 * a real chat feed around them. Set-up ties these together: loading the settings makes the icon,
 * and an opened, focused workspace page becomes the source of the chats. A test then sends a
 * report as that page would, moves the focus or the sign-in state, and reads the labels of the
 * menu the tray holds at that moment. Clicks run later, so tests that choose an item wait for the
 * deferred work before looking at the recorded calls, failures or dialogs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WebContents } from '../../platform/shell.ts';
import type { MemoryImage, MemoryTray } from '../../platform/common/tray-model.ts';
import {
  createIntegrationsFixture,
  workspaceOrigin,
  workspacePage,
  type IntegrationsFixture,
} from '../../../test/support/integrations-fixture.ts';
import type { DesktopActions } from '../startup/desktop-actions.ts';
import type { MemoryMenu } from '../../platform/common/menu-model.ts';
import { mainIntlWith } from '../../../test/support/main-intl.ts';
import { SettingsStore } from '../settings/settings-store.ts';
import { feedRecentChatsFromView } from './recent-chats-view-feed.ts';
import { TrayIcon } from './tray-icon.ts';

/**
 * The o parameter carries the workspace id. Its default, 42, matches the page opened in set-up, so
 * chatUrl('c', '7') gives a chat of another workspace.
 */
const chatUrl = (id: string, o = '42') => `${workspaceOrigin}/one/chat/threads/${id}?o=${o}`;
const standing = ['Open Orvel One', '-', 'Settings…', 'Check for Updates…', '-', 'Quit'];
/**
 * The slice drops only 'Open Orvel One', so the separator that follows it closes the chat section.
 * withChats('A') therefore has nine entries: three fixed ones, the title and the last five of
 * standing.
 */
const withChats = (...titles: string[]) => [
  'Open Orvel One',
  '-',
  'Recent chats',
  ...titles,
  ...standing.slice(1),
];

let f: IntegrationsFixture;
let tray: TrayIcon;
let calls: string[];
let failures: unknown[];
let page: WebContents;

/**
 * Each action a menu item can reach leaves one line in calls, so a test can check both which
 * actions ran and their order. The shortcut members do nothing, as no menu item uses them.
 */
function actions(): DesktopActions {
  return {
    showMainWindow: () => calls.push('showMainWindow'),
    openSettings: () => calls.push('openSettings'),
    checkForUpdates: () => calls.push('checkForUpdates'),
    openRecentChat: (url) => calls.push(`openRecentChat ${url}`),
    configureLauncherShortcut: () => {},
    setLauncherShortcut: () => true,
    configureDictationShortcut: () => {},
    setDictationShortcut: () => true,
  };
}

/**
 * Looked up again on each use, because a new report or a change of focus gives the tray another
 * menu. A test that needs the earlier menu must keep it itself.
 */
function icon(): MemoryTray {
  return f.driver.trays.only();
}

/**
 * Chats are typed unknown so that malformed entries can be sent. The extra fields are spread last
 * and so replace the valid workspaceUrl, while frame alters the sender rather than the message.
 */
function report(
  contents: WebContents,
  chats: readonly unknown[],
  extra: { workspaceUrl?: string } = {},
  frame = {},
) {
  f.driver
    .contents(contents)
    .sendMessage('conversation:set-recent-chats', [{ workspaceUrl: workspacePage, chats, ...extra }], frame);
}

/** Lets the clicks' deferred work run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  f = await createIntegrationsFixture();
  calls = [];
  failures = [];
  // The tray needs the store's actions and the store needs the tray, so one must exist first. The
  // tray reads this variable only on a click, by which time it is assigned.
  let settings: SettingsStore | null = null;
  tray = new TrayIcon({
    shell: f.shell,
    store: f.store,
    actions: () => settings?.desktopActions ?? null,
    assetsDir: '/opt/orvel/assets',
    intl: () => f.intl,
    // Collected here because the default turns a failed click into an unhandled rejection, which
    // would fail the whole test run.
    reportFailure: (error) => failures.push(error),
  });
  settings = new SettingsStore({
    filePath: '/nonexistent/orvel/settings.json',
    platform: { app: f.shell.app, nativeTheme: f.shell.nativeTheme, webContents: f.shell.webContents },
    tray,
    recentChats: f.store,
    isSettingsWindowSender: () => false,
    writeFile: async () => {},
    log: { warn: () => {}, error: () => {} },
  });
  // Hands over the recording actions and makes the icon, which is why tests find one without
  // asking for it.
  await settings.loadAndApplySettings(actions());
  const view = await f.openView(`${workspaceOrigin}/one/chat?o=42`);
  feedRecentChatsFromView({
    registry: f.registry,
    store: f.store,
    contents: view.contents,
    window: view.window,
  });
  page = view.contents;
  // Reports show only for the active workspace, so without this focus the page's chats would be
  // stored but not listed.
  page.focus();
});

afterEach(() => f.dispose());

describe('the tray icon', () => {
  it('is made once, as an 18-point template image with the fixed tooltip, and goes away on false', () => {
    const made = icon();
    expect(made.toolTip).toBe('Orvel One');
    expect(made.image.getSize()).toEqual({ width: 18, height: 18 });
    expect(made.image.isTemplateImage()).toBe(true);
    expect((made.image as MemoryImage).path).toBe('/opt/orvel/assets/Velmaranth-white-100.png');
    tray.setTrayVisible(true);
    // The same object proves that asking again returns early instead of making a second icon.
    expect(f.driver.trays.only()).toBe(made);
    tray.setTrayVisible(false);
    expect(f.driver.trays.all()).toEqual([]);
    expect(tray.trayIcon).toBeNull();
  });

  it('throws when it cannot be made and leaves no icon behind', () => {
    // The icon from set-up has to go first. While one exists, setTrayVisible(true) returns before
    // it reaches the rigged creation.
    tray.setTrayVisible(false);
    f.driver.failNext('trays.create', new Error('no status area'));
    expect(() => tray.setTrayVisible(true)).toThrow('no status area');
    expect([tray.trayIcon, f.driver.trays.all()]).toEqual([null, []]);
  });
});

describe('the tray menu', () => {
  it("lists at most five proper chats of the focused workspace page's report", () => {
    expect(icon().menu?.labels()).toEqual(standing);
    // Each symbol takes two UTF-16 units. The title is cut to 29 whole symbols plus the ellipsis,
    // 30 in all, so the cut must count symbols and not units.
    const longTitle = '📊'.repeat(35);
    // Of these five, the second counts as the first chat again despite its extra parameter, the
    // third has a blank title and the fourth belongs to workspace 7. Two remain, in the order
    // reported.
    report(page, [
      { url: chatUrl('a'), title: 'Revenue by quarter' },
      { url: `${chatUrl('a')}&x=1`, title: 'Duplicate' },
      { url: chatUrl('b'), title: '  ' },
      { url: chatUrl('c', '7'), title: 'Another workspace' },
      { url: chatUrl('d'), title: longTitle },
    ]);
    expect(icon().menu?.labels()).toEqual(withChats('Revenue by quarter', `${'📊'.repeat(29)}…`));
    expect(icon().menu?.find('Recent chats').enabled).toBe(false);
  });

  // Each row spoils one thing in an otherwise acceptable report. Nothing is salvaged: seven chats
  // are not cut to five, and one bad entry costs the whole list.
  it.each([
    [
      'seven chats',
      { chats: Array.from({ length: 7 }, (_, i) => ({ url: chatUrl(`n${i}`), title: `T${i}` })) },
    ],
    ['another workspace id in workspaceUrl', { workspaceUrl: `${workspaceOrigin}/one?o=7` }],
    ['another origin in workspaceUrl', { workspaceUrl: 'https://beta.orvel-emulator.test/one?o=42' }],
    ['a chat that is not an object', { chats: [null] }],
    ['a sub-frame', { frame: { isMainFrame: false } }],
    ['a plain-http frame', { frame: { url: `http://acme.orvel-emulator.test/one/chat?o=42` } }],
  ])('drops a report with %s whole', (_name, change) => {
    // Rows that leave chats out get one valid chat, so 'A' would appear if the report were
    // accepted. Whatever is neither chats nor frame goes into the message.
    const {
      chats = [{ url: chatUrl('a'), title: 'A' }],
      frame = {},
      ...extra
    } = change as {
      chats?: unknown[];
      frame?: object;
      workspaceUrl?: string;
    };
    report(page, chats, extra, frame);
    expect(icon().menu?.labels()).toEqual(standing);
  });

  it('follows the focus between workspace pages and other pages', async () => {
    report(page, [{ url: chatUrl('a'), title: 'A' }]);
    const other = await f.openView(`${workspaceOrigin}/sql/editor`);
    feedRecentChatsFromView({
      registry: f.registry,
      store: f.store,
      contents: other.contents,
      window: other.window,
    });
    // The user comes back to that window: its page takes the keyboard focus.
    other.window.blur();
    other.window.focus();
    expect(icon().menu?.labels()).toEqual(standing);
    page.focus();
    expect(icon().menu?.labels()).toEqual(withChats('A'));
    // A report from a page without focus is stored but not shown until that workspace is active.
    const second = await f.openView(`${workspaceOrigin}/one?o=7`);
    feedRecentChatsFromView({
      registry: f.registry,
      store: f.store,
      contents: second.contents,
      window: second.window,
    });
    // The user goes back to the first window before the new page reports.
    f.shell.windows.fromWebContents(page)?.focus();
    // This page belongs to workspace 7 while the focused one belongs to 42, so the report must not
    // disturb the visible list.
    report(second.contents, [{ url: chatUrl('z', '7'), title: 'Z' }], {
      workspaceUrl: `${workspaceOrigin}/one?o=7`,
    });
    expect(icon().menu?.labels()).toEqual(withChats('A'));
    second.contents.focus();
    expect(icon().menu?.labels()).toEqual(withChats('Z'));
    // A navigation of the focused page to another workspace moves the list with it.
    f.driver.contents(second.contents).navigate(`${workspaceOrigin}/one/chat?o=42`);
    // Lists are kept by workspace, not by page: this page never reported 'A', yet shows it once
    // its address says 42.
    expect(icon().menu?.labels()).toEqual(withChats('A'));
  });

  it('loses its chats on sign-out, and shows none after signing in until the page reports again', () => {
    report(page, [{ url: chatUrl('a'), title: 'A' }]);
    f.store.setAuthenticated(false);
    expect(icon().menu?.labels()).toEqual(standing);
    f.store.setAuthenticated(true);
    // Focusing the page again rules out a missing active workspace as the reason for the empty
    // list. Signing out discards the chats rather than hiding them.
    page.focus();
    expect(icon().menu?.labels()).toEqual(standing);
  });
});

it('formats its texts in the current locale', async () => {
  const french = await mainIntlWith('fr-FR', {
    qQO23m: 'Ouvrir Orvel One',
    '1qEtrM': 'Discussions récentes',
  });
  // Only its menu is built and it is never made visible, so no second icon joins the one from
  // set-up.
  const localized = new TrayIcon({
    shell: f.shell,
    store: f.store,
    actions: () => null,
    assetsDir: '/a',
    intl: () => french,
  });
  report(page, [{ url: chatUrl('a'), title: 'A' }]);
  expect((localized.buildTrayMenu() as MemoryMenu).labels().slice(0, 4)).toEqual([
    'Ouvrir Orvel One',
    '-',
    'Discussions récentes',
    'A',
  ]);
});

describe('choosing from the tray menu', () => {
  it('reaches the desktop actions at the moment of the click', async () => {
    // The fragment is gone from the address the action receives below.
    report(page, [{ url: `${chatUrl('a')}#frag`, title: 'A' }]);
    for (const label of ['Open Orvel One', 'A', 'Settings…', 'Check for Updates…'])
      icon().chooseMenuItem(label);
    await settle();
    expect(calls).toEqual([
      'showMainWindow',
      `openRecentChat ${chatUrl('a')}`,
      'openSettings',
      'checkForUpdates',
    ]);
  });

  it('says a chat is gone when it vanished after the menu was built', async () => {
    report(page, [{ url: chatUrl('a'), title: 'A' }]);
    // Kept from before the empty report, like a menu still open on screen while the list changes.
    // Its click looks the address up again and finds nothing.
    const oldMenu = icon().menu;
    report(page, []);
    expect(icon().menu?.labels()).toEqual(standing);
    oldMenu?.choose('A');
    await settle();
    expect(calls).toEqual([]);
    expect(f.driver.dialogs.openDialogs()).toEqual([
      {
        kind: 'message',
        window: null,
        options: {
          type: 'info',
          title: 'Recent chat unavailable',
          message: 'This recent chat is no longer available.',
          detail:
            'Your session or workspace changed, or the chat was removed. Open Orvel One to select a conversation again.',
          buttons: ['OK'],
        },
      },
    ]);
  });

  it('never throws into the menu when an action fails', async () => {
    report(page, [{ url: chatUrl('a'), title: 'A' }]);
    const failing = new TrayIcon({
      shell: f.shell,
      store: f.store,
      actions: () => ({
        ...actions(),
        openRecentChat: () => {
          throw new Error('window gone');
        },
        showMainWindow: () => {
          throw new Error('no window');
        },
      }),
      assetsDir: '/opt/orvel/assets',
      intl: () => f.intl,
      reportFailure: (error) => failures.push(error),
    });
    const menu = failing.buildTrayMenu();
    // If the item were missing, the optional call would pass here unnoticed. The failure expected
    // at the end is what proves the click ran.
    expect(() => menu.items.find((item) => item.label === 'A')?.click()).not.toThrow();
    expect(() => menu.items[0]?.click()).not.toThrow();
    await settle();
    // Sorted because the chat's failure passes through one more promise than the other, so their
    // order of arrival is not part of the rule.
    expect(failures.map((error) => (error as Error).message).sort()).toEqual(['no window', 'window gone']);
  });
});
