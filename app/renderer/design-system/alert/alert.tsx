// An inline message box with a severity: its icon, a bold message, an optional description and an optional
// close button. Drawn with the kit's legacy alert look, the look in force in this app.
import type { CSSObject } from '@emotion/react';
import { useState, type HTMLAttributes, type MouseEvent, type ReactNode } from 'react';
import { AlertSubtype, ComponentEventType, ComponentType } from '../analytics/component-event-types.ts';
import { useComponentEventCallbacks } from '../analytics/use-component-event-callbacks.ts';
import { Button } from '../button/button.tsx';
import { cssVarWithFallback } from '../styles/class-selectors.ts';
import {
  CheckCircleFillIcon,
  CloseSmallIcon,
  DangerFillIcon,
  InfoFillIcon,
  WarningFillIcon,
} from '../icons/icon-set.tsx';
import type { IconProps } from '../icons/icon.tsx';
import { getAnimationOffStyles } from '../providers/animation-off-styles.ts';
import { useDesignSystemContext } from '../providers/design-system-context.ts';
import { getPrefixedClassName } from '../providers/theme-class-names.ts';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';
import { useOnViewOnce } from '../styles/use-on-view-once.ts';
import { colorPalette } from '../theme/color-palette.ts';
import type { Theme } from '../theme/get-theme.ts';

export type AlertType = 'error' | 'warning' | 'success' | 'info';

export interface AlertProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  /** The severity; "error" by default. */
  type?: AlertType;
  /** The bold first line. */
  message?: ReactNode;
  /** Body text below the message. */
  description?: ReactNode;
  /** Show the close button; true by default. */
  closable?: boolean;
  /** Accessible name of the close button. */
  closeIconLabel?: string;
  /** Called with the click when the close button is pressed, before the alert hides. */
  onClose?: (event: MouseEvent<HTMLElement>) => void;
  /** Called once the alert has hidden itself. */
  afterClose?: () => void;
  /** Show the icon area; true by default. */
  showIcon?: boolean;
  /** Replaces the severity icon. */
  iconOverride?: ReactNode;
  /** Inner spacing: "large" by default. */
  size?: 'large' | 'small';
  /** Analytics id; also the stem of the close button's id. */
  componentId?: string;
  analyticsEvents?: readonly ComponentEventType[];
}

const severityIcons = {
  error: DangerFillIcon,
  warning: WarningFillIcon,
  success: CheckCircleFillIcon,
  info: InfoFillIcon,
} as const satisfies Record<AlertType, unknown>;

/** The icon of a severity. */
export function AlertSeverityIcon({ severity, ...rest }: IconProps & { severity: AlertType }): ReactNode {
  const Glyph = severityIcons[severity] ?? DangerFillIcon;
  return <Glyph {...rest} />;
}

const defaultEvents = [ComponentEventType.OnView] as const;
const clickEvents = [ComponentEventType.OnClick] as const;

const typeColors: Record<AlertType, (theme: Theme) => CSSObject> = {
  warning: (theme) => ({ color: theme.colors.textValidationWarning, borderColor: colorPalette.yellow300 }),
  error: (theme) => ({ color: theme.colors.textValidationDanger, borderColor: colorPalette.red300 }),
  success: (theme) => ({
    color: theme.colors.textValidationSuccess,
    borderColor: colorPalette.green300,
    backgroundColor: theme.colors.backgroundSuccess,
  }),
  info: () => ({}),
};

function alertStyle(theme: Theme, type: AlertType, size: 'large' | 'small', hasBody: boolean): CSSObject {
  const { spacing, typography, general } = theme;
  const prefix = getPrefixedClassName(theme, 'alert');
  return {
    display: 'flex',
    alignItems: hasBody ? 'flex-start' : 'center',
    padding:
      size === 'small'
        ? `${spacing.xs + 1}px ${spacing.sm}px`
        : `${3 * spacing.xs - 1}px ${3 * spacing.xs}px`,
    boxSizing: 'border-box',
    border: `1px solid ${theme.colors.border}`,
    borderRadius: cssVarWithFallback('--info-container-border-radius', theme.borders.borderRadiusSm),
    ...typeColors[type](theme),
    [`& .${prefix}-icon`]: {
      fontSize: general.iconFontSize,
      display: 'inline-flex',
      alignItems: 'center',
      gap: spacing.xs,
      height: typography.lineHeightBase,
      marginTop: 0,
      marginRight: spacing.sm,
    },
    [`& .${prefix}-content`]: { flex: '1 1 auto', minWidth: 0 },
    [`& .${prefix}-message`]: {
      fontSize: typography.fontSizeBase,
      fontWeight: typography.typographyBoldFontWeight,
      lineHeight: typography.lineHeightBase,
      marginBottom: 0,
    },
    [`& .${prefix}-description`]: {
      lineHeight: typography.lineHeightBase,
      overflowWrap: 'anywhere',
      wordBreak: 'break-word',
    },
    [`& .${prefix}-close-icon`]: {
      marginLeft: spacing.sm,
      color: 'inherit',
      flexShrink: 0,
      '&:focus-visible': { outlineStyle: 'auto', outlineColor: 'var(--vt-focus-ring-color)' },
    },
  };
}

export function Alert(props: AlertProps): ReactNode {
  const {
    type = 'error',
    message,
    description,
    closable = true,
    closeIconLabel = 'Close alert',
    onClose,
    afterClose,
    showIcon = true,
    iconOverride,
    size = 'large',
    componentId,
    analyticsEvents = defaultEvents,
    className,
    role = 'alert',
    ...rest
  } = props;
  const { theme } = useDesignSystemTheme();
  const { enableAnimation } = useDesignSystemContext();
  const debugOutline = useDebugOutlineProps();
  const [closed, setClosed] = useState(false);
  const analytics = useComponentEventCallbacks({
    componentType: ComponentType.Alert,
    componentId,
    componentSubType: AlertSubtype[type],
    analyticsEvents,
  });
  const { elementRef } = useOnViewOnce<HTMLDivElement, undefined>({
    onView: () => analytics.onView(),
    value: undefined,
  });
  const closeId = componentId !== undefined ? `${componentId}.close` : 'alert.close';
  if (closed) return null;

  const prefix = getPrefixedClassName(theme, 'alert');
  const hasBody = description !== undefined && description !== null;
  return (
    <div
      {...debugOutline}
      {...rest}
      ref={elementRef}
      role={role}
      className={[prefix, `${prefix}-${type}`, className].filter(Boolean).join(' ')}
      css={[alertStyle(theme, type, size, hasBody), getAnimationOffStyles(enableAnimation)]}
      {...analytics.dataComponentProps}
    >
      {showIcon && (
        <span className={`${prefix}-icon`} data-testid="alert-icon">
          {iconOverride ?? <AlertSeverityIcon severity={type} />}
        </span>
      )}
      <div className={`${prefix}-content`}>
        <div className={`${prefix}-message`}>{message}</div>
        {hasBody && <div className={`${prefix}-description`}>{description}</div>}
      </div>
      {closable && (
        <Button
          className={`${prefix}-close-icon`}
          componentId={closeId}
          analyticsEvents={clickEvents}
          aria-label={closeIconLabel}
          size="small"
          type="tertiary"
          icon={<CloseSmallIcon />}
          onClick={(event) => {
            onClose?.(event);
            setClosed(true);
            afterClose?.();
          }}
        />
      )}
    </div>
  );
}
Alert.displayName = 'Alert';
