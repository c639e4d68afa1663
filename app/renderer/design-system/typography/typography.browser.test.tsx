/*
 * Renders the typography members in a browser and checks computed styles, attributes and measured
 * sizes. The first suite runs each case once per variant, which holds native and legacy to the
 * same visible result. The later suites cover what differs: the native link's fallback, the legacy
 * ellipsis that measures text and cuts it, and Truncate, which has no variants. The ellipsis tests
 * compare the laid-out text with canvas measurements, so both must use the same font and size.
 */
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderWithDesignSystem } from '../../../../test/support/design-system-render.tsx';
import { fixtureFontFamily, fixtureFontUrl, loadFixtureFont } from '../../../../test/support/fixture-font.ts';
import { act } from 'react';
import { Typography } from './typography.tsx';

const { Text, Title, Link, Paragraph, Hint, Truncate } = Typography;

// A fallback face would give the ellipsis tests other widths and cut points, so the font is
// requested before the first render.
beforeAll(loadFixtureFont);

// Naming the mode outright keeps the feature flag out of the result, since only the "flag" mode
// reads it.
describe.each(['native', 'legacy'] as const)('%s typography', (forceMode) => {
  // Size and element are separate choices: without a level the title has the level 4 size, 13px on
  // 20px, yet is an h1. With level 4 and elementLevel 2 the size stays and only the tag becomes
  // h2.
  it.each([
    ['no level', {}, 'H1', '13px', '20px'],
    ['level 1', { level: 1 }, 'H1', '32px', '40px'],
    ['level 2', { level: 2 }, 'H2', '22px', '28px'],
    ['level 4 as an h2', { level: 4, elementLevel: 2 }, 'H2', '13px', '20px'],
  ] as const)('sizes a title with %s', async (_name, props, tag, fontSize, lineHeight) => {
    const { container } = await renderWithDesignSystem(
      <Title forceMode={forceMode} {...props}>
        Heading
      </Title>,
    );
    // Matches a heading of whatever level, so a wrong tag fails on the tagName check and not on a
    // null element.
    const heading = container.querySelector('h1, h2, h3, h4, h5')!;
    expect(heading.tagName).toBe(tag);
    const style = getComputedStyle(heading);
    expect([style.fontSize, style.lineHeight, style.fontWeight]).toEqual([fontSize, lineHeight, '600']);
  });

  // Colours are compared with each other and not with fixed values, so a change of theme colours
  // leaves the test valid. "violet" is no known role, but the prop's type accepts any string.
  it('colours "info" like "secondary", and an unknown colour like plain text', async () => {
    const { container } = await renderWithDesignSystem(
      <div>
        <Text forceMode={forceMode} color="info">
          a
        </Text>
        <Text forceMode={forceMode} color="secondary">
          b
        </Text>
        <Text forceMode={forceMode} color="violet">
          c
        </Text>
        <Text forceMode={forceMode}>d</Text>
      </div>,
    );
    // The spans are told apart by position, so an additional span inside one Text would shift the
    // ones after it.
    const [info, secondary, unknown, plain] = [...container.querySelectorAll('span')].map(
      (span) => getComputedStyle(span).color,
    );
    expect(info).toBe(secondary);
    expect(unknown).toBe(plain);
    expect(info).not.toBe(plain);
  });

  it('adds nothing for size "md", and lowers icons for "sm"', async () => {
    const { container } = await renderWithDesignSystem(
      <div data-testid="probe">
        <Text forceMode={forceMode}>a</Text>
        <Text forceMode={forceMode} size="md">
          b
        </Text>
        <Text forceMode={forceMode} size="sm">
          c<span className="vt-icon tavrin-icon">i</span>
        </Text>
      </div>,
    );
    // The child selector leaves out the icon's span, which is nested inside the third Text.
    const [plain, md, sm] = container.querySelectorAll<HTMLElement>('[data-testid="probe"] > span');
    // Equal class names are a stricter check than equal font sizes: "md" may not add even a
    // redundant class.
    expect(md!.className).toBe(plain!.className);
    expect(getComputedStyle(sm!).fontSize).toBe('12px');
    expect(getComputedStyle(sm!.querySelector('.vt-icon')!).verticalAlign).toBe('-3.504px');
  });

  it('cuts one line with CSS for ellipsis true', async () => {
    const { container } = await renderWithDesignSystem(
      <div style={{ width: 80 }}>
        <Text forceMode={forceMode} ellipsis>
          A rather long line of text that cannot fit
        </Text>
      </div>,
    );
    const span = container.querySelector('span')!;
    const style = getComputedStyle(span);
    // Inline-block matters here because text-overflow has no effect on a plain inline span.
    expect([style.whiteSpace, style.textOverflow, style.display]).toEqual([
      'nowrap',
      'ellipsis',
      'inline-block',
    ]);
    // The box stays within its 80px parent while the DOM keeps the whole text, so the cut is a
    // matter of painting only.
    expect(span.getBoundingClientRect().width).toBeLessThanOrEqual(80);
    expect(span.textContent).toBe('A rather long line of text that cannot fit');
  });

  it('opens a new tab with rel and target, without the icon when asked', async () => {
    const { container } = await renderWithDesignSystem(
      <div>
        <Link forceMode={forceMode} href="https://example.test/a" openInNewTab>
          With icon
        </Link>
        <Link forceMode={forceMode} href="https://example.test/b" openInNewTab dangerouslyHideNewTabIcon>
          Without
        </Link>
      </div>,
    );
    const [withIcon, without] = container.querySelectorAll('a');
    // Hiding the icon may change nothing but the glyph, so both links must keep the same target
    // and rel.
    for (const anchor of [withIcon!, without!]) {
      expect(anchor.target).toBe('_blank');
      expect(anchor.rel).toBe('noopener noreferrer');
    }
    expect(withIcon!.querySelector('svg')).not.toBeNull();
    expect(without!.querySelector('svg')).toBeNull();
  });

  it('neither navigates nor reports a disabled link', async () => {
    const onClick = vi.fn();
    const seen: boolean[] = [];
    const record = (event: MouseEvent) => seen.push(event.defaultPrevented);
    // React listens on its root container, below the document. This listener therefore runs after
    // React's bubbling handlers and sees whether they prevented the navigation.
    document.addEventListener('click', record);
    try {
      const { container } = await renderWithDesignSystem(
        <Link forceMode={forceMode} href="https://example.test/" disabled onClick={onClick}>
          Off
        </Link>,
      );
      const anchor = container.querySelector('a')!;
      expect(anchor.getAttribute('href')).toBeNull();
      expect(anchor.getAttribute('aria-disabled')).toBe('true');
      // A scripted click is dispatched synchronously, so the results can be checked without
      // waiting.
      anchor.click();
    } finally {
      // Runs even when an assertion above throws, so the listener does not outlive its test.
      document.removeEventListener('click', record);
    }
    // One entry means the click still bubbled to the document, and true means its default action
    // was cancelled.
    expect(seen).toEqual([true]);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('keeps paragraphs and hints in their roles', async () => {
    const { container } = await renderWithDesignSystem(
      <div data-testid="probe">
        <Paragraph forceMode={forceMode} withoutMargins>
          p
        </Paragraph>
        <Hint forceMode={forceMode}>h</Hint>
      </div>,
    );
    // Takes the direct children whatever their tag, so the tag can itself be checked.
    const [paragraph, hint] = [...container.querySelectorAll<HTMLElement>('[data-testid="probe"] > *')];
    expect(paragraph!.tagName).toBe('DIV');
    expect(getComputedStyle(paragraph!).marginBottom).toBe('0px');
    expect(getComputedStyle(hint!).display).toBe('block');
    expect(getComputedStyle(hint!).fontSize).toBe('12px');
  });
});

describe('native link', () => {
  // Asking for native is not enough: one truthy legacy-only prop, here italic, sends Link to the
  // legacy variant. A false value would not, since the props are tested for truthiness.
  it('falls back to the legacy link for legacy-only props', async () => {
    const { container } = await renderWithDesignSystem(
      <div>
        <Link forceMode="native" href="#a">
          a
        </Link>
        <Link forceMode="native" href="#b" italic>
          b
        </Link>
      </div>,
    );
    const [native, legacy] = container.querySelectorAll('a');
    expect(native!.classList).toContain('vt-typography-link');
    expect(legacy!.classList).not.toContain('vt-typography-link');
    expect(legacy!.classList).toContain('tavrin-light-typography');
  });

  // An anchor without href has no implicit link role, so a disabled link has to state it. A role
  // from the caller wins over that default.
  it('gives a disabled link the role "link" unless the caller gives one', async () => {
    const { container } = await renderWithDesignSystem(
      <div>
        <Link forceMode="native" href="#a" disabled target="_blank">
          a
        </Link>
        <Link forceMode="native" href="#b" disabled role="button">
          b
        </Link>
      </div>,
    );
    const [first, second] = container.querySelectorAll('a');
    expect(first!.getAttribute('role')).toBe('link');
    expect(first!.getAttribute('target')).toBeNull();
    expect(second!.getAttribute('role')).toBe('button');
  });
});

describe('legacy measuring ellipsis', () => {
  const text = 'Quarterly revenue by region and product line, with the previous year beside it';
  // Must match the size and family the ellipsis tests render with, or the canvas widths say
  // nothing about the element.
  const font = `13px "${fixtureFontFamily}"`;

  // Gives the width of the text on a single unwrapped line.
  function textWidth(value: string): number {
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = font;
    return context.measureText(value).width;
  }

  it('cuts at the longest prefix that fits one line with the mark and suffix, and tells of the cut', async () => {
    const onEllipsis = vi.fn();
    const width = 220;
    const { container } = await renderWithDesignSystem(
      <div style={{ width, fontFamily: `"${fixtureFontFamily}"` }}>
        <Text forceMode="legacy" ellipsis={{ rows: 1, tooltip: true, suffix: ' (4)', onEllipsis }}>
          {text}
        </Text>
      </div>,
    );
    const element = container.querySelector<HTMLElement>('[class*="-typography"]')!;
    // The cut text is hidden from assistive technology, so this selector separates it from the
    // full copy in the same element.
    const visible = element.querySelector('[aria-hidden="true"]')!.textContent!;
    expect(visible.endsWith('… (4)')).toBe(true);
    // The mark and suffix together are five characters, so dropping the last five leaves the
    // prefix taken from the text.
    const kept = visible.slice(0, -'… (4)'.length);
    expect(text.startsWith(kept)).toBe(true);
    expect(textWidth(visible)).toBeLessThanOrEqual(width);
    // Together with the check above this proves the prefix is the longest: if 30 characters were
    // kept, the first 31 with the same ending must be wider than 220px.
    expect(textWidth(text.slice(0, kept.length + 1) + '… (4)')).toBeGreaterThan(width);
    expect(element.getBoundingClientRect().height).toBe(20);
    expect(element.title).toBe(text);
    // Assistive technology still reads the whole text.
    expect(element.textContent).toContain(text);
    // Only the latest report counts, as measuring may happen more than once.
    expect(onEllipsis).toHaveBeenLastCalledWith(true);
  });

  it('measures again when its width changes, and shows everything once it fits', async () => {
    const onEllipsis = vi.fn();
    let widen: () => void = () => {};
    function Box() {
      const [width, setWidth] = useState(200);
      // Hands the state setter out of the component on each render, so the test can change the
      // width from outside.
      widen = () => setWidth(2000);
      return (
        <div style={{ width, fontFamily: `"${fixtureFontFamily}"` }}>
          <Paragraph forceMode="legacy" ellipsis={{ rows: 2, onEllipsis }}>
            {text + ' ' + text}
          </Paragraph>
        </div>
      );
    }
    const { container } = await renderWithDesignSystem(<Box />);
    const element = container.querySelector<HTMLElement>('[class*="-typography"]')!;
    // Two rows of 20px each.
    expect(element.getBoundingClientRect().height).toBe(40);
    await act(async () => widen());
    // The new measurement follows the width change at some later moment, so the result is polled
    // for.
    await vi.waitFor(() => expect(onEllipsis).toHaveBeenLastCalledWith(false));
    // An exact match also shows that no second, hidden copy of the text is left once nothing is
    // cut.
    expect(element.textContent).toBe(text + ' ' + text);
  });

  it('measures again once a late web font arrives', async () => {
    // A random family name cannot match a font that is already available, so the first
    // measurements must use monospace.
    const family = `Orvel Late Sans ${Math.random().toString(36).slice(2)}`;
    const width = 200;
    const { container } = await renderWithDesignSystem(
      <div style={{ width, fontFamily: `"${family}", monospace` }}>
        <Text forceMode="legacy" ellipsis={{ rows: 1, tooltip: true }}>
          {text}
        </Text>
      </div>,
    );
    const element = container.querySelector<HTMLElement>('[class*="-typography"]')!;
    const visible = () => element.querySelector('[aria-hidden="true"]')!.textContent!;
    // Let the first measurements (and the resize observer's first report) happen with the fallback font.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const beforeFont = visible();
    const face = new FontFace(family, `url(${fixtureFontUrl})`);
    document.fonts.add(face);
    await face.load();
    const canvas = document.createElement('canvas').getContext('2d')!;
    canvas.font = `13px "${family}"`;
    await vi.waitFor(() => {
      const now = visible();
      // There is no suffix here, so only the one-character mark is dropped.
      const kept = now.slice(0, -1);
      expect(canvas.measureText(now).width).toBeLessThanOrEqual(width);
      expect(canvas.measureText(text.slice(0, kept.length + 1) + '…').width).toBeGreaterThan(width);
    });
    // Shows that the cut really moved; otherwise a cut that happened to suit both fonts would
    // pass.
    expect(visible()).not.toBe(beforeFont);
    // The page's font set is shared with the other tests.
    document.fonts.delete(face);
  });

  it('expands on the expand control', async () => {
    const onExpand = vi.fn();
    const { container } = await renderWithDesignSystem(
      <div style={{ width: 160, fontFamily: `"${fixtureFontFamily}"` }}>
        <Paragraph forceMode="legacy" ellipsis={{ rows: 1, expandable: true, symbol: 'more', onExpand }}>
          {text}
        </Paragraph>
      </div>,
    );
    const element = container.querySelector<HTMLElement>('[class*="-typography"]')!;
    expect(element.getBoundingClientRect().height).toBe(20);
    await userEvent.click(container.querySelector('button')!);
    expect(onExpand).toHaveBeenCalledTimes(1);
    // The exact text means the mark and the control's "more" are both gone after expanding.
    expect(element.textContent).toBe(text);
    expect(element.getBoundingClientRect().height).toBeGreaterThan(20);
  });
});

describe('truncate', () => {
  it('carries its full text as its title, and follows its children', async () => {
    const { container, rerender } = await renderWithDesignSystem(<Truncate lines={2}>First text</Truncate>);
    const span = container.querySelector('span')!;
    expect(span.title).toBe('First text');
    expect(getComputedStyle(span).webkitLineClamp).toBe('2');
    // The title is read from the DOM in a layout effect that depends on the children. An effect
    // run only on mount would leave "First text" here.
    await rerender(<Truncate lines={2}>Second text</Truncate>);
    expect(span.title).toBe('Second text');
  });
});
