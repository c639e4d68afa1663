import { useRef, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderWithDesignSystem, setTestFlags } from '../../../../test/support/design-system-render.tsx';
import { ComponentEventCallbackContext } from '../analytics/analytics-contexts.ts';
import { ComponentEventType } from '../analytics/component-event-types.ts';
import type { ForceMode } from '../providers/force-mode.ts';
import { FormContext } from '../providers/form-context.ts';
import { getValidationColor } from '../styles/theme-colors.ts';
import { getTheme } from '../theme/get-theme.ts';
import { Input, type InputHandle, type InputProps } from './input.tsx';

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
