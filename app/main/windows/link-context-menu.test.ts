/*
 * Checks the context menu in two layers. The table calls contextMenuEntries with hand-made facts
 * and compares the order and the enabled state of the entries. The later groups open a menu on a
 * page inside a tabbed frame, so the facts come from the link's URL and the page's tab, and then
 * choose items to see what a click does. Each setup replaces the shared fixture, while the locale
 * is global state that the last group has to put back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createWindowFixture,
  otherWorkspaceOrigin,
  workspaceOrigin,
  type WindowFixture,
} from '../../../test/support/app-window-fixture.ts';
import type { EditFlags } from '../../platform/shell.ts';
import { getMainI18n } from '../../lang/main/main-i18n.ts';
import { literal } from '../../lang/message-ast.ts';
import { installContentGuards } from './content-guards.ts';
import { createContentView } from './content-view.ts';
import { contextMenuEntries, type ContextMenuEntry } from './link-context-menu.ts';
import { createTabbedFrame, type FrameHost } from './tab-model.ts';
import { workspaceHomeUrl } from '../../shared/url-policy.ts';
import { createStandardAppWindow } from './window-frame.ts';

let f: WindowFixture;

afterEach(() => f?.dispose());

/**
 * The base with every flag off; a case spreads it and turns on just the flags it is about, so an
 * entry shown as enabled can be traced to one flag.
 */
const noEdits: EditFlags = {
  canUndo: false,
  canRedo: false,
  canCut: false,
  canCopy: false,
  canPaste: false,
  canDelete: false,
  canSelectAll: false,
};

/**
 * A spot for which no menu is due: not editable, nothing selected, no link. Each case overrides
 * the fields that should bring in a group of entries.
 */
const plainText = {
  isEditable: false,
  misspelledWord: '',
  dictionarySuggestions: [] as string[],
  selectionText: '',
  linkURL: '',
  editFlags: noEdits,
};

/**
 * Flattens entries to short strings so that a whole menu compares as one list. A disabled undo
 * becomes 'undo(off)', a correction becomes the word in double quotes, and other entries keep
 * their kind.
 */
function kinds(entries: ContextMenuEntry[]): string[] {
  return entries.map((entry) =>
    entry.kind === 'edit'
      ? `${entry.role}${entry.enabled ? '' : '(off)'}`
      : entry.kind === 'suggestion'
        ? `"${entry.word}"`
        : entry.kind,
  );
}

describe('contextMenuEntries', () => {
  // Facts for a link that may also open as a tab. The function decides from these facts and only
  // tests linkURL for being non-empty, so the link cases can use a bare 'x' as the URL.
  const inAppTab = { inApp: true, canOpenAsTab: true };
  it.each([
    ['plain text shows nothing', plainText, null, []],
    [
      'a selected word outside fields: the clipboard items, as the page allows',
      { ...plainText, selectionText: 'word', editFlags: { ...noEdits, canCopy: true } },
      null,
      ['cut(off)', 'copy', 'paste(off)', 'selectAll(off)'],
    ],
    [
      'a misspelled word in a field: corrections, then editing',
      {
        ...plainText,
        isEditable: true,
        misspelledWord: 'teh',
        dictionarySuggestions: ['the', 'ten'],
        editFlags: { ...noEdits, canUndo: true, canPaste: true },
      },
      null,
      [
        '"the"',
        '"ten"',
        'separator',
        'undo',
        'redo(off)',
        'separator',
        'cut(off)',
        'copy(off)',
        'paste',
        'selectAll(off)',
      ],
    ],
    [
      'a misspelling without suggestions offers no corrections',
      { ...plainText, isEditable: true, misspelledWord: 'qzx' },
      null,
      ['undo(off)', 'redo(off)', 'separator', 'cut(off)', 'copy(off)', 'paste(off)', 'selectAll(off)'],
    ],
    [
      'a link in the app of this workspace',
      { ...plainText, linkURL: 'x' },
      inAppTab,
      ['openInNewWindow', 'openInNewTab', 'copyLink'],
    ],
    [
      'a link in the app of another workspace',
      { ...plainText, linkURL: 'x' },
      { inApp: true, canOpenAsTab: false },
      ['openInNewWindow', 'copyLink'],
    ],
    [
      'a link outside the app',
      { ...plainText, linkURL: 'x' },
      { inApp: false, canOpenAsTab: false },
      ['openInBrowser', 'copyLink'],
    ],
    [
      'a selected link: a separator between the groups',
      { ...plainText, linkURL: 'x', selectionText: 'x' },
      { inApp: false, canOpenAsTab: false },
      ['cut(off)', 'copy(off)', 'paste(off)', 'selectAll(off)', 'separator', 'openInBrowser', 'copyLink'],
    ],
  ])('%s', (_case, spot, link, expected) => {
    // The comparison covers order and separators too. For 'teh' the list has two corrections and a
    // separator, undo and redo and a separator, then the four clipboard items: ten entries, with
    // undo and paste enabled because just those two flags are set.
    expect(kinds(contextMenuEntries(spot, link))).toEqual(expected);
  });
});

/**
 * The page every installed-menu test starts from. Its o=7 is what link URLs are matched against
 * when a new tab is considered.
 */
const home = `${workspaceOrigin}/one?o=7`;

/**
 * The least a tabbed frame needs: real windows and views with the real content guards, but a tab
 * load without any session check.
 */
function hostFor(): FrameHost {
  return {
    createFrame: () =>
      createStandardAppWindow({ closeWindowWithContent: false, wireContentGuards: installContentGuards }),
    createContentView: () => createContentView({ guards: installContentGuards }),
    // A tab opened from a link passes its URL here and loads it as is; without one the tab falls
    // back to the workspace home.
    async loadWorkspaceTab(_state, tab, target, _valid, url) {
      await tab.contentView.webContents.loadURL(url ?? workspaceHomeUrl(target.origin, target.workspaceId));
    },
    onActiveTabChanged: () => {},
  };
}

function setup() {
  f = createWindowFixture();
  const state = createTabbedFrame(hostFor());
  const page = f.page(state.tabs[0]!.contentView.webContents);
  // The tab has to show a workspace before a menu opens, because the same-workspace test depends
  // on what the page currently shows.
  page.navigate(home);
  const menuFor = (linkURL: string) => {
    page.openContextMenu({ linkURL });
    const popup = f.driver.menus.popup;
    // popup is null when no menu opened. Throwing here gives a clear failure instead of a property
    // error later in the test.
    if (popup === null) throw new Error('No menu opened.');
    return popup;
  };
  return { state, page, menuFor };
}

describe('installContextMenu', () => {
  it('opens nothing on plain page text', () => {
    const { page } = setup();
    page.openContextMenu();
    expect(f.driver.menus.popups).toHaveLength(0);
  });

  it('labels the link items in the current locale and opens the menu at the pointer in the page’s window', () => {
    const { menuFor, state, page } = setup();
    const popup = menuFor(`${workspaceOrigin}/one/chat/threads/3?o=7`);
    expect(popup.menu.labels()).toEqual([
      'Open Link in New Window',
      'Open Link in New Tab',
      'Copy Link Address',
    ]);
    expect(popup.options).toMatchObject({ window: state.frame.win, webContents: page });
    // No coordinates are handed over, and a popup without them opens at the pointer.
    expect(popup.options.x).toBeUndefined();
    expect(menuFor('https://example.com/').menu.labels()).toEqual([
      'Open Link in Browser',
      'Copy Link Address',
    ]);
    // The link is still inside the app, so it opens in a new window, but o=8 differs from the
    // page's o=7 and the tab item is left out.
    expect(menuFor(`${workspaceOrigin}/one?o=8`).menu.labels()).toEqual([
      'Open Link in New Window',
      'Copy Link Address',
    ]);
  });

  it('opens an in-app link in a new standard window without tabs, with a sign-in controller', async () => {
    const { menuFor } = setup();
    const dashboard = `${workspaceOrigin}/dashboardsv3/abc`;
    menuFor(dashboard).menu.choose('Open Link in New Window');
    // The click handler returns before the new window has finished loading, so the window and its
    // URL can be checked only after the pending work has run.
    await f.settle();
    const opened = f.shell.windows.getAll()[1]!;
    const content = f.driver.window(opened).getChildViews()[0]!.webContents;
    expect(f.driver.window(opened).options).toMatchObject({ minWidth: 640, minHeight: 480 });
    // The new window gets the marked link, with isVtOne=true added; the copy test below expects
    // the same link without it.
    expect(content.getURL()).toBe(`${dashboard}?isVtOne=true`);
    expect(f.signIn.attachSignInController).toHaveBeenCalledWith(opened, content, null);
  });

  it('opens a link outside the app in the browser', () => {
    const { menuFor } = setup();
    menuFor('https://example.com/doc').menu.choose('Open Link in Browser');
    expect(f.driver.externalLinks.opened).toEqual(['https://example.com/doc']);
    // Still just the original window: the link went to the browser and no app window was made for
    // it.
    expect(f.shell.windows.getAll()).toHaveLength(1);
  });

  it('opens a same-workspace link as a new tab of the window', async () => {
    const { menuFor, state } = setup();
    menuFor(`${workspaceOrigin}/one/chat/threads/3?o=7`).menu.choose('Open Link in New Tab');
    // The tab opens asynchronously and the click does not wait for it, so the tab count is read
    // after settling.
    await f.settle();
    expect(state.tabs).toHaveLength(2);
    expect(state.tabs[1]!.contentView.webContents.getURL()).toBe(`${workspaceOrigin}/one/chat/threads/3?o=7`);
  });

  it('copies the link as the page reported it, unmarked', () => {
    const { menuFor } = setup();
    const dashboard = `${workspaceOrigin}/dashboardsv3/abc`;
    menuFor(dashboard).menu.choose('Copy Link Address');
    // Copying uses the raw link, while both ways of opening a dashboard link mark it first. A
    // shared marking step before the menu is built would break this.
    expect(f.shell.clipboard.readText()).toBe(dashboard);
  });

  it('replaces a misspelled word with the chosen correction', () => {
    const { page } = setup();
    page.openContextMenu({ isEditable: true, misspelledWord: 'teh', dictionarySuggestions: ['the'] });
    // The item is chosen by the suggested word itself, since corrections carry the word as their
    // label and are not translated.
    f.driver.menus.popup!.menu.choose('the');
    expect(page.replacedMisspellings).toEqual(['the']);
  });

  it('does not offer a new tab on another workspace than the tab shows', () => {
    const { menuFor } = setup();
    expect(menuFor(`${otherWorkspaceOrigin}/one`).menu.labels()).not.toContain('Open Link in New Tab');
  });
});

describe('labels in another locale', () => {
  // The locale belongs to a shared instance that outlives the fixture. Without this reset, tests
  // that run later would see German labels.
  afterEach(async () => {
    await getMainI18n().initI18n({ locale: 'en', loadMessages: async () => ({}) });
  });

  it("come from the locale's catalogue, with English for what it lacks", async () => {
    await getMainI18n().initI18n({
      locale: 'de-DE',
      // The catalogue has entries for two of the three labels. The missing one must show its
      // English text rather than an empty label or a raw key.
      loadMessages: async () => ({
        gtwjal: [literal('Link in neuem Fenster öffnen')],
        krghwG: [literal('Linkadresse kopieren')],
      }),
    });
    // The menu is opened after the locale is loaded; labels are formatted while the menu is being
    // built, so the order matters.
    const { menuFor } = setup();
    expect(menuFor(`${workspaceOrigin}/one/chat/threads/3?o=7`).menu.labels()).toEqual([
      'Link in neuem Fenster öffnen',
      'Open Link in New Tab',
      'Linkadresse kopieren',
    ]);
  });
});
