// The context menu of remote pages: spelling corrections, editing, and what to do with a link.
import type { ContextMenuEvent, MenuItemTemplate, MenuRole, WebContents } from '../../platform/shell.ts';
import { getShell } from '../../platform/shell-access.ts';
import {
  linkCopyAddress,
  linkOpenInBrowser,
  linkOpenInNewTab,
  linkOpenInNewWindow,
} from '../../lang/main-messages.ts';
import { getMainIntl } from '../../lang/main/main-i18n.ts';
import { openExternalIfWeb } from './external-links.ts';
import { frameForSameWorkspaceLink, openNewTab } from './tab-model.ts';
import { isInAppUrl, markDashboardLinkInApp } from '../../shared/url-policy.ts';
import { warnOf, windowEnvironment } from './window-environment.ts';

export type ContextMenuEntry =
  | { readonly kind: 'suggestion'; readonly word: string }
  | { readonly kind: 'separator' }
  | { readonly kind: 'edit'; readonly role: MenuRole; readonly enabled: boolean }
  | { readonly kind: 'openInNewWindow' }
  | { readonly kind: 'openInBrowser' }
  | { readonly kind: 'openInNewTab' }
  | { readonly kind: 'copyLink' };

export interface LinkFacts {
  /** The link after the dashboard marking stays in the app. */
  readonly inApp: boolean;
  /** The link may open as a new tab of the page's tabbed window. */
  readonly canOpenAsTab: boolean;
}

/** How a link opens in a new window, handed to the menu by whoever wires the view. */
export interface LinkWindows {
  /** Opens an in-app link (already marked) in a new app window without tabs, with its sign-in controller. */
  openInNewWindow(url: string): void;
}

type ClickedSpot = Pick<
  ContextMenuEvent,
  'isEditable' | 'misspelledWord' | 'dictionarySuggestions' | 'selectionText' | 'linkURL' | 'editFlags'
>;

/** The menu's entries for a clicked spot, in order; empty when there is nothing to offer. */
export function contextMenuEntries(spot: ClickedSpot, link: LinkFacts | null): ContextMenuEntry[] {
  const entries: ContextMenuEntry[] = [];
  const flags = spot.editFlags;
  if (spot.isEditable && spot.misspelledWord !== '' && spot.dictionarySuggestions.length > 0) {
    for (const word of spot.dictionarySuggestions) entries.push({ kind: 'suggestion', word });
    entries.push({ kind: 'separator' });
  }
  if (spot.isEditable) {
    entries.push({ kind: 'edit', role: 'undo', enabled: flags.canUndo });
    entries.push({ kind: 'edit', role: 'redo', enabled: flags.canRedo });
    entries.push({ kind: 'separator' });
  }
  if (spot.isEditable || spot.selectionText !== '') {
    entries.push({ kind: 'edit', role: 'cut', enabled: flags.canCut });
    entries.push({ kind: 'edit', role: 'copy', enabled: flags.canCopy });
    entries.push({ kind: 'edit', role: 'paste', enabled: flags.canPaste });
    entries.push({ kind: 'edit', role: 'selectAll', enabled: flags.canSelectAll });
  }
  if (spot.linkURL !== '' && link !== null) {
    if (entries.length > 0) entries.push({ kind: 'separator' });
    entries.push({ kind: link.inApp ? 'openInNewWindow' : 'openInBrowser' });
    if (link.inApp && link.canOpenAsTab) entries.push({ kind: 'openInNewTab' });
    entries.push({ kind: 'copyLink' });
  }
  return entries;
}

/** Opens a link from the menu in a new app window without tabs, or in the browser when it leaves the app. */
function openLinkInNewWindow(link: string, linkWindows: LinkWindows): void {
  const marked = markDashboardLinkInApp(link);
  if (!isInAppUrl(marked)) {
    openExternalIfWeb(marked);
    return;
  }
  linkWindows.openInNewWindow(marked);
}

function openLinkInNewTab(contents: WebContents, link: string): void {
  const marked = markDashboardLinkInApp(link);
  // The tab may have gone while the menu was open.
  const state = frameForSameWorkspaceLink(contents, marked);
  if (state === null) return;
  openNewTab(state, marked).catch((error: unknown) => {
    warnOf(windowEnvironment())('Could not open a link in a new tab.', error);
  });
}

function templateOf(
  entry: ContextMenuEntry,
  contents: WebContents,
  link: string,
  linkWindows: LinkWindows,
): MenuItemTemplate {
  const intl = getMainIntl();
  switch (entry.kind) {
    case 'suggestion':
      return { label: entry.word, click: () => contents.replaceMisspelling(entry.word) };
    case 'separator':
      return { type: 'separator' };
    case 'edit':
      return { role: entry.role, enabled: entry.enabled };
    case 'openInNewWindow':
      return {
        label: intl.formatMessage(linkOpenInNewWindow),
        click: () => openLinkInNewWindow(link, linkWindows),
      };
    case 'openInBrowser':
      return {
        label: intl.formatMessage(linkOpenInBrowser),
        click: () => openLinkInNewWindow(link, linkWindows),
      };
    case 'openInNewTab':
      return { label: intl.formatMessage(linkOpenInNewTab), click: () => openLinkInNewTab(contents, link) };
    case 'copyLink':
      // The link as the page reported it, not the marked one.
      return {
        label: intl.formatMessage(linkCopyAddress),
        click: () => getShell().clipboard.writeText(link),
      };
    default:
      return assertNever(entry);
  }
}

/** Shows the context menu of a remote page at the pointer, when there is anything to show. */
export function installContextMenu(contents: WebContents, linkWindows: LinkWindows): void {
  contents.on('context-menu', (spot) => {
    const link = spot.linkURL;
    let facts: LinkFacts | null = null;
    if (link !== '') {
      const marked = markDashboardLinkInApp(link);
      const inApp = isInAppUrl(marked);
      facts = { inApp, canOpenAsTab: inApp && frameForSameWorkspaceLink(contents, marked) !== null };
    }
    const entries = contextMenuEntries(spot, facts);
    if (entries.length === 0 || contents.isDestroyed()) return;
    const { menus, windows } = getShell();
    const menu = menus.buildFromTemplate(
      entries.map((entry) => templateOf(entry, contents, link, linkWindows)),
    );
    const window = windows.fromWebContents(contents);
    menu.popup({ webContents: contents, ...(window ? { window } : {}) });
  });
}

function assertNever(value: never): never {
  throw new Error(`Unexpected context menu entry ${JSON.stringify(value)}.`);
}
