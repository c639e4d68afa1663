// The legacy kit's icon primitive: a span that sizes a drawing to the text, optionally turning or rotated.
import { keyframes, type CSSObject } from '@emotion/react';
import type { HTMLAttributes, ReactNode, Ref, SVGProps } from 'react';

/** The class every legacy icon carries; fixed, so selectors can name it without a theme. */
export const legacyIconClassName = 'tavrin-icon';

/** The props the primitive hands its drawing. */
export type LegacyIconDrawingProps = SVGProps<SVGSVGElement>;

export interface LegacyKitIconProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'children'> {
  /** Renders the vector graphic from the props the primitive gives it. */
  component: (props: LegacyIconDrawingProps) => ReactNode;
  /** Turn continuously. */
  spin?: boolean;
  /** Fixed rotation in degrees. */
  rotate?: number;
  ref?: Ref<HTMLSpanElement>;
}

const turn = keyframes({ '100%': { transform: 'rotate(360deg)' } });

const baseStyle: CSSObject = {
  display: 'inline-flex',
  alignItems: 'center',
  color: 'inherit',
  fontStyle: 'normal',
  lineHeight: 0,
  textAlign: 'center',
  textTransform: 'none',
  verticalAlign: '-0.125em',
  textRendering: 'optimizeLegibility',
  WebkitFontSmoothing: 'antialiased',
  '& > *': { lineHeight: 1 },
  '& svg': { display: 'inline-block' },
  '&[tabindex]': { cursor: 'pointer' },
  [`& .${legacyIconClassName}-spin`]: { animation: `${turn} 1s infinite linear` },
  '@media (prefers-reduced-motion: reduce)': {
    [`& .${legacyIconClassName}-spin`]: { animation: 'none' },
  },
};

export function LegacyKitIcon(props: LegacyKitIconProps): ReactNode {
  const { component: Drawing, spin, rotate, className, tabIndex, onClick, ref, ...rest } = props;
  return (
    <span
      role="img"
      {...rest}
      ref={ref}
      tabIndex={tabIndex ?? (onClick ? -1 : undefined)}
      onClick={onClick}
      className={className ? `${legacyIconClassName} ${className}` : legacyIconClassName}
      css={baseStyle}
    >
      <Drawing
        width="1em"
        height="1em"
        fill="currentColor"
        aria-hidden="true"
        focusable="false"
        className={spin ? `${legacyIconClassName}-spin` : undefined}
        style={rotate ? { transform: `rotate(${rotate}deg)` } : undefined}
      />
    </span>
  );
}
