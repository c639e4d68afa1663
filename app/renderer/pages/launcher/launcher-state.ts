// The launcher bar's state and how openings, typing and dictation events change it.
import type { DictationEvent } from '../../../shared/page-messages/payload-types.ts';

/** The dictation phase as the bar shows it; an event's "error" shows as "idle". */
export type ShownDictationPhase = 'idle' | 'connecting' | 'recording' | 'transcribing';

export interface LauncherState {
  readonly question: string;
  readonly phase: ShownDictationPhase;
  /** The text that dictated words are appended to. */
  readonly dictationBase: string;
  /** The highest dictation request id seen; kept across openings. */
  readonly lastRequestId: number;
  /** Grows whenever the field should take focus. */
  readonly focusRequests: number;
}

export type LauncherAction =
  | { readonly kind: 'opened' }
  | { readonly kind: 'typed'; readonly text: string }
  | { readonly kind: 'submitted' }
  /** The dictation button is about to toggle; an idle bar dictates after what the field holds. */
  | { readonly kind: 'toggling' }
  | { readonly kind: 'dictation'; readonly event: DictationEvent };

export const initialLauncherState: LauncherState = {
  question: '',
  phase: 'idle',
  dictationBase: '',
  lastRequestId: 0,
  focusRequests: 0,
};

export function isDictationActive(phase: ShownDictationPhase): boolean {
  return phase !== 'idle';
}

function joinTranscript(base: string, text: string): string {
  return base !== '' && text !== '' ? `${base} ${text}` : base + text;
}

function applyDictation(state: LauncherState, event: DictationEvent): LauncherState {
  const { requestId, phase, transcript } = event;
  if (requestId < state.lastRequestId) return state;
  // A new request starts from what the field holds now.
  let base = requestId > state.lastRequestId && phase === 'connecting' ? state.question : state.dictationBase;
  let question = state.question;
  if (transcript) {
    const merged = joinTranscript(base, transcript.text);
    question = merged;
    if (transcript.isFinal) base = merged;
  }
  const ended = phase === 'idle' || phase === 'error';
  return {
    question,
    phase: phase === 'error' ? 'idle' : phase,
    dictationBase: base,
    lastRequestId: requestId,
    focusRequests: ended ? state.focusRequests + 1 : state.focusRequests,
  };
}

export function launcherReducer(state: LauncherState, action: LauncherAction): LauncherState {
  switch (action.kind) {
    case 'opened':
      return {
        ...state,
        question: '',
        dictationBase: '',
        phase: 'idle',
        focusRequests: state.focusRequests + 1,
      };
    case 'typed':
      return { ...state, question: action.text };
    case 'submitted':
      return { ...state, question: '' };
    case 'toggling':
      return isDictationActive(state.phase) ? state : { ...state, dictationBase: state.question };
    case 'dictation':
      return applyDictation(state, action.event);
  }
}
