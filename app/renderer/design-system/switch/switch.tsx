// The design system's on/off toggle over the kit's switch, with an optional label beside it.
import type { CSSObject } from '@emotion/react';
import { useEffect, useState, type MouseEvent, type ReactNode, type Ref } from 'react';
import { ComponentEventType, ComponentType } from '../analytics/component-event-types.ts';
import { useComponentEventCallbacks } from '../analytics/use-component-event-callbacks.ts';
import { LegacySwitch } from '../legacy-kit/legacy-switch.tsx';
import { getAnimationOffStyles } from '../providers/animation-off-styles.ts';
import { useDesignSystemContext } from '../providers/design-system-context.ts';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { importantify, type StyleObject } from '../styles/importantify.ts';
import { useUniqueId } from '../styles/stable-hooks.ts';
import type { Theme } from '../theme/get-theme.ts';

export interface SwitchProps {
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
  onChange?: (checked: boolean, event: MouseEvent<HTMLButtonElement>) => void;
  /** The switch element's id, which a label targets; generated when absent. */
  id?: string;
  /** A label shown after the switch. */
  label?: ReactNode;
  'aria-label'?: string;
  'aria-describedby'?: string;
  ref?: Ref<HTMLButtonElement>;
}

const valueChangeOnly = [ComponentEventType.OnValueChange] as const;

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

export function Switch(props: Readonly<SwitchProps>) {
  const {
    componentId,
    analyticsEvents = valueChangeOnly,
    checked,
    defaultChecked = false,
    disabled = false,
    onChange,
    id,
    label,
    ref,
    ...rest
  } = props;
  const { theme } = useDesignSystemTheme();
  const { getPrefixCls, enableAnimation } = useDesignSystemContext();
  const generatedId = useUniqueId();
  const switchId = id ?? `tavrin-switch-${generatedId}`;
  const [local, setLocal] = useState(checked ?? defaultChecked);
  useEffect(() => {
    if (checked !== undefined) setLocal(checked);
  }, [checked]);
  const events = useComponentEventCallbacks({
    componentType: ComponentType.Switch,
    componentId,
    analyticsEvents,
    valueHasNoPii: true,
  });
  const prefix = getPrefixCls('switch');
  const shown = checked ?? local;
  const control = (
    <LegacySwitch
      {...rest}
      {...(label === undefined ? events.dataComponentProps : {})}
      ref={ref}
      id={switchId}
      prefixCls={prefix}
      checked={shown}
      disabled={disabled}
      css={[switchStyles(theme, prefix), getAnimationOffStyles(enableAnimation) as CSSObject]}
      onChange={(next, event) => {
        events.onValueChange(next);
        if (checked === undefined) setLocal(next);
        onChange?.(next, event);
      }}
    />
  );
  if (label === undefined) return control;
  return (
    <div
      {...events.dataComponentProps}
      css={{ display: 'flex', alignItems: 'center', gap: theme.spacing.sm }}
    >
      {control}
      <label htmlFor={switchId}>{label}</label>
    </div>
  );
}
Switch.displayName = 'Switch';
