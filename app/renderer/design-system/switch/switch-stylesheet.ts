// The native switch's part of the design-system stylesheet: the `vt-switch` rules over its `--vt-switch-` tokens.

const rules = `
.vt-switch { display: inline-flex; align-items: center; width: fit-content; cursor: pointer; user-select: none;
  margin-inline-end: var(--vt-switch-label-spacing); }
.vt-switch:has(.vt-switch-input:disabled) { cursor: not-allowed; }
.vt-switch-input { appearance: none; position: relative; margin: 0; flex: none; box-sizing: border-box;
  width: var(--vt-switch-track-width); min-width: var(--vt-switch-track-width); max-width: var(--vt-switch-track-width);
  height: var(--vt-switch-track-height); min-height: var(--vt-switch-track-height); max-height: var(--vt-switch-track-height);
  border: var(--vt-switch-border-width) solid var(--vt-switch-border); border-radius: var(--vt-switch-border-radius);
  background: var(--vt-switch-surface);
  transition: background-color var(--vt-switch-transition-duration), border-color var(--vt-switch-transition-duration); }
.vt-switch-input::before { content: ''; position: absolute; box-sizing: border-box; top: 50%;
  left: calc(var(--vt-switch-border-width) * -1); width: var(--vt-switch-thumb-size); height: var(--vt-switch-thumb-size);
  transform: translateY(-50%); border: var(--vt-switch-border-width) solid; border-color: inherit;
  border-radius: var(--vt-switch-border-radius); background: var(--vt-switch-thumb);
  transition: transform var(--vt-switch-transition-duration); }
.vt-switch-input:checked { background: var(--vt-switch-surface-checked); border-color: var(--vt-switch-border-checked); }
.vt-switch-input:checked::before {
  transform: translate(calc(var(--vt-switch-track-width) - var(--vt-switch-thumb-size)), -50%); }
.vt-switch-input:not(:disabled):not(:checked):hover { background: var(--vt-switch-surface-hover); border-color: var(--vt-switch-border-hover); }
.vt-switch-input:not(:disabled):not(:checked):active { background: var(--vt-switch-surface-active); border-color: var(--vt-switch-border-active); }
.vt-switch-input:not(:disabled):checked:hover { background: var(--vt-switch-surface-checked-hover); border-color: var(--vt-switch-border-checked-hover); }
.vt-switch-input:not(:disabled):checked:active { background: var(--vt-switch-surface-checked-active); border-color: var(--vt-switch-border-checked-active); }
.vt-switch-input:focus { outline: none; }
.vt-switch-input:focus-visible { border-color: var(--vt-switch-border-focus); outline: 1px solid var(--vt-focus-ring-color); outline-offset: 0; }
.vt-switch-input:checked:focus-visible { outline-offset: 1px; }
.vt-switch-input:disabled { cursor: not-allowed; background: var(--vt-switch-surface-disabled); border-color: var(--vt-switch-border-disabled); }
.vt-switch-input:checked:disabled { background: var(--vt-switch-surface-checked-disabled); border-color: var(--vt-switch-surface-checked-disabled); }
@media (prefers-reduced-motion: reduce) { .vt-switch-input, .vt-switch-input::before { transition: none; } }
.vt-switch-wrapper { display: flex; align-items: center; }
.vt-switch-wrapper > label:first-child { margin-inline-end: var(--vt-switch-label-spacing); }
.vt-switch-state-message { margin-inline-start: auto; margin-inline-end: var(--vt-switch-label-spacing); color: var(--vt-switch-text); }
.vt-switch-wrapper:has(.vt-switch-input:disabled) label { color: var(--vt-switch-text-disabled); }
`;

// Hints and form messages carry the theme's class prefix; the stylesheet serves both modes.
const hint = ':is(.tavrin-light-hint, .tavrin-dark-hint)';
/**
 * `:is()` takes the specificity of its strongest argument, here one class, so naming both theme
 * prefixes weighs no more than naming one.
 */
const message = ':is(.tavrin-light-form-message, .tavrin-dark-form-message)';
/**
 * The element a follower sits next to is the switch itself when it stands alone, and the wrapper
 * when it has a label.
 */
const control = ':is(.vt-switch, .vt-switch-wrapper)';

/**
 * Lines up text below a switch with the space after its track: a 28px track and an 8px gap give
 * 36px. The `+` steps reach a hint or message directly after the control, and one more after a
 * first hint, but not a third follower. These followers are siblings of the switch, so the track
 * width token must be declared on an ancestor they share; set on the switch alone, it would leave
 * the `calc()` invalid and the margin at 0. Only messages lose their top margin.
 */
const followingRules = `
${control} + :is(${hint}, ${message}), ${control} + ${hint} + :is(${hint}, ${message}) {
  margin-inline-start: calc(var(--vt-space-2) + var(--vt-switch-track-width)); }
${control} + ${message}, ${control} + ${hint} + ${message} { margin-top: 0; }
`;

/**
 * Joined once, when the module loads. Order matters within the base rules: for each checked state,
 * `:active` follows `:hover` at equal specificity, so a pressed switch, which is normally hovered
 * too, shows the active colours. The thumb's travel comes from the tokens, track width less thumb
 * size, so a 28px track with a 16px thumb moves it 12px; changing either size needs no edit here.
 */
export const switchStylesheet = `${rules}${followingRules}`;
