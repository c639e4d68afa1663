// The truncation engine's part of the design-system stylesheet: the clamp form, the measured form and its
// hidden measuring parts, and the expand toggle with its tokens.

const tokens = `
:where(:root, .tavrin-light, .tavrin-dark) {
  --vt-typography-truncate-expand-text: var(--vt-accent-text);
  --vt-typography-truncate-expand-spacing: var(--vt-space-1);
  --vt-typography-truncate-expand-focus-ring: var(--vt-focus-ring-color);
  --vt-typography-truncate-expand-focus-ring-width: var(--vt-focus-ring-width);
  --vt-typography-truncate-expand-focus-ring-offset: calc(-1 * var(--vt-typography-truncate-expand-focus-ring-width));
}
`;

/**
 * The measured form turns line clamping off and limits the height instead: two lines give 3.2em,
 * or 2lh where the browser knows that unit, since the later declaration then wins. The expanded
 * rule has the same specificity as the measured one and must come after it to lift that limit. The
 * measuring box uses `visibility: hidden` because `display: none` would leave it without layout to
 * read. The full text is clipped to one pixel, not hidden, so that screen readers still reach it.
 */
const rules = `
.vt-truncate {
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: var(--vt-truncate-lines);
  text-overflow: ellipsis; white-space: normal; overflow-wrap: break-word; overflow: hidden;
}
.vt-truncate.vt-truncate-measured {
  -webkit-line-clamp: none; min-width: 0;
  max-height: calc(var(--vt-truncate-lines) * 1.6em);
  max-height: calc(var(--vt-truncate-lines) * 1lh);
  text-overflow: clip; white-space: normal; word-break: inherit; overflow-wrap: anywhere;
  display: block; position: relative; overflow: hidden;
}
@supports (text-wrap: wrap) {
  .vt-truncate.vt-truncate-measured { white-space: inherit; text-wrap: wrap; }
}
.vt-truncate-full-text {
  position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); clip-path: inset(50%);
  white-space: nowrap; user-select: none;
}
.vt-truncate.vt-truncate-expanded { max-height: none; overflow: visible; }
.vt-truncate-measure {
  visibility: hidden; pointer-events: none; position: absolute; top: 0; inset-inline: 0;
}
.vt-truncate-sizer { display: block; height: 0; width: var(--vt-truncate-content-width); max-width: 100%; }
.vt-truncate-expand {
  display: inline-block; vertical-align: top; height: 1lh; line-height: inherit;
  color: var(--vt-typography-truncate-expand-text);
  font: inherit; letter-spacing: inherit; word-spacing: inherit; text-transform: inherit; text-indent: 0;
  white-space: nowrap; cursor: pointer; user-select: none; background: none; border: none; padding: 0;
  margin: 0; margin-inline-start: var(--vt-typography-truncate-expand-spacing);
}
.vt-truncate-expand:focus-visible {
  outline: var(--vt-typography-truncate-expand-focus-ring-width) solid var(--vt-typography-truncate-expand-focus-ring);
  outline-offset: var(--vt-typography-truncate-expand-focus-ring-offset);
}
`;

/**
 * The rules read the toggle's tokens through var(), which resolves on the element, so the order of
 * the two strings does not matter.
 */
export const truncationStylesheet = tokens + rules;
