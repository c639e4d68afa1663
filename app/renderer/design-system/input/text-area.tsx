// The design system's multi-line text field: Enter submission, clearing, a code-point count and automatic height.
import type { CSSObject } from '@emotion/react';
import {
  memo,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CompositionEvent,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  type TextareaHTMLAttributes,
} from 'react';
import { readClientFlag } from '../../../observability/page/flag-readers.ts';
import { ComponentEventType } from '../analytics/component-event-types.ts';
import { useComponentEventCallbacks } from '../analytics/use-component-event-callbacks.ts';
import { XCircleFillIcon } from '../icons/icon-set.tsx';
import { useFormContext } from '../providers/form-context.ts';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';
import type { ValidationState } from '../styles/theme-colors.ts';
import { fitTextAreaHeight, supportsContentFieldSizing, type AutoSizeRows } from './text-area-height.ts';
import { focusWithCursor, type FieldFocusOptions } from './focus-with-cursor.ts';

export interface TextAreaHandle {
  focus(options?: FieldFocusOptions): void;
  blur(): void;
  /** Absent while unmounted. */
  readonly resizableTextArea?: { textArea: HTMLTextAreaElement; resizeTextarea: () => void };
}

export interface TextAreaProps extends Omit<
  TextareaHTMLAttributes<HTMLTextAreaElement>,
  'value' | 'defaultValue' | 'maxLength' | 'onResize'
> {
  componentId?: string;
  analyticsEvents?: readonly ComponentEventType[];
  validationState?: ValidationState;
  value?: string;
  defaultValue?: string | number;
  /** A plain Enter submits the enclosing form; the platform Enter always does. */
  allowFormSubmitOnEnter?: boolean;
  onPressEnter?: (event: KeyboardEvent<HTMLTextAreaElement>) => void;
  allowClear?: boolean;
  showCount?: boolean | { formatter: (info: { count: number; maxLength?: number }) => string };
  /** Maximum length in code points; values of 0 or below mean none. */
  maxLength?: number;
  autoSize?: boolean | AutoSizeRows;
  onResize?: (size: { width: number; height: number }) => void;
  dangerouslyAppendCSS?: CSSObject;
  ref?: Ref<TextAreaHandle>;
}

const withView: readonly ComponentEventType[] = [ComponentEventType.OnValueChange, ComponentEventType.OnView];
const valueChangeOnly: readonly ComponentEventType[] = [ComponentEventType.OnValueChange];
const isMac = typeof navigator !== 'undefined' && /Mac/i.test(navigator.platform);

const codePoints = (text: string) => Array.from(text);

function countText(
  text: string,
  showCount: TextAreaProps['showCount'],
  maxLength: number | undefined,
): string | undefined {
  if (!showCount) return undefined;
  const count = codePoints(text).length;
  if (typeof showCount === 'object') return showCount.formatter({ count, maxLength });
  return maxLength === undefined ? String(count) : `${count} / ${maxLength}`;
}

function TextAreaInner(props: TextAreaProps): ReactNode {
  const {
    componentId,
    analyticsEvents,
    validationState,
    value,
    defaultValue,
    autoComplete = 'off',
    allowFormSubmitOnEnter = false,
    onPressEnter,
    allowClear = false,
    showCount,
    maxLength: maxLengthProp,
    autoSize,
    rows: rowsProp,
    onResize,
    onChange,
    onFocus,
    onKeyDown,
    onCompositionStart,
    onCompositionEnd,
    className,
    style,
    disabled,
    readOnly,
    dangerouslyAppendCSS,
    ref,
    ...rest
  } = props;
  const { classNamePrefix } = useDesignSystemTheme();
  const debugOutline = useDebugOutlineProps();
  const form = useFormContext();
  const viewByDefault = readClientFlag('velmaranth.fe.observability.defaultComponentView.textArea', false);
  const analytics = useComponentEventCallbacks({
    componentType: 'text_area',
    componentId,
    analyticsEvents: analyticsEvents ?? (viewByDefault ? withView : valueChangeOnly),
  });

  const element = useRef<HTMLTextAreaElement | null>(null);
  const composing = useRef(false);
  const changeReported = useRef(false);
  const lastWidth = useRef<number | null>(null);
  const controlled = value !== undefined;
  const [stored, setStored] = useState(() => (defaultValue === undefined ? '' : String(defaultValue)));
  const text = controlled ? value : stored;
  const maxLength = maxLengthProp !== undefined && maxLengthProp > 0 ? maxLengthProp : undefined;
  const rowsBounds: AutoSizeRows = typeof autoSize === 'object' ? autoSize : {};
  const { minRows, maxRows } = rowsBounds;
  const measuring = Boolean(autoSize) && !supportsContentFieldSizing;

  const fit = () => {
    if (measuring && element.current) fitTextAreaHeight(element.current, { minRows, maxRows });
  };
  const fitRef = useRef(fit);
  fitRef.current = fit;

  useImperativeHandle(ref, () => ({
    focus: (options) => focusWithCursor(element.current, options),
    blur: () => element.current?.blur(),
    get resizableTextArea() {
      const area = element.current;
      return area ? { textArea: area, resizeTextarea: () => fitRef.current() } : undefined;
    },
  }));

  // An uncontrolled area starts from what the element holds (the browser may have restored it).
  useLayoutEffect(() => {
    if (!controlled && element.current) setStored(element.current.value);
  }, [controlled]);

  useLayoutEffect(() => {
    if (analytics.isViewEnabled) analytics.onView();
    // Only at first mount.
  }, []);

  useLayoutEffect(() => {
    fitRef.current();
  }, [controlled ? value : null, measuring, minRows, maxRows]);

  useLayoutEffect(() => {
    const area = element.current;
    if (!area || (!measuring && !onResize) || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (measuring && lastWidth.current !== area.clientWidth) {
        lastWidth.current = area.clientWidth;
        fitRef.current();
      }
      onResize?.({ width: area.clientWidth, height: area.clientHeight });
    });
    observer.observe(area);
    return () => observer.disconnect();
  }, [measuring, onResize]);

  const runChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const area = event.target;
    if (maxLength !== undefined && !composing.current) {
      const points = codePoints(area.value);
      if (points.length > maxLength) area.value = points.slice(0, maxLength).join('');
    }
    if (!changeReported.current) {
      changeReported.current = true;
      analytics.onValueChange();
    }
    onChange?.(event);
    if (!controlled) setStored(area.value);
    fit();
  };

  const handleCompositionStart = (event: CompositionEvent<HTMLTextAreaElement>) => {
    composing.current = true;
    onCompositionStart?.(event);
  };
  const handleCompositionEnd = (event: CompositionEvent<HTMLTextAreaElement>) => {
    composing.current = false;
    const area = event.currentTarget;
    if (maxLength !== undefined && codePoints(area.value).length > maxLength) {
      runChange({
        ...event,
        target: area,
        currentTarget: area,
      } as unknown as ChangeEvent<HTMLTextAreaElement>);
    }
    onCompositionEnd?.(event);
  };
  const handleFocus = (event: FocusEvent<HTMLTextAreaElement>) => {
    changeReported.current = false;
    onFocus?.(event);
  };
  const handleKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      const platformEnter = isMac ? event.metaKey : event.ctrlKey;
      const formElement = form.formRef?.current;
      if (formElement && (platformEnter || allowFormSubmitOnEnter)) {
        event.preventDefault();
        formElement.requestSubmit();
      }
      if (event.defaultPrevented) return;
      onPressEnter?.(event);
    }
    onKeyDown?.(event);
  };
  const handleClear = () => {
    const area = element.current;
    if (!area) return;
    area.value = '';
    runChange({
      target: area,
      currentTarget: area,
      type: 'change',
    } as unknown as ChangeEvent<HTMLTextAreaElement>);
    area.focus();
  };

  const count = countText(text, showCount, maxLength);
  const wrapped = allowClear || count !== undefined;
  const rowStyle: CSSProperties = {
    ...(minRows !== undefined ? { ['--vt-textarea-min-rows' as string]: minRows } : {}),
    ...(maxRows !== undefined ? { ['--vt-textarea-max-rows' as string]: maxRows } : {}),
  };
  const areaClasses = ['vt-input-textarea', autoSize ? 'vt-input-textarea-autosize' : ''];
  const area = (
    <textarea
      {...(wrapped ? {} : debugOutline)}
      ref={element}
      className={[...areaClasses, ...(wrapped ? [] : [classNamePrefix, className ?? ''])]
        .filter(Boolean)
        .join(' ')}
      style={wrapped ? rowStyle : { ...style, ...rowStyle }}
      css={wrapped ? undefined : dangerouslyAppendCSS}
      autoComplete={autoComplete}
      rows={autoSize ? (minRows ?? 1) : rowsProp}
      data-validation={validationState}
      aria-invalid={validationState === 'error' ? true : undefined}
      disabled={disabled}
      readOnly={readOnly}
      onChange={runChange}
      onFocus={handleFocus}
      onKeyDown={handleKeyDown}
      onCompositionStart={handleCompositionStart}
      onCompositionEnd={handleCompositionEnd}
      {...rest}
      {...(controlled ? { value } : { defaultValue: stored })}
      {...analytics.dataComponentProps}
    />
  );
  if (!wrapped) return area;
  const showClear = allowClear && text !== '' && !disabled && !readOnly;
  return (
    <div
      {...debugOutline}
      className={[
        'vt-input-textarea-wrapper',
        allowClear ? 'vt-input-textarea-clearable' : '',
        classNamePrefix,
        className ?? '',
      ]
        .filter(Boolean)
        .join(' ')}
      style={style}
      css={dangerouslyAppendCSS}
      data-count={count}
    >
      {area}
      {showClear && (
        <button type="button" className="vt-input-clear" aria-label="Clear" onClick={handleClear}>
          <XCircleFillIcon aria-hidden />
        </button>
      )}
    </div>
  );
}

export const TextArea = memo(TextAreaInner);
TextArea.displayName = 'TextArea';
