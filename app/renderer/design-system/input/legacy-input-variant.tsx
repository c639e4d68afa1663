// The text field's legacy variant: the kit's input with the design system's look, analytics and clear handling.
import type { CSSObject } from '@emotion/react';
import {
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CompositionEvent,
  type FocusEvent,
  type KeyboardEvent,
  type Ref,
  type WheelEvent,
} from 'react';
import { ComponentEventType, ComponentType } from '../analytics/component-event-types.ts';
import { useComponentEventCallbacks } from '../analytics/use-component-event-callbacks.ts';
import { readDesignSystemFlag } from '../flags/design-system-flags.ts';
import { LockIcon } from '../icons/icon-set.tsx';
import { LegacyInput, type LegacyInputHandle } from '../legacy-kit/legacy-input.tsx';
import { getAnimationOffStyles } from '../providers/animation-off-styles.ts';
import { useDesignSystemContext } from '../providers/design-system-context.ts';
import { useFormContext } from '../providers/form-context.ts';
import { LegacyKitConfigProvider } from '../providers/legacy-kit-config.tsx';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { appendedStyles } from '../styles/appended-styles.ts';
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';
import { importantify, type StyleObject } from '../styles/importantify.ts';
import { getValidationColor, type ValidationState } from '../styles/theme-colors.ts';
import type { Theme } from '../theme/get-theme.ts';
import type { InputProps } from './input-props.ts';
import { useFormEnterSubmit } from './use-form-enter-submit.ts';
import { useReportOnceUntilReset } from './use-report-once-until-reset.ts';

/**
 * Used when the caller names no events. A caller's list replaces this one; the two are not merged.
 */
const valueChangeOnly = [ComponentEventType.OnValueChange] as const;

/**
 * The text area shares this look and passes false for all three booleans.
 */
interface LookOptions {
  validationState?: ValidationState;
  small: boolean;
  locked: boolean;
  hideSuffix: boolean;
}

/**
 * The design system's look laid over the kit's field. `p` is the kit's input class ("tavrin-light-input") and
 * `scope` the theme class prefix ("tavrin-light") that the form elements' classes take.
 */
export function legacyInputStyles(theme: Theme, p: string, scope: string, options: LookOptions): CSSObject {
  const c = theme.colors;
  // When this is undefined, the focus outline, the hover border and the resting border each fall
  // back to their own theme colour; otherwise all three take the validation colour.
  const validation = getValidationColor(theme, options.validationState);
  // The -2px offset pulls the 2px outline inside the box, so focus neither shifts the layout nor
  // spills over neighbours. The border turns transparent so that it does not show beside the
  // outline.
  const focusOutline = {
    outline: `2px solid ${validation ?? c.actionDefaultBorderFocus}`,
    outlineOffset: -2,
    borderColor: 'transparent',
  };
  const hoverBorder = { borderColor: validation ?? c.actionPrimaryBackgroundHover };
  // Shared by the root and by the bordered field inside a wrapper, so both layouts look alike.
  // Small fields have a fixed height of 24; others have only a minimum and can grow, which a text
  // area needs.
  const field = {
    fontSize: theme.typography.fontSizeBase,
    lineHeight: theme.typography.lineHeightBase,
    ...(options.small
      ? { height: 24, paddingLeft: theme.spacing.sm, paddingRight: theme.spacing.sm }
      : { minHeight: theme.general.heightSm }),
    borderColor: validation ?? c.actionDefaultBorderDefault,
    '&:hover': hoverBorder,
    '&:focus, &:focus-visible': focusOutline,
  };
  // With addons, or a text area's count or clear icon, the kit gives the outermost class to a wrapper that
  // draws no border; the bordered field (or frame) inside it takes the field's look instead.
  const innerField = `& > textarea.${p}, & > .${p}-group > .${p}, & > .${p}-group > .${p}-affix-wrapper`;
  // Covers a frame that is itself the styled element and one nested in a group. With `p` as
  // "tavrin-light-input", frame('-focused') gives `&.tavrin-light-input-affix-wrapper-focused` and
  // the same class under `& > .tavrin-light-input-group`.
  const frame = (suffix = '') =>
    `&.${p}-affix-wrapper${suffix}, & > .${p}-group > .${p}-affix-wrapper${suffix}`;
  // The doubled `&&` repeats the generated class, which raises the specificity of the base rules
  // above that of a single class.
  const style = {
    '&&': { ...field, [`& + .${scope}-form-message`]: { marginTop: theme.spacing.sm } },
    [innerField]: field,
    [`&.${p}, & .${p}`]: {
      backgroundColor: 'transparent',
      borderRadius: 'var(--input-border-radius, 4px)',
      '&:disabled': {
        backgroundColor: c.actionDisabledBackground,
        color: c.actionDisabledText,
        borderColor: c.actionDisabledBorder,
      },
      '&::placeholder': { color: c.textPlaceholder },
    },
    [frame()]: {
      backgroundColor: options.locked ? c.backgroundSecondary : 'transparent',
      fontSize: theme.typography.fontSizeBase,
      lineHeight: theme.typography.lineHeightBase,
      ...(options.small
        ? { paddingTop: 0, paddingBottom: 0 }
        : { paddingTop: 5, paddingBottom: 5, minHeight: 32 }),
      '&:hover': hoverBorder,
      [`& .${p}`]: { fontSize: 'inherit', borderRadius: 0 },
    },
    [frame('-disabled')]: { backgroundColor: c.actionDisabledBackground },
    [frame('-focused')]: { boxShadow: 'none', ...focusOutline },
    [`& .${p}-clear-icon`]: {
      fontSize: theme.typography.fontSizeSm,
      color: c.textSecondary,
      '&:hover': { color: c.actionTertiaryTextHover },
      '&:active': { color: c.actionTertiaryTextPress },
    },
    [`& .${p}-prefix`]: { marginRight: theme.spacing.sm, color: c.textSecondary },
    [`& .${p}-suffix`]: {
      marginLeft: theme.spacing.sm,
      color: c.textSecondary,
      ...(options.hideSuffix ? { display: 'none' } : {}),
    },
    ...(options.locked
      ? { [`&.${p}, & .${p}`]: { backgroundColor: c.backgroundSecondary, color: c.textPrimary } }
      : {}),
  };
  // An important declaration beats a normal one whatever the specificity, so the look does not
  // depend on how the kit's own selectors are written.
  return importantify(style as StyleObject) as CSSObject;
}

/**
 * Lets handleChange tell an edit, such as deleting the last character, from an emptying that came
 * without one. Where the environment has no InputEvent the answer is false, so any emptying then
 * goes to onClear if the caller gave one.
 */
function isTextInput(event: ChangeEvent<HTMLInputElement>): boolean {
  return typeof InputEvent !== 'undefined' && event.nativeEvent instanceof InputEvent;
}

/**
 * The kit's input holds the text when the field is uncontrolled; this component tracks only
 * whether there is any, to decide if a number field's suffix shows. Change, focus, Enter and
 * composition events are wrapped so that reporting and form submission run before the caller's
 * handlers.
 */
export function LegacyInputVariant(props: Omit<InputProps, 'forceMode'>) {
  const {
    componentId,
    type,
    value,
    onChange,
    onFocus,
    onWheel,
    onPressEnter,
    onCompositionStart,
    onCompositionEnd,
    onClear,
    prefix,
    suffix,
    size = 'middle',
    locked = false,
    readOnly = false,
    validationState,
    allowClear,
    autoComplete = 'off',
    dangerouslyAppendCSS,
    dangerouslySetLegacyProps,
    analyticsEvents,
    shouldPreventFormSubmission = false,
    ref,
    ...rest
  } = props;
  const { theme, classNamePrefix } = useDesignSystemTheme();
  const { formRef } = useFormContext();
  const debugOutline = useDebugOutlineProps();
  const { getPrefixCls, enableAnimation } = useDesignSystemContext();
  // A starting text counts too, so a number field that opens with one shows its suffix.
  const [hasValue, setHasValue] = useState(() => {
    // Null counts as a given value, so `value` null with a default of 'x' starts as empty.
    const start = value === undefined ? rest.defaultValue : value;
    return start !== undefined && start !== null && String(start) !== '';
  });
  const analytics = useComponentEventCallbacks({
    componentType: ComponentType.Input,
    componentId,
    analyticsEvents: analyticsEvents ?? valueChangeOnly,
    valueHasNoPii: false,
  });
  // Works as a pair with the reset in onFocus: handleChange asks for a report on every change, and
  // each focus starts a new round.
  const report = useReportOnceUntilReset(() => analytics.onValueChange());
  // The ref is refreshed on every render and read by the mount effect. Listing the callback as a
  // dependency instead would report another view whenever its identity changed.
  const onView = useRef(analytics.onView);
  onView.current = analytics.onView;
  useEffect(() => onView.current(), []);
  const prefixCls = getPrefixCls('input');
  // A controlled field is judged by its prop, so it is right even when the parent rejects an edit
  // or sets the text itself. 0 counts as a value; null and '' do not.
  const shownHasValue = value === undefined ? hasValue : (value ?? '') !== '';

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    report.callbackOnceUntilReset();
    const text = event.target.value;
    // An emptying without an edit goes to onClear alone, and onChange is not called. Without an
    // onClear the same event falls through to onChange with an empty text, so the caller still
    // learns of it.
    if (text === '' && !isTextInput(event) && onClear) {
      onClear();
      setHasValue(false);
      return;
    }
    onChange?.(event);
    setHasValue(text !== '');
  };
  const submitOnEnter = useFormEnterSubmit<HTMLInputElement>({
    allowBasicEnter: !shouldPreventFormSubmission,
    allowPlatformEnter: !shouldPreventFormSubmission,
    callback: (event) => {
      const form = formRef?.current;
      // With no form around the field, the event is left untouched and Enter keeps its normal
      // effect.
      if (!form) return;
      // Stops the browser's own submission on Enter, which would otherwise come on top of the one
      // requested next.
      event.preventDefault();
      // Unlike `submit()`, this runs the form's validation and fires its submit event, so the
      // form's handlers take part.
      form.requestSubmit();
    },
  });
  // The form is dealt with first, and onPressEnter is called whether or not a submission took
  // place.
  const handlePressEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    submitOnEnter.onKeyDown(event);
    onPressEnter?.(event);
  };
  const handleWheel = (event: WheelEvent<HTMLInputElement>) => {
    // The blur needs all three conditions. With the flag off, a number field without a handler
    // keeps its focus, and the wheel keeps the browser's behaviour.
    if (
      type === 'number' &&
      !onWheel &&
      readDesignSystemFlag('velmaranth.fe.designsystem.disableNumberInputWheelValueChange')
    ) {
      event.currentTarget.blur();
      return;
    }
    onWheel?.(event);
  };
  const look = [
    legacyInputStyles(theme, prefixCls, classNamePrefix, {
      validationState,
      small: size === 'small',
      locked,
      hideSuffix: type === 'number' && !shownHasValue,
    }),
    getAnimationOffStyles(enableAnimation) as CSSObject,
    // The look is all important, so the caller's rules come in the layer that outranks it.
    appendedStyles(dangerouslyAppendCSS),
  ];

  // Prop order decides who wins. `rest` comes before the class prefix, value, size and read-only
  // state, so it cannot change them. `dangerouslySetLegacyProps` comes later and can replace any
  // of these, even the read-only state of a locked field; only the analytics attributes come after
  // it. An undefined value is passed on as such to keep the field uncontrolled, while null becomes
  // ''.
  return (
    <LegacyKitConfigProvider>
      <LegacyInput
        {...debugOutline}
        autoComplete={autoComplete}
        data-validation={validationState}
        ref={ref as Ref<LegacyInputHandle> | undefined}
        css={look}
        onChange={handleChange}
        onFocus={(event: FocusEvent<HTMLInputElement>) => {
          // Must run on every focus, whether or not the caller listens, or later edits would still
          // belong to the previous round of reporting.
          report.reset();
          onFocus?.(event);
        }}
        onWheel={handleWheel}
        onPressEnter={handlePressEnter}
        onCompositionStart={(event: CompositionEvent<HTMLInputElement>) => {
          // The submit hook hears both ends of a composition as well as the caller. While an input
          // method is composing, Enter belongs to the composition and not to the form.
          submitOnEnter.onCompositionStart(event);
          onCompositionStart?.(event);
        }}
        onCompositionEnd={(event: CompositionEvent<HTMLInputElement>) => {
          submitOnEnter.onCompositionEnd(event);
          onCompositionEnd?.(event);
        }}
        {...rest}
        prefixCls={prefixCls}
        value={value === undefined ? undefined : (value ?? '')}
        type={type}
        size={size}
        allowClear={allowClear ?? false}
        readOnly={locked || readOnly}
        prefix={prefix}
        suffix={locked ? <LockIcon /> : suffix}
        aria-invalid={validationState === 'error' ? true : undefined}
        {...dangerouslySetLegacyProps}
        {...analytics.dataComponentProps}
      />
    </LegacyKitConfigProvider>
  );
}
