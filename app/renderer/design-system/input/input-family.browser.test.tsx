/*
 * Renders the text area, password and input group in a real browser and checks what a user or
 * caller can observe: text, selection, focus, layout, classes and reported events. Some suites pin
 * the native variant, while those built on `variants` run the same expectations against the legacy
 * and native ones. Text goes in through `insert` or simulated keys, so the components' own change
 * handlers run. The `area` and `wrapper` helpers query the document afresh at each call and take
 * the first match. Tests that switch flags or listen on the window undo that in a `finally` block,
 * so a failure does not leak into the next test.
 */
import { describe, expect, it } from 'vitest';
import { act, useRef, useState } from 'react';
import { page, userEvent } from 'vitest/browser';
import { renderWithDesignSystem, setTestFlags } from '../../../../test/support/design-system-render.tsx';
import { ComponentEventCallbackContext } from '../analytics/analytics-contexts.ts';
import type { ComponentAnalyticsEvent } from '../analytics/component-event-types.ts';
import { Button } from '../button/button.tsx';
import { FormContext } from '../providers/form-context.ts';
import { InputGroup } from './input-group.tsx';
import type { InputHandle } from './input-props.ts';
import { Input } from './input.tsx';
import { Password } from './password.tsx';
import { fitTextAreaHeight } from './text-area-height.ts';
import type { TextAreaHandle, TextAreaProps } from './text-area-props.ts';
import { TextArea } from './text-area.tsx';

/**
 * Holds for tests that render a text area; the assertion hides a null otherwise. With several on
 * the page, the first in document order is returned.
 */
const area = () => document.querySelector<HTMLTextAreaElement>('textarea')!;
const wrapper = () => document.querySelector<HTMLElement>('.vt-input-textarea-wrapper');

/** Replaces the selection with text the way a paste or an input method does. */
async function insert(text: string) {
  // `execCommand` edits through the browser and fires a real input event, so React's `onChange`
  // runs, which assigning `value` would not achieve. Focusing an area that already has the focus
  // fires no new focus event, so repeated inserts belong to one focus session.
  await act(async () => {
    area().focus();
    document.execCommand('insertText', false, text);
  });
}

describe('text area', () => {
  it('cuts pasted text to the maximum in code points and counts it', async () => {
    const seen: string[] = [];
    await renderWithDesignSystem(
      <TextArea
        forceMode="native"
        maxLength={5}
        showCount
        onChange={(event) => seen.push(event.target.value)}
      />,
    );
    // The native attribute counts UTF-16 units, and each of these emoji takes two. A `maxlength`
    // of 5 would therefore leave room for two emoji, while the limit here is five code points.
    expect(area().hasAttribute('maxlength')).toBe(false);
    // Seven emoji are 14 units but 7 code points; the first five stay whole, and the counter reads
    // 5 rather than 10.
    await insert('😀😁😂🤣😃😄😅');
    expect(area().value).toBe('😀😁😂🤣😃');
    expect(wrapper()?.dataset.count).toBe('5 / 5');
    expect(seen.at(-1)).toBe('😀😁😂🤣😃');
  });

  it.each([
    ['zero', 0],
    ['negative', -3],
  ])('a %s maximum means none', async (_name, maxLength) => {
    await renderWithDesignSystem(<TextArea forceMode="native" maxLength={maxLength} showCount />);
    await insert('abcdefgh');
    expect(area().value).toBe('abcdefgh');
    // With no effective maximum the counter drops the ' / ' part and shows the bare length of the
    // eight letters.
    expect(wrapper()?.dataset.count).toBe('8');
  });

  it('lets a composition run past the maximum and cuts it on commit', async () => {
    const seen: string[] = [];
    await renderWithDesignSystem(
      <TextArea forceMode="native" maxLength={3} onChange={(event) => seen.push(event.target.value)} />,
    );
    const el = area();
    // The composition has to start before the text arrives, so that the insert counts as part of
    // it. All six letters then stay in place despite the limit of 3, since cutting text in
    // mid-composition would disturb the input method.
    await act(async () => {
      el.focus();
      el.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
      document.execCommand('insertText', false, 'abcdef');
    });
    expect(el.value).toBe('abcdef');
    // Ending the composition applies the limit: 'abcdef' becomes 'abc', and the last change the
    // caller sees carries the cut text.
    await act(async () => {
      el.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: 'abcdef' }));
    });
    expect(el.value).toBe('abc');
    expect(seen.at(-1)).toBe('abc');
  });

  it('formats the count through a formatter and clears through onChange', async () => {
    const seen: string[] = [];
    await renderWithDesignSystem(
      <TextArea
        forceMode="native"
        allowClear
        defaultValue="hello"
        showCount={{ formatter: ({ count, maxLength }) => `${count} of ${maxLength}` }}
        maxLength={10}
        onChange={(event) => seen.push(event.target.value)}
      />,
    );
    expect(wrapper()?.dataset.count).toBe('5 of 10');
    await userEvent.click(page.getByRole('button', { name: 'Clear' }));
    expect(area().value).toBe('');
    // Comparing the whole array also proves that one click on the button causes one `onChange`,
    // not two.
    expect(seen).toEqual(['']);
    expect(wrapper()?.dataset.count).toBe('0 of 10');
    expect(document.querySelector('.vt-input-clear')).toBeNull();
  });

  it.each([
    ['disabled', { disabled: true }],
    ['read-only', { readOnly: true }],
  ])('shows no clear button while %s', async (_name, extra) => {
    await renderWithDesignSystem(<TextArea forceMode="native" allowClear defaultValue="x" {...extra} />);
    expect(document.querySelector('.vt-input-clear')).toBeNull();
  });

  // Each row gives the keys, the `allowFormSubmitOnEnter` setting and the number of submissions
  // expected. `{Control>}` holds the key down until `{/Control}`.
  it.each([
    ['Ctrl+Enter submits', '{Control>}{Enter}{/Control}', false, 1],
    ['plain Enter does not submit', '{Enter}', false, 0],
    ['plain Enter submits when allowed', '{Enter}', true, 1],
  ])('in a form, %s', async (_name, keys, allowFormSubmitOnEnter, submits) => {
    let submitted = 0;
    const callerKeys: string[] = [];
    function Form() {
      const formRef = useRef<HTMLFormElement | null>(null);
      return (
        <form
          ref={formRef}
          onSubmit={(event) => {
            // Keeps the browser from navigating away from the test page when the form is
            // submitted.
            event.preventDefault();
            submitted++;
          }}
        >
          <FormContext.Provider value={{ isSubmitting: false, formRef }}>
            <TextArea
              forceMode="native"
              allowFormSubmitOnEnter={allowFormSubmitOnEnter}
              onKeyDown={(event) => callerKeys.push(event.key)}
            />
          </FormContext.Provider>
        </form>
      );
    }
    await renderWithDesignSystem(<Form />);
    await act(async () => area().focus());
    await userEvent.keyboard(keys);
    expect(submitted).toBe(submits);
    // After a submission the caller's key handler is skipped.
    expect(callerKeys.filter((key) => key === 'Enter')).toHaveLength(submits ? 0 : 1);
  });

  it('sizes itself between its minimum and maximum rows, then scrolls', async () => {
    // Feeds each change back as `value`, so the sizing is tested on a controlled field that
    // renders again after the insert.
    function Controlled(props: TextAreaProps) {
      const [value, setValue] = useState('');
      return (
        <TextArea
          forceMode="native"
          {...props}
          value={value}
          onChange={(event) => setValue(event.target.value)}
        />
      );
    }
    await renderWithDesignSystem(<Controlled autoSize={{ minRows: 2, maxRows: 4 }} />);
    const el = area();
    const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight);
    // The first difference is the borders, the second the padding left around two lines. With a
    // line height of 20 and an empty height of 50 this gives 10, so four rows should come to 90.
    const chrome = el.offsetHeight - el.clientHeight + (el.clientHeight - 2 * lineHeight);
    expect(el.style.getPropertyValue('--vt-textarea-min-rows')).toBe('2');
    expect(Math.round(el.offsetHeight)).toBe(Math.round(2 * lineHeight + chrome));
    // Seven lines exceed the maximum of four, so the height stops at four rows and the remaining
    // text is reached by scrolling.
    await insert('1\n2\n3\n4\n5\n6\n7');
    expect(Math.round(el.offsetHeight)).toBe(Math.round(4 * lineHeight + chrome));
    expect(el.scrollHeight).toBeGreaterThan(el.clientHeight);
  });

  it('measures its height where the style engine cannot', async () => {
    // A bare textarea without the autosize class gets no content sizing from the stylesheet, so
    // its height can only come from `fitTextAreaHeight`. The fixed line height and padding make
    // the expected pixels easy to work out.
    await renderWithDesignSystem(
      <textarea
        className="vt-input vt-input-textarea"
        defaultValue=""
        style={{ lineHeight: '20px', padding: 4 }}
      />,
    );
    const el = area();
    // The 8 is the padding of 4 above and below; the difference adds the borders.
    const chrome = 8 + (el.offsetHeight - el.clientHeight);
    fitTextAreaHeight(el, { minRows: 2, maxRows: 4 });
    // Two rows of 20px are the minimum even for empty text, which makes 40 plus the padding and
    // borders.
    expect(el.offsetHeight).toBe(40 + chrome);
    expect(el.style.overflowY).toBe('hidden');
    el.value = '1\n2\n3\n4\n5\n6\n7';
    fitTextAreaHeight(el, { minRows: 2, maxRows: 4 });
    // Seven lines would need 140px, but four rows cap the text at 80px. Only then does the
    // overflow switch from hidden to auto.
    expect(el.offsetHeight).toBe(80 + chrome);
    expect(el.style.overflowY).toBe('auto');
  });

  it.each([
    [false, ['onValueChange']],
    [true, ['onView', 'onValueChange']],
  ])('with the default-view flag %s reports %j, the value change once per focus', async (flag, expected) => {
    const restore = setTestFlags({ 'velmaranth.fe.observability.defaultComponentView.textArea': flag });
    const events: ComponentAnalyticsEvent[] = [];
    try {
      await renderWithDesignSystem(
        <ComponentEventCallbackContext.Provider value={{ callback: (event) => events.push(event) }}>
          <TextArea forceMode="native" componentId="test.notes" />
        </ComponentEventCallbackContext.Provider>,
      );
      // The view is reported once the area is seen.
      if (flag) await expect.poll(() => events.map((e) => e.eventType)).toEqual(['onView']);
      await insert('a');
      // The area keeps its focus between the two inserts, so the second letter must not add
      // another `onValueChange`.
      await insert('b');
      expect(events.map((e) => e.eventType)).toEqual(expected);
      expect(area().dataset.componentType).toBe('text_area');
    } finally {
      restore();
    }
  });

  it('gives a handle with focus at a cursor and the resizable element', async () => {
    const handle: { current: TextAreaHandle | null } = { current: null };
    await renderWithDesignSystem(<TextArea forceMode="native" ref={handle} defaultValue="hello" />);
    await act(async () => handle.current!.focus({ cursor: 'end' }));
    expect(document.activeElement).toBe(area());
    // 'hello' has five characters, so a caret at the end stands at offset 5.
    expect(area().selectionStart).toBe(5);
    expect(handle.current!.resizableTextArea?.textArea).toBe(area());
  });
});

describe('password', () => {
  it('shows and hides the text with a labelled button that stays in the tab order', async () => {
    await renderWithDesignSystem(
      <Password forceMode="native" visibilityToggle aria-label="Password" defaultValue="s3cret" />,
    );
    const input = document.querySelector<HTMLInputElement>('input')!;
    expect(input.type).toBe('password');
    const show = page.getByRole('button', { name: 'Show password' });
    await userEvent.click(show);
    expect(input.type).toBe('text');
    await expect.element(page.getByRole('button', { name: 'Hide password' })).toBeInTheDocument();
    await userEvent.click(page.getByRole('button', { name: 'Hide password' }));
    expect(input.type).toBe('password');
    // Tab moves from the field to the toggle, unlike the clear button, which is skipped. The label
    // is 'Show password' again because the second click masked the text.
    await act(async () => input.focus());
    await userEvent.tab();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Show password');
    expect(input.value).toBe('s3cret');
  });

  it('without the toggle is a single masked input with autocomplete off', async () => {
    await renderWithDesignSystem(
      <Password forceMode="native" aria-label="Password" validationState="error" />,
    );
    const input = document.querySelector<HTMLInputElement>('input')!;
    expect(input.type).toBe('password');
    expect(input.autocomplete).toBe('off');
    expect(input.dataset.validation).toBe('error');
    expect(document.querySelector('button')).toBeNull();
  });
});

describe('input group', () => {
  it.each([
    ['right', 'vt-input-group-button-end'],
    ['left', 'vt-input-group-button-start'],
  ] as const)('buttons on the %s mark the group %s', async (buttonSide, mark) => {
    await renderWithDesignSystem(
      <InputGroup forceMode="native" buttonSide={buttonSide}>
        <input aria-label="Query" />
        <Button>Go</Button>
      </InputGroup>,
    );
    const group = document.querySelector('.vt-input-group')!;
    expect(group.classList.contains(mark)).toBe(true);
    expect(group.classList.contains('vt-input-group-compact')).toBe(true);
  });

  it('joins a field and a button edge to edge on one row when compact, and not otherwise', async () => {
    const rendered = await renderWithDesignSystem(
      <InputGroup forceMode="native">
        <Input forceMode="native" aria-label="Query" />
        <Button>Go</Button>
      </InputGroup>,
    );
    // Measured by a function because the same elements are compared before and after the rerender,
    // and their rectangles and styles have to be read anew.
    const layout = () => {
      const input = document.querySelector('input')!;
      const button = document.querySelector('button')!;
      return {
        input: input.getBoundingClientRect(),
        button: button.getBoundingClientRect(),
        inputEndRadius: getComputedStyle(input).borderTopRightRadius,
        buttonStartRadius: getComputedStyle(button).borderTopLeftRadius,
      };
    };
    const joined = layout();
    expect(Math.round(joined.button.top)).toBe(Math.round(joined.input.top));
    // The button is pulled back by the border width so the two borders overlap as one line. If the
    // field ends at 200px, the button starts at 199px.
    expect(Math.round(joined.button.left)).toBe(Math.round(joined.input.right - 1));
    expect(joined.inputEndRadius).toBe('0px');
    expect(joined.buttonStartRadius).toBe('0px');
    await rendered.rerender(
      <InputGroup forceMode="native" compact={false}>
        <Input forceMode="native" aria-label="Query" />
        <Button>Go</Button>
      </InputGroup>,
    );
    // Without `compact` the overlap is gone: the button starts exactly where the field ends, and
    // the field keeps its rounded corner.
    const apart = layout();
    expect(apart.inputEndRadius).not.toBe('0px');
    expect(Math.round(apart.button.left)).toBe(Math.round(apart.input.right));
  });
});

/**
 * The `as const` keeps the two literal types, so each name can be passed straight to `forceMode`.
 */
const variants = ['legacy', 'native'] as const;

describe('input family members', () => {
  it('hang off Input', () => {
    expect(Input.TextArea).toBe(TextArea);
    expect(Input.Password).toBe(Password);
    expect(Input.Group).toBe(InputGroup);
  });

  it.each([
    {
      flag: false,
      area: 'tavrin-light-input',
      password: 'tavrin-light-input-password',
      group: 'tavrin-light-input-group',
    },
    { flag: true, area: 'vt-input-textarea', password: 'vt-input-affix-container', group: 'vt-input-group' },
  ])(
    'render the kit variants unless the native flag is on ($flag)',
    async ({ flag, area: areaClass, password, group }) => {
      // The flag decides the variant here, since no member is given a `forceMode`. The row's
      // `area` is renamed to `areaClass` so that it does not hide the `area()` helper used below.
      const restore = setTestFlags({ 'velmaranth.fe.designsystem.useNativeInput': flag });
      try {
        await renderWithDesignSystem(
          <>
            <Input.TextArea aria-label="Notes" />
            <Input.Password aria-label="Secret" visibilityToggle />
            <Input.Group>
              <Input aria-label="Query" />
            </Input.Group>
          </>,
        );
        expect(area().classList.contains(areaClass)).toBe(true);
        // `contains` is also true for the element itself, so this passes whether the class sits on
        // the input or on a wrapper around it.
        expect(
          document.querySelector(`.${password}`)?.contains(document.querySelector('[aria-label="Secret"]')),
        ).toBe(true);
        expect(
          document.querySelector(`.${group}`)?.contains(document.querySelector('[aria-label="Query"]')),
        ).toBe(true);
      } finally {
        restore();
      }
    },
  );
});

describe.each(variants)('text area, %s variant', (forceMode) => {
  it.each([
    { cursor: 'start', selection: [0, 0] },
    { cursor: 'end', selection: [5, 5] },
    { cursor: 'all', selection: [0, 5] },
    { cursor: 'middle', selection: [1, 3] },
    { cursor: undefined, selection: [1, 3] },
  ])('focus with cursor $cursor selects $selection', async ({ cursor, selection }) => {
    const handle: { current: TextAreaHandle | null } = { current: null };
    await renderWithDesignSystem(
      <>
        <button type="button">Elsewhere</button>
        <TextArea forceMode={forceMode} aria-label="Notes" defaultValue="hello" ref={handle} />
      </>,
    );
    await userEvent.click(area());
    // A selection of 1 to 3 differs from the results of 'start', 'end' and 'all', so a cursor that
    // does nothing can be told apart. The browser keeps this range while the focus is on the other
    // button.
    area().setSelectionRange(1, 3);
    await userEvent.click(page.getByRole('button', { name: 'Elsewhere' }));
    // The cast lets 'middle' through, which the cursor type does not allow; like undefined, it
    // should leave the range at 1 to 3.
    await act(async () => handle.current!.focus({ cursor: cursor as never }));
    expect(document.activeElement).toBe(area());
    expect([area().selectionStart, area().selectionEnd]).toEqual(selection);
  });

  it.each([
    ['Shift+Enter', '{Shift>}{Enter}{/Shift}', 'ab\n'],
    ['Alt+Enter', '{Alt>}{Enter}{/Alt}', 'ab'],
  ])(
    'with allowFormSubmitOnEnter, %s submits nothing and keeps its default action',
    async (_name, keys, text) => {
      let submitted = 0;
      const prevented: boolean[] = [];
      // Listening on the window means this runs after React's handlers, which sit lower in the
      // document, so it records whether any of them prevented the default.
      const record = (event: KeyboardEvent) => prevented.push(event.defaultPrevented);
      function Form() {
        const formRef = useRef<HTMLFormElement | null>(null);
        return (
          <form
            ref={formRef}
            onSubmit={(event) => {
              event.preventDefault();
              submitted++;
            }}
          >
            <FormContext.Provider value={{ isSubmitting: false, formRef }}>
              <TextArea forceMode={forceMode} allowFormSubmitOnEnter defaultValue="ab" />
            </FormContext.Provider>
          </form>
        );
      }
      await renderWithDesignSystem(<Form />);
      window.addEventListener('keydown', record);
      try {
        await act(async () => {
          area().focus();
          // Puts the caret after 'ab', so that the line break from Shift+Enter gives 'ab\n'.
          // Alt+Enter inserts nothing, yet its default must be left alone too.
          area().setSelectionRange(2, 2);
        });
        await userEvent.keyboard(keys);
        expect(submitted).toBe(0);
        expect(prevented.at(-1)).toBe(false);
        expect(area().value).toBe(text);
        // Plain Enter serves as the counter-check: the same form does submit, so the zero above is
        // not due to a form that is wired wrongly.
        await userEvent.keyboard('{Enter}');
        expect(submitted).toBe(1);
        expect(prevented.at(-1)).toBe(true);
      } finally {
        window.removeEventListener('keydown', record);
      }
    },
  );

  it('keeps the clear button out of the tab order and the focus in the area', async () => {
    await renderWithDesignSystem(
      <>
        <TextArea forceMode={forceMode} allowClear defaultValue="hello" aria-label="Notes" />
        <button type="button">After</button>
      </>,
    );
    const clear = page.getByRole('button', { name: 'Clear' }).element() as HTMLElement;
    expect(clear.tabIndex).toBe(-1);
    await act(async () => area().focus());
    // Tab goes past the clear button to the one after the area, although the clear button is
    // shown.
    await userEvent.tab();
    expect(document.activeElement?.textContent).toBe('After');
    await act(async () => area().focus());
    // Clicking a button would normally take the focus from the field, so this checks that the area
    // ends up both empty and focused.
    await userEvent.click(clear);
    expect(area().value).toBe('');
    expect(document.activeElement).toBe(area());
  });

  it('keeps its height between its row bounds, then scrolls', async () => {
    await renderWithDesignSystem(<TextArea forceMode={forceMode} autoSize={{ minRows: 2, maxRows: 4 }} />);
    const el = area();
    const style = getComputedStyle(el);
    // The expected outer height of `n` rows: the line heights plus the vertical padding and
    // borders. Computing it from the styles lets one test serve both variants, whatever their
    // metrics.
    const rows = (n: number) =>
      n * Number.parseFloat(style.lineHeight) +
      Number.parseFloat(style.paddingTop) +
      Number.parseFloat(style.paddingBottom) +
      Number.parseFloat(style.borderTopWidth) +
      Number.parseFloat(style.borderBottomWidth);
    expect(Math.round(el.offsetHeight)).toBe(Math.round(rows(2)));
    await insert('1\n2\n3');
    expect(Math.round(el.offsetHeight)).toBe(Math.round(rows(3)));
    // The caret stands after the '3', so this text is appended and makes seven lines. The height
    // goes from three rows to the maximum of four and no further.
    await insert('\n4\n5\n6\n7');
    expect(Math.round(el.offsetHeight)).toBe(Math.round(rows(4)));
    expect(el.scrollHeight).toBeGreaterThan(el.clientHeight);
  });

  it('takes the pass-through record', async () => {
    await renderWithDesignSystem(
      <TextArea
        forceMode={forceMode}
        defaultValue="abc"
        dangerouslySetLegacyProps={{ showCount: true, style: { width: 240 } }}
      />,
    );
    // The variants may put the counter on different wrappers, so it is found by its attribute. The
    // same element must also take the width from the passed style.
    const counted = area().closest('[data-count]') as HTMLElement;
    expect(counted.dataset.count).toBe('3');
    expect(counted.getBoundingClientRect().width).toBe(240);
  });

  it('marks its validation state and reports one value change per focus', async () => {
    const events: string[] = [];
    await renderWithDesignSystem(
      <ComponentEventCallbackContext.Provider value={{ callback: (event) => events.push(event.eventType) }}>
        <TextArea forceMode={forceMode} componentId="probe.notes" validationState="error" />
      </ComponentEventCallbackContext.Provider>,
    );
    expect(area().dataset.validation).toBe('error');
    expect(
      document.querySelector('[data-component-id="probe.notes"]')?.getAttribute('data-component-type'),
    ).toBe('text_area');
    await act(async () => area().focus());
    await userEvent.keyboard('abc');
    // Three keys in one focus session give a single event, and the exact list shows that no view
    // is reported here.
    expect(events).toEqual(['onValueChange']);
  });
});

describe.each(variants)('password, %s variant', (forceMode) => {
  it('shows and hides the text with its toggle', async () => {
    await renderWithDesignSystem(
      <Password forceMode={forceMode} visibilityToggle aria-label="Password" defaultValue="s3cret" />,
    );
    const input = document.querySelector<HTMLInputElement>('input')!;
    expect(input.type).toBe('password');
    await userEvent.click(page.getByRole('button', { name: 'Show password' }));
    expect(input.type).toBe('text');
    await userEvent.click(page.getByRole('button', { name: 'Hide password' }));
    expect(input.type).toBe('password');
    expect(input.value).toBe('s3cret');
  });

  it('offers the whole field handle', async () => {
    const handle: { current: InputHandle | null } = { current: null };
    await renderWithDesignSystem(
      <Password forceMode={forceMode} aria-label="Password" defaultValue="s3cret" ref={handle} />,
    );
    const input = document.querySelector<HTMLInputElement>('input')!;
    expect(handle.current?.input).toBe(input);
    handle.current?.focus({ cursor: 'end' });
    // The range replaces the caret that `focus` had placed at the end, offset 6 of 's3cret'.
    handle.current?.setSelectionRange(1, 4);
    expect([input.selectionStart, input.selectionEnd]).toEqual([1, 4]);
    expect(handle.current?.state.value).toBe('s3cret');
    // Wrapped in `act` so that any state change caused by `setValue` is applied before the input
    // is read.
    await act(async () => handle.current?.setValue('other'));
    expect(input.value).toBe('other');
    handle.current?.blur();
    expect(document.activeElement).not.toBe(input);
  });
});

describe('native password', () => {
  it.each([false, true])(
    'that stops being controlled while focused keeps its element and the focus (toggle %s)',
    async (visibilityToggle) => {
      const { rerender } = await renderWithDesignSystem(
        <Password
          forceMode="native"
          visibilityToggle={visibilityToggle}
          aria-label="Password"
          value="held"
          onChange={() => {}}
        />,
      );
      const input = document.querySelector<HTMLInputElement>('input')!;
      await act(async () => input.focus());
      // Dropping `value` turns the controlled field into an uncontrolled one. Finding the same
      // element afterwards shows it was not mounted anew, which would have lost the focus.
      await rerender(
        <Password forceMode="native" visibilityToggle={visibilityToggle} aria-label="Password" />,
      );
      expect(document.querySelector('input')).toBe(input);
      expect(document.activeElement).toBe(input);
      expect(input.value).toBe('');
      // Typing gives 'x' and not 'heldx', so the old text is really gone and the field accepts
      // input by itself.
      await userEvent.keyboard('x');
      expect(input.value).toBe('x');
    },
  );
});

describe('input group, legacy variant', () => {
  it('joins a kit field and a button edge to edge when compact', async () => {
    // No `forceMode` is given, so this relies on the native flag being off.
    await renderWithDesignSystem(
      <InputGroup>
        <Input aria-label="Query" />
        <Button>Go</Button>
      </InputGroup>,
    );
    const group = document.querySelector<HTMLElement>('.tavrin-light-input-group')!;
    expect(group.classList.contains('tavrin-light-input-group-compact')).toBe(true);
    expect(getComputedStyle(group).display).toBe('inline-flex');
    const input = page.getByRole('textbox', { name: 'Query' }).element();
    const button = page.getByRole('button', { name: 'Go' }).element();
    const a = input.getBoundingClientRect();
    const b = button.getBoundingClientRect();
    expect(Math.round(b.top)).toBe(Math.round(a.top));
    // The same one-pixel overlap as in the native group: the two borders share one line.
    expect(Math.round(b.left)).toBe(Math.round(a.right - 1));
    expect(getComputedStyle(input).borderTopRightRadius).toBe('0px');
    expect(getComputedStyle(button).borderTopLeftRadius).toBe('0px');
  });
});

describe.each(variants)('appended styles, %s variant', (forceMode) => {
  it('win over the look of every member', async () => {
    // A colour chosen to be recognisable, so that a match can be put down to the appended style.
    const red = { borderTopColor: 'rgb(1, 2, 3)' };
    await renderWithDesignSystem(
      <>
        <Input forceMode={forceMode} aria-label="Query" dangerouslyAppendCSS={red} />
        <Input forceMode={forceMode} aria-label="Framed" suffix="kg" dangerouslyAppendCSS={red} />
        <TextArea forceMode={forceMode} aria-label="Notes" dangerouslyAppendCSS={red} />
        <Password forceMode={forceMode} aria-label="Secret" dangerouslyAppendCSS={red} />
        <InputGroup forceMode={forceMode} dangerouslyAppendCSS={{ display: 'flex' }}>
          <Input forceMode={forceMode} aria-label="Grouped" />
        </InputGroup>
      </>,
    );
    const named = (name: string) => document.querySelector<HTMLElement>(`[aria-label="${name}"]`)!;
    // A framed field draws its border on the affix wrapper, not on the input, so the nearest such
    // wrapper is measured. Where there is none, the element itself is.
    const outermost = (name: string) => named(name).closest<HTMLElement>('[class*="affix"]') ?? named(name);
    expect(
      ['Query', 'Framed', 'Notes', 'Secret'].map((name) => getComputedStyle(outermost(name)).borderTopColor),
    ).toEqual(Array(4).fill('rgb(1, 2, 3)'));
    // The group is the direct parent of its field, and 'flex' replaces its usual 'inline-flex'.
    expect(getComputedStyle(named('Grouped').parentElement!).display).toBe('flex');
  });
});

describe('native family scope', () => {
  it.each([
    { mode: 'light', isDarkMode: false },
    { mode: 'dark', isDarkMode: true },
  ])('carries the $mode scope class on each outermost element', async ({ mode, isDarkMode }) => {
    await renderWithDesignSystem(
      <>
        <TextArea forceMode="native" />
        <Password forceMode="native" aria-label="Secret" />
        <InputGroup forceMode="native" className="probe-group" />
      </>,
      { isDarkMode },
    );
    expect(area().classList.contains(`tavrin-${mode}`)).toBe(true);
    // Without a toggle the input is itself the outermost element, so the scope class is expected
    // directly on it. The empty group has no field to search from and is found by its own
    // `probe-group` class.
    expect(document.querySelector('[aria-label="Secret"]')?.classList.contains(`tavrin-${mode}`)).toBe(true);
    expect(document.querySelector('.probe-group')?.classList.contains(`tavrin-${mode}`)).toBe(true);
  });
});
