// The native button's part of the design-system stylesheet: its `--vt-btn-` tokens and the `vt-btn` rules.

/** Both icon classes: the stylesheet is static, so it targets whichever variant is in force. */
const ICON = ':is(.vt-icon, .tavrin-icon)';
/**
 * Gates the hover and press rules. A loading button stays focusable and is not :disabled, so
 * without the second part it would still change colour under the pointer. An anchor cannot match
 * :disabled, which leaves the loading class as its only way out of these rules.
 */
const ENABLED = ':not(:disabled):not(.vt-btn-loading)';
/**
 * The three excluded classes have padding rules of their own, and the exclusion is needed despite
 * their later position. Each :not adds the weight of a class, so if the link part were dropped,
 * the padding rule would still weigh three classes against two for ".vt-btn.vt-btn-link", and a
 * link button would get padding back although both declarations are !important.
 */
const PADDED = ':not(.vt-btn-icon-only):not(.vt-btn-force-icon):not(.vt-btn-link)';

/**
 * Gives a reference without a fallback, so a misspelt name raises no error here: the token that
 * uses it simply ends up empty in the browser.
 */
const color = (name: string): string => `var(--legacy-color-${name})`;

/** rest, hover, press, disabled; absent entries are left to an earlier row. */
type StateValues = readonly [string?, string?, string?, string?];

/**
 * Turns one row of the colour table into a rule that sets tokens and paints nothing itself; the
 * "vt-btn" rules read the tokens per state. For example, ".vt-btn-icon-only.vt-btn-link" with
 * surface [undefined, 'transparent', 'transparent'] sets only "--vt-btn-surface-hover" and
 * "--vt-btn-surface-active", so its rest and disabled surfaces come from the rows before it.
 */
function kind(
  selector: string,
  values: { surface?: StateValues; border?: StateValues; text?: StateValues },
): string {
  // The position in a list picks the suffix, so this order must match StateValues. The press value
  // lands in "-active", and the rest value gets no suffix.
  const states = ['', '-hover', '-active', '-disabled'];
  const declarations: string[] = [];
  // The keys surface, border and text become part of the token names, so renaming one here also
  // means renaming it in the rules that read it.
  for (const [part, list] of Object.entries(values)) {
    // A list of three stops at index 2 and writes no "-disabled" token. That is how a row built
    // from a bare triple keeps the disabled colour of an earlier row.
    list?.forEach((value, i) => {
      // Skipping matters: writing the word "undefined" would still be a valid token value, would
      // replace the one from the earlier row, and would leave the colour that reads it invalid.
      if (value !== undefined) declarations.push(`--vt-btn-${part}${states[i]}: ${value};`);
    });
  }
  // The :where wrapper takes all weight from the selector, so a row with several classes counts no
  // more than a row with one and source order alone decides. It also lets a page override a token
  // with any ordinary class on the button itself. A value set on an ancestor loses, because even a
  // weightless rule beats inheritance.
  return `:where(${selector}) { ${declarations.join(' ')} }`;
}

/**
 * Covers rest, hover and press, in the order of the first three suffixes. The result is a fixed
 * tuple, so a row can spread it and add a disabled value as the fourth entry, or pass it alone and
 * leave disabled untouched.
 */
const triple = (stem: string): [string, string, string] => [
  color(`${stem}-default`),
  color(`${stem}-hover`),
  color(`${stem}-press`),
];

// Later rows win where several apply, so the order below follows the colour table row by row.
const kindColours = [
  kind('.vt-btn-default', {
    surface: [...triple('action-default-background'), 'transparent'],
    border: [...triple('action-default-border'), color('action-disabled-border')],
    text: [...triple('action-default-text'), color('action-disabled-text')],
  }),
  kind('.vt-btn-primary', {
    surface: [...triple('action-primary-background'), color('action-disabled-border')],
    border: ['transparent', 'transparent', 'transparent', 'transparent'],
    text: [...triple('action-primary-text'), color('action-primary-text-default')],
  }),
  kind('.vt-btn-tertiary', {
    surface: [...triple('action-tertiary-background'), color('action-tertiary-background-default')],
    border: [color('action-tertiary-background-default'), 'transparent', 'transparent', 'transparent'],
    text: [...triple('action-tertiary-text'), color('action-disabled-text')],
  }),
  kind('.vt-btn-link', {
    surface: [
      color('action-tertiary-background-default'),
      'transparent',
      'transparent',
      color('action-tertiary-background-default'),
    ],
    border: [color('action-tertiary-background-default'), 'transparent', 'transparent', 'transparent'],
    text: [...triple('action-tertiary-text'), color('action-disabled-text')],
  }),
  kind('.vt-btn-danger', {
    surface: [undefined, undefined, undefined, color('action-disabled-border')],
    border: [undefined, undefined, undefined, 'transparent'],
    text: [undefined, undefined, undefined, color('action-primary-text-default')],
  }),
  kind('.vt-btn-primary.vt-btn-danger:not(.vt-btn-icon-only)', {
    surface: triple('action-danger-primary-background'),
  }),
  kind('.vt-btn-danger:not(.vt-btn-primary, .vt-btn-tertiary, .vt-btn-link, .vt-btn-icon-only)', {
    surface: triple('action-danger-default-background'),
    border: triple('action-danger-default-border'),
    text: triple('action-danger-default-text'),
  }),
  kind(':is(.vt-btn-tertiary, .vt-btn-link).vt-btn-danger', {
    surface: [
      undefined,
      color('action-danger-default-background-hover'),
      color('action-danger-default-background-press'),
      color('action-tertiary-background-default'),
    ],
    text: [...triple('action-danger-default-text'), color('action-disabled-text')],
  }),
  kind('.vt-btn-icon-only', {
    surface: triple('action-tertiary-background'),
    text: triple('action-tertiary-text'),
  }),
  kind('.vt-btn-icon-only.vt-btn-link', { surface: [undefined, 'transparent', 'transparent'] }),
  kind('.vt-btn-icon-only.vt-btn-danger', {
    surface: [
      undefined,
      color('action-danger-default-background-hover'),
      color('action-danger-default-background-press'),
    ],
    text: triple('action-danger-default-text'),
  }),
];

/**
 * Geometry sits on the root and the light scope, and a dark scope inherits it. The icon-only font
 * size is set again for both scopes; in a light scope both blocks match with no weight, so the
 * later 0.9375rem wins. The focus and glyph colours are repeated on each scope because a var() is
 * resolved where it is declared: set on the root alone, they would carry the root's colours into a
 * nested scope of the other theme.
 */
const scopeTokens = `
:where(:root, .tavrin-light) {
  --vt-btn-height: var(--vt-action-size);
  --vt-btn-height-small: var(--vt-action-size-small);
  --vt-btn-icon-size: var(--vt-action-size-icon);
  --vt-btn-border-width: var(--vt-action-border-width);
  --vt-btn-border-style: solid;
  --vt-btn-padding-vertical: var(--vt-space-1);
  --vt-btn-padding-horizontal: var(--vt-action-spacing-horizontal);
  --vt-btn-padding-horizontal-small: var(--vt-space-2);
  --vt-btn-padding-horizontal-icon: calc(var(--vt-space-3) / 2);
  --vt-btn-padding-icon-only: 0;
  --vt-btn-gap: var(--vt-space-1);
  --vt-btn-end-icon-gap: var(--vt-space-2);
  --vt-btn-end-icon-gap-small: var(--vt-space-1);
  --vt-btn-content-gap: normal;
  --vt-btn-loading-empty-width: var(--vt-size-10);
  --vt-btn-font-size: var(--vt-font-size-base);
  --vt-btn-icon-only-font-size: var(--vt-font-size-lg);
  --vt-btn-font-weight: var(--vt-font-weight-normal);
  --vt-btn-line-height: var(--vt-line-height-base);
  --vt-btn-line-height-small: var(--vt-line-height-sm);
}
:where(.tavrin-light, .tavrin-dark) { --vt-btn-icon-only-font-size: 0.9375rem; }
/*
 * The page's own radius hook (the page frame sets it for pills), else the control shape. Declared on both
 * scopes too, so that a scope resolves the hook it inherits from the page rather than the root's value.
 */
:where(:root, .tavrin-light, .tavrin-dark) {
  --vt-btn-border-radius: var(--action-border-radius, var(--vt-shape-control));
}
:root, .tavrin-light, .tavrin-dark {
  --vt-btn-focus-ring: var(--vt-focus-ring-color);
  --vt-btn-danger-focus-ring: var(--vt-negative-surface);
  --vt-btn-icon-glyph: var(--vt-action-text-icon);
}
`;

/**
 * Each state reads its own set of tokens, so a new look needs a table row and not new state rules.
 * Hover and press weigh the same, so press must stay after hover to win while both match.
 * Icon-only buttons take their width from the height token unless "--vt-btn-width" is set, which
 * keeps them square. The spinner is centred over the content without taking up room, except in an
 * icon-only button, where it sits in the normal flow. Its doubled class name only adds weight.
 */
const rules = `
.vt-btn {
  display: inline-flex; align-items: center; justify-content: center; appearance: none; box-sizing: border-box;
  vertical-align: middle; white-space: nowrap; user-select: none; cursor: pointer; font-family: inherit;
  font-size: var(--vt-btn-font-size); font-weight: var(--vt-btn-font-weight); position: relative; margin: 0;
  border: var(--vt-btn-border-width) var(--vt-btn-border-style) var(--vt-btn-border);
  height: var(--vt-btn-height) !important; line-height: var(--vt-btn-line-height) !important;
  border-color: var(--vt-btn-border) !important; border-radius: var(--vt-btn-border-radius) !important;
  box-shadow: none !important; background: var(--vt-btn-surface) !important; color: var(--vt-btn-text) !important;
  text-decoration: none !important;
}
:where(.vt-btn) { width: var(--vt-btn-width, auto); min-width: var(--vt-btn-min-width, auto); }
.vt-btn${PADDED} { padding: var(--vt-btn-padding-vertical) var(--vt-btn-padding-horizontal) !important; }
.vt-btn.vt-btn-small${PADDED} { padding: 0 var(--vt-btn-padding-horizontal-small) !important; }
.vt-btn.vt-btn-link { padding: 0 !important; border: none !important; height: auto !important; }
.vt-btn.vt-btn-force-icon { padding: 0 var(--vt-btn-padding-horizontal-icon) !important; }
.vt-btn.vt-btn-small { height: var(--vt-btn-height-small) !important; }
.vt-btn.vt-btn-block { width: 100%; }

.vt-btn${ENABLED}:hover {
  background: var(--vt-btn-surface-hover) !important; border-color: var(--vt-btn-border-hover) !important;
  color: var(--vt-btn-text-hover) !important;
}
.vt-btn${ENABLED}:active {
  background: var(--vt-btn-surface-active) !important; border-color: var(--vt-btn-border-active) !important;
  color: var(--vt-btn-text-active) !important;
}
.vt-btn:hover > ${ICON} svg { color: var(--vt-btn-icon-glyph-hover, currentColor); }

.vt-btn:focus-visible { outline: 2px solid var(--vt-btn-focus-ring); outline-offset: -2px; }
.vt-btn.vt-btn-primary:focus-visible { outline-offset: 1px; }
.vt-btn.vt-btn-danger:focus-visible { outline-color: var(--vt-btn-danger-focus-ring); }
.vt-btn.vt-btn-use-focus-pseudo-class:focus { outline: 2px solid var(--vt-btn-focus-ring); outline-offset: 1px; }
.vt-btn.vt-btn-use-focus-pseudo-class.vt-btn-danger:focus { outline-color: var(--vt-btn-danger-focus-ring); }

.vt-btn:disabled {
  cursor: not-allowed; background: var(--vt-btn-surface-disabled) !important;
  color: var(--vt-btn-text-disabled) !important;
}
.vt-btn:disabled:not(.vt-btn-empty) { border-color: var(--vt-btn-border-disabled) !important; }
.vt-btn:disabled ${ICON} { color: inherit; }

.vt-btn.vt-btn-empty { background: transparent !important; border-color: transparent !important; }
.vt-btn.vt-btn-empty.vt-btn-default { color: var(--vt-btn-icon-glyph) !important; }
.vt-btn.vt-btn-empty.vt-btn-loading { width: var(--vt-btn-loading-empty-width); }

.vt-btn.vt-btn-icon-only {
  padding: var(--vt-btn-padding-icon-only) !important; font-size: var(--vt-btn-icon-only-font-size); border: none !important;
  width: var(--vt-btn-width, var(--vt-btn-height)); min-width: var(--vt-btn-width, var(--vt-btn-height));
}
.vt-btn.vt-btn-icon-only.vt-btn-small, .vt-btn.vt-btn-force-icon.vt-btn-small {
  width: var(--vt-btn-width, var(--vt-btn-height-small)); min-width: var(--vt-btn-width, var(--vt-btn-height-small));
  line-height: var(--vt-btn-line-height-small) !important;
}
.vt-btn.vt-btn-icon-only:not(.vt-btn-link, .vt-btn-tertiary, a, :hover, :active, :disabled) {
  color: var(--vt-btn-icon-glyph) !important;
}
a.vt-btn.vt-btn-icon-only:not(.vt-btn-tertiary, .vt-btn-link, .vt-btn-danger) { color: var(--vt-btn-text) !important; }
.vt-btn.vt-btn-icon-only:not(:disabled, .vt-btn-primary, .vt-btn-tertiary, .vt-btn-link, .vt-btn-danger, :hover, :active) > ${ICON} {
  color: var(--vt-btn-icon-glyph);
}
.vt-btn.vt-btn-icon-only.vt-btn-danger:not(:hover, :active) > ${ICON} { color: var(--vt-btn-text); }
.vt-btn.vt-btn-icon-only:disabled:hover { background: transparent !important; }

.vt-btn > ${ICON}, .vt-btn .vt-btn-end-icon, .vt-btn .vt-btn-end-icon > ${ICON} {
  display: inline-flex; align-items: center; justify-content: center; line-height: 0;
  font-size: var(--vt-btn-icon-size) !important;
}
.vt-btn .vt-btn-content ${ICON} { display: inline-flex; line-height: 0; }
.vt-btn.vt-btn-small ${ICON} { line-height: 0; }
.vt-btn .vt-btn-content { display: inline-flex; align-items: center; gap: var(--vt-btn-content-gap); }
.vt-btn > ${ICON} + .vt-btn-content { margin-inline-start: var(--vt-btn-gap); }
.vt-btn .vt-btn-end-icon { margin-inline-start: var(--vt-btn-end-icon-gap); }
.vt-btn.vt-btn-small .vt-btn-end-icon { margin-inline-start: var(--vt-btn-end-icon-gap-small); }
.vt-btn.vt-btn-default:not(.vt-btn-danger, a, :hover, :active, :disabled) > ${ICON},
.vt-btn.vt-btn-default:not(.vt-btn-danger, a, :hover, :active, :disabled) .vt-btn-end-icon > ${ICON},
a.vt-btn.vt-btn-default:not(.vt-btn-danger, :hover, :active) .vt-btn-end-icon {
  color: var(--vt-btn-icon-glyph);
}

.vt-btn.vt-btn-loading { cursor: default; }
.vt-btn .vt-btn-spinner.vt-btn-spinner {
  pointer-events: none; color: inherit; position: absolute; top: 50%; left: 50%; transform: translate(-50%, -50%);
  line-height: 0; font-size: var(--vt-btn-icon-size);
}
.vt-btn.vt-btn-icon-only .vt-btn-spinner.vt-btn-spinner { position: static; transform: none; }
.vt-btn.vt-btn-loading-with-icon .vt-btn-content {
  margin-inline-start: calc(var(--vt-btn-icon-size) + var(--vt-btn-gap));
}
.vt-btn.vt-btn-loading.vt-btn-force-icon:disabled { border-color: transparent !important; }

.vt-btn.vt-btn-force-icon {
  width: var(--vt-btn-width, var(--vt-btn-height)); min-width: var(--vt-btn-width, var(--vt-btn-height));
  color: var(--vt-btn-icon-glyph) !important;
}
`;

/** The native button's tokens and rules, as stylesheet text. */
export const buttonStylesheet = [scopeTokens, ...kindColours, rules].join('\n');
