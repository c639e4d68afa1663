// The text area, password and group part of the design-system stylesheet: `--vt-input-` tokens and rules.

/** The input family's tokens and rules, as stylesheet text. */
export const inputFamilyStylesheet = `
:where(:root, .tavrin-light, .tavrin-dark) {
  --vt-input-spacing-vertical: calc(var(--vt-space-1) * 1.25);
  --vt-input-spacing-horizontal: calc(var(--vt-space-2) * 1.5);
  --vt-input-border-width: 1px;
  --vt-input-border-radius: var(--vt-shape-control);
  --vt-input-clear-icon-size: var(--vt-size-4);
  --vt-input-affix-text: var(--vt-text-subtle);
}
.vt-input-textarea, .vt-input-group > input, .vt-input-password {
  box-sizing: border-box;
  padding: var(--vt-input-spacing-vertical) var(--vt-input-spacing-horizontal);
  border: var(--vt-input-border-width) solid var(--vt-border-base);
  border-radius: var(--vt-input-border-radius);
  background: transparent;
  color: var(--vt-text-base);
  font: inherit;
  font-size: var(--vt-font-size-base);
  line-height: var(--vt-line-height-base);
}
.vt-input-textarea {
  display: block;
  width: 100%;
  resize: vertical;
}
.vt-input-textarea:focus-visible, .vt-input-password:focus-visible {
  outline: var(--vt-focus-ring-width) solid var(--vt-focus-ring-color);
  outline-offset: calc(-1 * var(--vt-focus-ring-width));
}
.vt-input-textarea[data-validation="error"], .vt-input-password[data-validation="error"],
.vt-input-affix-container[data-validation="error"] {
  border-color: var(--vt-negative-border);
}
.vt-input-textarea-autosize {
  field-sizing: content;
  min-height: calc(var(--vt-textarea-min-rows, 1) * 1lh + 2 * var(--vt-input-spacing-vertical) + 2 * var(--vt-input-border-width));
  max-height: calc(var(--vt-textarea-max-rows, 9999) * 1lh + 2 * var(--vt-input-spacing-vertical) + 2 * var(--vt-input-border-width));
}
.vt-input-textarea-wrapper {
  position: relative;
}
.vt-input-textarea-clearable .vt-input-textarea {
  padding-inline-end: calc(2 * var(--vt-input-spacing-horizontal) + var(--vt-input-clear-icon-size));
}
.vt-input-textarea-wrapper .vt-input-clear {
  position: absolute;
  top: calc(var(--vt-input-spacing-vertical) + var(--vt-input-border-width));
  inset-inline-end: var(--vt-input-spacing-horizontal);
  height: var(--vt-line-height-base);
  display: inline-flex;
  align-items: center;
  padding: 0;
  border: none;
  background: none;
  cursor: pointer;
  color: var(--vt-input-affix-text);
}
.vt-input-textarea-wrapper .vt-input-clear:hover {
  color: var(--vt-text-base);
}
.vt-input-textarea-wrapper[data-count]::after {
  content: attr(data-count);
  display: block;
  text-align: end;
  color: var(--vt-input-affix-text);
  font-size: var(--vt-font-size-base);
  line-height: var(--vt-line-height-base);
  white-space: nowrap;
  pointer-events: none;
}
.vt-input-affix-container {
  box-sizing: border-box;
  display: inline-flex;
  align-items: center;
  width: 100%;
  padding: var(--vt-input-spacing-vertical) var(--vt-input-spacing-horizontal);
  border: var(--vt-input-border-width) solid var(--vt-border-base);
  border-radius: var(--vt-input-border-radius);
  gap: var(--vt-space-2);
}
.vt-input-affix-container:focus-within {
  outline: var(--vt-focus-ring-width) solid var(--vt-focus-ring-color);
  outline-offset: calc(-1 * var(--vt-focus-ring-width));
}
.vt-input-affix-container > input {
  flex: 1;
  min-width: 0;
  border: none;
  outline: none;
  background: none;
  padding: 0;
  color: inherit;
  font: inherit;
  line-height: var(--vt-line-height-base);
}
.vt-input-suffix {
  display: inline-flex;
  align-items: center;
  color: var(--vt-input-affix-text);
}
.vt-input-suffix > button {
  display: inline-flex;
  padding: 0;
  border: none;
  background: none;
  color: inherit;
  cursor: pointer;
}
.vt-input-group {
  display: inline-flex;
  flex-direction: row;
}
.vt-input-group > input, .vt-input-group > .vt-input-affix-container {
  flex: 0 1 auto;
  min-width: 0;
}
.vt-input-group > input:disabled, .vt-input-group > .vt-input-affix-container:has(input:disabled) {
  border-color: transparent;
}
.vt-input-group-compact.vt-input-group-button-end > :is(input, .vt-input-affix-container):not(:last-child) {
  border-start-end-radius: 0;
  border-end-end-radius: 0;
}
/* The button's own corner rule is important, so these must be too. */
.vt-input-group-compact.vt-input-group-button-end > .vt-btn:not(:first-child) {
  margin-inline-start: calc(-1 * var(--vt-input-border-width));
  border-start-start-radius: 0 !important;
  border-end-start-radius: 0 !important;
}
.vt-input-group-compact.vt-input-group-button-start > .vt-btn:not(:last-child) {
  border-start-end-radius: 0 !important;
  border-end-end-radius: 0 !important;
}
.vt-input-group-compact.vt-input-group-button-start > :is(input, .vt-input-affix-container):not(:first-child) {
  margin-inline-start: calc(-1 * var(--vt-input-border-width));
  border-start-start-radius: 0;
  border-end-start-radius: 0;
}
.vt-input-group-compact > :is(input, .vt-input-affix-container, .vt-btn):is(:hover, :focus, :focus-within) {
  position: relative;
  z-index: 1;
}
`;
