// An empty block of one of five heights from the spacing scale.
import type { CSSObject } from '@emotion/react';
import type { HTMLAttributes } from 'react';

export type SpacerSize = 'xs' | 'sm' | 'mid' | 'md' | 'lg';

export interface SpacerProps extends HTMLAttributes<HTMLDivElement> {
  /** "md" by default. */
  size?: SpacerSize;
  /** Exactly false: the spacer keeps its height in a flex container. */
  shrinks?: boolean;
}

const sizes: ReadonlySet<string> = new Set<SpacerSize>(['xs', 'sm', 'mid', 'md', 'lg']);
const styles = new Map<string, CSSObject>();

function spacerStyle(size: string, shrinks: boolean | undefined): CSSObject {
  const key = `${size}|${shrinks === false}`;
  let style = styles.get(key);
  if (!style) {
    style = {
      ...(sizes.has(size) ? { height: `var(--vt-spacer-size-${size})` } : {}),
      ...(shrinks === false ? { flexShrink: 0 } : {}),
    };
    styles.set(key, style);
  }
  return style;
}

export function Spacer({ size = 'md', shrinks, ...rest }: SpacerProps) {
  return <div {...rest} css={spacerStyle(size, shrinks)} />;
}
Spacer.displayName = 'Spacer';
