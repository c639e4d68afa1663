/*
 * Declares the custom properties that the switch's CSS rules read, mostly as references to shared
 * design tokens, so a change to a shared token carries through to the switch. The 21 entries under
 * `tokens` are common to both modes; the five bridge colours are handed over as `light` and as
 * `dark`, one object serving both because the references resolve differently in each scope. The
 * two groups share no name.
 */
import type { ComponentTokenFamily } from '../tokens/component-token-family.ts';

/**
 * Adds the `--vt-` prefix, so `size-4` becomes `var(--vt-size-4)`. No fallback is given, so the
 * named token must exist wherever the switch is used. Names starting with `--legacy-` are written
 * out in full.
 */
const v = (name: string) => `var(--vt-${name})`;

// Colours read straight from the bridge follow each scope's own theme, so they are declared per mode.
const bridgeColours = {
  '--vt-switch-surface-hover': 'var(--legacy-color-action-default-background-hover)',
  '--vt-switch-surface-active': 'var(--legacy-color-action-default-background-press)',
  '--vt-switch-border': 'var(--legacy-color-action-default-border-default)',
  '--vt-switch-border-disabled': 'var(--legacy-color-action-disabled-border)',
  '--vt-switch-surface-checked-disabled': 'var(--legacy-color-action-disabled-text)',
};

/** The native switch's custom properties. */
export const switchTokenFamily: ComponentTokenFamily = {
  name: 'switch',
  tokens: {
    '--vt-switch-track-width': `calc(${v('size-4')} * 1.75)`,
    '--vt-switch-track-height': v('size-4'),
    '--vt-switch-thumb-size': v('size-4'),
    '--vt-switch-border-width': '1px',
    '--vt-switch-border-radius': 'var(--legacy-radius-full)',
    '--vt-switch-transition-duration': '.12s',
    '--vt-switch-label-spacing': v('space-2'),
    '--vt-switch-surface': v('surface-base'),
    '--vt-switch-thumb': v('surface-base'),
    '--vt-switch-border-hover': v('accent-surface-hover'),
    '--vt-switch-border-active': v('accent-surface-active'),
    '--vt-switch-surface-checked': v('accent-surface'),
    '--vt-switch-surface-checked-hover': v('accent-surface-hover'),
    '--vt-switch-surface-checked-active': v('accent-surface-active'),
    '--vt-switch-border-checked': v('accent-border'),
    '--vt-switch-border-checked-hover': v('accent-border-hover'),
    '--vt-switch-border-checked-active': v('accent-border-active'),
    '--vt-switch-border-focus': v('accent-surface'),
    '--vt-switch-surface-disabled': v('surface-disabled'),
    '--vt-switch-text': v('text-base'),
    '--vt-switch-text-disabled': v('text-disabled'),
  },
  light: bridgeColours,
  dark: bridgeColours,
};
