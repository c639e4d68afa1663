/*
 * Renders the alert in a real browser and checks it through roles, computed styles and reported
 * analytics events. The first suite runs each case against both variants, using a table of class
 * names to find the matching parts, so behaviour stated there is a contract the two share. Later
 * suites pin down where the variants differ, how one is chosen from flags, and that the native
 * tokens resolve in both colour modes. Cases that touch global flags register an undo, which runs
 * after each of them.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderWithDesignSystem, setTestFlags } from '../../../../test/support/design-system-render.tsx';
import { ComponentEventCallbackContext } from '../analytics/analytics-contexts.ts';
import type { ComponentAnalyticsEvent } from '../analytics/component-event-types.ts';
import { alertTokenFamily } from './alert-token-family.ts';
import { Alert, type AlertProps } from './alert.tsx';

type Mode = 'legacy' | 'native';
/**
 * Adding a variant here also needs an entry in `parts`, which is indexed by the same names.
 */
const variants: readonly Mode[] = ['legacy', 'native'];

/** The class names of each variant's parts, under the light theme. */
const parts = {
  legacy: {
    root: '.tavrin-light-alert',
    // Returns a bare class name, because it goes to `classList.contains`; the neighbouring entries
    // are selectors with a leading dot, for `querySelector` and `closest`.
    type: (type: string) => `tavrin-light-alert-${type}`,
    message: '.tavrin-light-alert-message',
    description: '.tavrin-light-alert-description',
  },
  native: {
    root: '.vt-alert',
    type: (type: string) => `vt-alert-${type}`,
    message: '.vt-alert-message',
    description: '.vt-alert-description',
  },
} as const;

/**
 * Appends each reported event to the caller's array in order of arrival. The array is filled as
 * the test goes on, so read it only after the action that should have reported something.
 */
function withEvents(events: ComponentAnalyticsEvent[], ui: ReactNode): ReactNode {
  return (
    <ComponentEventCallbackContext.Provider value={{ callback: (event) => events.push(event) }}>
      {ui}
    </ComponentEventCallbackContext.Provider>
  );
}

/**
 * Throws when the root is absent, so that a wrong variant fails with a clear message and callers
 * get a non-null element.
 */
function rootOf(container: HTMLElement, mode: Mode): HTMLElement {
  const root = container.querySelector<HTMLElement>(parts[mode].root);
  if (!root) throw new Error('no alert root');
  return root;
}

/**
 * Waits for one animation frame and then 50 ms more, giving view events time to arrive. Polling
 * would not do for the cases that expect no event, since a count of zero is already true at the
 * start.
 */
const settle = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));

describe.each(variants)('Alert, %s variant', (mode) => {
  // The props are spread last, so a case can replace the default message. Because `forceMode` is
  // set, the variant under test does not depend on the flags.
  const render = (props: AlertProps, options?: { isDarkMode?: boolean }) =>
    renderWithDesignSystem(<Alert forceMode={mode} message="Heads up" {...props} />, options);

  it('is an error alert without a type, with the danger icon', async () => {
    const { container } = await render({ closable: false });
    const root = rootOf(container, mode);
    expect(root.classList.contains(parts[mode].type('error'))).toBe(true);
    expect(root.getAttribute('role')).toBe('alert');
    expect(container.querySelector('[data-testid="alert-icon"] svg')).not.toBeNull();
  });

  // Computed colours come back in `rgb()` form, so the expected values are written that way. Both
  // variants must arrive at the same colour.
  it.each([
    ['light', false, 'rgb(200, 45, 76)'],
    ['dark', true, 'rgb(230, 91, 119)'],
  ])('takes the danger text colour in %s mode', async (_name, isDarkMode, colour) => {
    const { container } = await render({ type: 'error', closable: false }, { isDarkMode });
    expect(getComputedStyle(container.querySelector('[role="alert"]') as HTMLElement).color).toBe(colour);
  });

  // For the native variant the numbers follow from its tokens: large is a 12px step less the 1px
  // border, so 11px by 12px; small is a 4px step plus 1px, so 5px by 8px.
  it.each([
    ['large', '11px 12px'],
    ['small', '5px 8px'],
  ] as const)('has the %s inner spacing', async (size, padding) => {
    const { container } = await render({ size, type: 'info' });
    expect(getComputedStyle(rootOf(container, mode)).padding).toBe(padding);
  });

  it('names the close button itself, calls onClose with the click, hides, then calls afterClose', async () => {
    const order: string[] = [];
    const { container } = await render({
      type: 'warning',
      onClose: (event) => order.push(`close:${event.type}`),
      // The alert has left the page by the time afterClose runs.
      afterClose: () => order.push(container.querySelector('[role="alert"]') ? 'after:shown' : 'after'),
    });
    const close = page.getByRole('button', { name: 'Close alert' });
    expect(close.element().tagName).toBe('BUTTON');
    // The accessible name must sit on the button element; a second label on the icon inside it
    // would compete with that name.
    expect(close.element().querySelector('[aria-label]')).toBeNull();
    await userEvent.click(close);
    await expect.poll(() => container.querySelector('[role="alert"]')).toBeNull();
    // `afterClose` follows the render that removed the alert, so it may land a moment later.
    await expect.poll(() => order).toEqual(['close:click', 'after']);
  });

  it('closes from the keyboard, with a custom close name', async () => {
    const closed: string[] = [];
    const { container } = await render({ closeIconLabel: 'Dismiss', afterClose: () => closed.push('x') });
    // Focus is set by script so that Enter goes to the close button; the browser turns Enter on a
    // focused button into a click, which takes the same path as the pointer.
    (page.getByRole('button', { name: 'Dismiss' }).element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => container.querySelector('[role="alert"]')).toBeNull();
    // `afterClose` follows the render that removed the alert, so it may land a moment later.
    await expect.poll(() => closed).toEqual(['x']);
  });

  it('cannot be dismissed when not closable', async () => {
    const { container } = await render({ closable: false, componentId: 'x.warning' });
    // With no actions and no toggle in this render, a close button would be the only button, so
    // finding none proves it is gone.
    expect(container.querySelector('button')).toBeNull();
    expect(rootOf(container, mode).getAttribute('data-component-type')).toBe('alert');
    expect(rootOf(container, mode).getAttribute('data-component-id')).toBe('x.warning');
  });

  // The rows cover both sides of the placement rule: one action goes beside the message and
  // several go into the body, unless a force prop says otherwise. With two actions and the
  // horizontal force, the count test fails but the force lets them stay in the message row.
  it.each([
    ['one action beside the message', { actions: [{ children: 'Retry' }] }, 'message'],
    ['two actions in the body', { actions: [{ children: 'Retry' }, { children: 'Later' }] }, 'body'],
    [
      'two actions beside the message when forced',
      { actions: [{ children: 'Retry' }, { children: 'Later' }], forceHorizontalActionsPlacement: true },
      'message',
    ],
    [
      'one action in the body when forced vertical',
      { actions: [{ children: 'Retry' }], forceVerticalActionsPlacement: true },
      'body',
    ],
  ] as const)('places %s', async (_name, props, place) => {
    // The description makes sure there is a body in each row of the table, even when the button
    // belongs in the message.
    const { container } = await render({ ...props, description: 'More text', closable: false });
    const retry = page.getByRole('button', { name: 'Retry' }).element();
    // Both places are checked, so the button must be in the expected one and absent from the
    // other.
    expect(retry.closest(parts[mode].message) !== null).toBe(place === 'message');
    expect(retry.closest(parts[mode].description) !== null).toBe(place === 'body');
    // Action buttons are small.
    expect(retry.className).toMatch(/small|-sm\b/);
    expect(container.textContent).toContain('Heads up');
  });

  // A single action counts as horizontal, and the layout gives out no horizontal buttons once
  // `action` is present, so "Retry" is not rendered in either place. Buttons that go into the body
  // are not affected by `action`.
  it('lets `action` replace a single action button', async () => {
    await render({
      action: <button type="button">Own action</button>,
      actions: [{ children: 'Retry' }],
      closable: false,
    });
    expect(page.getByRole('button', { name: 'Own action' }).query()).not.toBeNull();
    expect(page.getByRole('button', { name: 'Retry' }).query()).toBeNull();
  });

  // The toggle needs a description, a details link or actions in the body. Here there is only a
  // message, so `collapsible` has no effect.
  it('shows no toggle when collapsible has nothing to collapse', async () => {
    await render({ collapsible: true, closable: false });
    expect(page.getByRole('button').query()).toBeNull();
  });

  it('collapses and expands its body by pointer and keyboard', async () => {
    const { container } = await render({ collapsible: true, description: 'The details', closable: false });
    const toggle = page.getByRole('button', { name: 'Collapse alert details' }).element();
    // Finds the body anew on each call through the toggle's `aria-controls`, so a toggle pointing
    // at the wrong id fails the test too.
    const body = () => document.getElementById(toggle.getAttribute('aria-controls') ?? '');
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(body()?.textContent).toBe('The details');
    expect(body()?.closest(parts[mode].root)).toBe(rootOf(container, mode));
    await userEvent.click(toggle);
    const expand = page.getByRole('button', { name: 'Expand alert details' });
    expect(expand.element().getAttribute('aria-expanded')).toBe('false');
    // A collapsed body stays in the document with `display: none`. If it were removed,
    // `aria-controls` would point at nothing and this lookup would return null.
    expect(getComputedStyle(body() as HTMLElement).display).toBe('none');
    (expand.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    expect(page.getByRole('button', { name: 'Collapse alert details' }).query()).not.toBeNull();
    expect(getComputedStyle(body() as HTMLElement).display).not.toBe('none');
  });

  // Two actions without a force prop go into the body, which gives the toggle something to
  // collapse even though there is no description.
  it('starts collapsed with defaultExpanded false, with custom toggle names', async () => {
    await render({
      collapsible: true,
      defaultExpanded: false,
      actions: [{ children: 'A' }, { children: 'B' }],
      expandToggleAriaLabel: 'Open',
      collapseToggleAriaLabel: 'Shut',
      closable: false,
    });
    const toggle = page.getByRole('button', { name: 'Open' });
    expect(toggle.element().getAttribute('aria-expanded')).toBe('false');
    // The button is in a hidden body, and role queries skip elements that are not displayed.
    expect(page.getByRole('button', { name: 'A' }).query()).toBeNull();
    await userEvent.click(toggle);
    expect(page.getByRole('button', { name: 'A' }).query()).not.toBeNull();
    expect(page.getByRole('button', { name: 'Shut' }).query()).not.toBeNull();
  });

  // The space is added only when both the description and the details content are given, so the
  // first row must have no leading space and the second exactly one.
  it.each([
    ['without a description the body holds only the link', undefined, 'Show details'],
    ['with a description a space separates them', 'It failed.', 'It failed. Show details'],
  ])('%s', async (_name, description, text) => {
    const { container } = await render({ description, showMoreContent: 'Stack trace', closable: false });
    expect(container.querySelector(parts[mode].description)?.textContent).toBe(text);
  });

  it('opens the details in a modal from its link, without navigating, and closes it on Escape', async () => {
    // The details link has `href="#"`, so without `preventDefault` a click would add a hash to the
    // address. Comparing with this value shows that it did not.
    const before = location.href;
    await render({
      componentId: 'probe.alert',
      description: 'It failed.',
      showMoreContent: 'Stack trace line',
      showMoreText: 'See more',
      showMoreModalTitle: 'Failure',
      closable: false,
    });
    // The modal is not mounted before its first opening, so there is no hidden dialog to find
    // either.
    expect(page.getByRole('dialog').query()).toBeNull();
    const link = page.getByRole('link', { name: 'See more' });
    expect(link.element().getAttribute('data-component-id')).toBe('probe.alert.show_more');
    await userEvent.click(link);
    const dialog = page.getByRole('dialog');
    // The modal's module is loaded on the first opening, so this assertion has to retry until the
    // dialog appears.
    await expect.element(dialog).toBeVisible();
    expect(dialog.element().textContent).toContain('Failure');
    expect(dialog.element().textContent).toContain('Stack trace line');
    expect(location.href).toBe(before);
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => page.getByRole('dialog').query()).toBeNull();
    // Focus comes back to the link, and Enter opens the details again.
    await expect.poll(() => document.activeElement).toBe(link.element());
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('dialog')).toBeVisible();
    // Opening by keyboard also arrives as a click on the link, so the address must be unchanged
    // after this second opening as well.
    expect(location.href).toBe(before);
  });

  // The description is there so that the toggle is rendered. The ids are the `componentId` plus a
  // suffix. Without a `componentId` the toggle would fall back to the stem "alert", while the
  // close button would have no id.
  it('gives its inner controls ids from its componentId', async () => {
    const events: ComponentAnalyticsEvent[] = [];
    await renderWithDesignSystem(
      withEvents(
        events,
        <Alert forceMode={mode} componentId="probe" message="m" description="d" collapsible />,
      ),
    );
    expect(
      page
        .getByRole('button', { name: 'Collapse alert details' })
        .element()
        .getAttribute('data-component-id'),
    ).toBe('probe.collapse_toggle');
    await userEvent.click(page.getByRole('button', { name: 'Close alert' }));
    // The array may also hold view events, so the click is picked by its type and not by position.
    const click = events.find((event) => event.eventType === 'onClick');
    expect([click?.componentId, click?.componentType]).toEqual(['probe.close', 'button']);
  });
});

describe('Alert analytics', () => {
  // Returns only the view events of one alert, after the wait in `settle`. The props come last, so
  // a case can override the id and message.
  async function viewsOf(mode: Mode, props: AlertProps): Promise<ComponentAnalyticsEvent[]> {
    const events: ComponentAnalyticsEvent[] = [];
    await renderWithDesignSystem(
      withEvents(events, <Alert forceMode={mode} componentId="a" message="m" {...props} />),
    );
    await settle();
    return events.filter((event) => event.eventType === 'onView');
  }

  // The variants differ when no type is given: legacy reports no subtype, although it draws an
  // error alert, while native reports the default "error". A given type is reported unchanged by
  // both.
  it.each([
    ['legacy', {}, undefined],
    ['legacy', { type: 'warning' }, 'warning'],
    ['native', {}, 'error'],
    ['native', { type: 'success' }, 'success'],
  ] as const)('the %s variant with %o reports the subtype %s', async (mode, props, subtype) => {
    const views = await viewsOf(mode, props);
    expect(views).toHaveLength(1);
    expect(views[0]?.componentSubType).toBe(subtype);
    expect(views[0]?.componentType).toBe('alert');
  });

  // A hidden or replaced icon means no view event from the legacy variant, while the native one
  // still reports exactly one. Anyone comparing view counts across the two has to allow for this.
  it.each([
    ['legacy', { showIcon: false }, 0],
    ['legacy', { iconOverride: <span>!</span> }, 0],
    ['native', { showIcon: false }, 1],
    ['native', { iconOverride: <span>!</span> }, 1],
  ] as const)('the %s variant with %o reports %i views', async (mode, props, count) => {
    expect(await viewsOf(mode, props)).toHaveLength(count);
  });
});

describe('Alert, legacy variant only', () => {
  // The last spread goes through a cast to `object` so that a name unknown to the types can be
  // passed at all. Data and ARIA attributes must still reach the root.
  it('hands its own props to nothing: unknown names do not reach the element', async () => {
    const { container } = await renderWithDesignSystem(
      <Alert
        forceMode="legacy"
        message="m"
        description="d"
        showMoreContent="more"
        showMoreText="More"
        collapsible
        banner
        forceHorizontalActionsPlacement
        data-extra="kept"
        aria-describedby="elsewhere"
        {...({ notAnAttribute: 'x' } as object)}
      />,
    );
    const root = rootOf(container, 'legacy');
    const names = root.getAttributeNames();
    // HTML elements keep attribute names in lower case, so a leaked `showMoreContent` would appear
    // as `showmorecontent`; a camel-case name in this list could never match.
    for (const dropped of ['showmorecontent', 'showmoretext', 'collapsible', 'banner', 'notanattribute']) {
      expect(names).not.toContain(dropped);
    }
    expect(names.some((name) => name.startsWith('forcehorizontal'))).toBe(false);
    expect(root.getAttribute('data-extra')).toBe('kept');
    expect(root.getAttribute('aria-describedby')).toBe('elsewhere');
  });

  // Reading the four widths separately shows which sides have a border; the colour is then taken
  // from the top, one of the two sides that are drawn.
  it('draws a banner with borders on top and bottom only', async () => {
    const { container } = await renderWithDesignSystem(
      <Alert forceMode="legacy" banner type="warning" message="m" closable={false} />,
    );
    const style = getComputedStyle(rootOf(container, 'legacy'));
    expect([
      style.borderTopWidth,
      style.borderBottomWidth,
      style.borderLeftWidth,
      style.borderRightWidth,
    ]).toEqual(['1px', '1px', '0px', '0px']);
    expect(style.borderTopColor).toBe('rgb(248, 212, 165)');
  });

  // One action without a force prop sits beside the message, and the close glyph moves down 4px
  // instead of 2px in that layout.
  it.each([
    ['beside one horizontal action', [{ children: 'Retry' }], '4px'],
    ['without actions', undefined, '2px'],
  ])('lowers the close glyph %s by %s', async (_name, actions, margin) => {
    await renderWithDesignSystem(<Alert forceMode="legacy" message="m" actions={actions} />);
    // The margin is on the inner of two nested spans, so the selector asks for a span directly
    // within another.
    const glyph = page.getByRole('button', { name: 'Close alert' }).element().querySelector('span > span');
    expect(getComputedStyle(glyph as HTMLElement).marginTop).toBe(margin);
  });

  // In the legacy variant the toggle is part of the icon area, so an override removes it even
  // though `collapsible` is set. The override element itself receives the alert's icon class.
  it('passes an icon override in place of the whole icon area', async () => {
    const { container } = await renderWithDesignSystem(
      <Alert forceMode="legacy" message="m" description="d" collapsible iconOverride={<b>!</b>} />,
    );
    expect(container.querySelector('[data-testid="alert-icon"]')).toBeNull();
    expect(page.getByRole('button', { name: 'Collapse alert details' }).query()).toBeNull();
    expect(container.querySelector('b')?.className).toContain('tavrin-light-alert-icon');
  });
});

describe('Alert, native variant only', () => {
  it('puts other props on its root and takes its role', async () => {
    const { container } = await renderWithDesignSystem(
      <Alert
        forceMode="native"
        message="m"
        role="status"
        title="t"
        banner
        data-extra="kept"
        className="mine"
      />,
    );
    const root = rootOf(container, 'native');
    expect([root.getAttribute('role'), root.getAttribute('title'), root.getAttribute('data-extra')]).toEqual([
      'status',
      't',
      'kept',
    ]);
    // The whole string is compared, so the order is fixed (base, severity, caller's class) and the
    // default large size must add no class.
    expect(root.className).toBe('vt-alert vt-alert-error mine');
    // `splitAlertProps` does not take `banner` out of the remaining props, so the native variant
    // has to drop it before spreading them on its root.
    expect(root.getAttributeNames()).not.toContain('banner');
  });

  // Unlike in the legacy variant, the override replaces only the severity icon, and the toggle
  // stays next to it in the same wrapper.
  it('keeps the toggle beside an icon override', async () => {
    const { container } = await renderWithDesignSystem(
      <Alert forceMode="native" message="m" description="d" collapsible iconOverride={<b>!</b>} />,
    );
    const inner = container.querySelector('.vt-alert-icon-inner') as HTMLElement;
    expect(inner.querySelector('button')?.getAttribute('aria-label')).toBe('Collapse alert details');
    expect(inner.querySelector('b')).not.toBeNull();
  });
});

describe('Alert variant choice', () => {
  // Holds the undo of the current test's flag change. It runs in `afterEach`, so the flags are put
  // back even when an assertion fails, and it is then cleared so that it cannot run twice.
  let restore: (() => void) | undefined;
  afterEach(() => {
    restore?.();
    restore = undefined;
  });

  it.each([
    ['no flag', {}, 'legacy'],
    ['the native-alert flag', { 'velmaranth.fe.designsystem.useNativeAlert': true }, 'native'],
  ] as const)('follows %s when forceMode is "flag"', async (_name, flags, mode) => {
    // The flags are set before rendering, so the first render already sees them.
    restore = setTestFlags(flags);
    const { container } = await renderWithDesignSystem(<Alert message="m" />);
    expect(container.querySelector(parts[mode].root)).not.toBeNull();
  });

  it('takes the native variant under the test defaults, whose native-alert flag is on', async () => {
    const scope = globalThis as { __VELMARANTH_USE_TEST_DEFAULT_FLAG_VALUES__?: boolean };
    scope.__VELMARANTH_USE_TEST_DEFAULT_FLAG_VALUES__ = true;
    // The property is deleted, not set to false, which leaves the global object as it was before.
    restore = () => delete scope.__VELMARANTH_USE_TEST_DEFAULT_FLAG_VALUES__;
    const { container, rerender } = await renderWithDesignSystem(<Alert message="m" />);
    expect(container.querySelector(parts.native.root)).not.toBeNull();
    // The default flags are still on at this point, so this shows that `forceMode` outranks them,
    // and that a mounted alert can change variant on a rerender.
    await rerender(<Alert message="m" forceMode="legacy" />);
    expect(container.querySelector(parts.legacy.root)).not.toBeNull();
  });
});

describe('alert tokens', () => {
  // The dark names are not added because they repeat the light ones: 35 shared tokens and 3
  // mode-dependent borders make 38.
  const names = [...Object.keys(alertTokenFamily.tokens ?? {}), ...Object.keys(alertTokenFamily.light ?? {})];

  it.each([
    ['light', false],
    ['dark', true],
  ])('the stylesheet declares all 38 in %s mode', async (_name, isDarkMode) => {
    // Going through a set counts a repeated name once, so a token declared in both blocks would
    // bring the size below 38.
    expect(new Set(names).size).toBe(38);
    const { container } = await renderWithDesignSystem(<Alert forceMode="native" message="m" />, {
      isDarkMode,
    });
    const style = getComputedStyle(rootOf(container, 'native'));
    // A custom property reads as an empty string when it is undeclared, and also when it refers to
    // a missing property without a fallback. The check therefore covers the shared tokens the
    // alert relies on, and the failure output lists the names concerned.
    expect(names.filter((name) => style.getPropertyValue(name).trim() === '')).toEqual([]);
  });
});
