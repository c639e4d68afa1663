// The design system's multi-line text field: the kit's text area (in force here) or a native one with Enter
// submission, clearing, a code-point count and automatic height.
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
  type ReactNode,
} from 'react';
import { ComponentType } from '../analytics/component-event-types.ts';
import { InputClearButton } from './input-clear-button.tsx';
import { useDesignSystemVariant } from '../providers/force-mode.ts';
import { useFormContext } from '../providers/form-context.ts';
import { appendedStyles } from '../styles/appended-styles.ts';
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';
import { focusWithCursor } from './focus-with-cursor.ts';
import { inputClassNames, joinClassNames } from './input-class-names.ts';
import {
  useClearInput,
  useInputAnalytics,
  useInputKeyHandlers,
  useInputScopeClassName,
  useResetOnUncontrolled,
} from './input-family-hooks.ts';
import { LegacyTextAreaVariant, textAreaDefaultEvents } from './legacy-text-area-variant.tsx';
import { fitTextAreaHeight, supportsContentFieldSizing, type AutoSizeRows } from './text-area-height.ts';
import type { ShowCount, TextAreaProps } from './text-area-props.ts';

/**
 * Array.from walks a string by code point, so an emoji stored as a surrogate pair is one entry
 * although its `length` is 2. Counting and cutting both use this, so they agree and a cut cannot
 * split a pair.
 */
const codePoints = (text: string) => Array.from(text);

/**
 * Undefined means no count at all, which is different from a count of zero. With `showCount` true,
 * "abc" gives "3", or "3 / 10" when the maximum is 10. A formatter's result is used as it is.
 */
function countText(text: string, showCount: ShowCount | undefined, maxLength: number | undefined) {
  if (!showCount) return undefined;
  const count = codePoints(text).length;
  if (typeof showCount === 'object') return showCount.formatter({ count, maxLength });
  return maxLength === undefined ? String(count) : `${count} / ${maxLength}`;
}

/**
 * The text comes from `value` when controlled and otherwise from `stored`, a copy of what the
 * element holds. That copy feeds the count and the clear button.
 */
export function NativeTextArea(props: Readonly<Omit<TextAreaProps, 'forceMode'>>): ReactNode {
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
    showCount: showCountProp,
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
    style: styleProp,
    disabled,
    readOnly,
    dangerouslySetLegacyProps,
    dangerouslyAppendCSS,
    ref,
    ...rest
  } = props;
  const scopeClassName = useInputScopeClassName();
  const debugOutline = useDebugOutlineProps();
  const { formRef } = useFormContext();
  const analytics = useInputAnalytics<HTMLTextAreaElement>({
    componentType: ComponentType.TextArea,
    componentId,
    analyticsEvents: analyticsEvents ?? textAreaDefaultEvents(),
  });
  // Only these two entries of the record are read here. A false `showCount` in it switches off a
  // count the prop asks for, because `??` skips just null and undefined.
  const showCount = dangerouslySetLegacyProps?.showCount ?? showCountProp;
  const style = dangerouslySetLegacyProps?.style ?? styleProp;

  const element = useRef<HTMLTextAreaElement | null>(null);
  // A ref rather than state, because the change handler must see the new value at once and no
  // render depends on it.
  const composing = useRef(false);
  const lastWidth = useRef<number | null>(null);
  const controlled = value !== undefined;
  const [stored, setStored] = useState(() => (defaultValue === undefined ? '' : String(defaultValue)));
  const text = controlled ? value : stored;
  // From here on undefined is the single form of "no limit": 0 and -1 both become undefined, so
  // later code tests for that alone.
  const maxLength = maxLengthProp !== undefined && maxLengthProp > 0 ? maxLengthProp : undefined;
  const rowsBounds: AutoSizeRows = typeof autoSize === 'object' ? autoSize : {};
  const { minRows, maxRows } = rowsBounds;
  const measuring = Boolean(autoSize) && !supportsContentFieldSizing;

  const fit = () => {
    if (measuring && element.current) fitTextAreaHeight(element.current, { minRows, maxRows });
  };
  // Renewed on each render, so the handle and the resize observer fit with the latest row bounds
  // without being set up again.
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

  // Only the emptied case needs work, since `runChange` stores new text itself.
  const setUncontrolledHasValue = (hasValue: boolean) => {
    if (!hasValue) setStored('');
  };
  useResetOnUncontrolled({ inputRef: element, value, setUncontrolledHasValue });
  // An uncontrolled area starts from what the element holds (the browser may have restored it).
  useLayoutEffect(() => {
    // Runs on mount and whenever control is gained or lost. As a layout effect it updates the
    // count before the browser paints.
    if (!controlled && element.current) setStored(element.current.value);
  }, [controlled]);

  // Covers a changed controlled value and changed bounds. Uncontrolled typing leaves these
  // dependencies alone, so `runChange` and `handleClear` call `fit` themselves.
  useLayoutEffect(() => {
    fitRef.current();
  }, [controlled ? value : null, measuring, minRows, maxRows]);

  useLayoutEffect(() => {
    const area = element.current;
    if (!area || (!measuring && !onResize) || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // Fitting changes the height, which makes the observer fire again; comparing widths stops
      // that from looping. At width 300 the first call fits, the call caused by the new height
      // does not, and a change to 280 fits again because lines may wrap differently. `onResize` is
      // told in all three cases.
      if (measuring && lastWidth.current !== area.clientWidth) {
        lastWidth.current = area.clientWidth;
        fitRef.current();
      }
      onResize?.({ width: area.clientWidth, height: area.clientHeight });
    });
    observer.observe(area);
    // A new `onResize` function replaces the observer, so a caller that passes an inline one
    // causes this on each of its renders.
    return () => observer.disconnect();
  }, [measuring, onResize]);

  const runChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const area = event.target;
    // The cut comes before the report and `onChange`, so the caller reads text already within the
    // limit: with a maximum of 3, "abcd" arrives as "abc". Text still being composed is left
    // alone, because rewriting it would disturb the input method.
    if (maxLength !== undefined && !composing.current) {
      const points = codePoints(area.value);
      if (points.length > maxLength) area.value = points.slice(0, maxLength).join('');
    }
    analytics.reportValueChange();
    onChange?.(event);
    if (!controlled) setStored(area.value);
    fit();
  };

  const handleCompositionEnd = (event: CompositionEvent<HTMLTextAreaElement>) => {
    // The flag has to drop first, or `runChange` would skip the cut again. Text that grew past the
    // limit during composition is cut here and reported through a change event built from this
    // one; text within the limit causes no extra change.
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
  const keys = useInputKeyHandlers<HTMLTextAreaElement>({
    formRef,
    allowBasicEnter: allowFormSubmitOnEnter,
    allowPlatformEnter: true,
    stopKeyDownAfterSubmit: true,
    onPressEnter,
    onKeyDown,
    onCompositionStart: (event) => {
      composing.current = true;
      onCompositionStart?.(event);
    },
    onCompositionEnd: handleCompositionEnd,
  });
  const handleFocus = (event: FocusEvent<HTMLTextAreaElement>) => {
    analytics.resetOnFocus();
    onFocus?.(event);
  };
  const clear = useClearInput({
    inputRef: element,
    isControlled: controlled,
    setUncontrolledHasValue,
    reportValueChange: analytics.reportValueChange,
    onChange,
  });
  const handleClear = () => {
    clear();
    fit();
  };

  const count = countText(text, showCount, maxLength);
  // The stylesheet's rules would otherwise outrank the caller's.
  const appended = appendedStyles(dangerouslyAppendCSS);
  // Once wrapped, the outer `div` takes the class name, style, appended CSS and debug outline, and
  // the textarea keeps its own classes and the row variables. An area that starts or stops being
  // wrapped is mounted anew.
  const wrapped = allowClear || count !== undefined;
  const rowStyle: CSSProperties = {
    ...(minRows !== undefined ? { ['--vt-textarea-min-rows' as string]: minRows } : {}),
    ...(maxRows !== undefined ? { ['--vt-textarea-max-rows' as string]: maxRows } : {}),
  };
  const areaClasses = [
    ...inputClassNames({ validationState }),
    'vt-input-textarea',
    autoSize ? 'vt-input-textarea-autosize' : '',
  ];
  const area = (
    <textarea
      {...(wrapped ? {} : debugOutline)}
      ref={(node) => {
        // React calls this with null on unmount, which clears both references together.
        element.current = node;
        analytics.elementRef.current = node;
      }}
      className={joinClassNames(...areaClasses, ...(wrapped ? [] : [scopeClassName, className]))}
      style={wrapped ? rowStyle : { ...style, ...rowStyle }}
      css={wrapped ? undefined : appended}
      autoComplete={autoComplete}
      rows={autoSize ? (minRows ?? 1) : rowsProp}
      data-validation={validationState}
      aria-invalid={validationState === 'error' ? true : undefined}
      disabled={disabled}
      readOnly={readOnly}
      onChange={runChange}
      onFocus={handleFocus}
      onKeyDown={keys.onKeyDown}
      onCompositionStart={keys.onCompositionStart}
      onCompositionEnd={keys.onCompositionEnd}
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
      className={joinClassNames(
        'vt-input-textarea-wrapper',
        allowClear && 'vt-input-textarea-clearable',
        scopeClassName,
        className,
      )}
      style={style}
      css={appended}
      data-count={count}
    >
      {area}
      {showClear && <InputClearButton onClear={handleClear} />}
    </div>
  );
}

NativeTextArea.displayName = 'NativeTextArea';

function TextAreaChooser(props: TextAreaProps): ReactNode {
  const { forceMode, ...rest } = props;
  // This reads the same flag as the password field, so the two switch variants together unless
  // `forceMode` differs.
  const variant = useDesignSystemVariant(forceMode, 'flag', 'velmaranth.fe.designsystem.useNativeInput');
  return variant === 'native' ? <NativeTextArea {...rest} /> : <LegacyTextAreaVariant {...rest} />;
}

/** The multi-line text field. */
export const TextArea = memo(TextAreaChooser);
TextArea.displayName = 'TextArea';
