// A validation or information line under a form control, announced as an alert once shown.
import type { CSSObject, SerializedStyles } from '@emotion/react';
import { memo, type ReactNode } from 'react';
import { CheckCircleIcon, DangerIcon, InfoSmallIcon, WarningIcon } from '../icons/icon-set.tsx';
import { getAnimationOffStyles } from '../providers/animation-off-styles.ts';
import { useDesignSystemContext } from '../providers/design-system-context.ts';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';

export type FormMessageType = 'error' | 'warning' | 'success' | 'info';

export interface FormMessageProps {
  /** The content. */
  message?: ReactNode;
  /** The severity; "error" by default. */
  type?: FormMessageType;
  /** Set only when given, so a control can point to the message. */
  id?: string;
  className?: string;
  /** Appended after the component's own rules. */
  css?: CSSObject | SerializedStyles;
}

/**
 * The Record check makes a new severity without a glyph fail to compile.
 */
const glyphs = {
  error: DangerIcon,
  success: CheckCircleIcon,
  warning: WarningIcon,
  info: InfoSmallIcon,
} as const satisfies Record<FormMessageType, unknown>;

/**
 * The `&.` selectors test the message's own element: the type class that the component puts there
 * picks the one colour rule that applies.
 */
const messageStyle = (prefix: string): CSSObject => ({
  display: 'flex',
  alignItems: 'flex-start',
  lineHeight: 'var(--vt-line-height-sm)',
  fontSize: 'var(--vt-form-message-font-size)',
  marginTop: 'var(--vt-form-message-margin-top)',
  [`&.${prefix}-form-error-message`]: { color: 'var(--vt-form-message-text-error)' },
  [`&.${prefix}-form-warning-message`]: { color: 'var(--vt-form-message-text-warning)' },
  [`&.${prefix}-form-success-message`]: { color: 'var(--vt-form-message-text-success)' },
  [`&.${prefix}-form-info-message`]: { color: 'var(--vt-form-message-text-info)' },
});

function FormMessageImpl({ message, type = 'error', id, className, css: extra }: FormMessageProps) {
  const { classNamePrefix: prefix } = useDesignSystemTheme();
  const { enableAnimation } = useDesignSystemContext();
  const debugOutline = useDebugOutlineProps();
  // An untyped caller can pass a type outside the union; the fallback keeps React from being
  // handed an undefined component.
  const Glyph = glyphs[type] ?? DangerIcon;
  // Without a className the template leaves two spaces in a row. Collapsing them gives, for the
  // prefix p and the default type, "p-form-message p-form-error-message".
  const classes = `${prefix}-form-message ${className ?? ''} ${prefix}-form-${type}-message`
    .replace(/\s+/g, ' ')
    .trim();
  // At equal specificity the later css entry wins, so the caller's styles come last. A plain
  // `color` there still loses to the type's colour, whose selector carries a second class; it
  // needs a selector at least as specific.
  return (
    <div
      {...(id !== undefined ? { id } : {})}
      className={classes}
      {...debugOutline}
      css={[messageStyle(prefix), getAnimationOffStyles(enableAnimation), extra]}
      role="alert"
    >
      <Glyph />
      <div css={{ paddingInlineStart: 'var(--vt-form-message-content-padding-start)' }}>{message}</div>
    </div>
  );
}

/**
 * The shallow comparison skips a re-render for an equal string message; a message passed as a
 * newly created element renders again.
 */
export const FormMessage = memo(FormMessageImpl);
FormMessage.displayName = 'FormElements.Message';
