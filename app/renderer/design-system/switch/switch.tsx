// The design system's on/off toggle: the kit's switch (in force here) or a native checkbox with the switch
// role, with an optional label and state message beside it.
import type { CSSObject } from '@emotion/react';
import {
  useEffect,
  useId,
  useState,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  type SyntheticEvent,
} from 'react';
import { ComponentEventType, ComponentType } from '../analytics/component-event-types.ts';
import { useComponentEventCallbacks } from '../analytics/use-component-event-callbacks.ts';
import { LegacySwitch } from '../legacy-kit/legacy-switch.tsx';
import { FormLabel, type FormLabelProps } from '../popover/form-label.tsx';
import { getAnimationOffStyles } from '../providers/animation-off-styles.ts';
import { useDesignSystemContext } from '../providers/design-system-context.ts';
import { useDesignSystemVariant, type ForceMode } from '../providers/force-mode.ts';
import { LegacyKitConfigProvider } from '../providers/legacy-kit-config.tsx';
import { readDesignSystemFlag } from '../flags/design-system-flags.ts';
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';
import { useOnViewOnce } from '../styles/use-on-view-once.ts';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { importantify, type StyleObject } from '../styles/importantify.ts';
import { memoizeStyle } from '../styles/theme-memo-key.ts';
import type { Theme } from '../theme/get-theme.ts';

/**
 * The change, click, id and class props are left out so they can be declared again below, the
 * handlers with the new state as their first argument. Attributes that remain go to the input or
 * the kit's switch and never to the row around it. Children pass the type but are dropped by the
 * component.
 */
export interface SwitchProps extends Omit<
  HTMLAttributes<HTMLElement>,
  'onChange' | 'onClick' | 'defaultChecked' | 'color' | 'className' | 'id'
> {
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
  /** A form label beside the switch. */
  label?: ReactNode;
  /** Props of that label. */
  labelProps?: Omit<FormLabelProps, 'children' | 'htmlFor' | 'inline'>;
  /** State message texts, shown only when all three are given. */
  activeLabel?: ReactNode;
  inactiveLabel?: ReactNode;
  /**
   * Added in parentheses after the active or inactive text rather than replacing it.
   */
  disabledLabel?: ReactNode;
  /** Native variant: an extra class of the switch's label element. */
  className?: string;
  /** Legacy variant: props laid over the kit switch's own. */
  dangerouslySetLegacyProps?: Record<string, unknown>;
  /**
   * Receives the input in the native variant and the kit's button in the legacy one, hence the
   * wide element type.
   */
  ref?: Ref<HTMLElement>;
}

/**
 * Both default lists live at module level so that they keep one identity across renders.
 */
const valueChangeOnly = [ComponentEventType.OnValueChange] as const;
const valueChangeAndView = [ComponentEventType.OnValueChange, ComponentEventType.OnView] as const;

/**
 * The kit switch's look. It goes on the kit's switch, or on the row that holds the switch and its label,
 * so the track rules match the switch itself or one inside.
 */
const legacySwitchLook = memoizeStyle(
  (theme: Theme, classNamePrefix: string): CSSObject => {
    const c = theme.colors;
    // With the prefix "x" this gives ".x-switch", and the knob ".x-switch-handle". The same prefix
    // must reach the kit's switch through prefixCls, or none of these selectors match.
    const sw = `.${classNamePrefix}-switch`;
    const knob = `${sw}-handle`;
    // The knob is placed from inside the track's 1px border, so offsets of -1 put its edge on the
    // track's outer edge. Checked swaps left for right, which moves the 16px knob 28 - 16 = 12px.
    // The checked block repeats the hover, press and disabled rules because the plain ones would
    // otherwise give those states the colours of an unchecked switch.
    const track: StyleObject = {
      display: 'inline-flex',
      alignItems: 'center',
      flexShrink: 0,
      position: 'relative',
      boxSizing: 'border-box',
      width: 28,
      minWidth: 28,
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
      '&:focus': { boxShadow: 'none' },
      '&:focus-visible': {
        borderColor: c.actionPrimaryBackgroundDefault,
        boxShadow: 'none',
        outline: `1px solid ${c.actionDefaultBorderFocus}`,
        [knob]: { borderColor: c.actionPrimaryBackgroundDefault },
      },
      '&:disabled': {
        cursor: 'not-allowed',
        background: c.actionDisabledBackground,
        borderColor: c.actionDisabledBorder,
        [knob]: { borderColor: c.actionDisabledBorder },
      },
      [`&${sw}-checked`]: {
        background: c.actionPrimaryBackgroundDefault,
        borderColor: c.actionPrimaryBackgroundDefault,
        [knob]: {
          left: 'auto',
          right: -1,
          boxShadow: 'none',
          borderColor: c.actionPrimaryBackgroundDefault,
        },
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
    // Labels get the colour directly as well, since one that sets its own colour would not inherit
    // it from the row.
    const disabledText = { color: c.actionDisabledText, '& label': { color: c.actionDisabledText } };
    // Each selector pair covers both places the style can land: "&" with the switch class matches
    // the switch itself, and the descendant or :has form matches a row around it. On the switch
    // itself, the track's inline-flex wins over this outer flex because its selector carries one
    // class more.
    const style: StyleObject = {
      display: 'flex',
      alignItems: 'center',
      opacity: 1,
      [`&:disabled, &${sw}-disabled, &:has(${sw}-disabled)`]: disabledText,
      [`&${sw}, & ${sw}`]: track,
      // A hint or message under the switch lines up with the label, past the track.
      [`& + .${classNamePrefix}-hint, & + .${classNamePrefix}-form-message`]: {
        marginLeft: theme.spacing.sm + 28,
      },
      [`& + .${classNamePrefix}-form-message`]: { marginTop: 0 },
      [`& .${classNamePrefix}-click-animating-node`]: { display: 'none' },
    };
    return importantify(style) as CSSObject;
  },
  (classNamePrefix) => [classNamePrefix],
);

/**
 * Feeds one element to several refs. Each call builds a new callback, and React answers a changed
 * ref callback by calling the old one with null and the new one with the element, so the given
 * refs are set again after each render of the switch.
 */
function mergeRefs<T>(...refs: ReadonlyArray<Ref<T> | undefined>): (element: T | null) => void {
  return (element) => {
    for (const ref of refs) {
      // Handles both ref shapes; an undefined entry, as when the caller passes no ref, matches
      // neither branch.
      if (typeof ref === 'function') ref(element);
      else if (ref) ref.current = element;
    }
  };
}

/**
 * Works out the shown state, analytics and label once, then renders one of two variants from them.
 * The hooks all run before the first return, so their order stays the same even if the variant
 * changes between renders.
 */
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
    labelProps,
    activeLabel,
    inactiveLabel,
    disabledLabel,
    className,
    dangerouslySetLegacyProps,
    ref,
    children: _children,
    ...rest
  } = props;
  const { theme, classNamePrefix } = useDesignSystemTheme();
  const { enableAnimation } = useDesignSystemContext();
  const debugOutline = useDebugOutlineProps();
  const native =
    useDesignSystemVariant(forceMode, 'flag', 'velmaranth.fe.designsystem.useNativeSwitch') === 'native';
  // Called even when the caller gives an id, since a hook may not depend on a prop.
  const generatedId = useId();
  const switchId = id ?? `tavrin-switch-${generatedId}`;
  const [local, setLocal] = useState(checked ?? defaultChecked);
  // Mirrors the controlled value into local state, so a switch whose parent stops passing
  // `checked` carries on from the last value it was given. After true and then undefined, it still
  // shows true instead of going back to the default.
  useEffect(() => {
    if (checked !== undefined) setLocal(checked);
  }, [checked]);
  // A list from the caller replaces the default entirely, even an empty one; the flag only decides
  // whether views join the default.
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
  // Shared by both variants. A controlled switch stores nothing here: with `checked` false, a
  // click reports true to analytics and then to `onChange`, but the switch shows false until the
  // parent passes true.
  const change = (next: boolean, event: SyntheticEvent) => {
    if (checked === undefined) setLocal(next);
    events.onValueChange(next);
    onChange?.(next, event);
  };
  // Checked and disabled with the texts "On", "Off" and "Locked" gives "On (Locked)". Only
  // undefined counts as not given, so a null text still produces a message.
  const stateMessage =
    activeLabel !== undefined && inactiveLabel !== undefined && disabledLabel !== undefined ? (
      <>
        {shown ? activeLabel : inactiveLabel}
        {disabled ? <> ({disabledLabel})</> : null}
      </>
    ) : null;
  // A null label still counts as given and brings the row with it.
  const withLabel = label !== undefined;
  // A function because the legacy layout with a state message adds a margin. The label's target
  // and inline form come after the caller's props, so those cannot override them.
  const formLabel = (css?: CSSObject) => (
    <FormLabel {...labelProps} inline htmlFor={switchId} css={css}>
      {label}
    </FormLabel>
  );

  if (native) {
    const control = (
      <label {...debugOutline} className={['vt-switch', className].filter(Boolean).join(' ')}>
        <input
          {...rest}
          {...events.dataComponentProps}
          ref={mergeRefs<HTMLInputElement>(ref as Ref<HTMLInputElement>, elementRef as Ref<HTMLInputElement>)}
          type="checkbox"
          role="switch"
          className="vt-switch-input"
          id={switchId}
          checked={shown}
          disabled={disabled}
          onChange={(event) => {
            // Backs up the disabled attribute in case a change event reaches the handler anyway.
            if (disabled) return;
            // The browser has already flipped the box, so this is the requested state. React puts
            // the box back to `shown` afterwards if the state did not change.
            const next = event.currentTarget.checked;
            change(next, event);
            onClick?.(next, event);
          }}
        />
      </label>
    );
    // Without a label the state message is not rendered either, even if all its texts are given.
    if (!withLabel) return control;
    return (
      <div {...debugOutline} className="vt-switch-wrapper">
        {stateMessage === null ? (
          <>
            {control}
            {formLabel()}
          </>
        ) : (
          <>
            {formLabel()}
            <span className="vt-switch-state-message">{stateMessage}</span>
            {control}
          </>
        )}
      </div>
    );
  }

  // Emotion lets later entries win, so the switch's look takes precedence over the animation-off
  // styles where both set a property.
  const look = [
    getAnimationOffStyles(enableAnimation) as CSSObject,
    legacySwitchLook(theme, classNamePrefix),
  ];
  // Spread order sets who wins. The caller's legacy props can replace the attributes spread before
  // them, but not the ref, id, state, style or change handler that follow.
  const control = (
    <LegacySwitch
      {...debugOutline}
      {...rest}
      {...(withLabel ? {} : events.dataComponentProps)}
      {...dangerouslySetLegacyProps}
      ref={mergeRefs<HTMLButtonElement>(ref as Ref<HTMLButtonElement>, elementRef as Ref<HTMLButtonElement>)}
      id={switchId}
      prefixCls={`${classNamePrefix}-switch`}
      checked={shown}
      disabled={disabled}
      css={look}
      onChange={change}
    />
  );
  if (!withLabel) return <LegacyKitConfigProvider>{control}</LegacyKitConfigProvider>;
  // With a label, the analytics attributes sit on this row and are left off the switch, so they
  // appear once. A state message also changes the order to label, message, switch, with the auto
  // margin pushing the last two to the far end.
  return (
    <LegacyKitConfigProvider>
      <div {...debugOutline} {...events.dataComponentProps} css={look}>
        {stateMessage === null ? (
          <>
            {control}
            {formLabel()}
          </>
        ) : (
          <>
            {formLabel({ marginRight: theme.spacing.sm })}
            <span
              css={{
                marginLeft: 'auto',
                marginRight: theme.spacing.sm,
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
