// The alert's own markup, styled by the stylesheet's `vt-alert` rules.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AlertSubtype, ComponentEventType, ComponentType } from '../analytics/component-event-types.ts';
import { useComponentEventCallbacks } from '../analytics/use-component-event-callbacks.ts';
import { Button } from '../button/button.tsx';
import { CloseSmallIcon } from '../icons/icon-set.tsx';
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';
import { useOnViewOnce } from '../styles/use-on-view-once.ts';
import { alertControlIds, splitAlertProps, useAlertLayout } from './alert-parts.tsx';
import type { AlertProps } from './alert-props.ts';
import { AlertSeverityIcon } from './alert-severity-icon.tsx';

const defaultEvents = [ComponentEventType.OnView] as const;
const clickEvents = [ComponentEventType.OnClick] as const;
const chevronProps = { className: 'vt-alert-toggle-chevron' };

export function NativeAlert(props: AlertProps): ReactNode {
  const {
    type = 'error',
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
  const { role = 'alert', banner: _banner, ...domProps } = rest;
  const [closed, setClosed] = useState(false);
  const layout = useAlertLayout(props, chevronProps);
  const debugOutline = useDebugOutlineProps();
  const analytics = useComponentEventCallbacks({
    componentType: ComponentType.Alert,
    componentId,
    componentSubType: AlertSubtype[type],
    analyticsEvents,
  });
  const { elementRef } = useOnViewOnce<HTMLDivElement, undefined>({
    onView: analytics.onView,
    value: undefined,
  });
  // Runs once the alert is gone from the page, not while the close click is still being handled.
  const afterCloseRef = useRef(afterClose);
  afterCloseRef.current = afterClose;
  useEffect(() => {
    if (closed) afterCloseRef.current?.();
  }, [closed]);
  if (closed) return null;

  const classes = ['vt-alert', `vt-alert-${type}`, size === 'small' && 'vt-alert-small', className]
    .filter(Boolean)
    .join(' ');
  const messageContent = layout.hasMessageRow ? (
    <div className="vt-alert-message-actions">
      <div className="vt-alert-message-actions-text">{message}</div>
      <div className="vt-alert-actions-horizontal">{layout.horizontalActions}</div>
    </div>
  ) : (
    message
  );
  return (
    <div
      {...debugOutline}
      {...domProps}
      ref={elementRef}
      role={role}
      className={classes}
      {...analytics.dataComponentProps}
    >
      {showIcon && (
        <span className="vt-alert-icon-wrap" data-testid="alert-icon">
          <span className="vt-alert-icon-inner">
            {layout.toggle}
            {iconOverride ?? <AlertSeverityIcon severity={type} />}
          </span>
        </span>
      )}
      <div className="vt-alert-content">
        <div className="vt-alert-message">{messageContent}</div>
        {layout.hasBody && (
          <div
            className="vt-alert-description"
            id={layout.showToggle ? layout.bodyId : undefined}
            style={layout.expanded ? undefined : { display: 'none' }}
          >
            {layout.hasDescription && (
              <div className="vt-alert-description-text">{layout.descriptionContent}</div>
            )}
            {layout.verticalActions && (
              <div className="vt-alert-actions-vertical">{layout.verticalActions}</div>
            )}
          </div>
        )}
      </div>
      {action !== undefined && action !== null && <div className="vt-alert-action">{action}</div>}
      {closable && (
        <Button
          forceMode="native"
          analyticsEvents={clickEvents}
          aria-label={closeIconLabel}
          className="vt-alert-close"
          componentId={alertControlIds(componentId).close ?? 'alert.close'}
          htmlType="button"
          size="small"
          type="tertiary"
          icon={
            <span className="vt-alert-close-glyph">
              <CloseSmallIcon />
            </span>
          }
          onClick={(event) => {
            onClose?.(event);
            setClosed(true);
          }}
        />
      )}
      {layout.detailsModal}
    </div>
  );
}
NativeAlert.displayName = 'NativeAlert';
