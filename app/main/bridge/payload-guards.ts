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

/** Largest telemetry record text, in UTF-8 bytes. */
export const maxTelemetryRecordBytes = 262_144;

/** Longest dictation transcript, in UTF-16 code units. */
export const maxTranscriptLength = 10_000;

/** Most recent chats a page may report at once. */
export const maxRecentChats = 5;

/** Number of bytes of the UTF-8 encoding of a text; a lone surrogate counts as the 3 bytes of U+FFFD. */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && isLowSurrogate(text.charCodeAt(index + 1))) {
      bytes += 4;
      index++;
    } else bytes += 3;
  }
  return bytes;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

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
