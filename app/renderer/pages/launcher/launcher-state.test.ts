/*
 * Checks the launcher's reducer without rendering anything. Small builders make the actions, run()
 * folds them over a starting state, and the tests look at the state that comes out. The dictation
 * cases follow how the base text and the transcripts combine and how request ids filter events;
 * the last group covers what an opening resets.
 */
import { describe, expect, it } from 'vitest';
import type { DictationEvent } from '../../../shared/page-messages/payload-types.ts';
import {
  initialLauncherState,
  launcherReducer,
  type LauncherAction,
  type LauncherState,
} from './launcher-state.ts';

function run(actions: LauncherAction[], from: LauncherState = initialLauncherState): LauncherState {
  // reduce also passes an index and the array, which launcherReducer ignores as it takes two
  // parameters.
  return actions.reduce(launcherReducer, from);
}

const typed = (text: string): LauncherAction => ({ kind: 'typed', text });
const event = (e: DictationEvent): LauncherAction => ({ kind: 'dictation', event: e });
/**
 * An interim transcript changes the question but not the base, so the next transcript replaces it.
 */
const interim = (requestId: number, text: string): LauncherAction =>
  event({ requestId, phase: 'recording', transcript: { text, isFinal: false } });
/**
 * A final transcript becomes part of the base. From "T", final "Y" makes the base "T Y", and a
 * following interim "Z" shows "T Y Z".
 */
const final = (requestId: number, text: string): LauncherAction =>
  event({ requestId, phase: 'recording', transcript: { text, isFinal: true } });
const connecting = (requestId: number): LauncherAction => event({ requestId, phase: 'connecting' });

describe('dictation into the question', () => {
  it.each<[string, LauncherAction[], string]>([
    [
      'an interim transcript follows the typed text after one space',
      [typed('T'), connecting(1), interim(1, 'X')],
      'T X',
    ],
    [
      'a final transcript replaces the interim one',
      [typed('T'), connecting(1), interim(1, 'X'), final(1, 'Y')],
      'T Y',
    ],
    [
      'a final transcript becomes the base of the next interim one',
      [typed('T'), connecting(1), final(1, 'Y'), interim(1, 'Z')],
      'T Y Z',
    ],
    [
      'an empty field takes the transcript without a leading space',
      [connecting(1), interim(1, 'hello')],
      'hello',
    ],
    ['an empty transcript adds no trailing space', [typed('T'), connecting(1), interim(1, '')], 'T'],
    [
      'a second request starts from what the field holds then',
      [
        connecting(1),
        final(1, 'one'),
        event({ requestId: 1, phase: 'idle' }),
        typed('one!'),
        connecting(2),
        interim(2, 'two'),
      ],
      'one! two',
    ],
    [
      'the button sets the base when a request begins without "connecting"',
      [typed('T'), { kind: 'toggling' }, interim(1, 'X')],
      'T X',
    ],
  ])('%s', (_name, actions, question) => {
    expect(run(actions).question).toBe(question);
  });

  it('ignores an event of an older request', () => {
    const before = run([connecting(3), interim(3, 'now')]);
    // toBe compares identity: a stale event, here request 2 after 3, must return the very same
    // state object, which lets React skip the update.
    expect(run([interim(2, 'old'), event({ requestId: 2, phase: 'idle' })], before)).toBe(before);
  });

  it('shows "error" as idle and asks for focus on idle and error only', () => {
    const recording = run([connecting(1), interim(1, 'x')]);
    // Connecting and recording leave the counter alone, so focus is not requested while the user
    // is still speaking.
    expect(recording.focusRequests).toBe(0);
    const failed = run([event({ requestId: 1, phase: 'error' })], recording);
    expect(failed.phase).toBe('idle');
    expect(failed.focusRequests).toBe(1);
    // A failed dictation keeps the words already heard.
    expect(failed.question).toBe('x');
  });

  it('keeps the base when the button toggles an active dictation', () => {
    const active = run([typed('T'), connecting(1), interim(1, 'X')]);
    // The field holds "T X" while the base is still "T". Taking the field as the new base here
    // would turn a repeated "X" into "T X X".
    expect(run([{ kind: 'toggling' }], active)).toBe(active);
  });
});

describe('opening', () => {
  it('clears the question, the base and the phase but keeps the last request id', () => {
    // Request 4 leaves both the question and the base at "T Y" before the opening clears them.
    const opened = run([typed('T'), connecting(4), final(4, 'Y'), { kind: 'opened' }]);
    expect(opened).toMatchObject({ question: '', dictationBase: '', phase: 'idle', lastRequestId: 4 });
    // The next request of the same id no longer counts as new, so its interim text has no old base.
    expect(run([interim(4, 'Z')], opened).question).toBe('Z');
    // Id 3 is below the kept 4, so a late event from before the opening cannot fill the cleared
    // field.
    expect(run([interim(3, 'Z')], opened).question).toBe('');
  });
});
