/*
 * Runs the tab strip in a real browser, because overflow, scroll position, hover and computed
 * styles need actual layout and pointer input. The cases share one fixed-width strip whose tab
 * count decides whether it overflows. Results that depend on resize observers, animation frames or
 * delayed transitions are polled, and the rest are read at once.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderWithDesignSystem } from '../../../../test/support/design-system-render.tsx';
import { Tabs, TabsList, TabsTrigger, type TabCloseReason } from './tabs.tsx';

const values = Array.from({ length: 12 }, (_, i) => `t${i + 1}`);

/**
 * Twelve tabs of 100px overflow the 300px box, while two fit. Leaving out `count` slices to
 * undefined, which keeps all twelve. The paragraph gives the pointer somewhere to rest outside the
 * strip.
 */
function Strip(props: {
  value?: string;
  onClose?: (value: string, reason: TabCloseReason) => void;
  count?: number;
}) {
  return (
    <div style={{ width: 300 }}>
      <p data-testid="outside">outside</p>
      <Tabs value={props.value} defaultValue="t1" componentId="probe.tabs">
        <TabsList addButtonProps={{ onClick: () => {} }}>
          {values.slice(0, props.count).map((value) => (
            <TabsTrigger key={value} value={value} onClose={props.onClose} style={{ width: 100 }}>
              {value}
            </TabsTrigger>
          ))}
        </TabsList>
      </Tabs>
    </div>
  );
}

describe('Tabs', () => {
  it('selects on click when uncontrolled and names the add button after the tabs', async () => {
    const { container } = await renderWithDesignSystem(<Strip />);
    await userEvent.click(page.getByRole('tab', { name: 't2', exact: true }));
    expect(page.getByRole('tab', { name: 't2', exact: true }).element().getAttribute('aria-selected')).toBe(
      'true',
    );
    const add = page.getByRole('button', { name: 'Add tab' }).element();
    expect(add.getAttribute('data-component-id')).toBe('probe.tabs.add_tab');
    expect(container.querySelector('[role="tablist"]')?.getAttribute('data-component-id')).toBe('probe.tabs');
  });

  it('shows its scrollbar once the list overflows and keeps the selected tab in view', async () => {
    const { container, rerender } = await renderWithDesignSystem(<Strip value="t1" />);
    // The flag is set a frame after the resize observer sees the overflow, so it has to be
    // awaited.
    await expect.poll(() => container.querySelector('[data-overflowed]')).not.toBeNull();
    // The scrollbar shows while the strip is hovered, and only once the list has overflowed.
    await userEvent.hover(page.getByTestId('outside'));
    // Without the exact match, "t1" would also find t10, t11 and t12.
    await userEvent.hover(page.getByRole('tab', { name: 't1', exact: true }));
    await expect.poll(() => container.querySelector('[data-testid="tabs-list-scrollbar"]')).not.toBeNull();
    await rerender(<Strip value="t12" />);
    const viewport = container.querySelector<HTMLElement>('[data-radix-scroll-area-viewport]') as HTMLElement;
    const last = page.getByRole('tab', { name: 't12' }).element().getBoundingClientRect();
    // The half pixel allows for fractional layout positions.
    expect(last.right).toBeLessThanOrEqual(viewport.getBoundingClientRect().right + 0.5);
    // Shows that the strip really scrolled and the last tab was not simply in view from the start.
    expect(viewport.scrollLeft).toBeGreaterThan(0);
  });

  it('points a tab at a panel only when its caller names one', async () => {
    const { container } = await renderWithDesignSystem(
      <Tabs defaultValue="a" componentId="probe.tabs">
        <TabsList>
          <TabsTrigger value="a">plain</TabsTrigger>
          <TabsTrigger value="b" trailingActions={<span />}>
            with actions
          </TabsTrigger>
          <TabsTrigger value="c" aria-controls="panel-c">
            named
          </TabsTrigger>
        </TabsList>
      </Tabs>,
    );
    const controls = [...container.querySelectorAll('[role="tab"]')].map((tab) =>
      tab.getAttribute('aria-controls'),
    );
    // Null means the attribute is absent. The second tab has trailing actions and so covers the
    // trigger's other render path.
    expect(controls).toEqual([null, null, 'panel-c']);
  });

  // The expected colours are the thumb tokens in computed form: #11171c33 becomes 17, 23, 28 with
  // alpha 0.2.
  it.each([
    { mode: 'light', isDarkMode: false, thumbColour: 'rgba(17, 23, 28, 0.2)' },
    { mode: 'dark', isDarkMode: true, thumbColour: 'rgba(255, 255, 255, 0.2)' },
  ])(
    'keeps its scrollbar after the first overflow, shown while hovered, when the strip fits again ($mode)',
    async ({ isDarkMode, thumbColour }) => {
      const { container, rerender } = await renderWithDesignSystem(<Strip value="t1" count={2} />, {
        isDarkMode,
      });
      const scrollbar = () => container.querySelector<HTMLElement>('[data-testid="tabs-list-scrollbar"]');
      // Tells a scrollbar that was never mounted ("absent") from one that is mounted but hidden.
      const shown = () => {
        const bar = scrollbar();
        return bar === null ? 'absent' : getComputedStyle(bar).visibility;
      };
      const tab = () => page.getByRole('tab', { name: 't1', exact: true });
      // A strip that fits has no scrollbar, hovered or not.
      await userEvent.hover(tab());
      expect(shown()).toBe('absent');

      await rerender(<Strip value="t1" />);
      await expect.poll(() => container.querySelector('[data-overflowed]')).not.toBeNull();
      await userEvent.hover(page.getByTestId('outside'));
      await userEvent.hover(tab());
      await expect.poll(shown).toBe('visible');
      const thumb = scrollbar()!.firstElementChild as HTMLElement;
      expect(getComputedStyle(thumb).backgroundColor).toBe(thumbColour);
      await userEvent.hover(page.getByTestId('outside'));
      // Hiding waits out the 600 ms transition delay, so this needs polling.
      await expect.poll(shown).not.toBe('visible');

      // Closing tabs until the strip fits keeps the scrollbar, still shown only while hovered.
      await rerender(<Strip value="t1" count={2} />);
      const viewport = container.querySelector<HTMLElement>('[data-radix-scroll-area-viewport]')!;
      // Waits until the two remaining tabs fit, so the checks below cover a strip without
      // overflow.
      await expect.poll(() => viewport.scrollWidth <= viewport.clientWidth).toBe(true);
      await userEvent.hover(tab());
      expect(shown()).toBe('visible');
      await userEvent.hover(page.getByTestId('outside'));
      // Expects "hidden" and not "absent", as the scrollbar stays mounted after the first
      // overflow.
      await expect.poll(shown).toBe('hidden');
    },
  );

  it('reports Delete with the key reason and leaves other keys alone', async () => {
    const closes: Array<[string, TabCloseReason]> = [];
    await renderWithDesignSystem(
      <Strip value="t1" onClose={(value, reason) => closes.push([value, reason])} />,
    );
    page.getByRole('tab').first().element().focus();
    // Backspace goes first: if it closed the tab too, the list would hold two entries.
    await userEvent.keyboard('{Backspace}{Delete}');
    expect(closes).toEqual([['t1', 'deleteKey']]);
  });
});
