// A label column and a control column side by side.
import type { CSSObject } from '@emotion/react';
import type { HTMLAttributes } from 'react';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';

export interface HorizontalFormRowProps extends HTMLAttributes<HTMLDivElement> {
  /** Width of the first column; "33%" by default. */
  labelColWidth?: string | number;
  /** Width of the second column; "66%" by default. */
  inputColWidth?: string | number;
}

const rowStyles = new Map<string, CSSObject>();

function rowStyle(prefix: string, labelColWidth: string | number, inputColWidth: string | number): CSSObject {
  const key = `${prefix}|${labelColWidth}|${inputColWidth}`;
  let style = rowStyles.get(key);
  if (!style) {
    // A control placed straight in the row sits level with its label, not below a label's spacing.
    const controls = [
      '& > input',
      '& > textarea',
      '& > select',
      `& > .${prefix}-input`,
      `& > .${prefix}-input-affix-wrapper`,
      `& > .${prefix}-select`,
      '& > .vt-input',
      '& > .vt-input-affix-container',
    ].join(', ');
    style = {
      display: 'flex',
      flexDirection: 'row',
      gap: 'var(--vt-form-v2-horizontal-row-gap)',
      '& > div:nth-of-type(1)': { width: labelColWidth },
      '& > div:nth-of-type(2)': { width: inputColWidth },
      [controls]: { marginTop: '0 !important' },
    };
    rowStyles.set(key, style);
  }
  return style;
}

export function HorizontalFormRow({
  labelColWidth = '33%',
  inputColWidth = '66%',
  children,
  ...rest
}: HorizontalFormRowProps) {
  const { classNamePrefix } = useDesignSystemTheme();
  return (
    <div {...rest} css={rowStyle(classNamePrefix, labelColWidth, inputColWidth)}>
      {children}
    </div>
  );
}
HorizontalFormRow.displayName = 'FormElements.HorizontalFormRow';
