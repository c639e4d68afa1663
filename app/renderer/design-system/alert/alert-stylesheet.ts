// The native alert's part of the design-system stylesheet: the `vt-alert` rules over its `--vt-alert-` tokens.

const types = ['error', 'warning', 'success'] as const;

/**
 * "info" is left out on purpose of this list: it keeps the text and border colours of the base
 * `.vt-alert` rule and only gets a background of its own. For "error" the template yields
 * `.vt-alert-error` with `--vt-alert-text-error`, `--vt-alert-border-error` and
 * `--vt-alert-surface-error`, so a type added to the list needs all three tokens.
 */
const typeRules = types
  .map(
    (type) =>
      `.vt-alert-${type} { color: var(--vt-alert-text-${type}); border-color: var(--vt-alert-border-${type}); background: var(--vt-alert-surface-${type}); }`,
  )
  .join('\n');

/**
 * Here "info" does take part, because the icon colour has a token for each of the four severities.
 */
const iconColours = ['info', ...types]
  .map((type) => `.vt-alert-${type} .vt-alert-icon-wrap { color: var(--vt-alert-icon-color-${type}); }`)
  .join('\n');

/**
 * Order matters in this sheet. `.vt-alert`, `.vt-alert-small` and the type rules each weigh one
 * class, so the later ones win only by coming after the base rule; moved above it, the small
 * padding and the status colours would be lost. Rules for the inner parts start with `.vt-alert`
 * and so outweigh a single-class rule. The `:has(> … :nth-child(2))` rule lets the message row
 * wrap only from two action buttons on. The close button is restyled by setting the `--vt-btn-`
 * properties on it, and its box is fixed with `!important` so that other button sizing cannot
 * stretch it.
 */
export const alertStylesheet = `
.vt-alert { box-sizing: border-box; padding: var(--vt-alert-padding-block-large) var(--vt-alert-padding-inline-large);
  border: var(--vt-alert-border-width) solid var(--vt-alert-border); border-radius: var(--vt-alert-border-radius);
  color: var(--vt-alert-text); font-size: var(--vt-alert-font-size); display: flex; align-items: center; }
.vt-alert:has(.vt-alert-description) { align-items: flex-start; }
.vt-alert-small { padding: var(--vt-alert-padding-block-small) var(--vt-alert-padding-inline-small); }
.vt-alert-info { background: var(--vt-alert-surface-info); }
${typeRules}
${iconColours}
.vt-alert .vt-alert-icon-wrap { height: var(--vt-alert-line-height); margin-right: var(--vt-alert-icon-gap);
  font-size: var(--vt-alert-icon-size); flex-shrink: 0; display: inline-flex; align-items: center; }
.vt-alert .vt-alert-icon-inner { display: inline-flex; flex-direction: row; align-items: center; gap: var(--vt-alert-toggle-gap); }
.vt-alert .vt-alert-toggle-chevron { color: var(--vt-alert-toggle-icon); }
.vt-alert .vt-alert-content { flex: auto; min-width: 0; }
.vt-alert .vt-alert-action { margin-left: var(--vt-alert-icon-gap); flex-shrink: 0; }
.vt-alert .vt-alert-message { font-size: var(--vt-alert-font-size-title); font-weight: var(--vt-alert-font-weight-title);
  line-height: var(--vt-alert-line-height); margin-bottom: 0; }
.vt-alert .vt-alert-description { line-height: var(--vt-alert-line-height); }
.vt-alert .vt-alert-description-text { overflow-wrap: anywhere; word-break: break-word; }
.vt-alert .vt-alert-message-actions { display: flex; flex-direction: row; justify-content: flex-start; align-items: center;
  gap: var(--vt-alert-message-actions-gap); width: 100%; }
.vt-alert .vt-alert-message-actions:has(> .vt-alert-actions-horizontal > :nth-child(2)) { flex-wrap: wrap; }
.vt-alert:has(.vt-alert-description-text) .vt-alert-message-actions { align-items: flex-start; }
.vt-alert .vt-alert-message-actions-text { flex: auto; max-width: 100%; }
.vt-alert .vt-alert-actions-horizontal { display: flex; flex-direction: row; flex-wrap: wrap; justify-content: flex-end;
  align-items: center; gap: var(--vt-alert-actions-gap); flex-shrink: 0; margin-inline-start: auto; }
.vt-alert .vt-alert-actions-vertical { display: flex; gap: var(--vt-alert-actions-gap);
  margin-top: var(--vt-alert-vertical-actions-margin); margin-bottom: var(--vt-alert-vertical-actions-margin); }
.vt-alert .vt-alert-close { margin-left: var(--vt-alert-icon-gap); cursor: pointer;
  --vt-btn-text: var(--vt-alert-close-icon-color); --vt-btn-text-hover: var(--vt-alert-close-icon-color-hover);
  --vt-btn-text-active: var(--vt-alert-close-icon-color-hover);
  --vt-btn-surface: transparent; --vt-btn-surface-hover: transparent; --vt-btn-surface-active: transparent;
  --vt-btn-border: transparent; --vt-btn-border-hover: transparent; --vt-btn-border-active: transparent;
  background: none; border: none; flex-shrink: 0; display: flex; align-items: center; justify-content: center;
  padding: 0 !important; height: var(--vt-alert-close-icon-size) !important; width: var(--vt-alert-close-icon-size) !important;
  min-width: var(--vt-alert-close-icon-size) !important; }
.vt-alert .vt-alert-close:focus-visible { outline: var(--vt-alert-focus-ring-width) solid var(--vt-alert-focus-ring); }
.vt-alert .vt-alert-close-glyph { display: flex; align-items: center; justify-content: center; }
`;
