// The semantic tokens: surfaces, text, borders, status colours, sizes, type and shapes. A value made with
// `bridge` follows the scope's semantic colour; a pair gives the light and the dark value.

/** A token's value: one for both modes, or [light, dark]. */
export type TokenValue = string | readonly [light: string, dark: string];

/** The value that follows a semantic colour of the scope through its bridge variable. */
export function bridge(kebabColorName: string): string {
  // There is no fallback in the var(), so the name must match what legacyColorVariableName makes
  // of a theme colour: textPrimary becomes text-primary, hence --legacy-color-text-primary. The
  // parameter is a plain string, so the type checker does not catch a misspelt name; the token
  // would then refer to a variable nobody declares.
  return `var(--legacy-color-${kebabColorName})`;
}

/**
 * Refers to another token by its name without the prefix: v('size-8') gives var(--vt-size-8). The
 * browser resolves the reference, not this module, so the order of the two declarations does not
 * matter, but the name must exist in one of the tables.
 */
function v(name: string): string {
  return `var(--vt-${name})`;
}

/**
 * Turns short part names into full token names, so a group can be written without repeating its
 * prefix. Values pass through untouched, pairs included, because the split into modes happens
 * later in the stylesheet builder.
 */
function family(prefix: string, entries: Record<string, TokenValue>): Record<string, TokenValue> {
  // Prefix and part are joined with nothing between them, so the caller's prefix must end in a
  // dash: 'surface-' and 'selected-hover' give --vt-surface-selected-hover.
  return Object.fromEntries(Object.entries(entries).map(([part, value]) => [`--vt-${prefix}${part}`, value]));
}

/**
 * Builds a calc() that the browser evaluates, so changing a scalar where the tokens are declared
 * rescales them without rebuilding the stylesheet. The density scalar moves sizes and spaces
 * together, while `kind` picks the scalar that moves only one of the two. With the defaults, step
 * 8 is .25rem * 8 * 1 * 1 = 2rem and step 0.5 is .125rem.
 */
const density = (kind: 'size' | 'space', step: number) =>
  `calc(var(--vt-layout-unit) * ${step} * var(--vt-density-scalar) * var(--vt-${kind}-scalar))`;

/**
 * Each number is both the suffix of a token name and its multiplier: 12 gives --vt-size-12, which
 * is 3rem by default. Steps 9 and 11 have no token, so a reference to them would find nothing. The
 * shared control tokens rely on 4, 6 and 8.
 */
const sizeSteps = [1, 2, 3, 4, 5, 6, 7, 8, 10, 12];
/**
 * The half step is not listed here because the name would come out as --vt-space-0.5, and an
 * unescaped dot is not allowed in a CSS name. The table declares it by hand as --vt-space-0-5.
 */
const spaceSteps = [1, 2, 3, 4, 6, 8, 10];

/**
 * The position decides the token number, counted from one: the third entry becomes
 * --vt-viz-category-3. Inserting or reordering entries therefore changes the colour behind
 * existing names; append instead. Plain strings serve both modes and pairs differ per mode.
 */
const vizCategory: TokenValue[] = [
  '#8555c9',
  ['#ffd54f', '#bd7c30'],
  '#6cd7d2',
  '#f06292',
  ['#d4e157', '#9e9d00'],
  '#a1887f',
  '#90a0e0',
  '#ef9b80',
  ['#96beb5', '#217766'],
  ['#ad6dad', '#97409a'],
];
/**
 * Listed from lightest to darkest for the light mode; the dark mode reads the same list backwards
 * through index 9 - i. Token 1 is #e5f4f9 in light and #15353f in dark, and token 5 is #28c1e7 in
 * light and #21a1c2 in dark. The 9 is the last index, so the list must keep ten entries unless
 * that number changes with it.
 */
const vizSequence = [
  '#e5f4f9',
  '#ceedf8',
  '#a3e3f7',
  '#65d3f4',
  '#28c1e7',
  '#21a1c2',
  '#1d819b',
  '#186376',
  '#164a5a',
  '#15353f',
];

/**
 * One flat table from full token name to value. The stylesheet builder puts plain strings in the
 * block shared by both modes and splits pairs between the light and the dark block. Everything is
 * spread into one object, so a repeated name silently replaces the earlier value. A custom
 * property set to 'initial' counts as having no value, so var(--vt-font-weight-medium) uses the
 * fallback given at the place of use, if there is one. The tests fix the number of entries, so
 * adding or removing a token means updating that count.
 */
export const semanticTokens: Record<string, TokenValue> = {
  ...family('surface-', {
    base: bridge('background-primary'),
    subtle: bridge('background-secondary'),
    strong: ['#f5f5f5', '#37444f'],
    inverse: bridge('tooltip-background-tooltip'),
    active: bridge('table-background-selected-default'),
    hover: bridge('table-background-unselected-hover'),
    disabled: bridge('action-disabled-background'),
    selected: bridge('table-background-selected-hover'),
    'selected-hover': bridge('table-background-selected-hover'),
    'selected-active': bridge('table-background-selected-hover'),
    backdrop: bridge('overlay-overlay'),
  }),
  ...family('text-', {
    base: bridge('text-primary'),
    subtle: bridge('text-secondary'),
    strong: bridge('text-primary'),
    disabled: bridge('action-disabled-text'),
    suggestion: bridge('text-placeholder'),
    inverse: bridge('tooltip-text-tooltip'),
    'on-accent-surface': bridge('action-primary-text-default'),
    'on-negative-surface': bridge('action-danger-primary-text'),
    'on-caution-surface': ['#141414', '#11171c'],
    'on-positive-surface': ['#fff', '#11171c'],
  }),
  ...family('border-', {
    base: bridge('border'),
    subtle: ['#f5f5f5', '#ffffff0f'],
    strong: bridge('border-accessible'),
    hover: ['#737373', '#a3a3a3'],
    active: ['#a3a3a3', '#d4d4d4'],
    disabled: bridge('action-disabled-border'),
  }),
  ...family('accent-', {
    surface: bridge('action-primary-background-default'),
    'surface-subtle': bridge('action-default-background-hover'),
    'surface-strong': bridge('action-primary-background-default'),
    'surface-hover': bridge('action-primary-background-hover'),
    'surface-active': bridge('action-primary-background-press'),
    'surface-selected': bridge('action-primary-background-press'),
    text: bridge('action-link-default'),
    border: bridge('action-primary-background-default'),
    'border-hover': bridge('action-primary-background-hover'),
    'border-active': bridge('action-primary-background-press'),
  }),
  ...family('negative-', {
    surface: bridge('action-danger-primary-background-default'),
    'surface-subtle': bridge('background-danger'),
    'surface-strong': bridge('action-danger-primary-background-default'),
    'surface-hover': bridge('action-danger-primary-background-hover'),
    'surface-active': bridge('action-danger-primary-background-press'),
    'surface-selected': ['#fbd0d8', '#9e102c'],
    text: bridge('text-validation-danger'),
    border: bridge('action-danger-default-border-default'),
    'border-hover': bridge('action-danger-default-border-hover'),
    'border-active': bridge('action-danger-default-border-press'),
  }),
  ...family('caution-', {
    surface: ['#fceaca', '#5f1b02'],
    'surface-subtle': bridge('background-warning'),
    'surface-strong': '#de7921',
    'surface-hover': ['#be501e', '#f2be88'],
    'surface-active': ['#93320b', '#f8d4a5'],
    'surface-selected': ['#f2be88', '#93320b'],
    text: bridge('text-validation-warning'),
    border: bridge('border-warning'),
    'border-hover': ['#be501e', '#f2be88'],
    'border-active': ['#93320b', '#f8d4a5'],
  }),
  ...family('positive-', {
    surface: ['#d4f7df', '#093919'],
    'surface-subtle': bridge('background-success'),
    'surface-strong': ['#277c43', '#3ba65e'],
    'surface-hover': ['#115026', '#8ddda8'],
    'surface-active': ['#093919', '#b1ecc5'],
    'surface-selected': ['#b1ecc5', '#115026'],
    text: bridge('text-validation-success'),
    border: ['#3ba65e', '#8ddda8'],
    'border-hover': ['#277c43', '#3ba65e'],
    'border-active': ['#115026', '#8ddda8'],
  }),
  ...family('ai-gradient-', { start: '#4299e0', mid: '#ca42e0', end: '#ff5f46' }),
  ...Object.fromEntries(vizCategory.map((value, i) => [`--vt-viz-category-${i + 1}`, value])),
  ...Object.fromEntries(
    vizSequence.map((light, i) => [
      `--vt-viz-sequence-${i + 1}`,
      [light, vizSequence[9 - i] as string] as const,
    ]),
  ),
  '--vt-layout-unit': '.25rem',
  '--vt-density-scalar': '1',
  '--vt-size-scalar': '1',
  '--vt-space-scalar': '1',
  ...Object.fromEntries(sizeSteps.map((n) => [`--vt-size-${n}`, density('size', n)])),
  '--vt-space-0-5': density('space', 0.5),
  ...Object.fromEntries(spaceSteps.map((n) => [`--vt-space-${n}`, density('space', n)])),
  '--vt-font-family': '"DM Sans", -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif',
  '--vt-numeric-font-family': v('font-family'),
  '--vt-mono-font-family': 'ui-monospace, SFMono-Regular, Menlo, monospace',
  ...family('font-size-', {
    xs: '.6875rem',
    sm: '.75rem',
    base: '.8125rem',
    md: '.8125rem',
    lg: '1.125rem',
    xl: '1.375rem',
    '2xl': '2rem',
    '3xl': '2.5rem',
    '4xl': '3rem',
  }),
  ...family('line-height-', {
    sm: '1rem',
    base: '1.25rem',
    md: '1.25rem',
    lg: '1.5rem',
    xl: '1.75rem',
    '2xl': '2.5rem',
  }),
  ...family('font-weight-', { normal: '400', medium: 'initial', semibold: '600', bold: 'initial' }),
  ...family('elevation-', {
    inset: 'initial',
    low: '0px 2px 3px -1px #0000000d, 0px 1px 0px 0px #00000005',
    med: '0px 2px 16px 0px #00000014',
    high: '0px 8px 40px 0px #00000021',
  }),
  '--vt-focus-ring-color': bridge('action-default-border-focus'),
  '--vt-focus-ring-width': '2px',
  '--vt-focus-ring-offset': '2px',
  ...family('shape-', {
    control: '4px',
    'control-large': '999px',
    'container-small': '8px',
    'container-medium': '12px',
    'container-large': '16px',
    pill: '999px',
  }),
};

/** Tokens shared by controls, floating surfaces and list items. */
export const sharedControlTokens: Record<string, TokenValue> = {
  ...family('action-', {
    border: v('border-base'),
    'border-active': v('border-strong'),
    'border-hover': v('border-strong'),
    'border-disabled': v('border-disabled'),
    'border-radius': 'var(--action-border-radius, 4px)',
    'border-width': '1px',
    size: v('size-8'),
    'size-icon': v('size-4'),
    'size-small': v('size-6'),
    'spacing-horizontal': v('space-3'),
    surface: v('surface-base'),
    'surface-active': v('surface-active'),
    'surface-disabled': v('surface-disabled'),
    'surface-hover': v('surface-hover'),
    'surface-selected': v('surface-selected'),
    text: v('text-base'),
    'text-active': v('text-base'),
    'text-hover': v('text-base'),
    'text-disabled': v('text-disabled'),
    'text-icon': v('text-subtle'),
  }),
  ...family('popup-', {
    border: v('border-base'),
    'border-radius': 'var(--popup-border-radius, 4px)',
    elevation: v('elevation-med'),
    surface: v('surface-base'),
    text: v('text-base'),
  }),
  ...family('list-', {
    'header-text': v('text-subtle'),
    'item-border-radius': 'var(--list-item-border-radius, 4px)',
    'item-danger-surface-hover': v('negative-surface-subtle'),
    'item-danger-text': v('negative-text'),
    'item-height': v('size-8'),
    'item-padding': v('space-2'),
    'item-surface-active': v('surface-active'),
    'item-surface-disabled': v('surface-disabled'),
    'item-surface-hover': v('surface-hover'),
    'item-surface-selected': v('accent-surface-subtle'),
    'item-text-disabled': v('text-disabled'),
    'item-text-selected': v('accent-text'),
    separator: v('border-subtle'),
    surface: v('surface-base'),
    text: v('text-base'),
  }),
};
