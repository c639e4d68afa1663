import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithDesignSystem } from '../../../../test/support/design-system-render.tsx';
import { getAnimationOffStyles } from '../providers/animation-off-styles.ts';
import { ParagraphSkeleton } from '../skeleton/paragraph-skeleton.tsx';
import { LoadingStateContext, type LoadingStateRegistry } from './loading-state.tsx';
import { Spinner } from './spinner.tsx';
import { visuallyHiddenStyle } from './visually-hidden-style.ts';

function registry() {
  const onScreen = new Map<number, string>();
  const value: LoadingStateRegistry = {
    startLoading: vi.fn((id: number, description: string) => void onScreen.set(id, description)),
    endLoading: vi.fn((id: number) => void onScreen.delete(id)),
  };
  return { value, onScreen };
}

/** The turning element of a spinner and its one running animation. */
function spinAnimation(root: Element): Animation {
  const dot = root.querySelector('[class*="-spin-dot"]');
  const animation = dot?.getAnimations()[0];
  if (!animation) throw new Error('spinner is not animated');
  return animation;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

afterEach(() => vi.restoreAllMocks());

describe('spinner', () => {
  it('keeps every spinner of a page at the same angle, however late it mounts', async () => {
    const first = await renderWithDesignSystem(<Spinner />);
    await wait(500);
    const second = await renderWithDesignSystem(<Spinner />);
    const progress = [first, second].map(
      ({ container }) => spinAnimation(container).effect!.getComputedTiming().progress!,
    );
    // Each animation starts on the frame after its render, so the two may differ by a few of the 60 steps.
    expect(Math.abs(progress[0]! - progress[1]!)).toBeLessThanOrEqual(3 / 60);
  });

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
    expect(dot.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(labelled.container.textContent).toBe('Signing in');
    const bare = await renderWithDesignSystem(<Spinner />);
    const bareDot = bare.container.querySelector('[class*="-spin-dot"]')!;
    expect(bareDot.getAttribute('aria-hidden')).toBe('false');
    expect(bareDot.closest('[aria-hidden="true"]')).toBeNull();
  });
});

describe('loading-state registry', () => {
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
      await rerender(
        <LoadingStateContext.Provider value={value}>{view(false)}</LoadingStateContext.Provider>,
      );
      expect(onScreen.size).toBe(0);
      await unmount();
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
    expect(bar.getBoundingClientRect().width).toBe(300 - offset);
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
    expect(button.getBoundingClientRect().width).toBeGreaterThan(20);
  });
});
