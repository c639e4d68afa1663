// The design system's masked field: the kit's password field (in force here) or a native one with an optional
// button that shows and hides the text.
import type { CSSObject } from '@emotion/react';
import {
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type InputHTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import { VisibleIcon, VisibleOffIcon } from '../icons/icon-set.tsx';
import { LegacyPassword } from '../legacy-kit/legacy-password.tsx';
import { getAnimationOffStyles } from '../providers/animation-off-styles.ts';
import { useDesignSystemContext } from '../providers/design-system-context.ts';
import { useDesignSystemVariant, type ForceMode } from '../providers/force-mode.ts';
import { LegacyKitConfigProvider } from '../providers/legacy-kit-config.tsx';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { appendedStyles } from '../styles/appended-styles.ts';
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';
import { useConstant } from '../styles/stable-hooks.ts';
import type { ValidationState } from '../styles/theme-colors.ts';
import { focusWithCursor } from './focus-with-cursor.ts';
import { inputClassNames, joinClassNames } from './input-class-names.ts';
import { useInputScopeClassName, useResetOnUncontrolled } from './input-family-hooks.ts';
import type { InputHandle } from './input-props.ts';
import { legacyInputStyles } from './legacy-input-variant.tsx';

/**
 * `type` is left out because the native field derives it from its show/hide state, and `value`
 * because it is declared again below with null allowed.
 */
export interface PasswordProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'type' | 'value' | 'size'
> {
  /** Variant choice; the legacy variant unless "native", or "flag" with its flag on. */
  forceMode?: ForceMode;
  validationState?: ValidationState;
  /** Null counts as empty. */
  value?: string | null;
  /** Shows the show/hide button; the pass-through record's entry wins. */
  visibilityToggle?: boolean;
  className?: string;
  style?: CSSProperties;
  /** Laid over the kit field's props (legacy); the native variant takes its `visibilityToggle`. */
  dangerouslySetLegacyProps?: Record<string, unknown> & { visibilityToggle?: boolean };
  dangerouslyAppendCSS?: CSSObject;
  ref?: Ref<InputHandle>;
}

/**
 * Only the show/hide choice is React state here; uncontrolled text lives in the DOM input. Showing
 * the text changes `type` on the same element, so what was typed stays. Class name, style and
 * appended CSS go to the outermost element, while the remaining props go to the input in both
 * layouts.
 */
export function NativePassword(props: Readonly<Omit<PasswordProps, 'forceMode'>>): ReactNode {
  const {
    validationState,
    value,
    defaultValue,
    autoComplete = 'off',
    visibilityToggle: visibilityToggleProp = false,
    className,
    style,
    dangerouslySetLegacyProps,
    dangerouslyAppendCSS,
    ref,
    ...rest
  } = props;
  // The toggle is taken out so that the rest of the record can be spread onto the DOM input
  // without an attribute it does not know.
  const { visibilityToggle: passedToggle, ...passThrough } = dangerouslySetLegacyProps ?? {};
  // With `??`, an explicit false in the record hides the button even when the prop is true; the
  // prop counts when the record's entry is null or undefined.
  const visibilityToggle = passedToggle ?? visibilityToggleProp;
  const scopeClassName = useInputScopeClassName();
  const debugOutline = useDebugOutlineProps();
  const inputRef = useRef<HTMLInputElement | null>(null);
  const [shown, setShown] = useState(false);

  // The element keeps its node when the field stops being controlled, so a focused field stays focused.
  useResetOnUncontrolled({ inputRef, value, setUncontrolledHasValue: () => {} });

  // The members read `inputRef.current` when they are called, not when the handle is built, so a
  // handle created before the input mounts still reaches it afterwards. While there is no element,
  // `blur`, `select` and `setSelectionRange` do nothing.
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
    // Only the element: the field keeps no text of its own.
    setValue: (text) => {
      // Assigning the DOM property fires no input event, so `onChange` does not run for text set
      // this way.
      if (inputRef.current) inputRef.current.value = text;
    },
  }));
  useImperativeHandle(ref, () => handle, [handle]);

  // Undefined leaves the input uncontrolled with `defaultValue`, while null stays controlled.
  // React treats a null `value` as uncontrolled, hence the replacement before it reaches the
  // element.
  const valueProps = value !== undefined ? { value: value ?? '' } : { defaultValue };
  const fieldClasses = inputClassNames({ validationState });
  // Later spreads win. The caller's props can replace the validation attributes, and the
  // pass-through record can replace both, but neither can displace the value or the ref, which the
  // handle depends on. Both layouts write `type` after this object, so a `type` in the record
  // cannot unmask the text.
  const common = {
    autoComplete,
    'data-validation': validationState,
    'aria-invalid': validationState === 'error' ? true : undefined,
    ...rest,
    ...passThrough,
    ...valueProps,
    ref: inputRef,
  };

  if (!visibilityToggle) {
    return (
      <input
        {...debugOutline}
        {...common}
        type="password"
        className={joinClassNames(...fieldClasses, scopeClassName, className)}
        style={style}
        css={appendedStyles(dangerouslyAppendCSS)}
      />
    );
  }
  // Mouse-up bubbles here from the padding and from the button, so a click on either puts focus
  // back in the input. The button needs `type="button"`, since a button inside a form submits it
  // by default.
  return (
    <span
      {...debugOutline}
      className={joinClassNames(...fieldClasses, 'vt-input-affix-container', scopeClassName, className)}
      style={style}
      css={appendedStyles(dangerouslyAppendCSS)}
      data-validation={validationState}
      onMouseUp={() => inputRef.current?.focus()}
    >
      <input {...common} type={shown ? 'text' : 'password'} />
      <span className="vt-input-suffix">
        <button
          type="button"
          aria-label={shown ? 'Hide password' : 'Show password'}
          onClick={() => setShown((was) => !was)}
        >
          {shown ? <VisibleIcon /> : <VisibleOffIcon />}
        </button>
      </span>
    </span>
  );
}
NativePassword.displayName = 'NativePassword';

/**
 * The kit field owns the show/hide behaviour in this variant; the code here supplies its look, its
 * validation attributes and the order in which props override one another.
 */
export function LegacyPasswordVariant(props: Readonly<Omit<PasswordProps, 'forceMode'>>): ReactNode {
  const {
    validationState,
    autoComplete = 'off',
    visibilityToggle = false,
    value,
    dangerouslySetLegacyProps,
    dangerouslyAppendCSS,
    ref,
    ...rest
  } = props;
  const { theme, classNamePrefix } = useDesignSystemTheme();
  const { getPrefixCls, enableAnimation } = useDesignSystemContext();
  const debugOutline = useDebugOutlineProps();
  // The styles and the kit field receive the same prefix, so the two have to change together.
  const prefixCls = getPrefixCls('input');
  const look = [
    legacyInputStyles(theme, prefixCls, classNamePrefix, {
      validationState,
      small: false,
      locked: false,
      hideSuffix: false,
    }),
    getAnimationOffStyles(enableAnimation) as CSSObject,
    // The look is all important, so the caller's rules come in the layer that outranks it.
    appendedStyles(dangerouslyAppendCSS),
  ];
  // Order matters: the caller's props replace the defaults above them, then `value` and
  // `prefixCls` are set, and the record comes last, so its entries outrank even those two. An
  // undefined `value` stays undefined rather than becoming text, which keeps the field
  // uncontrolled.
  return (
    <LegacyKitConfigProvider>
      <LegacyPassword
        {...debugOutline}
        visibilityToggle={visibilityToggle}
        ref={ref}
        autoComplete={autoComplete}
        css={look}
        data-validation={validationState}
        aria-invalid={validationState === 'error' ? true : undefined}
        {...rest}
        value={value === undefined ? undefined : (value ?? '')}
        prefixCls={prefixCls}
        {...dangerouslySetLegacyProps}
      />
    </LegacyKitConfigProvider>
  );
}

/** The masked field. */
export function Password(props: PasswordProps): ReactNode {
  const { forceMode, ...rest } = props;
  // Any answer other than "native" falls to the legacy field. The two are different component
  // types, so a changed answer mounts a new field and local state such as the shown flag starts
  // over.
  const variant = useDesignSystemVariant(forceMode, 'flag', 'velmaranth.fe.designsystem.useNativeInput');
  return variant === 'native' ? <NativePassword {...rest} /> : <LegacyPasswordVariant {...rest} />;
}
Password.displayName = 'Password';
