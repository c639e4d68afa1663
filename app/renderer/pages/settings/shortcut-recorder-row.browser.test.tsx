import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { push, renderPage } from '../../../../test/support/page-render.tsx';
import {
  createSettingsStandIn,
  deferred,
  type SettingsStandIn,
} from '../../../../test/support/settings-stand-in.ts';
import { SettingsScreen } from './settings-screen.tsx';

// Interactions run inside act, so the bridge answers they cause have settled when they return.
const click = (...args: Parameters<typeof userEvent.click>) => push(() => userEvent.click(...args));
/**
 * In these key strings {Shift>} presses and holds a key and {/Shift} releases it.
 */
const keys = (text: string) => push(() => userEvent.keyboard(text));

const quick = 'Quick access shortcut';
const dictation = 'Dictation shortcut';
const invalidText = 'Press a modifier (like ⌘ or Ctrl) plus another key, or a function key.';

async function openShortcuts(standIn: SettingsStandIn = createSettingsStandIn()) {
  const rendered = await renderPage(<SettingsScreen bridge={standIn.bridge} />);
  await push(async () => {});
  await click(page.getByRole('button', { name: 'Shortcuts' }));
  return { standIn, rendered };
}

/** The row's recorder, named by the row's title followed by what it shows. */
function recorder(name: string): HTMLButtonElement {
  // The space after the title is part of the pattern, because the name goes on with the shown
  // value, as in "Quick access shortcut Alt + Space". The anchor keeps out buttons such as "Clear
  // dictation shortcut".
  return page.getByRole('button', { name: new RegExp(`^${name} `) }).element() as HTMLButtonElement;
}

async function startRecording(name: string) {
  await click(recorder(name));
  // Lets the suspension request answer.
  await push(async () => {});
}

/** The calls after the page loaded, without the record loads. */
function requests(standIn: SettingsStandIn) {
  // Leaving out the record loads lets tests compare the exact list of requests without depending
  // on how often the page reads.
  return standIn.calls.filter((call) => call[0] !== 'get');
}

describe('shortcut recorder', () => {
  it('suspends the shortcuts while recording and records modifiers and key by the shared rule', async () => {
    const { standIn } = await openShortcuts();
    expect(recorder(quick).textContent).toBe('Alt + Space');
    await startRecording(quick);
    expect(recorder(quick).textContent).toBe('Press keys…');
    // Shift alone waits for the main key without complaint.
    await keys('{Shift>}');
    expect(document.body.textContent).not.toContain(invalidText);
    // Shift is still held from the call before. The keys go down as Shift, Control, Alt, yet the
    // saved text names them Control, Alt, Shift.
    await keys('{Control>}{Alt>}K{/Alt}{/Control}{/Shift}');
    await push(async () => {});
    // The save falls between the two recording calls, so the new shortcut is sent while the
    // suspension is still in force.
    expect(requests(standIn)).toEqual([
      ['setShortcutRecording', true],
      ['setShortcut', 'quickAccessShortcut', 'Control+Alt+Shift+K'],
      ['setShortcutRecording', false],
    ]);
    expect(recorder(quick).textContent).toBe('Control + Alt + Shift + K');
  });

  it('refuses a key without modifiers and keeps recording until a bindable press', async () => {
    const { standIn } = await openShortcuts();
    await startRecording(quick);
    await keys('a');
    expect(document.body.textContent).toContain(invalidText);
    // Enter has a key name but no modifier, so it is refused like the letter and the row goes on
    // recording.
    await keys('{Enter}');
    expect(recorder(quick).textContent).toBe('Press keys…');
    await keys('{Control>}a{/Control}');
    await push(async () => {});
    expect(standIn.calls).toContainEqual(['setShortcut', 'quickAccessShortcut', 'Control+A']);
    expect(document.body.textContent).not.toContain(invalidText);
  });

  it('records a function key alone', async () => {
    const { standIn } = await openShortcuts();
    await startRecording(dictation);
    await keys('{F5}');
    await push(async () => {});
    expect(standIn.calls).toContainEqual(['setShortcut', 'dictationShortcut', 'F5']);
    expect(recorder(dictation).textContent).toBe('F5');
  });

  // acceleratorFromKeyEvent would accept Control with Escape, so the recorder has to treat Escape
  // as the way out whatever modifiers are held.
  it.each([
    ['Escape', '{Escape}'],
    ['Control with Escape', '{Control>}{Escape}{/Control}'],
  ])('ends on %s without sending anything', async (_name, pressed) => {
    const { standIn } = await openShortcuts();
    await startRecording(quick);
    await keys(pressed);
    await push(async () => {});
    expect(requests(standIn)).toEqual([
      ['setShortcutRecording', true],
      ['setShortcutRecording', false],
    ]);
    expect(recorder(quick).textContent).toBe('Alt + Space');
  });

  it('refuses the other shortcut and ends the recording without a request', async () => {
    const { standIn } = await openShortcuts(createSettingsStandIn({ dictationShortcut: 'Control+D' }));
    await startRecording(quick);
    await keys('{Control>}d{/Control}');
    await push(async () => {});
    expect(document.body.textContent).toContain('Already used by dictation. Choose another shortcut.');
    expect(requests(standIn)).toEqual([
      ['setShortcutRecording', true],
      ['setShortcutRecording', false],
    ]);
    await startRecording(dictation);
    await keys('{Alt>} {/Alt}');
    expect(document.body.textContent).toContain('Already used by quick access. Choose another shortcut.');
  });

  // An "unavailable" answer and a rejected promise must end alike: the same message, with the old
  // value still shown.
  it.each([
    ['answered "unavailable"', () => Promise.resolve('unavailable' as const)],
    ['failed', () => Promise.reject(new Error('gone'))],
  ])('shows the unavailable text and keeps the old value when the save is %s', async (_name, answer) => {
    const standIn = createSettingsStandIn();
    standIn.answers.setShortcut = answer;
    await openShortcuts(standIn);
    await startRecording(quick);
    await keys('{Control>}{Shift>}p{/Shift}{/Control}');
    await push(async () => {});
    expect(document.body.textContent).toContain('That shortcut is unavailable. Try another combination.');
    expect(recorder(quick).textContent).toBe('Alt + Space');
    // Starting again clears it.
    await startRecording(quick);
    expect(document.body.textContent).not.toContain('That shortcut is unavailable.');
  });

  it('swallows key presses, Tab included, and ignores them until the suspension answers', async () => {
    const standIn = createSettingsStandIn();
    // The test holds this promise open so it can press keys between the request for the suspension
    // and its answer.
    const suspended = deferred<void>();
    standIn.answers.setShortcutRecording = (recording) => (recording ? suspended.promise : Promise.resolve());
    await openShortcuts(standIn);
    const button = recorder(quick);
    await click(button);
    await keys('{Control>}k{/Control}');
    // Control+K could be bound, so the empty list shows that the press was dropped for its timing.
    expect(standIn.calls.filter((call) => call[0] === 'setShortcut')).toEqual([]);
    await keys('{Tab}');
    expect(document.activeElement).toBe(button);
    await push(() => suspended.resolve());
    // The same Tab now brings up the invalid text, which shows that the recorder has begun to
    // listen; focus stays put both times.
    await keys('{Tab}');
    expect(document.body.textContent).toContain(invalidText);
    expect(document.activeElement).toBe(button);
  });

  it('ends the recording when the suspension fails, with no error text', async () => {
    const standIn = createSettingsStandIn();
    // Only the request to suspend fails. The closing request is still expected, as the last check
    // shows.
    standIn.answers.setShortcutRecording = (recording) =>
      recording ? Promise.reject(new Error('refused')) : Promise.resolve();
    await openShortcuts(standIn);
    await startRecording(quick);
    expect(recorder(quick).textContent).toBe('Alt + Space');
    expect(requests(standIn).at(-1)).toEqual(['setShortcutRecording', false]);
  });

  // The exact list also shows that the recording is closed once, even though the section button
  // both clears the recording state and removes the row.
  it.each([
    ['the window losing focus', async () => push(() => window.dispatchEvent(new Event('blur')))],
    ['a section button', async () => click(page.getByRole('button', { name: 'General' }))],
  ])('ends on %s', async (_name, act) => {
    const { standIn } = await openShortcuts();
    await startRecording(quick);
    await act();
    await push(async () => {});
    expect(requests(standIn)).toEqual([
      ['setShortcutRecording', true],
      ['setShortcutRecording', false],
    ]);
  });

  it('ends the recording when the page goes away', async () => {
    const { standIn, rendered } = await openShortcuts();
    await startRecording(quick);
    // No click or key press ends the recording here, so the final request has to come from cleanup
    // on unmount.
    await rendered.unmount();
    expect(requests(standIn).at(-1)).toEqual(['setShortcutRecording', false]);
  });

  it('records one row at a time: starting the other ends the first', async () => {
    const { standIn } = await openShortcuts();
    await startRecording(quick);
    await startRecording(dictation);
    // The first row's release comes before the second row's request. The other way round, the late
    // false would lift the suspension the second row relies on.
    expect(requests(standIn)).toEqual([
      ['setShortcutRecording', true],
      ['setShortcutRecording', false],
      ['setShortcutRecording', true],
    ]);
    expect(recorder(quick).textContent).toBe('Alt + Space');
    expect(recorder(dictation).textContent).toBe('Press keys…');
    // Pressing the recording row's own button again changes nothing.
    await click(recorder(dictation));
    expect(requests(standIn)).toHaveLength(3);
  });

  it('listens again when the other shortcut changes during a recording', async () => {
    const { standIn } = await openShortcuts();
    await startRecording(quick);
    // Control+D becomes taken while quick access is recording. The recorder closes and opens again
    // with the new value, hence two pairs of true and false, and the press is then refused without
    // a setShortcut call.
    await push(() => standIn.push({ ...standIn.record, dictationShortcut: 'Control+D' }));
    await push(async () => {});
    await keys('{Control>}d{/Control}');
    expect(document.body.textContent).toContain('Already used by dictation.');
    expect(requests(standIn)).toEqual([
      ['setShortcutRecording', true],
      ['setShortcutRecording', false],
      ['setShortcutRecording', true],
      ['setShortcutRecording', false],
    ]);
  });

  it('clears the dictation shortcut; the broadcast then shows "Not set" and no Clear', async () => {
    const { standIn } = await openShortcuts(createSettingsStandIn({ dictationShortcut: 'Alt+Command+1' }));
    expect(recorder(dictation).textContent).toBe('Alt + Win + 1');
    // Quick access has a value here too, yet it offers no Clear button; only the dictation row
    // does.
    expect(page.getByRole('button', { name: 'Clear quick access shortcut' }).query()).toBeNull();
    await click(page.getByRole('button', { name: 'Clear dictation shortcut' }));
    await push(async () => {});
    expect(standIn.calls).toContainEqual(['setShortcut', 'dictationShortcut', null]);
    expect(recorder(dictation).textContent).toBe('Not set');
    expect(page.getByRole('button', { name: 'Clear dictation shortcut' }).query()).toBeNull();
  });

  it('shows the macOS notation on macOS', async () => {
    await openShortcuts(createSettingsStandIn({ dictationShortcut: 'Control+Shift+K' }, 'darwin'));
    expect(recorder(quick).textContent).toBe('⌥ Space');
    expect(recorder(dictation).textContent).toBe('⌃⇧ K');
  });

  it('names each recorder by its row and the combination it shows, and describes it by its help', async () => {
    await openShortcuts();
    const button = recorder(quick);
    // Follows the ids in an aria attribute to their elements and joins the texts with a bar. A
    // missing element gives an empty text, the same as an element without content.
    const texts = (attribute: string) =>
      (button.getAttribute(attribute) ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join('|');
    expect(button.getAttribute('aria-label')).toBeNull();
    expect(texts('aria-labelledby')).toBe('Quick access shortcut|Alt + Space');
    // The closing bar comes from a second id that yields no text here.
    expect(texts('aria-describedby')).toBe('Open the Ask Orvel launcher from any app.|');
  });
});
