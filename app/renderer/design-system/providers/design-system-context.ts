import { createContext, useContext } from 'react';

export interface DesignSystemContextValue {
  enableAnimation: boolean;
  isDarkMode?: boolean;
  /** The class name of a component: "tavrin-light-alert" under a provider. */
  getPrefixCls: (componentName: string) => string;
  /** Where portalled content is attached; the document body when absent. */
  getPopupContainer?: () => HTMLElement;
  flags: Readonly<Record<string, unknown>>;
}

const emptyFlags: Readonly<Record<string, unknown>> = Object.freeze({});

export const defaultDesignSystemContext: DesignSystemContextValue = Object.freeze({
  enableAnimation: false,
  flags: emptyFlags,
  getPrefixCls: (name: string) => (name ? `tavrin-${name}` : 'tavrin'),
});

export const DesignSystemContext = createContext<DesignSystemContextValue>(defaultDesignSystemContext);

export function useDesignSystemContext(): DesignSystemContextValue {
  return useContext(DesignSystemContext);
}
