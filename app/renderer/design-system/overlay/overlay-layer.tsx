import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useDesignSystemContext } from '../providers/design-system-context.ts';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';

/** Where floating content opened in this layer renders, and at which stacking order. */
export interface OverlayLayer {
  zIndex: number;
  getContainer: () => HTMLElement;
}

/** The step by which a layer stacks over its owner. */
export const overlayLayerStep = 10;

const OverlayLayerContext = createContext<OverlayLayer | null>(null);

function documentBody(): HTMLElement {
  return document.body;
}

/** The nearest provided layer, else the theme's base over the popup container (else the body). */
export function useOverlayLayer(): OverlayLayer {
  const provided = useContext(OverlayLayerContext);
  const { zIndexBase } = useDesignSystemTheme().theme.options;
  const { getPopupContainer } = useDesignSystemContext();
  return useMemo(
    () => provided ?? { zIndex: zIndexBase, getContainer: getPopupContainer ?? documentBody },
    [provided, zIndexBase, getPopupContainer],
  );
}

/** Opens a layer one step above the given z-index; owners pass their own order on to nest. */
export function OverlayLayerProvider({
  zIndex,
  getContainer,
  children,
}: OverlayLayer & { children?: ReactNode }) {
  const layer = useMemo(() => ({ zIndex: zIndex + overlayLayerStep, getContainer }), [zIndex, getContainer]);
  return <OverlayLayerContext.Provider value={layer}>{children}</OverlayLayerContext.Provider>;
}
