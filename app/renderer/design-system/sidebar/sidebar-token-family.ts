/*
 * Maps the sidebar's own custom properties to the design system's general ones, so that a single
 * part of the sidebar can be restyled by overriding one variable. The values under `tokens` are
 * references built by `v`, which the browser resolves where they are used. `themeScopes` gives
 * four of the same names another value for use inside a theme scope; the remaining names keep
 * their `tokens` value there.
 */
import type { ComponentTokenFamily } from '../tokens/component-token-family.ts';

/**
 * `v('space-1')` gives `var(--vt-space-1)`. The reference has no fallback and the name is a plain
 * string, so a misspelt one passes the type check and leaves the property without a value.
 */
const v = (name: string) => `var(--vt-${name})`;

/** The side panel's custom properties. */
export const sidebarTokenFamily: ComponentTokenFamily = {
  name: 'sidebar',
  tokens: {
    '--vt-sidebar-surface': v('surface-base'),
    '--vt-sidebar-border': v('border-base'),
    '--vt-sidebar-border-hover': v('accent-border-hover'),
    '--vt-sidebar-edge-highlight-shadow': v('elevation-med'),
    '--vt-sidebar-panel-header-text': v('text-base'),
    '--vt-sidebar-collapse-button-surface': v('surface-base'),
    '--vt-sidebar-collapse-button-icon': v('text-subtle'),
    '--vt-sidebar-collapse-button-focus-ring': v('focus-ring-color'),
    '--vt-sidebar-nav-button-active-surface': v('action-surface-active'),
    '--vt-sidebar-nav-button-active-icon': v('action-text-active'),
    '--vt-sidebar-nav-button-active-border-radius': v('shape-control'),
    '--vt-sidebar-nav-gap': v('space-1'),
    '--vt-sidebar-nav-padding': v('space-1'),
    '--vt-sidebar-panel-header-min-height': v('size-8'),
    '--vt-sidebar-panel-header-padding-start': v('space-2'),
    '--vt-sidebar-panel-header-padding-end': v('space-1'),
    '--vt-sidebar-panel-header-buttons-gap': v('space-1'),
    '--vt-sidebar-panel-header-buttons-padding-end': v('space-1'),
    '--vt-sidebar-panel-header-title-close-button-offset': v('space-6'),
    '--vt-sidebar-panel-header-font-weight': v('font-weight-semibold'),
    '--vt-sidebar-panel-body-padding-horizontal': v('space-2'),
    '--vt-sidebar-compact-toggle-spacing': v('space-4'),
    '--vt-sidebar-collapsed-strip-width': v('space-4'),
  },
  // Inside a theme scope these follow the theme's own action colours rather than the generic tokens.
  themeScopes: {
    '--vt-sidebar-border-hover': 'var(--legacy-color-action-default-border-hover)',
    '--vt-sidebar-edge-highlight-shadow': '0px 0px 8px #00000054',
    '--vt-sidebar-nav-button-active-surface': 'var(--legacy-color-action-default-background-press)',
    '--vt-sidebar-nav-button-active-icon': 'var(--legacy-color-action-tertiary-text-press)',
  },
};
