// Machinery shared by the native text fields: analytics, key chains, clearing, leaving controlled mode and the
// scope class.
import {
  useContext,
  useRef,
  type ChangeEvent,
  type CompositionEvent,
  type KeyboardEvent,
  type MouseEvent,
  type RefObject,
} from 'react';
import type { ComponentEventType, ComponentType } from '../analytics/component-event-types.ts';
import type { DataComponentProps } from '../analytics/analytics-contexts.ts';
import { useComponentEventCallbacks } from '../analytics/use-component-event-callbacks.ts';
import { ThemeContext } from '../providers/theme-context.ts';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { useChainedHandlers, useIsomorphicLayoutEffect } from '../styles/stable-hooks.ts';
import { useOnViewOnce } from '../styles/use-on-view-once.ts';
import {
  isNestedTokenScopeInheritanceEnabled,
  resolveInheritedTokenStyles,
  useTokenScopeClassName,
} from '../tokens/token-scopes.ts';
import { useFormEnterSubmit } from './use-form-enter-submit.ts';
import { useReportOnceUntilReset } from './use-report-once-until-reset.ts';

type TextElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * Stands in when the caller lists no events, so a field asks for value changes alone unless told
 * otherwise. As a module constant it keeps one identity from render to render.
 */
const valueChangeOnly: readonly ComponentEventType[] = ['onValueChange'];

/** Analytics of a native field: a view report on first sight and one value change per focus. */
export function useInputAnalytics<E extends Element>(options: {
  componentType: ComponentType;
  componentId?: string;
  analyticsEvents?: readonly ComponentEventType[];
}): {
  elementRef: RefObject<E | null>;
  dataComponentProps: DataComponentProps;
  reportValueChange: () => void;
  resetOnFocus: () => void;
} {
  const analytics = useComponentEventCallbacks({
    componentType: options.componentType,
    componentId: options.componentId,
    analyticsEvents: options.analyticsEvents ?? valueChangeOnly,
    valueHasNoPii: false,
  });
  const { elementRef } = useOnViewOnce<E, undefined>({ onView: analytics.onView, value: undefined });
  // The report goes through once and then stays silent until `reset`, so the field has to call
  // `resetOnFocus` from its focus handler. Without that, changes after the first focus would go
  // unreported.
  const { callbackOnceUntilReset, reset } = useReportOnceUntilReset(() => analytics.onValueChange());
  return {
    elementRef,
    dataComponentProps: analytics.dataComponentProps,
    reportValueChange: callbackOnceUntilReset,
    resetOnFocus: reset,
  };
}

/**
 * The key chain of a native field: form submission on a counting Enter, then `onPressEnter` for Enter, then
 * `onKeyDown`; with `stopKeyDownAfterSubmit` the chain ends once a handler has prevented the default.
 */
export function useInputKeyHandlers<E extends TextElement>(options: {
  formRef?: RefObject<HTMLFormElement | null>;
  allowBasicEnter: boolean;
  allowPlatformEnter: boolean;
  stopKeyDownAfterSubmit: boolean;
  onPressEnter?: (event: KeyboardEvent<E>) => void;
  onKeyDown?: (event: KeyboardEvent<E>) => void;
  onCompositionStart?: (event: CompositionEvent<E>) => void;
  onCompositionEnd?: (event: CompositionEvent<E>) => void;
}): {
  onKeyDown: (event: KeyboardEvent<E>) => void;
  onCompositionStart: (event: CompositionEvent<E>) => void;
  onCompositionEnd: (event: CompositionEvent<E>) => void;
} {
  const { formRef, onPressEnter, onKeyDown, onCompositionStart, onCompositionEnd } = options;
  const submit = useFormEnterSubmit<E>({
    allowBasicEnter: options.allowBasicEnter,
    allowPlatformEnter: options.allowPlatformEnter,
    callback: (event) => {
      const form = formRef?.current;
      // Outside a form this returns before the default is prevented, so Enter keeps its normal
      // effect and the later handlers of the chain still run.
      if (!form) return;
      event.preventDefault();
      // `requestSubmit` runs the form's validation and fires its submit event, which a plain
      // `submit()` would skip. The prevented default above is also what ends the chain when
      // `stopKeyDownAfterSubmit` is set.
      form.requestSubmit();
    },
  });
  const pressEnter = (event: KeyboardEvent<E>) => {
    // An Enter pressed while an input method is composing confirms the candidate text, so it must
    // not count as a press of Enter.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) onPressEnter?.(event);
  };
  // The order matters: submission comes first so that its prevented default can hold back both
  // `onPressEnter` and the caller's `onKeyDown`.
  const keyDown = useChainedHandlers<KeyboardEvent<E>>({
    handlers: [submit.onKeyDown, pressEnter, onKeyDown],
    stopOnDefaultPrevented: options.stopKeyDownAfterSubmit,
  });
  const compositionStart = useChainedHandlers<CompositionEvent<E>>({
    handlers: [submit.onCompositionStart, onCompositionStart],
  });
  const compositionEnd = useChainedHandlers<CompositionEvent<E>>({
    handlers: [submit.onCompositionEnd, onCompositionEnd],
  });
  return { onKeyDown: keyDown, onCompositionStart: compositionStart, onCompositionEnd: compositionEnd };
}

/** The clear action: empties the element, keeps the focus in it and reports the change. */
export function useClearInput<E extends TextElement>(options: {
  inputRef: RefObject<E | null>;
  isControlled: boolean;
  setUncontrolledHasValue: (hasValue: boolean) => void;
  reportValueChange: () => void;
  onClear?: () => void;
  onChange?: (event: ChangeEvent<E>) => void;
}): (event?: MouseEvent<HTMLElement>) => void {
  const { inputRef, isControlled, setUncontrolledHasValue, reportValueChange, onClear, onChange } = options;
  return (event) => {
    const element = inputRef.current;
    if (!element) return;
    // Writing `value` from script fires no input event, so everything a change normally triggers
    // is done by hand below. The text is emptied first, so callbacks that read the element already
    // find ''.
    element.value = '';
    element.focus();
    if (!isControlled) setUncontrolledHasValue(false);
    reportValueChange();
    // A caller with its own `onClear` gets that call instead of `onChange`, never both.
    if (onClear) {
      onClear();
      return;
    }
    // The spread comes first so that the later fields win: `target` becomes the text field and not
    // the clicked button, and a handler reading `event.target.value` gets ''. Called without an
    // event, the object holds just these three fields.
    const change = { ...event, type: 'change', target: element, currentTarget: element };
    onChange?.(change as unknown as ChangeEvent<E>);
  };
}

/** A field whose `value` has just gone away starts again from an empty text. */
export function useResetOnUncontrolled(options: {
  inputRef: RefObject<TextElement | null>;
  value: unknown;
  setUncontrolledHasValue: (hasValue: boolean) => void;
}): void {
  const { inputRef, value, setUncontrolledHasValue } = options;
  const previous = useRef(value);
  // There is no dependency list, so this runs after every render and `previous` always holds the
  // value of the last one. Going from 'held' to undefined empties the field; undefined to
  // undefined leaves typed text alone, and null still counts as a value.
  useIsomorphicLayoutEffect(() => {
    const was = previous.current;
    previous.current = value;
    if (was !== undefined && value === undefined) {
      if (inputRef.current) inputRef.current.value = '';
      setUncontrolledHasValue(false);
    }
  });
}

/** The mode class of a native field's outermost element, with the inherited token scope when that is on. */
export function useInputScopeClassName(): string {
  const { theme, classNamePrefix } = useDesignSystemTheme();
  const themeContext = useContext(ThemeContext);
  const inherit = isNestedTokenScopeInheritanceEnabled();
  // The hook is called whether or not inheritance is on, with undefined when it is off, because
  // hooks must run in the same order on each render.
  const scopeClass = useTokenScopeClassName(
    inherit ? resolveInheritedTokenStyles(themeContext, theme.isDarkMode) : undefined,
  );
  return inherit && scopeClass ? `${classNamePrefix} ${scopeClass}` : classNamePrefix;
}
