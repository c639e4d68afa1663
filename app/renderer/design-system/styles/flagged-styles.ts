/*
 * Turns design-system flags into props or styles that a component can spread, with an empty object
 * when the flag is off. One debug flag drives both the marker attribute and the direct outline
 * styles, whose colour comes from the theme.
 */
import { readDesignSystemFlag } from '../flags/design-system-flags.ts';
import type { Theme } from '../theme/get-theme.ts';

/** Elements carrying this attribute get the stylesheet's dashed debug outline. */
export const debugOutlineAttribute = 'data-tavrin-show-outline';

/**
 * Strict containment includes size, so the panel's contents no longer stretch it; its dimensions
 * must come from elsewhere.
 */
export function getPanelContainmentStyles(): { contain?: string; overflow?: string } {
  return readDesignSystemFlag('velmaranth.fe.eda.enablePanelContainment')
    ? { contain: 'strict', overflow: 'hidden' }
    : {};
}

export function useDebugOutlineProps(): { [debugOutlineAttribute]?: true } {
  return readDesignSystemFlag('velmaranth.fe.designsystem.showDebugOutline')
    ? { [debugOutlineAttribute]: true }
    : {};
}

export function getDebugOutlineStyles(theme: Theme): { outline?: string; outlineOffset?: string } {
  return readDesignSystemFlag('velmaranth.fe.designsystem.showDebugOutline')
    ? { outline: `1px dashed ${theme.colors.lime}`, outlineOffset: '2px' }
    : {};
}
