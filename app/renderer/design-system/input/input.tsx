// The design system's text field: the kit's input (in force here) or a native input, with optional prefix and
// suffix inside one frame.
import type { CSSObject } from '@emotion/react';
import {
  useImperativeHandle,
  useRef,
  type ChangeEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { ComponentEventType, ComponentType } from '../analytics/component-event-types.ts';
import { useComponentEventCallbacks } from '../analytics/use-component-event-callbacks.ts';
import { LockIcon, XCircleFillIcon } from '../icons/icon-set.tsx';
import { useDesignSystemVariant, type ForceMode } from '../providers/force-mode.ts';
import { LegacyInputVariant } from './legacy-input-variant.tsx';
import type { ValidationState } from '../styles/theme-colors.ts';

/** What a caller may do with a field through its ref. */
export interface InputHandle {
  focus(options?: { cursor?: 'start' | 'end' | 'all' }): void;
  select(): void;
  blur(): void;
  readonly input: HTMLInputElement | null;
}

export interface InputProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'prefix' | 'type' | 'onChange' | 'value' | 'size'
> {
  /** Variant choice; the legacy variant unless "native", or "flag" with its flag on. */
  forceMode?: ForceMode;
  /** Analytics id, rendered as "data-component-id". */
  componentId?: string;
  /** "small" draws a lower field. */
  size?: 'small' | 'middle';
  /** Read-only, with a lock glyph as the suffix and a tinted background. */
  locked?: boolean;
  /** Called instead of `onChange` when the field is cleared. */
  onClear?: () => void;
  type?: 'text' | 'url' | 'search' | 'email' | 'number' | 'password';
  value?: string | null;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  /** Called when Enter is pressed in the field, outside an input-method composition. */
  onPressEnter?: (event: KeyboardEvent<HTMLInputElement>) => void;
  /** Shown inside the field before the text. */
  prefix?: ReactNode;
  /** Shown inside the field after the text. */
  suffix?: ReactNode;
  /** "error" draws the field as invalid. */
  validationState?: ValidationState;
  /** A clear button while the field has text; it empties the field through `onChange`. */
  allowClear?: boolean;
  /** Appended to the field's style. */
  dangerouslyAppendCSS?: CSSObject;
  ref?: Ref<InputHandle>;
}

const valueChangeOnly = [ComponentEventType.OnValueChange] as const;

const frameStyle: CSSObject = {
  boxSizing: 'border-box',
  display: 'inline-flex',
  alignItems: 'center',
  gap: 'var(--vt-space-2)',
  inlineSize: '100%',
  minBlockSize: 'var(--vt-size-8)',
  padding: 'calc(var(--vt-space-1) * 1.25) calc(var(--vt-space-2) * 1.5)',
  border: '1px solid var(--legacy-color-action-default-border-default)',
  borderRadius: 'var(--input-border-radius, 4px)',
  background: 'transparent',
  color: 'var(--vt-text-base)',
  fontSize: 'var(--vt-font-size-base)',
  lineHeight: 'calc(20 / 13)',
  '&:hover': { borderColor: 'var(--vt-accent-surface-hover)' },
  '&:focus-within': {
    outline: 'var(--vt-focus-ring-width) solid var(--vt-focus-ring-color)',
    outlineOffset: 'calc(-1 * var(--vt-focus-ring-width))',
    borderColor: 'transparent',
  },
  '&[data-validation="error"]': { borderColor: 'var(--vt-negative-surface)' },
  '&[data-validation="warning"]': { borderColor: 'var(--vt-caution-text)' },
  '&[data-validation="success"]': { borderColor: 'var(--vt-positive-text)' },
  '&[data-locked]': { background: 'var(--vt-surface-subtle)' },
};

const inputStyle: CSSObject = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  boxShadow: 'none',
  background: 'none',
  padding: 0,
  color: 'inherit',
  font: 'inherit',
  '&::placeholder': { color: 'var(--legacy-color-text-placeholder)', textOverflow: 'ellipsis' },
};

const clearStyle: CSSObject = {
  display: 'inline-flex',
  alignItems: 'center',
  padding: 0,
  border: 'none',
  background: 'none',
  color: 'inherit',
  cursor: 'pointer',
  '&:hover': { color: 'var(--vt-text-base)' },
};

// Sets the text the way typing would, so React reports it through the field's own onChange.
function clearNativeInput(input: HTMLInputElement): void {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  setter?.call(input, '');
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

const affixStyle: CSSObject = {
  display: 'inline-flex',
  alignItems: 'center',
  color: 'var(--vt-text-subtle)',
};

function NativeInput(props: Omit<InputProps, 'forceMode'>) {
  const {
    componentId,
    size: _size,
    locked = false,
    onClear,
    autoComplete = 'off',
    type = 'text',
    value,
    onChange,
    onKeyDown,
    onPressEnter,
    prefix,
    suffix,
    validationState,
    allowClear = false,
    dangerouslyAppendCSS,
    className,
    style,
    ref,
    ...rest
  } = props;
  const inputRef = useRef<HTMLInputElement | null>(null);
  const analytics = useComponentEventCallbacks({
    componentType: ComponentType.Input,
    componentId,
    analyticsEvents: valueChangeOnly,
    valueHasNoPii: false,
  });

  useImperativeHandle(
    ref,
    () => ({
      focus: (options) => {
        const input = inputRef.current;
        if (!input) return;
        input.focus();
        if (options?.cursor === 'all') input.select();
        else if (options?.cursor) {
          const at = options.cursor === 'end' ? input.value.length : 0;
          input.setSelectionRange(at, at);
        }
      },
      select: () => inputRef.current?.select(),
      blur: () => inputRef.current?.blur(),
      get input() {
        return inputRef.current;
      },
    }),
    [],
  );

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    onKeyDown?.(event);
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) onPressEnter?.(event);
  };
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    analytics.onValueChange();
    onChange?.(event);
  };
  const readOnly = locked || rest.readOnly;

  const showClear = allowClear && (value ?? '') !== '' && !rest.disabled && !readOnly;
  const clearButton = showClear ? (
    <button
      type="button"
      className="vt-input-clear"
      aria-label="Clear"
      tabIndex={-1}
      css={clearStyle}
      // Keeps the focus in the field.
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => {
        const input = inputRef.current;
        if (!input) return;
        if (onClear) {
          input.value = '';
          analytics.onValueChange();
          onClear();
        } else clearNativeInput(input);
        input.focus();
      }}
    >
      <XCircleFillIcon />
    </button>
  ) : null;
  const suffixContent = locked ? <LockIcon /> : suffix;
  const hasSuffix = suffixContent !== undefined || clearButton !== null;

  return (
    <span
      className={className}
      style={style}
      data-validation={validationState}
      data-locked={locked || undefined}
      css={[frameStyle, dangerouslyAppendCSS]}
      onMouseUp={() => inputRef.current?.focus()}
      {...analytics.dataComponentProps}
    >
      {prefix !== undefined && <span css={affixStyle}>{prefix}</span>}
      <input
        {...rest}
        ref={inputRef}
        type={type}
        autoComplete={autoComplete}
        readOnly={readOnly}
        value={value ?? ''}
        onChange={handleChange}
        onKeyDown={handleKeyDown}
        aria-invalid={validationState === 'error' ? true : undefined}
        css={inputStyle}
      />
      {hasSuffix && (
        <span css={affixStyle}>
          {clearButton}
          {suffixContent}
        </span>
      )}
    </span>
  );
}

export function Input(props: InputProps) {
  const { forceMode, ...rest } = props;
  const variant = useDesignSystemVariant(forceMode, 'flag', 'velmaranth.fe.designsystem.useNativeInput');
  return variant === 'native' ? <NativeInput {...rest} /> : <LegacyInputVariant {...rest} />;
}
Input.displayName = 'Input';
