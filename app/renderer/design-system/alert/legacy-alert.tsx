// The alert dressed over the kit's own alert: the variant in force in this app.
import type { CSSObject } from '@emotion/react';
import { useCallback, useLayoutEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { AlertSubtype, ComponentEventType, ComponentType } from '../analytics/component-event-types.ts';
import { useComponentEventCallbacks } from '../analytics/use-component-event-callbacks.ts';
import { CloseSmallIcon } from '../icons/icon-set.tsx';
import { LegacyKitAlert } from '../legacy-kit/legacy-alert.tsx';
import { getAnimationOffStyles } from '../providers/animation-off-styles.ts';
import { useDesignSystemContext } from '../providers/design-system-context.ts';
import { LegacyKitConfigProvider } from '../providers/legacy-kit-config.tsx';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { cssVarWithFallback } from '../styles/class-selectors.ts';
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';
import { memoizeStyle } from '../styles/theme-memo-key.ts';
import { useOnViewOnce } from '../styles/use-on-view-once.ts';
import { colorPalette } from '../theme/color-palette.ts';
import type { Theme } from '../theme/get-theme.ts';
import { alertControlIds, splitAlertProps, useAlertLayout } from './alert-parts.tsx';
import type { AlertProps, AlertType } from './alert-props.ts';
import { AlertSeverityIcon } from './alert-severity-icon.tsx';

const defaultEvents = [ComponentEventType.OnView] as const;
const clickEvents = [ComponentEventType.OnClick] as const;
/** The close report's id when the alert has no `componentId`. */
const kitCloseId = 'legacy_alert.close';

const typeRules: Record<AlertType, (theme: Theme) => CSSObject> = {
  warning: (theme) => ({ color: theme.colors.textValidationWarning, borderColor: colorPalette.yellow300 }),
  error: (theme) => ({ color: theme.colors.textValidationDanger, borderColor: colorPalette.red300 }),
  success: (theme) => ({
    color: theme.colors.textValidationSuccess,
    borderColor: colorPalette.green300,
    backgroundColor: theme.colors.backgroundSuccess,
  }),
  info: () => ({}),
};

const important = (value: string | number) =>
  `${typeof value === 'number' ? `${value}px` : value} !important`;

const legacyAlertStyle = memoizeStyle(
  (
    theme: Theme,
    prefix: string,
    type: AlertType,
    size: 'large' | 'small',
    banner: boolean,
    hasBody: boolean,
    enableAnimation: boolean,
  ): CSSObject => {
    const { spacing, typography, general, colors, borders } = theme;
    const border = general.borderWidth;
    const padding =
      size === 'small'
        ? `${spacing.xs + border}px ${spacing.sm}px`
        : `${3 * spacing.xs - border}px ${3 * spacing.xs}px`;
    return {
      display: important('flex'),
      alignItems: important(hasBody ? 'flex-start' : 'center'),
      padding: important(padding),
      boxSizing: 'border-box',
      borderRadius: cssVarWithFallback('--info-container-border-radius', borders.borderRadiusSm),
      borderColor: colors.border,
      [`.${prefix}-icon`]: {
        position: important('relative'),
        top: important('auto'),
        left: important('auto'),
        fontSize: general.iconFontSize,
        display: 'inline-flex',
        alignItems: 'center',
        height: typography.lineHeightBase,
        marginTop: 0,
        marginRight: spacing.sm,
      },
      [`.${prefix}-message`]: {
        flex: '1 1 auto',
        minWidth: 0,
        fontSize: typography.fontSizeBase,
        fontWeight: typography.typographyBoldFontWeight,
        lineHeight: typography.lineHeightBase,
        marginBottom: 0,
      },
      [`.${prefix}-description`]: {
        lineHeight: typography.lineHeightBase,
        ...(hasBody ? {} : { display: 'none' }),
      },
      [`.${prefix}-close-icon`]: {
        lineHeight: typography.lineHeightBase,
        height: typography.lineHeightBase,
        width: general.iconFontSize,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: important('relative'),
        top: important('auto'),
        right: important('auto'),
        marginLeft: spacing.sm,
        '&:focus-visible': { outlineStyle: 'auto', outlineColor: colors.actionDefaultBorderFocus },
      },
      [`.${prefix}-close-text > span`]: {
        lineHeight: typography.lineHeightBase,
        height: general.iconFontSize,
        width: general.iconFontSize,
        fontSize: general.iconFontSize,
        display: 'inline-flex',
        alignItems: 'center',
      },
      ...typeRules[type](theme),
      ...(banner ? { borderStyle: 'solid', borderWidth: '1px 0' } : {}),
      '&[data-show="false"]': { borderWidth: 0, padding: important(0), width: 0, height: 0 },
      ...(getAnimationOffStyles(enableAnimation) as CSSObject),
    };
  },
  (prefix, type, size, banner, hasBody, enableAnimation) => [
    prefix,
    type,
    size,
    banner,
    hasBody,
    enableAnimation,
  ],
);

const iconAreaStyle = memoizeStyle(
  (theme: Theme): CSSObject => ({
    display: 'inline-flex',
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.xs,
  }),
  () => [],
);

const messageRowStyle = memoizeStyle(
  (theme: Theme, wraps: boolean, hasDescription: boolean): CSSObject => ({
    display: 'flex',
    flexDirection: 'row',
    flexWrap: wraps ? 'wrap' : 'nowrap',
    alignItems: hasDescription ? 'flex-start' : 'center',
    gap: theme.spacing.md,
    width: '100%',
  }),
  (wraps, hasDescription) => [wraps, hasDescription],
);

const messageBoxStyle: CSSObject = { flex: '1 1 auto', maxWidth: '100%' };

const horizontalActionsStyle = memoizeStyle(
  (theme: Theme): CSSObject => ({
    display: 'flex',
    flexWrap: 'wrap',
    gap: theme.spacing.sm,
    alignItems: 'center',
    justifyContent: 'flex-end',
    flexShrink: 0,
    marginInlineStart: 'auto',
  }),
  () => [],
);

const descriptionBlockStyle: CSSObject = { overflowWrap: 'anywhere', wordBreak: 'break-word' };

const verticalActionsStyle = memoizeStyle(
  (theme: Theme): CSSObject => ({
    display: 'flex',
    gap: theme.spacing.sm,
    marginTop: theme.spacing.xs,
    marginBottom: theme.spacing.xs,
  }),
  () => [],
);

export function LegacyAlert(props: AlertProps): ReactNode {
  const {
    type,
    message,
    action,
    closable,
    closeIconLabel,
    onClose,
    afterClose,
    showIcon,
    iconOverride,
    size,
    componentId,
    analyticsEvents = defaultEvents,
    className,
    rest,
  } = splitAlertProps(props);
  const { theme, getPrefixedClassName } = useDesignSystemTheme();
  const { enableAnimation } = useDesignSystemContext();
  const debugOutline = useDebugOutlineProps();
  const shownType: AlertType = type ?? 'error';
  const chevronProps = { css: { color: theme.colors.textSecondary } };
  const layout = useAlertLayout(props, chevronProps);
  // An alert without a type is drawn as an error but names no subtype.
  const analytics = useComponentEventCallbacks({
    componentType: ComponentType.Alert,
    componentId,
    componentSubType: type === undefined ? undefined : AlertSubtype[type],
    analyticsEvents,
  });
  const closeAnalytics = useComponentEventCallbacks({
    componentType: ComponentType.Button,
    componentId: alertControlIds(componentId).close ?? kitCloseId,
    analyticsEvents: clickEvents,
  });
  const { elementRef: iconRef } = useOnViewOnce<HTMLSpanElement, undefined>({
    onView: analytics.onView,
    value: undefined,
  });

  // The kit labels the glyph; the name belongs on the button that holds it.
  const glyphRef = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const glyph = glyphRef.current;
    if (!glyph) return;
    glyph.removeAttribute('aria-label');
    glyph.closest('button')?.setAttribute('aria-label', closeIconLabel);
  }, [closable, closeIconLabel]);

  const handleClose = useCallback(
    (event: MouseEvent<HTMLElement>) => {
      closeAnalytics.onClick(event);
      onClose?.(event);
    },
    [closeAnalytics, onClose],
  );

  const prefix = getPrefixedClassName('alert');
  const iconArea = (
    <span data-testid="alert-icon" css={iconAreaStyle(theme)}>
      {layout.toggle}
      <AlertSeverityIcon severity={shownType} ref={iconRef} />
    </span>
  );
  const messageContent = layout.hasMessageRow ? (
    <div css={messageRowStyle(theme, (layout.horizontalActions?.length ?? 0) > 1, layout.hasDescription)}>
      <div css={messageBoxStyle}>{message}</div>
      <div css={horizontalActionsStyle(theme)}>{layout.horizontalActions}</div>
    </div>
  ) : (
    message
  );
  const body = layout.hasBody ? (
    <>
      {layout.hasDescription && <div css={descriptionBlockStyle}>{layout.descriptionContent}</div>}
      {layout.verticalActions && <div css={verticalActionsStyle(theme)}>{layout.verticalActions}</div>}
    </>
  ) : null;
  let description: ReactNode = <span />;
  if (body !== null) {
    description = layout.showToggle ? (
      <div id={layout.bodyId} style={layout.expanded ? undefined : { display: 'none' }}>
        {body}
      </div>
    ) : (
      body
    );
  }
  const banner = rest.banner === true;

  return (
    <LegacyKitConfigProvider>
      <LegacyKitAlert
        {...debugOutline}
        {...rest}
        type={shownType}
        afterClose={afterClose}
        showIcon={showIcon}
        closable={closable}
        onClose={handleClose}
        className={className}
        css={legacyAlertStyle(theme, prefix, shownType, size, banner, layout.hasBody, enableAnimation)}
        icon={iconOverride ?? iconArea}
        closeText={
          closable ? (
            <CloseSmallIcon
              ref={glyphRef}
              aria-label={closeIconLabel}
              css={{ marginTop: layout.hasHorizontalActions ? theme.spacing.xs : 2 }}
            />
          ) : undefined
        }
        description={description}
        message={messageContent}
        action={action}
        {...analytics.dataComponentProps}
      />
      {layout.detailsModal}
    </LegacyKitConfigProvider>
  );
}
LegacyAlert.displayName = 'LegacyAlert';
