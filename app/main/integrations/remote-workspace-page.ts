// What the app relies on from the workspace's own "/one" pages, which the workspace serves and this program
// does not contain. The values cross the bridge object `orvelOneDesktop`; their shapes are the bridge's
// payload types. No Node and no DOM here: the workspace emulator's page plays the same contract.
import type { DesktopBridge, Unsubscribe } from '../../shared/page-messages/bridge-objects.ts';
import type {
  DictationCommand,
  DictationEvent,
  DictationPhase,
  DictationTranscript,
} from '../../shared/page-messages/payload-types.ts';

export type {
  ConversationNotification,
  DictationCommand,
  DictationEvent,
  DictationPhase,
  DictationTranscript,
  RecentChatsUpdate,
  StartupTimings,
} from '../../shared/page-messages/payload-types.ts';
export { maxRecentChats, maxTranscriptLength } from '../../shared/page-messages/payload-guards.ts';

/** How long the app waits on a dictating page before it cancels the request and reports "error". */
export const remotePageDeadlines = {
  /** From "start" to the page's first "recording". */
  recordingAfterStartMs: 15_000,
  /** From the first "recording" to the end of capture. */
  recordingAtMostMs: 120_000,
  /** From "stop" (or any other phase change) to "idle" with the last transcripts. */
  idleAfterStopMs: 5_000,
} as const;

/** The page's speech capture, as the dictation contract drives it. */
export interface SpeechCapture {
  /** Begins capturing; the capture reports through the sink until it is stopped or cancelled. */
  start(sink: SpeechSink): void;
  /** Finishes capturing: the last transcripts, then `done`. */
  stop(): void;
  /** Abandons the capture; nothing more is reported. */
  cancel(): void;
}

export interface SpeechSink {
  /** Capture is connecting to the speech service. */
  connecting(): void;
  /** Capture runs. */
  recording(): void;
  /** Words heard so far; final ones will not change any more. */
  transcript(transcript: DictationTranscript): void;
  /** Capture ended after a stop. */
  done(): void;
  /** Capture failed. */
  failed(): void;
}

/**
 * Serves the app's dictation commands in a workspace page with one speech capture.
 *
 * Subscribing declares that the page can dictate; the returned function withdraws it. Every event carries
 * the id of the command that began the request; after a cancel or the end of a request the capture's late
 * reports are dropped, as the app drops them too.
 */
export function serveLauncherDictation(bridge: DesktopBridge, capture: SpeechCapture): Unsubscribe {
  let current: number | null = null;
  let phase: DictationPhase = 'idle';

  const report = (requestId: number, next: DictationPhase, transcript?: DictationTranscript): void => {
    if (current !== requestId) return;
    if (next === 'idle' || next === 'error') current = null;
    else phase = next;
    const event: DictationEvent =
      transcript === undefined ? { requestId, phase: next } : { requestId, phase: next, transcript };
    bridge.reportLauncherDictation(event);
  };

  const sinkFor = (requestId: number): SpeechSink => ({
    connecting: () => report(requestId, 'connecting'),
    recording: () => report(requestId, 'recording'),
    transcript: (transcript) => report(requestId, phase, transcript),
    done: () => report(requestId, 'idle'),
    failed: () => report(requestId, 'error'),
  });

  const onCommand = (command: DictationCommand): void => {
    switch (command.action) {
      case 'start':
        if (current !== null) capture.cancel();
        current = command.requestId;
        phase = 'connecting';
        capture.start(sinkFor(command.requestId));
        return;
      case 'stop':
        if (current !== command.requestId) return;
        phase = 'transcribing';
        capture.stop();
        return;
      case 'cancel':
        if (current !== command.requestId) return;
        current = null;
        capture.cancel();
        return;
    }
  };

  return bridge.onLauncherDictation(onCommand);
}
