import { cloneElement, isValidElement, useContext, useMemo, type ReactNode } from 'react';
import { useUniqueId } from '../styles/stable-hooks.ts';
import {
  AnalyticsStartInteractionContext,
  ComponentEventCallbackContext,
  noAnalyticsHost,
  type DataComponentProps,
} from './analytics-contexts.ts';
import type { ComponentEventType, ComponentType } from './component-event-types.ts';

export interface ComponentEventCallbacksInput {
  componentType: ComponentType;
  componentId?: string;
  componentSubType?: string;
  /** The events this component reports; pass a constant list, it is compared by identity. */
  analyticsEvents: readonly ComponentEventType[];
  /** Whether values may be reported. */
  valueHasNoPii?: boolean;
  shouldStartInteraction?: boolean;
  isInteractionSubject?: boolean;
}

export interface SubmitArgument {
  event?: unknown;
  referrerComponent?: unknown;
  initialState?: unknown;
  finalState?: unknown;
}

export interface ComponentEventCallbacks {
  onClick: (event: unknown, options?: { isInteractionSubject?: boolean }) => void;
  onSubmit: (submit: SubmitArgument) => void;
  onValueChange: (value?: unknown) => void;
  onView: (value?: unknown) => void;
  isViewEnabled: boolean;
  /** Data attributes for the component's root element. */
  dataComponentProps: DataComponentProps;
}

const doNothing = () => {};

/** Handlers that report a component's user actions to the host, and the data attributes that name it. */
export function useComponentEventCallbacks(input: ComponentEventCallbacksInput): ComponentEventCallbacks {
  const {
    componentType,
    componentId,
    componentSubType,
    analyticsEvents,
    valueHasNoPii,
    shouldStartInteraction,
    isInteractionSubject,
  } = input;
  const host = useContext(ComponentEventCallbackContext);
  const { suppressAnalyticsStartInteraction } = useContext(AnalyticsStartInteractionContext);
  const startsInteraction = shouldStartInteraction ?? !suppressAnalyticsStartInteraction;
  const viewId = useUniqueId();

  return useMemo<ComponentEventCallbacks>(() => {
    const dataComponentProps: DataComponentProps =
      componentId !== undefined
        ? { 'data-component-id': componentId, 'data-component-type': componentType }
        : {};
    if (host === noAnalyticsHost || componentId === undefined) {
      return {
        onClick: doNothing,
        onSubmit: doNothing,
        onValueChange: doNothing,
        onView: doNothing,
        isViewEnabled: false,
        dataComponentProps,
      };
    }
    const common = { componentType, componentId, componentSubType };
    const lists = (type: ComponentEventType) => analyticsEvents.includes(type);
    return {
      onClick: (event, options) => {
        if (!lists('onClick')) return;
        host.callback({
          eventType: 'onClick',
          ...common,
          shouldStartInteraction: startsInteraction,
          event,
          isInteractionSubject: options?.isInteractionSubject ?? isInteractionSubject,
          componentViewId: viewId,
        });
      },
      onSubmit: (submit) => {
        host.callback({
          eventType: 'onSubmit',
          ...common,
          shouldStartInteraction: startsInteraction,
          event: submit.event,
          mode: lists('onSubmit') ? 'default' : 'associate_event_only',
          referrerComponent: submit.referrerComponent,
          formPropertyValues: { initial: submit.initialState, final: submit.finalState },
        });
      },
      onValueChange: (value) => {
        if (!lists('onValueChange')) return;
        host.callback({
          eventType: 'onValueChange',
          ...common,
          value: valueHasNoPii ? value : undefined,
          shouldStartInteraction: false,
          componentViewId: viewId,
        });
      },
      onView: (value) => {
        if (!lists('onView')) return;
        host.callback({
          eventType: 'onView',
          ...common,
          value: valueHasNoPii ? value : undefined,
          shouldStartInteraction: false,
          componentViewId: viewId,
        });
      },
      isViewEnabled: lists('onView'),
      dataComponentProps,
    };
  }, [
    host,
    componentId,
    analyticsEvents,
    componentType,
    componentSubType,
    startsInteraction,
    isInteractionSubject,
    valueHasNoPii,
    viewId,
  ]);
}

/** Adds props to an element, to each element of a list (recursively), and leaves anything else alone. */
export function cloneWithProps(children: ReactNode, props: Record<string, unknown>): ReactNode {
  if (Array.isArray(children)) return children.map((child: ReactNode) => cloneWithProps(child, props));
  if (isValidElement(children)) return cloneElement(children, props);
  return children;
}
