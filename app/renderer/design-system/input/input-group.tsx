// A row that joins fields and buttons into one control.
import type { CSSObject } from '@emotion/react';
import type { CSSProperties, ReactNode } from 'react';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';

export interface InputGroupProps {
  /** Joins the children edge to edge. */
  compact?: boolean;
  /** Where the buttons sit. */
  buttonSide?: 'right' | 'left';
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  /** Accepted for the legacy kit's sake and dropped. */
  prefixCls?: string;
  dangerouslyAppendCSS?: CSSObject;
}

export function InputGroup(props: InputGroupProps): ReactNode {
  const { compact = true, buttonSide = 'right', className, style, children, dangerouslyAppendCSS } = props;
  const { classNamePrefix } = useDesignSystemTheme();
  const debugOutline = useDebugOutlineProps();
  const classes = [
    classNamePrefix,
    'vt-input-group',
    compact ? 'vt-input-group-compact' : '',
    buttonSide === 'left' ? 'vt-input-group-button-start' : 'vt-input-group-button-end',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <span {...debugOutline} className={classes} style={style} css={dangerouslyAppendCSS}>
      {children}
    </span>
  );
}
InputGroup.displayName = 'InputGroup';
