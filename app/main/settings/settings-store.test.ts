/*
 * These cases drive the settings store through a fixture and judge it by what it leaves behind:
 * the file's text, the list of writes, the tray icons, shortcuts and theme of the shell, the log,
 * and the pushes each page received. Most of them load the settings, open the settings page, arm a
 * failure if one is wanted, and then send a message as the page would. The answer is then compared
 * with memory, file and shell, because a refused or failed change has to leave these in agreement.
 * The cases share one fixture variable, so they must run one after another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createSettingsFixture,
  type FixtureOptions,
  type SettingsFixture,
  workspaceOrigin,
} from '../../../test/support/settings-fixture.ts';
import { defaultSettings, serializeSettings, type SettingsRecord } from './settings-record.ts';

/**
 * Kept at module level so that the hook below can dispose of it even when a case fails halfway.
 */
let fixture: SettingsFixture;

/**
 * Call this once in a case: a second call replaces the variable, and the first fixture would then
 * not be disposed of.
 */
async function setup(options: FixtureOptions = {}): Promise<SettingsFixture> {
  fixture = await createSettingsFixture(options);
  return fixture;
}

// The optional call covers a first case whose set-up fails before there is a fixture. The arrow
// returns the result, so a promise would be awaited before the next case.
afterEach(() => fixture?.dispose());

/**
 * All fields but `showInTray` differ from the defaults. That one stays true so that a load has an
 * icon to make, which the tray failures below depend on.
 */
const stored: SettingsRecord = {
  showInTray: true,
  quickAccessShortcut: 'Control+Shift+K',
  dictationShortcut: 'F5',
  openAtLogin: true,
  appearance: 'dark',
  showDesktopNotifications: false,
};

/** Loads the settings, then opens the settings page; gives the page. */
async function loadedWithPage(options: FixtureOptions = {}) {
  const f = await setup(options);
  // The load ends before the page opens, so the page's recorded pushes come from later changes and
  // can be compared exactly.
  await f.store.loadAndApplySettings(f.actions);
  const page = await f.openSettingsPage();
  return { f, page };
}

describe('loading', () => {
  it('uses the defaults without a file and creates none', async () => {
    const f = await setup();
    await f.store.loadAndApplySettings(f.actions);
    expect(f.store.currentSettings).toEqual(defaultSettings);
    // Null means that no file exists, which is different from a file with empty text.
    expect(await f.fileText()).toBeNull();
    expect(f.writes).toEqual([]);
  });

  it('reads the file once, never writes it, and applies every preference', async () => {
    // The extra key, the invalid appearance and the two-space indent would all vanish in a rewrite
    // by `serializeSettings`, so comparing the text below reveals any write.
    const text = JSON.stringify({ ...stored, extra: 'kept out', appearance: 'Dark' }, null, 2);
    const f = await setup({ fileText: text });
    await f.store.loadAndApplySettings(f.actions);
    expect(f.store.currentSettings).toEqual({ ...stored, appearance: 'system' });
    expect(await f.fileText()).toBe(text);
    expect(f.driver.trays.all()).toHaveLength(1);
    expect(f.actions.bound).toEqual({ launcher: 'Control+Shift+K', dictation: 'F5' });
    // Both sides are sorted because the order of registration is not part of what is promised.
    expect(f.driver.globalShortcuts.list().sort()).toEqual(['Control+Shift+K', 'F5'].sort());
    expect(f.shell.app.getLoginItemSettings()).toEqual({ openAtLogin: true });
    expect(f.shell.nativeTheme.themeSource).toBe('system');
    // A field that falls back to its default, here "Dark" to "system", is not reported.
    expect(f.log.warn).not.toHaveBeenCalled();
  });

  it.each([
    ['a folder in place of the file', 'folder'],
    ['text that is not JSON', '{"showInTray": fal'],
    ['an array', '[{"showInTray": false}]'],
    ['a huge file of padding', JSON.stringify({ padding: ' '.repeat(5_000_000), showInTray: false })],
  ])('copes with %s and leaves it as it was', async (_name, content) => {
    // "folder" is a marker and not file text: the fixture starts without a file, and a directory
    // is then made at its path so that reading it fails.
    const f = await setup(content === 'folder' ? {} : { fileText: content });
    if (content === 'folder') {
      const { mkdir } = await import('node:fs/promises');
      await mkdir(f.filePath);
    }
    await f.store.loadAndApplySettings(f.actions);
    // The padded row is the one with a usable field, and it is recognised by the word in its
    // content; another row containing "padding" would get the same expectation.
    const expected = content.includes('padding')
      ? { ...defaultSettings, showInTray: false }
      : defaultSettings;
    expect(f.store.currentSettings).toEqual(expected);
    expect(f.writes).toEqual([]);
  });

  it('turns the tray preference off, in memory and in the file, when the icon cannot be made', async () => {
    const f = await setup({ fileText: serializeSettings(stored) });
    // Armed before the load, so the icon that fails is the one the load itself tries to make.
    f.driver.failNext('trays.create', new Error('no status area'));
    await f.store.loadAndApplySettings(f.actions);
    expect(f.store.currentSettings).toEqual({ ...stored, showInTray: false });
    expect(await f.fileText()).toBe(serializeSettings({ ...stored, showInTray: false }));
    expect(f.log.warn).toHaveBeenCalledWith(
      'Could not apply the Orvel One tray preference.',
      expect.any(Error),
    );
    // The later preferences are still applied.
    expect(f.shell.app.getLoginItemSettings().openAtLogin).toBe(true);
    expect(f.shell.nativeTheme.themeSource).toBe('dark');
  });

  it('keeps the tray turned off in memory only when that write fails too', async () => {
    const f = await setup({ fileText: serializeSettings(stored) });
    f.driver.failNext('trays.create', new Error('no status area'));
    f.failWrites();
    await f.store.loadAndApplySettings(f.actions);
    expect(f.store.currentSettings.showInTray).toBe(false);
    // Memory and file now disagree on purpose: the file still says true, so a later load would try
    // the icon again.
    expect(await f.fileText()).toBe(serializeSettings(stored));
    expect(f.log.warn).toHaveBeenCalledWith(
      'Could not persist the disabled Orvel One tray preference.',
      expect.any(Error),
    );
  });

  it('names the preference that failed and goes on with the next one', async () => {
    const f = await setup({
      fileText: serializeSettings(stored),
      // The override gives a copy of the shell with another `app`. The spread keeps the same
      // `nativeTheme` object, so the theme can still be read through `f.shell`.
      platform: (shell) => ({
        ...shell,
        app: {
          setLoginItemSettings: () => {
            throw new Error('login items are managed');
          },
        },
      }),
    });
    await f.store.loadAndApplySettings(f.actions);
    expect(f.log.warn).toHaveBeenCalledWith(
      'Could not apply the Orvel One login-item preference.',
      expect.any(Error),
    );
    expect(f.shell.nativeTheme.themeSource).toBe('dark');
    // Unlike a tray icon that cannot be made, a refused login item does not change the preference;
    // the warning is the only trace.
    expect(f.store.currentSettings).toEqual(stored);
  });

  it('leaves a shortcut another app owns unregistered without failing the load', async () => {
    const f = await setup({ fileText: serializeSettings(stored) });
    f.driver.globalShortcuts.holdElsewhere('Control+Shift+K');
    await f.store.loadAndApplySettings(f.actions);
    // Losing an accelerator to another app is an ordinary outcome: dictation is still bound, and
    // nothing is logged as a warning.
    expect(f.driver.globalShortcuts.list()).toEqual(['F5']);
    expect(f.log.warn).not.toHaveBeenCalled();
  });

  it('rebuilds the tray menu on every recent-chats change while an icon exists, from the last load only', async () => {
    const f = await setup();
    await f.store.loadAndApplySettings(f.actions);
    // The second load is the point of the case: if the first load's listener stayed, one change
    // would build two menus.
    await f.store.loadAndApplySettings(f.actions);
    // Counted after both loads, so menus built while loading do not enter the sum.
    const before = f.tray.menusBuilt;
    f.recentChatsChanged();
    expect(f.tray.menusBuilt).toBe(before + 1);
    // Without an icon a change must build nothing, so the count stays at `before + 1`.
    f.tray.setTrayVisible(false);
    f.recentChatsChanged();
    expect(f.tray.menusBuilt).toBe(before + 1);
  });
});

describe('"settings:get"', () => {
  it('answers the defaults before the load and the live record after, to any page', async () => {
    const f = await setup({ fileText: serializeSettings(stored) });
    const workspace = await f.openWorkspacePage();
    // The file already holds other values, so getting the defaults shows that the answer comes
    // from memory. A workspace page may ask because this channel is registered without a sender
    // rule.
    expect(await workspace.invoke('settings:get')).toEqual(defaultSettings);
    await f.store.loadAndApplySettings(f.actions);
    expect(await workspace.invoke('settings:get')).toEqual(stored);
  });
});

describe('"settings:set"', () => {
  it('writes the change before it takes effect, then pushes it to every page', async () => {
    const { f, page } = await loadedWithPage({ fileText: serializeSettings(stored) });
    const workspace = await f.openWorkspacePage();
    let fileWhenApplied: string | null = null;
    // Taken before the method is replaced, and bound because it is later called without its
    // object.
    const setLogin = f.shell.app.setLoginItemSettings.bind(f.shell.app);
    f.shell.app.setLoginItemSettings = (settings) => {
      // Notes the latest write at the moment the login item changes. Had the effect come before
      // the write, this would be null, since the load wrote nothing.
      fileWhenApplied = f.writes.at(-1) ?? null;
      setLogin(settings);
    };

    await expect(page.invoke('settings:set', ['openAtLogin', false])).resolves.toBe(true);
    const next = { ...stored, openAtLogin: false };
    expect(fileWhenApplied).toBe(serializeSettings(next));
    expect(await f.fileText()).toBe(serializeSettings(next));
    expect(f.shell.app.getLoginItemSettings().openAtLogin).toBe(false);
    expect(f.store.currentSettings).toEqual(next);
    // The outer list holds the pushes and the inner one the arguments of a push, so this means one
    // push with one record. The page that asked for the change gets it as well.
    expect(workspace.pushesOn('settings:changed')).toEqual([[next]]);
    expect(page.pushesOn('settings:changed')).toEqual([[next]]);
  });

  it.each<[string, SettingsRecord[keyof SettingsRecord] | string, (f: SettingsFixture) => unknown]>([
    ['showInTray', false, (f) => f.driver.trays.all().length],
    ['appearance', 'light', (f) => f.shell.nativeTheme.themeSource],
    ['showDesktopNotifications', true, (f) => f.store.currentSettings.showDesktopNotifications],
  ])('applies %s = %j', async (key, value, observe) => {
    const { f, page } = await loadedWithPage({ fileText: serializeSettings(stored) });
    await expect(page.invoke('settings:set', [key, value])).resolves.toBe(true);
    // The tray row observes a number of icons, so false has to show up as 0; the other rows
    // observe the value itself.
    expect(observe(f)).toEqual(key === 'showInTray' ? 0 : value);
  });

  it.each<[string, SettingsRecord['appearance'], SettingsRecord['appearance'], 'dark' | 'light']>([
    ['dark to light', 'dark', 'light', 'light'],
    ['light to dark', 'light', 'dark', 'dark'],
    ['light to the dark system', 'light', 'system', 'dark'],
    ['dark to the light system', 'dark', 'system', 'light'],
  ])('lets every listener of the theme change it causes read the new record: %s', async (...cases) => {
    // The first element only serves the title of the case.
    const [, from, to, resolved] = cases;
    // The system's darkness is taken from the expected result, so the two rows that switch to
    // "system" resolve to it: "light to the dark system" runs with a dark system and expects
    // "dark".
    const { f, page } = await loadedWithPage({
      fileText: serializeSettings({ ...stored, appearance: from }),
      systemDark: resolved === 'dark',
    });
    const heard: unknown[] = [];
    // As the window buttons' overlay and the appearance push listen: reading the store inside the event.
    f.shell.nativeTheme.on('updated', () =>
      heard.push([f.store.currentSettings.appearance, f.store.resolvedAppearance()]),
    );
    await expect(page.invoke('settings:set', ['appearance', to])).resolves.toBe(true);
    // One entry means one theme event, and its first part shows that the record was replaced
    // before the theme source was set. In "dark to light" the opposite order would give "dark"
    // there, and the appearance push, which reads the store inside this event, could announce the
    // old appearance.
    expect(heard).toEqual([[to, resolved]]);
    expect(page.pushesOn('settings:changed')).toEqual([[{ ...stored, appearance: to }]]);
  });

  it('answers true for the value already stored, writing and pushing nothing', async () => {
    const { f, page } = await loadedWithPage({ fileText: serializeSettings(stored) });
    // `stored` already has "dark", so this is a success with nothing to do, not a refusal.
    await expect(page.invoke('settings:set', ['appearance', 'dark'])).resolves.toBe(true);
    expect(f.writes).toEqual([]);
    expect(page.pushesOn('settings:changed')).toEqual([]);
  });

  // The last row would be a valid change without its third argument, so the number of arguments
  // matters too. Each refusal arrives as the answer false, not as a rejected call.
  it.each<[string, unknown[]]>([
    ['a shortcut key', ['quickAccessShortcut', 'Alt+K']],
    ['a boolean as text', ['showDesktopNotifications', 'true']],
    ['an appearance in another case', ['appearance', 'Dark']],
    ['a prototype key', ['__proto__', true]],
    ['no value', ['showInTray']],
    ['an extra argument', ['showInTray', false, 'more']],
  ])('answers false for %s and changes nothing', async (_name, args) => {
    const { f, page } = await loadedWithPage();
    await expect(page.invoke('settings:set', args)).resolves.toBe(false);
    expect(f.writes).toEqual([]);
    expect(f.store.currentSettings).toEqual(defaultSettings);
  });

  it('takes changes only from the main frame of the settings window page', async () => {
    const { f, page } = await loadedWithPage();
    const workspace = await f.openWorkspacePage();
    // Another page under the same renderer root, to show that coming from the app's own files is
    // not enough.
    const otherPage = `${f.rendererRootUrl}titlebar.html`;
    // Every call asks for a change that the settings page could make, so the sender is the only
    // reason to refuse. The three middle calls keep the right page and alter only its frame or
    // address.
    const answers = [
      await workspace.invoke('settings:set', ['showInTray', false]),
      await page.invoke('settings:set', ['showInTray', false], { isMainFrame: false }),
      await page.invoke('settings:set', ['showInTray', false], { url: otherPage }),
      await page.invoke('settings:set', ['showInTray', false], { url: `${workspaceOrigin}/one` }),
      // Past the registry too: the store checks the sender itself.
      await f.store.handleSet(
        { sender: workspace, frame: { url: workspace.getURL(), isMainFrame: true } },
        'showInTray',
        false,
      ),
    ];
    expect(answers).toEqual([false, false, false, false, false]);
    expect(f.writes).toEqual([]);
    // The defaults show the tray, so an icon still present means that no call took effect.
    expect(f.driver.trays.all()).toHaveLength(1);
  });

  it('changes nothing when the write fails', async () => {
    const { f, page } = await loadedWithPage({ fileText: serializeSettings(stored) });
    f.failWrites();
    await expect(page.invoke('settings:set', ['openAtLogin', false])).resolves.toBe(false);
    // The load had set this to true; it would be false if the effect had run despite the failed
    // write.
    expect(f.shell.app.getLoginItemSettings().openAtLogin).toBe(true);
    expect(f.store.currentSettings).toEqual(stored);
    expect(await f.fileText()).toBe(serializeSettings(stored));
    expect(page.pushesOn('settings:changed')).toEqual([]);
    expect(f.log.error).toHaveBeenCalledWith('Could not update Orvel One settings.', expect.any(Error));
  });

  it('writes the previous record back when the change cannot take effect', async () => {
    const { f, page } = await loadedWithPage({
      fileText: serializeSettings({ ...stored, showInTray: false }),
    });
    // Armed after a load that had no icon to make, so it strikes the change and not the load.
    f.driver.failNext('trays.create', new Error('no status area'));
    await expect(page.invoke('settings:set', ['showInTray', true])).resolves.toBe(false);
    // The first write is plain `stored`, whose tray is on, and the second puts the earlier record
    // back. The write comes before the effect, so a failed effect has to be undone in the file.
    expect(f.writes).toEqual([
      serializeSettings(stored),
      serializeSettings({ ...stored, showInTray: false }),
    ]);
    expect(await f.fileText()).toBe(serializeSettings({ ...stored, showInTray: false }));
    expect(f.store.currentSettings.showInTray).toBe(false);
    expect(page.pushesOn('settings:changed')).toEqual([]);
  });

  // Given at set-up, so the refusal is in force for the load as well as for the change; this is
  // why its row below needs nothing more to fail.
  const refusingLoginItems: FixtureOptions['platform'] = (shell) => ({
    ...shell,
    app: {
      setLoginItemSettings: () => {
        throw new Error('login items are managed');
      },
    },
  });

  it.each<[string, 'showInTray' | 'openAtLogin', FixtureOptions, (f: SettingsFixture) => void]>([
    [
      'tray preference',
      'showInTray',
      {},
      (f) => f.driver.failNext('trays.create', new Error('no status area')),
    ],
    ['login-item preference', 'openAtLogin', { platform: refusingLoginItems }, () => {}],
  ])(
    'names the %s it could not roll back when the previous record cannot be written back either',
    async (preference, key, options, failApply) => {
      // Both flags start off, so setting either to true is a real change and not the shortcut for
      // an equal value.
      const previous = { ...stored, showInTray: false, openAtLogin: false };
      const { f, page } = await loadedWithPage({ ...options, fileText: serializeSettings(previous) });
      failApply(f);
      // The write of the change has to succeed and the one that puts the previous record back has
      // to fail; otherwise the case would stop at the plain write failure tested above.
      f.failWrites(1, 1);
      await expect(page.invoke('settings:set', [key, true])).resolves.toBe(false);
      expect(f.log.warn).toHaveBeenCalledWith(
        `Could not roll back the Orvel One ${preference}.`,
        expect.objectContaining({ message: 'disk full' }),
      );
      expect(f.log.error).toHaveBeenCalledWith('Could not update Orvel One settings.', expect.any(Error));
      // Only memory is compared. The file is left out because its first write went through and the
      // one meant to undo it failed.
      expect(f.store.currentSettings).toEqual(previous);
    },
  );

  it('applies changes sent back to back in order, each with its own write and push', async () => {
    const { f, page } = await loadedWithPage();
    // Sent without waiting for one another. `Promise.all` orders the answers by position, so the
    // order of execution is proved by the writes and pushes below.
    const answers = await Promise.all([
      page.invoke('settings:set', ['appearance', 'dark']),
      page.invoke('settings:set', ['appearance', 'light']),
      page.invoke('settings:set', ['openAtLogin', true]),
    ]);
    expect(answers).toEqual([true, true, true]);
    const first = { ...defaultSettings, appearance: 'dark' as const };
    // Each record builds on the one before, so a change must start from the record current at its
    // turn. Computed on arrival instead, the third would still have the appearance "system".
    const second = { ...first, appearance: 'light' as const };
    const third = { ...second, openAtLogin: true };
    expect(f.writes).toEqual([first, second, third].map(serializeSettings));
    expect(page.pushesOn('settings:changed')).toEqual([[first], [second], [third]]);
    expect(await f.fileText()).toBe(serializeSettings(third));
  });

  it('a page that cannot be told does not keep the others from their push', async () => {
    const { f, page } = await loadedWithPage();
    // Opened before the healthy page, so that a loop over the pages in that order would meet the
    // failure first.
    const broken = await f.openWorkspacePage();
    const healthy = await f.openWorkspacePage();
    broken.send = () => {
      throw new Error('gone away');
    };
    // The change is already saved and applied, so a page that cannot be told does not turn the
    // answer into false.
    await expect(page.invoke('settings:set', ['openAtLogin', true])).resolves.toBe(true);
    expect(healthy.pushesOn('settings:changed')).toHaveLength(1);
    expect(f.log.warn).toHaveBeenCalledWith(
      'Could not notify a renderer about updated Orvel One settings.',
      expect.any(Error),
    );
  });
});

describe('"settings:setShortcut"', () => {
  it('rebinds, saves and pushes a new quick-access shortcut', async () => {
    const { f, page } = await loadedWithPage();
    await expect(page.invoke('settings:setShortcut', ['quickAccessShortcut', 'Control+K'])).resolves.toBe(
      'ok',
    );
    // The whole list is compared, so this also shows that the default "Alt+Space" was released.
    expect(f.driver.globalShortcuts.list()).toEqual(['Control+K']);
    const next = { ...defaultSettings, quickAccessShortcut: 'Control+K' };
    expect(await f.fileText()).toBe(serializeSettings(next));
    expect(page.pushesOn('settings:changed')).toEqual([[next]]);
  });

  it('unbinds dictation with null and stores null', async () => {
    const { f, page } = await loadedWithPage({ fileText: serializeSettings(stored) });
    await expect(page.invoke('settings:setShortcut', ['dictationShortcut', null])).resolves.toBe('ok');
    expect(f.driver.globalShortcuts.list()).toEqual(['Control+Shift+K']);
    expect(f.store.currentSettings.dictationShortcut).toBeNull();
    // A missing key would be undefined and fail here, so the null really has to be written out.
    expect(JSON.parse((await f.fileText())!).dictationShortcut).toBeNull();
  });

  // The fourth row asks for the accelerator that `stored` gives to quick access, so the two
  // shortcuts may not share one.
  it.each<[string, unknown[], (f: SettingsFixture) => void]>([
    ['null for the quick-access shortcut', ['quickAccessShortcut', null], () => {}],
    ['an invalid accelerator', ['dictationShortcut', 'Ctrl+K'], () => {}],
    ['an unknown name', ['launcherShortcut', 'Control+K'], () => {}],
    ['the other shortcut\u2019s accelerator', ['dictationShortcut', 'Control+Shift+K'], () => {}],
    [
      'an accelerator another app holds',
      ['quickAccessShortcut', 'Control+J'],
      (f) => f.driver.globalShortcuts.holdElsewhere('Control+J'),
    ],
  ])('answers "unavailable" for %s, keeping binding and record', async (_name, args, arrange) => {
    const { f, page } = await loadedWithPage({ fileText: serializeSettings(stored) });
    // Runs after the load, so the foreign hold affects only the request under test.
    arrange(f);
    await expect(page.invoke('settings:setShortcut', args)).resolves.toBe('unavailable');
    // What the actions believe is bound and what the shell has registered are compared separately,
    // so a rebind undone on one side only would show.
    expect(f.actions.bound).toEqual({ launcher: 'Control+Shift+K', dictation: 'F5' });
    expect(f.driver.globalShortcuts.list().sort()).toEqual(['Control+Shift+K', 'F5'].sort());
    expect(f.writes).toEqual([]);
    expect(f.store.currentSettings).toEqual(stored);
  });

  it('answers "unavailable" before the settings are loaded', async () => {
    const f = await setup();
    const page = await f.openSettingsPage();
    await expect(page.invoke('settings:setShortcut', ['quickAccessShortcut', 'Control+K'])).resolves.toBe(
      'unavailable',
    );
    // "Alt+Space" is what the record holds before the load as well, so even a request that changes
    // nothing must wait for the settings to be loaded.
    await expect(page.invoke('settings:setShortcut', ['quickAccessShortcut', 'Alt+Space'])).resolves.toBe(
      'unavailable',
    );
    expect(f.writes).toEqual([]);
  });

  it('answers "unavailable" to any page but the settings window', async () => {
    const { f } = await loadedWithPage();
    const workspace = await f.openWorkspacePage();
    await expect(
      workspace.invoke('settings:setShortcut', ['quickAccessShortcut', 'Control+K']),
    ).resolves.toBe('unavailable');
    expect(f.driver.globalShortcuts.list()).toEqual(['Alt+Space']);
  });

  it('tries again to register a stored shortcut that another app held at start-up', async () => {
    const { f, page } = await loadedWithPage();
    f.driver.globalShortcuts.holdElsewhere('Alt+Space');
    // Loading again plays a start-up at which another app already has the accelerator; the page
    // stays open from the first load.
    await f.store.loadAndApplySettings(f.actions);
    expect(f.driver.globalShortcuts.list()).toEqual([]);

    // The record already holds this accelerator, but nothing is registered for it, so an equal
    // value alone must not answer "ok".
    await expect(page.invoke('settings:setShortcut', ['quickAccessShortcut', 'Alt+Space'])).resolves.toBe(
      'unavailable',
    );
    f.driver.globalShortcuts.releaseElsewhere('Alt+Space');
    await expect(page.invoke('settings:setShortcut', ['quickAccessShortcut', 'Alt+Space'])).resolves.toBe(
      'ok',
    );
    expect(f.driver.globalShortcuts.list()).toEqual(['Alt+Space']);
    // The retry only repairs the registration. The record did not change, so there is nothing to
    // save or announce.
    expect(f.writes).toEqual([]);
    expect(page.pushesOn('settings:changed')).toEqual([]);
  });

  it('restores the old binding when the new one cannot be saved', async () => {
    const { f, page } = await loadedWithPage({ fileText: serializeSettings(stored) });
    f.failWrites();
    await expect(page.invoke('settings:setShortcut', ['quickAccessShortcut', 'Control+K'])).resolves.toBe(
      'unavailable',
    );
    // The new accelerator is bound before the save is tried, so a failed write has to bring the
    // old one back and release the new one.
    expect(f.actions.bound.launcher).toBe('Control+Shift+K');
    expect(f.driver.globalShortcuts.isRegistered('Control+Shift+K')).toBe(true);
    expect(f.driver.globalShortcuts.isRegistered('Control+K')).toBe(false);
    expect(f.store.currentSettings).toEqual(stored);
    expect(f.log.error).toHaveBeenCalledWith('Could not update the Orvel One shortcut.', expect.any(Error));
    // This second message belongs to a restore that fails, so its absence confirms that the old
    // binding came back.
    expect(f.log.error).not.toHaveBeenCalledWith(
      'Could not restore the previous Orvel One shortcut after a failed save.',
      expect.anything(),
    );
  });

  it('says so when the old binding cannot be restored after a failed save', async () => {
    const { f, page } = await loadedWithPage({ fileText: serializeSettings(stored) });
    f.failWrites();
    // Between the rebind and the failed write another app takes the old accelerator.
    const setLauncher = f.actions.setLauncherShortcut;
    // The store was given this same `actions` object, so replacing the method reaches it. The
    // first call frees the old accelerator and hands it to another app; the call that should
    // restore it then finds it taken.
    f.actions.setLauncherShortcut = (accelerator) => {
      const result = setLauncher(accelerator);
      f.driver.globalShortcuts.holdElsewhere('Control+Shift+K');
      return result;
    };
    await expect(page.invoke('settings:setShortcut', ['quickAccessShortcut', 'Control+K'])).resolves.toBe(
      'unavailable',
    );
    // The logged error is the failed write that started the undo, not an error from the shortcut.
    expect(f.log.error).toHaveBeenCalledWith(
      'Could not restore the previous Orvel One shortcut after a failed save.',
      expect.objectContaining({ message: 'disk full' }),
    );
  });

  it('runs in the one queue with "settings:set", in arrival order', async () => {
    const { f, page } = await loadedWithPage();
    await Promise.all([
      page.invoke('settings:set', ['openAtLogin', true]),
      page.invoke('settings:setShortcut', ['quickAccessShortcut', 'Control+K']),
      page.invoke('settings:set', ['appearance', 'dark']),
    ]);
    // The shortcut's record carries `openAtLogin: true` from the change before it, and the last
    // one carries both. With separate queues, one kind of change could start from a record that
    // lacks the other's.
    expect(f.writes.map((text) => JSON.parse(text))).toEqual([
      { ...defaultSettings, openAtLogin: true },
      { ...defaultSettings, openAtLogin: true, quickAccessShortcut: 'Control+K' },
      { ...defaultSettings, openAtLogin: true, quickAccessShortcut: 'Control+K', appearance: 'dark' },
    ]);
  });
});

describe('the change queue', () => {
  it('runs each task after the one before has settled, a failure included', async () => {
    const f = await setup();
    const order: string[] = [];
    // The assertion is needed because the compiler cannot see that the first task assigns it;
    // `release` may be called only once that task has started.
    let release!: () => void;
    const first = f.store.enqueueSettingsChange(
      () =>
        new Promise<void>((resolve) => {
          release = () => {
            order.push('first');
            resolve();
          };
        }),
    );
    // This task throws instead of returning a promise. Its own caller must get the error, and the
    // third task must still run.
    const second = f.store.enqueueSettingsChange(() => {
      order.push('second');
      throw new Error('second failed');
    });
    const third = f.store.enqueueSettingsChange(() => {
      order.push('third');
      return 3;
    });
    // Gives the queue a turn to start. The first task is then waiting for `release`, so an empty
    // list shows that the others have not overtaken it.
    await Promise.resolve();
    expect(order).toEqual([]);
    release();
    await first;
    await expect(second).rejects.toThrow('second failed');
    await expect(third).resolves.toBe(3);
    expect(order).toEqual(['first', 'second', 'third']);
  });
});

describe('resolvedAppearance', () => {
  // The fixed modes are paired with the opposite system setting, so reading the system in place of
  // the preference would fail both rows.
  it.each<[SettingsRecord['appearance'], boolean, 'dark' | 'light']>([
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ])('is %s with a dark system %s: %s', async (appearance, systemDark, expected) => {
    const f = await setup({ fileText: serializeSettings({ ...defaultSettings, appearance }), systemDark });
    await f.store.loadAndApplySettings(f.actions);
    expect(f.store.resolvedAppearance()).toBe(expected);
  });
});
