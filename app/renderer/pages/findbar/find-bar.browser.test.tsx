import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { push, renderPage } from '../../../../test/support/page-render.tsx';
import { createFindBarStandIn } from '../../../../test/support/stand-in-bridges.ts';
import { FindBar } from './find-bar.tsx';

async function openFindBar() {
  const standIn = createFindBarStandIn();
  const rendered = await renderPage(<FindBar bridge={standIn.bridge} />);
  const input = page.getByRole('textbox', { name: 'Find in page' });
  return { standIn, rendered, input, field: input.element() as HTMLInputElement };
}

const previous = () => page.getByRole('button', { name: 'Previous match' });
const next = () => page.getByRole('button', { name: 'Next match' });
/**
 * Null means there is no status element, which is how the bar looks with an empty field; a present
 * counter gives its text.
 */
const counter = () => document.querySelector('[role="search"] [role="status"]')?.textContent ?? null;

describe('find bar', () => {
  it('is focused when it loads, searches as the user types and shows the reported result', async () => {
    const { standIn, field } = await openFindBar();
    expect(document.activeElement).toBe(field);
    expect(field.placeholder).toBe('Find in page');
    expect(counter()).toBeNull();
    // Nothing is clicked first, so these keys reach the field just because it took the focus on
    // loading. Each letter starts a new search.
    await userEvent.keyboard('ab');
    expect(standIn.calls).toEqual([
      ['find', 'a', { forward: true, findNext: false }],
      ['find', 'ab', { forward: true, findNext: false }],
    ]);
    // No result has been pushed yet: text without a reported match already reads as "No results".
    expect(counter()).toBe('No results');
    await expect.element(previous()).toBeDisabled();
    await expect.element(next()).toBeDisabled();
    await push(() => standIn.result({ matches: 12, activeMatchOrdinal: 3 }));
    expect(counter()).toBe('3 / 12');
    await expect.element(previous()).toBeEnabled();
    await expect.element(next()).toBeEnabled();
  });

  it('steps with Enter and Shift+Enter and with the buttons', async () => {
    const { standIn } = await openFindBar();
    await userEvent.keyboard('q');
    await push(() => standIn.result({ matches: 2, activeMatchOrdinal: 1 }));
    // Forgets the search that typing "q" sent, so the list below holds the four steps alone.
    standIn.calls.length = 0;
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard('{Shift>}{Enter}{/Shift}');
    await userEvent.click(next());
    await userEvent.click(previous());
    expect(standIn.calls).toEqual([
      ['find', 'q', { forward: true, findNext: true }],
      ['find', 'q', { forward: false, findNext: true }],
      ['find', 'q', { forward: true, findNext: true }],
      ['find', 'q', { forward: false, findNext: true }],
    ]);
  });

  it('stops the search and resets the result when the text is deleted, or on Enter with no text', async () => {
    const { standIn } = await openFindBar();
    await userEvent.keyboard('x');
    await push(() => standIn.result({ matches: 4, activeMatchOrdinal: 2 }));
    await userEvent.keyboard('{Backspace}');
    expect(standIn.calls.at(-1)).toEqual(['stop']);
    expect(counter()).toBeNull();
    await expect.element(next()).toBeDisabled();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard('{Shift>}{Enter}{/Shift}');
    // Enter with either direction goes through the same empty-text path as deleting, so each press
    // sends one more stop and no find.
    expect(standIn.calls.slice(-2)).toEqual([['stop'], ['stop']]);
  });

  it('takes no step for Enter inside an input-method composition', async () => {
    const { standIn, field } = await openFindBar();
    await userEvent.keyboard('k');
    standIn.calls.length = 0;
    // Dispatched by hand to set isComposing; it has to bubble, because React listens at the root
    // and not on the field.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, isComposing: true }));
    expect(standIn.calls).toEqual([]);
  });

  it('closes on Escape and from the close button, keeping the text for the next showing', async () => {
    const { standIn, field } = await openFindBar();
    await userEvent.keyboard('report');
    await userEvent.keyboard('{Escape}');
    expect(standIn.calls.at(-1)).toEqual(['close']);
    await userEvent.click(page.getByRole('button', { name: 'Close find' }));
    expect(standIn.calls.at(-1)).toEqual(['close']);
    // Closing just tells the bridge. The component stays mounted, so its text survives.
    expect(field.value).toBe('report');
  });

  it('on open focuses the field with its text selected, without searching again', async () => {
    const { standIn, field } = await openFindBar();
    await userEvent.keyboard('budget');
    await push(() => standIn.result({ matches: 5, activeMatchOrdinal: 5 }));
    field.blur();
    const sentBefore = standIn.calls.length;
    await push(() => standIn.open());
    expect(document.activeElement).toBe(field);
    // "budget" has six characters, so a full selection runs from 0 to 6.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 6]);
    expect(counter()).toBe('5 / 5');
    expect(standIn.calls.length).toBe(sentBefore);
    // The selected text is replaced by the typed letter, so the new search is for "z" and not
    // "budgetz".
    await userEvent.keyboard('z');
    expect(standIn.calls.at(-1)).toEqual(['find', 'z', { forward: true, findNext: false }]);
  });

  it('follows menu steps with the current text, and ignores them while the text is empty', async () => {
    const { standIn, field } = await openFindBar();
    // With no text a step sends nothing at all, not even a stop.
    await push(() => standIn.step(true));
    expect(standIn.calls).toEqual([]);
    await userEvent.keyboard('one');
    await userEvent.keyboard('{Backspace}');
    field.blur();
    standIn.calls.length = 0;
    await push(() => standIn.step(false));
    // "one" less its last letter is "on". A step handler left over from an earlier query would
    // send the older text here.
    expect(standIn.calls).toEqual([['find', 'on', { forward: false, findNext: true }]]);
    // A menu step leaves the focus where it was.
    expect(document.activeElement).not.toBe(field);
    // The query changed several times, and each change subscribes to steps anew. Still counting
    // three shows that the earlier handlers were removed.
    expect(standIn.listenerCount()).toBe(3);
  });

  it('unsubscribes from every bridge channel when it unmounts', async () => {
    const { standIn, rendered } = await openFindBar();
    expect(standIn.listenerCount()).toBe(3);
    await rendered.unmount();
    expect(standIn.listenerCount()).toBe(0);
  });

  it('labels its controls and announces the counter', async () => {
    await openFindBar();
    expect(page.getByRole('search').element()).toBeTruthy();
    for (const name of ['Previous match', 'Next match', 'Close find']) {
      expect(page.getByRole('button', { name }).element()).toBeTruthy();
    }
    await userEvent.keyboard('a');
    expect(page.getByRole('status').element().textContent).toBe('No results');
  });
});
