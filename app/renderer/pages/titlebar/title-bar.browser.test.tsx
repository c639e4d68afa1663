import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { TabsState } from '../../../shared/page-messages/payload-types.ts';
import { push, renderPage } from '../../../../test/support/page-render.tsx';
import { createTitleBarStandIn, type TitleBarStandIn } from '../../../../test/support/stand-in-bridges.ts';
import { TitleBarPage } from './title-bar-page.tsx';

const fourTabs: TabsState = {
  tabs: [
    { id: 'tab-1', title: 'Alpha' },
    { id: 'tab-2', title: 'Bravo' },
    { id: 'tab-3', title: 'Charlie' },
    { id: 'tab-4', title: 'Delta' },
  ],
  activeTabId: 'tab-1',
};

/**
 * Leaving out the tabs pushes fourTabs, so most tests start with tab-1 active. Null is a state of
 * its own and is pushed like a record.
 */
async function openTitleBar(platform = 'linux', tabs: TabsState | null = fourTabs) {
  const standIn = createTitleBarStandIn(platform);
  const rendered = await renderPage(<TitleBarPage bridge={standIn.bridge} />);
  if (tabs !== undefined) await push(() => standIn.pushTabs(tabs));
  return { standIn, rendered, container: rendered.container };
}

/**
 * querySelectorAll returns document order, so the result can be compared with the order of the
 * pushed tabs.
 */
function tabList(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLElement>('[role="tab"]')];
}

/**
 * Throws with the id, so a tab that was not rendered fails here and not later on a null element.
 */
function tab(container: HTMLElement, id: string): HTMLElement {
  const element = container.querySelector<HTMLElement>(`[data-tab-id="${id}"]`);
  if (!element) throw new Error(`no tab ${id}`);
  return element;
}

/**
 * Keeps whole tuples, so one toEqual checks the arguments and also that the call was made exactly
 * once.
 */
function callsNamed(standIn: TitleBarStandIn, name: string) {
  return standIn.calls.filter((call) => call[0] === name);
}

describe('title bar tab strip', () => {
  it('shows the tabs in order with the active one selected, and no strip before or without a tab state', async () => {
    const standIn = createTitleBarStandIn();
    const { container } = await renderPage(<TitleBarPage bridge={standIn.bridge} />);
    // Nothing has been pushed yet: the tab state is still undefined, which renders no strip, just
    // as null does further down.
    expect(tabList(container)).toEqual([]);
    await push(() => standIn.pushTabs(fourTabs));
    expect(tabList(container).map((element) => element.textContent)).toEqual([
      'Alpha',
      'Bravo',
      'Charlie',
      'Delta',
    ]);
    expect(tab(container, 'tab-1').getAttribute('aria-selected')).toBe('true');
    expect(tab(container, 'tab-1').getAttribute('data-state')).toBe('active');
    expect(container.querySelector('[role="tablist"]')).not.toBeNull();
    await push(() => standIn.pushTabs(null));
    expect(tabList(container)).toEqual([]);
    expect(container.querySelector('[role="tablist"]')).toBeNull();
    // The navigation controls stay.
    expect(page.getByRole('button', { name: 'Reload' }).element()).toBeTruthy();
  });

  it('asks for a tab when clicked but moves the highlight only when the next state says so', async () => {
    const { standIn, container } = await openTitleBar();
    await userEvent.click(tab(container, 'tab-2'));
    expect(callsNamed(standIn, 'selectTab')).toEqual([['selectTab', 'tab-2']]);
    // The strip's value comes from the pushed activeTabId, so the click alone must leave
    // aria-selected at false.
    expect(tab(container, 'tab-2').getAttribute('aria-selected')).toBe('false');
    await push(() => standIn.pushTabs({ ...fourTabs, activeTabId: 'tab-2' }));
    expect(tab(container, 'tab-2').getAttribute('aria-selected')).toBe('true');
    // The click had already focused tab-2, and the new state must not take that focus away.
    expect(document.activeElement).toBe(tab(container, 'tab-2'));
  });

  it.each([
    ['Delete on the focused tab', 'delete'],
    ['a middle click on the tab', 'middle'],
    ['a press on the close icon', 'icon'],
  ])('closes a tab on %s', async (_name, gesture) => {
    const { standIn, container } = await openTitleBar('linux', {
      tabs: [{ id: 'tab-7', title: 'Only tab' }],
      activeTabId: 'tab-7',
    });
    const only = tab(container, 'tab-7');
    if (gesture === 'delete') {
      // Keyboard input goes to the focused element, so the tab needs the focus before Delete is
      // pressed.
      only.focus();
      await userEvent.keyboard('{Delete}');
    } else if (gesture === 'middle') {
      // Button 1 is the middle button. The event has to bubble, because React handles it at the
      // root container.
      only.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 1 }));
    } else {
      // The label is the one on the icon element itself, not the translated closeTab message
      // passed to the trigger.
      const icon = only.querySelector<HTMLElement>('[aria-label="Press delete to close the tab"]');
      expect(icon).not.toBeNull();
      icon?.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, ctrlKey: false }));
    }
    expect(callsNamed(standIn, 'closeTab')).toEqual([['closeTab', 'tab-7']]);
    // A close never selects the tab as a side effect.
    expect(callsNamed(standIn, 'selectTab')).toEqual([]);
  });

  it('gives the focus to the new active tab after the focused tab is closed with Delete', async () => {
    const { standIn, container } = await openTitleBar();
    tab(container, 'tab-1').focus();
    await userEvent.keyboard('{Delete}');
    // This stands for the main process's answer: tab-1 is gone and tab-2 is active. The refocus
    // waits for such a state after a Delete.
    await push(() => standIn.pushTabs({ tabs: fourTabs.tabs.slice(1), activeTabId: 'tab-2' }));
    expect(document.activeElement).toBe(tab(container, 'tab-2'));
  });

  it('shows the close icon of the active tab only on hover, and of a single tab too', async () => {
    const { container } = await openTitleBar('linux', {
      tabs: [{ id: 'tab-1', title: 'Only tab' }],
      activeTabId: 'tab-1',
    });
    // The last child is the close icon, the same element the style's last-child selector picks.
    const icon = tab(container, 'tab-1').lastElementChild as HTMLElement;
    // Parks the pointer on another control first, so that the tab is surely not hovered when the
    // hidden state is read.
    await userEvent.hover(page.getByRole('button', { name: 'Reload' }));
    expect(getComputedStyle(icon).visibility).toBe('hidden');
    await userEvent.hover(tab(container, 'tab-1'));
    expect(getComputedStyle(icon).visibility).toBe('visible');
  });

  it('sends a new tab from the add button and describes every tab with the reorder hint', async () => {
    // The darwin platform makes the hint say Command; the other platforms get Ctrl.
    const { standIn, container } = await openTitleBar('darwin');
    await userEvent.click(page.getByRole('button', { name: 'Add tab' }));
    expect(callsNamed(standIn, 'newTab')).toEqual([['newTab']]);
    const hint = document.getElementById('desktop-tab-reordering-help');
    expect(hint?.textContent).toBe('Drag to reorder tabs, or press Command+Shift+Left or Right Arrow.');
    for (const element of tabList(container)) {
      expect(element.getAttribute('aria-describedby')).toBe('desktop-tab-reordering-help');
    }
  });

  it('unsubscribes from every bridge channel when it unmounts', async () => {
    const { standIn, rendered } = await openTitleBar();
    // The four listeners are navigation state, update readiness, content origin and tabs. A new
    // subscription in the title bar changes this number.
    expect(standIn.listenerCount()).toBe(4);
    await rendered.unmount();
    expect(standIn.listenerCount()).toBe(0);
  });
});

describe('title bar controls', () => {
  it('follows the navigation state and sends back, forward and reload', async () => {
    const { standIn } = await openTitleBar();
    const back = page.getByRole('button', { name: 'Back' });
    const forward = page.getByRole('button', { name: 'Forward' });
    // Both flags start as false, so the buttons are disabled before any navigation state arrives.
    await expect.element(back).toBeDisabled();
    await expect.element(forward).toBeDisabled();
    await push(() => standIn.pushNav({ canGoBack: true, canGoForward: false }));
    await expect.element(back).toBeEnabled();
    await expect.element(forward).toBeDisabled();
    await userEvent.click(back);
    await userEvent.click(page.getByRole('button', { name: 'Reload' }));
    await push(() => standIn.pushNav({ canGoBack: false, canGoForward: true }));
    await userEvent.click(forward);
    // Filtering on three names while keeping the order proves the sequence of the calls as well as
    // their number.
    expect(
      standIn.calls.filter((call) => ['goBack', 'goForward', 'reload'].includes(call[0] as string)),
    ).toEqual([['goBack'], ['reload'], ['goForward']]);
  });

  it('shows the update button only once an update is ready', async () => {
    const { standIn } = await openTitleBar();
    expect(page.getByRole('button', { name: 'Update' }).query()).toBeNull();
    await push(() => standIn.pushUpdateReady(true));
    await userEvent.click(page.getByRole('button', { name: 'Update' }));
    expect(callsNamed(standIn, 'installUpdate')).toEqual([['installUpdate']]);
  });

  // The paddings are a fixed part plus theme spacing: 76 + 24 = 100 on the left for darwin, 138 +
  // 8 = 146 on the right elsewhere.
  it.each([
    ['darwin', false, '100px', '0px'],
    ['win32', true, '16px', '146px'],
    ['linux', false, '16px', '146px'],
  ])('on %s: menu button %s, room for the window controls', async (platform, hasMenu, left, right) => {
    const { container } = await openTitleBar(platform);
    const bar = container.querySelector<HTMLElement>(`[data-platform="${platform}"]`);
    expect(bar).not.toBeNull();
    const style = getComputedStyle(bar as HTMLElement);
    expect([style.paddingLeft, style.paddingRight]).toEqual([left, right]);
    expect(page.getByRole('button', { name: 'Application menu' }).query() !== null).toBe(hasMenu);
  });

  it('opens the application menu just below its button', async () => {
    const { standIn } = await openTitleBar('win32');
    const button = page.getByRole('button', { name: 'Application menu' });
    expect(button.element().getAttribute('aria-haspopup')).toBe('menu');
    await userEvent.click(button);
    const box = button.element().getBoundingClientRect();
    // The component adds the scroll offsets to the box, so these numbers agree as long as the page
    // is not scrolled.
    expect(callsNamed(standIn, 'showAppMenu')).toEqual([['showAppMenu', box.left, box.bottom]]);
  });
});
