// The design system's text field: the kit's input (in force here) or a native input, with optional prefix and
// suffix inside one frame.
import type { CSSObject } from '@emotion/react';
import {
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type WheelEvent,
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
import { useFormEnterSubmit } from './use-form-enter-submit.ts';
import { useReportOnceUntilReset } from './use-report-once-until-reset.ts';
import type { ValidationState } from '../styles/theme-colors.ts';
import { useOnViewOnce } from '../styles/use-on-view-once.ts';
import { focusWithCursor } from './focus-with-cursor.ts';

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
  /** Content in a box before the field; the legacy variant hands it to the kit's input. */
  addonBefore?: ReactNode;
  /** Laid over the kit input's props (legacy); the native variant takes only its `addonAfter`. */
  dangerouslySetLegacyProps?: Record<string, unknown> & { addonAfter?: ReactNode };
  /** Enter no longer submits an enclosing form. */
  shouldPreventFormSubmission?: boolean;
  /** Which analytics events are reported; value changes only by default. */
  analyticsEvents?: readonly ComponentEventType[];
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

const smallFrameStyle: CSSObject = {
  minBlockSize: 0,
  blockSize: 'var(--vt-size-6)',
  paddingBlock: 0,
  paddingInline: 'var(--vt-space-2)',
};

const addonGroupStyle: CSSObject = {
  display: 'flex',
  inlineSize: '100%',
  '& > .vt-input-affix-container': { flex: 1 },
  '& > .vt-input-addon:first-child + .vt-input-affix-container': {
    borderStartStartRadius: 0,
    borderEndStartRadius: 0,
  },
  '& > .vt-input-affix-container:not(:last-child)': { borderStartEndRadius: 0, borderEndEndRadius: 0 },
};

const addonStyle: CSSObject = {
  display: 'inline-flex',
  alignItems: 'center',
  padding: '0 calc(var(--vt-space-2) * 1.5)',
  border: '1px solid var(--legacy-color-action-default-border-default)',
  borderRadius: 'var(--input-border-radius, 4px)',
  background: 'var(--vt-surface-subtle)',
  '&:first-child': { borderInlineEnd: 'none', borderStartEndRadius: 0, borderEndEndRadius: 0 },
  '&:last-child': { borderInlineStart: 'none', borderStartStartRadius: 0, borderEndStartRadius: 0 },
};

const affixStyle: CSSObject = {
  display: 'inline-flex',
  alignItems: 'center',
  color: 'var(--vt-text-subtle)',
};

function NativeInput(props: Omit<InputProps, 'forceMode'>) {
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
  const [uncontrolledText, setUncontrolledText] = useState(() =>
    defaultValue === undefined ? '' : String(defaultValue),
  );
  const controlled = value !== undefined;
  const shownText = controlled ? (value ?? '') : uncontrolledText;
  const analytics = useComponentEventCallbacks({
    componentType: ComponentType.Input,
    componentId,
    analyticsEvents: analyticsEvents ?? valueChangeOnly,
    valueHasNoPii: false,
  });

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

  const submitOnEnter = useFormEnterSubmit({
    allowBasicEnter: !shouldPreventFormSubmission,
    allowPlatformEnter: !shouldPreventFormSubmission,
  });
  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    submitOnEnter(event);
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) onPressEnter?.(event);
    onKeyDown?.(event);
  };
  const report = useReportOnceUntilReset(() => analytics.onValueChange());
  const { elementRef: viewRef } = useOnViewOnce<HTMLInputElement, string>({
    onView: () => analytics.onView(),
    value: shownText,
  });
  // A field that stops being controlled starts again from an empty text.
  const previousValue = useRef(value);
  useLayoutEffect(() => {
    const was = previousValue.current;
    previousValue.current = value;
    if (was !== undefined && value === undefined) {
      if (inputRef.current) inputRef.current.value = '';
      setUncontrolledText('');
    }
  }, [value]);
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    report.callbackOnceUntilReset();
    onChange?.(event);
    if (!controlled) setUncontrolledText(event.target.value);
  };
  const handleFocus = (event: FocusEvent<HTMLInputElement>) => {
    report.reset();
    onFocus?.(event);
  };
  const handleWheel = (event: WheelEvent<HTMLInputElement>) => {
    // A wheel over a number field would otherwise change the number.
    if (type === 'number' && !onWheel) event.currentTarget.blur();
    else onWheel?.(event);
  };
  const readOnly = locked || rest.readOnly;

  const showClear = allowClear && shownText !== '' && !rest.disabled && !readOnly;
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
          if (!controlled) setUncontrolledText('');
          report.callbackOnceUntilReset();
          onClear();
        } else clearNativeInput(input);
        input.focus();
      }}
    >
      <XCircleFillIcon />
    </button>
  ) : null;
  const suffixContent = locked ? <LockIcon /> : type === 'number' && shownText === '' ? undefined : suffix;
  const hasSuffix = suffixContent !== undefined || clearButton !== null;
  const addonAfter = dangerouslySetLegacyProps?.addonAfter;
  const withAddons = addonBefore !== undefined || addonAfter !== undefined;
  const classes = [
    'vt-input',
    size === 'small' && 'vt-input-small',
    locked && 'vt-input-locked',
    validationState && `vt-input-${validationState}`,
    'vt-input-affix-container',
    allowClear && suffixContent === undefined && 'vt-input-clear-only',
  ];

  const frame = (
    <span
      className={[...classes, !withAddons && className].filter(Boolean).join(' ')}
      style={withAddons ? undefined : style}
      data-validation={validationState}
      data-locked={locked || undefined}
      css={[frameStyle, size === 'small' && smallFrameStyle, !withAddons && dangerouslyAppendCSS]}
      onMouseUp={() => inputRef.current?.focus()}
      {...analytics.dataComponentProps}
    >
      {prefix !== undefined && (
        <span className="vt-input-prefix" css={affixStyle}>
          {prefix}
        </span>
      )}
      <input
        {...rest}
        ref={(element) => {
          inputRef.current = element;
          viewRef.current = element;
        }}
        type={type}
        autoComplete={autoComplete}
        readOnly={readOnly}
        value={shownText}
        onChange={handleChange}
        onFocus={handleFocus}
        onWheel={handleWheel}
        onKeyDown={handleKeyDown}
        aria-invalid={validationState === 'error' ? true : undefined}
        css={inputStyle}
      />
      {hasSuffix && (
        <span className="vt-input-suffix" css={affixStyle}>
          {clearButton}
          {suffixContent}
        </span>
      )}
    </span>
  );
  if (!withAddons) return frame;
  return (
    <span
      className={['vt-input-addon-group', className].filter(Boolean).join(' ')}
      style={style}
      css={[addonGroupStyle, dangerouslyAppendCSS]}
    >
      {addonBefore !== undefined && (
        <span className="vt-input-addon" css={addonStyle}>
          {addonBefore}
        </span>
      )}
      {frame}
      {addonAfter !== undefined && (
        <span className="vt-input-addon" css={addonStyle}>
          {addonAfter}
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
