// Which variant the text field renders, and the legacy variant's classes, spacing and look in the kit wrappers.
import { act, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWithDesignSystem, setTestFlags } from '../../../../test/support/design-system-render.tsx';
import { clearButton, Controlled, field } from '../../../../test/support/input-fixture.tsx';
import { getValidationColor } from '../styles/theme-colors.ts';
import { getTheme } from '../theme/get-theme.ts';
import { Input } from './input.tsx';
import { TextArea } from './text-area.tsx';

describe('Input variant choice', () => {
  // No forceMode is passed, so the flag alone decides, and the same element is rendered before and
  // after it changes.
  it('renders the kit field, its classes under the theme prefix, unless the flag asks for native', async () => {
    const { container, rerender } = await renderWithDesignSystem(<Controlled allowClear initial="x" />);
    expect(field().classList.contains('tavrin-light-input')).toBe(true);
    expect(container.querySelector('.tavrin-light-input-affix-wrapper')).not.toBeNull();
    expect(clearButton()?.classList.contains('tavrin-light-input-clear-icon')).toBe(true);
    // setTestFlags returns the function that undoes it; calling that in the finally block keeps
    // the flag from leaking into later tests when an assertion throws.
    const restore = setTestFlags({ 'velmaranth.fe.designsystem.useNativeInput': true });
    try {
      await rerender(<Controlled allowClear initial="x" />);
      // A substring match on the class attribute, so a leftover wrapper or clear icon of the kit
      // fails this as well as the field itself.
      expect(container.querySelector('[class*="tavrin-light-input"]')).toBeNull();
    } finally {
      restore();
    }
  });

  // Both variants get identical props; only the class names looked up differ.
  it.each([
    { variant: 'legacy' as const, addon: 'tavrin-light-input-group-addon', small: 'tavrin-light-input-sm' },
    { variant: 'native' as const, addon: 'vt-input-addon', small: 'vt-input-small' },
  ])('names addons and the small size with the $variant classes', async ({ variant, addon, small }) => {
    const { container } = await renderWithDesignSystem(
      <Controlled forceMode={variant} size="small" addonBefore="A" />,
    );
    expect(container.querySelector(`.${addon}`)?.textContent).toBe('A');
    expect(container.querySelector(`.${small}`)).not.toBeNull();
  });

  it.each([
    { name: 'an error', props: { validationState: 'error' as const }, property: 'borderTopColor' as const },
    { name: 'the lock', props: { locked: true }, property: 'backgroundColor' as const },
  ])('draws $name in the theme colour on the kit frame', async ({ props, property }) => {
    const theme = getTheme(false);
    // The lock case has no validationState, so its expected colour comes from the theme's
    // secondary background instead.
    const expected = props.locked
      ? theme.colors.backgroundSecondary
      : getValidationColor(theme, props.validationState);
    // Computed colours come back in the browser's own notation, which need not match how the theme
    // writes them. Painting the expected colour on a probe and reading it the same way makes the
    // two comparable.
    const { container } = await renderWithDesignSystem(
      <>
        <Controlled allowClear {...props} />
        <span data-probe style={{ color: expected }} />
      </>,
    );
    const frame = container.querySelector<HTMLElement>('.tavrin-light-input-affix-wrapper')!;
    const probe = container.querySelector<HTMLElement>('[data-probe]')!;
    expect(getComputedStyle(frame)[property]).toBe(getComputedStyle(probe).color);
  });

  // The native variant blurs even with the flag off; the legacy one follows the flag. The blur is
  // what stops a wheel turn from changing the number.
  it.each([
    { variant: 'native' as const, flag: false, blurs: true },
    { variant: 'legacy' as const, flag: false, blurs: false },
    { variant: 'legacy' as const, flag: true, blurs: true },
  ])(
    'a wheel over a focused $variant number field (wheel flag $flag) blurs it: $blurs',
    async ({ variant, flag, blurs }) => {
      const restore = setTestFlags({
        'velmaranth.fe.designsystem.disableNumberInputWheelValueChange': flag,
      });
      try {
        await renderWithDesignSystem(<Controlled forceMode={variant} type="number" aria-label="Query" />);
        const input = document.querySelector('input')!;
        input.focus();
        // Dispatched by hand, so listeners run but the browser neither scrolls nor steps the
        // value. It has to bubble to reach a listener placed on an ancestor, which is where React
        // listens.
        input.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: 10 }));
        // With blurs true the comparison must be false, meaning the focus has left the input.
        expect(document.activeElement === input).toBe(!blurs);
      } finally {
        restore();
      }
    },
  );

  it('takes the dark prefix in dark mode', async () => {
    await renderWithDesignSystem(<Controlled />, { isDarkMode: true });
    expect(field().classList.contains('tavrin-dark-input')).toBe(true);
  });
});

describe('legacy Input spacing', () => {
  // Two identical messages show that position matters: the first, right after the field's
  // outermost element, gets 8px, and the second, which follows another message, stays at 0.
  it('gives a form message directly after the field a top margin', async () => {
    const { container } = await renderWithDesignSystem(
      <div>
        <Controlled allowClear />
        <div className="tavrin-light-form-message">Wrong</div>
        <div className="tavrin-light-form-message">Not directly after</div>
      </div>,
    );
    const [first, second] = container.querySelectorAll<HTMLElement>('.tavrin-light-form-message');
    expect(getComputedStyle(first!).marginTop).toBe('8px');
    expect(getComputedStyle(second!).marginTop).toBe('0px');
  });
});

describe('legacy Input details', () => {
  // One corner is sampled on each side. The field between the two addons has 0px where it touches
  // them, and the outer corners of the addons keep 4px, so the row as a whole still looks rounded.
  it('keeps the sides of a field that touch its addons square', async () => {
    await renderWithDesignSystem(
      <Input aria-label="Query" addonBefore="https://" dangerouslySetLegacyProps={{ addonAfter: '.com' }} />,
    );
    const style = getComputedStyle(field());
    // Matches come in document order, so the first is the addon before the field. The "$=" test
    // looks at the end of the whole class attribute, so a class added after the addon's would stop
    // the match.
    const [before, after] = [...document.querySelectorAll<HTMLElement>('[class$="-input-group-addon"]')];
    expect([style.borderTopLeftRadius, style.borderBottomRightRadius]).toEqual(['0px', '0px']);
    expect(getComputedStyle(before!).borderTopLeftRadius).toBe('4px');
    expect(getComputedStyle(after!).borderBottomRightRadius).toBe('4px');
  });

  it.each([
    { start: '5', shown: true },
    { start: undefined, shown: false },
  ])('shows the suffix of a number field that starts with $start: $shown', async ({ start, shown }) => {
    await renderWithDesignSystem(
      <Input type="number" aria-label="Count" defaultValue={start} suffix={<span>units</span>} />,
    );
    // Wrapping spans have the same text as the span they hold and come earlier in document order,
    // so the last match is the caller's own element.
    const suffix = [...document.querySelectorAll('span')].findLast((el) => el.textContent === 'units')!;
    // offsetParent is null when the element or an ancestor has display: none, so this also notices
    // a hidden wrapper.
    expect(suffix.offsetParent !== null).toBe(shown);
  });
});

describe('legacy field look inside the kit wrappers', () => {
  // The kit wraps the bordered field in a border-less element for addons and for a text area's count or clear
  // icon; the field must still show its validation border and focus ring.
  const fields: Array<{ name: string; ui: (validationState?: 'error') => ReactNode }> = [
    {
      name: 'a field with an addon',
      ui: (state) => <Input validationState={state} addonBefore="https://" />,
    },
    {
      name: 'a framed field with an addon',
      ui: (state) => <Input validationState={state} addonBefore="https://" prefix="@" />,
    },
    { name: 'a clearable text area', ui: (state) => <TextArea validationState={state} allowClear /> },
    { name: 'a counted text area', ui: (state) => <TextArea validationState={state} showCount /> },
  ];
  // Four fields in two themes make eight cases; mode only feeds the title, and isDarkMode picks
  // the theme.
  const cases = fields.flatMap((entry) => [
    { ...entry, mode: 'light', isDarkMode: false },
    { ...entry, mode: 'dark', isDarkMode: true },
  ]);

  // Each field is rendered twice, with an error and without, next to probes that carry the
  // expected colours. Expected and actual colours are thus read from one page under one theme.
  it.each(cases)('$name ($mode) shows its border and focus ring', async ({ ui, isDarkMode }) => {
    const theme = getTheme(isDarkMode);
    await renderWithDesignSystem(
      <>
        <span data-probe="error" style={{ color: getValidationColor(theme, 'error') }} />
        <span data-probe="focus" style={{ color: theme.colors.actionDefaultBorderFocus }} />
        <div data-case="error">{ui('error')}</div>
        <div data-case="plain">{ui()}</div>
      </>,
      { isDarkMode },
    );
    const probe = (name: string) => getComputedStyle(document.querySelector(`[data-probe="${name}"]`)!).color;
    const text = (name: string) =>
      document.querySelector<HTMLElement>(`[data-case="${name}"] input, [data-case="${name}"] textarea`)!;
    // A field with a frame has its border on the affix wrapper around it; without such an ancestor
    // closest gives null and the input or textarea itself is measured.
    const bordered = (name: string) =>
      text(name).closest<HTMLElement>('[class*="-input-affix-wrapper"]') ?? text(name);
    // Read before anything is focused, so the error colour has to show on a field at rest.
    expect(getComputedStyle(bordered('error')).borderTopColor).toBe(probe('error'));
    // The ring of a field in error takes the error colour, not the usual focus colour. Focusing
    // the plain field second takes the focus off the first, so each is measured while it holds the
    // focus.
    for (const [name, colour] of [
      ['error', probe('error')],
      ['plain', probe('focus')],
    ] as const) {
      // act lets React finish the updates that the focus event sets off before the styles are
      // read.
      await act(async () => text(name).focus());
      const style = getComputedStyle(bordered(name));
      expect([style.outlineStyle, style.outlineWidth, style.outlineColor]).toEqual(['solid', '2px', colour]);
    }
  });
});
