/*
 * Drives the dropdown menu in a real browser, so focus, computed styles and box sizes are the
 * browser's own. A test renders `Menu`, whose owner holds the choice in state, or `Choices`, which
 * leaves the group's props to the test, or a menu written out in place. It then opens the menu,
 * sends keys or clicks, and reads the outcome from the DOM or from arrays and counters filled by
 * callbacks. The queries after an opening rely on `beforeAll` having loaded the primitive. The
 * analytics test also sets flags, which it puts back itself.
 */
import { useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderWithDesignSystem, setTestFlags } from '../../../../test/support/design-system-render.tsx';
import { ComponentEventCallbackContext } from '../analytics/analytics-contexts.ts';
import type { ComponentAnalyticsEvent } from '../analytics/component-event-types.ts';
import { ModalContext } from '../popover/modal-context.ts';
import { getTheme } from '../theme/get-theme.ts';
import { DropdownMenu, type DropdownMenuRadioGroupProps } from './dropdown-menu.tsx';

/**
 * A controlled menu inside a plain `div` whose key and wheel handlers stand for the page around
 * it. React passes events up the component tree, so these handlers can hear the open menu even if
 * its DOM node is mounted elsewhere.
 */
function Menu(props: {
  onOuterKey?: () => void;
  onOuterWheel?: () => void;
  onChoose?: (value: string) => void;
}) {
  // Starting on the middle item keeps the chosen item distinct from both the first and the last,
  // so a check mark that merely follows position would fail.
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
              // The group shows what `value` says, so without this update a choice would be
              // reported but the mark would stay on the old item.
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

/**
 * Gives the whole text of the focused element. For an item that is its bare letter, because the
 * check mark adds no text of its own; with focus on the menu itself it would be the letters of all
 * items together.
 */
const focusedText = () => document.activeElement?.textContent;

// The menu's primitive loads on the first hover, focus or press of a trigger; here it is there from the start,
// as for any menu mounted after it loaded (the way there is tested at the end).
beforeAll(async () => {
  // Awaited before the first render because `element()` and `elements()` look once and do not
  // retry, so a menu still loading after the click would make them fail.
  await DropdownMenu.load();
});

describe('DropdownMenu', () => {
  it('opens with a check mark on the chosen item and hands a choice to the owner', async () => {
    const chosen: string[] = [];
    await renderWithDesignSystem(<Menu onChoose={(value) => chosen.push(value)} />);
    await userEvent.click(page.getByRole('button', { name: 'Open' }));
    // The elements come in document order, so index 0, 1 and 2 below stand for a, b and c.
    const items = page.getByRole('menuitemradio').elements();
    expect(items.map((item) => item.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    // An item that is not chosen must have no mark in the DOM at all, not merely a hidden one.
    expect(items.map((item) => item.querySelector('[role="img"]') !== null)).toEqual([false, true, false]);
    expect(items[0]?.classList.contains('vt-dropdown-menu-item')).toBe(true);
    expect(document.querySelector('[role="group"]')?.getAttribute('data-component-id')).toBe('probe.menu');
    const menu = page.getByRole('menu').element() as HTMLElement;
    // The content is given no `minWidth` here, so 220 checks the default minimum; three single
    // letters would be far narrower by themselves.
    expect(menu.getBoundingClientRect().width).toBeGreaterThanOrEqual(220);
    await userEvent.click(page.getByRole('menuitemradio', { name: 'C' }));
    expect(chosen).toEqual(['c']);
    expect(document.querySelector('[role="menu"]')).toBeNull();
  });

  it('walks the items with wrap-around on the arrows and Tab', async () => {
    await renderWithDesignSystem(<Menu />);
    // Opens from the keyboard, with focus on the trigger and Enter, where the other tests click.
    (page.getByRole('button', { name: 'Open' }).element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    // Begins on the last item, so the very next ArrowDown has to wrap to A, and the ArrowUp after
    // it has to wrap back to C.
    (page.getByRole('menuitemradio', { name: 'C' }).element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowDown}');
    expect(focusedText()).toBe('A');
    await userEvent.keyboard('{ArrowUp}');
    expect(focusedText()).toBe('C');
    // Tab acts as a step in the list here: from C it wraps to A as ArrowDown does, and does not
    // carry the focus out of the menu. Shift+Tab is the way back.
    await userEvent.keyboard('{Tab}');
    expect(focusedText()).toBe('A');
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(focusedText()).toBe('C');
    // The primitive writes this attribute with an empty value, so its presence is what marks the
    // highlighted item, not its content.
    expect(document.activeElement?.getAttribute('data-highlighted')).not.toBeNull();
  });

  it('closes on Escape without the key or wheel events reaching the handlers around it', async () => {
    let outerKeys = 0;
    let outerWheels = 0;
    await renderWithDesignSystem(<Menu onOuterKey={() => outerKeys++} onOuterWheel={() => outerWheels++} />);
    const trigger = page.getByRole('button', { name: 'Open' }).element() as HTMLElement;
    await userEvent.click(trigger);
    // Counting starts once the menu is open, so what is measured is only the keys sent to the open
    // menu.
    outerKeys = 0;
    // The event must bubble, or the outer handler would stay silent for that reason alone and the
    // zero below would prove nothing.
    page
      .getByRole('menu')
      .element()
      .dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: 40 }));
    await userEvent.keyboard('{Escape}');
    expect(document.querySelector('[role="menu"]')).toBeNull();
    expect(outerKeys).toBe(0);
    expect(outerWheels).toBe(0);
    // Closing has to give the focus back to the trigger, so a keyboard user goes on from where the
    // menu was opened.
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
    // Computed style returns the z-index as a string, hence the quotes.
    expect(getComputedStyle(page.getByRole('menu').element()).zIndex).toBe('10000');
    // Focus is set on A because a click on the trigger leaves it on the menu itself. From A, one
    // ArrowDown must land on C: B is disabled and gives no reason, so it offers nothing to stop
    // on.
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
    // A pattern is used because the item's accessible name can hold more than the letter, such as
    // the text of the meta column.
    const disabled = page.getByRole('menuitemradio', { name: /B/ }).element();
    // `children` lists elements and not bare text, which is why the label B is wrapped in a `span`
    // in this test. The icon is recognised by its attribute, the other parts by their text.
    const parts = [...disabled.children].map((child) =>
      child.hasAttribute('data-disabled-tooltip') ? 'icon' : child.textContent,
    );
    expect(parts).toEqual(['B', 'icon', 'Soon']);
    // Without `exact` the name would match as a part of a longer name and regardless of case, so
    // another item containing an "a" could be found as well.
    (page.getByRole('menuitemradio', { name: 'A', exact: true }).element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowDown}');
    const icon = disabled.querySelector('[data-disabled-tooltip]') as HTMLElement;
    expect(document.activeElement).toBe(icon);
    // The icon takes part in the tab order only while the walk stands on it; the last check of
    // this test sees the attribute gone after the step to C.
    expect(icon.tabIndex).toBe(0);
    await userEvent.keyboard('{ArrowDown}');
    expect(focusedText()).toBe('C');
    // Checks the attribute and not `tabIndex`, since that property reads -1 both for a missing
    // attribute and for an explicit -1.
    expect(icon.hasAttribute('tabindex')).toBe(false);
  });

  it('is controlled for its whole life when first given only onOpenChange', async () => {
    // The callback only records and nothing passes `open` back, so the list holds exactly what the
    // menu asked for. Comparing the whole list also catches a request made twice for one press.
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
    // Read straight after the render with no click before it. `query()` gives null when nothing
    // matches, where `element()` would throw.
    expect(page.getByRole('menu').query()).not.toBeNull();
    // No press on the trigger came first, so focus is placed by hand to make sure that Escape
    // starts from inside the menu.
    (page.getByRole('menuitemradio', { name: 'A' }).element() as HTMLElement).focus();
    await userEvent.keyboard('{Escape}');
    expect(page.getByRole('menu').query()).toBeNull();
  });
});

/**
 * Three items whose group is controlled, uncontrolled or reporting, depending on `groupProps`.
 * With `keepOpen`, each item cancels its select event, which is how the primitive is told not to
 * close after a choice.
 */
function Choices(props: {
  groupProps?: Partial<DropdownMenuRadioGroupProps>;
  contentProps?: object;
  keepOpen?: boolean;
}) {
  return (
    <DropdownMenu.Root>
      <DropdownMenu.Trigger>Open</DropdownMenu.Trigger>
      <DropdownMenu.Content {...props.contentProps}>
        <DropdownMenu.RadioGroup {...props.groupProps}>
          {['a', 'b', 'c'].map((item) => (
            <DropdownMenu.RadioItem
              key={item}
              value={item}
              onSelect={props.keepOpen ? (event) => event.preventDefault() : undefined}
            >
              <DropdownMenu.ItemIndicator />
              {item.toUpperCase()}
            </DropdownMenu.RadioItem>
          ))}
        </DropdownMenu.RadioGroup>
      </DropdownMenu.Content>
    </DropdownMenu.Root>
  );
}

// Every custom property of the menu families, as their users name them.
const menuTokenNames = [
  ...[
    'surface',
    'text',
    'border',
    'border-radius',
    'elevation',
    'content-padding-vertical',
    'content-padding-horizontal',
    'item-padding-vertical',
    'item-padding-horizontal',
    'item-border-radius',
    'item-focus-ring',
    'item-focus-ring-width',
    'item-focus-ring-offset',
    'item-surface-hover',
    'item-text-disabled',
    'meta-text',
    'meta-font-size',
    'info-icon-padding-start',
    'info-icon-text',
    'separator',
    'separator-height',
    'separator-margin-horizontal',
    'separator-margin-vertical',
  ].map((part) => `--vt-menu-${part}`),
  ...[
    'checkbox-indent',
    'indicator-offset',
    'indicator-icon-size',
    'indicator-text',
    'arrow-fill',
    'arrow-stroke',
    'icon-size',
    'icon-padding-end',
    'icon-text',
    'item-danger-surface-hover',
    'item-danger-text',
    'label-text',
    'submenu-icon-size',
    'subtrigger-surface-open',
    'submenu-icon-margin',
  ].map((part) => `--vt-dropdown-menu-${part}`),
];

/**
 * A function and not a stored list, because it must query again after each step: it gives the
 * `aria-checked` strings in item order, so a choice of c reads `['false', 'false', 'true']`.
 */
const checked = () =>
  page
    .getByRole('menuitemradio')
    .elements()
    .map((item) => item.getAttribute('aria-checked'));

describe('DropdownMenu radio group', () => {
  it('keeps its own choice when given only a default, and moves the check mark', async () => {
    const chosen: string[] = [];
    // Items that keep the menu open on a choice show the mark moving within one opening.
    await renderWithDesignSystem(
      <Choices groupProps={{ defaultValue: 'a', onValueChange: (value) => chosen.push(value) }} keepOpen />,
    );
    await userEvent.click(page.getByRole('button', { name: 'Open' }));
    expect(checked()).toEqual(['true', 'false', 'false']);
    await userEvent.click(page.getByRole('menuitemradio', { name: 'C' }));
    expect(checked()).toEqual(['false', 'false', 'true']);
    // The second choice is made with Space on a focused item, so the pointer and the keyboard are
    // both shown to move the mark.
    (page.getByRole('menuitemradio', { name: 'B' }).element() as HTMLElement).focus();
    await userEvent.keyboard(' ');
    expect(checked()).toEqual(['false', 'true', 'false']);
    const marked = page.getByRole('menuitemradio').elements();
    expect(marked.map((item) => item.querySelector('[role="img"]') !== null)).toEqual([false, true, false]);
    // The default `a` is not in the list: `onValueChange` tells of choices, not of the starting
    // value.
    expect(chosen).toEqual(['c', 'b']);
  });

  it('takes back its own choice when the menu opens again', async () => {
    await renderWithDesignSystem(<Choices groupProps={{ defaultValue: 'a' }} />);
    await userEvent.click(page.getByRole('button', { name: 'Open' }));
    await userEvent.click(page.getByRole('menuitemradio', { name: 'C' }));
    // The items leave the DOM on closing, so the choice of c must be kept somewhere that outlives
    // them; otherwise the second opening would show the default a again.
    expect(page.getByRole('menu').query()).toBeNull();
    await userEvent.click(page.getByRole('button', { name: 'Open' }));
    expect(checked()).toEqual(['false', 'false', 'true']);
  });

  // Two separate ways to get the same reports: naming the events with the flag off, or naming none
  // with the flag on. The expected events are the same in both runs.
  it.each([
    { name: 'its events', events: ['onView', 'onValueChange'] as const, flag: false },
    { name: 'the default-view flag', events: undefined, flag: true },
  ])('reports its view with its value when asked by $name, then each choice', async ({ events, flag }) => {
    // Set before the render, so the component already sees the flag when it first mounts.
    const restore = setTestFlags({ 'velmaranth.fe.observability.defaultComponentView.dropdownMenu': flag });
    const seen: ComponentAnalyticsEvent[] = [];
    const groupRef: { current: HTMLDivElement | null } = { current: null };
    try {
      await renderWithDesignSystem(
        <ComponentEventCallbackContext.Provider value={{ callback: (event) => seen.push(event) }}>
          <Choices
            groupProps={{
              componentId: 'probe.group',
              valueHasNoPii: true,
              defaultValue: 'b',
              analyticsEvents: events,
              ref: groupRef,
            }}
          />
        </ComponentEventCallbackContext.Provider>,
      );
      await userEvent.click(page.getByRole('button', { name: 'Open' }));
      // Polled because the view may be reported some time after the opening. The value is b, the
      // default, and comparing the full list means that a second view event would fail too.
      await expect.poll(() => seen.map((event) => [event.eventType, event.value])).toEqual([['onView', 'b']]);
      expect(groupRef.current?.getAttribute('data-component-type')).toBe('dropdown_menu_radio_group');
      await userEvent.click(page.getByRole('menuitemradio', { name: 'A' }));
      // Not polled: the choice must be reported by the time the click has finished, with the new
      // value a, and with no further view event.
      expect(seen.map((event) => [event.eventType, event.value])).toEqual([
        ['onView', 'b'],
        ['onValueChange', 'a'],
      ]);
    } finally {
      // Runs even when an expectation fails, so the changed flag does not leak into the tests that
      // follow.
      restore();
    }
  });
});

describe('DropdownMenu keyboard walk', () => {
  it('opened by pointer, steps from no item onto the last with ArrowUp and the first with ArrowDown', async () => {
    await renderWithDesignSystem(<Choices groupProps={{ value: 'a' }} />);
    await userEvent.click(page.getByRole('button', { name: 'Open' }));
    // After a pointer opening the focus rests on the menu and on no item, not even on the chosen
    // a. The steps below therefore start from nowhere: ArrowUp enters at the end, ArrowDown at the
    // start.
    expect(document.activeElement?.getAttribute('role')).toBe('menu');
    await userEvent.keyboard('{ArrowUp}');
    expect(focusedText()).toBe('C');
    // Closing and opening again brings back the state without a focused item, which the ArrowDown
    // case needs as well.
    await userEvent.keyboard('{Escape}');
    await userEvent.click(page.getByRole('button', { name: 'Open' }));
    await userEvent.keyboard('{ArrowDown}');
    expect(focusedText()).toBe('A');
  });

  it('stays on a reason icon when the next item is disabled without a reason', async () => {
    await renderWithDesignSystem(
      <DropdownMenu.Root>
        <DropdownMenu.Trigger>Open</DropdownMenu.Trigger>
        <DropdownMenu.Content>
          <DropdownMenu.RadioGroup value="a">
            <DropdownMenu.RadioItem value="a">A</DropdownMenu.RadioItem>
            <DropdownMenu.RadioItem value="b" disabled disabledReason="Needs a plan">
              B
            </DropdownMenu.RadioItem>
            <DropdownMenu.RadioItem value="c" disabled>
              C
            </DropdownMenu.RadioItem>
          </DropdownMenu.RadioGroup>
        </DropdownMenu.Content>
      </DropdownMenu.Root>,
    );
    await userEvent.click(page.getByRole('button', { name: 'Open' }));
    (page.getByRole('menuitemradio', { name: 'A' }).element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowDown}');
    const icon = document.querySelector<HTMLElement>('[data-disabled-tooltip]')!;
    expect(document.activeElement).toBe(icon);
    // The item after the icon is c, which is disabled and has no reason icon, so there is no place
    // to step to. Focus must stay on the icon and not get lost, and the icon must keep its tab
    // stop.
    await userEvent.keyboard('{ArrowDown}');
    expect(document.activeElement).toBe(icon);
    expect(icon.tabIndex).toBe(0);
    // The way back still works from here, and leaving the icon takes its tab stop away again.
    await userEvent.keyboard('{ArrowUp}');
    expect(focusedText()).toBe('A');
    expect(icon.hasAttribute('tabindex')).toBe(false);
  });

  it('labels the reason icon for assistive technology and lets its click not choose the item', async () => {
    const chosen: string[] = [];
    await renderWithDesignSystem(
      <DropdownMenu.Root>
        <DropdownMenu.Trigger>Open</DropdownMenu.Trigger>
        <DropdownMenu.Content>
          <DropdownMenu.RadioGroup value="a" onValueChange={(value) => chosen.push(value)}>
            <DropdownMenu.RadioItem value="a">A</DropdownMenu.RadioItem>
            <DropdownMenu.RadioItem value="b" disabled disabledReason="Needs a plan">
              B
            </DropdownMenu.RadioItem>
          </DropdownMenu.RadioGroup>
        </DropdownMenu.Content>
      </DropdownMenu.Root>,
    );
    await userEvent.click(page.getByRole('button', { name: 'Open' }));
    const holder = document.querySelector<HTMLElement>('[data-disabled-tooltip]')!;
    const glyph = holder.firstElementChild!;
    // The three attributes in order: role, text alternative, and an `aria-hidden` that is
    // explicitly "false", so the text is not hidden from assistive technology.
    expect([
      glyph.getAttribute('role'),
      glyph.getAttribute('alt'),
      glyph.getAttribute('aria-hidden'),
    ]).toEqual(['presentation', 'Disabled state reason', 'false']);
    // `pointer-events` is inherited, so the icon has to set it to `auto` itself to receive the
    // pointer inside an item that turns it off.
    expect(getComputedStyle(holder).pointerEvents).toBe('auto');
    // A click on the icon must neither choose the disabled item nor count as a choice that closes
    // the menu.
    await userEvent.click(holder);
    expect(chosen).toEqual([]);
    expect(page.getByRole('menu').query()).not.toBeNull();
  });
});

describe('DropdownMenu Escape', () => {
  // Being inside a modal or setting `forceCloseOnEscape` is each enough alone to keep the key from
  // the outer listener. The third case has `undefined` for `outerSees`, so there only the closing
  // and the call of the handler are checked.
  it.each([
    { name: 'inside a modal', insideModal: true, force: false, outerSees: false },
    { name: 'outside a modal with forceCloseOnEscape', insideModal: false, force: true, outerSees: false },
    { name: 'outside a modal without it', insideModal: false, force: false, outerSees: undefined },
  ])(
    '$name closes the menu; the key reaches outer listeners: $outerSees',
    async ({ insideModal, force, outerSees }) => {
      let outerKeys = 0;
      const escapes: KeyboardEvent[] = [];
      await renderWithDesignSystem(
        <ModalContext.Provider value={{ isInsideModal: insideModal }}>
          <div
            onKeyDown={(event) => {
              // Counts Escape alone, so another key pressed on the way could not disturb the
              // result.
              if (event.key === 'Escape') outerKeys++;
            }}
          >
            <Choices
              groupProps={{ value: 'a' }}
              contentProps={{
                forceCloseOnEscape: force,
                // The caller's own handler is passed along in all three cases, to show that
                // stopping the key does not swallow it.
                onEscapeKeyDown: (event: KeyboardEvent) => escapes.push(event),
              }}
            />
          </div>
        </ModalContext.Provider>,
      );
      await userEvent.click(page.getByRole('button', { name: 'Open' }));
      await userEvent.keyboard('{Escape}');
      expect(page.getByRole('menu').query()).toBeNull();
      // Without either, the primitive closes the menu and does not stop the key on purpose.
      if (outerSees !== undefined) expect(outerKeys > 0).toBe(outerSees);
      // One entry means that the handler ran exactly once, whether or not the key went on to the
      // outer listener.
      expect(escapes.map((event) => event.key)).toEqual(['Escape']);
    },
  );
});

describe('DropdownMenu look', () => {
  it.each([
    { mode: 'light', isDarkMode: false },
    { mode: 'dark', isDarkMode: true },
  ])('in $mode mode draws the menu from its tokens', async ({ isDarkMode }) => {
    const theme = getTheme(isDarkMode);
    // The two spans turn theme colours into computed ones. The browser writes both sides of a
    // comparison in the same form, so it does not matter how the theme spells a colour.
    await renderWithDesignSystem(
      <>
        <span data-probe="hover" style={{ color: theme.colors.actionTertiaryBackgroundHover }} />
        <span data-probe="surface" style={{ color: theme.colors.backgroundPrimary }} />
        <Choices groupProps={{ value: 'a' }} />
      </>,
      { isDarkMode },
    );
    const probe = (name: string) => getComputedStyle(document.querySelector(`[data-probe="${name}"]`)!).color;
    await userEvent.click(page.getByRole('button', { name: 'Open' }));
    const menu = page.getByRole('menu').element();
    const style = getComputedStyle(menu);
    expect(style.backgroundColor).toBe(probe('surface'));
    // In dark mode the shadow comes from the `#0000009c` of the token family: 9c is 156, and 156 /
    // 255 rounds to 0.61. Light mode has no value of its own and uses the shared popup elevation.
    expect(style.boxShadow).toBe(
      isDarkMode ? 'rgba(0, 0, 0, 0.61) 0px 2px 16px 0px' : 'rgba(0, 0, 0, 0.08) 0px 2px 16px 0px',
    );
    // The step from the menu itself enters at the first item, a, which is also the chosen one. The
    // same element thus serves for the hover surface and for the check mark below.
    await userEvent.keyboard('{ArrowDown}');
    const item = document.activeElement as HTMLElement;
    expect(getComputedStyle(item).backgroundColor).toBe(probe('hover'));
    const indent = Number.parseFloat(getComputedStyle(item).paddingInlineStart);
    // The sum follows the terms of `--vt-dropdown-menu-checkbox-indent`: `size-4`, `space-3` and
    // `space-2`, 36 pixels together.
    expect(indent).toBe(16 + 12 + 8);
    // Measures the element around the glyph, since that is the one moved back into the indent: 36
    // - (16 + 8) leaves 12, the item's usual horizontal padding.
    const mark = item.querySelector('[role="img"]')!.parentElement!;
    expect(mark.getBoundingClientRect().left - item.getBoundingClientRect().left).toBe(12);
  });

  it.each([
    { mode: 'light', isDarkMode: false },
    { mode: 'dark', isDarkMode: true },
  ])('the stylesheet declares every menu token in the $mode scope', async ({ isDarkMode }) => {
    await renderWithDesignSystem(<Choices groupProps={{ value: 'a' }} />, { isDarkMode });
    await userEvent.click(page.getByRole('button', { name: 'Open' }));
    const style = getComputedStyle(page.getByRole('menu').element());
    // An undeclared property reads as an empty string, and so does one whose `var()` leads
    // nowhere. Filtering the names, and not just counting them, makes a failure list the tokens
    // that are missing.
    expect(menuTokenNames.filter((name) => style.getPropertyValue(name).trim() === '')).toEqual([]);
  });

  it('keeps links in the menu in its text colour without an underline', async () => {
    await renderWithDesignSystem(
      <DropdownMenu.Root defaultOpen>
        <DropdownMenu.Trigger>Open</DropdownMenu.Trigger>
        <DropdownMenu.Content>
          <DropdownMenu.RadioGroup value="a">
            <DropdownMenu.RadioItem value="a">
              <a href="#help">Help</a>
            </DropdownMenu.RadioItem>
          </DropdownMenu.RadioGroup>
        </DropdownMenu.Content>
      </DropdownMenu.Root>,
    );
    const link = page.getByRole('link', { name: 'Help' }).element() as HTMLElement;
    // The colour is read while the link has the focus, so a focus style that recolours or
    // underlines it would be caught too.
    link.focus();
    expect(getComputedStyle(link).color).toBe(getComputedStyle(page.getByRole('menu').element()).color);
    expect(getComputedStyle(link).textDecorationLine).toBe('none');
  });

  it('is as wide as a wide trigger with matchTriggerWidth', async () => {
    await renderWithDesignSystem(
      <DropdownMenu.Root>
        <DropdownMenu.Trigger style={{ width: 300 }}>Open</DropdownMenu.Trigger>
        <DropdownMenu.Content matchTriggerWidth>
          <DropdownMenu.RadioGroup value="a">
            <DropdownMenu.RadioItem value="a">A</DropdownMenu.RadioItem>
          </DropdownMenu.RadioGroup>
        </DropdownMenu.Content>
      </DropdownMenu.Root>,
    );
    await userEvent.click(page.getByRole('button', { name: 'Open' }));
    // The 300 pixels of the trigger lie above the default minimum of 220 tested earlier, so an
    // exact 300 can come from the trigger alone. A trigger narrower than the minimum would not
    // show this.
    expect(page.getByRole('menu').element().getBoundingClientRect().width).toBe(300);
  });
});

describe('DropdownMenu trigger', () => {
  it('does not render its children again when a parent re-renders with equal props', async () => {
    let renders = 0;
    // Counts its own renders. `Owner` creates a new `<Label />` element each time it renders,
    // which would normally make React render it again, so the count stays put only if the trigger
    // treats equal props as unchanged.
    function Label() {
      renders++;
      return <span>Open</span>;
    }
    function Owner() {
      const [count, setCount] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setCount(count + 1)}>
            Again {count}
          </button>
          <DropdownMenu.Root>
            <DropdownMenu.Trigger className="probe-trigger">
              <Label />
            </DropdownMenu.Trigger>
          </DropdownMenu.Root>
        </>
      );
    }
    await renderWithDesignSystem(<Owner />);
    // Taken after mounting, because the first mount may render more than once; the test compares
    // against this number and not against 1.
    const before = renders;
    await userEvent.click(page.getByRole('button', { name: 'Again 0' }));
    // Waits for the new count on the button as proof that `Owner` did render again. Without it, an
    // unchanged number could simply mean that nothing had happened yet.
    await expect.element(page.getByRole('button', { name: 'Again 1' })).toBeInTheDocument();
    expect(renders).toBe(before);
  });
});
