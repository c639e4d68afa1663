import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderWithDesignSystem } from '../../../../test/support/design-system-render.tsx';
import { GearIcon } from '../icons/icon-set.tsx';
import { Sidebar } from './sidebar.tsx';

describe('Sidebar navigation buttons', () => {
  it('highlights only the active button and passes button props through', async () => {
    let clicks = 0;
    await renderWithDesignSystem(
      <Sidebar.Nav aria-label="Sections">
        <Sidebar.NavButton
          componentId="probe.one"
          type="tertiary"
          block
          active
          icon={<GearIcon />}
          aria-current="page"
        >
          One
        </Sidebar.NavButton>
        <Sidebar.NavButton
          componentId="probe.two"
          type="tertiary"
          block
          icon={<GearIcon />}
          onClick={() => clicks++}
        >
          Two
        </Sidebar.NavButton>
      </Sidebar.Nav>,
    );
    const nav = page.getByRole('navigation', { name: 'Sections' });
    const one = nav.getByRole('button', { name: 'One' }).element() as HTMLElement;
    const two = nav.getByRole('button', { name: 'Two' }).element() as HTMLElement;
    const surface = (button: HTMLElement) =>
      getComputedStyle(button.parentElement as HTMLElement).backgroundColor;
    expect(surface(one)).not.toBe('rgba(0, 0, 0, 0)');
    expect(surface(two)).toBe('rgba(0, 0, 0, 0)');
    expect(one.getAttribute('aria-current')).toBe('page');
    expect(one.getAttribute('data-component-id')).toBe('probe.one');
    await userEvent.click(two);
    expect(clicks).toBe(1);
  });
});
