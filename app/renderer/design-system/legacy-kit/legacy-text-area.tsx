// The kit's multi-line field: a bare text area, or a wrapper holding it with a clear icon and a count.
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type Ref,
  type TextareaHTMLAttributes,
} from 'react';
import { XCircleFillIcon } from '../icons/icon-set.tsx';
import { focusWithCursor, type FieldFocusOptions } from '../input/focus-with-cursor.ts';
import { fitTextAreaHeight } from '../input/text-area-height.ts';

/** What a caller may do with the kit's text area through its ref. */
export interface LegacyTextAreaHandle {
  focus(options?: FieldFocusOptions): void;
  blur(): void;
  /** Absent while unmounted. */
  readonly resizableTextArea?: { textArea: HTMLTextAreaElement; resizeTextarea: () => void };
}

export interface LegacyTextAreaProps extends Omit<
  TextareaHTMLAttributes<HTMLTextAreaElement>,
  'value' | 'onResize'
> {
  /** The class prefix, "tavrin-light-input" under a provider. */
  prefixCls: string;
  value?: string | null;
  /** A clear icon while the area has text; clearing reports an empty change. */
  allowClear?: boolean;
  /** Shows the length (and the maximum) after the area. */
  showCount?: boolean | { formatter: (info: { count: number; maxLength?: number }) => string };
  /** Grows with the text, between optional row bounds. */
  autoSize?: boolean | { minRows?: number; maxRows?: number };
  /** Called on Enter outside an input-method composition. */
  onPressEnter?: (event: KeyboardEvent<HTMLTextAreaElement>) => void;
  /** Called with the area's client size whenever it changes. */
  onResize?: (size: { width: number; height: number }) => void;
  ref?: Ref<LegacyTextAreaHandle>;
}

function emptyTextArea(area: HTMLTextAreaElement): void {
  const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set;
  setter?.call(area, '');
  area.dispatchEvent(new Event('input', { bubbles: true }));
}

export function LegacyTextArea(props: LegacyTextAreaProps) {
  const {
    prefixCls,
    allowClear = false,
    showCount = false,
    autoSize,
    value,
    defaultValue,
    onChange,
    onKeyDown,
    onPressEnter,
    onResize,
    className,
    style,
    ref,
    ...rest
  } = props;
  const areaRef = useRef<HTMLTextAreaElement | null>(null);
  const [uncontrolledText, setUncontrolledText] = useState(() =>
    defaultValue === undefined ? '' : String(defaultValue),
  );
  const controlled = value !== undefined;
  const text = controlled ? String(value ?? '') : uncontrolledText;

  const { minRows, maxRows } = typeof autoSize === 'object' ? autoSize : {};
  const autoSized = Boolean(autoSize);
  // The height is measured and set inline: a minimum height from the stylesheet would otherwise override the
  // row bounds.
  const fit = useRef(() => {});
  fit.current = () => {
    if (autoSized && areaRef.current) fitTextAreaHeight(areaRef.current, { minRows, maxRows });
  };

  useImperativeHandle(
    ref,
    () => ({
      focus: (options) => focusWithCursor(areaRef.current, options),
      blur: () => areaRef.current?.blur(),
      get resizableTextArea() {
        const area = areaRef.current;
        return area ? { textArea: area, resizeTextarea: () => fit.current() } : undefined;
      },
    }),
    [],
  );

  useLayoutEffect(() => fit.current(), [text, autoSized, minRows, maxRows]);

  useEffect(() => {
    const area = areaRef.current;
    if (!area || (!onResize && !autoSized) || typeof ResizeObserver === 'undefined') return;
    let width = area.clientWidth;
    const observer = new ResizeObserver(() => {
      // A new width wraps the text anew.
      if (width !== area.clientWidth) {
        width = area.clientWidth;
        fit.current();
      }
      onResize?.({ width: area.clientWidth, height: area.clientHeight });
    });
    observer.observe(area);
    return () => observer.disconnect();
  }, [onResize, autoSized]);
  const wrapped = allowClear || showCount;
  const area = (
    <textarea
      {...rest}
      ref={areaRef}
      value={text}
      onChange={(event: ChangeEvent<HTMLTextAreaElement>) => {
        if (!controlled) setUncontrolledText(event.target.value);
        onChange?.(event);
      }}
      onKeyDown={(event) => {
        onKeyDown?.(event);
        if (event.key === 'Enter' && !event.nativeEvent.isComposing) onPressEnter?.(event);
      }}
      className={[prefixCls, `${prefixCls}-textarea-field`, !wrapped && className].filter(Boolean).join(' ')}
      style={wrapped ? undefined : style}
    />
  );
  if (!wrapped) return area;
  const showClear = allowClear && text !== '' && !rest.disabled && !rest.readOnly;
  const max = rest.maxLength !== undefined && rest.maxLength > 0 ? rest.maxLength : undefined;
  const length = Array.from(text).length;
  let count: string | undefined;
  if (typeof showCount === 'object') count = showCount.formatter({ count: length, maxLength: max });
  else if (showCount) count = max === undefined ? `${length}` : `${length} / ${max}`;
  return (
    <span
      className={[
        `${prefixCls}-textarea`,
        allowClear && `${prefixCls}-textarea-affix-wrapper`,
        showCount && `${prefixCls}-textarea-show-count`,
        className,
      ]
        .filter(Boolean)
        .join(' ')}
      style={style}
      data-count={count}
    >
      {area}
      {allowClear && (
        <span
          role="button"
          aria-label="Clear"
          tabIndex={-1}
          className={`${prefixCls}-clear-icon`}
          hidden={!showClear}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            const element = areaRef.current;
            if (!element) return;
            emptyTextArea(element);
            element.focus();
          }}
        >
          <XCircleFillIcon />
        </span>
      )}
    </span>
  );
}
