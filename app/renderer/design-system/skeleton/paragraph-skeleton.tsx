// A one-line placeholder for loading text: a rounded bar with a band of highlight sweeping across it.
import { keyframes, type CSSObject } from '@emotion/react';
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { LoadingState } from '../spinner/loading-state.tsx';
import { visuallyHiddenStyle } from '../spinner/visually-hidden-style.ts';
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';
import { getSkeletonWidthOffset } from './skeleton-width.ts';

export interface ParagraphSkeletonProps extends HTMLAttributes<HTMLDivElement> {
  /** Text for assistive technology (visually hidden). */
  label?: ReactNode;
  /** Text that picks the width. */
  seed?: string;
  /** Discrete steps per sweep. */
  frameRate?: number;
  /** Register a loading state while shown. */
  loading?: boolean;
  /** Description of that loading state. */
  loadingDescription?: string;
  style?: CSSProperties;
}

/**
 * The gradient is four bar widths wide, so this moves from its right end to its left end and the
 * band travels left to right. Both ends show plain surface, so a sweep restarts without a visible
 * jump.
 */
const sweep = keyframes({
  from: { backgroundPosition: '100% 50%' },
  to: { backgroundPosition: '0 50%' },
});

/**
 * The full width matters to the bar inside, whose `calc(100% - …)` is measured against this row.
 */
const outerStyle: CSSObject = {
  display: 'flex',
  justifyContent: 'flex-start',
  alignItems: 'center',
  width: '100%',
  height: 'var(--vt-skeleton-paragraph-height)',
  cursor: 'progress',
};

/**
 * Keyed by frame rate alone, the one input that changes the style; the seed's width must therefore
 * stay out of the cached object.
 */
const shimmerStyles = new Map<number, CSSObject>();

function shimmerStyle(frameRate: number): CSSObject {
  let style = shimmerStyles.get(frameRate);
  if (!style) {
    // One sweep covers three bar widths, so the default 60 steps move the band a twentieth of the
    // bar at a time. After 14 sweeps the bar rests on plain surface.
    style = {
      height: 'var(--vt-skeleton-fill-height)',
      borderRadius: 'var(--vt-skeleton-border-radius)',
      background:
        'linear-gradient(90deg, var(--vt-skeleton-surface) 25%, var(--vt-skeleton-surface-highlight) 37%, var(--vt-skeleton-surface) 63%)',
      backgroundSize: '400% 100%',
      animation: `${sweep} var(--vt-skeleton-animation-duration) steps(${frameRate}, end) 14`,
    };
    shimmerStyles.set(frameRate, style);
  }
  return style;
}

export function ParagraphSkeleton(props: ParagraphSkeletonProps): ReactNode {
  const {
    label,
    seed = '',
    frameRate = 60,
    loading = true,
    loadingDescription = 'ParagraphSkeleton',
    style,
    ...rest
  } = props;
  const debugOutline = useDebugOutlineProps();
  // The caller's `style` lands on the row, not the bar. The bar's width is inline because it
  // varies by seed: "a" gives `calc(100% - 48px)`.
  return (
    <div {...debugOutline} style={style} {...rest} css={outerStyle}>
      {loading && <LoadingState description={loadingDescription} />}
      <span css={visuallyHiddenStyle}>{label}</span>
      <div
        aria-hidden="true"
        css={shimmerStyle(frameRate)}
        style={{ width: `calc(100% - ${getSkeletonWidthOffset(seed)}px)` }}
      />
    </div>
  );
}
