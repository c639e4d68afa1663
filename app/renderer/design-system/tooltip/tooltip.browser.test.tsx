/*
 * Exercises the tooltip in a real browser page through focus, hover, key presses and dispatched
 * pointer events. The first suite runs once per flag value, so both variants must meet the same
 * expectations; the second keeps the flag on and covers placement, pointer handling and dismissal
 * of the lightweight one. `useVariant` sets the flag before each test mounts its tree and restores
 * it afterwards. `renderTooltip` mounts one tooltip under a recording owner, whose `requests` and
 * `events` arrays keep growing during the test, so expectations compare the whole history so far.
 * Shown content is looked up from `document`, because it is portalled out of the rendered
 * container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, type ReactNode } from 'react';
import { page, userEvent } from 'vitest/browser';
import { renderWithDesignSystem, setTestFlags } from '../../../../test/support/design-system-render.tsx';
import { addStylesheet, render } from '../../../../test/support/render-react.tsx';
import { ComponentEventCallbackContext } from '../analytics/analytics-contexts.ts';
import type { ComponentAnalyticsEvent } from '../analytics/component-event-types.ts';
import { buildDesignSystemStylesheet } from '../design-system-stylesheet.ts';
import { DropdownMenu } from '../dropdown-menu/dropdown-menu.tsx';
import { Modal } from '../modal/modal.tsx';
import { DesignSystemProvider } from '../providers/design-system-provider.tsx';
import { DesignSystemThemeProvider } from '../providers/design-system-theme-provider.tsx';
import { Typography } from '../typography/typography.tsx';
import type { TooltipProps } from './tooltip-props.ts';
import { Tooltip } from './tooltip.tsx';

const lightweightFlag = 'velmaranth.fe.designsystem.useLightweightTooltip';
/**
 * `variant` fills the suite title and `lightweight` becomes the flag's value.
 */
const variants = [
  { variant: 'primitive-based', lightweight: false },
  { variant: 'lightweight', lightweight: true },
] as const;

/**
 * Registers hooks, so it must be called in a `describe` body and not inside a test. The flag is in
 * place before the test renders.
 */
function useVariant(lightweight: boolean) {
  // The no-op start value keeps `afterEach` callable even if setting the flag throws.
  let restore: () => void = () => {};
  beforeEach(() => {
    restore = setTestFlags({ [lightweightFlag]: lightweight });
  });
  afterEach(() => restore());
}

/**
 * Mounts a tooltip around a plain button and returns live arrays: `requests` gains a value for
 * each `onOpenChange` call, `events` one for each analytics callback. Passing an own
 * `onOpenChange` in `props` replaces the recorder, and `requests` then stays empty.
 */
async function renderTooltip(props: Partial<TooltipProps> = {}) {
  const events: ComponentAnalyticsEvent[] = [];
  const requests: boolean[] = [];
  const host = { callback: (event: ComponentAnalyticsEvent) => events.push(event) };
  // Later spreads win: `extra` overrides `props`, which overrides the defaults above them. A
  // tooltip mounted with `open: false` therefore becomes open through `rerender({ open: true })`
  // while its other props stay as they were.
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

/**
 * The async `act` flushes the state updates and effects the focus causes, so the next line can
 * check the result without polling.
 */
const focus = (element: HTMLElement) => act(async () => element.focus());
const blur = (element: HTMLElement) => act(async () => element.blur());
/**
 * Optional chaining yields undefined when nothing is shown; `?? null` turns that into the null
 * that `toBeNull` needs.
 */
const shownText = () => document.querySelector('[role="tooltip"]')?.textContent ?? null;
/**
 * Finds the styled content box by its component type, whereas `shownText` goes by the accessible
 * role.
 */
const content = () => document.querySelector<HTMLElement>('[data-component-type="tooltip"]');
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/**
 * The second frame is requested from inside the first, so the promise resolves only after the
 * browser has had a chance to lay out and dispatch events between the two.
 */
const nextFrame = () =>
  act(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

describe.each(variants)('tooltip ($variant)', ({ lightweight }) => {
  useVariant(lightweight);
  // The variants publish their open state under different attributes, so the lookup depends on the
  // flag while the expected values stay the same.
  const shownState = () =>
    lightweight
      ? document.querySelector('.vt-tooltip-content')?.getAttribute('data-tooltip-state')
      : document.querySelector('[role="tooltip"]')?.getAttribute('data-state');

  it('opens at once on keyboard focus, describes its trigger, and closes on blur', async () => {
    const { trigger, requests } = await renderTooltip();
    expect(content()).toBeNull();
    await focus(trigger);
    expect(shownText()).toBe('Start dictation');
    expect(content()?.getAttribute('data-component-id')).toBe('test.tip');
    const describedBy = trigger.getAttribute('aria-describedby');
    // The `&&` makes a missing attribute fail the comparison, since null is not the label.
    expect(describedBy && document.getElementById(describedBy)?.textContent).toBe('Start dictation');
    await blur(trigger);
    // Polled because the content need not be gone by the time the blur has been flushed.
    await expect.poll(shownText).toBeNull();
    expect(requests).toEqual([true, false]);
  });

  // Empty content suppresses the rendering and the `aria-describedby` link, but not the open
  // request: focus still records `[true]`.
  it('shows nothing for empty content while requests still reach the owner', async () => {
    const { trigger, requests } = await renderTooltip({ content: '' });
    await focus(trigger);
    expect(content()).toBeNull();
    expect(trigger.hasAttribute('aria-describedby')).toBe(false);
    expect(requests).toEqual([true]);
  });

  // With `open` supplied, focus and blur only ask. The focus request leaves the tooltip closed
  // until the owner rerenders with `open: true`, and the blur request leaves it shown because the
  // owner never answers it.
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

  // Three rounds of focus and blur open the tooltip repeatedly on one mounted instance, yet a
  // single `onView` may be reported.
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

  it('opens after the rest delay with the entry animation, and closes when the pointer leaves', async () => {
    const { trigger, requests } = await renderTooltip();
    await userEvent.hover(trigger);
    // The longer timeout leaves room for the rest delay, which has to pass before anything is
    // shown.
    await vi.waitFor(() => expect(shownText()).toBe('Start dictation'), { timeout: 2000 });
    const shown = content()!;
    const state = shown.getAttribute(lightweight ? 'data-tooltip-state' : 'data-state');
    expect(state).toBe('delayed-open');
    // The side is read from the rendered content because the `side` prop is only a preference. The
    // duration below is the computed form of the animation's 400ms.
    expect(getComputedStyle(shown).animationName).toBe(`vt-tooltip-enter-${shown.dataset.side}`);
    expect(getComputedStyle(shown).animationDuration).toBe('0.4s');
    await userEvent.unhover(trigger);
    await expect.poll(shownText).toBeNull();
    expect(requests).toEqual([true, false]);
  });

  it('opens the next one at once right after one closed, and closes a shown one when another asks to open', async () => {
    const opened: number[] = [];
    const onOpenEvent = () => opened.push(1);
    // The listener sits on `document`, which outlives the rendered tree, hence the removal in
    // `finally` even when an expectation fails.
    document.addEventListener('tooltip.open', onOpenEvent);
    try {
      const { container } = await renderWithDesignSystem(
        <>
          <Tooltip content="first">
            <button type="button">one</button>
          </Tooltip>
          <Tooltip content="second">
            <button type="button">two</button>
          </Tooltip>
        </>,
      );
      const [one, two] = [...container.querySelectorAll('button')] as unknown as [HTMLElement, HTMLElement];
      await userEvent.hover(one);
      await vi.waitFor(() => expect(shownText()).toBe('first'), { timeout: 2000 });
      expect(shownState()).toBe('delayed-open');
      expect(opened).toHaveLength(1);
      // Going straight from one trigger to the other opens the second without another rest delay,
      // which shows as `instant-open` instead of `delayed-open`.
      await userEvent.hover(two);
      await vi.waitFor(() => expect(shownText()).toBe('second'));
      expect(shownState()).toBe('instant-open');
      // Exactly one tip may remain, so the first has to be gone and not merely covered by the
      // second.
      expect(document.querySelectorAll('[role="tooltip"]')).toHaveLength(1);
      await userEvent.unhover(two);
      await expect.poll(shownText).toBeNull();

      // A keyboard opening announces itself, and the one still shown under the pointer gives way.
      await userEvent.hover(one);
      await vi.waitFor(() => expect(shownText()).toBe('first'));
      // The pointer still rests on `one`, so no leave event can close its tooltip; only the
      // opening of `two` can.
      await focus(two);
      // Collects every tip, because `shownText` reads just the first match and would miss one left
      // behind.
      expect([...document.querySelectorAll('[role="tooltip"]')].map((tip) => tip.textContent)).toEqual([
        'second',
      ]);
    } finally {
      document.removeEventListener('tooltip.open', onOpenEvent);
    }
  });

  // The expected link colours are the token values in computed form: light `#8acaff` is `rgb(138,
  // 202, 255)` and dark `#2272b4` is `rgb(34, 114, 180)`. The surface is inverse, so the light
  // scope expects the dark one.
  it.each([
    {
      mode: 'light',
      isDarkMode: false,
      surface: 'rgb(22, 22, 22)',
      link: 'rgb(138, 202, 255)',
    },
    {
      mode: 'dark',
      isDarkMode: true,
      surface: 'rgb(232, 236, 240)',
      link: 'rgb(34, 114, 180)',
    },
  ])('takes its look from the tooltip tokens of its scope ($mode)', async ({ isDarkMode, surface, link }) => {
    addStylesheet(buildDesignSystemStylesheet());
    // The scope's own tooltip text colour must reach the portalled content.
    const semanticColors = { tooltipTextTooltip: 'rgb(200, 10, 20)' };
    // Uses the bare `render` so that the test can supply its own theme provider with the mode and
    // the overridden text colour.
    await render(
      <DesignSystemThemeProvider isDarkMode={isDarkMode} semanticColors={semanticColors}>
        <DesignSystemProvider>
          <Tooltip
            componentId="look"
            content={
              <>
                Read <Typography.Link href="https://example.invalid/">more</Typography.Link>
              </>
            }
          >
            <button type="button">trigger</button>
          </Tooltip>
        </DesignSystemProvider>
      </DesignSystemThemeProvider>,
    );
    await focus(document.querySelector('button')!);
    const look = getComputedStyle(content()!);
    expect(look.backgroundColor).toBe(surface);
    expect(look.color).toBe('rgb(200, 10, 20)');
    expect(look.boxShadow).toBe('rgba(0, 0, 0, 0.08) 0px 2px 16px 0px');
    // Vertical padding comes from the `space-1` token and horizontal from `space-2`, so swapping
    // them would show here as 8px and 4px.
    expect([look.paddingTop, look.paddingLeft, look.lineHeight, look.fontSize]).toEqual([
      '4px',
      '8px',
      '24px',
      '13px',
    ]);
    expect(look.borderRadius).toBe('4px');
    expect(look.zIndex).toBe('1070');
    const anchor = content()!.querySelector('a')!;
    expect(getComputedStyle(anchor).color).toBe(link);
  });
});

describe('lightweight tooltip', () => {
  // Pins the flag on, since the tests below rely on attributes, classes and timing of the
  // lightweight variant.
  useVariant(true);

  it('marks its state on the content and the trigger, and places itself by the side it is given', async () => {
    const { trigger } = await renderTooltip({ side: 'bottom' });
    // The trigger mirrors the content's state in its own attribute, and carries `closed` even
    // before the first opening.
    expect(trigger.getAttribute('tooltip-data-state')).toBe('closed');
    await focus(trigger);
    const shown = content()!;
    expect(shown.getAttribute('data-tooltip-state')).toBe('instant-open');
    expect(trigger.getAttribute('tooltip-data-state')).toBe('instant-open');
    // Focus opens instantly, and the stylesheet's entry rules match only `delayed-open`, so no
    // animation applies.
    expect(getComputedStyle(shown).animationName).toBe('none');
    expect([shown.dataset.side, shown.dataset.align]).toEqual(['bottom', 'center']);
    expect(shown.classList.contains('vt-tooltip-content')).toBe(true);
    // The wrapper around the content is what gets positioned, so the gap is measured from it.
    const positioned = shown.parentElement!;
    expect(positioned.hasAttribute('data-radix-popper-content-wrapper')).toBe(true);
    await vi.waitFor(() =>
      // The theme's small spacing plus the arrow's height.
      expect(
        Math.round(positioned.getBoundingClientRect().top - trigger.getBoundingClientRect().bottom),
      ).toBe(13),
    );
    expect(shown.querySelector('svg.vt-tooltip-arrow')).not.toBeNull();
  });

  it.each(['top', 'right', 'bottom', 'left'] as const)(
    'is placed by top and left without a transform (%s)',
    async (side) => {
      const { trigger } = await renderTooltip({ side });
      // The margin makes room on all four sides, so the preferred side can be kept.
      trigger.style.margin = '120px';
      // A pointer resting where the trigger first stood leaves it at the next frame, which closes an open
      // tooltip; let that happen before the tooltip opens.
      await nextFrame();
      await focus(trigger);
      const positioned = content()!.parentElement!;
      await vi.waitFor(() => expect(getComputedStyle(positioned).transform).toBe('none'));
      const style = getComputedStyle(positioned);
      const [box, target] = [positioned.getBoundingClientRect(), trigger.getBoundingClientRect()];
      expect([style.position, style.zIndex, style.minWidth]).toEqual(['fixed', '1070', 'max-content']);
      // A fixed box has its `left` and `top` relative to the viewport, as its bounding rectangle
      // is. The two agree only if no transform shifts the box.
      expect([parseFloat(style.left), parseFloat(style.top)]).toEqual([box.left, box.top]);
      // Measures between the two facing edges, positive when the boxes are apart: a trigger top at
      // 120 and a box bottom at 107 give 13 for `top`.
      const gap = {
        top: target.top - box.bottom,
        bottom: box.top - target.bottom,
        left: target.left - box.right,
        right: box.left - target.right,
      }[side];
      expect(Math.round(gap)).toBe(13);
    },
  );

  it('opens nothing and asks nothing when the pointer leaves before the delay', async () => {
    const { trigger, requests } = await renderTooltip();
    // Enter and leave in one task, so a busy machine cannot stretch the gap past the delay.
    const pointer = { bubbles: true, pointerType: 'mouse' } as const;
    // React derives enter and leave from `pointerover` and `pointerout` with their
    // `relatedTarget`; `document.body` stands for a pointer coming from, and going back to,
    // outside the trigger.
    trigger.dispatchEvent(new PointerEvent('pointerover', { ...pointer, relatedTarget: document.body }));
    trigger.dispatchEvent(new PointerEvent('pointermove', pointer));
    trigger.dispatchEvent(new PointerEvent('pointerout', { ...pointer, relatedTarget: document.body }));
    // Gives a timer that survived the leave time to fire, so the empty `requests` means the
    // opening was cancelled and not just pending.
    await wait(450);
    expect(content()).toBeNull();
    expect(requests).toEqual([]);
  });

  it('ignores touch pointer moves, and a press followed by focus; a click closes', async () => {
    // With no rest delay, a wrongly accepted pointer move would show up within the short wait
    // below.
    const { trigger, requests } = await renderTooltip({ delayDuration: 0 });
    await act(async () => {
      trigger.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, pointerType: 'touch' }));
    });
    await wait(50);
    expect(requests).toEqual([]);
    // Repeats the order of a real mouse press, where focus follows `pointerdown`. That focus must
    // not open the tooltip as keyboard focus does.
    await act(async () => {
      trigger.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse' }));
      trigger.focus();
    });
    expect(requests).toEqual([]);
    // The `pointerup` ends the press. The blur is needed because focusing an element that already
    // has focus fires no event, and the next step depends on one.
    await act(async () => {
      document.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      trigger.blur();
    });
    await focus(trigger);
    expect(requests).toEqual([true]);
    // `click()` dispatches a click without a preceding `pointerdown`, so the close request must
    // come from the click itself.
    await act(async () => trigger.click());
    expect(requests).toEqual([true, false]);
    expect(content()).toBeNull();
  });

  it('stays open while the pointer moves onto hoverable content, and closes shortly after it leaves', async () => {
    const { trigger } = await renderTooltip({ disableHoverableContent: false, delayDuration: 0 });
    await userEvent.hover(trigger);
    await vi.waitFor(() => expect(shownText()).toBe('Start dictation'));
    // One pointer move from the trigger onto the content: React sees the leave and the entry in one event.
    const move = (from: Element, to: Element) =>
      act(async () => {
        from.dispatchEvent(new PointerEvent('pointerout', { bubbles: true, relatedTarget: to }));
        to.dispatchEvent(new PointerEvent('pointerover', { bubbles: true, relatedTarget: from }));
      });
    await move(trigger, content()!);
    // Long enough for a pending close to take effect: the same 200 ms suffices for closing once
    // the pointer has left the content below.
    await wait(200);
    expect(shownText()).toBe('Start dictation');
    await move(content()!, document.body);
    await wait(200);
    expect(content()).toBeNull();
  });

  // Each row fires its event away from the trigger, on the body or the document, so the tooltip
  // has to notice it from outside its own elements.
  it.each([
    [
      'a press outside',
      () => document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })),
    ],
    [
      'Escape',
      () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
    ['a scroll of its container', () => document.dispatchEvent(new Event('scroll'))],
  ])('closes on %s', async (_name, act_) => {
    const { trigger, requests } = await renderTooltip();
    await focus(trigger);
    expect(content()).not.toBeNull();
    // `act` flushes the close, so the content must be gone at once, without polling.
    await act(async () => act_());
    expect(content()).toBeNull();
    expect(requests).toEqual([true, false]);
  });

  it('leaves Escape to an enclosing menu, which closes with the tooltip', async () => {
    await DropdownMenu.load();
    await renderWithDesignSystem(
      <DropdownMenu.Root>
        <DropdownMenu.Trigger>Open</DropdownMenu.Trigger>
        <DropdownMenu.Content>
          <DropdownMenu.RadioGroup value="a">
            <DropdownMenu.RadioItem value="a">A</DropdownMenu.RadioItem>
            <DropdownMenu.RadioItem value="b" disabled disabledReason="Needs a plan">
              B
            </DropdownMenu.RadioItem>
          </DropdownMenu.RadioGroup>
        </DropdownMenu.Content>
      </DropdownMenu.Root>,
    );
    await userEvent.click(page.getByRole('button', { name: 'Open' }));
    // Focus is put on A by hand so that a single ArrowDown lands on B. The disabled item still
    // takes focus, and its `disabledReason` is the tooltip's text.
    (page.getByRole('menuitemradio', { name: 'A', exact: true }).element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowDown}');
    await vi.waitFor(() => expect(shownText()).toBe('Needs a plan'));
    // One Escape has to close both layers; the tooltip must not use up the key and leave the menu
    // open.
    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(document.querySelector('[role="menu"]')).toBeNull());
    expect(shownText()).toBeNull();
  });

  it('closes only itself on Escape inside a dialog', async () => {
    const cancels: number[] = [];
    await renderWithDesignSystem(
      <Modal visible title="Dialog" componentId="dialog" onCancel={() => cancels.push(1)}>
        <Tooltip content="inside">
          <button type="button">inner</button>
        </Tooltip>
      </Modal>,
    );
    // Buttons with an `aria-label` are skipped, as the dialog may hold such controls of its own;
    // the next line confirms that the right one was found.
    const inner = document.querySelector<HTMLElement>('[role="dialog"] button:not([aria-label])')!;
    expect(inner.textContent).toBe('inner');
    await focus(inner);
    expect(shownText()).toBe('inside');
    // The first Escape is used up by the tooltip, so `cancels` stays empty. With the tooltip gone,
    // the second reaches the dialog and records its only cancel.
    await userEvent.keyboard('{Escape}');
    expect(shownText()).toBeNull();
    expect(cancels).toEqual([]);
    await userEvent.keyboard('{Escape}');
    expect(cancels).toEqual([1]);
  });
});
