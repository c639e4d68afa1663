import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { DictationEvent } from '../../../shared/page-messages/payload-types.ts';
import { createLauncherStandIn, type LauncherStandIn } from '../../../../test/support/launcher-stand-in.ts';
import { push, renderPage } from '../../../../test/support/page-render.tsx';
import { LauncherPage } from './launcher-page.tsx';

/**
 * Availability is pushed after rendering, once the page has subscribed; without the option the
 * page shows no dictation button.
 */
async function openLauncher(options: { dictation?: boolean } = {}) {
  const standIn = createLauncherStandIn();
  const rendered = await renderPage(<LauncherPage bridge={standIn.bridge} />);
  if (options.dictation) await push(() => standIn.availability(true));
  return { standIn, rendered };
}

function field(): HTMLInputElement {
  return page.getByRole('textbox', { name: 'Ask Orvel' }).element() as HTMLInputElement;
}

/**
 * Found by component id and not by label, since the label changes with the dictation phase. Null
 * while the button is not shown.
 */
function dictationButton(): HTMLButtonElement | null {
  return document.querySelector<HTMLButtonElement>(
    '[data-component-id="orvel-one-desktop.launcher.dictation"]',
  );
}

/**
 * Each call is recorded as its name followed by its arguments; the matches keep their order.
 */
function callsNamed(standIn: LauncherStandIn, name: string) {
  return standIn.calls.filter((call) => call[0] === name);
}

/** Real input through the browser, inside act, so the page has settled when it returns. */
const acting = (step: () => Promise<unknown>) =>
  act(async () => {
    await step();
  });

const say = (standIn: LauncherStandIn, event: DictationEvent) => push(() => standIn.dictation(event));

describe('launcher question field', () => {
  it('announces itself once, starts focused and empty, and leaves no subscription behind', async () => {
    const { standIn, rendered } = await openLauncher();
    expect(callsNamed(standIn, 'ready')).toEqual([['ready']]);
    expect(document.activeElement).toBe(field());
    expect(field().value).toBe('');
    expect(field().placeholder).toBe('Ask Orvel');
    expect(standIn.listenerCount()).toBe(3);
    await rendered.unmount();
    expect(standIn.listenerCount()).toBe(0);
    // Counted again after the unmount, so neither mounting nor leaving announces the page a second
    // time.
    expect(callsNamed(standIn, 'ready')).toHaveLength(1);
  });

  it('submits the trimmed question on Enter and clears the field', async () => {
    const { standIn } = await openLauncher();
    await acting(() => userEvent.type(field(), '  how many orders shipped?  '));
    await acting(() => userEvent.keyboard('{Enter}'));
    // Only the outer spaces go; those between the words stay.
    expect(callsNamed(standIn, 'submit')).toEqual([['submit', 'how many orders shipped?']]);
    expect(field().value).toBe('');
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('sends nothing for an %s field and leaves it as it is', async (_name, text) => {
    const { standIn } = await openLauncher();
    if (text) await acting(() => userEvent.type(field(), text));
    await acting(() => userEvent.keyboard('{Enter}'));
    expect(callsNamed(standIn, 'submit')).toEqual([]);
    // The three spaces are still there: a question that is not sent is not cleared either.
    expect(field().value).toBe(text);
  });

  it('does not submit on Enter during an input-method composition', async () => {
    const { standIn } = await openLauncher();
    await acting(() => userEvent.type(field(), 'nihon'));
    await push(() => {
      // Built by hand because isComposing must be set; it bubbles so that handlers above the field
      // see it too.
      field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }));
    });
    expect(callsNamed(standIn, 'submit')).toEqual([]);
    expect(field().value).toBe('nihon');
  });

  it('closes on Escape wherever the focus is', async () => {
    // Escape is pressed with the focus on the field, then on the dictation button, then on
    // nothing. In the last case the key goes to the document's body, which a handler on the page's
    // own elements would miss. Three presses make three close calls.
    const { standIn } = await openLauncher({ dictation: true });
    await acting(() => userEvent.keyboard('{Escape}'));
    await act(async () => dictationButton()?.focus());
    await acting(() => userEvent.keyboard('{Escape}'));
    await act(async () => (document.activeElement as HTMLElement | null)?.blur());
    await acting(() => userEvent.keyboard('{Escape}'));
    expect(callsNamed(standIn, 'close')).toHaveLength(3);
  });

  it('takes the focus and the caret back from a click although a press begins a window drag', async () => {
    const { standIn } = await openLauncher({ dictation: true });
    await acting(() => userEvent.type(field(), 'hello world'));
    await act(async () => dictationButton()?.focus());
    // Typing left the caret at the end, offset 11. A click 5 pixels from the field's left edge
    // must bring it forward, which shows that starting a drag does not suppress the browser's own
    // caret placement.
    await acting(() => userEvent.click(field(), { position: { x: 5, y: 10 } }));
    expect(document.activeElement).toBe(field());
    expect(field().selectionStart).toBeLessThan('hello world'.length);
    expect(callsNamed(standIn, 'beginDrag')).toHaveLength(1);
  });

  it('clears and focuses the field at every opening', async () => {
    const { standIn } = await openLauncher();
    await acting(() => userEvent.type(field(), 'an unsent question'));
    // The field starts focused, so it gives the focus up first; otherwise the check below would
    // hold without the opening doing anything.
    field().blur();
    await push(() => standIn.open());
    expect(field().value).toBe('');
    expect(document.activeElement).toBe(field());
  });
});

describe('launcher dictation', () => {
  it('shows the microphone only while dictation is available, and keeps the phase meanwhile', async () => {
    const { standIn } = await openLauncher();
    expect(dictationButton()).toBeNull();
    await push(() => standIn.availability(true));
    expect(page.getByRole('button', { name: 'Start dictation' }).element()).toBe(dictationButton());
    // The phase arrives while the button is shown, and the button is then taken away and brought
    // back. It returns as "Stop dictation", so hiding it must not reset the phase to idle.
    await say(standIn, { requestId: 1, phase: 'recording' });
    await push(() => standIn.availability(false));
    expect(dictationButton()).toBeNull();
    await push(() => standIn.availability(true));
    expect(dictationButton()?.getAttribute('aria-label')).toBe('Stop dictation');
  });

  it('follows the phases on the button, the field and the status region', async () => {
    const { standIn } = await openLauncher({ dictation: true });
    const status = page.getByRole('status').element();
    expect(dictationButton()?.getAttribute('aria-pressed')).toBe('false');
    expect(status.textContent).toBe('');

    await say(standIn, { requestId: 1, phase: 'connecting' });
    expect(dictationButton()?.getAttribute('aria-label')).toBe('Stop dictation');
    expect(dictationButton()?.getAttribute('aria-pressed')).toBe('true');
    expect(field().readOnly).toBe(true);
    // While dictation is active the status region repeats the button's label; when idle it is
    // empty.
    expect(status.textContent).toBe('Stop dictation');

    await say(standIn, { requestId: 1, phase: 'transcribing' });
    expect(dictationButton()?.getAttribute('aria-label')).toBe('Transcribing…');
    expect(dictationButton()?.classList.contains('vt-btn-loading')).toBe(true);
    expect(status.textContent).toBe('Transcribing…');

    // Takes the focus away so that the check below proves the error phase gives it back, along
    // with an editable field.
    field().blur();
    await say(standIn, { requestId: 1, phase: 'error' });
    expect(dictationButton()?.getAttribute('aria-label')).toBe('Start dictation');
    expect(field().readOnly).toBe(false);
    expect(document.activeElement).toBe(field());
    expect(status.textContent).toBe('');
  });

  it('writes transcripts after the typed text and ignores an older request', async () => {
    const { standIn } = await openLauncher({ dictation: true });
    await acting(() => userEvent.type(field(), 'Sales by region'));
    await acting(() => userEvent.click(dictationButton()!));
    // The click only asks for the toggle. The phases come back as events, which the test now
    // supplies itself.
    expect(callsNamed(standIn, 'toggleDictation')).toHaveLength(1);
    await say(standIn, { requestId: 2, phase: 'connecting' });
    await say(standIn, { requestId: 2, phase: 'recording', transcript: { text: 'for', isFinal: false } });
    // A space is put between the typed text and the transcript.
    expect(field().value).toBe('Sales by region for');
    await say(standIn, {
      requestId: 2,
      phase: 'recording',
      transcript: { text: 'for March', isFinal: true },
    });
    // Partial text is replaced by the next transcript of the request: "for" became "for March",
    // not "for for March". That one was final, so it stays and "please" is added after it.
    await say(standIn, { requestId: 2, phase: 'recording', transcript: { text: 'please', isFinal: false } });
    expect(field().value).toBe('Sales by region for March please');
    // Request 1 is older than request 2, so the whole event is dropped: its text is not written,
    // and its idle phase does not unlock the field.
    await say(standIn, { requestId: 1, phase: 'idle', transcript: { text: 'stale', isFinal: true } });
    expect(field().value).toBe('Sales by region for March please');
    expect(field().readOnly).toBe(true);
  });

  // The last column is the number of toggle calls that Enter should cause.
  it.each<[string, DictationEvent['phase'], number]>([
    ['stops dictation while connecting', 'connecting', 1],
    ['stops dictation while recording', 'recording', 1],
    ['does nothing while transcribing', 'transcribing', 0],
  ])('Enter %s instead of submitting', async (_name, phase, toggles) => {
    const { standIn } = await openLauncher({ dictation: true });
    // The transcript puts text in the field, so Enter would have something to submit. With an
    // empty field the missing submit would prove nothing.
    await say(standIn, { requestId: 1, phase, transcript: { text: 'words', isFinal: false } });
    await acting(() => userEvent.keyboard('{Enter}'));
    expect(callsNamed(standIn, 'toggleDictation')).toHaveLength(toggles);
    expect(callsNamed(standIn, 'submit')).toEqual([]);
    expect(field().value).toBe('words');
  });

  it('labels the button with a tooltip that reaches keyboard users', async () => {
    await openLauncher({ dictation: true });
    // One Tab leads from the focused field to the button, without the pointer being involved.
    await acting(() => userEvent.tab());
    expect(document.activeElement).toBe(dictationButton());
    // Polled, because the tooltip need not be there at the moment the button takes the focus.
    await expect.poll(() => document.querySelector('[role="tooltip"]')?.textContent).toBe('Start dictation');
  });
});

describe('launcher window drag', () => {
  // Sends a synthetic pointer event with exact screen coordinates, which real input could not fix
  // to a fraction of a pixel. The shared pointerId makes a sequence belong to one pointer, and
  // button 0 is the primary one.
  function pointer(target: Element, type: string, screenX: number, screenY: number, button = 0) {
    target.dispatchEvent(
      new PointerEvent(type, { bubbles: true, pointerId: 1, isPrimary: true, button, screenX, screenY }),
    );
  }

  it('sends offsets from the press, skips no-moves and stops at release', async () => {
    const { standIn } = await openLauncher();
    const target = field();
    // The press is at 500, 300. A move to the same point sends nothing; 510, 295 gives 10, -5;
    // 530.6, 310.4 is 30.6, 10.4 away and is rounded to 31, 10. Both are measured from the press:
    // measured from the move before, the last would be about 21, 15. The move after the release is
    // ignored.
    await push(() => {
      pointer(target, 'pointerdown', 500, 300);
      pointer(target, 'pointermove', 500, 300);
      pointer(target, 'pointermove', 510, 295);
      pointer(target, 'pointermove', 530.6, 310.4);
      pointer(target, 'pointerup', 530, 310);
      pointer(target, 'pointermove', 600, 400);
    });
    expect(standIn.calls.filter(([name]) => name === 'beginDrag' || name === 'dragBy')).toEqual([
      ['beginDrag'],
      ['dragBy', 10, -5],
      ['dragBy', 31, 10],
    ]);
  });

  // The last column is the pointer button. The first case uses the primary one, so only its target
  // differs from a real drag; the second uses the field, so only the button (2, the secondary)
  // does.
  it.each([
    ['a press on the dictation button', 'button', 0],
    ['a secondary-button press', 'field', 2],
  ])('does not move the window after %s', async (_name, where, button) => {
    const { standIn } = await openLauncher({ dictation: true });
    const target = where === 'button' ? dictationButton()! : field();
    await push(() => {
      pointer(target, 'pointerdown', 100, 100, button);
      // A move of 40, 20 would send a dragBy if the press had begun a drag.
      pointer(target, 'pointermove', 140, 120);
      pointer(target, 'pointerup', 140, 120);
    });
    expect(callsNamed(standIn, 'beginDrag')).toEqual([]);
    expect(callsNamed(standIn, 'dragBy')).toEqual([]);
  });
});
