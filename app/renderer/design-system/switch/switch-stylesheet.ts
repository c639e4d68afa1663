// The native switch's part of the design-system stylesheet: its `--vt-switch-` tokens and the `vt-switch` rules.

const tokens = `:where(:root, .vt-switch, .vt-switch-wrapper) {
  --vt-switch-track-width: calc(var(--vt-size-4, 16px) * 1.75);
  --vt-switch-track-height: var(--vt-size-4, 16px);
  --vt-switch-thumb-size: var(--vt-size-4, 16px);
  --vt-switch-border-width: 1px;
  --vt-switch-border-radius: var(--legacy-radius-full, 999px);
  --vt-switch-transition-duration: .12s;
  --vt-switch-label-spacing: var(--vt-space-2, 8px);
  --vt-switch-surface: var(--vt-surface-base);
  --vt-switch-thumb: var(--vt-surface-base);
  --vt-switch-surface-hover: var(--legacy-color-action-default-background-hover);
  --vt-switch-surface-active: var(--legacy-color-action-default-background-press);
  --vt-switch-border: var(--legacy-color-action-default-border-default);
  --vt-switch-border-hover: var(--vt-accent-surface-hover);
  --vt-switch-border-active: var(--vt-accent-surface-active);
  --vt-switch-surface-checked: var(--vt-accent-surface);
  --vt-switch-surface-checked-hover: var(--vt-accent-surface-hover);
  --vt-switch-surface-checked-active: var(--vt-accent-surface-active);
  --vt-switch-border-checked: var(--vt-accent-border);
  --vt-switch-border-checked-hover: var(--vt-accent-border-hover);
  --vt-switch-border-checked-active: var(--vt-accent-border-active);
  --vt-switch-border-focus: var(--vt-accent-surface);
  --vt-switch-surface-disabled: var(--vt-surface-disabled);
  --vt-switch-border-disabled: var(--legacy-color-action-disabled-border);
  --vt-switch-surface-checked-disabled: var(--legacy-color-action-disabled-text);
  --vt-switch-text: var(--vt-text-base);
  --vt-switch-text-disabled: var(--vt-text-disabled);
}`;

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

export const switchStylesheet = `${tokens}\n${rules}`;
