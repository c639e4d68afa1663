// The native icon's part of the design-system stylesheet: its `--vt-icon-` tokens and the `vt-icon` rules.

const aiShapes = [
  'path',
  'rect',
  'circle',
  'ellipse',
  'line',
  'polygon',
  'polyline',
  'text',
  'tspan',
  'textPath',
  'use',
];

/** The native icon's tokens and rules, as stylesheet text. */
export const iconStylesheet = `
:where(:root, .tavrin-light) {
  --vt-icon-size: var(--vt-size-4);
  --vt-icon-box-size: auto;
  --vt-icon-color: inherit;
  --vt-icon-ai-gradient-start: var(--vt-ai-gradient-start);
  --vt-icon-ai-gradient-mid: var(--vt-ai-gradient-mid);
  --vt-icon-ai-gradient-end: var(--vt-ai-gradient-end);
}
:root, .tavrin-light, .tavrin-dark {
  --vt-icon-color-danger: var(--legacy-color-text-validation-danger);
  --vt-icon-color-warning: var(--legacy-color-text-validation-warning);
  --vt-icon-color-success: var(--legacy-color-text-validation-success);
}
.vt-icon {
  display: inline-block; color: var(--vt-icon-color); font-style: normal; font-size: var(--vt-icon-size);
  text-align: center; text-transform: none; vertical-align: -0.125em; text-rendering: optimizeLegibility;
  -webkit-font-smoothing: antialiased; -moz-osx-font-smoothing: grayscale; line-height: 0;
}
:where(.vt-icon) { width: var(--vt-icon-box-size); height: var(--vt-icon-box-size); }
.vt-icon > svg { display: inline-block; line-height: 1; }
.vt-icon[tabindex] { cursor: pointer; }
.vt-icon.vt-icon-danger { color: var(--vt-icon-color-danger); }
.vt-icon.vt-icon-warning { color: var(--vt-icon-color-warning); }
.vt-icon.vt-icon-success { color: var(--vt-icon-color-success); }
${aiShapes.map((shape) => `.vt-icon.vt-icon-ai > svg ${shape}`).join(', ')} { fill: var(--vt-icon-gradient); }
.vt-icon-ai-gradient-start { stop-color: var(--vt-icon-ai-gradient-start); }
.vt-icon-ai-gradient-mid { stop-color: var(--vt-icon-ai-gradient-mid); }
.vt-icon-ai-gradient-end { stop-color: var(--vt-icon-ai-gradient-end); }
.vt-icon-gradient-definitions {
  position: absolute; width: 1px; height: 1px; margin: -1px; overflow: hidden; clip: rect(0 0 0 0); border: 0;
}
.vt-icon-spin { display: inline-block; animation: vt-icon-loading-circle 1s infinite linear; }
@keyframes vt-icon-loading-circle { 100% { transform: rotate(360deg); } }
@media (prefers-reduced-motion: reduce) { .vt-icon-spin { animation: none; } }
`;
