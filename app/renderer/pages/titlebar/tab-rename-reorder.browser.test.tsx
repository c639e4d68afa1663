import { act } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { TabsState } from '../../../shared/page-messages/payload-types.ts';
import { push, renderPage } from '../../../../test/support/page-render.tsx';
import { createTitleBarStandIn, type TitleBarStandIn } from '../../../../test/support/stand-in-bridges.ts';
import { tabDragDataType } from './use-tab-reorder.ts';
import { TitleBarPage } from './title-bar-page.tsx';

const abcd: TabsState = {
  tabs: [
    { id: 'tab-1', title: 'Sales' },
    { id: 'tab-2', title: 'Margins' },
    { id: 'tab-3', title: 'Forecast' },
    { id: 'tab-4', title: 'Headcount' },
  ],
  activeTabId: 'tab-1',
};

/**
 * Renders first and pushes the tabs afterwards, so the strip is filled by the time a case gets the
 * container.
 */
async function openTitleBar(tabs: TabsState = abcd, platform = 'linux') {
  const standIn = createTitleBarStandIn(platform);
  const { container } = await renderPage(<TitleBarPage bridge={standIn.bridge} />);
  await push(() => standIn.pushTabs(tabs));
  return { standIn, container };
}

/**
 * Looks the tab up afresh on each call, as a push may re-render the strip, and throws with the id
 * so that a failure names the tab.
 */
function tab(container: HTMLElement, id: string): HTMLElement {
  const element = container.querySelector<HTMLElement>(`[data-tab-id="${id}"]`);
  if (!element) throw new Error(`no tab ${id}`);
  return element;
}

/**
 * Null means that no field is open, which the cases use to check that an edit has ended.
 */
function renameField(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[role="textbox"][aria-label="Rename tab"]');
}

/**
 * A recorded call is an array with the method name first, so the name stays in the result, as in
 * ['renameTab', 'tab-2', 'Margins'].
 */
function sent(standIn: TitleBarStandIn, name: string) {
  return standIn.calls.filter((call) => call[0] === name);
}

async function openRename(container: HTMLElement, id: string) {
  await userEvent.dblClick(tab(container, id));
  const field = renameField();
  if (!field) throw new Error('the rename field did not open');
  return field;
}

describe('renaming a tab', () => {
  it('opens a focused field with the whole title selected, so typing replaces it; Enter sends the trimmed text', async () => {
    const { standIn, container } = await openTitleBar();
    const field = await openRename(container, 'tab-2');
    expect(document.activeElement).toBe(field);
    expect(window.getSelection()?.toString()).toBe('Margins');
    // The opening title is fully selected, so this typing replaces it. The spaces on both sides
    // must be gone from what is sent.
    await userEvent.keyboard('  Quarterly report  ');
    await userEvent.keyboard('{Enter}');
    expect(sent(standIn, 'renameTab')).toEqual([['renameTab', 'tab-2', 'Quarterly report']]);
    expect(renameField()).toBeNull();
    // The key went no further: no tab was selected or closed by it, and focus is back on the tab.
    expect(sent(standIn, 'closeTab')).toEqual([]);
    expect(document.activeElement).toBe(tab(container, 'tab-2'));
  });

  // A null text means that nothing is typed. Enter on an unchanged title still sends it, while a
  // title of nothing but spaces is dropped like a cancelled edit.
  it.each([
    ['Escape', '{Escape}', 'New name', []],
    ['Enter with only spaces', '{Enter}', '   ', []],
    ['Enter without a change', '{Enter}', null, [['renameTab', 'tab-3', 'Forecast']]],
  ])('%s', async (_name, key, typed, expected) => {
    const { standIn, container } = await openTitleBar();
    await openRename(container, 'tab-3');
    if (typed !== null) await userEvent.keyboard(typed);
    await userEvent.keyboard(key);
    expect(sent(standIn, 'renameTab')).toEqual(expected);
    expect(renameField()).toBeNull();
    // No new tab state has been pushed, so the tab must show the title it was last given and not
    // the typed one.
    expect(tab(container, 'tab-3').textContent).toBe('Forecast');
  });

  it('takes a pasted passage of several lines as one line', async () => {
    const { standIn, container } = await openTitleBar();
    const field = await openRename(container, 'tab-2');
    // The event carries its own DataTransfer, so the case does not depend on the system clipboard.
    const clipboardData = new DataTransfer();
    clipboardData.setData('text/plain', 'line one\nline two\r\n  line three');
    // It has to bubble to reach React's listener at the root, and be cancelable so that the field
    // can suppress the browser's own paste.
    field.dispatchEvent(new ClipboardEvent('paste', { clipboardData, bubbles: true, cancelable: true }));
    // The line feed, and the carriage return and line feed with two spaces after them, each end up
    // as a single space.
    expect(field.textContent).toBe('line one line two line three');
    await userEvent.keyboard('{Enter}');
    expect(sent(standIn, 'renameTab')).toEqual([['renameTab', 'tab-2', 'line one line two line three']]);
  });

  it('commits when the field loses the focus', async () => {
    const { standIn, container } = await openTitleBar();
    await openRename(container, 'tab-1');
    await userEvent.keyboard('Renamed');
    // Pressing another button takes the focus away, and the field commits on blur. One call is
    // expected, so the edit must not be sent twice.
    await userEvent.click(page.getByRole('button', { name: 'Reload' }));
    expect(sent(standIn, 'renameTab')).toEqual([['renameTab', 'tab-1', 'Renamed']]);
    expect(renameField()).toBeNull();
  });

  it('drops the edit without sending when the edited tab goes away, and not when another one changes', async () => {
    const { standIn, container } = await openTitleBar();
    await openRename(container, 'tab-2');
    await userEvent.keyboard('Draft');
    // All the titles change here, the edited tab's included. The field sets its text once on
    // opening, so it stays open with the draft.
    await push(() =>
      standIn.pushTabs({ ...abcd, tabs: abcd.tabs.map((t) => ({ ...t, title: `${t.title}!` })) }),
    );
    expect(renameField()).not.toBeNull();
    // The field goes away together with its tab. Although losing focus normally commits, nothing
    // may be sent for a tab that no longer exists.
    await push(() => standIn.pushTabs({ ...abcd, tabs: abcd.tabs.filter((t) => t.id !== 'tab-2') }));
    expect(renameField()).toBeNull();
    expect(sent(standIn, 'renameTab')).toEqual([]);
  });

  it('lets no tab be dragged while a title is being edited', async () => {
    const { container } = await openTitleBar();
    expect(tab(container, 'tab-1').getAttribute('draggable')).toBe('true');
    await openRename(container, 'tab-2');
    // The tab checked is not the one being edited, so dragging must be off beyond the edited tab.
    expect(tab(container, 'tab-1').getAttribute('draggable')).toBe('false');
  });
});

/**
 * The event must be cancelable, because a handler accepts a drag by preventing the default. The
 * related target matters for dragleave, where it is the element the pointer moves to.
 */
function dragEvent(type: string, dataTransfer: DataTransfer, clientX = 0, relatedTarget?: EventTarget) {
  return new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer, clientX, relatedTarget });
}

/**
 * dispatchEvent returns false when a handler prevented the default, which for dragover means that
 * a drop is allowed; hence the negation. Running it inside act applies React's updates before the
 * caller looks at the page.
 */
async function fire(target: Element, event: Event): Promise<boolean> {
  let accepted = false;
  await act(async () => {
    accepted = !target.dispatchEvent(event);
  });
  return accepted;
}

function indicator(container: HTMLElement) {
  return container.querySelector<HTMLElement>('[data-drop-indicator]');
}

describe('reordering tabs by dragging', () => {
  // A window of the app's usual width, so the strip has room for its tabs.
  beforeAll(() => page.viewport(1200, 400));
  // Puts the narrower size back, so that the wide window does not carry over to later cases.
  afterAll(() => page.viewport(414, 896));

  // The side follows the direction of the move: a tab dragged left goes before its target, one
  // dragged right goes after it. D on B thus asks for A, D, B, C, and A on C for B, C, A, D.
  it.each([
    ['D dropped on B', 'tab-4', 'tab-2', 'before'],
    ['A dropped on C', 'tab-1', 'tab-3', 'after'],
  ])('%s', async (_name, from, to, position) => {
    const { standIn, container } = await openTitleBar();
    const data = new DataTransfer();
    await fire(tab(container, from), dragEvent('dragstart', data));
    // The drag carries the tab's id under the strip's own data type.
    expect(data.getData(tabDragDataType)).toBe(from);
    const accepted = await fire(tab(container, to), dragEvent('dragover', data, 10));
    expect(accepted).toBe(true);
    expect(indicator(container)?.dataset.dropIndicator).toBe(position);
    expect(indicator(container)?.getAttribute('aria-hidden')).toBe('true');
    await fire(tab(container, to), dragEvent('drop', data));
    expect(sent(standIn, 'moveTab')).toEqual([['moveTab', from, to, position]]);
    expect(indicator(container)).toBeNull();
  });

  // Synthetic events skip the browser's own decisions on whether an element can be dragged and
  // where a drop is allowed; a real pointer goes through both.
  it('moves a tab dragged with the real pointer', async () => {
    const { standIn, container } = await openTitleBar();
    await userEvent.dragAndDrop(
      page.elementLocator(tab(container, 'tab-4')),
      page.elementLocator(tab(container, 'tab-2')),
    );
    expect(sent(standIn, 'moveTab')).toEqual([['moveTab', 'tab-4', 'tab-2', 'before']]);
    expect(indicator(container)).toBeNull();
  });

  it('moves nothing for a tab dropped on itself or in the strip’s empty space, and shows no indicator over itself', async () => {
    const { standIn, container } = await openTitleBar();
    const data = new DataTransfer();
    await fire(tab(container, 'tab-2'), dragEvent('dragstart', data));
    await fire(tab(container, 'tab-2'), dragEvent('dragover', data));
    expect(indicator(container)).toBeNull();
    await fire(tab(container, 'tab-2'), dragEvent('drop', data));
    // The drop above ended the first drag, so the empty-space check needs a new one.
    await fire(tab(container, 'tab-2'), dragEvent('dragstart', data));
    const list = container.querySelector('[role="tablist"]') as HTMLElement;
    // Firing at the list itself, not at a tab, stands for the space beside the tabs.
    await fire(list, dragEvent('dragover', data));
    await fire(list, dragEvent('drop', data));
    expect(sent(standIn, 'moveTab')).toEqual([]);
  });

  it('refuses a drag that did not start in this strip, such as a tab of another window', async () => {
    const { standIn, container } = await openTitleBar();
    // The data has the right type but no dragstart happened here, so the type alone must not be
    // enough to accept the drag.
    const foreign = new DataTransfer();
    foreign.setData(tabDragDataType, 'tab-99');
    expect(await fire(tab(container, 'tab-2'), dragEvent('dragover', foreign))).toBe(false);
    await fire(tab(container, 'tab-2'), dragEvent('drop', foreign));
    expect(indicator(container)).toBeNull();
    expect(sent(standIn, 'moveTab')).toEqual([]);
  });

  it('ends the drag when the dragged tab closes, and clears the indicator when the target closes', async () => {
    const { standIn, container } = await openTitleBar();
    const data = new DataTransfer();
    await fire(tab(container, 'tab-1'), dragEvent('dragstart', data));
    await fire(tab(container, 'tab-3'), dragEvent('dragover', data));
    expect(indicator(container)).not.toBeNull();
    // The target is gone but the dragged tab remains, so just the indicator has to go.
    await push(() => standIn.pushTabs({ ...abcd, tabs: abcd.tabs.filter((t) => t.id !== 'tab-3') }));
    expect(indicator(container)).toBeNull();
    // This state is built from the full set again, so tab-3 is back and the dragged tab-1 is
    // missing.
    await push(() => standIn.pushTabs({ ...abcd, tabs: abcd.tabs.filter((t) => t.id !== 'tab-1') }));
    // The drag has ended: a drop on another tab moves nothing.
    await fire(tab(container, 'tab-2'), dragEvent('drop', data));
    expect(sent(standIn, 'moveTab')).toEqual([]);
  });

  it('scrolls the strip 8 pixels a frame while the pointer is near an edge, and stops when the drag leaves', async () => {
    const many: TabsState = {
      tabs: Array.from({ length: 30 }, (_, i) => ({ id: `tab-${i + 1}`, title: `Tab number ${i + 1}` })),
      activeTabId: 'tab-1',
    };
    const { container } = await openTitleBar(many);
    const viewport = container.querySelector<HTMLElement>('[data-radix-scroll-area-viewport]');
    if (!viewport) throw new Error('no viewport');
    // Without overflow the strip could not scroll, and the checks below would say nothing about
    // the drag.
    expect(viewport.scrollWidth).toBeGreaterThan(viewport.clientWidth);
    const list = container.querySelector('[role="tablist"]') as HTMLElement;
    const data = new DataTransfer();
    await fire(tab(container, 'tab-1'), dragEvent('dragstart', data));
    const { right } = viewport.getBoundingClientRect();
    // Five pixels inside the right edge. This single dragover has to keep the strip scrolling over
    // the frames that follow.
    await fire(list, dragEvent('dragover', data, right - 5));
    // Resolves after n animation frames by chaining one request to the next, so scrolling is
    // measured in frames and not in milliseconds.
    const frames = (n: number) =>
      new Promise<void>((resolve) => {
        const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
        next(n);
      });
    // Lets the scrolling get under way, so that the next frame can be measured as one full step.
    await frames(3);
    const before = viewport.scrollLeft;
    await frames(1);
    expect(viewport.scrollLeft - before).toBe(8);
    await frames(2);
    const scrolled = viewport.scrollLeft;
    expect(scrolled).toBeGreaterThan(before);
    // The related target lies outside the strip, which makes this a real departure and not a move
    // between elements inside it.
    await fire(list, dragEvent('dragleave', data, right + 50, document.body));
    // A scroll still running would add 24 pixels over these three frames, so an equal position
    // shows that it stopped.
    await frames(3);
    expect(viewport.scrollLeft).toBe(scrolled);
  });
});

describe('reordering tabs with the keyboard', () => {
  // A null move means that nothing may be sent: at either end of the strip, and when Alt is held
  // too. The rows all run with the default linux platform, so Meta has to work there as well as
  // Control.
  it.each([
    [
      'Shift+Ctrl+ArrowLeft',
      'tab-3',
      '{Shift>}{Control>}{ArrowLeft}{/Control}{/Shift}',
      ['tab-3', 'tab-2', 'before'],
    ],
    [
      'Shift+Meta+ArrowRight',
      'tab-2',
      '{Shift>}{Meta>}{ArrowRight}{/Meta}{/Shift}',
      ['tab-2', 'tab-3', 'after'],
    ],
    [
      'Shift+Ctrl+ArrowLeft on the first tab',
      'tab-1',
      '{Shift>}{Control>}{ArrowLeft}{/Control}{/Shift}',
      null,
    ],
    [
      'Shift+Ctrl+ArrowRight on the last tab',
      'tab-4',
      '{Shift>}{Control>}{ArrowRight}{/Control}{/Shift}',
      null,
    ],
    [
      'Shift+Ctrl+Alt+ArrowRight',
      'tab-2',
      '{Shift>}{Control>}{Alt>}{ArrowRight}{/Alt}{/Control}{/Shift}',
      null,
    ],
  ])('%s', async (_name, focused, keys, move) => {
    const { standIn, container } = await openTitleBar({ ...abcd, activeTabId: focused });
    tab(container, focused).focus();
    await userEvent.keyboard(keys);
    expect(sent(standIn, 'moveTab')).toEqual(move ? [['moveTab', ...move]] : []);
  });

  it('keeps the moved tab focused once the new order arrives, and leaves plain arrows to the tab list', async () => {
    const { standIn, container } = await openTitleBar({ ...abcd, activeTabId: 'tab-2' });
    tab(container, 'tab-2').focus();
    await userEvent.keyboard('{Shift>}{Control>}{ArrowRight}{/Control}{/Shift}');
    const [a, b, c, d] = abcd.tabs;
    // Plays the part of the app answering the move: tab-2 is now third, between tab-3 and tab-4.
    await push(() => standIn.pushTabs({ tabs: [a!, c!, b!, d!], activeTabId: 'tab-2' }));
    expect(document.activeElement).toBe(tab(container, 'tab-2'));
    // From its new place the next tab is tab-4; in the old order it would have been tab-3. The
    // plain arrow moves the focus and sends no second move.
    await userEvent.keyboard('{ArrowRight}');
    expect(document.activeElement).toBe(tab(container, 'tab-4'));
    expect(sent(standIn, 'moveTab')).toHaveLength(1);
  });
});
