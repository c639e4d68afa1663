// The native typography's part of the design-system stylesheet: its `--vt-typography-` tokens and rules.

const ICON = ':is(.vt-icon, .tavrin-icon)';
/**
 * The base class and, with a suffix, the start of longer names: T plus -text gives
 * .vt-typography-text. T followed by a dot gives a two-class selector instead, so a modifier such
 * as .vt-typography.vt-typography-bold outranks the one-class member rules wherever it stands, but
 * matches only elements that carry the base class too.
 */
const T = '.vt-typography';
/**
 * A plain selector list of the members that get the base font size. Links are left out because
 * their size is inherit by default, so a link in small text stays small. The list can stand alone
 * or be continued with a comma, but a suffix such as :hover would bind to its last entry, the
 * title, alone.
 */
const members = `${T}-text, ${T}-hint, ${T}-paragraph, ${T}-title`;
/**
 * Tag, font size and unitless line height. Each row is used twice: as tokens, such as
 * --vt-typography-h1-font-size, and in a rule for that tag inside an article. With a root size of
 * 16px an h1 there is 36px high in type, with lines of 1.23 times 36, about 44px. A native title
 * of level 1 to 3 keeps its level's size even inside an article, as two classes outrank a class
 * and a tag.
 */
const headingLevels = [
  ['h1', '2.25rem', '1.23'],
  ['h2', '1.75rem', '1.35'],
  ['h3', '1.4375rem', '1.35'],
  ['h4', '1.1875rem', '1.4'],
  ['h5', '0.9375rem', '1.5'],
] as const;
/**
 * The size modifiers that get rules; md is absent because NativeText adds no class for it. Each
 * name makes two rules, one for the text and one for icons inside it: sm shifts the icon by the
 * -0.219em offset token, while lg, xl and xxl align it to the middle and give it the line height
 * of the text.
 */
const sizes = ['sm', 'lg', 'xl', 'xxl'] as const;
/**
 * Maps the size names used here to the suffixes of the wider --vt- tokens. They differ just at
 * xxl, which reads --vt-font-size-2xl. Each name in sizes needs a key here, as does base: a rule
 * whose token is undefined falls back to the inherited font size.
 */
const tokenSize = { sm: 'sm', base: 'base', lg: 'lg', xl: 'xl', xxl: '2xl' } as const;

/**
 * The :where wrappers give these blocks no specificity, so an ordinary selector can override a
 * token, and among the blocks the later one wins. Their order therefore matters: a root with
 * .tavrin-dark also matches :root in the light block, so its link hover colour is set to the
 * accent token, then #0e538b, then #8acaff, and the last stands. The theme classes are listed
 * beside :root because var() is resolved on the element that declares the token; a themed region
 * inside the page must declare them again to pick up its own --vt- values.
 */
const tokens = `
:where(:root, .tavrin-light, .tavrin-dark) {
${Object.entries(tokenSize)
  .map(
    ([size, token]) =>
      `  --vt-typography-font-size-${size}: var(--vt-font-size-${token});\n  --vt-typography-line-height-${size}: var(--vt-line-height-${token});`,
  )
  .join('\n')}
  --vt-typography-font-weight-regular: var(--vt-font-weight-normal);
  --vt-typography-font-weight-bold: var(--vt-font-weight-semibold);
  --vt-typography-icon-offset-sm: -0.219em;
${headingLevels.map(([h, size, line]) => `  --vt-typography-${h}-font-size: ${size};\n  --vt-typography-${h}-line-height: ${line};`).join('\n')}
  --vt-typography-heading-text: var(--vt-text-base);
  --vt-typography-paragraph-spacing: 1em;
  --vt-typography-title-spacing-bottom: 0.5em;
  --vt-typography-title-spacing-top: 1.2em;
  --vt-typography-block-spacing: 1em;
  --vt-typography-list-spacing: 1em;
  --vt-typography-list-item-spacing: calc(1.25 * var(--vt-space-4));
  --vt-typography-list-marker-spacing: var(--vt-space-1);
  --vt-typography-inline-spacing: 0.2em;
  --vt-typography-pre-spacing: 0.4em 0.6em;
  --vt-typography-blockquote-spacing: 0.6em;
  --vt-typography-border: #64646433;
  --vt-typography-border-width: 1px;
  --vt-typography-border-radius: calc(0.75 * var(--vt-shape-control));
  --vt-typography-blockquote-border-width: 4px;
  --vt-typography-blockquote-opacity: 0.85;
  --vt-typography-code-font-family: monospace;
  --vt-typography-code-font-size: 85%;
  --vt-typography-code-surface: var(--vt-surface-strong);
  --vt-typography-code-border-radius: var(--vt-shape-control);
  --vt-typography-code-spacing: calc(0.5 * var(--vt-space-1)) var(--vt-space-1);
  --vt-typography-markup-code-spacing: 0.2em 0.4em 0.1em;
  --vt-typography-markup-code-surface: #9696961a;
  --vt-typography-kbd-spacing: 0.15em 0.4em 0.1em;
  --vt-typography-kbd-font-size: 90%;
  --vt-typography-kbd-surface: #9696960f;
  --vt-typography-kbd-border-width-bottom: 2px;
  --vt-typography-highlight-surface: var(--vt-caution-surface);
  --vt-typography-link-text: var(--vt-accent-text);
  --vt-typography-link-text-hover: var(--vt-accent-text);
  --vt-typography-link-text-active: var(--vt-accent-text);
  --vt-typography-link-text-disabled: var(--vt-text-disabled);
  --vt-typography-link-decoration-hover: underline;
  --vt-typography-link-font-size: inherit;
  --vt-typography-link-line-height: inherit;
  --vt-typography-link-icon-size: var(--vt-size-3);
  --vt-typography-link-icon-spacing: var(--vt-space-1);
  --vt-typography-link-icon-spacing-top: calc(0.25 * var(--vt-space-1));
  --vt-typography-link-icon-spacing-end: calc(0.5 * var(--vt-space-1) + 1em);
  --vt-typography-link-transition-duration: 0.3s;
}
:where(:root, .tavrin-light) {
  --vt-typography-heading-text: #000000d9; --vt-typography-highlight-surface: #ffe58f;
  --vt-typography-link-text-hover: #0e538b; --vt-typography-link-text-active: #04355d;
  --vt-typography-link-text-disabled: #00000040;
}
:where(.tavrin-dark) {
  --vt-typography-heading-text: #ffffffd9; --vt-typography-highlight-surface: #594214;
  --vt-typography-link-text-hover: #8acaff; --vt-typography-link-text-active: #bae1fc;
  --vt-typography-link-text-disabled: #ffffff4d;
}
`;

/**
 * Component links and, inside an article, anchors without a class. Used bare, the list keeps each
 * part's own weight, so the one-class link colour still yields to the two-class disabled colour
 * set earlier. The state rules wrap it in :is so that :hover applies to both parts, and there both
 * take the weight of the heavier one.
 */
const link = `${T}-link, ${T}-article a:not([class])`;

/**
 * At equal weight the later rule wins, so several rules depend on their place. Bold sets the base
 * size and stands before the size classes, so bold with lg keeps the lg size; disabled follows the
 * colours and overrides them; hints turn subtle after the members' base colour. Title levels 1, 2
 * and 3 take xxl, xl and lg, with the index one below the level. The :where rules for links weigh
 * nothing, so a single class can set another size. Titles without margins use !important, which
 * beats the top gap a title gets after another element.
 */
const rules = `
:where(${T}-link) { font-size: var(--vt-typography-link-font-size); line-height: var(--vt-typography-link-line-height); }
:where(${T}-middle-elide) { display: inline-block; vertical-align: bottom; }
${members}, ${T}-link, ${T}-article { color: var(--vt-text-base); overflow-wrap: break-word; }
${members} { font-size: var(--vt-typography-font-size-base); line-height: var(--vt-typography-line-height-base); }
${T}-text, ${T}-paragraph { font-weight: var(--vt-typography-font-weight-regular); }
${T}-title { font-weight: var(--vt-typography-font-weight-bold); }
${T}.vt-typography-color-secondary, ${T}.vt-typography-color-info { color: var(--vt-text-subtle); }
${T}.vt-typography-color-error { color: var(--vt-negative-text); }
${T}.vt-typography-color-success { color: var(--vt-positive-text); }
${T}.vt-typography-color-warning { color: var(--vt-caution-text); }
${T}.vt-typography-bold {
  font-size: var(--vt-typography-font-size-base); line-height: var(--vt-typography-line-height-base);
  font-weight: var(--vt-typography-font-weight-bold);
}
${T}.vt-typography-italic { font-style: italic; }
${sizes
  .map(
    (size) =>
      `${T}.vt-typography-size-${size} { font-size: var(--vt-typography-font-size-${size}); line-height: var(--vt-typography-line-height-${size}); }\n` +
      (size === 'sm'
        ? `${T}.vt-typography-size-sm ${ICON} { vertical-align: var(--vt-typography-icon-offset-sm); }`
        : `${T}.vt-typography-size-${size} ${ICON} { line-height: var(--vt-typography-line-height-${size}); vertical-align: middle; }`),
  )
  .join('\n')}
${[1, 2, 3]
  .map((level, i) => {
    const size = ['xxl', 'xl', 'lg'][i];
    return `${T}.vt-typography-title-level-${level} { font-size: var(--vt-typography-font-size-${size}); line-height: var(--vt-typography-line-height-${size}); }`;
  })
  .join('\n')}
${T}-title { margin-top: 0; margin-bottom: var(--vt-typography-title-spacing-bottom); }
${T} + ${T}-title { margin-top: var(--vt-typography-title-spacing-top); }
${T}-title > ${ICON} { line-height: inherit; vertical-align: middle; }
${T}-paragraph { margin-top: 0; margin-bottom: var(--vt-typography-paragraph-spacing); }
${T}-paragraph ${ICON} { vertical-align: text-bottom; }
${T}-paragraph :is(.vt-btn-link, .vt-btn-tertiary, .tavrin-light-btn-link, .tavrin-dark-btn-link) { vertical-align: baseline !important; }
${T}-hint, ${T}-hint-size { color: var(--vt-text-subtle); display: block; }
${T}-hint-size { font-size: var(--vt-typography-font-size-sm); line-height: var(--vt-typography-line-height-sm); }
${T}.vt-typography-disabled { cursor: not-allowed; user-select: none; color: var(--vt-text-disabled); }
${T}-link.vt-typography-disabled { color: var(--vt-typography-link-text-disabled); }
${T}.vt-typography-ellipsis { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
:is(${T}-text, ${T}-link).vt-typography-ellipsis { display: inline-block; vertical-align: bottom; max-width: 100%; }
${T}-code > code {
  color: var(--vt-text-base); font-size: var(--vt-typography-font-size-base); line-height: var(--vt-typography-line-height-base);
  background: var(--vt-typography-code-surface); font-family: var(--vt-typography-code-font-family);
  border-radius: var(--vt-typography-code-border-radius); padding: var(--vt-typography-code-spacing); border: none; margin: 0;
}
${link} {
  color: var(--vt-typography-link-text); cursor: pointer; outline: none; text-decoration: none;
  transition: color var(--vt-typography-link-transition-duration);
}
@media (prefers-reduced-motion: reduce) { ${T}-link, ${T}-article a { transition: none; } }
:is(${link}):not(.vt-typography-disabled):hover {
  color: var(--vt-typography-link-text-hover); text-decoration: var(--vt-typography-link-decoration-hover);
}
:is(${link}):not(.vt-typography-disabled):active {
  color: var(--vt-typography-link-text-active); text-decoration: var(--vt-typography-link-decoration-hover);
}
:is(${link}):focus-visible { text-decoration: underline; }
:is(${link}).vt-typography-disabled { cursor: not-allowed; }
:is(${link}) ${ICON} { font-size: var(--vt-typography-link-icon-size); vertical-align: baseline; }
.vt-typography-link-new-tab-icon {
  margin-left: var(--vt-typography-link-icon-spacing); color: inherit; position: relative;
  top: var(--vt-typography-link-icon-spacing-top);
}
${T}-ellipsis-new-tab { position: relative; padding-right: var(--vt-typography-link-icon-spacing-end); }
${T}-ellipsis-new-tab .vt-typography-link-new-tab-icon {
  position: absolute; right: 0; top: 0; bottom: 0; display: inline-flex; align-items: center;
}
${T}.vt-typography-without-margins { margin-top: 0; margin-bottom: 0; }
${T}-title.vt-typography-without-margins { margin-top: 0 !important; margin-bottom: 0 !important; }
${T}-article p { margin-bottom: var(--vt-typography-paragraph-spacing); }
${headingLevels
  .map(
    ([h]) =>
      `${T}-article ${h} { margin-bottom: var(--vt-typography-title-spacing-bottom); color: var(--vt-typography-heading-text); font-weight: var(--vt-typography-font-weight-bold); font-size: var(--vt-typography-${h}-font-size); line-height: var(--vt-typography-${h}-line-height); }`,
  )
  .join('\n')}
${T}-article :is(div, ul, ol, li, p, h1, h2, h3, h4, h5) + :is(h1, h2, h3, h4, h5) { margin-top: var(--vt-typography-title-spacing-top); }
${T}-article :is(code, kbd) {
  margin: 0 var(--vt-typography-inline-spacing); padding: var(--vt-typography-markup-code-spacing);
  font-size: var(--vt-typography-code-font-size); background: var(--vt-typography-markup-code-surface);
  border: var(--vt-typography-border-width) solid var(--vt-typography-border); border-radius: var(--vt-typography-border-radius);
}
${T}-article kbd {
  padding: var(--vt-typography-kbd-spacing); font-size: var(--vt-typography-kbd-font-size); background: var(--vt-typography-kbd-surface);
  border-bottom-width: var(--vt-typography-kbd-border-width-bottom);
}
${T}-article mark { background: var(--vt-typography-highlight-surface); }
${T}-article :is(u, ins) { text-decoration: underline; text-decoration-skip-ink: auto; }
${T}-article :is(s, del) { text-decoration: line-through; }
${T}-article strong { font-weight: var(--vt-typography-font-weight-bold); }
${T}-article :is(ul, ol) { margin: 0 0 var(--vt-typography-list-spacing); padding: 0; }
${T}-article li { margin-left: var(--vt-typography-list-item-spacing); padding-left: var(--vt-typography-list-marker-spacing); }
${T}-article ul { list-style-type: circle; }
${T}-article ul ul { list-style-type: disc; }
${T}-article ol { list-style-type: decimal; }
${T}-article :is(pre, blockquote) { margin: var(--vt-typography-block-spacing) 0; }
${T}-article pre {
  padding: var(--vt-typography-pre-spacing); white-space: pre-wrap; overflow-wrap: break-word;
  background: var(--vt-typography-markup-code-surface); border: var(--vt-typography-border-width) solid var(--vt-typography-border);
  border-radius: var(--vt-typography-border-radius);
}
${T}-article pre code { display: inline; margin: 0; padding: 0; font-size: inherit; background: transparent; border: 0; }
${T}-article blockquote {
  padding: 0 0 0 var(--vt-typography-blockquote-spacing);
  border-left: var(--vt-typography-blockquote-border-width) solid var(--vt-typography-border);
  opacity: var(--vt-typography-blockquote-opacity);
}
`;

/** The native typography's tokens and rules, as stylesheet text. */
export const typographyStylesheet = tokens + rules;
