/*
 * Holds the legacy and the native switch to one behaviour by running the same cases against both
 * through `forceMode`, then adds cases for the native one alone. Tests find the control by its
 * role and accessible name, which both variants provide, and act on it with real pointer and
 * keyboard input. Layout and colour are read from computed styles, so those cases depend on the
 * design system's stylesheet being in the page as well as on the component. The last group
 * compares the token family with what the page declares.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderWithDesignSystem, setTestFlags } from '../../../../test/support/design-system-render.tsx';
import { FormHint } from '../form-elements/form-hint.tsx';
import { FormMessage } from '../form-elements/form-message.tsx';
import { switchTokenFamily } from './switch-token-family.ts';
import { Switch } from './switch.tsx';

/**
 * `as const` keeps the two names as literal types, which `forceMode` can accept.
 */
const variants = ['legacy', 'native'] as const;

/**
 * Reads the state from whichever element has the role: a checkbox input carries it in `checked`,
 * any other element in `aria-checked`.
 */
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
    // Each click asks for the opposite of the current state. The owner keeps it at false, so the
    // second click asks for true again, not false.
    expect(asked).toEqual([true, true]);
    expect(isOn('Probe')).toBe(false);
    expect(control.element().getAttribute('data-component-id')).toBe('probe.switch');
    expect(control.element().getAttribute('data-component-type')).toBe('switch');
  });

  it('follows its owner, and toggles by itself when uncontrolled, by pointer and by Space', async () => {
    function Owner() {
      const [on, setOn] = useState(true);
      // `Owned` gets its state from the parent and starts on; `Free` has no `checked` prop and
      // keeps its own state, starting off.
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
    // Focus is set directly, because a click would itself toggle the switch before the key is
    // pressed.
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
    // Without `force` the click would wait for the control to become enabled and time out.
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
    // Both variants share the id prefix; the rest must differ, or a label could target the wrong
    // switch.
    expect(first.id).toMatch(/^tavrin-switch-/);
    expect(second.id).toMatch(/^tavrin-switch-/);
    expect(first.id).not.toBe(second.id);
  });

  it('shows the state message only with all three texts, the disabled text in parentheses', async () => {
    const { container, rerender } = await renderWithDesignSystem(
      <Switch forceMode={mode} label="Sync" activeLabel="On" inactiveLabel="Off" disabledLabel="Locked" />,
    );
    const text = () => container.textContent;
    // The text is the label followed by the message, with no space between them in the DOM.
    expect(text()).toBe('SyncOff');
    await userEvent.click(page.getByRole('switch', { name: 'Sync' }));
    expect(text()).toBe('SyncOn');
    // The switch is uncontrolled, so the state from the click survives this render and the message
    // still begins with `On`.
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
    // Dropping `disabledLabel` alone is enough to remove the message, although the switch is still
    // on.
    await rerender(<Switch forceMode={mode} label="Sync" activeLabel="On" inactiveLabel="Off" />);
    // Without all three the label follows the switch and no message shows.
    expect(text()).toBe('Sync');
  });
});

/**
 * Each row holds the name shown in the test title and the `isDarkMode` value passed to the render
 * helper.
 */
const modes = [
  ['light', false],
  ['dark', true],
] as const;

describe.each(variants)('Switch, %s variant, label and surroundings', (mode) => {
  // Set only by the test that changes a flag; the hook below undoes the change even when that test
  // fails, so it cannot leak into later ones.
  let restore: (() => void) | undefined;
  afterEach(() => {
    restore?.();
    restore = undefined;
  });

  it('labels itself with a form label that takes labelProps and toggles it by pointer', async () => {
    const { container } = await renderWithDesignSystem(
      <Switch forceMode={mode} label="Sync" labelProps={{ required: true, className: 'mine' }} />,
    );
    // The class belongs to the form label, which sets it apart from any other label element the
    // switch may render.
    const label = container.querySelector('label.tavrin-light-label') as HTMLLabelElement;
    expect(label.classList.contains('mine')).toBe(true);
    expect(label.textContent).toBe('Sync*');
    expect(label.htmlFor).toBe(page.getByRole('switch', { name: 'Sync' }).element().id);
    // The required mark is part of the text content but hidden from assistive technology, so the
    // switch is still named `Sync`.
    expect(label.querySelector('[aria-hidden="true"]')?.textContent).toBe('*');
    await userEvent.click(label);
    expect(isOn('Sync')).toBe(true);
  });

  // `kind` tells the cases apart in the body, since only the message also has its top margin
  // removed.
  it.each([
    ['a hint', 'hint', <FormHint key="h">Help</FormHint>],
    ['a form message', 'message', <FormMessage key="m" message="Wrong" />],
  ])('indents %s right after it past the track', async (_name, kind, follower) => {
    // The follower has to come straight after the switch, as the indenting rule works on adjacent
    // siblings.
    const { container } = await renderWithDesignSystem(
      <div data-testid="form">
        <Switch forceMode={mode} aria-label="Probe" />
        {follower}
      </div>,
    );
    const form = container.querySelector('[data-testid="form"]') as HTMLElement;
    const style = getComputedStyle(form.lastElementChild as HTMLElement);
    // The 28px track plus an 8px gap.
    expect(style.marginLeft).toBe('36px');
    if (kind === 'message') expect(style.marginTop).toBe('0px');
  });

  // With a label, the hint's neighbour is the element around label and switch, so this goes
  // through a different part of the selector from the bare switch above.
  it('indents a hint after a labelled switch too', async () => {
    const { container } = await renderWithDesignSystem(
      <div>
        <Switch forceMode={mode} label="Sync" />
        <FormHint data-testid="hint">Help</FormHint>
      </div>,
    );
    const hint = container.querySelector<HTMLElement>('[data-testid="hint"]') as HTMLElement;
    expect(getComputedStyle(hint).marginLeft).toBe('36px');
  });

  it.each([true, false])('carries the debug outline when its flag is on (labelled: %s)', async (labelled) => {
    restore = setTestFlags({ 'velmaranth.fe.designsystem.showDebugOutline': true });
    const { container } = await renderWithDesignSystem(
      <Switch forceMode={mode} aria-label="Probe" label={labelled ? 'Sync' : undefined} />,
    );
    expect(container.querySelector('[data-tavrin-show-outline]')).not.toBeNull();
    // `closest` starts at the switch itself and goes upwards, so the outline may sit on the
    // control or on an element around it, but not on an unrelated one.
    const outlined = page.getByRole('switch').element().closest('[data-tavrin-show-outline]');
    expect(outlined).not.toBeNull();
  });

  it.each(modes)('draws the on track in the accent colour in %s mode', async (_name, isDarkMode) => {
    // Starts on without an owner, so no click or hover can affect the colour that is read.
    await renderWithDesignSystem(<Switch forceMode={mode} aria-label="On" defaultChecked />, { isDarkMode });
    const track = page.getByRole('switch', { name: 'On' }).element();
    // actionPrimaryBackgroundDefault: blue600 light, blue500 dark.
    expect(getComputedStyle(track).backgroundColor).toBe(
      isDarkMode ? 'rgb(66, 153, 224)' : 'rgb(34, 114, 180)',
    );
  });

  it.each(modes)('greys its label while disabled in %s mode', async (_name, isDarkMode) => {
    const { container } = await renderWithDesignSystem(<Switch forceMode={mode} label="Sync" disabled />, {
      isDarkMode,
    });
    // Skips a label element that is the switch's own `vt-switch` box, leaving the one that holds
    // the text.
    const label = container.querySelector('label:not(.vt-switch)') as HTMLElement;
    // actionDisabledText: neutral350 light, grey500 dark.
    expect(getComputedStyle(label).color).toBe(isDarkMode ? 'rgb(95, 114, 129)' : 'rgb(162, 162, 162)');
  });

  it('hands its ref the switch element', async () => {
    let element: HTMLElement | null = null;
    // `void` makes the callback return nothing; React can take a function returned from a ref
    // callback for its cleanup.
    await renderWithDesignSystem(
      <Switch forceMode={mode} aria-label="Probe" ref={(node) => void (element = node)} />,
    );
    expect(element).toBe(page.getByRole('switch', { name: 'Probe' }).element());
  });
});

describe('Switch, native variant only', () => {
  it('keeps the analytics attributes on the checkbox when labelled', async () => {
    await renderWithDesignSystem(<Switch forceMode="native" componentId="probe" label="Sync" />);
    // The attributes must be on the input that has the role, and the wrapper must not repeat them,
    // or one switch would appear twice under the same id.
    const input = page.getByRole('switch', { name: 'Sync' }).element();
    expect(input.getAttribute('data-component-id')).toBe('probe');
    expect(input.closest('.vt-switch-wrapper')?.hasAttribute('data-component-id')).toBe(false);
  });

  // Exercises the longer selector, control then hint then message, where the message is not the
  // switch's direct neighbour.
  it('indents a form message that follows a hint under the switch', async () => {
    const { container } = await renderWithDesignSystem(
      <div>
        <Switch forceMode="native" aria-label="Probe" />
        <FormHint>Help</FormHint>
        <FormMessage message="Wrong" />
      </div>,
    );
    // The hint comes first, so the message is picked out by its alert role, not by position.
    const message = container.querySelector('[role="alert"]') as HTMLElement;
    expect([getComputedStyle(message).marginLeft, getComputedStyle(message).marginTop]).toEqual([
      '36px',
      '0px',
    ]);
  });
});

describe('switch tokens', () => {
  it.each(modes)('the stylesheet declares all 26 in %s mode', async (_name, isDarkMode) => {
    // Shared and per-mode names are joined. Light stands for both modes here, as the family gives
    // them the same names.
    const names = [
      ...Object.keys(switchTokenFamily.tokens ?? {}),
      ...Object.keys(switchTokenFamily.light ?? {}),
    ];
    // The set drops repeats, so 21 shared and five per-mode names reach 26 only while no name
    // occurs in both groups.
    expect(new Set(names).size).toBe(26);
    await renderWithDesignSystem(<Switch forceMode="native" aria-label="Probe" />, { isDarkMode });
    const style = getComputedStyle(page.getByRole('switch').element());
    // An undeclared custom property reads as an empty string. Comparing the filtered list with an
    // empty one makes a failure print the names that are missing.
    expect(names.filter((name) => style.getPropertyValue(name).trim() === '')).toEqual([]);
    // The track width token is `size-4` times 1.75, and 16px × 1.75 = 28px. This shows that the
    // `calc()` resolves, not merely that the token has some text.
    expect(style.width).toBe('28px');
  });
});
