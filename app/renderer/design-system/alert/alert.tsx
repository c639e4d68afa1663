// An inline message box for a warning or an error, which the user may close.
import { useState, type ReactNode } from 'react';
import { ComponentType } from '../analytics/component-event-types.ts';
import { useComponentEventCallbacks } from '../analytics/use-component-event-callbacks.ts';
import { Button } from '../button/button.tsx';
import { CloseIcon, DangerIcon, WarningIcon } from '../icons/icon-set.tsx';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';

export interface AlertProps {
  /** Analytics id, rendered as "data-component-id". */
  componentId?: string;
  type: 'warning' | 'error';
  message: ReactNode;
  /** Shows the close control; true by default. */
  closable?: boolean;
  /** Called after the alert has been closed. */
  onClose?: () => void;
}

const noEvents = [] as const;

export function Alert({ componentId, type, message, closable = true, onClose }: Readonly<AlertProps>) {
  const { theme } = useDesignSystemTheme();
  const [closed, setClosed] = useState(false);
  const { dataComponentProps } = useComponentEventCallbacks({
    componentType: ComponentType.Alert,
    componentId,
    analyticsEvents: noEvents,
  });
  if (closed) return null;
  const c = theme.colors;
  const tone =
    type === 'error'
      ? { background: c.backgroundDanger, border: c.borderDanger, icon: c.textValidationDanger }
      : { background: c.backgroundWarning, border: c.borderWarning, icon: c.textValidationWarning };
  const Glyph = type === 'error' ? DangerIcon : WarningIcon;
  return (
    <div
      {...dataComponentProps}
      role="alert"
      css={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: theme.spacing.sm,
        padding: `${theme.spacing.sm}px ${theme.spacing.md}px`,
        background: tone.background,
        border: `1px solid ${tone.border}`,
        borderRadius: theme.borders.borderRadiusMd,
        color: c.textPrimary,
        fontSize: theme.typography.fontSizeBase,
        lineHeight: theme.typography.lineHeightBase,
      }}
    >
      <Glyph css={{ color: tone.icon, marginTop: 2, flexShrink: 0 }} />
      <div css={{ flex: 1, minWidth: 0 }}>{message}</div>
      {closable ? (
        <Button
          componentId={componentId === undefined ? undefined : `${componentId}.close`}
          type="tertiary"
          size="small"
          icon={<CloseIcon />}
          aria-label="Close alert"
          onClick={() => {
            setClosed(true);
            onClose?.();
          }}
        />
      ) : null}
    </div>
  );
}
Alert.displayName = 'Alert';
