// What a page reports and is asked with: navigation, load, context-menu, key, find and window-open events and
// options, its history, and why its process ended. The page object itself is in windows-and-pages.ts.
import type { PreventableEvent } from './events.ts';
import type { SenderFrame } from './messaging.ts';

/** Why a page or child process ended, as the platform names it. */
export type ProcessGoneReason =
  'clean-exit' | 'abnormal-exit' | 'killed' | 'crashed' | 'oom' | 'launch-failed' | 'integrity-failure';

export interface RenderProcessGoneDetails {
  readonly reason: ProcessGoneReason;
  readonly exitCode: number;
}

/** What kind of page the platform made ("window" = a window's own page, "browserView" = a view's). */
export type WebContentsType = 'window' | 'browserView';

export interface NavigationEvent {
  readonly url: string;
  readonly isMainFrame: boolean;
  /** True for a same-document (in-page) navigation. */
  readonly isSameDocument: boolean;
}

export interface WillNavigateEvent extends NavigationEvent, PreventableEvent {}

export interface DidFailLoadEvent {
  /** The platform's network error code (-3 = aborted, -105 = name not resolved, ...). */
  readonly errorCode: number;
  readonly errorDescription: string;
  readonly url: string;
  readonly isMainFrame: boolean;
}

export interface DidNavigateEvent {
  readonly url: string;
  /** HTTP status of the main document (0 for non-HTTP loads such as file:). */
  readonly httpResponseCode: number;
  readonly httpStatusText: string;
}

export interface DidNavigateInPageEvent {
  readonly url: string;
  readonly isMainFrame: boolean;
}

/** Which edit commands the page can carry out at the clicked spot. */
export interface EditFlags {
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  readonly canCut: boolean;
  readonly canCopy: boolean;
  readonly canPaste: boolean;
  readonly canDelete: boolean;
  readonly canSelectAll: boolean;
}

export interface ContextMenuEvent {
  /** Point in the page's coordinates. */
  readonly x: number;
  readonly y: number;
  /** URL of the link under the pointer ("" when none). */
  readonly linkURL: string;
  /** Visible text of that link. */
  readonly linkText: string;
  /** The selected text ("" when none). */
  readonly selectionText: string;
  readonly isEditable: boolean;
  /** The misspelled word under the pointer ("" when none). */
  readonly misspelledWord: string;
  /** The dictionary's corrections for it. */
  readonly dictionarySuggestions: readonly string[];
  readonly editFlags: EditFlags;
  /** The frame the menu was asked for in. */
  readonly frame: SenderFrame;
}

/** A key event on its way to the page. */
export interface KeyInput {
  readonly type: 'keyDown' | 'keyUp';
  /** The key's value ("a", "Enter", "Escape"). */
  readonly key: string;
  /** The physical key ("KeyA", "Space"). */
  readonly code: string;
  readonly shift: boolean;
  readonly control: boolean;
  readonly alt: boolean;
  readonly meta: boolean;
  readonly isAutoRepeat: boolean;
}

export interface BeforeInputEvent extends PreventableEvent {
  readonly input: KeyInput;
}

export interface FoundInPageResult {
  /** The id findInPage returned for the search this result belongs to. */
  readonly requestId: number;
  /** 1-based position of the current match. */
  readonly activeMatchOrdinal: number;
  readonly matches: number;
  /** True on the last report of a search. */
  readonly finalUpdate: boolean;
}

export interface FindInPageOptions {
  /** Search forward (default true). */
  readonly forward?: boolean;
  /** False while the text is being typed, true to move to the next or previous match. */
  readonly findNext?: boolean;
  readonly matchCase?: boolean;
}

export type StopFindAction = 'clearSelection' | 'keepSelection' | 'activateSelection';

/** How the page asked for its window. */
export type WindowOpenDisposition = 'default' | 'foreground-tab' | 'background-tab' | 'new-window' | 'other';

export interface WindowOpenDetails {
  readonly url: string;
  readonly disposition: WindowOpenDisposition;
  /** The features text of the page's request ("noopener,width=400"). */
  readonly features: string;
  readonly frameName: string;
}

export interface NavigationHistory {
  /** True when there is an entry before the current one. */
  canGoBack(): boolean;
  /** True when there is an entry after the current one. */
  canGoForward(): boolean;
  /** Navigates to the previous entry (nothing when there is none). */
  goBack(): void;
  /** Navigates to the next entry (nothing when there is none). */
  goForward(): void;
  /** Forgets every entry but the current one. */
  clear(): void;
  /** Number of entries. */
  length(): number;
  /** Index of the current entry. */
  getActiveIndex(): number;
}

export interface LoadUrlOptions {
  /** Extra request headers, "Name: value" lines separated by "\n". */
  readonly extraHeaders?: string;
  readonly userAgent?: string;
}

export interface LoadFileOptions {
  /** Query keys and values added to the file URL. */
  readonly query?: Readonly<Record<string, string>>;
  /** Fragment added to the file URL (without "#"). */
  readonly hash?: string;
}
