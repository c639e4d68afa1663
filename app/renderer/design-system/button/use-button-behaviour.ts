// What both button variants share: the loading state, analytics, the view report and click handling.
import { useCallback, type MouseEvent, type Ref, type RefCallback } from 'react';
import type { ComponentEventType } from '../analytics/component-event-types.ts';
import { useComponentEventCallbacks } from '../analytics/use-component-event-callbacks.ts';
import type { DataComponentProps } from '../analytics/analytics-contexts.ts';
import { useFormContext } from '../providers/form-context.ts';
import { useOnViewOnce } from '../styles/use-on-view-once.ts';
import type { ButtonElement, ButtonProps } from './button-props.ts';

/**
 * Kept at module level so that the default is the same array on each render and not a new value
 * for the analytics hook.
 */
const defaultAnalyticsEvents: readonly ComponentEventType[] = ['onClick', 'onView'];

export interface ButtonBehaviour {
  loading: boolean;
  iconOnly: boolean;
  hasChildren: boolean;
  loadingDescription: string | undefined;
  handleClick: (event: MouseEvent<ButtonElement>) => void;
  /** The element ref: the caller's and the view report's. */
  elementRef: RefCallback<ButtonElement>;
  dataComponentProps: DataComponentProps;
}

/**
 * Zero and the empty string count as content, so a button with the child 0 is not treated as
 * icon-only.
 */
export function hasContent(children: unknown): boolean {
  return children !== undefined && children !== null && children !== false;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * Joins the props with the surrounding form's context. Both variants must attach `elementRef` and
 * `handleClick` to their element, otherwise view reports, form submission and the loading block do
 * not work.
 */
export function useButtonBehaviour(props: ButtonProps): ButtonBehaviour {
  const { htmlType = 'button', componentId, onClick, ref } = props;
  const form = useFormContext();
  // An explicit `loading={false}` wins over the form, so a submit button can stay idle during
  // submission. Only an undefined or null prop follows the form's state.
  const loading = props.loading ?? (htmlType === 'submit' && form.isSubmitting);
  const analytics = useComponentEventCallbacks({
    componentType: 'button',
    componentId,
    analyticsEvents: props.analyticsEvents ?? defaultAnalyticsEvents,
    shouldStartInteraction: props.shouldStartInteraction,
    isInteractionSubject: !(htmlType === 'submit' && form.componentId !== undefined),
  });
  const { elementRef: viewRef } = useOnViewOnce<ButtonElement, undefined>({
    onView: analytics.onView,
    value: undefined,
  });

  // Stays the same function while both refs do. If the caller's ref changes, React calls the old
  // callback with null and the new one with the element.
  const elementRef = useCallback(
    (element: ButtonElement | null) => {
      viewRef.current = element;
      assignRef(ref, element);
    },
    [viewRef, ref],
  );

  const formRef = form.formRef;
  const handleClick = useCallback(
    (event: MouseEvent<ButtonElement>) => {
      // A loading button does nothing at all: no navigation, no submit (native or implicit), no handlers.
      if (loading) {
        event.preventDefault();
        return;
      }
      // Comes before the submit and the caller's handler, so the click is reported even if one of
      // them throws.
      analytics.onClick(event);
      const formElement = htmlType === 'submit' ? formRef?.current : null;
      if (formElement) {
        // The submit is requested by hand below, and without this the browser would submit the
        // form a second time for a button inside it.
        event.preventDefault();
        const target = event.currentTarget;
        // `requestSubmit` throws when given a submitter that does not belong to the form. A button
        // outside it, or an anchor, therefore submits with no submitter.
        const submitter =
          target instanceof HTMLButtonElement && target.form === formElement ? target : undefined;
        // Form validation and submit handlers run inside this call, hence before the caller's
        // `onClick`.
        formElement.requestSubmit(submitter);
      }
      onClick?.(event);
    },
    [loading, analytics, htmlType, formRef, onClick],
  );

  const hasChildren = hasContent(props.children);
  return {
    loading,
    iconOnly: Boolean(props.icon || props.endIcon) && !hasChildren,
    hasChildren,
    loadingDescription: props.loadingDescription ?? componentId,
    handleClick,
    elementRef,
    dataComponentProps: analytics.dataComponentProps,
  };
}

/** Props the button interprets itself; everything else goes to the element. */
export function elementPropsOf(props: ButtonProps): Record<string, unknown> {
  // A new prop that the button interprets itself must be listed here, or it ends up as an
  // attribute on the element.
  const {
    forceMode: _forceMode,
    type: _type,
    size: _size,
    danger: _danger,
    block: _block,
    icon: _icon,
    endIcon: _endIcon,
    href: _href,
    htmlType: _htmlType,
    loading: _loading,
    loadingDescription: _loadingDescription,
    disabled: _disabled,
    children: _children,
    className: _className,
    style: _style,
    onClick: _onClick,
    componentId: _componentId,
    analyticsEvents: _analyticsEvents,
    shouldStartInteraction: _shouldStartInteraction,
    dangerouslyAppendWrapperCss: _wrapperCss,
    dangerouslyUseFocusPseudoClass: _focusPseudoClass,
    dangerouslySetForceIconStyles: _forceIcon,
    'aria-disabled': _ariaDisabled,
    ref: _ref,
    ...rest
  } = props;
  return rest;
}
