// Run-time checks of the payloads that pages send; the main process trusts no page to send the right shape.
import {
  isBoolean,
  isSafeInteger,
  isText,
  listOf,
  oneOf,
  optional,
  recordOf,
  textUpTo,
  type Guard,
} from './guards.ts';
import type {
  AppearanceMode,
  BooleanSettingKey,
  ConversationNotification,
  DictationEvent,
  DictationTranscript,
  FindOptions,
  RecentChatsEntry,
  RecentChatsUpdate,
  RichClipboardText,
  TabMovePosition,
} from './payload-types.ts';
import { maxTelemetryRecordBytes, utf8ByteLength } from './telemetry-record-text.ts';

/** Longest dictation transcript, in UTF-16 code units. */
export const maxTranscriptLength = 10_000;

/** Most recent chats a page may report at once. */
export const maxRecentChats = 5;

export const isTabMovePosition: Guard<TabMovePosition> = oneOf('before', 'after');

export const isFindOptions: Guard<FindOptions> = recordOf<FindOptions>({
  forward: isBoolean,
  findNext: isBoolean,
});

export const isAppearanceMode: Guard<AppearanceMode> = oneOf('system', 'light', 'dark');

export const isBooleanSettingKey: Guard<BooleanSettingKey> = oneOf(
  'showInTray',
  'openAtLogin',
  'showDesktopNotifications',
);

const isDictationTranscript: Guard<DictationTranscript> = recordOf<DictationTranscript>({
  text: textUpTo(maxTranscriptLength),
  isFinal: isBoolean,
});

export const isDictationEvent: Guard<DictationEvent> = recordOf<DictationEvent>({
  requestId: isSafeInteger,
  phase: oneOf('connecting', 'recording', 'transcribing', 'idle', 'error'),
  transcript: optional(isDictationTranscript),
});

export const isConversationNotification: Guard<ConversationNotification> = recordOf<ConversationNotification>(
  {
    title: isText,
    body: isText,
    deeplinkUrl: isText,
  },
);

const isRecentChatsEntry: Guard<RecentChatsEntry> = recordOf<RecentChatsEntry>({
  url: isText,
  title: isText,
});

export const isRecentChatsUpdate: Guard<RecentChatsUpdate> = recordOf<RecentChatsUpdate>({
  workspaceUrl: isText,
  chats: listOf(isRecentChatsEntry, { maxLength: maxRecentChats }),
});

export const isRichClipboardText: Guard<RichClipboardText> = recordOf<RichClipboardText>({
  html: isText,
  text: isText,
});

/** The JSON text of one telemetry record, within the size limit. */
export const isTelemetryRecordText: Guard<string> = (value): value is string =>
  typeof value === 'string' && utf8ByteLength(value) <= maxTelemetryRecordBytes;
