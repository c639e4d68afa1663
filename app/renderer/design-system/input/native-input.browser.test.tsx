// The native text field's structure and its look from the input tokens.
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderWithDesignSystem } from '../../../../test/support/design-system-render.tsx';
import { Controlled, field } from '../../../../test/support/input-fixture.tsx';
import { getTheme } from '../theme/get-theme.ts';
import { Input } from './input.tsx';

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

// Each case forces the native variant, so the outcome does not depend on the flag that normally
// chooses between the two.
describe('native Input structure', () => {
  // Runs once per theme because the scope class carries the mode's name; the rest of the expected
  // structure is the same in both.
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
    // None of prefix, suffix, lock or clear button is set, so no frame may appear and the input
    // itself has to carry the outer class and style.
    expect(container.querySelector('.vt-input-affix-container')).toBeNull();
    // Emotion's generated `css-` names are left out because they depend on the styles. The rest is
    // compared as an ordered list: the family's classes, the scope class, then the caller's. An
    // extra or missing class fails as well.
    expect([...input.classList].filter((name) => !name.startsWith('css-'))).toEqual([
      'vt-input',
      'vt-input-small',
      'vt-input-warning',
      `tavrin-${mode}`,
      'probe-outer',
    ]);
    // The caller's style reaches the input only because it is the outermost element here.
    expect(input.style.maxWidth).toBe('200px');
    expect(input.dataset.componentId).toBe('probe.input');
    expect(input.dataset.componentType).toBe('input');
    expect(input.dataset.validation).toBe('warning');
  });

  // Each row turns the frame on through a different prop. The clear-only class needs allowClear
  // with nothing else in the suffix position, so the lock row expects false: its icon counts as
  // suffix content.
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
    // The `!` only satisfies the type checker; a missing frame would make the next line throw,
    // which fails the test too.
    const frame = container.querySelector<HTMLElement>('.vt-input-affix-container')!;
    expect(frame.contains(field())).toBe(true);
    expect(frame.classList.contains('vt-input')).toBe(true);
    expect(frame.classList.contains('tavrin-light')).toBe(true);
    expect(frame.classList.contains('probe-outer')).toBe(true);
    expect(frame.classList.contains('vt-input-clear-only')).toBe(clearOnly);
    // The look belongs to the frame, so the inner input must have no class at all; otherwise it
    // would draw a second border inside the first.
    expect(field().className).toBe('');
    // Analytics name the text input, not its frame.
    expect(frame.hasAttribute('data-component-id')).toBe(false);
    expect(field().dataset.componentId).toBe('probe.input');
  });

  // The wrapper's fixed width makes the field's width depend on the frame's contents alone, so a
  // shift can only come from the clear button.
  it('with allowClear reserves the button space while empty, so the text does not move', async () => {
    await renderWithDesignSystem(
      <div style={{ width: 300 }}>
        <Controlled forceMode="native" allowClear />
      </div>,
    );
    // Has to be measured before typing: the button is not rendered while the text is empty, and
    // this width is the one to keep.
    const before = field().getBoundingClientRect().width;
    await userEvent.click(field());
    await userEvent.keyboard('abc');
    const button = page.getByRole('button', { name: 'Clear' }).element() as HTMLButtonElement;
    // A tab index of -1 keeps the button out of the Tab order while a pointer can still reach it.
    expect(button.tabIndex).toBe(-1);
    // Widths can be fractional, so whole pixels are compared.
    expect(Math.round(field().getBoundingClientRect().width)).toBe(Math.round(before));
  });

  it.each([
    { mode: 'light', isDarkMode: false },
    { mode: 'dark', isDarkMode: true },
  ])('draws its border, height and states from the input tokens ($mode)', async ({ isDarkMode }) => {
    // The same theme that the render helper is asked for, so the expected colours change with the
    // mode.
    const theme = getTheme(isDarkMode);
    // The spans apply theme colours as plain text colour, so the browser converts them to the same
    // computed form as the field's borders and backgrounds. Comparing theme strings directly would
    // fail on notation alone, such as hex against rgb. The empty 20px block gives the pointer
    // somewhere to rest.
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
    // Finds each field by its aria-label, which is why every field in this render has its own.
    const box = (name: string) => page.getByRole('textbox', { name }).element() as HTMLElement;
    // The pointer rests off the fields, so none of them shows its hover border.
    await userEvent.hover(document.querySelector<HTMLElement>('[data-probe="rest"]')!);
    const plain = getComputedStyle(box('Plain'));
    expect(plain.borderTopColor).toBe(probe('border'));
    // This is how browsers report a transparent background, so whatever lies behind the field
    // shows through.
    expect(plain.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    // The default size is 32px high, borders included, as getBoundingClientRect measures the
    // border box; the small size below is 24px.
    expect(box('Plain').getBoundingClientRect().height).toBe(32);
    expect(getComputedStyle(box('Wrong')).borderTopColor).toBe(probe('error'));
    expect(box('Small').getBoundingClientRect().height).toBe(24);
    // A locked field is framed, so its background is looked up on the frame around the input.
    const frame = box('Locked').closest('.vt-input-affix-container')!;
    expect(getComputedStyle(frame).backgroundColor).toBe(probe('locked'));
    // Focus is moved only after the resting border was read above, so the two states are checked
    // separately.
    box('Wrong').focus();
    // The focused outline has to keep the error colour and not switch to the ordinary focus
    // colour.
    expect(getComputedStyle(box('Wrong')).outlineColor).toBe(probe('error'));
  });

  // Run in both modes, because a token declared for one theme's scope alone would be missing in
  // the other.
  it.each([
    { mode: 'light', isDarkMode: false },
    { mode: 'dark', isDarkMode: true },
  ])('the stylesheet declares every input token in the $mode scope', async ({ isDarkMode }) => {
    await renderWithDesignSystem(<Input forceMode="native" aria-label="Query" />, { isDarkMode });
    const style = getComputedStyle(field());
    // An undeclared custom property reads as an empty string, so this collects the names that the
    // stylesheet does not define for the field.
    const empty = inputTokenNames.filter((name) => style.getPropertyValue(name).trim() === '');
    // Comparing the list with an empty one, and not just its length, makes a failure print the
    // missing names.
    expect(empty).toEqual([]);
    // Checks one actual value too, since the filter above would accept any non-empty text.
    expect(style.getPropertyValue('--vt-input-border-radius').trim()).toBe('4px');
  });
});
