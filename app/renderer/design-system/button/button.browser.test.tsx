/*
 * Mounts the button in a browser and checks what a user or the page can observe: form submits,
 * navigation, focus, analytics events, classes and computed styles. The first suite runs for both
 * the native and the legacy variant, and the later ones cover what belongs to one variant or to
 * icons. A test typically renders through renderWithDesignSystem, drives the element with pointer
 * and keyboard input, then reads the DOM or its spies. Flag overrides are the one state shared
 * between tests; their undo function is kept in restoreFlags and run after each test.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderWithDesignSystem, setTestFlags } from '../../../../test/support/design-system-render.tsx';
import { ComponentEventCallbackContext } from '../analytics/analytics-contexts.ts';
import type { ComponentAnalyticsEvent } from '../analytics/component-event-types.ts';
import { FormContext } from '../providers/form-context.ts';
import { getIconClassSelector } from '../icons/icon.tsx';
import { PlusIcon, SearchIcon } from '../icons/icon-set.tsx';
import { Button, type ButtonProps } from './button.tsx';

let restoreFlags: (() => void) | undefined;
// Runs after a failed test too, so a flag override cannot leak into the next one. Clearing the
// variable keeps a later test that sets no flags from running an old undo again.
afterEach(() => {
  restoreFlags?.();
  restoreFlags = undefined;
});

/**
 * Looks for both tags because a button with an href renders as an anchor. With several matches the
 * first in document order is returned, and with none it throws, so a failed render is reported
 * here and not as a null error further on.
 */
function onlyButton(container: HTMLElement): HTMLElement {
  const element = container.querySelector<HTMLElement>('button, a');
  if (!element) throw new Error('no button rendered');
  return element;
}

/** A form with a text field, the button under test, and a record of every submit that reached the form. */
function FormWithButton(props: {
  button: ButtonProps;
  onSubmit: () => void;
  withContext?: boolean;
}): ReactNode {
  // The same ref goes to the form element and, on request, into the form context, so the button
  // can reach this very form through either path.
  const formRef = useRef<HTMLFormElement>(null);
  const form = (
    <form
      ref={formRef}
      onSubmit={(event) => {
        // Without this a submit that gets through would navigate the test page away; the spy is
        // what counts it.
        event.preventDefault();
        props.onSubmit();
      }}
    >
      <input aria-label="name" />
      <Button htmlType="submit" {...props.button}>
        Save
      </Button>
    </form>
  );
  // isSubmitting stays false so that the context supplies only the form and does not put the
  // submit button into its loading state.
  return props.withContext ? (
    <FormContext.Provider value={{ isSubmitting: false, formRef }}>{form}</FormContext.Provider>
  ) : (
    form
  );
}

describe.each(['native', 'legacy'] as const)('%s button', (forceMode) => {
  // Enter in a text field makes the browser click the form's submit button, so guarding only the
  // button's own keys would not be enough. The three routes share one pair of spies, and a leak
  // through any of them fails the test.
  it('never submits its form while loading: not by click, Enter in a field, or keys on the button', async () => {
    const onSubmit = vi.fn();
    const onClick = vi.fn();
    const { container } = await renderWithDesignSystem(
      <FormWithButton button={{ forceMode, loading: true, onClick }} onSubmit={onSubmit} />,
    );
    const button = onlyButton(container);
    // An aria-disabled element counts as disabled for the driver's actionability checks.
    await userEvent.click(button, { force: true });
    // The click moves focus into the field, so the next Enter takes the implicit submit route.
    await userEvent.click(container.querySelector('input')!);
    await userEvent.keyboard('{Enter}');
    // Focus goes back to the button by script, so the following Enter and Space act on the button
    // itself.
    button.focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(onClick).not.toHaveBeenCalled();
    if (forceMode === 'native') expect(button.getAttribute('aria-disabled')).toBe('true');
  });

  // With the context there are two ways to submit: the browser's own and the one through formRef.
  // A count of exactly one shows that they do not both fire for a single click.
  it('submits once, through the form context form when there is one, and calls onClick', async () => {
    for (const withContext of [false, true]) {
      const onSubmit = vi.fn();
      const onClick = vi.fn();
      const { container, unmount } = await renderWithDesignSystem(
        <FormWithButton button={{ forceMode, onClick }} onSubmit={onSubmit} withContext={withContext} />,
      );
      await userEvent.click(onlyButton(container));
      expect(onSubmit).toHaveBeenCalledTimes(1);
      expect(onClick).toHaveBeenCalledTimes(1);
      // Removes the first form before the second pass, which starts with fresh spies.
      await unmount();
    }
  });

  // Leaving loading undefined lets the form's submitting state decide, while an explicit false
  // overrides it. The same tree is rendered again, so the spinner also has to disappear from a
  // mounted button.
  it('shows the spinner for a submit button of a submitting form, unless loading is false', async () => {
    const form = (loading?: boolean) => (
      <FormContext.Provider value={{ isSubmitting: true }}>
        <Button forceMode={forceMode} htmlType="submit" loading={loading}>
          Save
        </Button>
      </FormContext.Provider>
    );
    const { container, rerender } = await renderWithDesignSystem(form());
    expect(container.querySelector('[aria-label="loading"]')).not.toBeNull();
    await rerender(form(false));
    expect(container.querySelector('[aria-label="loading"]')).toBeNull();
  });

  it('does not navigate or call onClick as a loading link', async () => {
    const onClick = vi.fn();
    const seen: boolean[] = [];
    // React handles the click at its root container, below the document, so this listener runs
    // after the button's handler and can see whether it cancelled the event. It then cancels the
    // click itself, so that a failing case does not navigate.
    const record = (event: MouseEvent) => {
      seen.push(event.defaultPrevented);
      event.preventDefault();
    };
    document.addEventListener('click', record);
    try {
      const { container } = await renderWithDesignSystem(
        <Button forceMode={forceMode} href="#elsewhere" loading onClick={onClick}>
          Open
        </Button>,
      );
      const anchor = onlyButton(container);
      expect(anchor.tagName).toBe('A');
      await userEvent.click(anchor, { force: true });
    } finally {
      document.removeEventListener('click', record);
    }
    // One entry means that the click did reach the document, and true means that it was already
    // cancelled by then.
    expect(seen).toEqual([true]);
    expect(onClick).not.toHaveBeenCalled();
  });

  // An anchor has no disabled state, so the href has to give way: the result must be a real
  // disabled button without a leftover href attribute.
  it('renders a disabled button, not a link, when given href and disabled', async () => {
    const { container } = await renderWithDesignSystem(
      <Button forceMode={forceMode} href="https://example.test" disabled>
        Open
      </Button>,
    );
    const element = onlyButton(container);
    expect(element.tagName).toBe('BUTTON');
    expect((element as HTMLButtonElement).disabled).toBe(true);
    expect(element.getAttribute('href')).toBeNull();
  });

  it('is reached by Tab, activated by Enter and Space, and skipped when disabled', async () => {
    const onClick = vi.fn();
    const { container } = await renderWithDesignSystem(
      <div>
        <input aria-label="before" />
        <Button forceMode={forceMode} disabled>
          Off
        </Button>
        <Button forceMode={forceMode} onClick={onClick}>
          On
        </Button>
      </div>,
    );
    // Focus starts before both buttons, so a single Tab has to pass over the disabled one and land
    // on "On".
    container.querySelector('input')!.focus();
    await userEvent.tab();
    const focused = document.activeElement as HTMLElement;
    expect(focused.textContent).toBe('On');
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    // One call for Enter and one for Space, both of which the browser turns into clicks on a
    // focused button.
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  // Focus would be lost if loading replaced the element or truly disabled it. Tabbing away and
  // back then shows that the loading button is still in the tab order.
  it('keeps focus on a button that starts loading', async () => {
    const view = (loading: boolean) => (
      <Button forceMode={forceMode} loading={loading}>
        Save
      </Button>
    );
    const { container, rerender } = await renderWithDesignSystem(view(false));
    onlyButton(container).focus();
    await rerender(view(true));
    expect(document.activeElement).toBe(onlyButton(container));
    await userEvent.tab({ shift: true });
    await userEvent.tab();
    expect(document.activeElement).toBe(onlyButton(container));
  });

  it.each([
    [false, 'rgb(34, 114, 180)'],
    [true, 'rgb(66, 153, 224)'],
  ])('draws a primary button in the colours of its scope (dark %s)', async (isDarkMode, colour) => {
    // Rest colours: no pointer left on the page may hover the button.
    const { container } = await renderWithDesignSystem(
      <div style={{ pointerEvents: 'none' }}>
        <Button forceMode={forceMode} type="primary">
          Go
        </Button>
      </div>,
      { isDarkMode },
    );
    const button = onlyButton(container);
    expect(getComputedStyle(button).backgroundColor).toBe(colour);
  });

  it('hands its ref to the rendered element', async () => {
    // The cast keeps the field's type wide; a bare null would be inferred as null only, and
    // assigning the node would not compile.
    const ref = { current: null as HTMLElement | null };
    const { container } = await renderWithDesignSystem(
      <Button forceMode={forceMode} ref={(node) => void (ref.current = node)}>
        Go
      </Button>,
    );
    expect(ref.current).toBe(onlyButton(container));
  });

  // Starts with the loading state and then renders the same button as ready, so the final count of
  // one also shows that the blocked click was not reported late.
  it('reports clicks to analytics, but not while loading', async () => {
    const events: ComponentAnalyticsEvent[] = [];
    const host = { callback: (event: ComponentAnalyticsEvent) => void events.push(event) };
    const view = (loading: boolean) => (
      <ComponentEventCallbackContext.Provider value={host}>
        <Button forceMode={forceMode} componentId="page.save" loading={loading}>
          Save
        </Button>
      </ComponentEventCallbackContext.Provider>
    );
    const { container, rerender } = await renderWithDesignSystem(view(true));
    await userEvent.click(onlyButton(container), { force: true });
    // The host receives other event types as well, such as views, so the clicks are filtered out
    // before counting.
    expect(events.filter((event) => event.eventType === 'onClick')).toHaveLength(0);
    await rerender(view(false));
    await userEvent.click(onlyButton(container));
    expect(events.filter((event) => event.eventType === 'onClick')).toHaveLength(1);
    // The view event may arrive some time after rendering, so it is polled for and not read at
    // once.
    await vi.waitFor(() => expect(events.filter((event) => event.eventType === 'onView')).toHaveLength(1));
  });

  it('puts the analytics attributes last, over the caller’s', async () => {
    const { container } = await renderWithDesignSystem(
      <Button forceMode={forceMode} componentId="page.save" data-component-type="other">
        Save
      </Button>,
    );
    const element = onlyButton(container);
    expect(element.getAttribute('data-component-id')).toBe('page.save');
    expect(element.getAttribute('data-component-type')).toBe('button');
  });
});

describe('legacy button', () => {
  // The prefix follows the dark theme, and the kit has its own names: tertiary becomes "link",
  // danger becomes "dangerous" and small becomes "sm". Other classes may be present, since only
  // these are required.
  it('carries the kit classes of its theme prefix', async () => {
    const { container } = await renderWithDesignSystem(
      <div>
        <Button forceMode="legacy" type="tertiary" danger size="small">
          Remove
        </Button>
        <Button forceMode="legacy" icon={<PlusIcon />} aria-label="Add" />
      </div>,
      { isDarkMode: true },
    );
    const [text, icon] = container.querySelectorAll('button');
    expect([...text!.classList]).toEqual(
      expect.arrayContaining([
        'tavrin-dark-btn',
        'tavrin-dark-btn-link',
        'tavrin-dark-btn-dangerous',
        'tavrin-dark-btn-sm',
      ]),
    );
    expect(icon!.classList).toContain('tavrin-dark-btn-icon-only');
    expect(text!.getAttribute('loading')).toBe('false');
  });
});

describe('native button', () => {
  // Each row holds a title, the props, the classes that must be present and those that must be
  // absent. An end icon alone counts as icon-only, whereas a button with no content at all counts
  // as empty.
  it.each<[string, ButtonProps, string[], string[]]>([
    ['an icon alone', { icon: <SearchIcon /> }, ['vt-btn-icon-only', 'vt-btn-default'], ['vt-btn-empty']],
    ['nothing at all', {}, ['vt-btn-empty'], ['vt-btn-icon-only']],
    ['an end icon alone', { endIcon: <PlusIcon /> }, ['vt-btn-icon-only'], ['vt-btn-empty']],
    [
      'a loading primary danger with an icon',
      { type: 'primary', danger: true, icon: <PlusIcon />, loading: true, children: 'Go' },
      ['vt-btn-primary', 'vt-btn-danger', 'vt-btn-loading', 'vt-btn-loading-with-icon'],
      ['vt-btn-default'],
    ],
    ['size middle', { size: 'middle', children: 'Go' }, ['vt-btn'], ['vt-btn-small']],
    ['small and block', { size: 'small', block: true, children: 'Go' }, ['vt-btn-small', 'vt-btn-block'], []],
  ])('classes for %s', async (_name, props, present, absent) => {
    const { container } = await renderWithDesignSystem(<Button {...props} />);
    const classes = onlyButton(container).classList;
    for (const name of present) expect(classes).toContain(name);
    for (const name of absent) expect(classes).not.toContain(name);
  });

  it('shows no end icon without children', async () => {
    const { container } = await renderWithDesignSystem(<Button endIcon={<PlusIcon />} />);
    expect(container.querySelector(getIconClassSelector())).toBeNull();
  });

  // In the colour table the icon-only rows come after the primary one and replace its surface and
  // text, and the primary danger row leaves icon-only buttons out. Both buttons therefore end with
  // the same resting tokens.
  it('draws an icon-only primary danger button like an icon-only danger button', async () => {
    const { container } = await renderWithDesignSystem(
      <div>
        <Button type="primary" danger icon={<PlusIcon />} aria-label="a" />
        <Button danger icon={<PlusIcon />} aria-label="b" />
      </div>,
    );
    // The resting colours, read from the tokens so a pointer left over the page cannot change them.
    const colours = (el: Element) =>
      ['--vt-btn-surface', '--vt-btn-text'].map((name) => getComputedStyle(el).getPropertyValue(name));
    const [a, b] = [...container.querySelectorAll('button')].map(colours);
    expect(a).toEqual(b);
    // Guards the comparison above, since two missing tokens would both read as empty strings and
    // be equal.
    expect(a![0]).not.toBe('');
  });

  it.each([
    ['link', false, 'rgba(34, 114, 180, 0.0000)'],
    ['link', true, 'rgba(143, 205, 255, 0.0000)'],
    ['tertiary', false, 'rgba(34, 114, 180, 0.0000)'],
  ] as const)(
    'declares every state colour of a disabled %s button (dark: %s)',
    async (type, isDarkMode, surface) => {
      const { container } = await renderWithDesignSystem(
        <Button type={type} disabled>
          Open
        </Button>,
        { isDarkMode },
      );
      const button = container.querySelector('button')!;
      // A custom property is returned as the text it was given and not as a normalised colour,
      // which is why the expected values keep all four decimals of their alpha. A token that no
      // row sets reads as an empty string.
      const value = (name: string) => getComputedStyle(button).getPropertyValue(name).trim();
      expect(value('--vt-btn-surface-disabled')).toBe(surface);
      expect(value('--vt-btn-border-disabled')).not.toBe('');
      expect(value('--vt-btn-text-disabled')).not.toBe('');
    },
  );

  it.each(
    [false, true].flatMap((isDarkMode) => [
      { isDarkMode, hook: undefined, own: undefined, radius: '4px' },
      { isDarkMode, hook: '999px', own: undefined, radius: '999px' },
      { isDarkMode, hook: '10px', own: undefined, radius: '10px' },
      // A radius the page sets on an enclosing element for its own buttons wins over the hook.
      { isDarkMode, hook: '999px', own: '6px', radius: '6px' },
    ]),
  )(
    'takes its corners from the page hook $hook, else the control shape (dark: $isDarkMode, own: $own)',
    async ({ isDarkMode, hook, own, radius }) => {
      // Set on the body, where the page frame sets it, outside the design system's scope.
      if (hook) document.body.style.setProperty('--action-border-radius', hook);
      // The body outlives the rendered tree, so the hook has to be removed even when an
      // expectation fails, or later cases would inherit it.
      try {
        const { container } = await renderWithDesignSystem(
          <div style={own ? ({ '--vt-btn-border-radius': own } as CSSProperties) : undefined}>
            <Button>Save</Button>
            <Button icon={<span>+</span>} aria-label="Add" />
          </div>,
          { isDarkMode },
        );
        // The rule sets all four corners at once, so one corner stands for the rest. With hook
        // 999px and own 6px, the wrapper is the nearer ancestor and both buttons inherit 6px.
        const radii = [...container.querySelectorAll('button')].map(
          (button) => getComputedStyle(button).borderTopLeftRadius,
        );
        expect(radii).toEqual([radius, radius]);
      } finally {
        document.body.style.removeProperty('--action-border-radius');
      }
    },
  );

  // A pointer click focuses the button without matching :focus-visible, so no outline is drawn.
  // Focus then moves to the field, and Tab returns to the same button by keyboard, which does
  // match.
  it('shows the keyboard focus ring only for keyboard focus', async () => {
    const { container } = await renderWithDesignSystem(
      <div>
        <input aria-label="before" />
        <Button>Save</Button>
      </div>,
    );
    const button = onlyButton(container);
    await userEvent.click(button);
    expect(getComputedStyle(button).outlineStyle).toBe('none');
    container.querySelector('input')!.focus();
    await userEvent.tab();
    expect(document.activeElement).toBe(button);
    expect(getComputedStyle(button).outlineStyle).toBe('solid');
    expect(getComputedStyle(button).outlineWidth).toBe('2px');
  });
});

describe('icons inside buttons', () => {
  it.each([false, true])(
    'with the native-icon flag %s, the selector finds the 16px icon',
    async (nativeIcons) => {
      // Set before rendering, because the icons have to see the flag when they mount.
      restoreFlags = setTestFlags({ 'velmaranth.fe.designsystem.useNativeIcon': nativeIcons });
      const { container } = await renderWithDesignSystem(
        <div>
          <Button icon={<SearchIcon />}>Find</Button>
          <Button icon={<SearchIcon />} aria-label="Find" />
          <div style={{ ['--vt-btn-icon-size' as string]: '20px' }}>
            <Button icon={<SearchIcon />} aria-label="Big" />
          </div>
        </div>,
      );
      const icons = [...container.querySelectorAll<HTMLElement>(`button > ${getIconClassSelector()}`)];
      expect(icons).toHaveLength(3);
      const sizes = icons.map((icon) => icon.getBoundingClientRect().height);
      // The first two icons take the default size, and the third inherits 20px from its wrapper,
      // which shows that the size comes from the token and is not fixed in the icon.
      expect(sizes).toEqual([16, 16, 20]);
      for (const icon of icons) {
        const svg = icon.querySelector('svg')!.getBoundingClientRect();
        expect(svg.width).toBe(svg.height);
      }
    },
  );
});
