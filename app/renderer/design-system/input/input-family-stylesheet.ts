// The input family's part of the design-system stylesheet: the native text field, text area, password and
// group, drawn from the `--vt-input-` tokens.

/** The input family's rules, as stylesheet text. */
export const inputFamilyStylesheet = `
.vt-input {
  box-sizing: border-box;
  inline-size: var(--vt-input-width, 100%);
  min-block-size: var(--vt-input-height);
  margin: 0;
  padding: var(--vt-input-spacing-vertical) var(--vt-input-spacing-horizontal);
  border: var(--vt-input-border-width) solid var(--vt-input-border);
  border-radius: var(--vt-input-border-radius);
  background: var(--vt-input-surface);
  color: var(--vt-input-text);
  font-family: inherit;
  font-size: var(--vt-input-font-size);
  line-height: var(--vt-input-line-height);
}
.vt-input::placeholder {
  color: var(--vt-input-text-placeholder);
}
.vt-input:hover {
  border-color: var(--vt-input-border-hover);
}
.vt-input:focus, .vt-input:focus-within {
  outline: var(--vt-focus-ring-width) solid var(--vt-input-border-focus);
  outline-offset: calc(-1 * var(--vt-focus-ring-width));
  border-color: transparent;
}
.vt-input:disabled {
  background: var(--vt-input-surface-disabled);
  color: var(--vt-input-text-disabled);
  border-color: var(--vt-input-border-disabled);
}
.vt-input-locked {
  background: var(--vt-input-surface-locked);
}
.vt-input-small {
  min-block-size: 0;
  block-size: var(--vt-input-height-small);
  padding: var(--vt-input-spacing-vertical-small) var(--vt-input-spacing-horizontal-small);
}
.vt-input-error, .vt-input-error:hover {
  border-color: var(--vt-input-border-error);
}
.vt-input-error:is(:focus, :focus-within) {
  outline-color: var(--vt-input-border-error);
}
.vt-input-warning, .vt-input-warning:hover {
  border-color: var(--vt-input-border-warning);
}
.vt-input-warning:is(:focus, :focus-within) {
  outline-color: var(--vt-input-border-warning);
}
.vt-input-success, .vt-input-success:hover {
  border-color: var(--vt-input-border-success);
}
.vt-input-success:is(:focus, :focus-within) {
  outline-color: var(--vt-input-border-success);
}
.vt-input-affix-container {
  display: inline-flex;
  align-items: center;
  gap: var(--vt-input-affix-gap);
  cursor: text;
}
.vt-input-affix-container > input {
  flex: 1;
  min-width: 0;
  margin: 0;
  padding: 0;
  border: none;
  outline: none;
  box-shadow: none;
  background: none;
  color: inherit;
  font: inherit;
}
.vt-input-affix-container > input:placeholder-shown {
  text-overflow: ellipsis;
}
.vt-input-affix-container:has(> input:disabled) {
  background: var(--vt-input-surface-disabled);
  border-color: var(--vt-input-border-disabled);
}
.vt-input-affix-container > input:disabled {
  color: var(--vt-input-text-disabled);
}
.vt-input-prefix, .vt-input-suffix {
  display: inline-flex;
  align-items: center;
  flex: none;
  color: var(--vt-input-text-affix);
}
.vt-input-suffix button, .vt-input-clear {
  display: inline-flex;
  align-items: center;
  padding: 0;
  border: none;
  background: none;
  color: var(--vt-input-text-affix);
  font: inherit;
  cursor: pointer;
}
.vt-input-suffix button:hover, .vt-input-clear:hover {
  color: var(--vt-input-text);
}
.vt-input-clear, .vt-input-clear.vt-input-clear > * {
  font-size: var(--vt-input-clear-icon-size);
}
.vt-input-clear-only .vt-input-clear {
  margin-inline-start: var(--vt-input-clear-spacing);
}
/* Keeps the text from moving when the clear button appears. */
.vt-input-clear-only:not(:has(> .vt-input-suffix)):not(:has(> input[type="number"]))::after {
  content: "";
  flex: none;
  inline-size: calc(var(--vt-input-clear-spacing) + var(--vt-input-clear-icon-size));
}
.vt-input-addon-group {
  display: flex;
  inline-size: 100%;
}
.vt-input-addon-group > .vt-input {
  flex: 1;
  min-width: 0;
}
.vt-input-addon {
  box-sizing: border-box;
  display: inline-flex;
  align-items: center;
  padding: 0 var(--vt-input-spacing-horizontal);
  border: var(--vt-input-border-width) solid var(--vt-input-border);
  border-radius: var(--vt-input-border-radius);
  background: var(--vt-input-addon-surface);
  color: var(--vt-input-text);
  font-size: var(--vt-input-font-size);
}
.vt-input-addon:first-child {
  border-inline-end: none;
  border-start-end-radius: 0;
  border-end-end-radius: 0;
}
.vt-input-addon:last-child {
  border-inline-start: none;
  border-start-start-radius: 0;
  border-end-start-radius: 0;
}
.vt-input-addon:first-child + .vt-input {
  border-start-start-radius: 0;
  border-end-start-radius: 0;
}
.vt-input-addon-group > .vt-input:not(:last-child) {
  border-start-end-radius: 0;
  border-end-end-radius: 0;
}
.vt-input-textarea {
  display: block;
  resize: vertical;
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
  block-size: calc(var(--vt-input-font-size) * var(--vt-input-line-height));
}
.vt-input-textarea-wrapper[data-count]::after {
  content: attr(data-count);
  display: block;
  text-align: end;
  color: var(--vt-input-text-affix);
  font-size: var(--vt-input-font-size);
  line-height: var(--vt-input-line-height);
  white-space: nowrap;
  pointer-events: none;
}
.vt-input-group {
  display: inline-flex;
  flex-direction: row;
}
.vt-input-group > :is(input, .vt-input) {
  flex: 0 1 auto;
  min-width: 0;
}
.vt-input-group > input:disabled, .vt-input-group > .vt-input-affix-container:has(> input:disabled) {
  border-color: transparent;
}
.vt-input-group-compact.vt-input-group-button-end > :is(input, .vt-input):not(:last-child) {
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
.vt-input-group-compact.vt-input-group-button-start > :is(input, .vt-input):not(:first-child) {
  margin-inline-start: calc(-1 * var(--vt-input-border-width));
  border-start-start-radius: 0;
  border-end-start-radius: 0;
}
.vt-input-group-compact > :is(input, .vt-input, .vt-btn):is(:hover, :focus, :focus-within) {
  position: relative;
  z-index: 1;
}
`;
