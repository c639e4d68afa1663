import { createContext, useContext } from 'react';
import type { ComponentAnalyticsEvent } from './component-event-types.ts';

export interface ComponentEventCallbackContextValue {
  callback: (event: ComponentAnalyticsEvent) => void;
}

/** The default value; seeing this very object means no host listens. */
export const noAnalyticsHost: ComponentEventCallbackContextValue = Object.freeze({ callback: () => {} });

export const ComponentEventCallbackContext =
  createContext<ComponentEventCallbackContextValue>(noAnalyticsHost);

export interface AnalyticsStartInteractionContextValue {
  suppressAnalyticsStartInteraction: boolean;
}

export const AnalyticsStartInteractionContext = createContext<AnalyticsStartInteractionContextValue>({
  suppressAnalyticsStartInteraction: false,
});

/** Provided around content that must not start an interaction of its own (an alert's details modal). */
export const suppressStartInteractionValue: AnalyticsStartInteractionContextValue = Object.freeze({
  suppressAnalyticsStartInteraction: true,
});

export function useAnalyticsStartInteraction(): AnalyticsStartInteractionContextValue {
  return useContext(AnalyticsStartInteractionContext);
}

export type DataComponentProps = Record<string, string | undefined>;

export const DataComponentPropsContext = createContext<{ dataComponentProps: DataComponentProps }>({
  dataComponentProps: {},
});

const noProps: DataComponentProps = Object.freeze({});

/** The nearest root's data attributes, for a part of that component rendered in a portal. */
export function useDataComponentProps(componentType: string): DataComponentProps {
  const { dataComponentProps } = useContext(DataComponentPropsContext);
  return dataComponentProps['data-component-type'] === componentType ? dataComponentProps : noProps;
}
