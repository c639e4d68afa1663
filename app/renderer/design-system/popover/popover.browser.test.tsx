/*
 * Drives the popover, the info popover and the form label in a real browser, with real clicks, key
 * presses and computed styles. Open panels are looked up in the whole document because they are
 * portalled out of the rendered tree. Closing is polled for, since the panel may leave the DOM a
 * little after the input that closed it. Analytics events and handler calls are collected in
 * arrays local to a test, which the assertions read afterwards.
 */
import { describe, expect, it } from 'vitest';
import { act, useState, type ReactNode } from 'react';
import { page, userEvent } from 'vitest/browser';
import { renderWithDesignSystem } from '../../../../test/support/design-system-render.tsx';
import { ComponentEventCallbackContext } from '../analytics/analytics-contexts.ts';
import type { ComponentAnalyticsEvent } from '../analytics/component-event-types.ts';
import { FormLabel } from './form-label.tsx';
import { InfoPopover } from './info-popover.tsx';
import {
  PopoverArrow,
  PopoverContent,
  PopoverRoot,
  PopoverTrigger,
  type PopoverRootProps,
} from './popover.tsx';

/**
 * Stands in for the host application: the callback pushes into the caller's array, so a test keeps
 * its own reference and reads it after acting.
 */
function withHost(events: ComponentAnalyticsEvent[], ui: ReactNode): ReactNode {
  return (
    <ComponentEventCallbackContext.Provider value={{ callback: (event) => events.push(event) }}>
      {ui}
    </ComponentEventCallbackContext.Provider>
  );
}

/**
 * Everything except contentProps goes to the root, so a test can pass open or defaultOpen
 * directly. Spreading rootProps after componentId lets a test replace the id too.
 */
function Basic(props: Partial<PopoverRootProps> & { contentProps?: Record<string, unknown> }) {
  const { contentProps, ...rootProps } = props;
  return (
    <PopoverRoot componentId="test.pop" {...rootProps}>
      <PopoverTrigger>Details</PopoverTrigger>
      <PopoverContent {...contentProps}>
        <button type="button">inside</button>
        <PopoverArrow />
      </PopoverContent>
    </PopoverRoot>
  );
}

/**
 * Evaluated afresh at each call and null while the panel is closed, which lets it be handed
 * straight to expect.poll.
 */
const content = () => document.querySelector<HTMLElement>('[data-component-type="popover"][role="dialog"]');
const views = (events: ComponentAnalyticsEvent[]) => events.filter((e) => e.eventType === 'onView').length;

describe('popover', () => {
  it('opens and closes by click, carries the root analytics attributes and reports one view', async () => {
    const events: ComponentAnalyticsEvent[] = [];
    await renderWithDesignSystem(withHost(events, <Basic />));
    const trigger = page.getByRole('button', { name: 'Details' });
    await userEvent.click(trigger);
    expect(content()?.getAttribute('data-component-id')).toBe('test.pop');
    expect(content()?.getAttribute('aria-label')).toBe('Popover content');
    expect(content()?.classList.contains('tavrin-light')).toBe(true);
    await userEvent.click(trigger);
    await expect.poll(content).toBeNull();
    // The second opening is what tests the once-per-life rule: two openings must still leave a
    // single onView event.
    await userEvent.click(trigger);
    expect(content()).not.toBeNull();
    expect(views(events)).toBe(1);
  });

  it('opens from the keyboard; Escape closes it and focus returns to the trigger', async () => {
    await renderWithDesignSystem(<Basic />);
    const trigger = document.querySelector<HTMLButtonElement>('button')!;
    // Focus is set without a click, so that Enter alone opens the popover.
    await act(async () => trigger.focus());
    await userEvent.keyboard('{Enter}');
    expect(content()).not.toBeNull();
    // Radix moves the focus into the panel after opening, hence the poll. Escape is then pressed
    // from inside, which makes the later return of focus to the trigger a real change.
    await expect.poll(() => content()?.contains(document.activeElement)).toBe(true);
    await userEvent.keyboard('{Escape}');
    await expect.poll(content).toBeNull();
    expect(document.activeElement).toBe(trigger);
  });

  it('reports the view right after a first render with open true', async () => {
    const events: ComponentAnalyticsEvent[] = [];
    // Nothing is clicked here, so onOpenChange never runs. The event can only come from the root's
    // effect, which looks at the open prop after rendering.
    await renderWithDesignSystem(withHost(events, <Basic open />));
    expect(views(events)).toBe(1);
  });

  it('lets the caller replace the label and side offset but never the analytics attributes', async () => {
    await renderWithDesignSystem(
      <Basic
        defaultOpen
        contentProps={{ 'aria-label': 'Filters', 'data-component-id': 'spoofed', sideOffset: 20 }}
      />,
    );
    // Caller props are spread after the default label but before the analytics attributes, so
    // "Filters" wins while "spoofed" loses to the root's id.
    expect(content()?.getAttribute('aria-label')).toBe('Filters');
    expect(content()?.getAttribute('data-component-id')).toBe('test.pop');
    // Expected gap: the caller's sideOffset of 20 plus the default arrow height of 6 makes 26.
    // Rounding absorbs fractional pixel positions.
    const trigger = document.querySelector('button')!.getBoundingClientRect();
    const box = content()!.getBoundingClientRect();
    // The arrow's height comes on top of the offset.
    expect(Math.round(box.top - trigger.bottom)).toBe(26);
  });

  it('renders into the popup container of the design-system context and stacks at base + 30', async () => {
    await renderWithDesignSystem(<Basic defaultOpen />);
    // The parent is the positioning wrapper Radix puts around the content. It copies the content's
    // computed z-index, so both elements must show 1000 + 30.
    const wrapper = content()!.parentElement!;
    expect(getComputedStyle(content()!).zIndex).toBe('1030');
    expect(getComputedStyle(wrapper).zIndex).toBe('1030');
  });
});

describe('info popover', () => {
  // Exactly one element may supply the accessible name. Without a title the trigger carries "More
  // details" and the icon is hidden; with one the trigger has no label and takes its name from the
  // icon.
  it.each([
    ['without a title', undefined, 'More details', true],
    ['with a title', 'About limits', null, false],
  ])('%s names the trigger or the icon', async (_case, iconTitle, triggerLabel, iconHidden) => {
    await renderWithDesignSystem(<InfoPopover iconTitle={iconTitle}>Help text</InfoPopover>);
    const trigger = document.querySelector<HTMLElement>('[role="button"]')!;
    expect(trigger.getAttribute('aria-label')).toBe(triggerLabel);
    const icon = trigger.firstElementChild!;
    // Comparing with 'true' turns a missing attribute into false, so an icon without aria-hidden
    // counts as visible.
    expect(icon.getAttribute('aria-hidden') === 'true').toBe(iconHidden);
    if (iconTitle) await expect.element(page.getByRole('button', { name: iconTitle })).toBeInTheDocument();
  });

  it('toggles with Space and Enter without the default action, and clicks stay inside', async () => {
    const outerClicks: string[] = [];
    // The outer div receives the bubbled keydown after the trigger has handled it, so
    // defaultPrevented shows whether the trigger cancelled the browser's own action, such as
    // scrolling on Space.
    const prevented: boolean[] = [];
    await renderWithDesignSystem(
      <div
        onClick={() => outerClicks.push('outer')}
        onKeyDown={(event) => prevented.push(event.defaultPrevented)}
      >
        <InfoPopover>Help text</InfoPopover>
      </div>,
    );
    const trigger = document.querySelector<HTMLElement>('[role="button"]')!;
    const shown = () => document.querySelector('[role="dialog"]')?.textContent ?? null;
    await act(async () => trigger.focus());
    await userEvent.keyboard(' ');
    expect(shown()).toBe('Help text');
    // Opening may have moved the focus into the panel, so it is put back for Enter to reach the
    // trigger.
    await act(async () => trigger.focus());
    await userEvent.keyboard('{Enter}');
    await expect.poll(shown).toBeNull();
    // One entry for Space and one for Enter. Both keys do bubble to the outer div, unlike the
    // clicks checked at the end.
    expect(prevented).toEqual([true, true]);
    await userEvent.click(trigger);
    expect(shown()).toBe('Help text');
    await userEvent.click(trigger);
    await expect.poll(shown).toBeNull();
    expect(outerClicks).toEqual([]);
  });

  // Both ways of opening must end in the same state, panel open and focus on the trigger, because
  // the test is about Escape pressed there and not inside the panel.
  it.each([
    {
      how: 'by click, the focus then put back on the trigger',
      keepFocus: false,
      open: async (trigger: HTMLElement) => {
        await userEvent.click(trigger);
        await expect.poll(() => document.querySelector('[role="dialog"]')).not.toBeNull();
        // Opening by click lets Radix move the focus into the panel, so it has to be brought back
        // by hand.
        await act(async () => trigger.focus());
      },
    },
    {
      how: 'from the keyboard, with the focus kept on the trigger',
      keepFocus: true,
      open: async () => {
        await userEvent.tab();
        await userEvent.keyboard('{Enter}');
      },
    },
  ])('opened $how, closes on Escape', async ({ keepFocus, open }) => {
    const callerKeys: string[] = [];
    await renderWithDesignSystem(
      <InfoPopover
        popoverProps={{
          // Cancelling onOpenAutoFocus stops Radix from moving the focus into the panel. Only the
          // keyboard case needs it, as that case never refocuses the trigger itself.
          onKeyDown: (event) => callerKeys.push(event.key),
          ...(keepFocus ? { onOpenAutoFocus: (event: Event) => event.preventDefault() } : {}),
        }}
      >
        Help text
      </InfoPopover>,
    );
    const trigger = page.getByRole('button', { name: 'More details' }).element() as HTMLElement;
    await open(trigger);
    const shown = () => document.querySelector('[role="dialog"]');
    await expect.poll(shown).not.toBeNull();
    // Guards the premise of the test: with the focus inside the panel, Escape would take the path
    // covered by the next test.
    expect(document.activeElement).toBe(trigger);
    await userEvent.keyboard('{Escape}');
    await expect.poll(shown).toBeNull();
    // The content's handler never saw the key: it was pressed on the trigger.
    expect(callerKeys).toEqual([]);
  });

  it('Escape closes only the popover and keeps enclosing handlers from seeing it', async () => {
    // React events bubble along the component tree, even out of a portal, so this div would see
    // keys pressed in the panel if nothing stopped them.
    const outerKeys: string[] = [];
    const callerKeys: string[] = [];
    await renderWithDesignSystem(
      <div onKeyDown={(event) => outerKeys.push(event.key)}>
        <InfoPopover popoverProps={{ onKeyDown: (event) => callerKeys.push(event.key) }}>Help</InfoPopover>
      </div>,
    );
    await userEvent.click(document.querySelector<HTMLElement>('[role="button"]')!);
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
    // Focusing the dialog makes the key press start inside the content, so the caller's handler
    // runs first and must record exactly one Escape.
    await act(async () => dialog.focus());
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.querySelector('[role="dialog"]')).toBeNull();
    expect(callerKeys).toEqual(['Escape']);
    expect(outerKeys).toEqual([]);
  });
});

describe('form label', () => {
  // A controlled input next to the label. Without info the label gets undefined contents and
  // stands directly before the input, which is the layout the first test measures.
  function Field(props: { info?: boolean }) {
    const [value, setValue] = useState('');
    return (
      <div>
        <FormLabel htmlFor="name" required infoPopoverContents={props.info ? 'Why we ask' : undefined}>
          Name
        </FormLabel>
        <input id="name" className="vt-input" value={value} onChange={(e) => setValue(e.target.value)} />
      </div>
    );
  }

  it('names its control, marks it required out of reach of assistive technology', async () => {
    await renderWithDesignSystem(<Field />);
    await expect.element(page.getByRole('textbox', { name: 'Name' })).toBeInTheDocument();
    const mark = document.querySelector('label [aria-hidden="true"]');
    expect(mark?.textContent).toBe('*');
    // A click on the label must move the focus to the input through htmlFor, which proves the two
    // are linked beyond sharing a name.
    await userEvent.click(document.querySelector('label')!);
    expect(document.activeElement?.id).toBe('name');
    expect(getComputedStyle(document.getElementById('name')!).marginTop).toBe('8px');
  });

  it('puts the label and the info icon in one row, spacing the control after the row', async () => {
    await renderWithDesignSystem(<Field info />);
    const label = document.querySelector('label')!;
    // With an info popover the label's parent is the flex row, not the field's own div. The input
    // then follows the row instead of the label, yet must keep the same 8px margin.
    const row = label.parentElement!;
    expect(row.tagName).toBe('DIV');
    expect(getComputedStyle(row).display).toBe('flex');
    // The info popover's script loads when a label first shows one.
    await expect.poll(() => row.querySelector('[aria-label="More details"]')).not.toBeNull();
    expect(label.classList.contains('tavrin-light-label')).toBe(true);
    expect(getComputedStyle(document.getElementById('name')!).marginTop).toBe('8px');
  });
});
