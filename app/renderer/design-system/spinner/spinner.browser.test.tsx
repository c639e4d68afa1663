/*
 * Renders spinners, skeletons and visually hidden text through the design-system helper and checks
 * what the browser computes: animation timing, box sizes, accessibility attributes and text
 * content. The registry tests pass a recording registry through context and follow what indicators
 * report as they mount, rerender and unmount. The phase test brackets each render with page-clock
 * readings, because the exact moment a spinner reads the clock is not visible from outside.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithDesignSystem } from '../../../../test/support/design-system-render.tsx';
import { getAnimationOffStyles } from '../providers/animation-off-styles.ts';
import { ParagraphSkeleton } from '../skeleton/paragraph-skeleton.tsx';
import { LoadingStateContext, type LoadingStateRegistry } from './loading-state.tsx';
import { Spinner } from './spinner.tsx';
import { visuallyHiddenStyle } from './visually-hidden-style.ts';

/**
 * The map mirrors what is loading now, while the mocks keep the call history. Tests need both: an
 * indicator that ended and started again would look unchanged in the map.
 */
function registry() {
  const onScreen = new Map<number, string>();
  const value: LoadingStateRegistry = {
    startLoading: vi.fn((id: number, description: string) => void onScreen.set(id, description)),
    endLoading: vi.fn((id: number) => void onScreen.delete(id)),
  };
  return { value, onScreen };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

afterEach(() => vi.restoreAllMocks());

describe('spinner', () => {
  it('sets each spinner back by the page clock, so late ones land at the same angle', async () => {
    const phases: Array<{ delay: number; before: number; after: number }> = [];
    // The pause moves the second mount about half a turn on, so the two spinners need different
    // delays to share an angle.
    for (const pause of [0, 500]) {
      await wait(pause);
      const before = performance.now() / 1000;
      const { container } = await renderWithDesignSystem(<Spinner />);
      const after = performance.now() / 1000;
      const dot = container.querySelector('[class*="-spin-dot"]')!;
      phases.push({ delay: parseFloat(getComputedStyle(dot).animationDelay), before, after });
    }
    for (const { delay, before, after } of phases) {
      // The delay is minus the page clock at mount, modulo the 1-second turn.
      const clock = -delay;
      expect(clock).toBeGreaterThanOrEqual(0);
      expect(clock).toBeLessThan(1);
      const turns = Math.floor(before);
      // Only the fraction of a turn is known, so the whole turns come from `before`. If the mount
      // crossed a second boundary, one more is added: with `before` at 12.995 and `clock` at
      // 0.002, 12.002 is too early and becomes 13.002. The millisecond of slack absorbs rounding
      // in the computed delay.
      const mounted = turns + clock < before - 1e-3 ? turns + 1 + clock : turns + clock;
      expect(mounted).toBeGreaterThanOrEqual(before - 1e-3);
      expect(mounted).toBeLessThanOrEqual(after + 1e-3);
    }
  });

  // Zero must count as a given delay: the spinner falls back to the clock's phase only when
  // `delay` is null or undefined.
  it('starts from the top with delay 0', async () => {
    const { container } = await renderWithDesignSystem(<Spinner delay={0} />);
    expect(getComputedStyle(container.querySelector('[class*="-spin-dot"]')!).animationDelay).toBe('0s');
  });

  it('keeps turning under styles that switch the kit’s animations off', async () => {
    const { container } = await renderWithDesignSystem(
      <div css={getAnimationOffStyles(false)}>
        <Spinner />
      </div>,
    );
    expect(getComputedStyle(container.querySelector('[class*="-spin-dot"]')!).animationDuration).toBe('1s');
  });

  // The dot is 1em tall, so these pixel heights are the font sizes that the size classes set on
  // it.
  it.each([
    ['small', 14],
    ['large', 32],
  ] as const)('draws the %s spinner %i px tall', async (size, px) => {
    const { container } = await renderWithDesignSystem(<Spinner size={size} />);
    // The untransformed box: the turning arc's bounding box grows with its angle.
    expect(container.querySelector<HTMLElement>('[class*="-spin-dot"]')!.offsetHeight).toBe(px);
  });

  it('exposes only its label when it has one, else the arc itself', async () => {
    const labelled = await renderWithDesignSystem(<Spinner label="Signing in" />);
    const dot = labelled.container.querySelector('[class*="-spin-dot"]')!;
    // The icon carries `aria-hidden="false"` in both cases, so with a label it is the wrapper
    // around it that must hide it.
    expect(dot.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(labelled.container.textContent).toBe('Signing in');
    const bare = await renderWithDesignSystem(<Spinner />);
    const bareDot = bare.container.querySelector('[class*="-spin-dot"]')!;
    expect(bareDot.getAttribute('aria-hidden')).toBe('false');
    expect(bareDot.closest('[aria-hidden="true"]')).toBeNull();
  });
});

describe('loading-state registry', () => {
  // Each row holds a name for the title, a view taking the loading flag, and the description
  // expected in the registry. The skeleton row relies on its default description.
  it.each([
    [
      'spinner',
      (loading: boolean) => <Spinner loading={loading} loadingDescription="Signing in" />,
      'Signing in',
    ],
    ['skeleton', (loading: boolean) => <ParagraphSkeleton loading={loading} />, 'ParagraphSkeleton'],
  ])(
    'hears of a %s while it is on screen, and of nothing when loading is false',
    async (_name, view, text) => {
      const { value, onScreen } = registry();
      const { rerender, unmount } = await renderWithDesignSystem(
        <LoadingStateContext.Provider value={value}>{view(true)}</LoadingStateContext.Provider>,
      );
      expect([...onScreen.values()]).toEqual([text]);
      // The same registry value is passed again, so the only change is `loading`. Turning it off
      // unmounts the inner `LoadingState`, whose effect cleanup calls `endLoading`.
      await rerender(
        <LoadingStateContext.Provider value={value}>{view(false)}</LoadingStateContext.Provider>,
      );
      expect(onScreen.size).toBe(0);
      await unmount();
      // Counted after unmounting, so one start covers the indicator's whole life, including the
      // render with loading off.
      expect(value.startLoading).toHaveBeenCalledTimes(1);
    },
  );

  it('gives each indicator its own number', async () => {
    const { value, onScreen } = registry();
    await renderWithDesignSystem(
      <LoadingStateContext.Provider value={value}>
        <Spinner />
        <Spinner />
      </LoadingStateContext.Provider>,
    );
    // The map is keyed by id, so two spinners sharing a number would overwrite each other and
    // leave a size of 1.
    expect(onScreen.size).toBe(2);
  });
});

describe('paragraph skeleton', () => {
  it.each([
    [undefined, 0],
    ['a', 48],
    ['abc', 24],
  ])('with seed %j is %i px shorter than its container', async (seed, offset) => {
    const { container } = await renderWithDesignSystem(
      <div style={{ width: 300 }}>
        <ParagraphSkeleton seed={seed} label="Loading favourites" />
      </div>,
    );
    const bar = container.querySelector('[aria-hidden="true"]')!;
    // The fixed 300 px container makes the percentage width exact: seed "a" gives 300 - 48 = 252.
    expect(bar.getBoundingClientRect().width).toBe(300 - offset);
    // The bar is empty and takes its height from a token alone, so it would collapse to 0 if the
    // token did not resolve.
    expect(bar.getBoundingClientRect().height).toBe(8);
    expect(container.textContent).toBe('Loading favourites');
  });
});

describe('visually hidden style', () => {
  it('hides an element until it has focus', async () => {
    const { container } = await renderWithDesignSystem(
      <a href="#main" css={visuallyHiddenStyle}>
        Skip to content
      </a>,
    );
    const button = container.querySelector('a')!;
    expect(button.getBoundingClientRect().width).toBe(1);
    button.focus();
    // Focus drops the whole hiding rule, and the link takes its text's width again. That width
    // depends on the font, hence a lower bound.
    expect(button.getBoundingClientRect().width).toBeGreaterThan(20);
  });
});
