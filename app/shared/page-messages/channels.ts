// Every page message channel: its kind, its payload and reply types, the run-time check of what pages send
// on it, and which senders the main process takes it from. The bridge and every handler use this table.
import {
  anyOf,
  argsOf,
  isAnything,
  isBoolean,
  isFiniteNumber,
  isNumber,
  isText,
  nullable,
  oneOf,
  type Guard,
} from './guards.ts';
import type { NativePageFile } from './native-pages.ts';
import {
  isAppearanceMode,
  isBooleanSettingKey,
  isConversationNotification,
  isDictationEvent,
  isFindOptions,
  isRecentChatsUpdate,
  isRichClipboardText,
  isTabMovePosition,
  isTelemetryRecordText,
} from './payload-guards.ts';
import type {
  AppearanceMode,
  BooleanSettingKey,
  ConversationNotification,
  DictationCommand,
  DictationEvent,
  FindOptions,
  FindResult,
  FlagSnapshot,
  McpOauthPrepared,
  McpOauthResult,
  NavState,
  RecentChatsUpdate,
  RichClipboardText,
  SettingsRecord,
  StartupTimings,
  TabMovePosition,
  TabsState,
  WorkspaceFavoritesUpdate,
  WorkspaceFlagSnapshot,
  WorkspaceListResult,
} from './payload-types.ts';

// ---------------------------------------------------------------------------------------------------------------
// Types: channel name to argument list (and reply)

/** Page-to-main messages without an answer. */
export interface OneWayChannels {
  'titleBar:goBack': [];
  'titleBar:goForward': [];
  'titleBar:reload': [];
  'titleBar:showAppMenu': [x: number, y: number];
  'titleBar:installUpdate': [];
  'titleBar:requestUpdateReady': [];
  'titleBar:requestTabsState': [];
  'titleBar:newTab': [];
  'titleBar:selectTab': [tabId: string];
  'titleBar:closeTab': [tabId: string];
  'titleBar:renameTab': [tabId: string, title: string];
  'titleBar:moveTab': [tabId: string, targetTabId: string, position: TabMovePosition];
  'find:query': [text: string, options: FindOptions];
  'find:stop': [];
  'find:close': [];
  'workspacePrompt:submit': [workspaceUrl: string];
  'workspacePrompt:login': [];
  'workspacePrompt:selectWorkspace': [workspaceId: string];
  'workspacePrompt:retryFavorites': [pickerId: number];
  'workspacePrompt:backToLogin': [];
  'session:expired': [];
  /** Any second value is allowed: only a non-empty text counts as a workspace id. */
  'workspace:switch': [url: string, workspaceId: unknown];
  'browser:open': [url: string];
  'conversation:set-recent-chats': [update: RecentChatsUpdate];
  'conversation:notify': [notification: ConversationNotification];
  /** Any value is allowed: everything but a finite number above 0 clears the badge. */
  'dock:setBadge': [count: unknown];
  'launcher:dictationAvailable': [available: boolean];
  'launcher:dictationEvent': [event: DictationEvent];
  'launcher:ready': [];
  'launcher:dictationToggle': [];
  'launcher:submit': [question: string];
  'launcher:close': [];
  'launcher:dragBegin': [];
  'launcher:dragBy': [dx: number, dy: number];
  /** The JSON text of one telemetry record. */
  'telemetry:record': [recordJson: string];
}

/**
 * A union of whole argument lists, not of keys and values apart, so that the key decides the
 * value's type: 'appearance' goes with an appearance mode, the other keys with a boolean.
 * isSettingsSetArgs makes the same pairing at run time, so the two change together.
 */
export type SettingsSetArgs =
  [key: BooleanSettingKey, value: boolean] | [key: 'appearance', value: AppearanceMode];

/**
 * Only the dictation shortcut may be null. The accelerator is any string as far as this type and
 * its guard go; whether the text is a valid shortcut is not decided in this table.
 */
export type SettingsSetShortcutArgs =
  | [name: 'quickAccessShortcut', accelerator: string]
  | [name: 'dictationShortcut', accelerator: string | null];

/** Page-to-main requests; the page gets a promise of the reply. */
export interface RequestChannels {
  'bootstrapFlags:getSnapshot': { args: []; reply: FlagSnapshot };
  'flags:getSnapshot': { args: []; reply: WorkspaceFlagSnapshot };
  'settings:get': { args: []; reply: SettingsRecord };
  'settings:set': { args: SettingsSetArgs; reply: boolean };
  'settings:setShortcut': { args: SettingsSetShortcutArgs; reply: 'ok' | 'unavailable' };
  'settings:recordShortcut': { args: [recording: boolean]; reply: void };
  'clipboard:writeRich': { args: [payload: RichClipboardText]; reply: void };
  'mcpOauth:prepare': { args: []; reply: McpOauthPrepared };
  'mcpOauth:run': { args: [state: string, authorizeUrl: string]; reply: McpOauthResult };
  'launcher:getDictationAvailable': { args: []; reply: boolean };
}

/** Page-to-main requests that block the page until the answer. */
export interface SyncChannels {
  'startupTimings:get': { args: []; reply: StartupTimings | null };
}

/** Main-to-page messages; the page's callback gets the payload alone. */
export interface PushChannels {
  'titleBar:navState': [state: NavState];
  /** True when an update has been downloaded. */
  'titleBar:updateReady': [ready: boolean];
  'titleBar:tabsState': [state: TabsState | null];
  /** The bridge listens; the main process sends nothing on it. */
  'titleBar:origin': [origin: string | null];
  'find:opened': [];
  'find:result': [result: FindResult];
  /** True for forward. */
  'find:step': [forward: boolean];
  'workspacePrompt:showWorkspaces': [result: WorkspaceListResult];
  'workspacePrompt:updateFavorites': [update: WorkspaceFavoritesUpdate];
  'conversation:navigate': [url: string];
  'launcher:opened': [];
  'launcher:dictationAvailabilityChanged': [available: boolean];
  'launcher:dictationCommand': [command: DictationCommand];
  'launcher:dictationEvent': [event: DictationEvent];
  'flags:changed': [snapshot: WorkspaceFlagSnapshot];
  'settings:changed': [settings: SettingsRecord];
}

/**
 * The channel names come from the interfaces, and the run-time tables are checked against these
 * names. A channel added to an interface therefore does not compile until its table has a row for
 * it.
 */
export type OneWayChannel = keyof OneWayChannels;
export type RequestChannel = keyof RequestChannels;
export type SyncChannel = keyof SyncChannels;
export type PushChannel = keyof PushChannels;
/**
 * The channels that have a reply type, whether the page waits for it through a promise or is
 * blocked.
 */
export type ReplyChannel = RequestChannel | SyncChannel;
/**
 * Everything a page can send. Push names stay out, except that 'launcher:dictationEvent' is here
 * through its one-way entry.
 */
export type IncomingChannel = OneWayChannel | ReplyChannel;

/**
 * Finds the argument list of a channel in whichever interface holds it. One-way entries are the
 * list itself, while request and sync entries keep it under 'args': 'titleBar:closeTab' gives
 * [tabId: string] and 'settings:recordShortcut' gives [recording: boolean]. The last branch cannot
 * be reached, because C is limited to the three kinds.
 */
export type ArgsOf<C extends IncomingChannel> = C extends OneWayChannel
  ? OneWayChannels[C]
  : C extends RequestChannel
    ? RequestChannels[C]['args']
    : C extends SyncChannel
      ? SyncChannels[C]['args']
      : never;

/**
 * The reply type by channel, so 'startupTimings:get' gives StartupTimings | null. One-way names
 * are ruled out by the constraint on C, as they have no reply to look up.
 */
export type ReplyOf<C extends ReplyChannel> = C extends RequestChannel
  ? RequestChannels[C]['reply']
  : C extends SyncChannel
    ? SyncChannels[C]['reply']
    : never;

// ---------------------------------------------------------------------------------------------------------------
// Sender rules

/**
 * Which senders the main process takes a channel from.
 *
 * - `anyPage`: no check.
 * - `workspaceApp`: the main frame of a page on an https workspace app URL.
 * - `appPage`: the main frame of one of the app's own pages.
 * - `ownAppPage`: the registered contents only, in its main frame, showing the named page file.
 * - `ownContents`: the registered contents only, whatever it shows.
 * - `ownWorkspaceApp`: the registered contents only, in the main frame of an https workspace app URL.
 */
export type SenderRule =
  | { readonly kind: 'anyPage' }
  | { readonly kind: 'workspaceApp' }
  | { readonly kind: 'appPage' }
  | { readonly kind: 'ownAppPage'; readonly file: NativePageFile }
  | { readonly kind: 'ownContents' }
  | { readonly kind: 'ownWorkspaceApp' };

/** Rules that name one contents, given when the handler is registered. */
export type InstanceSenderRule = Extract<
  SenderRule,
  { kind: 'ownAppPage' | 'ownContents' | 'ownWorkspaceApp' }
>;

/**
 * Separates the rules that need one particular contents from those that judge a sender by its page
 * alone. Code that gets true may treat the rule as an InstanceSenderRule, and so has to have the
 * registered contents at hand.
 */
export function isInstanceRule(rule: SenderRule): rule is InstanceSenderRule {
  // The compiler does not check this test against the type it promises. A kind added to
  // InstanceSenderRule must be added here by hand, or its rules would count as needing no
  // contents.
  return rule.kind === 'ownAppPage' || rule.kind === 'ownContents' || rule.kind === 'ownWorkspaceApp';
}

/**
 * The sender rules are shared constants, so that channels of one page cannot drift apart. "as
 * const" keeps each kind a literal; as a plain string it would not fit the SenderRule union.
 */
const anyPage = { kind: 'anyPage' } as const;
const workspaceApp = { kind: 'workspaceApp' } as const;
const appPage = { kind: 'appPage' } as const;
/**
 * The one rule here that ties a channel to a contents without asking what that contents shows;
 * 'browser:open' uses it.
 */
const ownContents = { kind: 'ownContents' } as const;
/**
 * Stricter than workspaceApp: being on a workspace app URL is not enough, the sender must also be
 * the registered contents.
 */
const ownWorkspaceApp = { kind: 'ownWorkspaceApp' } as const;
/**
 * The file names in these page rules are checked against NativePageFile where the tables are, so a
 * misspelt name does not compile.
 */
const titleBarPage = { kind: 'ownAppPage', file: 'titlebar.html' } as const;
const findBarPage = { kind: 'ownAppPage', file: 'findbar.html' } as const;
/**
 * The page behind the workspacePrompt channels, both for signing in and for picking a workspace.
 */
const signInPage = { kind: 'ownAppPage', file: 'index.html' } as const;
const settingsPage = { kind: 'ownAppPage', file: 'settings.html' } as const;
const launcherPage = { kind: 'ownAppPage', file: 'launcher.html' } as const;

// ---------------------------------------------------------------------------------------------------------------
// Run-time table

/** What a refused request gets: a neutral answer, or a failure with this message. */
export type Refusal<Reply> = { readonly answer: Reply } | { readonly error: string };

/**
 * A one-way rule has no refusal, unlike ReplyRule, because the page gets no answer that could
 * carry one.
 */
export interface OneWayRule<Args extends readonly unknown[]> {
  readonly kind: 'oneWay';
  /**
   * Tests the argument list as a whole, its length included, so a message with a value too many or
   * too few does not pass.
   */
  readonly args: Guard<Args>;
  readonly sender: SenderRule;
}

/**
 * Kind is a parameter so that a sync row cannot stand in the request table, or the reverse,
 * although both have the same fields.
 */
export interface ReplyRule<Kind extends 'request' | 'sync', Args extends readonly unknown[], Reply> {
  readonly kind: Kind;
  readonly args: Guard<Args>;
  readonly sender: SenderRule;
  /**
   * Tied to the channel's own reply type: a neutral answer has to be a value that the page could
   * also get from a request that was taken.
   */
  readonly refusal: Refusal<Reply>;
}

/** The failure of a request that has no neutral answer. */
export const refusedRequestError = 'The request was refused.';

/**
 * A message of its own for 'bootstrapFlags:getSnapshot'; the other requests that fail with an
 * error share refusedRequestError.
 */
export const bootstrapFlagsRefusedError = 'Bootstrap flags are only available to native desktop documents.';

/**
 * With no guards, argsOf passes the empty list alone: [] has length 0 and nothing left to check,
 * while [1] already fails on its length.
 */
const none = argsOf<[]>();
const refused = { error: refusedRequestError } as const;

/**
 * "satisfies" demands a row for each one-way channel, with a guard for its argument types, while
 * "as const" keeps the exact rules readable from the type. Guards go by position:
 * 'titleBar:showAppMenu' takes [10, 20] but not [10] or [10, NaN]. isAnything still needs its
 * place filled, so 'workspace:switch' refuses a list with the url alone and takes one with
 * undefined second. The compiler cannot tell isNumber from isFiniteNumber, as both guard number;
 * 'workspacePrompt:retryFavorites' uses isNumber, so NaN passes there.
 */
export const oneWayChannels = {
  'titleBar:goBack': { kind: 'oneWay', args: none, sender: titleBarPage },
  'titleBar:goForward': { kind: 'oneWay', args: none, sender: titleBarPage },
  'titleBar:reload': { kind: 'oneWay', args: none, sender: titleBarPage },
  'titleBar:showAppMenu': {
    kind: 'oneWay',
    args: argsOf(isFiniteNumber, isFiniteNumber),
    sender: titleBarPage,
  },
  'titleBar:installUpdate': { kind: 'oneWay', args: none, sender: titleBarPage },
  'titleBar:requestUpdateReady': { kind: 'oneWay', args: none, sender: titleBarPage },
  'titleBar:requestTabsState': { kind: 'oneWay', args: none, sender: titleBarPage },
  'titleBar:newTab': { kind: 'oneWay', args: none, sender: titleBarPage },
  'titleBar:selectTab': { kind: 'oneWay', args: argsOf(isText), sender: titleBarPage },
  'titleBar:closeTab': { kind: 'oneWay', args: argsOf(isText), sender: titleBarPage },
  'titleBar:renameTab': { kind: 'oneWay', args: argsOf(isText, isText), sender: titleBarPage },
  'titleBar:moveTab': {
    kind: 'oneWay',
    args: argsOf(isText, isText, isTabMovePosition),
    sender: titleBarPage,
  },
  'find:query': { kind: 'oneWay', args: argsOf(isText, isFindOptions), sender: findBarPage },
  'find:stop': { kind: 'oneWay', args: none, sender: findBarPage },
  'find:close': { kind: 'oneWay', args: none, sender: findBarPage },
  'workspacePrompt:submit': { kind: 'oneWay', args: argsOf(isText), sender: signInPage },
  'workspacePrompt:login': { kind: 'oneWay', args: none, sender: signInPage },
  'workspacePrompt:selectWorkspace': { kind: 'oneWay', args: argsOf(isText), sender: signInPage },
  'workspacePrompt:retryFavorites': { kind: 'oneWay', args: argsOf(isNumber), sender: signInPage },
  'workspacePrompt:backToLogin': { kind: 'oneWay', args: none, sender: signInPage },
  'session:expired': { kind: 'oneWay', args: none, sender: ownWorkspaceApp },
  'workspace:switch': { kind: 'oneWay', args: argsOf(isText, isAnything), sender: ownWorkspaceApp },
  'browser:open': { kind: 'oneWay', args: argsOf(isText), sender: ownContents },
  'conversation:set-recent-chats': {
    kind: 'oneWay',
    args: argsOf(isRecentChatsUpdate),
    sender: ownWorkspaceApp,
  },
  'conversation:notify': { kind: 'oneWay', args: argsOf(isConversationNotification), sender: workspaceApp },
  'dock:setBadge': { kind: 'oneWay', args: argsOf(isAnything), sender: workspaceApp },
  'launcher:dictationAvailable': { kind: 'oneWay', args: argsOf(isBoolean), sender: workspaceApp },
  'launcher:dictationEvent': { kind: 'oneWay', args: argsOf(isDictationEvent), sender: workspaceApp },
  'launcher:ready': { kind: 'oneWay', args: none, sender: launcherPage },
  'launcher:dictationToggle': { kind: 'oneWay', args: none, sender: launcherPage },
  'launcher:submit': { kind: 'oneWay', args: argsOf(isText), sender: launcherPage },
  'launcher:close': { kind: 'oneWay', args: none, sender: launcherPage },
  'launcher:dragBegin': { kind: 'oneWay', args: none, sender: launcherPage },
  'launcher:dragBy': { kind: 'oneWay', args: argsOf(isFiniteNumber, isFiniteNumber), sender: launcherPage },
  'telemetry:record': { kind: 'oneWay', args: argsOf(isTelemetryRecordText), sender: appPage },
} as const satisfies { readonly [C in OneWayChannel]: OneWayRule<OneWayChannels[C]> };

/**
 * Key and value are tested as a pair, by trying one whole list after the other. Testing them apart
 * would let 'appearance' through with a boolean.
 */
const isSettingsSetArgs: Guard<SettingsSetArgs> = anyOf(
  argsOf(isBooleanSettingKey, isBoolean),
  argsOf(oneOf('appearance'), isAppearanceMode),
);

/**
 * ['dictationShortcut', null] passes the second list. ['quickAccessShortcut', null] fails both,
 * the first on the null and the second on the name. Leaving the accelerator out fails too, since a
 * list of one value has the wrong length and undefined is not null.
 */
const isSettingsSetShortcutArgs: Guard<SettingsSetShortcutArgs> = anyOf(
  argsOf(oneOf('quickAccessShortcut'), isText),
  argsOf(oneOf('dictationShortcut'), nullable(isText)),
);

/**
 * Looks up arguments and reply by the same channel name, so a row's guard and refusal are checked
 * against that channel and not against the union of them all.
 */
type RequestRules = {
  readonly [C in RequestChannel]: ReplyRule<
    'request',
    RequestChannels[C]['args'],
    RequestChannels[C]['reply']
  >;
};

/**
 * A refusal under 'answer' reaches the page as an ordinary reply, one under 'error' as a failure.
 * 'settings:setShortcut' thus answers 'unavailable', and the requests without a reply value answer
 * undefined. For 'mcpOauth:run' the object { error: 'invalid_request' } is itself the answer, a
 * McpOauthResult, and not a failure of the request.
 */
export const requestChannels = {
  'bootstrapFlags:getSnapshot': {
    kind: 'request',
    args: none,
    sender: appPage,
    refusal: { error: bootstrapFlagsRefusedError },
  },
  'flags:getSnapshot': { kind: 'request', args: none, sender: anyPage, refusal: refused },
  'settings:get': { kind: 'request', args: none, sender: anyPage, refusal: refused },
  'settings:set': {
    kind: 'request',
    args: isSettingsSetArgs,
    sender: settingsPage,
    refusal: { answer: false },
  },
  'settings:setShortcut': {
    kind: 'request',
    args: isSettingsSetShortcutArgs,
    sender: settingsPage,
    refusal: { answer: 'unavailable' },
  },
  'settings:recordShortcut': {
    kind: 'request',
    args: argsOf(isBoolean),
    sender: settingsPage,
    refusal: { answer: undefined },
  },
  'clipboard:writeRich': {
    kind: 'request',
    args: argsOf(isRichClipboardText),
    sender: workspaceApp,
    refusal: { answer: undefined },
  },
  'mcpOauth:prepare': { kind: 'request', args: none, sender: workspaceApp, refusal: refused },
  'mcpOauth:run': {
    kind: 'request',
    args: argsOf(isText, isText),
    sender: workspaceApp,
    refusal: { answer: { error: 'invalid_request' } },
  },
  'launcher:getDictationAvailable': {
    kind: 'request',
    args: none,
    sender: launcherPage,
    refusal: { answer: false },
  },
} as const satisfies RequestRules;

/**
 * The page is blocked while it waits, and null is already part of the reply type, so a refusal
 * needs no handling of its own in the page.
 */
export const syncChannels = {
  'startupTimings:get': { kind: 'sync', args: none, sender: anyPage, refusal: { answer: null } },
} as const satisfies {
  /**
   * Same check as RequestRules, with the kind fixed to 'sync'.
   */
  readonly [C in SyncChannel]: ReplyRule<'sync', SyncChannels[C]['args'], SyncChannels[C]['reply']>;
};

/**
 * Rows carry neither guard nor sender rule, because the main process is the one that sends. The
 * payload types live in PushChannels alone; this object exists so that the names can be listed at
 * run time, when interfaces are gone.
 */
export const pushChannels = {
  'titleBar:navState': { kind: 'push' },
  'titleBar:updateReady': { kind: 'push' },
  'titleBar:tabsState': { kind: 'push' },
  'titleBar:origin': { kind: 'push' },
  'find:opened': { kind: 'push' },
  'find:result': { kind: 'push' },
  'find:step': { kind: 'push' },
  'workspacePrompt:showWorkspaces': { kind: 'push' },
  'workspacePrompt:updateFavorites': { kind: 'push' },
  'conversation:navigate': { kind: 'push' },
  'launcher:opened': { kind: 'push' },
  'launcher:dictationAvailabilityChanged': { kind: 'push' },
  'launcher:dictationCommand': { kind: 'push' },
  'launcher:dictationEvent': { kind: 'push' },
  'flags:changed': { kind: 'push' },
  'settings:changed': { kind: 'push' },
} as const satisfies { readonly [C in PushChannel]: { readonly kind: 'push' } };

/**
 * The values match the 'kind' field of the rows in the four tables.
 */
export type ChannelKind = 'oneWay' | 'request' | 'sync' | 'push';

/** One row of the channel list. "launcher:dictationEvent" has two rows, one per direction. */
export interface ChannelListEntry {
  /**
   * Not unique by itself; a name together with its kind identifies a row.
   */
  readonly name: string;
  readonly kind: ChannelKind;
}

/** Every channel with its kind, for the checks that a type alone cannot make. */
export const channelList: readonly ChannelListEntry[] = [
  ...Object.keys(oneWayChannels).map((name) => ({ name, kind: 'oneWay' as const })),
  ...Object.keys(requestChannels).map((name) => ({ name, kind: 'request' as const })),
  ...Object.keys(syncChannels).map((name) => ({ name, kind: 'sync' as const })),
  ...Object.keys(pushChannels).map((name) => ({ name, kind: 'push' as const })),
];
