/*
 * Renders real truncations in a browser and compares what they show with widths taken separately
 * from a canvas, so a wrong fit cannot confirm itself. The suites share one page and its module
 * state: the first one needs the engine's script not yet loaded, and the later ones load it before
 * their cases. A typical case renders into a box of fixed width and line height, reads the shown
 * parts, then resizes or restyles the box and waits for the new cut. Other cases follow state kept
 * outside the component, in the copy registry and the scheduler.
 */
import { act, Component, type ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderWithDesignSystem } from '../../../../test/support/design-system-render.tsx';
import { fixtureFontFamily, fixtureFontUrl, loadFixtureFont } from '../../../../test/support/fixture-font.ts';
import { copyRegistryOf } from '../copy/copy-registry.ts';
import { Typography } from '../typography/typography.tsx';
import { truncationSchedulerState } from './fit-scheduler.ts';
import { splitGraphemes } from './graphemes.ts';

const { TruncateNative, TextMiddleElide } = Typography;

// Layout and canvas must both use the fixture font. With a fallback font in either, the expected
// widths would no longer describe the rendered text.
beforeAll(loadFixtureFont);

const text = 'The quarterly revenue report for every region of the company';
const font = `13px "${fixtureFontFamily}"`;

/**
 * Uses the same 13px size as Box, so a width from here can be compared directly with the box's
 * width in pixels.
 */
function textWidth(value: string, family = fixtureFontFamily): number {
  const context = document.createElement('canvas').getContext('2d')!;
  context.font = `13px "${family}"`;
  return context.measureText(value).width;
}

/**
 * The fixed 20px line height turns root heights into line counts: 20 is one line and 40 is two.
 */
function Box({ width, children }: { width: number; children: ReactNode }) {
  return (
    <div data-testid="box" style={{ width, font, lineHeight: '20px' }}>
      {children}
    </div>
  );
}

/**
 * Reads the first truncation in the container. The visible run and the separate full text exist
 * only while the text is cut, so null for both means it is shown whole. The selector looks at
 * direct children and excludes the measuring box, whose text may differ from what is shown.
 */
function parts(container: HTMLElement) {
  const root = container.querySelector<HTMLElement>('.vt-truncate')!;
  const run = root.querySelector<HTMLElement>(':scope > span[aria-hidden="true"]:not(.vt-truncate-measure)');
  return {
    root,
    visible: run?.textContent ?? null,
    fullText: root.querySelector(':scope > .vt-truncate-full-text')?.textContent ?? null,
  };
}

/** The text a reader sees: without the hidden measuring box. */
function shownText(element: HTMLElement): string {
  // Works on a clone, because removing the measuring box from the live element would break later
  // measurements.
  const copy = element.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('.vt-truncate-measure').forEach((box) => box.remove());
  return copy.textContent ?? '';
}

/**
 * Waits for a second animation frame, so the layout of the first one, and the resize notifications
 * that follow it, have already happened.
 */
const nextFrames = () =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(undefined))));

// This suite has to stay first. Once a later suite has called load, the engine is there from the
// first render and the CSS-clamped state can no longer be observed.
describe('TruncateNative before its script has loaded', () => {
  it('shows the text clamped by CSS with its attributes and title, then measures and cuts it once the engine is there', async () => {
    const { container } = await renderWithDesignSystem(
      <Box width={200}>
        <TruncateNative tooltip id="cut" data-probe="cut">
          {text}
        </TruncateNative>
        <TruncateNative id="clamped" aria-label="Revenue report">
          {text}
        </TruncateNative>
      </Box>,
    );
    const attributes = () =>
      [...container.querySelectorAll<HTMLElement>('.vt-truncate')].map((root) => ({
        id: root.id,
        probe: root.dataset.probe,
        label: root.getAttribute('aria-label'),
        title: root.getAttribute('title'),
      }));
    // The truncation with a tooltip gets no title, while the plain one is titled with its text and
    // keeps the caller's label. The same list is compared before and after the engine arrives, so
    // the switch must not lose or add an attribute.
    const expected = [
      { id: 'cut', probe: 'cut', label: null, title: null },
      { id: 'clamped', probe: undefined, label: 'Revenue report', title: text },
    ];
    const first = container.querySelector<HTMLElement>('.vt-truncate')!;
    expect(first.classList.contains('vt-truncate-measured')).toBe(false);
    expect(first.textContent).toBe(text);
    expect(getComputedStyle(first).webkitLineClamp).toBe('1');
    expect(attributes()).toEqual(expected);
    // The engine's script loads now: on a busy machine that can take longer than a poll's default second.
    await expect.poll(() => parts(container).visible, { timeout: 10_000 }).toMatch(/\.\.\.$/);
    expect(parts(container).fullText).toBe(text);
    expect(attributes()).toEqual(expected);
  });
});

describe('TruncateNative', () => {
  // With the engine loaded beforehand, the cases can read a cut as soon as the render has settled
  // instead of polling for the script.
  beforeAll(async () => {
    await TruncateNative.load();
  });

  it('leaves a text that fits whole, with the full text as its title', async () => {
    const { container } = await renderWithDesignSystem(
      <Box width={600}>
        <TruncateNative suffix=" (3)">{text}</TruncateNative>
      </Box>,
    );
    // The suffix counts as part of the content: it appears in the shown text, in the title and in
    // the measured width.
    const { root, visible, fullText } = parts(container);
    expect([visible, fullText]).toEqual([null, null]);
    expect(shownText(root)).toBe(`${text} (3)`);
    expect(root.title).toBe(`${text} (3)`);
    // The measurement rounds the unwrapped width up to a whole pixel, so the expected value does
    // the same. Rounding down could name a width in which the text no longer fits.
    expect(root.style.getPropertyValue('--vt-truncate-content-width')).toBe(
      `${Math.ceil(textWidth(`${text} (3)`))}px`,
    );
  });

  it('cuts an overflowing text at the longest start that fits with the ellipsis, keeping the full text for screen readers', async () => {
    const width = 200;
    const { container } = await renderWithDesignSystem(
      <Box width={width}>
        <TruncateNative tooltip>{text}</TruncateNative>
      </Box>,
    );
    const { root, visible, fullText } = parts(container);
    expect(visible).toMatch(/\.\.\.$/);
    // Drops the three dots of the marker to get the kept start of the text.
    const start = visible!.slice(0, -3);
    expect(text.startsWith(start)).toBe(true);
    expect(textWidth(visible!)).toBeLessThanOrEqual(width);
    // The cut is the longest possible: one more character with the dots would overflow. The text
    // is plain ASCII, so one string index is one grapheme here.
    expect(textWidth(text.slice(0, start.length + 1) + '...')).toBeGreaterThan(width);
    expect(fullText).toBe(text);
    expect(root.getBoundingClientRect().height).toBe(20);
    expect(root.hasAttribute('title')).toBe(false);
  });

  it('fills the given number of lines', async () => {
    // The text is doubled so that it overflows two lines as well, and the suffix has to follow the
    // marker on the last of them.
    const { container } = await renderWithDesignSystem(
      <Box width={200}>
        <TruncateNative lines={2} suffix="!">
          {text + ' ' + text}
        </TruncateNative>
      </Box>,
    );
    const { root, visible } = parts(container);
    expect(visible).toMatch(/\.\.\.!$/);
    expect(visible!.length).toBeGreaterThan(30);
    expect(root.getBoundingClientRect().height).toBe(40);
  });

  it('never splits an emoji, a flag or a combined letter', async () => {
    const emoji = 'Team 👍🏽👨‍👩‍👧🇫🇷 café\u0301 '.repeat(4);
    const { container } = await renderWithDesignSystem(
      <Box width={120}>
        <TruncateNative tooltip>{emoji}</TruncateNative>
      </Box>,
    );
    const start = parts(container).visible!.slice(0, -3);
    const graphemes = splitGraphemes(emoji);
    // Splits the kept start again and takes as many graphemes from the full text. If the cut had
    // fallen inside a cluster, say after a thumb but before its skin tone, the partial cluster
    // would still count as one, the full text would supply the whole one, and the two strings
    // would differ.
    expect(graphemes.slice(0, splitGraphemes(start).length).join('')).toBe(start);
  });

  it('measures again when its box is resized, and not when a whole text only gets wider', async () => {
    const { container, rerender } = await renderWithDesignSystem(
      <Box width={600}>
        <TruncateNative tooltip>{text}</TruncateNative>
      </Box>,
    );
    const box = container.querySelector<HTMLElement>('[data-testid="box"]')!;
    await act(async () => {
      box.style.width = '150px';
    });
    // The new width reaches the truncation through a resize observation, after the style change
    // has returned, so the result has to be awaited.
    await vi.waitFor(() => expect(parts(container).visible).toMatch(/\.\.\.$/));
    await act(async () => {
      box.style.width = '600px';
    });
    await vi.waitFor(() => expect(parts(container).visible).toBeNull());
    expect(shownText(parts(container).root)).toBe(text);
    await rerender(
      <Box width={600}>
        <TruncateNative tooltip>{text + '!'}</TruncateNative>
      </Box>,
    );
    expect(parts(container).visible).toBeNull();
  });

  it('measures every truncation again once a web font arrives', async () => {
    // A random family name cannot match a font already in the page, so the first measurement is
    // made with the monospace fallback.
    const family = `Orvel Late Sans ${Math.random().toString(36).slice(2)}`;
    const width = 200;
    const { container } = await renderWithDesignSystem(
      <div style={{ width, font: `13px "${family}", monospace`, lineHeight: '20px' }}>
        <TruncateNative tooltip>{text}</TruncateNative>
      </div>,
    );
    await nextFrames();
    const before = parts(container).visible;
    const face = new FontFace(family, `url(${fixtureFontUrl})`);
    document.fonts.add(face);
    await face.load();
    // Both bounds are retried together, since the old cut stays on screen until the font's arrival
    // has led to a new measurement.
    await vi.waitFor(() => {
      const visible = parts(container).visible!;
      expect(textWidth(visible, family)).toBeLessThanOrEqual(width);
      // The visible text ends in three dots, so its length minus two is the kept start plus one
      // character: 23 visible characters keep 20, and the slice takes 21.
      expect(textWidth(text.slice(0, visible.length - 2) + '...', family)).toBeGreaterThan(width);
    });
    // Shows that the cut really moved with the font, and did not merely happen to satisfy both
    // bounds beforehand.
    expect(parts(container).visible).not.toBe(before);
    // Fonts added to the document outlast the render, so the face is taken out for the cases that
    // follow.
    document.fonts.delete(face);
  });

  it('measures a whole text again only when its box gets narrower than the text', async () => {
    const { container } = await renderWithDesignSystem(
      <Box width={500}>
        <TruncateNative tooltip>{text}</TruncateNative>
      </Box>,
    );
    const box = container.querySelector<HTMLElement>('[data-testid="box"]')!;
    const contentWidth = parseInt(
      parts(container).root.style.getPropertyValue('--vt-truncate-content-width'),
    );
    // A full measurement writes probe texts into the measuring box, so its mutation records show
    // whether one ran. An empty list means the width change was settled without trying out texts.
    const writes: MutationRecord[] = [];
    const watcher = new MutationObserver((records) => writes.push(...records));
    watcher.observe(container.querySelector('.vt-truncate-measure')!, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    // Tries a wider box and then one exactly as wide as the content. The second is the boundary: a
    // whole text still fits at its own width, so neither may start a measurement.
    for (const width of [700, contentWidth]) {
      await act(async () => {
        box.style.width = `${width}px`;
      });
      // Gives a measurement that should not happen the time to leave its records before the list
      // is checked.
      await nextFrames();
    }
    expect(writes).toEqual([]);
    await act(async () => {
      // Twenty pixels less than the content needs, so the text can no longer be whole and has to
      // be measured again.
      box.style.width = `${contentWidth - 20}px`;
    });
    await vi.waitFor(() => expect(parts(container).visible).toMatch(/\.\.\.$/));
    expect(writes.length).toBeGreaterThan(0);
    watcher.disconnect();
  });

  it('throws a failed measurement into its own render only', async () => {
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override render() {
        return this.state.failed ? <i data-testid="failed" /> : this.props.children;
      }
    }
    const original = HTMLElement.prototype.getBoundingClientRect;
    // Breaks layout reads only for the measuring box under the marked truncation. Other elements
    // get the real method with their own receiver, so the neighbour is measured normally although
    // the scheduler can run the reads of both together.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      if (this.closest('[data-broken]') && this.matches('.vt-truncate-measure')) throw new Error('no layout');
      return original.call(this);
    });
    // Cancelling the event suppresses the browser's default reporting of an error that the case
    // provokes on purpose.
    const onError = vi.fn((event: ErrorEvent) => event.preventDefault());
    window.addEventListener('error', onError);
    try {
      const { container } = await renderWithDesignSystem(
        <Box width={150}>
          <Boundary>
            <TruncateNative tooltip data-broken="">
              {text}
            </TruncateNative>
          </Boundary>
          <Boundary>
            <TruncateNative tooltip>{text}</TruncateNative>
          </Boundary>
        </Box>,
      );
      expect(container.querySelector('[data-testid="failed"]')).not.toBeNull();
      // The failed boundary has replaced its truncation with the marker element, so the first
      // truncation left in the container is the healthy neighbour.
      expect(parts(container).visible).toMatch(/\.\.\.$/);
    } finally {
      window.removeEventListener('error', onError);
      // The spy sits on the shared prototype and would otherwise affect the cases that follow,
      // even if an assertion here throws.
      spy.mockRestore();
    }
  });

  // These inputs need no measured cut. A kept end of zero graphemes, or one as long as the text,
  // leaves no middle to remove, so CSS does the clamping and the title carries the full text.
  it.each([
    ['a plain text without an end part or tooltip', {}],
    ['a split of no graphemes', { suffixLength: 0 }],
    ['a split as long as the text', { suffixLength: text.length }],
  ])('clamps %s with CSS, titled with its text', async (_name, props) => {
    const { container } = await renderWithDesignSystem(
      <Box width={100}>
        <TruncateNative {...props}>{text}</TruncateNative>
      </Box>,
    );
    const root = container.querySelector<HTMLElement>('.vt-truncate')!;
    expect(root.classList.contains('vt-truncate-measured')).toBe(false);
    expect([root.textContent, root.title]).toEqual([text, text]);
    expect(root.getBoundingClientRect().height).toBe(20);
  });

  // Only a text can be split into graphemes, so element children stay with the CSS clamp even when
  // a tooltip and a suffix are given.
  it('clamps content that is not a text with CSS', async () => {
    const { container } = await renderWithDesignSystem(
      <Box width={100}>
        <TruncateNative lines={2} tooltip suffix="x">
          <b>{text}</b>
        </TruncateNative>
      </Box>,
    );
    const root = container.querySelector<HTMLElement>('.vt-truncate')!;
    expect(root.classList.contains('vt-truncate-measured')).toBe(false);
    expect(getComputedStyle(root).webkitLineClamp).toBe('2');
    expect(root.querySelector('b')?.textContent).toBe(text);
    expect(root.getBoundingClientRect().height).toBe(40);
  });

  it('expands for good on "more", moving focus from the toggle to the root', async () => {
    const { container } = await renderWithDesignSystem(
      <Box width={200}>
        <TruncateNative expandable componentId="report">
          {text + ' ' + text}
        </TruncateNative>
      </Box>,
    );
    const toggle = container.querySelector<HTMLButtonElement>('button.vt-truncate-expand')!;
    expect([toggle.textContent, toggle.getAttribute('aria-expanded'), toggle.dataset.componentId]).toEqual([
      'more',
      'false',
      'report',
    ]);
    await userEvent.click(toggle);
    const root = container.querySelector<HTMLElement>('.vt-truncate')!;
    expect(root.classList.contains('vt-truncate-expanded')).toBe(true);
    expect(shownText(root)).toBe(text + ' ' + text);
    // An expanded text is not cut again, so the measuring box, the sizer and the toggle all leave
    // the document.
    expect(root.querySelector('.vt-truncate-measure, .vt-truncate-sizer, button')).toBeNull();
    // The clicked toggle is gone by now. Without the move to the root, keyboard focus would be
    // lost with it.
    expect(document.activeElement).toBe(root);
    // A tab index of -1 lets script focus the root without adding a stop to the tab order.
    expect(root.tabIndex).toBe(-1);
    expect(root.getBoundingClientRect().height).toBeGreaterThan(40);
  });

  it('opens its tooltip only while the text is cut, closes it when a resize lets the text fit, and is not described by it', async () => {
    const { container } = await renderWithDesignSystem(
      <Box width={150}>
        <TruncateNative tooltip>{text}</TruncateNative>
      </Box>,
    );
    const { root } = parts(container);
    await userEvent.hover(root);
    await vi.waitFor(() => expect(document.querySelector('[role="tooltip"]')?.textContent).toBe(text));
    // A cut text already keeps its full wording in the document for screen readers, so a
    // description by the tooltip would repeat it.
    expect(root.hasAttribute('aria-describedby')).toBe(false);
    const box = container.querySelector<HTMLElement>('[data-testid="box"]')!;
    await act(async () => {
      box.style.width = '600px';
    });
    await vi.waitFor(() => expect(document.querySelector('[role="tooltip"]')).toBeNull());
    // The pointer has to leave first, because hovering an element it is already over would not
    // count as entering it again.
    await userEvent.unhover(root);
    await userEvent.hover(root);
    // Absence cannot be polled for, so the case waits half a second to let a delayed tooltip show
    // up if one were coming.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(document.querySelector('[role="tooltip"]')).toBeNull();
  });

  it('measures again when its font changes at the same width, then offers its tooltip', async () => {
    const short = 'The quarterly revenue report';
    // Leaves 40 pixels to spare, so the text starts out whole and any later cut must come from the
    // font.
    const { container } = await renderWithDesignSystem(
      <Box width={textWidth(short) + 40}>
        <TruncateNative tooltip>{short}</TruncateNative>
      </Box>,
    );
    expect(parts(container).visible).toBeNull();
    const box = container.querySelector<HTMLElement>('[data-testid="box"]')!;
    await act(async () => {
      // Doubling the size from 13 to 26 pixels doubles the text's width, far beyond the spare
      // room, while the box keeps its width.
      box.style.fontSize = '26px';
      box.style.lineHeight = '32px';
    });
    await vi.waitFor(() => expect(parts(container).visible).toMatch(/\.\.\.$/));
    await userEvent.hover(parts(container).root);
    await vi.waitFor(() => expect(document.querySelector('[role="tooltip"]')?.textContent).toBe(short));
  });

  // With 20 pixels to spare, either change is enough: 18px type is about 38 percent wider than
  // 13px, and 3px of spacing over 28 characters adds about 84 pixels. Line height and box width
  // stay the same, so neither can be what triggers the new measurement.
  it.each([
    ['a larger font size', { fontSize: '18px' }],
    ['wider letter spacing', { letterSpacing: '3px' }],
  ])('measures again on %s alone, with the line height and width kept', async (_change, change) => {
    const short = 'The quarterly revenue report';
    const { container } = await renderWithDesignSystem(
      <Box width={textWidth(short) + 20}>
        <TruncateNative tooltip>{short}</TruncateNative>
      </Box>,
    );
    expect(parts(container).visible).toBeNull();
    const box = container.querySelector<HTMLElement>('[data-testid="box"]')!;
    await act(async () => Object.assign(box.style, change));
    await vi.waitFor(() => expect(parts(container).visible).toMatch(/\.\.\.$/));
    await userEvent.hover(parts(container).root);
    await vi.waitFor(() => expect(document.querySelector('[role="tooltip"]')?.textContent).toBe(short));
  });

  // The tooltip inverts the mode: a dark surface with white text in light mode, and a light
  // surface with dark text in dark mode.
  it.each([
    { mode: 'light', isDarkMode: false, surface: 'rgb(22, 22, 22)', text: 'rgb(255, 255, 255)' },
    { mode: 'dark', isDarkMode: true, surface: 'rgb(232, 236, 240)', text: 'rgb(17, 23, 28)' },
  ])(
    'shows its full text in the design-system tooltip ($mode)',
    async ({ isDarkMode, surface, text: ink }) => {
      const { container } = await renderWithDesignSystem(
        <Box width={150}>
          <TruncateNative tooltip componentId="report.tip">
            {text}
          </TruncateNative>
        </Box>,
        { isDarkMode },
      );
      await userEvent.hover(parts(container).root);
      await vi.waitFor(() => expect(document.querySelector('[role="tooltip"]')?.textContent).toBe(text));
      const tip = document.querySelector<HTMLElement>('[data-component-type="tooltip"]')!;
      expect(tip.dataset.componentId).toBe('report.tip');
      const look = getComputedStyle(tip);
      expect([look.backgroundColor, look.color, look.lineHeight, look.maxWidth]).toEqual([
        surface,
        ink,
        '24px',
        '250px',
      ]);
      expect(look.boxShadow).toBe('rgba(0, 0, 0, 0.08) 0px 2px 16px 0px');
    },
  );

  it('names its tooltip with the empty id when it has no componentId', async () => {
    const { container } = await renderWithDesignSystem(
      <Box width={150}>
        <TruncateNative tooltip>{text}</TruncateNative>
      </Box>,
    );
    await userEvent.hover(parts(container).root);
    await vi.waitFor(() => expect(document.querySelector('[role="tooltip"]')?.textContent).toBe(text));
    const tip = document.querySelector<HTMLElement>('[data-component-type="tooltip"]');
    // Reading the attribute tells an empty id from a missing one, which would give null.
    expect(tip?.getAttribute('data-component-id')).toBe('');
  });

  it('keeps a tab index of its caller once expanded', async () => {
    const { container } = await renderWithDesignSystem(
      <Box width={200}>
        <TruncateNative expandable tabIndex={0}>
          {text + ' ' + text}
        </TruncateNative>
      </Box>,
    );
    const root = container.querySelector<HTMLElement>('.vt-truncate')!;
    expect(root.tabIndex).toBe(0);
    await userEvent.click(container.querySelector<HTMLButtonElement>('button.vt-truncate-expand')!);
    expect(root.classList.contains('vt-truncate-expanded')).toBe(true);
    // A caller's tab index wins over the -1 that expanding otherwise sets, so the root stays in
    // the tab order.
    expect(root.tabIndex).toBe(0);
    expect(root.getAttribute('tabindex')).toBe('0');
  });

  it('describes its copy state to the copy registry', async () => {
    const { container } = await renderWithDesignSystem(
      <Box width={150}>
        <TruncateNative suffix=".pdf">{text}</TruncateNative>
        <TruncateNative tooltip>{text}</TruncateNative>
        <TruncateNative>{'short'}</TruncateNative>
      </Box>,
    );
    // The registry belongs to the document and can hold entries of other renders, so only roots
    // inside this container are kept, keyed by root for the lookups below.
    const models = new Map(
      [...copyRegistryOf(document)]
        .filter((entry) => container.contains(entry.root))
        .map((entry) => [entry.root, entry.getCopyModel()]),
    );
    const [middle, end, clamp] = container.querySelectorAll('.vt-truncate');
    // Splitting at the first three dots yields the kept start, even though the suffix begins with
    // a dot itself: "The quarterly....pdf" gives "The quarterly" and ".pdf". What follows that
    // start in the text is hidden, and the suffix is no part of it.
    const visibleStart = parts(container).visible!.split('...')[0]!;
    expect(models.get(middle!)).toMatchObject({
      mode: 'cut-middle',
      hiddenText: text.slice(visibleStart.length),
    });
    expect(models.get(end!)).toMatchObject({ mode: 'cut-end', fullText: text });
    // The exact comparison also rules out extra fields: a clamped text reports its mode and full
    // text and nothing about a cut.
    expect(models.get(clamp!)).toEqual({ mode: 'clamp', fullText: 'short' });
  });

  it('releases its resize observation and leaves the scheduler when unmounted', async () => {
    const { unmount } = await renderWithDesignSystem(
      <Box width={150}>
        <TruncateNative tooltip>{text}</TruncateNative>
        <TruncateNative expandable>{text}</TruncateNative>
      </Box>,
    );
    // The state covers the whole page and not just this container, so the count holds only if the
    // truncations of earlier cases have already left the scheduler.
    expect(truncationSchedulerState()).toEqual({
      pending: 0,
      hasOwner: false,
      observing: true,
      // Each measuring box with its font probe, and the toggle of the expandable one.
      observedElements: 5,
    });
    await unmount();
    expect(truncationSchedulerState()).toEqual({
      pending: 0,
      hasOwner: false,
      observing: false,
      observedElements: 0,
    });
  });
});

describe('TextMiddleElide', () => {
  // Loads the engine here as well, so this suite does not depend on the one above having run.
  beforeAll(async () => {
    await TruncateNative.load();
  });

  const name = 'quarterly-report'; // sixteen letters

  // At 95 pixels the default six-letter end stays whole. At 45 not even one starting letter fits
  // beside it, so the start stays at one letter and the end gives up letters from its front,
  // keeping one to five. In "q...port", slicing off four characters leaves "port", which must
  // still end the name.
  it.each([
    ['keeps a start and the last six letters', 95, (visible: string) => /^q.+\.\.\.report$/.test(visible)],
    [
      'shortens the tail from its start when even one letter does not fit',
      45,
      (visible: string) => /^q\.\.\..{1,5}$/.test(visible) && name.endsWith(visible.slice(4)),
    ],
  ])('%s', async (_name, width, check) => {
    const { container } = await renderWithDesignSystem(
      <Box width={width}>
        <TextMiddleElide text={name} />
      </Box>,
    );
    const visible = parts(container).visible!;
    expect(check(visible)).toBe(true);
    expect(textWidth(visible)).toBeLessThanOrEqual(width);
    const outer = container.querySelector<HTMLElement>('.vt-typography-middle-elide')!;
    expect([outer.getAttribute('aria-label'), outer.title]).toEqual([name, name]);
    // The outer element already carries the title, so the inner truncation is given none and
    // hovering does not meet two of them.
    expect(parts(container).root.hasAttribute('title')).toBe(false);
  });

  it('shows a text that fits whole, and takes a title of the caller', async () => {
    const { container } = await renderWithDesignSystem(
      <Box width={400}>
        <TextMiddleElide text={name} title="Report file" />
      </Box>,
    );
    expect(parts(container).visible).toBeNull();
    const outer = container.querySelector<HTMLElement>('.vt-typography-middle-elide')!;
    // A caller's title replaces only the title. The accessible label remains the full text.
    expect([shownText(outer), outer.title, outer.getAttribute('aria-label')]).toEqual([
      name,
      'Report file',
      name,
    ]);
  });
});
