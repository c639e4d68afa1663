import { describe, expect, it } from 'vitest';
import { act, type ReactNode } from 'react';
import { renderWithDesignSystem } from '../../../../test/support/design-system-render.tsx';
import { ComponentEventCallbackContext } from '../analytics/analytics-contexts.ts';
import type { ComponentAnalyticsEvent } from '../analytics/component-event-types.ts';
import { Tooltip, type TooltipProps } from './tooltip.tsx';

async function renderTooltip(props: Partial<TooltipProps> = {}) {
  const events: ComponentAnalyticsEvent[] = [];
  const requests: boolean[] = [];
  const host = { callback: (event: ComponentAnalyticsEvent) => events.push(event) };
  const tree = (extra: Partial<TooltipProps>): ReactNode => (
    <ComponentEventCallbackContext.Provider value={host}>
      <Tooltip
        componentId="test.tip"
        content="Start dictation"
        onOpenChange={(open) => requests.push(open)}
        {...props}
        {...extra}
      >
        <button type="button">trigger</button>
      </Tooltip>
    </ComponentEventCallbackContext.Provider>
  );
  const rendered = await renderWithDesignSystem(tree({}));
  const trigger = rendered.container.querySelector('button')!;
  return {
    events,
    requests,
    trigger,
    rerender: (extra: Partial<TooltipProps>) => rendered.rerender(tree(extra)),
  };
}

const focus = (element: HTMLElement) => act(async () => element.focus());
const blur = (element: HTMLElement) => act(async () => element.blur());
const shownText = () => document.querySelector('[role="tooltip"]')?.textContent ?? null;
const content = () => document.querySelector<HTMLElement>('[data-component-type="tooltip"]');

describe('tooltip', () => {
  it('opens at once on keyboard focus, describes its trigger, and closes on blur', async () => {
    const { trigger, requests } = await renderTooltip();
    expect(content()).toBeNull();
    await focus(trigger);
    expect(shownText()).toBe('Start dictation');
    expect(content()?.getAttribute('data-component-id')).toBe('test.tip');
    const describedBy = trigger.getAttribute('aria-describedby');
    expect(describedBy && document.getElementById(describedBy)?.textContent).toBe('Start dictation');
    await blur(trigger);
    await expect.poll(shownText).toBeNull();
    expect(requests).toEqual([true, false]);
  });

  it('shows nothing for empty content while requests still reach the owner', async () => {
    const { trigger, requests } = await renderTooltip({ content: '' });
    await focus(trigger);
    expect(content()).toBeNull();
    expect(trigger.hasAttribute('aria-describedby')).toBe(false);
    expect(requests).toEqual([true]);
  });

  it('follows the owner when controlled', async () => {
    const { trigger, requests, rerender } = await renderTooltip({ open: false });
    await focus(trigger);
    expect(content()).toBeNull();
    expect(requests).toEqual([true]);
    await rerender({ open: true });
    expect(shownText()).toBe('Start dictation');
    await blur(trigger);
    expect(shownText()).toBe('Start dictation');
    expect(requests).toEqual([true, false]);
  });

  it('reports one view however often it opens', async () => {
    const { trigger, events } = await renderTooltip();
    for (let round = 0; round < 3; round++) {
      await focus(trigger);
      await blur(trigger);
    }
    expect(events.filter((event) => event.eventType === 'onView')).toHaveLength(1);
  });

  it('takes the last of a list of maximum widths', async () => {
    const { trigger } = await renderTooltip({ maxWidth: [120, 180] });
    await focus(trigger);
    expect(getComputedStyle(content()!).maxWidth).toBe('180px');
  });
});
