// The Linux desktop services against a private session bus and a virtual X display, with the desktop's side
// played by the test: what the notification server, the tray host, the dock and the X server see and send.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Faults } from '../../common/faults.ts';
import { MemoryMenus } from '../../common/menu-model.ts';
import { MemoryImage } from '../../common/tray-model.ts';
import {
  fakeXdgOpen,
  holdKeyElsewhere,
  startDockListener,
  startNotificationServer,
  startPrivateBus,
  startStatusNotifierHost,
  startVirtualDisplay,
  type PrivateBus,
  type VirtualDisplay,
} from '../../../../test/support/linux-desktop.ts';
import { AutostartEntry, autostartEntry, autostartFolder, execArgument } from './autostart.ts';
import { menuLayout } from './dbus-menu.ts';
import { linuxDesktopFromEnv } from './linux-desktop.ts';
import { BusNotifications, escapeMarkup } from './desktop-notifications.ts';
import { LauncherEntryDock, badgeCount } from './launcher-entry.ts';
import { SessionBus } from './session-bus.ts';
import { iconPixmaps, StatusNotifierTrays, UnavailableTrays } from './status-notifier.ts';
import { UnavailableGlobalShortcuts, X11GlobalShortcuts, x11KeyOf } from './x11-shortcuts.ts';
import { XdgExternalLinks } from '../system-browser.ts';

// These tests start real helpers (a bus, an X display, fake services), which need more time than a
// plain unit test. One test waits several times in a row, so its 20 s limit has to hold more than
// one 5 s wait.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 30_000 });
/**
 * Work that crosses the bus or the X server finishes after the call that began it returns. The
 * checks therefore poll with this limit and go on as soon as one passes.
 */
const eventually = { timeout: 5_000 };
/**
 * The path is taken from this file's own folder, so the tests find the picture whatever directory
 * they are run from.
 */
const trayImage = new MemoryImage(join(import.meta.dirname, '../../../assets/Velmaranth-white-100.png'), {
  width: 100,
  height: 100,
});

/**
 * Builds menus with no page in focus and a quit that does nothing, so an item's own click handler
 * is the only effect a test can see.
 */
function menus(): MemoryMenus {
  return new MemoryMenus({ focusedContents: () => null, quit: () => undefined });
}

// These rules need no bus and no display: each test passes plain values in and checks what comes
// out.
describe('desktop service rules', () => {
  // The mask adds up X modifier bits: Shift 1, Control 4, Alt 8, Super 64, AltGr 128, so
  // ctrl+shift gives 5. A Latin-1 character is its own keysym (é is 0xe9), while others add
  // 0x01000000 to their code point, which turns € (U+20AC) into 0x010020ac.
  it.each([
    ['alt+space', { keysym: 0x20, modifiers: 8 }],
    ['ctrl+shift+a', { keysym: 0x61, modifiers: 5 }],
    ['super+f12', { keysym: 0xffc9, modifiers: 64 }],
    ['cmd+enter', { keysym: 0xff0d, modifiers: 64 }],
    ['alt+plus', { keysym: 0x2b, modifiers: 8 }],
    ['ctrl+num7', { keysym: 0xffb7, modifiers: 4 }],
    ['altgr+é', { keysym: 0xe9, modifiers: 128 }],
    ['ctrl+€', { keysym: 0x010020ac, modifiers: 4 }],
  ])('maps %s to its X key and modifier mask', (accelerator, key) => {
    expect(x11KeyOf(accelerator)).toEqual(key);
  });

  // Two layers of escaping meet here. Quoting puts a backslash before $, a backtick, a quote or a
  // backslash, and the desktop file's string rule then doubles every backslash. So $ ends up
  // behind two of them, and the single backslash in C:\x becomes four. A percent sign is doubled
  // because it would otherwise begin a field code.
  it.each([
    ['/usr/bin/node', '"/usr/bin/node"'],
    ['/opt/Orvel One/run', '"/opt/Orvel One/run"'],
    ['--user-data-dir=/home/a b', '"--user-data-dir=/home/a b"'],
    ['/tmp/100%', '"/tmp/100%%"'],
    ['/tmp/$HOME`x`"q"', '"/tmp/\\\\$HOME\\\\`x\\\\`\\\\"q\\\\""'],
    ['C:\\x', '"C:\\\\\\\\x"'],
  ])('quotes the Exec argument %s', (argument, quoted) => {
    expect(execArgument(argument)).toBe(quoted);
  });

  // A desktop entry holds one key per line, so a line break inside a value would start a new key,
  // here a second Exec or a Hidden. Both the command and the name are refused with an error rather
  // than cut or escaped.
  it('refuses a command or name that would break the entry into more lines', () => {
    expect(() => execArgument('/bin/a\nExec=/bin/evil')).toThrow(/line break/);
    expect(() => autostartEntry('Orvel\nHidden=true', ['/bin/a'])).toThrow(/line break/);
  });

  // A relative XDG_CONFIG_HOME counts as unset, because it would otherwise depend on the directory
  // the app was started from. Both that case and the missing variable fall back to .config in the
  // home folder.
  it.each([
    [{ XDG_CONFIG_HOME: '/cfg' }, '/cfg/autostart'],
    [{ XDG_CONFIG_HOME: 'relative' }, '/home/u/.config/autostart'],
    [{}, '/home/u/.config/autostart'],
  ])('finds the autostart folder in %o', (env, folder) => {
    expect(autostartFolder(env, '/home/u')).toBe(folder);
  });

  // The absent display is checked with not.toHaveProperty, since toEqual would also accept a
  // display key that is present but undefined.
  it('takes the session bus, the display and the autostart folder from the session', () => {
    const command = ['/usr/bin/node', '/opt/orvel/dist/main/index.js'];
    expect(
      linuxDesktopFromEnv(
        { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/run/user/1000/bus', DISPLAY: ':0', XDG_CONFIG_HOME: '/cfg' },
        command,
      ),
    ).toEqual({
      sessionBusAddress: 'unix:path=/run/user/1000/bus',
      display: ':0',
      autostart: { folder: '/cfg/autostart', command },
    });
    // A Wayland session without X11 has a bus but no display.
    expect(
      linuxDesktopFromEnv(
        { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/b', WAYLAND_DISPLAY: 'wayland-0' },
        command,
      ),
    ).not.toHaveProperty('display');
  });

  // Only a text that is a plain number counts. "99+" gives 0 instead of 99, and "1e3" gives 0
  // although Number() would read it as 1000.
  it.each([
    ['3', 3],
    ['0', 0],
    ['', 0],
    ['99+', 0],
    ['1e3', 0],
  ])('reads the badge text %j as the count %i', (text, count) => {
    expect(badgeCount(text)).toBe(count);
  });

  // In a dbusmenu label one underscore marks the mnemonic letter, so a literal one has to be
  // doubled: Open_Now is published as Open__Now.
  it('escapes markup and publishes menus with their kinds, states and escaped mnemonics', () => {
    expect(escapeMarkup('<b>A & B</b>')).toBe('&lt;b&gt;A &amp; B&lt;/b&gt;');
    const menu = menus().buildFromTemplate([
      { label: 'Open_Now' },
      { type: 'separator' },
      { label: 'Heading', enabled: false },
      { label: 'More', submenu: [{ label: 'Inner' }] },
      { label: 'Hidden', visible: false },
    ]);
    const { root, items } = menuLayout(menu);
    // Only what differs from the default is published: an enabled, visible item carries just its
    // label, and the host assumes the rest.
    expect(root.children.map((node) => node.properties)).toEqual([
      { label: 'Open__Now' },
      { type: 'separator' },
      { label: 'Heading', enabled: false },
      { label: 'More', 'children-display': 'submenu' },
      { label: 'Hidden', visible: false },
    ]);
    expect(root.children[3]?.children[0]?.properties).toEqual({ label: 'Inner' });
    // Six is the five top-level entries, with the separator and the hidden one among them, plus
    // Inner from the submenu.
    expect(items.size).toBe(6);
  });

  // Four bytes a pixel make 40,000 for a 100 by 100 image. A file that cannot be read gives an
  // empty list instead of an error, so a bad picture cannot break the item's property reads.
  it('gives the tray image as ARGB pixels and an unreadable one as none', () => {
    const [pixmap] = iconPixmaps(trayImage);
    expect(pixmap?.[0]).toBe(100);
    expect(pixmap?.[2].length).toBe(100 * 100 * 4);
    expect(iconPixmaps(new MemoryImage('/nonexistent.png', { width: 100, height: 100 }))).toEqual([]);
  });
});

describe('on a private session bus', () => {
  // One bus and one app connection serve every test in this group, so each test has to close the
  // desktop service it started before the next one begins.
  let privateBus: PrivateBus;
  let bus: SessionBus;

  beforeAll(async () => {
    privateBus = await startPrivateBus();
    const connected = await SessionBus.connect(privateBus.address);
    // connect answers null instead of throwing. Turning that into an error here stops the group
    // with its real cause, not with a null access in some later test.
    if (!connected) throw new Error('The private bus did not answer.');
    bus = connected;
  });
  // The app's connection ends before the bus it is on. The optional calls matter when beforeAll
  // failed half way and one of the two was never set.
  afterAll(async () => {
    await bus?.close();
    await privateBus?.close();
  });

  it('sends a notification with Notify and turns the click signal into its click', async () => {
    // The body-markup capability is what makes the app escape the body: with it, "<by>" has to
    // arrive as "&lt;by&gt;" or the server would read it as a tag.
    const server = await startNotificationServer(privateBus, ['actions', 'body', 'body-markup']);
    const notifications = await BusNotifications.start(
      bus,
      { appName: 'Orvel One', desktopEntry: 'orvel-one' },
      new Faults(),
    );
    try {
      expect(notifications.isSupported()).toBe(true);
      const notification = notifications.create({ title: 'Done', body: 'Revenue <by> region & more' });
      const clicks = vi.fn();
      const closes = vi.fn();
      notification.on('click', clicks);
      notification.on('close', closes);
      notification.show();
      // show() returns before the Notify call reaches the server, so the test waits for the call
      // to arrive before it reads the id that click needs.
      await vi.waitFor(() => expect(server.received).toHaveLength(1), eventually);
      const sent = server.received[0]!;
      expect(sent).toMatchObject({
        appName: 'Orvel One',
        summary: 'Done',
        body: 'Revenue &lt;by&gt; region &amp; more',
        actions: ['default', ''],
        hints: { 'desktop-entry': 'orvel-one' },
      });
      server.click(sent.id);
      await vi.waitFor(() => expect(clicks).toHaveBeenCalledTimes(1), eventually);
      // A click also ends the notification, so close follows from the same signal, once, and
      // isShown turns false without the app calling close().
      expect(closes).toHaveBeenCalledTimes(1);
      expect(notification.isShown()).toBe(false);
      // The click closed it on the server already: nothing is withdrawn.
      expect(server.closedByApp).toEqual([]);

      // One that expires just closes; one the app withdraws is closed on the server.
      const expiring = notifications.create({ title: 'A', body: '' });
      expiring.show();
      await vi.waitFor(() => expect(server.received).toHaveLength(2), eventually);
      // Notifications are told apart by the id the server received them with; index 1 is the
      // second one sent.
      server.expire(server.received[1]!.id);
      await vi.waitFor(() => expect(expiring.isShown()).toBe(false), eventually);
      const withdrawn = notifications.create({ title: 'B', body: '' });
      withdrawn.show();
      await vi.waitFor(() => expect(server.received).toHaveLength(3), eventually);
      withdrawn.close();
      // The list must hold the third id alone. The clicked and the expired notifications ended on
      // the server's side, so a close request for either would show up here as an extra entry.
      await vi.waitFor(() => expect(server.closedByApp).toEqual([server.received[2]!.id]), eventually);
    } finally {
      await server.close();
    }
    // Without a server the platform cannot show notifications, and the app is told so.
    await vi.waitFor(() => expect(notifications.isSupported()).toBe(false), eventually);
  });

  // The app learns a notification's id from the reply to Notify. A click that overtakes that reply
  // names an id the app cannot match yet, so it has to be remembered until the reply arrives, or
  // the user's click would be lost.
  it('counts a click that the service sends before its answer to Notify', async () => {
    const server = await startNotificationServer(privateBus, ['actions'], true);
    const notifications = await BusNotifications.start(
      bus,
      { appName: 'Orvel One', desktopEntry: 'orvel-one' },
      new Faults(),
    );
    try {
      const notification = notifications.create({ title: 'Quick', body: '' });
      const clicks = vi.fn();
      notification.on('click', clicks);
      notification.show();
      await vi.waitFor(() => expect(clicks).toHaveBeenCalledTimes(1), eventually);
      expect(notification.isShown()).toBe(false);
    } finally {
      await server.close();
    }
  });

  // Anyone on the session bus may send a signal with this path, interface and member.
  // SessionBus.onSignal therefore compares the sender's unique name, which the bus itself fills
  // in, with the present owner of the service's name.
  it('ignores a click signal from anyone but the notification server', async () => {
    const server = await startNotificationServer(privateBus);
    const notifications = await BusNotifications.start(
      bus,
      { appName: 'Orvel One', desktopEntry: 'orvel-one' },
      new Faults(),
    );
    // A second connection has a unique name of its own, which is the one thing that sets its
    // signal apart from the server's.
    const impostor = await privateBus.connect();
    try {
      const notification = notifications.create({ title: 'T', body: 'B' });
      const clicks = vi.fn();
      notification.on('click', clicks);
      notification.show();
      await vi.waitFor(() => expect(server.received).toHaveLength(1), eventually);
      const id = server.received[0]!.id;
      // The server does not read markup, so the body goes as it is.
      expect(server.received[0]!.body).toBe('B');
      // Path, interface, member and the id are all the real ones, so only the sender check can
      // keep this click out.
      impostor.sendSignal(
        '/org/freedesktop/Notifications',
        'org.freedesktop.Notifications',
        'ActionInvoked',
        'us',
        [id, 'default'],
      );
      // Nothing marks a signal that was ignored, so the test has to give it a fixed time to
      // arrive. The real click afterwards shows that the listener was working all along.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(clicks).not.toHaveBeenCalled();
      server.click(id);
      await vi.waitFor(() => expect(clicks).toHaveBeenCalledTimes(1), eventually);
    } finally {
      await impostor.close();
      await server.close();
    }
  });

  it('refuses a tray icon without a watcher, and registers one with its menu when a watcher runs', async () => {
    const trays = await StatusNotifierTrays.start(bus, { id: 'orvel-one', title: 'Orvel One' }, new Faults());
    // No watcher owns its name on this bus yet, so create throws at once, and the failed attempt
    // leaves nothing in the list.
    expect(() => trays.create(trayImage)).toThrow(/no system tray/i);
    expect(trays.all()).toEqual([]);

    const host = await startStatusNotifierHost(privateBus);
    try {
      // The trays were started before the host. They notice it through the bus's NameOwnerChanged
      // signal, without being started again.
      await vi.waitFor(() => expect(trays.isAvailable()).toBe(true), eventually);
      const tray = trays.create(trayImage);
      // create returns the tray before its registration has gone over the bus, so the host sees
      // the item a little later.
      await vi.waitFor(() => expect(host.items).toHaveLength(1), eventually);
      tray.setToolTip('Orvel One');
      const chosen = vi.fn();
      tray.setContextMenu(
        menus().buildFromTemplate([
          { label: 'Open Orvel One', click: () => chosen('open') },
          { type: 'separator' },
          { label: 'Recent chats', enabled: false },
          { label: 'Quarterly revenue', click: () => chosen('chat') },
        ]),
      );
      expect(await host.itemProperty('Id')).toBe('orvel-one');
      expect(await host.itemProperty('ItemIsMenu')).toBe(true);
      // The tooltip is a structure of icon name, pixmaps, title and text; the app's string travels
      // as the title.
      expect(await host.itemProperty('ToolTip')).toEqual(['', [], 'Orvel One', '']);
      const menu = await host.menu();
      expect(menu.map((entry) => (entry.type === 'separator' ? '-' : entry.label))).toEqual([
        'Open Orvel One',
        '-',
        'Recent chats',
        'Quarterly revenue',
      ]);
      expect(menu[2]?.enabled).toBe(false);
      // The host's choice comes back over the bus as an event for that entry, and the click
      // handler from the template runs in the app.
      await host.choose('Quarterly revenue');
      await vi.waitFor(() => expect(chosen).toHaveBeenCalledWith('chat'), eventually);
      // A disabled heading does nothing when the host sends a click anyway.
      await host.choose('Recent chats');
      // A click that does nothing leaves no trace to wait for, so a short pause comes before the
      // count. It has to stay at 1, from the earlier choice.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(chosen).toHaveBeenCalledTimes(1);

      // The menu the host reads follows the model.
      tray.setContextMenu(menus().buildFromTemplate([{ label: 'Quit' }]));
      // The host asks for the layout again, so this reads what is on the bus now and would catch
      // an export still holding the first menu.
      expect((await host.menu()).map((entry) => entry.label)).toEqual(['Quit']);
      tray.destroy();
      expect(trays.all()).toEqual([]);
    } finally {
      await host.close();
    }
  });

  // Each call sends one update, so the indexes below follow the order of the calls: badge 3, badge
  // cleared, menu set.
  it('signals the badge count and the quicklist to the dock', async () => {
    const dock = await startDockListener(privateBus);
    try {
      const entry = new LauncherEntryDock(bus, 'orvel-one.desktop');
      entry.setBadge('3');
      await vi.waitFor(() => expect(dock.updates).toHaveLength(1), eventually);
      // The count is a 64-bit integer on the bus and arrives as a BigInt, which is why 3n is
      // expected; a plain 3 would not be equal.
      expect(dock.updates[0]).toEqual({
        appUri: 'application://orvel-one.desktop',
        properties: { count: 3n, 'count-visible': true },
      });
      entry.setBadge('');
      entry.setMenu(menus().buildFromTemplate([{ label: 'Clear notifications' }]));
      await vi.waitFor(() => expect(dock.updates).toHaveLength(3), eventually);
      // An empty badge sends a count of 0 and also hides it, so the dock shows no badge at all
      // instead of a zero.
      expect(dock.updates[1]?.properties).toEqual({ count: 0n, 'count-visible': false });
      expect(dock.updates[2]?.properties['quicklist']).toBe('/com/orvel/one/Quicklist');
      expect(entry.getBadge()).toBe('');
    } finally {
      await dock.close();
    }
  });
});

describe('on a virtual X display', () => {
  let screen: VirtualDisplay;
  // The tests here share one set of shortcuts, so each must let go of what it registered: a
  // leftover Alt+Space would change the result of the next one.
  let shortcuts: X11GlobalShortcuts;

  beforeAll(async () => {
    screen = await startVirtualDisplay();
    const started = await X11GlobalShortcuts.start(screen.display, 'linux', new Faults());
    // start gives no shortcuts when the display does not answer; stopping here keeps the tests
    // from running against nothing.
    if (!started) throw new Error('The virtual display did not answer.');
    shortcuts = started;
  });
  afterAll(async () => {
    await shortcuts?.close();
    await screen?.close();
  });

  it('grabs a shortcut on the root window and runs it when the X server sees the keys', async () => {
    const pressed = vi.fn();
    expect(shortcuts.register('Alt+Space', pressed)).toBe(true);
    // Letter case does not matter when a shortcut is looked up, although list() below gives it
    // back as it was written.
    expect(shortcuts.isRegistered('alt+space')).toBe(true);
    await screen.run('xdotool', ['key', 'alt+space']);
    await vi.waitFor(() => expect(pressed).toHaveBeenCalledTimes(1), eventually);
    // With Num Lock on the same shortcut still reaches the app.
    await screen.run('xdotool', ['key', 'Num_Lock']);
    // An X grab matches the exact modifier state, and Num Lock adds a bit of its own. A grab for
    // Alt alone would miss this press, so the lock has to be covered when the shortcut is
    // registered.
    await screen.run('xdotool', ['key', 'alt+space']);
    // The lock is a toggle that stays on in the shared display, so it is pressed again to leave
    // the keyboard as it was.
    await screen.run('xdotool', ['key', 'Num_Lock']);
    await vi.waitFor(() => expect(pressed).toHaveBeenCalledTimes(2), eventually);
    // Other modifiers are another shortcut.
    await screen.run('xdotool', ['key', 'ctrl+alt+space']);
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Ctrl+Alt has the mask 4 + 8 = 12, not the 8 of Alt alone, so the count stays at 2.
    expect(pressed).toHaveBeenCalledTimes(2);

    shortcuts.unregister('Alt+Space');
    // Released for real: another program can take it now.
    const other = await holdKeyElsewhere(screen.display);
    // The key is handed back at once, because the next test needs it free before it lets another
    // program take it.
    await other.release();
  });

  it('reports a shortcut another program holds as taken and keeps nothing of it', async () => {
    const other = await holdKeyElsewhere(screen.display);
    try {
      // A shortcut that is taken is an ordinary outcome and returns false. The refused one must
      // not appear in isRegistered or list(), while others can still be registered.
      expect(shortcuts.register('Alt+Space', () => undefined)).toBe(false);
      expect(shortcuts.isRegistered('Alt+Space')).toBe(false);
      expect(shortcuts.register('Ctrl+Shift+F9', () => undefined)).toBe(true);
      expect(shortcuts.list()).toEqual(['Ctrl+Shift+F9']);
    } finally {
      await other.release();
    }
    // Once the other program lets go, the shortcut can be had.
    expect(shortcuts.register('Alt+Space', () => undefined)).toBe(true);
    shortcuts.unregisterAll();
    expect(shortcuts.list()).toEqual([]);
    // Text that names no key is a mistake of the caller and throws, unlike a key in use, which
    // gives false.
    expect(() => shortcuts.register('Alt+Nothing', () => undefined)).toThrow(/not an accelerator/);
  });

  it('refuses a tray icon where the session bus cannot be reached', () => {
    const trays = new UnavailableTrays(new Faults());
    expect(() => trays.create(trayImage)).toThrow(/session bus cannot be reached/);
    expect(trays.all()).toEqual([]);
  });

  // An app that was told true would wait for a key press that cannot come. Accelerators are still
  // checked first, so a malformed one throws here just as it does with a display.
  it('refuses every shortcut where no display can be reached, instead of holding one that never fires', () => {
    const none = new UnavailableGlobalShortcuts('linux', new Faults());
    expect(none.register('Alt+Space', () => undefined)).toBe(false);
    expect(none.isRegistered('Alt+Space')).toBe(false);
    expect(() => none.register('Alt+Nothing', () => undefined)).toThrow(/not an accelerator/);
  });
});

describe('login item and system browser', () => {
  it('writes, reads and removes the autostart entry', () => {
    const folder = mkdtempSync(join(tmpdir(), 'orvel-autostart-'));
    try {
      // The autostart folder inside the temporary one does not exist yet, so turning the login
      // item on has to create it.
      const entry = new AutostartEntry(join(folder, 'autostart'), 'orvel-one.desktop', 'Orvel One', [
        '/usr/bin/node',
        '/opt/orvel one/index.js',
      ]);
      // No file simply means the login item is off; it is not an error.
      expect(entry.get()).toEqual({ openAtLogin: false });
      entry.set({ openAtLogin: true });
      expect(entry.get()).toEqual({ openAtLogin: true });
      // The whole file is compared. Each argument is quoted by itself, so the space in "orvel one"
      // does not split the path, and the empty last element gives the final line break.
      expect(readFileSync(entry.path, 'utf8')).toBe(
        [
          '[Desktop Entry]',
          'Type=Application',
          'Name=Orvel One',
          'Exec="/usr/bin/node" "/opt/orvel one/index.js"',
          'Terminal=false',
          'X-GNOME-Autostart-enabled=true',
          '',
        ].join('\n'),
      );
      // The mask drops the file type bits from the mode and leaves the permissions: the owner
      // writes, others only read.
      expect(statSync(entry.path).mode & 0o777).toBe(0o644);
      entry.set({ openAtLogin: false });
      expect(entry.exists()).toBe(false);
      // Turning it off twice must work, since the file is already gone the second time.
      entry.set({ openAtLogin: false });
      expect(entry.get()).toEqual({ openAtLogin: false });
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('hands a URL to the xdg-open on PATH as its one argument, never through a shell', async () => {
    const fake = fakeXdgOpen();
    // Putting the fake's folder on PATH makes the default command resolve to it, so no real
    // browser opens.
    vi.stubEnv('PATH', fake.env['PATH']);
    try {
      const links = new XdgExternalLinks(new Faults());
      // A shell would run the $(...) and the backticks and split at the semicolon, the ampersand
      // and the space. Passed as one argument, all of it is just text in the URL.
      const hostile = "https://a.example/p?q=$(touch pwned);x='1'|`id`&r=2 --help";
      await links.openExternal(hostile);
      // Something that is not a URL, or a URL of a scheme a handler could run, never reaches the program.
      await expect(links.openExternal('--help')).rejects.toThrow(/valid URL/);
      await expect(links.openExternal('file:///etc/passwd')).rejects.toThrow(/only web and mail links/);
      // The opener is a separate process that may still be running when openExternal resolves, so
      // its log can appear later.
      await vi.waitFor(() => expect(existsSync(fake.log)).toBe(true), eventually);
      const calls = readFileSync(fake.log, 'utf8')
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line) as string[]);
      // One call with one argument shows two things: the URL was not split, and neither refused
      // address was handed over. The expected text is the parsed href, in which a space, for
      // example, is percent-encoded.
      expect(calls).toEqual([[new URL(hostile).href]]);
      expect(existsSync('pwned')).toBe(false);
      // A program that cannot be started has to reject the promise, so the app learns that nothing
      // was opened.
      await expect(
        new XdgExternalLinks(new Faults(), undefined, 'no-such-opener-here').openExternal(
          'https://a.example/',
        ),
      ).rejects.toThrow(/ENOENT/);
    } finally {
      vi.unstubAllEnvs();
      fake.close();
    }
  });
});
