// The design system's text field: the kit's input (in force here) or a native input, bare or inside a frame
// with prefix, suffix, lock and clear button. The family's other members hang off it.
import type { CSSObject } from '@emotion/react';
import {
  memo,
  useImperativeHandle,
  useRef,
  useState,
  type ChangeEvent,
  type FocusEvent,
  type WheelEvent,
} from 'react';
import { ComponentType } from '../analytics/component-event-types.ts';
import { LockIcon } from '../icons/icon-set.tsx';
import { InputClearButton } from './input-clear-button.tsx';
import { useDesignSystemVariant } from '../providers/force-mode.ts';
import { useFormContext } from '../providers/form-context.ts';
import { appendedStyles } from '../styles/appended-styles.ts';
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';
import { useConstant } from '../styles/stable-hooks.ts';
import { focusWithCursor } from './focus-with-cursor.ts';
import { inputClassNames, joinClassNames } from './input-class-names.ts';
import {
  useClearInput,
  useInputAnalytics,
  useInputKeyHandlers,
  useInputScopeClassName,
  useResetOnUncontrolled,
} from './input-family-hooks.ts';
import { InputGroup } from './input-group.tsx';
import type { InputHandle, InputProps } from './input-props.ts';
import { LegacyInputVariant } from './legacy-input-variant.tsx';
import { Password } from './password.tsx';
import { TextArea } from './text-area.tsx';

/**
 * Builds the field from the inside out: the input, then a frame when something sits beside the
 * text, then an add-on group. One of these three is outermost and takes the caller's class, style
 * and appended rules. The text shown comes from `value` when controlled and from local state
 * otherwise.
 */
export function NativeInput(props: Readonly<Omit<InputProps, 'forceMode'>>) {
  const {
    componentId,
    size = 'middle',
    locked = false,
    onClear,
    addonBefore,
    dangerouslySetLegacyProps,
    analyticsEvents,
    shouldPreventFormSubmission = false,
    autoComplete = 'off',
    type = 'text',
    value,
    defaultValue,
    onChange,
    onFocus,
    onWheel,
    onKeyDown,
    onPressEnter,
    onCompositionStart,
    onCompositionEnd,
    prefix,
    suffix,
    validationState,
    allowClear = false,
    readOnly: readOnlyProp,
    dangerouslyAppendCSS,
    className,
    style,
    ref,
    ...rest
  } = props;
  const inputRef = useRef<HTMLInputElement | null>(null);
  // A numeric default becomes text, so 0 starts as '0'; null and undefined both start as ''.
  const [uncontrolledValue, setUncontrolledValue] = useState(() =>
    defaultValue === undefined || defaultValue === null ? '' : String(defaultValue),
  );
  // Only undefined means uncontrolled. A null value stays controlled and is shown as '', because
  // React treats a null `value` as uncontrolled.
  const isControlled = value !== undefined;
  const shownText = isControlled ? (value ?? '') : uncontrolledValue;
  // Lets the shared hooks, which speak in "has a value", work on state that holds the text itself.
  // Only false has an effect; handleChange and setValue store the real text.
  const setUncontrolledHasValue = (hasValue: boolean) => {
    if (!hasValue) setUncontrolledValue('');
  };
  const { formRef } = useFormContext();
  const analytics = useInputAnalytics<HTMLInputElement>({
    componentType: ComponentType.Input,
    componentId,
    analyticsEvents,
  });
  const scopeClassName = useInputScopeClassName();
  const debugOutline = useDebugOutlineProps();

  // The handle is one object for the component's lifetime, so each member reads the ref when it is
  // called. Holding the element itself would go stale when the field gains or loses its frame and
  // React mounts a new input.
  const handle = useConstant<InputHandle>(() => ({
    focus: (options) => focusWithCursor(inputRef.current, options),
    blur: () => inputRef.current?.blur(),
    setSelectionRange: (start, end, direction) => inputRef.current?.setSelectionRange(start, end, direction),
    select: () => inputRef.current?.select(),
    get input() {
      return inputRef.current;
    },
    get state() {
      return { value: inputRef.current?.value ?? '' };
    },
    // Writes the element first, so `state.value` read straight afterwards gives the new text, then
    // the local state, so an uncontrolled field keeps it on the next render. No change event
    // results, so onChange is not called.
    setValue: (text) => {
      if (inputRef.current) inputRef.current.value = text;
      setUncontrolledValue(text);
    },
  }));
  useImperativeHandle(ref, () => handle, [handle]);

  const keys = useInputKeyHandlers<HTMLInputElement>({
    formRef,
    allowBasicEnter: !shouldPreventFormSubmission,
    allowPlatformEnter: !shouldPreventFormSubmission,
    stopKeyDownAfterSubmit: false,
    onPressEnter,
    onKeyDown,
    onCompositionStart,
    onCompositionEnd,
  });
  useResetOnUncontrolled({ inputRef, value, setUncontrolledHasValue });
  const clear = useClearInput({
    inputRef,
    isControlled,
    setUncontrolledHasValue,
    reportValueChange: analytics.reportValueChange,
    onClear,
    onChange,
  });

  // The input is given a `value` in both modes, so an uncontrolled field has to store every edit
  // here; otherwise React would put the old text back.
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    analytics.reportValueChange();
    onChange?.(event);
    if (!isControlled) setUncontrolledValue(event.target.value);
  };
  const handleFocus = (event: FocusEvent<HTMLInputElement>) => {
    analytics.resetOnFocus();
    onFocus?.(event);
  };
  // A caller's onWheel takes over completely: the number field then keeps its focus unless that
  // handler blurs it.
  const handleWheel = (event: WheelEvent<HTMLInputElement>) => {
    // A wheel over a number field would otherwise change the number.
    if (type === 'number' && !onWheel) event.currentTarget.blur();
    else onWheel?.(event);
  };
  // Taken out of the caller's props, which are spread later, so locked always wins.
  const readOnly = locked || readOnlyProp === true;

  // Only '' counts as empty, so a controlled 0 still gets the clear button. A disabled, read-only
  // or locked field never shows it.
  const showClear = allowClear && shownText !== '' && !rest.disabled && !readOnly;
  // The lock replaces the caller's suffix. A number field hides its suffix while empty: with
  // suffix 'kg', text '' shows nothing and '5' shows 'kg'.
  const suffixContent = locked ? <LockIcon /> : type === 'number' && shownText === '' ? undefined : suffix;
  const hasSuffixContent = suffixContent !== undefined && suffixContent !== null;
  // Decided by the props, not by what is visible now. If it followed showClear or suffixContent,
  // the first typed character could move the input into a new parent, and React would remount it
  // and lose the focus.
  const framed = prefix !== undefined || suffix !== undefined || locked || allowClear;
  const addonAfter = dangerouslySetLegacyProps?.addonAfter;
  const withAddons = addonBefore !== undefined || addonAfter !== undefined;
  const fieldClasses = inputClassNames({ size, locked, validationState });
  // The outermost element takes the scope class, the caller's class and style and the appended rules.
  const outer = {
    ...debugOutline,
    style,
    css: appendedStyles(dangerouslyAppendCSS),
    extraClasses: [scopeClassName, className],
  };
  // Hands the outer props to the element that is outermost and empty ones to the others, so the
  // caller's class and style land once.
  const outerOf = (isOutermost: boolean) =>
    isOutermost ? outer : { style: undefined, css: undefined, extraClasses: [] };
  // Emotion names even an absent rule set, so an element without rules takes no css prop at all.
  const cssOf = (rules: CSSObject | undefined) => (rules ? { css: rules } : {});

  const inputOuter = outerOf(!framed && !withAddons);
  // `rest` is spread after the fixed attributes, so a caller can override one such as
  // aria-invalid. `value` and the analytics attributes follow it and cannot be replaced that way.
  const input = (
    <input
      {...(!framed && !withAddons ? debugOutline : {})}
      ref={(element) => {
        // Both refs must follow the same element: this one serves the handle, clearing and the
        // frame's focus, the other serves analytics.
        inputRef.current = element;
        analytics.elementRef.current = element;
      }}
      className={framed ? undefined : joinClassNames(...fieldClasses, ...inputOuter.extraClasses)}
      style={inputOuter.style}
      {...cssOf(inputOuter.css)}
      type={type}
      autoComplete={autoComplete}
      readOnly={readOnly}
      onChange={handleChange}
      onFocus={handleFocus}
      onWheel={handleWheel}
      onKeyDown={keys.onKeyDown}
      onCompositionStart={keys.onCompositionStart}
      onCompositionEnd={keys.onCompositionEnd}
      data-validation={validationState}
      aria-invalid={validationState === 'error' ? true : undefined}
      {...rest}
      value={shownText}
      {...analytics.dataComponentProps}
    />
  );

  let field = input;
  if (framed) {
    const frameOuter = outerOf(!withAddons);
    // The clear-only class depends on allowClear, not on the button being visible, so it is
    // already there while the field is empty. Releasing the mouse on the prefix or anywhere else
    // in the frame focuses the input.
    field = (
      <span
        {...(!withAddons ? debugOutline : {})}
        className={joinClassNames(
          ...fieldClasses,
          'vt-input-affix-container',
          allowClear && !hasSuffixContent && 'vt-input-clear-only',
          ...frameOuter.extraClasses,
        )}
        style={frameOuter.style}
        {...cssOf(frameOuter.css)}
        data-validation={validationState}
        onMouseUp={() => inputRef.current?.focus()}
      >
        {prefix !== undefined && <span className="vt-input-prefix">{prefix}</span>}
        {input}
        {(showClear || hasSuffixContent) && (
          <span className="vt-input-suffix">
            {showClear && <InputClearButton onClear={clear} />}
            {suffixContent}
          </span>
        )}
      </span>
    );
  }
  if (!withAddons) return field;
  return (
    <span
      {...debugOutline}
      className={joinClassNames('vt-input-addon-group', ...outer.extraClasses)}
      style={style}
      {...cssOf(outer.css)}
    >
      {addonBefore !== undefined && <span className="vt-input-addon">{addonBefore}</span>}
      {field}
      {addonAfter !== undefined && <span className="vt-input-addon">{addonAfter}</span>}
    </span>
  );
}
NativeInput.displayName = 'NativeInput';

/**
 * Takes `forceMode` out before passing the props on, as neither variant accepts it. The variants
 * are different components, so a change of variant during use remounts the field and drops
 * uncontrolled text.
 */
function InputChooser(props: InputProps) {
  const { forceMode, ...rest } = props;
  const variant = useDesignSystemVariant(forceMode, 'flag', 'velmaranth.fe.designsystem.useNativeInput');
  return variant === 'native' ? <NativeInput {...rest} /> : <LegacyInputVariant {...rest} />;
}

/** The single-line text field, with the family's other members: `Input.TextArea`, `.Password`, `.Group`. */
export const Input = Object.assign(memo(InputChooser), {
  TextArea,
  Password,
  Group: InputGroup,
});
Input.displayName = 'Input';
