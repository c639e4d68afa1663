// Secondary help text under a label, with spacing towards the control that follows it.
import type { CSSObject } from '@emotion/react';
import { memo, type HTMLAttributes } from 'react';
import { followingControlSelector } from '../popover/form-label.tsx';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';

export type FormHintProps = HTMLAttributes<HTMLSpanElement>;

/**
 * One style object per class prefix, shared by all hints; sizes and colours are custom properties,
 * so they follow the theme without a new entry.
 */
const hintStyles = new Map<string, CSSObject>();

function hintStyle(classNamePrefix: string): CSSObject {
  let style = hintStyles.get(classNamePrefix);
  if (!style) {
    // The margin belongs to the control after the hint, not to the hint, so a hint with no
    // matching control behind it adds no space.
    const following = followingControlSelector(classNamePrefix);
    style = {
      display: 'block',
      color: 'var(--vt-hint-text)',
      lineHeight: 'var(--vt-line-height-sm)',
      fontSize: 'var(--vt-hint-font-size)',
      [following]: { marginTop: 'var(--vt-hint-margin-top)' },
    };
    hintStyles.set(classNamePrefix, style);
  }
  return style;
}

/**
 * The className is taken out of the rest so that it extends the prefixed class; the remaining
 * attributes are spread last and override the debug outline's.
 */
function FormHintImpl({ className, ...rest }: FormHintProps) {
  const { classNamePrefix } = useDesignSystemTheme();
  const debugOutline = useDebugOutlineProps();
  return (
    <span
      {...debugOutline}
      className={`${classNamePrefix}-hint${className ? ` ${className}` : ''}`}
      css={hintStyle(classNamePrefix)}
      {...rest}
    />
  );
}

export const FormHint = memo(FormHintImpl);
FormHint.displayName = 'FormElements.Hint';
