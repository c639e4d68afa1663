import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderWithDesignSystem } from '../../../../test/support/design-system-render.tsx';
import { Switch } from './switch.tsx';

const variants = ['legacy', 'native'] as const;

function isOn(name: string): boolean {
  const element = page.getByRole('switch', { name }).element();
  return element instanceof HTMLInputElement
    ? element.checked
    : element.getAttribute('aria-checked') === 'true';
}

describe.each(variants)('Switch, %s variant', (mode) => {
  it('stays put when controlled and the owner does not change it, reporting the asked-for state', async () => {
    const asked: boolean[] = [];
    await renderWithDesignSystem(
      <Switch
        forceMode={mode}
        componentId="probe.switch"
        aria-label="Probe"
        checked={false}
        onChange={(next) => asked.push(next)}
      />,
    );
    const control = page.getByRole('switch', { name: 'Probe' });
    await userEvent.click(control);
    await userEvent.click(control);
    expect(asked).toEqual([true, true]);
    expect(isOn('Probe')).toBe(false);
    expect(control.element().getAttribute('data-component-id')).toBe('probe.switch');
    expect(control.element().getAttribute('data-component-type')).toBe('switch');
  });

  it('follows its owner, and toggles by itself when uncontrolled, by pointer and by Space', async () => {
    function Owner() {
      const [on, setOn] = useState(true);
      return (
        <>
          <Switch forceMode={mode} aria-label="Owned" checked={on} onChange={setOn} />
          <Switch forceMode={mode} aria-label="Free" />
        </>
      );
    }
    await renderWithDesignSystem(<Owner />);
    await userEvent.click(page.getByRole('switch', { name: 'Owned' }));
    expect(isOn('Owned')).toBe(false);
    (page.getByRole('switch', { name: 'Free' }).element() as HTMLElement).focus();
    await userEvent.keyboard(' ');
    expect(isOn('Free')).toBe(true);
    await userEvent.keyboard(' ');
    expect(isOn('Free')).toBe(false);
  });

  it('ignores presses while disabled', async () => {
    const asked: boolean[] = [];
    await renderWithDesignSystem(
      <Switch forceMode={mode} aria-label="Off" disabled onChange={(next) => asked.push(next)} />,
    );
    const control = page.getByRole('switch', { name: 'Off' }).element() as
      HTMLButtonElement | HTMLInputElement;
    expect(control.disabled).toBe(true);
    await userEvent.click(control, { force: true });
    expect(asked).toEqual([]);
  });

  it('gives each switch its own id, which its label targets', async () => {
    await renderWithDesignSystem(
      <>
        <Switch forceMode={mode} label="First" />
        <Switch forceMode={mode} label="Second" />
      </>,
    );
    const first = page.getByRole('switch', { name: 'First' }).element();
    const second = page.getByRole('switch', { name: 'Second' }).element();
    expect(first.id).toMatch(/^tavrin-switch-/);
    expect(second.id).toMatch(/^tavrin-switch-/);
    expect(first.id).not.toBe(second.id);
  });

  it('shows the state message only with all three texts, the disabled text in parentheses', async () => {
    const { container, rerender } = await renderWithDesignSystem(
      <Switch forceMode={mode} label="Sync" activeLabel="On" inactiveLabel="Off" disabledLabel="Locked" />,
    );
    const text = () => container.textContent;
    expect(text()).toBe('SyncOff');
    await userEvent.click(page.getByRole('switch', { name: 'Sync' }));
    expect(text()).toBe('SyncOn');
    await rerender(
      <Switch
        forceMode={mode}
        label="Sync"
        activeLabel="On"
        inactiveLabel="Off"
        disabledLabel="Locked"
        disabled
      />,
    );
    expect(text()).toBe('SyncOn (Locked)');
    await rerender(<Switch forceMode={mode} label="Sync" activeLabel="On" inactiveLabel="Off" />);
    // Without all three the label follows the switch and no message shows.
    expect(text()).toBe('Sync');
  });
});
