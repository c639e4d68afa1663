// The text field in both variants: typing, Enter, clearing, addons, analytics and its handle.
import { act, useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderWithDesignSystem } from '../../../../test/support/design-system-render.tsx';
import { clearButton, Controlled, field, modes } from '../../../../test/support/input-fixture.tsx';
import { ComponentEventCallbackContext } from '../analytics/analytics-contexts.ts';
import { ComponentEventType } from '../analytics/component-event-types.ts';
import { FormContext } from '../providers/form-context.ts';
import type { InputHandle } from './input-props.ts';
import { Input } from './input.tsx';

// Runs the whole block once per entry of modes, with the entry as forceMode. The expectations are
// shared by the variants; only the order of the two Enter callbacks is told apart.
describe.each(modes)('Input, %s variant', (forceMode) => {
  // Both callbacks write to one list, so their order as well as their number is checked.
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
    // An input's value is not part of textContent, so "abc" is absent and only the prefix and
    // suffix remain, in that order.
    expect(container.textContent).toBe('PS');
    handle.current?.focus();
    expect(document.activeElement).toBe(input);
    handle.current?.select();
    // The initial text "abc" has three characters, so selecting all of it runs from 0 to 3.
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 3]);
    await userEvent.keyboard('{Enter}');
    // Sent by hand so that isComposing can be set, as it is while an input method confirms a word
    // with Enter. It must reach onKeyDown but not onPressEnter.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, isComposing: true }));
    // The kit calls its key handler before its Enter one; the native chain runs Enter first.
    const enter = forceMode === 'legacy' ? ['key Enter', 'enter'] : ['enter', 'key Enter'];
    // The trailing entry is the composed Enter, which adds "key Enter" and no second "enter". For
    // the legacy variant the full list is "key Enter", "enter", "key Enter".
    expect(calls).toEqual([...enter, 'key Enter']);
  });

  it('passes type, autoFocus and readOnly to the input and reports typing through onChange', async () => {
    const changes: string[] = [];
    await renderWithDesignSystem(<Controlled forceMode={forceMode} type="url" autoFocus changes={changes} />);
    const input = field();
    expect(input.type).toBe('url');
    // The test passes no autoComplete, so "off" has to come from the components it renders.
    expect(input.autocomplete).toBe('off');
    expect(document.activeElement).toBe(input);
    // Nothing is clicked first: the keys reach the field only because autoFocus has already
    // focused it.
    await userEvent.keyboard('ab');
    // One call per keystroke, each with the whole text so far rather than the added character.
    expect(changes).toEqual(['a', 'ab']);
    expect(input.value).toBe('ab');
  });

  // The last two rows guard the merging of the props: a readOnly key that is present but false or
  // undefined must not overwrite the lock.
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
    // A read-only input can still take the focus, so the key does arrive at it and the empty
    // change list shows that it was refused.
    await userEvent.click(field());
    await userEvent.keyboard('x');
    expect(changes).toEqual([]);
    expect(field().value).toBe('keep');
  });

  it('shows a lock glyph as the suffix when locked', async () => {
    const { container } = await renderWithDesignSystem(
      <Controlled forceMode={forceMode} locked suffix={<span>S</span>} />,
    );
    // The caller's suffix gives way to the glyph, so its "S" must be gone and an svg present.
    expect(container.textContent).not.toContain('S');
    expect(container.querySelector('svg')).not.toBeNull();
  });

  it('offers "Clear" only while there is text; clearing empties through onChange and keeps the focus', async () => {
    const changes: string[] = [];
    await renderWithDesignSystem(<Controlled forceMode={forceMode} allowClear changes={changes} />);
    expect(clearButton()).toBeNull();
    await userEvent.click(field());
    await userEvent.keyboard('hi');
    // Pressing a button would normally take the focus from the field, which is why the focus is
    // checked again after the click.
    await userEvent.click(page.getByRole('button', { name: 'Clear' }));
    // Clearing arrives as one more change with an empty text, so a controlled parent needs no
    // separate handling for it.
    expect(changes).toEqual(['h', 'hi', '']);
    expect(field().value).toBe('');
    expect(document.activeElement).toBe(field());
    expect(clearButton()).toBeNull();
  });

  // With onClear given, the click must not reach onChange as well: one call is counted and the
  // change list stays empty.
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
    // The search starts at the parent because closest would also match the element itself. Finding
    // no span further up shows that the class is on the outermost one; if the element were
    // missing, the result would be undefined and fail too.
    expect(outer?.parentElement?.closest('span')).toBeNull();
    // Rules out the class landing on a part beside the field, such as an addon.
    expect(outer?.contains(field())).toBe(true);
    await userEvent.click(field());
    await userEvent.keyboard('a');
    expect(field().value).toBe('a');
  });

  it('keeps its own text when uncontrolled, and clears it', async () => {
    await renderWithDesignSystem(
      <Input forceMode={forceMode} aria-label="Query" defaultValue="ab" allowClear />,
    );
    // The click lands to the right of the two short characters, which puts the caret at the end,
    // so "c" makes "abc".
    await userEvent.click(field());
    await userEvent.keyboard('c');
    expect(field().value).toBe('abc');
    await userEvent.click(page.getByRole('button', { name: 'Clear' }));
    expect(field().value).toBe('');
    expect(clearButton()).toBeNull();
  });

  // Three keystrokes give two events: "a" and "b" fall within one focus and count once, and the
  // blur re-arms the report for "c".
  it('reports a value change once per focus', async () => {
    const events: string[] = [];
    await renderWithDesignSystem(
      <ComponentEventCallbackContext.Provider value={{ callback: (event) => events.push(event.eventType) }}>
        <Controlled forceMode={forceMode} />
      </ComponentEventCallbackContext.Provider>,
    );
    await userEvent.click(field());
    await userEvent.keyboard('ab');
    // Without this blur the second click would stay in the same focus, and "c" would go
    // unreported.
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
    // The view need not be reported by the time rendering resolves, so the list is polled until it
    // arrives.
    await expect.poll(() => events).toEqual(['onView']);
    await userEvent.click(field());
    await userEvent.keyboard('a');
    // Focusing and typing add the value change but no second view.
    expect(events).toEqual(['onView', 'onValueChange']);
  });

  it('starts from an empty text when it stops being controlled', async () => {
    const { rerender } = await renderWithDesignSystem(
      <Input forceMode={forceMode} aria-label="Query" value="held" onChange={() => {}} />,
    );
    expect(field().value).toBe('held');
    // Input stays the same component at the same place, so this moves a live field from controlled
    // to uncontrolled. The old "held" must not survive as its own text, and typing must then work
    // from empty.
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
    // Either outcome passes: the suffix is not rendered at all, or it is in the document but
    // hidden.
    expect(suffix === undefined || suffix.offsetParent === null).toBe(true);
  });

  // Prevention stops the submission only; onPressEnter is expected once in both rows.
  it.each([
    { prevent: false, submits: 1 },
    { prevent: true, submits: 0 },
  ])(
    'in a form context, Enter submits the form unless prevented ($prevent)',
    async ({ prevent, submits }) => {
      let submitted = 0;
      let entered = 0;
      function InForm() {
        // The same ref goes to the form and into the context, which is how a field outside the
        // form can find it.
        const formRef = useRef<HTMLFormElement | null>(null);
        // The field sits outside the form so that only the context, not the browser's own implicit
        // submission, can submit it.
        return (
          <>
            <form
              ref={formRef}
              onSubmit={(event) => {
                // Keeps the browser from carrying out the submission, which would navigate the
                // test page away.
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

  // Two separate marks: data-validation may sit on any element of the field, while aria-invalid
  // has to be on the input itself, where assistive technology reads it.
  it('marks a validation state on the element and an error as invalid', async () => {
    const { container } = await renderWithDesignSystem(
      <Controlled forceMode={forceMode} validationState="error" />,
    );
    expect(container.querySelector('[data-validation="error"]')).not.toBeNull();
    expect(field().getAttribute('aria-invalid')).toBe('true');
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
      // "hello" has five characters, so a caret at the end gives an empty selection at 5.
      handle.current?.focus({ cursor: 'end' });
      expect([input.selectionStart, input.selectionEnd]).toEqual([5, 5]);
      handle.current?.setSelectionRange(1, 3);
      expect([input.selectionStart, input.selectionEnd]).toEqual([1, 3]);
      expect(handle.current?.state.value).toBe('hello');
      // setValue on an uncontrolled field also changes React state; act has that applied before
      // the element and the handle are read.
      await act(async () => handle.current?.setValue('bye'));
      expect(input.value).toBe('bye');
      expect(handle.current?.state.value).toBe('bye');
      // The field's own text follows, so typing goes on from it.
      handle.current?.focus({ cursor: 'end' });
      await userEvent.keyboard('!');
      expect(input.value).toBe('bye!');
    },
  );

  // Six cursor values for each variant. Selections are offsets into "hello", so "all" runs from 0
  // to 5, and [1, 3] is the selection set by hand before the field loses the focus.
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
    // The browser remembers an input's selection while it is blurred. Moving the focus away first
    // shows that focus() without a known cursor value brings back [1, 3] instead of resetting it.
    await userEvent.click(page.getByRole('button', { name: 'Elsewhere' }));
    expect(document.activeElement).not.toBe(input);
    // The cast lets "middle" and the empty string past the type, to check values that only untyped
    // callers could pass.
    handle.current?.focus({ cursor: cursor as never });
    expect(document.activeElement).toBe(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual(selection);
  });

  it('is made once per native field and reads the element at call time', async () => {
    const seen: Array<InputHandle | null> = [];
    // One function is used for both renders, so React has no reason to detach and attach it again
    // because the ref changed. Null, which React passes on detaching, is left out.
    const keep = (value: InputHandle | null) => {
      if (value) seen.push(value);
    };
    const { rerender } = await renderWithDesignSystem(
      <Input forceMode="native" aria-label="Query" ref={keep} />,
    );
    // Adding a prefix changes the markup around the input while the field stays mounted.
    await rerender(<Input forceMode="native" aria-label="Query" ref={keep} prefix="P" />);
    // Counts distinct handles, not calls: being given the same object twice still passes, a
    // rebuilt one does not.
    expect(new Set(seen).size).toBe(1);
    // The handle was made before the prefix appeared, yet it must give the input that is in the
    // document now, so it cannot hold on to an element from its creation.
    expect(seen[0]?.input).toBe(field());
  });
});
