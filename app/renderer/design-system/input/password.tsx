// The design system's masked field, with an optional button that shows and hides the text.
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
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';
import type { ValidationState } from '../styles/theme-colors.ts';
import type { InputHandle } from './input.tsx';
import { focusWithCursor } from './focus-with-cursor.ts';

export interface PasswordProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'value'> {
  validationState?: ValidationState;
  /** Null counts as empty. */
  value?: string | null;
  /** Shows the show/hide button. */
  visibilityToggle?: boolean;
  className?: string;
  style?: CSSProperties;
  dangerouslyAppendCSS?: CSSObject;
  ref?: Ref<InputHandle>;
}

function joinClasses(...names: Array<string | false | undefined>): string {
  return names.filter(Boolean).join(' ');
}

export function Password(props: PasswordProps): ReactNode {
  const {
    validationState,
    value,
    defaultValue,
    autoComplete = 'off',
    visibilityToggle = false,
    className,
    style,
    dangerouslyAppendCSS,
    ref,
    ...rest
  } = props;
  const { classNamePrefix } = useDesignSystemTheme();
  const debugOutline = useDebugOutlineProps();
  const inputRef = useRef<HTMLInputElement | null>(null);
  const [shown, setShown] = useState(false);

  // A field that stops being controlled starts afresh rather than keeping the last controlled text.
  const [generation, setGeneration] = useState(0);
  const [wasControlled, setWasControlled] = useState(value !== undefined);
  if (wasControlled !== (value !== undefined)) {
    setWasControlled(value !== undefined);
    if (value === undefined) setGeneration((n) => n + 1);
  }

  useImperativeHandle(
    ref,
    () => ({
      focus: (options) => focusWithCursor(inputRef.current, options),
      select: () => inputRef.current?.select(),
      blur: () => inputRef.current?.blur(),
      get input() {
        return inputRef.current;
      },
    }),
    [],
  );

  const valueProps = value !== undefined ? { value: value ?? '' } : { defaultValue };
  const common = {
    ...rest,
    ...valueProps,
    ref: inputRef,
    autoComplete,
    'data-validation': validationState,
    'aria-invalid': validationState === 'error' ? true : undefined,
  };

  if (!visibilityToggle) {
    return (
      <input
        key={generation}
        {...debugOutline}
        {...common}
        type="password"
        className={joinClasses('vt-input', 'vt-input-password', classNamePrefix, className)}
        style={style}
        css={dangerouslyAppendCSS}
      />
    );
  }
  return (
    <span
      {...debugOutline}
      className={joinClasses('vt-input', 'vt-input-affix-container', classNamePrefix, className)}
      style={style}
      css={dangerouslyAppendCSS}
      data-validation={validationState}
      onMouseUp={() => inputRef.current?.focus()}
    >
      <input key={generation} {...common} type={shown ? 'text' : 'password'} />
      <span className="vt-input-suffix">
        <button
          type="button"
          aria-label={shown ? 'Hide password' : 'Show password'}
          onClick={() => setShown((was) => !was)}
        >
          {shown ? <VisibleIcon aria-hidden /> : <VisibleOffIcon aria-hidden />}
        </button>
      </span>
    </span>
  );
}
Password.displayName = 'Password';
