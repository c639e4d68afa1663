import { readDesignSystemFlag } from '../flags/design-system-flags.ts';
import type { Theme } from '../theme/get-theme.ts';

/** Offsets of floating content over the theme's `zIndexBase`. */
export const overlayOffsets = { modal: 0, popover: 30, tooltip: 70 } as const;

/** Dropdown menus stack at this order or above, over every other overlay. */
export const dropdownMenuMinZIndex = 10000;

export function overlayZIndex(theme: Theme, kind: keyof typeof overlayOffsets): number {
  return theme.options.zIndexBase + overlayOffsets[kind];
}

/** The z-index of dropdown content opened in a layer. */
export function dropdownMenuZIndex(layerZIndex: number): number {
  return Math.max(layerZIndex, dropdownMenuMinZIndex);
}

/** Whether modals provide overlay layers and menus follow them. */
export function isOverlayLayerManagerEnabled(): boolean {
  return readDesignSystemFlag('velmaranth.fe.designsystem.useOverlayLayerManager');
}
