import { createContext, useContext, type ReactNode } from 'react';
import { LegacyConfigProvider } from '../legacy-kit/legacy-config-provider.tsx';

export interface LegacyKitConfig {
  prefixCls?: string;
  getPopupContainer?: () => HTMLElement;
  virtual?: boolean;
}

export const LegacyKitConfigContext = createContext<LegacyKitConfig>({});

/** Hands the design system's class prefix and popup container to the legacy kit below it. */
export function LegacyKitConfigProvider({ children }: { children?: ReactNode }) {
  const { prefixCls, getPopupContainer, virtual } = useContext(LegacyKitConfigContext);
  return (
    <LegacyConfigProvider prefixCls={prefixCls} getPopupContainer={getPopupContainer} virtual={virtual}>
      {children}
    </LegacyConfigProvider>
  );
}
