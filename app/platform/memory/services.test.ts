/*
 * Runs the in-memory shell from both ends: `shell` is the interface an app calls, while `driver`
 * plays the user and the system and reads back what came of those calls. Every test creates its
 * own shell, so listeners, queued answers and injected failures don't carry over between tests,
 * and a test that needs a different starting condition passes options or creates a second shell.
 * Within a test the steps build on one another, so their order matters. Nearly everything stays in
 * memory; the log file test also writes a real file under the system's temporary directory.
 */
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createMemoryShell } from './memory-shell.ts';

describe('global shortcuts', () => {
  it('refuse an accelerator another application holds, and accept it once released', () => {
    const { shell, driver } = createMemoryShell();
    driver.globalShortcuts.holdElsewhere('Alt+Space');
    // A clash with another application is reported by returning false, not by throwing, and the
    // refused attempt leaves nothing registered. That is why the same call can simply be repeated
    // after the release.
    expect(shell.globalShortcuts.register('Alt+Space', () => undefined)).toBe(false);
    expect(shell.globalShortcuts.isRegistered('Alt+Space')).toBe(false);
    driver.globalShortcuts.releaseElsewhere('Alt+Space');
    expect(shell.globalShortcuts.register('Alt+Space', () => undefined)).toBe(true);
  });

  it('treat spellings of one accelerator as one shortcut and run its callback on a press', () => {
    const { shell, driver } = createMemoryShell({ platform: 'darwin' });
    let presses = 0;
    // On darwin `CmdOrCtrl` means Command, so the spellings used here all name one shortcut,
    // whatever the letter case or modifier order. The platform is fixed because the match with
    // `command` depends on it.
    expect(shell.globalShortcuts.register('CmdOrCtrl+Shift+K', () => presses++)).toBe(true);
    expect(shell.globalShortcuts.register('shift+command+k', () => undefined)).toBe(false);
    expect(driver.globalShortcuts.press('Command+Shift+K')).toBe(true);
    // Unregistering through yet another spelling must still find the entry. The press before it
    // ran the first callback and the press after it finds nothing, so `presses` ends at 1.
    shell.globalShortcuts.unregister('Cmd+Shift+K');
    expect(driver.globalShortcuts.press('Command+Shift+K')).toBe(false);
    expect(presses).toBe(1);
  });

  // The four shapes are a missing key, a modifier alone, an unknown modifier and a key name of two
  // letters. These throw, unlike a well-formed accelerator that is already taken, for which
  // `register` returns false.
  it.each(['Ctrl+', 'Shift', 'Ctrl+Hyper+A', 'Ctrl+AB'])(
    'throw on the unparseable accelerator %j',
    (accelerator) => {
      const { shell } = createMemoryShell();
      expect(() => shell.globalShortcuts.register(accelerator, () => undefined)).toThrow(
        /not an accelerator/,
      );
    },
  );
});

describe('quitting', () => {
  it('runs before-quit, each window close and will-quit, any of which can cancel', () => {
    const { shell, driver } = createMemoryShell();
    const window = shell.windows.create();
    const steps: string[] = [];
    // Lets one close listener refuse the first quit and allow the second, so both paths run
    // against the same window.
    let refuseClose = true;
    shell.app.on('before-quit', () => steps.push('before-quit'));
    window.on('close', (e) => {
      steps.push('close');
      if (refuseClose) e.preventDefault();
    });
    shell.app.on('will-quit', () => steps.push('will-quit'));

    shell.app.quit();
    // A refused close returns the app to `running`, which is what lets the next `quit()` start
    // over. The recorded steps show it: the first attempt stops after `close`, and the second
    // begins again at `before-quit` and reaches `will-quit`.
    expect(driver.app.state).toEqual({ kind: 'running' });
    refuseClose = false;
    shell.app.quit();
    expect(steps).toEqual(['before-quit', 'close', 'before-quit', 'close', 'will-quit']);
    expect(driver.app.state).toEqual({ kind: 'quit' });
  });

  it('quits for an update with its own event first', () => {
    const { shell, driver } = createMemoryShell();
    const steps: string[] = [];
    shell.app.on('before-quit-for-update', () => steps.push('for-update'));
    shell.app.on('before-quit', () => steps.push('before-quit'));
    driver.updater.reportDownloaded('1.2.0');
    shell.updater.quitAndInstall();
    // The ordinary `before-quit` still fires after the update event, so handlers registered for a
    // normal quit run for an update as well.
    expect(steps).toEqual(['for-update', 'before-quit']);
    expect(driver.updater.installRequested).toBe(true);
  });

  it('tells window-all-closed when the last window closes, and quits when nobody listens', () => {
    const listened = createMemoryShell();
    let told = 0;
    // Having a listener is what keeps the app running; this one only counts. The second half needs
    // a fresh shell because this one now has a listener.
    listened.shell.app.on('window-all-closed', () => told++);
    listened.shell.windows.create().close();
    expect([told, listened.driver.app.state.kind]).toEqual([1, 'running']);

    const unlistened = createMemoryShell();
    unlistened.shell.windows.create().close();
    expect(unlistened.driver.app.state.kind).toBe('quit');
  });

  it('hands a second launch with its arguments to the lock holder only', () => {
    const first = createMemoryShell();
    const argv: (readonly string[])[] = [];
    first.shell.app.on('second-instance', (e) => argv.push(e.argv));
    // The lock is taken before the second launch is simulated, since the event goes to the holder.
    // The expected value is nested because one event carries the whole argument list.
    expect(first.shell.app.requestSingleInstanceLock()).toBe(true);
    first.driver.app.secondLaunch(['orvel-one', '--new-window']);
    expect(argv).toEqual([['orvel-one', '--new-window']]);

    const second = createMemoryShell({ otherInstanceRunning: true });
    expect(second.shell.app.requestSingleInstanceLock()).toBe(false);
  });
});

describe('windows', () => {
  it('close their views and pages, and report full screen after the transition', async () => {
    const { shell } = createMemoryShell();
    const window = shell.windows.create({ width: 1200, height: 800 });
    const view = shell.windows.createView({ webPreferences: {} });
    const bottom = shell.windows.createView({ webPreferences: {} });
    window.addChildView(view);
    // Index 0 inserts the view ahead of the one already there, so the later addition comes first
    // in `getChildViews()`.
    window.addChildView(bottom, 0);
    expect(window.getChildViews()).toEqual([bottom, view]);
    expect(shell.windows.fromWebContents(view.webContents)).toBe(window);

    const events: string[] = [];
    // The state is read inside the listener, so `enter:true` proves that the window is already
    // full screen when the event fires.
    window.on('enter-full-screen', () => events.push(`enter:${window.isFullScreen()}`));
    window.setFullScreen(true);
    // Right after the call the window still reports its old state; the change lands once the
    // current turn yields, and awaiting one resolved promise is enough for that.
    expect(window.isFullScreen()).toBe(false);
    await Promise.resolve();
    expect(events).toEqual(['enter:true']);

    window.destroy();
    expect([view.webContents.isDestroyed(), bottom.webContents.isDestroyed()]).toEqual([true, true]);
    expect(() => window.getBounds()).toThrow(/destroyed/);
  });
});

describe('dialogs', () => {
  it('answer from the queue or stay open until a button is chosen', async () => {
    const { shell, driver } = createMemoryShell();
    // An answer queued beforehand is used up by the next message box, which then resolves without
    // any further driver call.
    driver.dialogs.queueMessageBoxResponse(1);
    await expect(
      shell.dialogs.showMessageBox({ message: 'A', buttons: ['Restart', 'Later'] }),
    ).resolves.toEqual({
      response: 1,
    });

    // The queue is empty now, so this promise stays open. It is kept rather than awaited here,
    // because awaiting it before the driver chooses a button would hang the test.
    const open = shell.dialogs.showMessageBox({
      message: 'B',
      buttons: ['Open System Settings', 'Cancel'],
      cancelId: 1,
    });
    expect(driver.dialogs.openDialogs()).toHaveLength(1);
    driver.dialogs.chooseButton('Open System Settings');
    await expect(open).resolves.toEqual({ response: 0 });

    const save = shell.dialogs.showSaveDialog({ defaultPath: 'logs.log' });
    driver.dialogs.chooseSavePath(null);
    await expect(save).resolves.toEqual({ canceled: true });
    // `shown` keeps dialogs that have been answered, including the one served from the queue,
    // whereas `openDialogs()` lists those still waiting.
    expect(driver.dialogs.shown.map((d) => d.kind)).toEqual(['message', 'message', 'save']);
  });

  it.each<[string, number | undefined, number]>([
    ['its cancel button', 1, 1],
    ['the first button when it names none', undefined, 0],
  ])('report a dismissed message box (Escape, closing it) as %s', async (_name, cancelId, response) => {
    const { shell, driver } = createMemoryShell();
    // The conditional spread leaves `cancelId` out altogether in the second case instead of
    // passing it as undefined. Dismissal then gives 1 in the first case and falls back to 0 in the
    // second.
    const open = shell.dialogs.showMessageBox({
      message: 'Restart now?',
      buttons: ['Restart', 'Later'],
      defaultId: 0,
      ...(cancelId === undefined ? {} : { cancelId }),
    });
    driver.dialogs.dismissMessageBox();
    await expect(open).resolves.toEqual({ response });
    expect(driver.dialogs.openDialogs()).toEqual([]);
  });
});

describe('menus and the tray', () => {
  it('read back and let the driver choose items; role items do their role', () => {
    const { shell, driver } = createMemoryShell();
    const chosen: string[] = [];
    const menu = shell.menus.buildFromTemplate([
      { label: 'Open Orvel One', click: () => chosen.push('open') },
      { type: 'separator' },
      { label: 'Settings…', enabled: false, click: () => chosen.push('settings') },
      { role: 'quit' },
    ]);
    const tray = shell.trays.create(
      shell.images.createFromPath('/assets/icon.png').resize({ width: 18, height: 18 }),
    );
    tray.setToolTip('Orvel One');
    tray.setContextMenu(menu);

    const model = driver.trays.only();
    // A separator reads back as `-`, and the role item gets the label `Quit` although the template
    // gives it none.
    expect([model.toolTip, model.menu?.labels()]).toEqual([
      'Orvel One',
      ['Open Orvel One', '-', 'Settings…', 'Quit'],
    ]);
    model.chooseMenuItem('Open Orvel One');
    // Choosing a disabled item throws instead of being ignored, and its click handler doesn't run,
    // so `chosen` holds just `open` at the end.
    expect(() => model.chooseMenuItem('Settings…')).toThrow(/cannot be chosen/);
    model.chooseMenuItem('Quit');
    expect(chosen).toEqual(['open']);
    expect(driver.app.state.kind).toBe('quit');
  });

  it('pop up at a point and run role items on the page the pop-up is bound to', () => {
    const { shell, driver } = createMemoryShell();
    const window = shell.windows.create();
    const page = shell.windows.createView({}).webContents;
    let closed = 0;
    const menu = shell.menus.buildFromTemplate([{ role: 'copy' }, { role: 'paste', enabled: false }]);
    // The page's view was never added to the window, so the role can find its target only through
    // the `webContents` passed here.
    menu.popup({ window, x: 10, y: 20, webContents: page, callback: () => closed++ });

    expect(driver.menus.popup?.options).toMatchObject({ x: 10, y: 20 });
    // A refused choice leaves the pop-up open, which the next line relies on. A successful one
    // closes it and runs the callback once.
    expect(() => driver.menus.popup!.menu.choose('Paste')).toThrow(/cannot be chosen/);
    driver.menus.popup!.menu.choose('Copy');
    expect(driver.menus.roleInvocations).toEqual([{ role: 'copy', webContents: page }]);
    expect([driver.menus.popup, closed]).toEqual([null, 1]);
  });

  it('run the application menu item whose accelerator is pressed', () => {
    const { shell, driver } = createMemoryShell();
    let finds = 0;
    shell.menus.setApplicationMenu(
      shell.menus.buildFromTemplate([
        { label: 'Edit', submenu: [{ label: 'Find', accelerator: 'CmdOrCtrl+F', click: () => finds++ }] },
      ]),
    );
    // The match sits inside a submenu, so the search has to go below the top level. The result
    // tells whether an item was found.
    expect(driver.menus.pressAccelerator('CmdOrCtrl+F')).toBe(true);
    expect(driver.menus.pressAccelerator('CmdOrCtrl+G')).toBe(false);
    expect(finds).toBe(1);
  });
});

describe('notifications', () => {
  it('are kept when shown and report a click', () => {
    const { shell, driver } = createMemoryShell();
    const notification = shell.notifications.create({ title: 'Done', body: 'Your answer is ready' });
    let clicks = 0;
    notification.on('click', () => clicks++);
    notification.show();
    driver.notifications.last().click();
    expect([clicks, driver.notifications.shown.length]).toEqual([1, 1]);
  });

  it('show nothing where the system cannot', () => {
    const { shell, driver } = createMemoryShell({ notificationsSupported: false });
    // On a system without notifications `show()` doesn't throw; it just records nothing.
    shell.notifications.create({ title: 'x', body: 'y' }).show();
    expect(driver.notifications.shown).toEqual([]);
  });
});

describe('protected storage', () => {
  it('round-trips text without keeping it in the clear', () => {
    const { shell } = createMemoryShell();
    // `ü` takes two bytes in UTF-8, so the 15 characters become 16 bytes, and the result is 20
    // bytes long with the 4-byte marker in front. The round trip therefore covers text whose byte
    // and character counts differ.
    const bytes = shell.protectedStorage.encrypt('refresh-token-ü');
    expect(Buffer.from(bytes).toString('utf8')).not.toContain('refresh-token');
    expect(shell.protectedStorage.decrypt(bytes)).toBe('refresh-token-ü');
    // Five bytes are enough to pass the length check, so this input is rejected by the marker
    // comparison: `p` is 0x70 where 0x6d is expected.
    expect(() => shell.protectedStorage.decrypt(new TextEncoder().encode('plain'))).toThrow(/not encrypted/);
  });

  it('refuses to work once made unavailable', () => {
    const { shell, driver } = createMemoryShell();
    // Availability is checked on each call, so the change affects a storage object that already
    // exists.
    driver.protectedStorage.setAvailable(false);
    expect(shell.protectedStorage.isAvailable()).toBe(false);
    expect(() => shell.protectedStorage.encrypt('x')).toThrow(/not available/);
  });
});

describe('the theme', () => {
  it('reports updates and dark colours from the source and the system', () => {
    const { shell, driver } = createMemoryShell();
    let updates = 0;
    shell.nativeTheme.on('updated', () => updates++);
    driver.nativeTheme.setSystemDark(true);
    expect(shell.nativeTheme.shouldUseDarkColors).toBe(true);
    // An explicit source overrides the system's dark setting. Assigning the same value again must
    // not fire `updated`, so the count is 2: one for the system change and one for the first
    // assignment.
    shell.nativeTheme.themeSource = 'light';
    expect(shell.nativeTheme.shouldUseDarkColors).toBe(false);
    shell.nativeTheme.themeSource = 'light';
    expect(updates).toBe(2);
  });
});

describe('the log file', () => {
  it('keeps whole lines under its cap, dropping the oldest, and copies to disk', async () => {
    const { shell, driver } = createMemoryShell();
    // Counting a newline per line, `first` and `second` take 6 and 7 bytes, 13 together, so
    // `first` is dropped. Adding `third` makes 7 + 6 = 13 again, so `second` goes too.
    const log = shell.logFiles.open('/logs/main.log', { maxBytes: 12 });
    log.writeLine('first');
    log.writeLine('second');
    log.writeLine('third');
    expect(driver.logFiles.get('/logs/main.log').readLines()).toEqual(['third']);
    // This line alone is 23 characters, so dropping older lines can't make it fit. The check
    // covers only the size, not what remains of the line.
    log.writeLine('a line far over the cap');
    expect(driver.logFiles.get('/logs/main.log').size()).toBeLessThanOrEqual(12);

    // A newly made directory with a unique name keeps repeated or parallel runs from sharing the
    // export file.
    const target = join(await mkdtemp(join(tmpdir(), 'memory-log-')), 'export.log');
    await log.copyTo(target);
    expect(await readFile(target, 'utf8')).toBe(driver.logFiles.get('/logs/main.log').text());
  });
});

describe('failure injection', () => {
  it('fails the named call: a throw when synchronous, a rejection when asynchronous', async () => {
    const { shell, driver } = createMemoryShell();
    driver.failNext('trays.create', new Error('no tray'));
    driver.failNext('dialogs.showSaveDialog', new Error('no dialog'));
    // The last argument is how many calls fail; without it one does, as the second `trays.create`
    // shows.
    driver.failNext('externalLinks.openExternal', new Error('no browser'), 2);

    expect(() => shell.trays.create(shell.images.createFromPath('/i.png'))).toThrow('no tray');
    expect(() => shell.trays.create(shell.images.createFromPath('/i.png'))).not.toThrow();
    // The call is made without awaiting it, so a synchronous throw would fail the test right here.
    // The failure has to arrive through the returned promise.
    const save = shell.dialogs.showSaveDialog({});
    expect(save).toBeInstanceOf(Promise);
    await expect(save).rejects.toThrow('no dialog');
    await expect(shell.externalLinks.openExternal('https://a/')).rejects.toThrow('no browser');
    await expect(shell.externalLinks.openExternal('https://a/')).rejects.toThrow('no browser');
    await expect(shell.externalLinks.openExternal('https://a/')).resolves.toBeUndefined();
    // Three calls were made but one address is listed, because a call with an injected failure
    // never gets as far as recording the link.
    expect(driver.externalLinks.opened).toEqual(['https://a/']);
  });

  it('applies to every instance of a kind, such as any page', async () => {
    const { shell, driver } = createMemoryShell();
    // The failure is set before either page exists and still reaches both, as it is tied to the
    // method's name and not to an instance. Clearing it restores a page that has already failed.
    driver.failAlways('webContents.executeJavaScript', new Error('page gone'));
    const a = shell.windows.createView({}).webContents;
    const b = shell.windows.createView({}).webContents;
    await expect(a.executeJavaScript('1')).rejects.toThrow('page gone');
    await expect(b.executeJavaScript('1')).rejects.toThrow('page gone');
    driver.clearFailures();
    await expect(b.executeJavaScript('1')).resolves.toBeUndefined();
  });
});
