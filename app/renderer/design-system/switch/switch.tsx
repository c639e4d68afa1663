// The design system's on/off toggle: the kit's switch (in force here) or a native checkbox with the switch
// role, with an optional label and state message beside it.
import type { CSSObject } from '@emotion/react';
import { useEffect, useState, type ReactNode, type Ref, type SyntheticEvent } from 'react';
import { ComponentEventType, ComponentType } from '../analytics/component-event-types.ts';
import { useComponentEventCallbacks } from '../analytics/use-component-event-callbacks.ts';
import { LegacySwitch } from '../legacy-kit/legacy-switch.tsx';
import { getAnimationOffStyles } from '../providers/animation-off-styles.ts';
import { useDesignSystemContext } from '../providers/design-system-context.ts';
import { useDesignSystemVariant, type ForceMode } from '../providers/force-mode.ts';
import { LegacyKitConfigProvider } from '../providers/legacy-kit-config.tsx';
import { readDesignSystemFlag } from '../flags/design-system-flags.ts';
import { useOnViewOnce } from '../styles/use-on-view-once.ts';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { importantify, type StyleObject } from '../styles/importantify.ts';
import { useUniqueId } from '../styles/stable-hooks.ts';
import type { Theme } from '../theme/get-theme.ts';

export interface SwitchProps {
  /** Variant choice; the legacy variant unless "native", or "flag" with its flag on. */
  forceMode?: ForceMode;
  /** Analytics id, rendered as "data-component-id". */
  componentId?: string;
  /** Analytics events to report. */
  analyticsEvents?: readonly ComponentEventType[];
  /** The state shown; the switch is controlled while given. */
  checked?: boolean;
  /** The first state of an uncontrolled switch. */
  defaultChecked?: boolean;
  disabled?: boolean;
  /** Called with the new state. */
  onChange?: (checked: boolean, event: SyntheticEvent) => void;
  /** Native variant only: called after `onChange`. */
  onClick?: (checked: boolean, event: SyntheticEvent) => void;
  /** The switch element's id, which a label targets; generated when absent. */
  id?: string;
  /** A label beside the switch. */
  label?: ReactNode;
  /** State message texts, shown only when all three are given. */
  activeLabel?: ReactNode;
  inactiveLabel?: ReactNode;
  disabledLabel?: ReactNode;
  /** Native variant: an extra class of the switch's label element. */
  className?: string;
  /** Legacy variant: props laid over the kit switch's own. */
  dangerouslySetLegacyProps?: Record<string, unknown>;
  'aria-label'?: string;
  'aria-describedby'?: string;
  ref?: Ref<HTMLElement>;
}

const valueChangeOnly = [ComponentEventType.OnValueChange] as const;
const valueChangeAndView = [ComponentEventType.OnValueChange, ComponentEventType.OnView] as const;

function switchStyles(theme: Theme, prefix: string): CSSObject {
  const c = theme.colors;
  const knob = `.${prefix}-handle`;
  const style: CSSObject = {
    display: 'inline-flex',
    alignItems: 'center',
    flexShrink: 0,
    position: 'relative',
    boxSizing: 'border-box',
    width: 28,
    height: 16,
    padding: 0,
    margin: 0,
    opacity: 1,
    cursor: 'pointer',
    background: c.backgroundPrimary,
    border: `1px solid ${c.actionDefaultBorderDefault}`,
    borderRadius: theme.borders.borderRadiusFull,
    outline: 'none',
    boxShadow: 'none',
    [knob]: {
      position: 'absolute',
      top: -1,
      left: -1,
      boxSizing: 'border-box',
      width: 16,
      height: 16,
      borderRadius: theme.borders.borderRadiusFull,
      background: c.backgroundPrimary,
      border: `1px solid ${c.actionDefaultBorderDefault}`,
      boxShadow: 'none',
      transition: 'none',
    },
    '&:hover:not(:disabled)': {
      background: c.actionDefaultBackgroundHover,
      borderColor: c.actionPrimaryBackgroundHover,
      [knob]: { borderColor: c.actionPrimaryBackgroundHover },
    },
    '&:active:not(:disabled)': {
      background: c.actionDefaultBackgroundPress,
      borderColor: c.actionPrimaryBackgroundPress,
      [knob]: { borderColor: c.actionPrimaryBackgroundPress },
    },
    '&:focus-visible': {
      borderColor: c.actionPrimaryBackgroundDefault,
      outline: `1px solid ${c.actionDefaultBorderFocus}`,
      [knob]: { borderColor: c.actionPrimaryBackgroundDefault },
    },
    '&:disabled': {
      cursor: 'not-allowed',
      color: c.actionDisabledText,
      background: c.actionDisabledBackground,
      borderColor: c.actionDisabledBorder,
      [knob]: { borderColor: c.actionDisabledBorder },
    },
    [`&.${prefix}-checked`]: {
      background: c.actionPrimaryBackgroundDefault,
      borderColor: c.actionPrimaryBackgroundDefault,
      [knob]: { left: 'auto', right: -1, borderColor: c.actionPrimaryBackgroundDefault },
      '&:hover:not(:disabled)': {
        background: c.actionPrimaryBackgroundHover,
        borderColor: c.actionPrimaryBackgroundHover,
        [knob]: { borderColor: c.actionPrimaryBackgroundHover },
      },
      '&:active:not(:disabled)': {
        background: c.actionPrimaryBackgroundPress,
        borderColor: c.actionPrimaryBackgroundPress,
        [knob]: { borderColor: c.actionPrimaryBackgroundPress },
      },
      '&:focus-visible': { outlineOffset: 1 },
      '&:disabled': {
        background: c.actionDisabledText,
        borderColor: c.actionDisabledText,
        [knob]: { borderColor: c.actionDisabledText },
      },
    },
  };
  return importantify(style as StyleObject) as CSSObject;
}

function mergeRefs<T>(...refs: ReadonlyArray<Ref<T> | undefined>): (element: T | null) => void {
  return (element) => {
    for (const ref of refs) {
      if (typeof ref === 'function') ref(element);
      else if (ref) ref.current = element;
    }
  };
}

export function Switch(props: Readonly<SwitchProps>) {
  const {
    forceMode,
    componentId,
    analyticsEvents,
    checked,
    defaultChecked = false,
    disabled = false,
    onChange,
    onClick,
    id,
    label,
    activeLabel,
    inactiveLabel,
    disabledLabel,
    className,
    dangerouslySetLegacyProps,
    ref,
    ...rest
  } = props;
  const { theme } = useDesignSystemTheme();
  const { getPrefixCls, enableAnimation } = useDesignSystemContext();
  const native =
    useDesignSystemVariant(forceMode, 'flag', 'velmaranth.fe.designsystem.useNativeSwitch') === 'native';
  const generatedId = useUniqueId();
  const switchId = id ?? `tavrin-switch-${generatedId}`;
  const [local, setLocal] = useState(checked ?? defaultChecked);
  useEffect(() => {
    if (checked !== undefined) setLocal(checked);
  }, [checked]);
  const events = useComponentEventCallbacks({
    componentType: ComponentType.Switch,
    componentId,
    analyticsEvents:
      analyticsEvents ??
      (readDesignSystemFlag('velmaranth.fe.observability.defaultComponentView.switch')
        ? valueChangeAndView
        : valueChangeOnly),
    valueHasNoPii: true,
  });
  const shown = checked ?? local;
  const { elementRef } = useOnViewOnce<HTMLElement, boolean>({ onView: events.onView, value: shown });
  const change = (next: boolean, event: SyntheticEvent) => {
    if (checked === undefined) setLocal(next);
    events.onValueChange(next);
    onChange?.(next, event);
  };
  const stateMessage =
    activeLabel !== undefined && inactiveLabel !== undefined && disabledLabel !== undefined ? (
      <>
        {shown ? activeLabel : inactiveLabel}
        {disabled ? <> ({disabledLabel})</> : null}
      </>
    ) : null;
  const withLabel = label !== undefined;
  const dataProps = withLabel ? {} : events.dataComponentProps;

  if (native) {
    const control = (
      <label className={['vt-switch', className].filter(Boolean).join(' ')}>
        <input
          {...rest}
          {...dataProps}
          ref={mergeRefs<HTMLInputElement>(ref as Ref<HTMLInputElement>, elementRef as Ref<HTMLInputElement>)}
          type="checkbox"
          role="switch"
          className="vt-switch-input"
          id={switchId}
          checked={shown}
          disabled={disabled}
          onChange={(event) => {
            if (disabled) return;
            const next = event.currentTarget.checked;
            change(next, event);
            onClick?.(next, event);
          }}
        />
      </label>
    );
    if (!withLabel) return control;
    return (
      <div className="vt-switch-wrapper" {...events.dataComponentProps}>
        {stateMessage === null ? (
          <>
            {control}
            <label htmlFor={switchId}>{label}</label>
          </>
        ) : (
          <>
            <label htmlFor={switchId}>{label}</label>
            <span className="vt-switch-state-message">{stateMessage}</span>
            {control}
          </>
        )}
      </div>
    );
  }

  const prefix = getPrefixCls('switch');
  const look = [switchStyles(theme, prefix), getAnimationOffStyles(enableAnimation) as CSSObject];
  const control = (
    <LegacySwitch
      {...rest}
      {...dataProps}
      {...dangerouslySetLegacyProps}
      ref={mergeRefs<HTMLButtonElement>(ref as Ref<HTMLButtonElement>, elementRef as Ref<HTMLButtonElement>)}
      id={switchId}
      prefixCls={prefix}
      checked={shown}
      disabled={disabled}
      css={look}
      onChange={change}
    />
  );
  if (!withLabel) return <LegacyKitConfigProvider>{control}</LegacyKitConfigProvider>;
  return (
    <LegacyKitConfigProvider>
      <div {...events.dataComponentProps} css={{ display: 'flex', alignItems: 'center' }}>
        {stateMessage === null ? (
          <>
            {control}
            <label htmlFor={switchId} css={{ marginInlineStart: theme.spacing.sm }}>
              {label}
            </label>
          </>
        ) : (
          <>
            <label htmlFor={switchId} css={{ marginInlineEnd: theme.spacing.sm }}>
              {label}
            </label>
            <span
              css={{
                marginInlineStart: 'auto',
                marginInlineEnd: theme.spacing.sm,
                color: theme.colors.textPrimary,
              }}
            >
              {stateMessage}
            </span>
            {control}
          </>
        )}
      </div>
    </LegacyKitConfigProvider>
  );
}
Switch.displayName = 'Switch';
