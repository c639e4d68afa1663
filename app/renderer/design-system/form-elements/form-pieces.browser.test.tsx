/*
 * Renders the parts around a form control in a browser and reads back computed styles and measured
 * sizes. The expected pixels therefore cover the whole path from token declaration through
 * generated rule to layout, not just the class names. Colours and class prefixes are checked in
 * both themes where they differ; spacing is checked on the element that follows a hint, since that
 * is where the margin lands.
 */
import { describe, expect, it } from 'vitest';
import { renderWithDesignSystem } from '../../../../test/support/design-system-render.tsx';
import { Input } from '../input/input.tsx';
import { FormLabel } from '../popover/form-label.tsx';
import { Spacer } from '../spacer/spacer.tsx';
import { FormElements } from './form-elements.ts';

/**
 * The name builds the test title and the expected class prefix, such as tavrin-dark; the boolean
 * selects the theme to render.
 */
const modes = [
  ['light', false],
  ['dark', true],
] as const;

describe('form message', () => {
  it.each(modes)(
    'is an error by default in %s mode: the alert role, the glyph, the class and colour',
    async (mode, isDarkMode) => {
      // No type is passed, so the error class and colour below come from the default.
      const { container } = await renderWithDesignSystem(<FormElements.Message message="Wrong" id="m1" />, {
        isDarkMode,
      });
      const message = container.querySelector<HTMLElement>('[role="alert"]');
      expect(message?.id).toBe('m1');
      expect(message?.textContent).toBe('Wrong');
      // Anchored at the start only: the two classes must come first with a single space between
      // them, while generated style classes may follow.
      expect(message?.className).toMatch(
        new RegExp(`^tavrin-${mode}-form-message tavrin-${mode}-form-error-message`),
      );
      // Accepts either form of glyph, a wrapper with the image role or a bare svg.
      expect(message?.querySelector('[role="img"], svg')).not.toBeNull();
      // The theme's danger text colour (red600) in light mode; in dark mode the lighter danger text (red400),
      // since red500 is under 4.5:1 on the dark secondary surface at 12 px.
      expect(getComputedStyle(message as HTMLElement).color).toBe(
        isDarkMode ? 'rgb(247, 146, 166)' : 'rgb(200, 45, 76)',
      );
    },
  );
});

describe('form hint', () => {
  it.each(modes)(
    'is a subtle block in %s mode that spaces a following kit input',
    async (mode, isDarkMode) => {
      const { container } = await renderWithDesignSystem(
        <div>
          <FormElements.Hint className="extra" data-testid="hint">
            Use your work address
          </FormElements.Hint>
          <Input aria-label="Address" />
        </div>,
        { isDarkMode },
      );
      const hint = container.querySelector<HTMLElement>('[data-testid="hint"]') as HTMLElement;
      // Only the first two classes are compared, the component's own and then the caller's,
      // because the css prop adds a generated class.
      expect(hint.className.split(' ').slice(0, 2)).toEqual([`tavrin-${mode}-hint`, 'extra']);
      const style = getComputedStyle(hint);
      expect([style.display, style.fontSize, style.lineHeight]).toEqual(['block', '12px', '16px']);
      // textSecondary: neutral500 light, grey350 dark.
      expect(style.color).toBe(isDarkMode ? 'rgb(146, 164, 179)' : 'rgb(111, 111, 111)');
      // The hint's spacing is a sibling rule, so the margin is read from the element after the
      // hint.
      const field = hint.nextElementSibling as HTMLElement;
      expect(field.className).toContain(`tavrin-${mode}-input`);
      expect(getComputedStyle(field).marginTop).toBe('8px');
    },
  );

  // The classes sit on plain divs, so the margin can only come from the hint's selector. The
  // select class has the light prefix and relies on the wrapper rendering light when no mode is
  // given.
  it.each(['vt-input', 'vt-input-affix-container', 'tavrin-light-select', 'vt-segmented-control'])(
    'spaces a following %s, but not an unrelated element',
    async (className) => {
      const { container } = await renderWithDesignSystem(
        <div>
          <FormElements.Hint>Help</FormElements.Hint>
          <div className={className} data-testid="control" />
          <FormElements.Hint>Help</FormElements.Hint>
          <div className="unrelated" data-testid="other" />
        </div>,
      );
      // A missing element makes getComputedStyle throw, so a wrong test id cannot pass unnoticed.
      const margin = (id: string) =>
        getComputedStyle(container.querySelector(`[data-testid="${id}"]`) as HTMLElement).marginTop;
      // Both divs follow a hint, so the 0px shows that the follower's class decides and not its
      // position.
      expect([margin('control'), margin('other')]).toEqual(['8px', '0px']);
    },
  );
});

describe('form label', () => {
  it('is the kit form label', () => {
    // Identity is checked: a wrapper around the label would fail even if it rendered the same.
    expect(FormElements.Label).toBe(FormLabel);
  });
});

describe('horizontal form row', () => {
  it('sizes its two columns, spaces them and lets a control in the row sit level', async () => {
    // The fixed 1000 px parent turns the default percentages into whole pixel widths.
    const { container } = await renderWithDesignSystem(
      <div style={{ width: 1000 }}>
        <FormElements.HorizontalFormRow data-testid="row">
          <div>Name</div>
          <div>Value</div>
        </FormElements.HorizontalFormRow>
        <FormElements.HorizontalFormRow labelColWidth="100px" inputColWidth="150px" data-testid="custom">
          <div>Name</div>
          <div>Value</div>
        </FormElements.HorizontalFormRow>
        <FormElements.HorizontalFormRow data-testid="level">
          <FormElements.Hint>Help</FormElements.Hint>
          <input className="tavrin-light-input" aria-label="In row" />
        </FormElements.HorizontalFormRow>
      </div>,
    );
    const row = container.querySelector<HTMLElement>('[data-testid="row"]') as HTMLElement;
    expect(getComputedStyle(row).display).toBe('flex');
    expect(getComputedStyle(row).columnGap).toBe('8px');
    // With the 8 px gap the columns take 330 + 8 + 660 = 998 px, which fits in 1000, so flex
    // shrinking does not alter the widths.
    const [label, value] = Array.from(row.children) as HTMLElement[];
    // 33% and 66% of 1000 px.
    expect([label?.getBoundingClientRect().width, value?.getBoundingClientRect().width]).toEqual([330, 660]);
    // Both widths are given, so neither default applies: 100 + 8 + 150 = 258 px leaves ample room.
    const custom = container.querySelector<HTMLElement>('[data-testid="custom"]') as HTMLElement;
    expect(Array.from(custom.children, (child) => child.getBoundingClientRect().width)).toEqual([100, 150]);
    // The hint would give it a top margin; in the row it has none.
    const level = container.querySelector<HTMLElement>('[data-testid="level"]') as HTMLElement;
    // The input is a direct child of the row, which is what the row's `& > input` reset matches;
    // its `!important` beats the hint's 8 px.
    expect(getComputedStyle(level.querySelector('input') as HTMLElement).marginTop).toBe('0px');
  });
});

describe('form tokens', () => {
  it.each([
    ['--vt-hint-font-size', '12px'],
    ['--vt-hint-margin-top', '8px'],
    ['--vt-form-v2-horizontal-row-gap', '8px'],
    ['--vt-form-v2-checkbox-margin-top', '8px'],
  ])('declares %s', async (name, pixels) => {
    // Using the token as a width makes the browser resolve nested var() references to pixels;
    // reading the custom property itself would not give a used length.
    const { container } = await renderWithDesignSystem(
      <div data-testid="probe" style={{ width: `var(${name})` }} />,
    );
    const probe = container.querySelector<HTMLElement>('[data-testid="probe"]') as HTMLElement;
    expect(getComputedStyle(probe).width).toBe(pixels);
  });
});

describe('spacer', () => {
  it.each([
    ['xs', 4],
    ['sm', 8],
    ['mid', 12],
    ['md', 16],
    ['lg', 24],
  ] as const)('%s is %i px high', async (size, height) => {
    // The height is measured from layout, so the spacer must really take up the space.
    const { container } = await renderWithDesignSystem(<Spacer size={size} data-testid="gap" />);
    expect(container.querySelector<HTMLElement>('[data-testid="gap"]')?.getBoundingClientRect().height).toBe(
      height,
    );
  });

  // The cast gets an unlisted size past the type check. With no height rule matching, the empty
  // element collapses to 0.
  it('defaults to md and has no height for an unknown size', async () => {
    const { container } = await renderWithDesignSystem(
      <>
        <Spacer data-testid="default" />
        <Spacer size={'huge' as 'md'} data-testid="unknown" />
      </>,
    );
    // An element that is not found yields undefined, which fails the comparison instead of passing
    // as 0.
    const height = (testId: string) =>
      container.querySelector<HTMLElement>(`[data-testid="${testId}"]`)?.getBoundingClientRect().height;
    expect([height('default'), height('unknown')]).toEqual([16, 0]);
  });
});
