/** The skeleton family's tokens, as stylesheet text. */
export const skeletonStylesheet = `
:where(:root) {
  --vt-skeleton-surface: var(--vt-surface-subtle);
  --vt-skeleton-surface-highlight: var(--vt-surface-strong);
}
:where(:root, .tavrin-light, .tavrin-dark) {
  --vt-skeleton-animation-duration: 1.4s;
  --vt-skeleton-paragraph-height: var(--vt-size-5);
  --vt-skeleton-fill-height: var(--vt-size-2);
  --vt-skeleton-border-radius: var(--vt-shape-control);
}
:where(.tavrin-light) {
  --vt-skeleton-surface: #1f262d1a;
  --vt-skeleton-surface-highlight: #8181813d;
}
:where(.tavrin-dark) {
  --vt-skeleton-surface: #ffffff1a;
  --vt-skeleton-surface-highlight: #6363633d;
}
`;
