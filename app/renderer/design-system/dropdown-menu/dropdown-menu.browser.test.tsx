import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderWithDesignSystem } from '../../../../test/support/design-system-render.tsx';
import { DropdownMenu } from './dropdown-menu.tsx';

function Menu(props: {
  onOuterKey?: () => void;
  onOuterWheel?: () => void;
  onChoose?: (value: string) => void;
}) {
  const [value, setValue] = useState('b');
  return (
    <div onKeyDown={props.onOuterKey} onWheel={props.onOuterWheel}>
      <DropdownMenu.Root>
        <DropdownMenu.Trigger>Open</DropdownMenu.Trigger>
        <DropdownMenu.Content align="end">
          <DropdownMenu.RadioGroup
            componentId="probe.menu"
            value={value}
            onValueChange={(next) => {
              setValue(next);
              props.onChoose?.(next);
            }}
          >
            {['a', 'b', 'c'].map((item) => (
              <DropdownMenu.RadioItem key={item} value={item}>
                <DropdownMenu.ItemIndicator />
                {item.toUpperCase()}
              </DropdownMenu.RadioItem>
            ))}
          </DropdownMenu.RadioGroup>
        </DropdownMenu.Content>
      </DropdownMenu.Root>
    </div>
  );
}

const focusedText = () => document.activeElement?.textContent;

describe('DropdownMenu', () => {
  it('opens with a check mark on the chosen item and hands a choice to the owner', async () => {
    const chosen: string[] = [];
    await renderWithDesignSystem(<Menu onChoose={(value) => chosen.push(value)} />);
    await userEvent.click(page.getByRole('button', { name: 'Open' }));
    const items = page.getByRole('menuitemradio').elements();
    expect(items.map((item) => item.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    expect(items.map((item) => item.querySelector('[role="img"]') !== null)).toEqual([false, true, false]);
    expect(items[0]?.classList.contains('vt-dropdown-menu-item')).toBe(true);
    expect(document.querySelector('[role="group"]')?.getAttribute('data-component-id')).toBe('probe.menu');
    const menu = page.getByRole('menu').element() as HTMLElement;
    expect(menu.getBoundingClientRect().width).toBeGreaterThanOrEqual(220);
    await userEvent.click(page.getByRole('menuitemradio', { name: 'C' }));
    expect(chosen).toEqual(['c']);
    expect(document.querySelector('[role="menu"]')).toBeNull();
  });

  it('walks the items with wrap-around on the arrows and Tab', async () => {
    await renderWithDesignSystem(<Menu />);
    (page.getByRole('button', { name: 'Open' }).element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    (page.getByRole('menuitemradio', { name: 'C' }).element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowDown}');
    expect(focusedText()).toBe('A');
    await userEvent.keyboard('{ArrowUp}');
    expect(focusedText()).toBe('C');
    await userEvent.keyboard('{Tab}');
    expect(focusedText()).toBe('A');
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(focusedText()).toBe('C');
    expect(document.activeElement?.getAttribute('data-highlighted')).not.toBeNull();
  });

  it('closes on Escape without the key or wheel events reaching the handlers around it', async () => {
    let outerKeys = 0;
    let outerWheels = 0;
    await renderWithDesignSystem(<Menu onOuterKey={() => outerKeys++} onOuterWheel={() => outerWheels++} />);
    const trigger = page.getByRole('button', { name: 'Open' }).element() as HTMLElement;
    await userEvent.click(trigger);
    outerKeys = 0;
    page
      .getByRole('menu')
      .element()
      .dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: 40 }));
    await userEvent.keyboard('{Escape}');
    expect(document.querySelector('[role="menu"]')).toBeNull();
    expect(outerKeys).toBe(0);
    expect(outerWheels).toBe(0);
    expect(document.activeElement).toBe(trigger);
  });

  it('passes over a disabled item and stacks above the page', async () => {
    await renderWithDesignSystem(
      <DropdownMenu.Root>
        <DropdownMenu.Trigger>Open</DropdownMenu.Trigger>
        <DropdownMenu.Content>
          <DropdownMenu.RadioGroup value="a">
            <DropdownMenu.RadioItem value="a">A</DropdownMenu.RadioItem>
            <DropdownMenu.RadioItem value="b" disabled>
              B<DropdownMenu.MetaColumn>Soon</DropdownMenu.MetaColumn>
            </DropdownMenu.RadioItem>
            <DropdownMenu.RadioItem value="c">C</DropdownMenu.RadioItem>
          </DropdownMenu.RadioGroup>
        </DropdownMenu.Content>
      </DropdownMenu.Root>,
    );
    await userEvent.click(page.getByRole('button', { name: 'Open' }));
    expect(getComputedStyle(page.getByRole('menu').element()).zIndex).toBe('10000');
    (page.getByRole('menuitemradio', { name: 'A' }).element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowDown}');
    expect(focusedText()).toBe('C');
  });

  it('reaches a disabled item through its reason icon, placed before the meta column, and walks on from it', async () => {
    await renderWithDesignSystem(
      <DropdownMenu.Root>
        <DropdownMenu.Trigger>Open</DropdownMenu.Trigger>
        <DropdownMenu.Content>
          <DropdownMenu.RadioGroup value="a">
            <DropdownMenu.RadioItem value="a">A</DropdownMenu.RadioItem>
            <DropdownMenu.RadioItem value="b" disabled disabledReason="Needs a plan">
              <span>B</span>
              <DropdownMenu.MetaColumn>Soon</DropdownMenu.MetaColumn>
            </DropdownMenu.RadioItem>
            <DropdownMenu.RadioItem value="c">C</DropdownMenu.RadioItem>
          </DropdownMenu.RadioGroup>
        </DropdownMenu.Content>
      </DropdownMenu.Root>,
    );
    await userEvent.click(page.getByRole('button', { name: 'Open' }));
    const disabled = page.getByRole('menuitemradio', { name: /B/ }).element();
    const parts = [...disabled.children].map((child) =>
      child.hasAttribute('data-disabled-tooltip') ? 'icon' : child.textContent,
    );
    expect(parts).toEqual(['B', 'icon', 'Soon']);
    (page.getByRole('menuitemradio', { name: 'A', exact: true }).element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowDown}');
    const icon = disabled.querySelector('[data-disabled-tooltip]') as HTMLElement;
    expect(document.activeElement).toBe(icon);
    expect(icon.tabIndex).toBe(0);
    await userEvent.keyboard('{ArrowDown}');
    expect(focusedText()).toBe('C');
    expect(icon.hasAttribute('tabindex')).toBe(false);
  });

  it('is controlled for its whole life when first given only onOpenChange', async () => {
    const asked: boolean[] = [];
    await renderWithDesignSystem(
      <DropdownMenu.Root onOpenChange={(open) => asked.push(open)}>
        <DropdownMenu.Trigger>Open</DropdownMenu.Trigger>
        <DropdownMenu.Content>
          <DropdownMenu.RadioGroup value="a">
            <DropdownMenu.RadioItem value="a">A</DropdownMenu.RadioItem>
          </DropdownMenu.RadioGroup>
        </DropdownMenu.Content>
      </DropdownMenu.Root>,
    );
    await userEvent.click(page.getByRole('button', { name: 'Open' }));
    expect(asked).toEqual([true]);
    // Escape asks the owner to close rather than closing by itself.
    await userEvent.keyboard('{Escape}');
    expect(asked).toEqual([true, false]);
  });

  it('starts open with defaultOpen and closes through its own state on Escape', async () => {
    await renderWithDesignSystem(
      <DropdownMenu.Root defaultOpen modal={false}>
        <DropdownMenu.Trigger>Open</DropdownMenu.Trigger>
        <DropdownMenu.Content>
          <DropdownMenu.RadioGroup value="a">
            <DropdownMenu.RadioItem value="a">A</DropdownMenu.RadioItem>
          </DropdownMenu.RadioGroup>
        </DropdownMenu.Content>
      </DropdownMenu.Root>,
    );
    expect(page.getByRole('menu').query()).not.toBeNull();
    (page.getByRole('menuitemradio', { name: 'A' }).element() as HTMLElement).focus();
    await userEvent.keyboard('{Escape}');
    expect(page.getByRole('menu').query()).toBeNull();
  });
});
