// The busy indicator: the loading arc turning in discrete steps, all spinners of a page at the same angle.
import { keyframes, type CSSObject } from '@emotion/react';
import { useMemo, type HTMLAttributes, type ReactNode } from 'react';
import { LoadingIcon } from '../icons/icon-set.tsx';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { importantify } from '../styles/importantify.ts';
import { LoadingState } from './loading-state.tsx';
import { visuallyHiddenStyle } from './visually-hidden-style.ts';

export interface SpinnerProps extends HTMLAttributes<HTMLDivElement> {
  /** "small", "default" or "large". */
  size?: 'small' | 'default' | 'large';
  /** Discrete steps per turn. */
  frameRate?: number;
  /** Seconds per turn. */
  animationDuration?: number;
  /** Animation delay in seconds; by default the page clock's phase. */
  delay?: number;
  /** Take the surrounding text colour instead of the theme's secondary text colour. */
  inheritColor?: boolean;
  /** Text for assistive technology. */
  label?: ReactNode;
  /** Register a loading state while shown. */
  loading?: boolean;
  /** Description of that loading state. */
  loadingDescription?: string;
}

const rotation = keyframes({
  '0%': { transform: 'rotate(0deg) translate3d(0, 0, 0)' },
  '100%': { transform: 'rotate(360deg) translate3d(0, 0, 0)' },
});

const spinStyles = new Map<string, CSSObject>();

// What the kit's stylesheet gives the spin classes, kept beside the component that uses them.
function spinStyle(prefix: string): CSSObject {
  let style = spinStyles.get(prefix);
  if (!style) {
    style = {
      [`&.${prefix}-spin`]: {
        display: 'none',
        position: 'absolute',
        opacity: 0,
        textAlign: 'center',
        verticalAlign: 'middle',
        fontSize: 13,
        lineHeight: '20px',
      },
      [`&.${prefix}-spin-spinning`]: { display: 'inline-block', position: 'static', opacity: 1 },
      [`& .${prefix}-spin-dot`]: { display: 'inline-block', width: '1em', height: '1em', fontSize: 20 },
      [`&.${prefix}-spin-sm .${prefix}-spin-dot.${prefix}-spin-dot`]: { fontSize: 14 },
      [`&.${prefix}-spin-lg .${prefix}-spin-dot.${prefix}-spin-dot`]: { fontSize: 32 },
    };
    spinStyles.set(prefix, style);
  }
  return style;
}

/** The page clock in seconds: shared by all spinners of a page. */
function pageClockSeconds(): number {
  return performance.now() / 1000;
}

export function Spinner(props: SpinnerProps): ReactNode {
  const {
    size = 'default',
    frameRate,
    animationDuration = 1,
    delay,
    inheritColor = false,
    label,
    loading = true,
    loadingDescription = 'Spinner',
    className,
    ...rest
  } = props;
  const { theme, classNamePrefix: prefix } = useDesignSystemTheme();
  // A spinner mounted late, or in place of another, lands where the page clock says every other one is.
  const phase = useMemo(() => -(pageClockSeconds() % (animationDuration || 1)), [animationDuration]);

  const iconStyle = importantify({
    animation: `${rotation} ${animationDuration}s steps(${frameRate ?? 60}, end) infinite`,
    color: inheritColor ? 'inherit' : theme.colors.textSecondary,
    animationDelay: `${delay ?? phase}s`,
  });
  const sizeClass = size === 'small' ? `${prefix}-spin-sm` : size === 'large' ? `${prefix}-spin-lg` : '';
  const classes = [
    className,
    `${prefix}-spin`,
    sizeClass,
    `${prefix}-spin-spinning`,
    'tavrin-enable-animation',
  ]
    .filter(Boolean)
    .join(' ')
    .trim();
  const icon = (
    <LoadingIcon
      aria-hidden="false"
      className={`${prefix}-spin-dot tavrin-enable-animation`}
      css={iconStyle}
    />
  );

  return (
    <div {...rest} className={classes} css={spinStyle(prefix)}>
      {loading && <LoadingState description={loadingDescription} />}
      {label ? (
        <div css={{ cursor: 'progress' }}>
          <span css={visuallyHiddenStyle}>{label}</span>
          <div aria-hidden="true">{icon}</div>
        </div>
      ) : (
        icon
      )}
    </div>
  );
}
