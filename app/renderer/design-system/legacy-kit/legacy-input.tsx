// The kit's single-line text field: a bare input, or a frame holding prefix, input, clear icon and suffix.
import {
  useImperativeHandle,
  useRef,
  useState,
  type ChangeEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { XCircleFillIcon } from '../icons/icon-set.tsx';
import { focusWithCursor, type FieldFocusOptions } from '../input/focus-with-cursor.ts';

/** What a caller may do with the kit's field through its ref. */
export interface LegacyInputHandle {
  focus(options?: FieldFocusOptions): void;
  blur(): void;
  select(): void;
  setSelectionRange(start: number, end: number, direction?: 'forward' | 'backward' | 'none'): void;
  readonly input: HTMLInputElement | null;
  /** The element's current text. */
  readonly state: { readonly value: string };
  /** Writes the text into the element and the field's own text. */
  setValue(text: string): void;
}

export interface LegacyInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'prefix' | 'size'> {
  /** The class prefix, "tavrin-light-input" under a provider. */
  prefixCls: string;
  size?: 'small' | 'middle';
  prefix?: ReactNode;
  suffix?: ReactNode;
  /** A clear icon while the field has text; clearing reports an empty change. */
  allowClear?: boolean;
  /** Content in boxes before and after the field. */
  addonBefore?: ReactNode;
  addonAfter?: ReactNode;
  /** Called on Enter outside an input-method composition. */
  onPressEnter?: (event: KeyboardEvent<HTMLInputElement>) => void;
  ref?: Ref<LegacyInputHandle>;
}

// Sets the text the way the platform would, so React reports it through onChange; the event is a plain
// "input" event rather than a text-input one, which tells a clear apart from typing.
function emptyInput(input: HTMLInputElement): void {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  setter?.call(input, '');
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

export function LegacyInput(props: LegacyInputProps) {
  const {
    prefixCls,
    size = 'middle',
    prefix,
    suffix,
    allowClear = false,
    addonBefore,
    addonAfter,
    onPressEnter,
    onKeyDown,
    onChange,
    onFocus,
    onBlur,
    className,
    style,
    value,
    defaultValue,
    ref,
    ...rest
  } = props;
  const inputRef = useRef<HTMLInputElement | null>(null);
  const [focused, setFocused] = useState(false);
  const [uncontrolledText, setUncontrolledText] = useState(() =>
    defaultValue === undefined ? '' : String(defaultValue),
  );
  const controlled = value !== undefined;
  const text = controlled ? String(value ?? '') : uncontrolledText;

  useImperativeHandle(
    ref,
    () => ({
      focus: (options) => focusWithCursor(inputRef.current, options),
      blur: () => inputRef.current?.blur(),
      select: () => inputRef.current?.select(),
      setSelectionRange: (start, end, direction) =>
        inputRef.current?.setSelectionRange(start, end, direction),
      get input() {
        return inputRef.current;
      },
      get state() {
        return { value: inputRef.current?.value ?? '' };
      },
      setValue: (text) => {
        if (inputRef.current) inputRef.current.value = text;
        setUncontrolledText(text);
      },
    }),
    [],
  );

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    if (!controlled) setUncontrolledText(event.target.value);
    onChange?.(event);
  };
  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    onKeyDown?.(event);
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) onPressEnter?.(event);
  };

  const sm = size === 'small';
  const inputClass = [`${prefixCls}`, sm && `${prefixCls}-sm`, rest.disabled && `${prefixCls}-disabled`];
  const framed = prefix !== undefined || suffix !== undefined || allowClear;
  const grouped = addonBefore !== undefined || addonAfter !== undefined;
  // The outermost element takes the caller's class and style.
  const outerClass = grouped ? undefined : className;
  const outerStyle = grouped ? undefined : style;
  const input = (
    <input
      {...rest}
      ref={inputRef}
      value={text}
      onChange={handleChange}
      onKeyDown={handleKeyDown}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      className={(framed ? inputClass : [...inputClass, outerClass]).filter(Boolean).join(' ')}
      style={framed ? undefined : outerStyle}
    />
  );
  const field = framed ? framedField() : input;
  if (!grouped) return field;
  const group = `${prefixCls}-group`;
  return (
    <span className={[`${group}-wrapper`, className].filter(Boolean).join(' ')} style={style}>
      <span className={group}>
        {addonBefore !== undefined && <span className={`${group}-addon`}>{addonBefore}</span>}
        {field}
        {addonAfter !== undefined && <span className={`${group}-addon`}>{addonAfter}</span>}
      </span>
    </span>
  );

  function framedField() {
    const showClear = allowClear && text !== '' && !rest.disabled && !rest.readOnly;
    const wrapper = `${prefixCls}-affix-wrapper`;
    const wrapperClass = [
      wrapper,
      sm && `${wrapper}-sm`,
      focused && `${wrapper}-focused`,
      rest.disabled && `${wrapper}-disabled`,
      rest.readOnly && `${wrapper}-readonly`,
      outerClass,
    ]
      .filter(Boolean)
      .join(' ');
    return (
      <span className={wrapperClass} style={outerStyle} onMouseUp={() => inputRef.current?.focus()}>
        {prefix !== undefined && <span className={`${prefixCls}-prefix`}>{prefix}</span>}
        {input}
        {(allowClear || suffix !== undefined) && (
          <span className={`${prefixCls}-suffix`}>
            {allowClear && (
              <span
                role="button"
                aria-label="Clear"
                tabIndex={-1}
                className={[`${prefixCls}-clear-icon`, !showClear && `${prefixCls}-clear-icon-hidden`]
                  .filter(Boolean)
                  .join(' ')}
                hidden={!showClear}
                // Keeps the focus in the field.
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => {
                  const element = inputRef.current;
                  if (!element) return;
                  emptyInput(element);
                  element.focus();
                }}
              >
                <XCircleFillIcon />
              </span>
            )}
            {suffix}
          </span>
        )}
      </span>
    );
  }
}
