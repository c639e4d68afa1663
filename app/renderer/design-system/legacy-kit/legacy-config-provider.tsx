import { createContext, useContext, useMemo, type ReactNode } from 'react';

/** The class prefix the kit's components use when no configuration says otherwise. */
export const legacyKitDefaultPrefix = 'tavrin-light';

export interface LegacyConfig {
  /** Prefix of every kit class: the kit's button is `${prefixCls}-btn`. */
  prefixCls?: string;
  /** Where the kit attaches floating content; the document body when absent. */
  getPopupContainer?: (trigger?: HTMLElement) => HTMLElement;
  /** Whether long lists render only their visible rows. */
  virtual?: boolean;
}

export interface ResolvedLegacyConfig {
  prefixCls: string;
  /** The kit's class for one of its components: `${prefixCls}-${suffix}`, or a caller's own prefix. */
  getPrefixCls: (suffix?: string, customizePrefixCls?: string) => string;
  getPopupContainer: (trigger?: HTMLElement) => HTMLElement;
  virtual: boolean;
}

const LegacyConfigContext = createContext<LegacyConfig>({});

function defaultPopupContainer(trigger?: HTMLElement): HTMLElement {
  return trigger?.ownerDocument.body ?? document.body;
}

/** Configures the kit's components below it; unset values come from the nearest outer configuration. */
export function LegacyConfigProvider({ children, ...config }: LegacyConfig & { children?: ReactNode }) {
  const outer = useContext(LegacyConfigContext);
  const { prefixCls, getPopupContainer, virtual } = config;
  const value = useMemo<LegacyConfig>(
    () => ({
      prefixCls: prefixCls ?? outer.prefixCls,
      getPopupContainer: getPopupContainer ?? outer.getPopupContainer,
      virtual: virtual ?? outer.virtual,
    }),
    [outer, prefixCls, getPopupContainer, virtual],
  );
  return <LegacyConfigContext.Provider value={value}>{children}</LegacyConfigContext.Provider>;
}

/** The configuration the kit's components read. */
export function useLegacyConfig(): ResolvedLegacyConfig {
  const config = useContext(LegacyConfigContext);
  return useMemo(() => {
    const prefixCls = config.prefixCls ?? legacyKitDefaultPrefix;
    return {
      prefixCls,
      getPrefixCls: (suffix?: string, customizePrefixCls?: string) => {
        if (customizePrefixCls) return customizePrefixCls;
        return suffix ? `${prefixCls}-${suffix}` : prefixCls;
      },
      getPopupContainer: config.getPopupContainer ?? defaultPopupContainer,
      virtual: config.virtual ?? true,
    };
  }, [config]);
}
