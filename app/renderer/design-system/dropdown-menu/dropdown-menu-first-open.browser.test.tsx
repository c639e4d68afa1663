import { act } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderWithDesignSystem } from '../../../../test/support/design-system-render.tsx';
import * as menuModule from './dropdown-menu.tsx';

const LoadedMenu = menuModule.DropdownMenu;
type Menu = typeof LoadedMenu;

// A copy of the menu's module of its own, whose primitive has not loaded yet: what a page's menu is at its first
// press or key, when that comes before the script the hover or focus asked for.
let copies = 0;
async function unloadedMenu(): Promise<Menu> {
  copies += 1;
  const module = (await import(
    /* @vite-ignore */ `./dropdown-menu.tsx?first-open=${copies}`
  )) as typeof menuModule;
  return module.DropdownMenu;
}

function Choices({ Menu, disabled = false }: { Menu: Menu; disabled?: boolean }) {
  return (
    <Menu.Root>
      <Menu.Trigger disabled={disabled}>Open</Menu.Trigger>
      <Menu.Content>
        <Menu.RadioGroup defaultValue="banana">
          {['Apple', 'Banana', 'Cherry'].map((name) => (
            <Menu.RadioItem key={name} value={name.toLowerCase()}>
              <Menu.ItemIndicator />
              {name}
            </Menu.RadioItem>
          ))}
        </Menu.RadioGroup>
      </Menu.Content>
    </Menu.Root>
  );
}

// Found by its text: an open menu hides the rest of the page from the accessibility tree.
const trigger = () =>
  [...document.querySelectorAll('button')].find((button) => button.textContent === 'Open') as HTMLElement;
const menu = () => document.querySelector<HTMLElement>('[role="menu"]');
const focusedText = () => document.activeElement?.textContent;

/**
 * A press or an opening key, dispatched in one task with the focus that comes before a key, so it comes before
 * the script that the focus asks for; outside act, as the browser dispatches them.
 */
const openings = {
  press: (element: HTMLElement) =>
    element.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, cancelable: true, button: 0, pointerType: 'mouse' }),
    ),
  Enter: (element: HTMLElement) => pressKey(element, 'Enter'),
  Space: (element: HTMLElement) => pressKey(element, ' '),
  ArrowDown: (element: HTMLElement) => pressKey(element, 'ArrowDown'),
};

function pressKey(element: HTMLElement, key: string) {
  element.focus();
  element.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, key }));
}

beforeAll(async () => {
  await LoadedMenu.load();
});

describe.each([
  { when: 'before its primitive has loaded', menuOf: unloadedMenu },
  { when: 'with its primitive loaded', menuOf: async () => LoadedMenu },
])('DropdownMenu opened $when', ({ menuOf }) => {
  it('opens on a press with the focus on the menu, then steps onto the first item', async () => {
    const Menu = await menuOf();
    await renderWithDesignSystem(<Choices Menu={Menu} />);
    openings.press(trigger());
    await expect.poll(menu).not.toBeNull();
    await expect.poll(() => document.activeElement).toBe(menu());
    expect(trigger().getAttribute('aria-expanded')).toBe('true');
    await userEvent.keyboard('{ArrowDown}');
    expect(focusedText()).toBe('Apple');
    await userEvent.keyboard('{Escape}');
    expect(menu()).toBeNull();
    expect(document.activeElement).toBe(trigger());
  });

  it.each(['Enter', 'Space', 'ArrowDown'] as const)(
    'opens on %s with the first item focused, finds items by typing and closes on Escape',
    async (key) => {
      const Menu = await menuOf();
      await renderWithDesignSystem(<Choices Menu={Menu} />);
      openings[key](trigger());
      await expect.poll(focusedText).toBe('Apple');
      expect(document.activeElement?.getAttribute('data-highlighted')).not.toBeNull();
      await userEvent.keyboard('c');
      expect(focusedText()).toBe('Cherry');
      await userEvent.keyboard('{Enter}');
      expect(menu()).toBeNull();
      openings[key](trigger());
      await expect.poll(focusedText).toBe('Apple');
      expect(document.querySelector('[aria-checked="true"]')?.textContent).toBe('Cherry');
      await userEvent.keyboard('{Escape}');
      expect(menu()).toBeNull();
      expect(document.activeElement).toBe(trigger());
    },
  );

  it('stays closed when its trigger is disabled', async () => {
    const Menu = await menuOf();
    await renderWithDesignSystem(<Choices Menu={Menu} disabled />);
    openings.press(trigger());
    openings.Enter(trigger());
    await act(() => Menu.load());
    expect(menu()).toBeNull();
    expect(trigger().getAttribute('aria-expanded')).toBe('false');
  });
});
