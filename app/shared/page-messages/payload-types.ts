// The values that travel on the page message channels, in both directions.

// ---------------------------------------------------------------------------------------------------------------
// Windows, tabs and find

/** Back and forward availability of a window's active tab. */
export interface NavState {
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
}

export interface TabItem {
  /** "tab-" followed by a process-wide counter. */
  readonly id: string;
  /** At most 80 UTF-16 units. */
  readonly title: string;
}

/** A window's tabs in strip order; null is sent instead while the active tab shows no workspace app page. */
export interface TabsState {
  readonly tabs: readonly TabItem[];
  readonly activeTabId: string;
}

/** Where a moved tab goes relative to its target. */
export type TabMovePosition = 'before' | 'after';

/** Options of a find-in-page request, handed to the shell's find unchanged. */
export interface FindOptions {
  /** Search towards the end of the page. */
  readonly forward: boolean;
  /** False for the search that typing starts, true for a step to the next or previous match. */
  readonly findNext: boolean;
}

export interface FindResult {
  readonly matches: number;
  /** 1-based position of the highlighted match. */
  readonly activeMatchOrdinal: number;
}

// ---------------------------------------------------------------------------------------------------------------
// Settings

export type AppearanceMode = 'system' | 'light' | 'dark';

/** The user's preferences, in the order of the settings file. */
export interface SettingsRecord {
  readonly showInTray: boolean;
  readonly quickAccessShortcut: string;
  readonly dictationShortcut: string | null;
  readonly openAtLogin: boolean;
  readonly appearance: AppearanceMode;
  readonly showDesktopNotifications: boolean;
}

/** The boolean preferences that "settings:set" changes. */
export type BooleanSettingKey = 'showInTray' | 'openAtLogin' | 'showDesktopNotifications';

/** The preferences that "settings:set" changes; the shortcuts have a channel of their own. */
export type SettableSettingKey = BooleanSettingKey | 'appearance';

export type ShortcutName = 'quickAccessShortcut' | 'dictationShortcut';

// ---------------------------------------------------------------------------------------------------------------
// Sign-in and workspaces

/** The error codes the sign-in page shows a message for; the main process puts one in the page's "errorCode". */
export const LoginErrorCode = {
  OAUTH_FAILED: 'oauth-failed',
  /** Never sent (an account without workspaces is entered itself); the page still understands it. */
  NO_WORKSPACES: 'no-workspaces',
  WORKSPACE_UNRESOLVED: 'workspace-unresolved',
  NO_LOOPBACK_PORT: 'no-loopback-port',
  LOGIN_FAILED: 'login-failed',
} as const;

export type LoginErrorCode = (typeof LoginErrorCode)[keyof typeof LoginErrorCode];

export interface WorkspaceSectionMetadata {
  readonly pinRank?: number | null;
  readonly recentActivityRank?: number | null;
  readonly activityRank: number;
  readonly alphabeticalRank: number;
}

export interface WorkspaceEntry {
  /** Always text; numeric ids are written as decimal text. */
  readonly workspaceId: string;
  readonly name: string;
  /** The workspace's host name. */
  readonly fqdn: string;
  readonly region?: string;
  /** Present in ranked mode only. */
  readonly sectionMetadata?: WorkspaceSectionMetadata;
}

export type FavoritesState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly ids: readonly string[] }
  | { readonly status: 'unavailable' };

/** The workspace picker's payload. */
export interface WorkspaceListResult {
  readonly mode: 'ranked' | 'legacy';
  readonly workspaces: readonly WorkspaceEntry[];
  /** Some workspaces were left out of the list. */
  readonly isPartial: boolean;
  /** The sign-in attempt that produced the list; opaque to the page. */
  readonly pickerId: number;
  readonly favorites: FavoritesState;
}

export interface WorkspaceFavoritesUpdate {
  readonly pickerId: number;
  readonly favorites: FavoritesState;
}

/** Reply of "mcpOauth:prepare": the state text the page sends as the OAuth `state`. */
/**
 * The JSON text of `{ nonce, rt }`: the page sends it whole as the OAuth state and redirects to `rt`, the
 * relay's loopback address; it also names the pending flow.
 */
export type McpOauthState = string;

export interface McpOauthPrepared {
  readonly state: McpOauthState;
}

export type McpOauthResult = { readonly code: string } | { readonly error: string };

// ---------------------------------------------------------------------------------------------------------------
// Flags: the flag stores own these shapes; pages receive them unchanged.

export type { FlagItem } from '../../observability/flag-item.ts';
export type { FlagSnapshot } from '../../observability/bootstrap-flags.ts';
export type { WorkspaceFlagSnapshot } from '../../observability/desktop-flag-store.ts';

// ---------------------------------------------------------------------------------------------------------------
// Launcher, dictation and the remote workspace page

export interface DictationCommand {
  readonly requestId: number;
  readonly action: 'start' | 'stop' | 'cancel';
}

export type DictationPhase = 'connecting' | 'recording' | 'transcribing' | 'idle' | 'error';

export interface DictationTranscript {
  /** At most 10,000 UTF-16 code units. */
  readonly text: string;
  readonly isFinal: boolean;
}

/** Other fields are allowed and relayed as received. */
export interface DictationEvent {
  readonly requestId: number;
  readonly phase: DictationPhase;
  readonly transcript?: DictationTranscript;
}

export interface ConversationNotification {
  readonly title: string;
  readonly body: string;
  /** A conversation URL, absolute or relative to the workspace's origin. */
  readonly deeplinkUrl: string;
}

export interface RecentChatsEntry {
  readonly url: string;
  readonly title: string;
}

export interface RecentChatsUpdate {
  /** The URL of the workspace page that reports. */
  readonly workspaceUrl: string;
  /** At most 5, in the order the page wants them listed. */
  readonly chats: readonly RecentChatsEntry[];
}

/** Cold-start durations in whole milliseconds, or null where a mark is missing. */
export interface StartupTimings {
  readonly creationTimeMs: number | null;
  readonly electron_js_to_ready_millis: number | null;
  readonly electron_bootstrap_flags_millis: number | null;
  readonly electron_ready_to_window_millis: number | null;
  readonly electron_window_to_content_start_millis: number | null;
}

/** Payload of "clipboard:writeRich". */
export interface RichClipboardText {
  readonly html: string;
  readonly text: string;
}
