import { act, useRef, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderWithDesignSystem, setTestFlags } from '../../../../test/support/design-system-render.tsx';
import { ComponentEventCallbackContext } from '../analytics/analytics-contexts.ts';
import { ComponentEventType } from '../analytics/component-event-types.ts';
import type { ForceMode } from '../providers/force-mode.ts';
import { FormContext } from '../providers/form-context.ts';
import { getValidationColor } from '../styles/theme-colors.ts';
import { getTheme } from '../theme/get-theme.ts';
import type { InputHandle, InputProps } from './input-props.ts';
import { Input } from './input.tsx';
import { TextArea } from './text-area.tsx';

// Every custom property of the family, as its users name them.
const inputTokenNames = [
  'border-radius',
  'border-width',
  'surface',
  'surface-disabled',
  'surface-locked',
  'addon-surface',
  'text',
  'text-placeholder',
  'text-disabled',
  'text-affix',
  'border',
  'border-hover',
  'border-focus',
  'border-disabled',
  'border-error',
  'border-warning',
  'border-success',
  'height',
  'height-small',
  'spacing-vertical',
  'spacing-horizontal',
  'spacing-vertical-small',
  'spacing-horizontal-small',
  'affix-gap',
  'clear-spacing',
  'clear-icon-size',
  'font-size',
  'line-height',
].map((part) => `--vt-input-${part}`);

function Controlled(props: InputProps & { initial?: string; changes?: string[] }) {
  const { initial = '', changes, ...rest } = props;
  const [text, setText] = useState(initial);
  return (
    <Input
      aria-label="Query"
      componentId="probe.input"
      {...rest}
      value={text}
      onChange={(event) => {
        changes?.push(event.target.value);
        setText(event.target.value);
      }}
    />
  );
}

const field = () => page.getByRole('textbox', { name: 'Query' }).element() as HTMLInputElement;
const clearButton = () => page.getByRole('button', { name: 'Clear' }).query();
const modes: ForceMode[] = ['legacy', 'native'];

describe.each(modes)('Input, %s variant', (forceMode) => {
  it('calls onPressEnter for Enter but not inside a composition, after onKeyDown, and offers focus and select', async () => {
    const calls: string[] = [];
    const handle: { current: InputHandle | null } = { current: null };
    const { container } = await renderWithDesignSystem(
      <Controlled
        forceMode={forceMode}
        initial="abc"
        ref={(value) => {
          handle.current = value;
        }}
        onKeyDown={(event) => calls.push(`key ${event.key}`)}
        onPressEnter={() => calls.push('enter')}
        prefix={<span>P</span>}
        suffix={<span>S</span>}
      />,
    );
    const input = field();
    expect(container.querySelector('[data-component-id="probe.input"]')).not.toBeNull();
    expect(container.textContent).toBe('PS');
    handle.current?.focus();
    expect(document.activeElement).toBe(input);
    handle.current?.select();
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 3]);
    await userEvent.keyboard('{Enter}');
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, isComposing: true }));
    // The kit calls its key handler before its Enter one; the native chain runs Enter first.
    const enter = forceMode === 'legacy' ? ['key Enter', 'enter'] : ['enter', 'key Enter'];
    expect(calls).toEqual([...enter, 'key Enter']);
  });

  it('passes type, autoFocus and readOnly to the input and reports typing through onChange', async () => {
    const changes: string[] = [];
    await renderWithDesignSystem(<Controlled forceMode={forceMode} type="url" autoFocus changes={changes} />);
    const input = field();
    expect(input.type).toBe('url');
    expect(input.autocomplete).toBe('off');
    expect(document.activeElement).toBe(input);
    await userEvent.keyboard('ab');
    expect(changes).toEqual(['a', 'ab']);
    expect(input.value).toBe('ab');
  });

  it.each([
    { name: 'read-only', props: { readOnly: true } },
    { name: 'locked', props: { locked: true } },
    // A caller that passes readOnly false, or forwards an absent one, never unlocks a locked field.
    { name: 'locked despite readOnly false', props: { locked: true, readOnly: false } },
    { name: 'locked with readOnly forwarded as undefined', props: { locked: true, readOnly: undefined } },
  ])('is $name: no typing and no clear button', async ({ props }) => {
    const changes: string[] = [];
    await renderWithDesignSystem(
      <Controlled forceMode={forceMode} initial="keep" allowClear changes={changes} {...props} />,
    );
    expect(field().readOnly).toBe(true);
    expect(clearButton()).toBeNull();
    await userEvent.click(field());
    await userEvent.keyboard('x');
    expect(changes).toEqual([]);
    expect(field().value).toBe('keep');
  });

  it('shows a lock glyph as the suffix when locked', async () => {
    const { container } = await renderWithDesignSystem(
      <Controlled forceMode={forceMode} locked suffix={<span>S</span>} />,
    );
    expect(container.textContent).not.toContain('S');
    expect(container.querySelector('svg')).not.toBeNull();
  });

  it('offers "Clear" only while there is text; clearing empties through onChange and keeps the focus', async () => {
    const changes: string[] = [];
    await renderWithDesignSystem(<Controlled forceMode={forceMode} allowClear changes={changes} />);
    expect(clearButton()).toBeNull();
    await userEvent.click(field());
    await userEvent.keyboard('hi');
    await userEvent.click(page.getByRole('button', { name: 'Clear' }));
    expect(changes).toEqual(['h', 'hi', '']);
    expect(field().value).toBe('');
    expect(document.activeElement).toBe(field());
    expect(clearButton()).toBeNull();
  });

  it('calls onClear instead of onChange when cleared', async () => {
    const changes: string[] = [];
    let cleared = 0;
    await renderWithDesignSystem(
      <Controlled
        forceMode={forceMode}
        initial="hi"
        allowClear
        changes={changes}
        onClear={() => cleared++}
      />,
    );
    await userEvent.click(page.getByRole('button', { name: 'Clear' }));
    expect(cleared).toBe(1);
    expect(changes).toEqual([]);
  });

  it("puts addons before and after the field, and the caller's class on the outermost element", async () => {
    const { container } = await renderWithDesignSystem(
      <Controlled
        forceMode={forceMode}
        className="probe-outer"
        addonBefore="https://"
        dangerouslySetLegacyProps={{ addonAfter: '.example' }}
        suffix={<span>S</span>}
      />,
    );
    expect(container.textContent).toBe('https://S.example');
    const outer = container.querySelector('.probe-outer');
    expect(outer?.parentElement?.closest('span')).toBeNull();
    expect(outer?.contains(field())).toBe(true);
    await userEvent.click(field());
    await userEvent.keyboard('a');
    expect(field().value).toBe('a');
  });

  it('keeps its own text when uncontrolled, and clears it', async () => {
    await renderWithDesignSystem(
      <Input forceMode={forceMode} aria-label="Query" defaultValue="ab" allowClear />,
    );
    await userEvent.click(field());
    await userEvent.keyboard('c');
    expect(field().value).toBe('abc');
    await userEvent.click(page.getByRole('button', { name: 'Clear' }));
    expect(field().value).toBe('');
    expect(clearButton()).toBeNull();
  });

  it('reports a value change once per focus', async () => {
    const events: string[] = [];
    await renderWithDesignSystem(
      <ComponentEventCallbackContext.Provider value={{ callback: (event) => events.push(event.eventType) }}>
        <Controlled forceMode={forceMode} />
      </ComponentEventCallbackContext.Provider>,
    );
    await userEvent.click(field());
    await userEvent.keyboard('ab');
    field().blur();
    await userEvent.click(field());
    await userEvent.keyboard('c');
    expect(events).toEqual(['onValueChange', 'onValueChange']);
  });

  it('reports a view once when asked to', async () => {
    const events: string[] = [];
    await renderWithDesignSystem(
      <ComponentEventCallbackContext.Provider value={{ callback: (event) => events.push(event.eventType) }}>
        <Controlled
          forceMode={forceMode}
          analyticsEvents={[ComponentEventType.OnView, ComponentEventType.OnValueChange]}
        />
      </ComponentEventCallbackContext.Provider>,
    );
    await expect.poll(() => events).toEqual(['onView']);
    await userEvent.click(field());
    await userEvent.keyboard('a');
    expect(events).toEqual(['onView', 'onValueChange']);
  });

  it('starts from an empty text when it stops being controlled', async () => {
    const { rerender } = await renderWithDesignSystem(
      <Input forceMode={forceMode} aria-label="Query" value="held" onChange={() => {}} />,
    );
    expect(field().value).toBe('held');
    await rerender(<Input forceMode={forceMode} aria-label="Query" />);
    expect(field().value).toBe('');
    await userEvent.click(field());
    await userEvent.keyboard('x');
    expect(field().value).toBe('x');
  });

  it('leaves out the suffix of an empty number field', async () => {
    const { container } = await renderWithDesignSystem(
      <Controlled forceMode={forceMode} type="number" aria-label="Count" suffix={<span>units</span>} />,
    );
    const suffix = [...container.querySelectorAll('span')].findLast((el) => el.textContent === 'units');
    expect(suffix === undefined || suffix.offsetParent === null).toBe(true);
  });

  it.each([
    { prevent: false, submits: 1 },
    { prevent: true, submits: 0 },
  ])(
    'in a form context, Enter submits the form unless prevented ($prevent)',
    async ({ prevent, submits }) => {
      let submitted = 0;
      let entered = 0;
      function InForm() {
        const formRef = useRef<HTMLFormElement | null>(null);
        // The field sits outside the form so that only the context, not the browser's own implicit
        // submission, can submit it.
        return (
          <>
            <form
              ref={formRef}
              onSubmit={(event) => {
                event.preventDefault();
                submitted++;
              }}
            />
            <FormContext.Provider value={{ isSubmitting: false, formRef }}>
              <Controlled
                forceMode={forceMode}
                shouldPreventFormSubmission={prevent}
                onPressEnter={() => entered++}
              />
            </FormContext.Provider>
          </>
        );
      }
      await renderWithDesignSystem(<InForm />);
      await userEvent.click(field());
      await userEvent.keyboard('{Enter}');
      expect(submitted).toBe(submits);
      expect(entered).toBe(1);
    },
  );

  it('marks a validation state on the element and an error as invalid', async () => {
    const { container } = await renderWithDesignSystem(
      <Controlled forceMode={forceMode} validationState="error" />,
    );
    expect(container.querySelector('[data-validation="error"]')).not.toBeNull();
    expect(field().getAttribute('aria-invalid')).toBe('true');
  });
});

describe('Input variant choice', () => {
  it('renders the kit field, its classes under the theme prefix, unless the flag asks for native', async () => {
    const { container, rerender } = await renderWithDesignSystem(<Controlled allowClear initial="x" />);
    expect(field().classList.contains('tavrin-light-input')).toBe(true);
    expect(container.querySelector('.tavrin-light-input-affix-wrapper')).not.toBeNull();
    expect(clearButton()?.classList.contains('tavrin-light-input-clear-icon')).toBe(true);
    const restore = setTestFlags({ 'velmaranth.fe.designsystem.useNativeInput': true });
    try {
      await rerender(<Controlled allowClear initial="x" />);
      expect(container.querySelector('[class*="tavrin-light-input"]')).toBeNull();
    } finally {
      restore();
    }
  });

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
    const expected = props.locked
      ? theme.colors.backgroundSecondary
      : getValidationColor(theme, props.validationState);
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
        input.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: 10 }));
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

describe('Input handle', () => {
  it.each(modes)(
    '%s: offers the selection, the text and setValue besides focus and select',
    async (forceMode) => {
      const handle: { current: InputHandle | null } = { current: null };
      await renderWithDesignSystem(
        <Input forceMode={forceMode} aria-label="Query" defaultValue="hello" ref={handle} />,
      );
      const input = field();
      expect(handle.current?.input).toBe(input);
      handle.current?.focus({ cursor: 'end' });
      expect([input.selectionStart, input.selectionEnd]).toEqual([5, 5]);
      handle.current?.setSelectionRange(1, 3);
      expect([input.selectionStart, input.selectionEnd]).toEqual([1, 3]);
      expect(handle.current?.state.value).toBe('hello');
      await act(async () => handle.current?.setValue('bye'));
      expect(input.value).toBe('bye');
      expect(handle.current?.state.value).toBe('bye');
      // The field's own text follows, so typing goes on from it.
      handle.current?.focus({ cursor: 'end' });
      await userEvent.keyboard('!');
      expect(input.value).toBe('bye!');
    },
  );

  it.each(
    modes.flatMap((forceMode) =>
      [
        { cursor: 'start', selection: [0, 0] },
        { cursor: 'end', selection: [5, 5] },
        { cursor: 'all', selection: [0, 5] },
        // Any other value, or none, leaves the selection where the user left it.
        { cursor: 'middle', selection: [1, 3] },
        { cursor: '', selection: [1, 3] },
        { cursor: undefined, selection: [1, 3] },
      ].map((entry) => ({ forceMode, ...entry })),
    ),
  )('$forceMode: focus with cursor $cursor selects $selection', async ({ forceMode, cursor, selection }) => {
    const handle: { current: InputHandle | null } = { current: null };
    await renderWithDesignSystem(
      <>
        <button type="button">Elsewhere</button>
        <Input forceMode={forceMode} aria-label="Query" defaultValue="hello" ref={handle} />
      </>,
    );
    const input = field();
    await userEvent.click(input);
    input.setSelectionRange(1, 3);
    await userEvent.click(page.getByRole('button', { name: 'Elsewhere' }));
    expect(document.activeElement).not.toBe(input);
    handle.current?.focus({ cursor: cursor as never });
    expect(document.activeElement).toBe(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual(selection);
  });

  it('is made once per native field and reads the element at call time', async () => {
    const seen: Array<InputHandle | null> = [];
    const keep = (value: InputHandle | null) => {
      if (value) seen.push(value);
    };
    const { rerender } = await renderWithDesignSystem(
      <Input forceMode="native" aria-label="Query" ref={keep} />,
    );
    await rerender(<Input forceMode="native" aria-label="Query" ref={keep} prefix="P" />);
    expect(new Set(seen).size).toBe(1);
    expect(seen[0]?.input).toBe(field());
  });
});

describe('native Input structure', () => {
  it.each([
    { mode: 'light', isDarkMode: false },
    { mode: 'dark', isDarkMode: true },
  ])('without affixes is a bare input with the scope class ($mode)', async ({ mode, isDarkMode }) => {
    const { container } = await renderWithDesignSystem(
      <Input
        forceMode="native"
        aria-label="Query"
        componentId="probe.input"
        className="probe-outer"
        style={{ maxWidth: 200 }}
        size="small"
        validationState="warning"
      />,
      { isDarkMode },
    );
    const input = field();
    expect(container.querySelector('.vt-input-affix-container')).toBeNull();
    expect([...input.classList].filter((name) => !name.startsWith('css-'))).toEqual([
      'vt-input',
      'vt-input-small',
      'vt-input-warning',
      `tavrin-${mode}`,
      'probe-outer',
    ]);
    expect(input.style.maxWidth).toBe('200px');
    expect(input.dataset.componentId).toBe('probe.input');
    expect(input.dataset.componentType).toBe('input');
    expect(input.dataset.validation).toBe('warning');
  });

  it.each([
    { name: 'a prefix', props: { prefix: 'P' }, clearOnly: false },
    { name: 'a suffix', props: { suffix: 'S' }, clearOnly: false },
    { name: 'the lock', props: { locked: true }, clearOnly: false },
    { name: 'allowClear', props: { allowClear: true }, clearOnly: true },
  ])('with $name sits in a frame that takes the outer classes', async ({ props, clearOnly }) => {
    const { container } = await renderWithDesignSystem(
      <Input
        forceMode="native"
        aria-label="Query"
        componentId="probe.input"
        className="probe-outer"
        {...props}
      />,
    );
    const frame = container.querySelector<HTMLElement>('.vt-input-affix-container')!;
    expect(frame.contains(field())).toBe(true);
    expect(frame.classList.contains('vt-input')).toBe(true);
    expect(frame.classList.contains('tavrin-light')).toBe(true);
    expect(frame.classList.contains('probe-outer')).toBe(true);
    expect(frame.classList.contains('vt-input-clear-only')).toBe(clearOnly);
    expect(field().className).toBe('');
    // Analytics name the text input, not its frame.
    expect(frame.hasAttribute('data-component-id')).toBe(false);
    expect(field().dataset.componentId).toBe('probe.input');
  });

  it('with allowClear reserves the button space while empty, so the text does not move', async () => {
    await renderWithDesignSystem(
      <div style={{ width: 300 }}>
        <Controlled forceMode="native" allowClear />
      </div>,
    );
    const before = field().getBoundingClientRect().width;
    await userEvent.click(field());
    await userEvent.keyboard('abc');
    const button = page.getByRole('button', { name: 'Clear' }).element() as HTMLButtonElement;
    expect(button.tabIndex).toBe(-1);
    expect(Math.round(field().getBoundingClientRect().width)).toBe(Math.round(before));
  });

  it.each([
    { mode: 'light', isDarkMode: false },
    { mode: 'dark', isDarkMode: true },
  ])('draws its border, height and states from the input tokens ($mode)', async ({ isDarkMode }) => {
    const theme = getTheme(isDarkMode);
    await renderWithDesignSystem(
      <>
        <span data-probe="border" style={{ color: theme.colors.actionDefaultBorderDefault }} />
        <span data-probe="error" style={{ color: theme.colors.actionDangerPrimaryBackgroundDefault }} />
        <span data-probe="locked" style={{ color: theme.colors.backgroundSecondary }} />
        <div data-probe="rest" style={{ height: 20 }} />
        <Input forceMode="native" aria-label="Plain" />
        <Input forceMode="native" aria-label="Wrong" validationState="error" />
        <Input forceMode="native" aria-label="Small" size="small" />
        <Input forceMode="native" aria-label="Locked" locked />
      </>,
      { isDarkMode },
    );
    const probe = (name: string) => getComputedStyle(document.querySelector(`[data-probe="${name}"]`)!).color;
    const box = (name: string) => page.getByRole('textbox', { name }).element() as HTMLElement;
    // The pointer rests off the fields, so none of them shows its hover border.
    await userEvent.hover(document.querySelector<HTMLElement>('[data-probe="rest"]')!);
    const plain = getComputedStyle(box('Plain'));
    expect(plain.borderTopColor).toBe(probe('border'));
    expect(plain.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(box('Plain').getBoundingClientRect().height).toBe(32);
    expect(getComputedStyle(box('Wrong')).borderTopColor).toBe(probe('error'));
    expect(box('Small').getBoundingClientRect().height).toBe(24);
    const frame = box('Locked').closest('.vt-input-affix-container')!;
    expect(getComputedStyle(frame).backgroundColor).toBe(probe('locked'));
    box('Wrong').focus();
    expect(getComputedStyle(box('Wrong')).outlineColor).toBe(probe('error'));
  });

  it.each([
    { mode: 'light', isDarkMode: false },
    { mode: 'dark', isDarkMode: true },
  ])('the stylesheet declares every input token in the $mode scope', async ({ isDarkMode }) => {
    await renderWithDesignSystem(<Input forceMode="native" aria-label="Query" />, { isDarkMode });
    const style = getComputedStyle(field());
    const empty = inputTokenNames.filter((name) => style.getPropertyValue(name).trim() === '');
    expect(empty).toEqual([]);
    expect(style.getPropertyValue('--vt-input-border-radius').trim()).toBe('4px');
  });
});

describe('legacy Input spacing', () => {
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
  it('keeps the sides of a field that touch its addons square', async () => {
    await renderWithDesignSystem(
      <Input aria-label="Query" addonBefore="https://" dangerouslySetLegacyProps={{ addonAfter: '.com' }} />,
    );
    const style = getComputedStyle(field());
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
    const suffix = [...document.querySelectorAll('span')].findLast((el) => el.textContent === 'units')!;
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
  const cases = fields.flatMap((entry) => [
    { ...entry, mode: 'light', isDarkMode: false },
    { ...entry, mode: 'dark', isDarkMode: true },
  ]);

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
    const bordered = (name: string) =>
      text(name).closest<HTMLElement>('[class*="-input-affix-wrapper"]') ?? text(name);
    expect(getComputedStyle(bordered('error')).borderTopColor).toBe(probe('error'));
    for (const [name, colour] of [
      ['error', probe('error')],
      ['plain', probe('focus')],
    ] as const) {
      await act(async () => text(name).focus());
      const style = getComputedStyle(bordered(name));
      expect([style.outlineStyle, style.outlineWidth, style.outlineColor]).toEqual(['solid', '2px', colour]);
    }
  });
});
