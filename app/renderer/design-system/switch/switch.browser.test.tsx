import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderWithDesignSystem } from '../../../../test/support/design-system-render.tsx';
import { Switch } from './switch.tsx';

describe('Switch', () => {
  it('stays put when controlled and the owner does not change it, reporting the asked-for state', async () => {
    const asked: boolean[] = [];
    await renderWithDesignSystem(
      <Switch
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
    expect(control.element().getAttribute('aria-checked')).toBe('false');
    expect(control.element().getAttribute('data-component-id')).toBe('probe.switch');
    expect(control.element().getAttribute('data-component-type')).toBe('switch');
  });

  it('follows its owner and toggles by itself when uncontrolled, by pointer and keyboard', async () => {
    function Owner() {
      const [on, setOn] = useState(true);
      return (
        <>
          <Switch aria-label="Owned" checked={on} onChange={setOn} />
          <Switch aria-label="Free" />
        </>
      );
    }
    await renderWithDesignSystem(<Owner />);
    await userEvent.click(page.getByRole('switch', { name: 'Owned' }));
    expect(page.getByRole('switch', { name: 'Owned' }).element().getAttribute('aria-checked')).toBe('false');
    (page.getByRole('switch', { name: 'Free' }).element() as HTMLElement).focus();
    await userEvent.keyboard(' ');
    expect(page.getByRole('switch', { name: 'Free' }).element().getAttribute('aria-checked')).toBe('true');
    await userEvent.keyboard('{Enter}');
    expect(page.getByRole('switch', { name: 'Free' }).element().getAttribute('aria-checked')).toBe('false');
  });

  it('ignores presses while disabled', async () => {
    const asked: boolean[] = [];
    await renderWithDesignSystem(<Switch aria-label="Off" disabled onChange={(next) => asked.push(next)} />);
    const control = page.getByRole('switch', { name: 'Off' }).element() as HTMLButtonElement;
    expect(control.disabled).toBe(true);
    await userEvent.click(control, { force: true });
    expect(asked).toEqual([]);
  });

  it('gives each switch its own id, which its label targets', async () => {
    await renderWithDesignSystem(
      <>
        <Switch label="First" />
        <Switch label="Second" />
      </>,
    );
    const first = page.getByRole('switch', { name: 'First' }).element();
    const second = page.getByRole('switch', { name: 'Second' }).element();
    expect(first.id).toMatch(/^tavrin-switch-/);
    expect(second.id).toMatch(/^tavrin-switch-/);
    expect(first.id).not.toBe(second.id);
  });
});
