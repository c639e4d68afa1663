/*
 * Maps the menu's custom properties to CSS values as one token family. Entries in `tokens` point
 * mainly through `var()` at other `--vt-` properties, with a few literals such as `1px`. `light`
 * and `dark` carry the three hover and open surfaces, which `tokens` lacks, and dark also replaces
 * the shared elevation. The references are resolved by the browser, so a change to a base property
 * such as `--vt-space-2` reaches the indents and offsets built on it without an edit here.
 */
import type { ComponentTokenFamily } from '../tokens/component-token-family.ts';

/**
 * Takes the name without its prefix: `v('space-1')` gives `var(--vt-space-1)`. There is no
 * fallback and the type is a plain string, so a misspelt name compiles and shows up only as a
 * missing style. With 16px, 12px and 8px for `size-4`, `space-3` and `space-2`, the checkbox
 * indent is 36px and the indicator offset -24px, which puts the mark 12px from the item's edge.
 */
const v = (name: string) => `var(--vt-${name})`;

// The menu's hover surfaces follow the kit's look exactly, so they are declared per mode.
const legacyLook = {
  '--vt-menu-item-surface-hover': 'var(--legacy-color-action-tertiary-background-hover)',
  '--vt-dropdown-menu-item-danger-surface-hover':
    'var(--legacy-color-action-danger-default-background-hover)',
  '--vt-dropdown-menu-subtrigger-surface-open': 'var(--legacy-color-action-tertiary-background-hover)',
};

/** The menu's custom properties: the shared `--vt-menu-` family and the dropdown menu's own. */
export const dropdownMenuTokenFamily: ComponentTokenFamily = {
  name: 'dropdown-menu',
  tokens: {
    '--vt-menu-surface': v('popup-surface'),
    '--vt-menu-text': v('popup-text'),
    '--vt-menu-border': v('popup-border'),
    '--vt-menu-border-radius': v('popup-border-radius'),
    '--vt-menu-elevation': v('popup-elevation'),
    '--vt-menu-content-padding-vertical': v('space-1'),
    '--vt-menu-content-padding-horizontal': '0',
    '--vt-menu-item-padding-vertical': `calc(${v('space-1')} * 1.5)`,
    '--vt-menu-item-padding-horizontal': v('space-3'),
    '--vt-menu-item-border-radius': '0',
    '--vt-menu-item-focus-ring': v('focus-ring-color'),
    '--vt-menu-item-focus-ring-width': v('focus-ring-width'),
    '--vt-menu-item-focus-ring-offset': '-1px',
    '--vt-menu-item-text-disabled': v('list-item-text-disabled'),
    '--vt-menu-meta-text': v('text-subtle'),
    '--vt-menu-meta-font-size': v('font-size-sm'),
    '--vt-menu-info-icon-padding-start': v('space-1'),
    '--vt-menu-info-icon-text': v('text-subtle'),
    '--vt-menu-separator': v('border-base'),
    '--vt-menu-separator-height': '1px',
    '--vt-menu-separator-margin-horizontal': v('space-2'),
    '--vt-menu-separator-margin-vertical': v('space-1'),
    '--vt-dropdown-menu-checkbox-indent': `calc(${v('size-4')} + ${v('space-3')} + ${v('space-2')})`,
    '--vt-dropdown-menu-indicator-offset': `calc((${v('size-4')} + ${v('space-2')}) * -1)`,
    '--vt-dropdown-menu-indicator-icon-size': v('size-4'),
    '--vt-dropdown-menu-indicator-text': v('text-subtle'),
    '--vt-dropdown-menu-arrow-fill': v('popup-surface'),
    '--vt-dropdown-menu-arrow-stroke': v('popup-border'),
    '--vt-dropdown-menu-icon-size': v('size-4'),
    '--vt-dropdown-menu-icon-padding-end': v('space-2'),
    '--vt-dropdown-menu-icon-text': v('text-subtle'),
    '--vt-dropdown-menu-item-danger-text': v('negative-text'),
    '--vt-dropdown-menu-label-text': v('text-subtle'),
    '--vt-dropdown-menu-submenu-icon-size': v('size-6'),
    '--vt-dropdown-menu-submenu-icon-margin': `calc(${v('menu-item-padding-vertical')} / -2) calc(${v('menu-item-padding-vertical')} - ${v('space-2')} * 1.5) calc(${v('menu-item-padding-vertical')} / -2) auto`,
  },
  light: legacyLook,
  dark: { ...legacyLook, '--vt-menu-elevation': '0px 2px 16px 0px #0000009c' },
};
