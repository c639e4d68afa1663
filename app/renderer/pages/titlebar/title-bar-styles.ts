import type { Theme } from '../../design-system/index.ts';

/** The bar's text colour mixed into its background, as hover and active tabs show it. */
export function mixIntoBackground(theme: Theme, percent: number): string {
  return `color-mix(in srgb, ${theme.colors.textPrimary} ${percent}%, ${theme.colors.backgroundSecondary})`;
}

/** Marks an element as part of the window's drag area, or keeps it out of it. */
export const dragRegion = { WebkitAppRegion: 'drag' } as const;
export const noDragRegion = { WebkitAppRegion: 'no-drag' } as const;
