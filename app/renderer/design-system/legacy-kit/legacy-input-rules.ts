/*
 * Produces the CSS shared by the kit's text field, password field, text area and input group, as
 * one string for a given prefix and theme. The selectors follow the class names those components
 * build, so a suffix renamed on one side must be renamed on the other. Unlike the alert's rules,
 * these have ordinary specificity, so both selector weight and order decide which wins. For
 * example, the clear icon's `[hidden]` rule is needed because its `inline-flex` would otherwise
 * override the browser's own hiding.
 */
import type { LegacyKitRuleSet } from './legacy-kit-rule-set.ts';

/** The kit field's own frame and layout; the design system's look is laid over it. */
export const legacyInputRules: LegacyKitRuleSet = ({ prefix, theme }) => {
  // "tavrin-light" gives ".tavrin-light-input", the full value the components receive as
  // `prefixCls`. Inputs and text areas share this class, so rules for just one of them add the
  // element name.
  const p = `.${prefix}-input`;
  const c = theme.colors;
  // Used by the bare field, the affix wrapper and the addon. The addon states its own background
  // after the frame, and that order lets it win. Inside a wrapper, the more specific `input` rule
  // removes the inner border so that only one frame shows.
  const frame = `border: 1px solid ${c.actionDefaultBorderDefault}; border-radius: ${theme.borders.borderRadiusSm}px; background: ${c.backgroundPrimary}; color: ${c.textPrimary};`;
  // The field look rounds every kit field with an important rule; the touching sides inside a group stay square.
  return [
    `${p} { box-sizing: border-box; display: inline-block; width: 100%; min-width: 0; margin: 0; padding: 4px 11px; ${frame} font: inherit; outline: none; }\n`,
    `${p}-affix-wrapper { box-sizing: border-box; display: inline-flex; align-items: center; width: 100%; padding: 4px 11px; ${frame} cursor: text; }\n`,
    `${p}-affix-wrapper > input${p} { flex: 1; padding: 0; border: none; outline: none; box-shadow: none; background: transparent; }\n`,
    `${p}-prefix, ${p}-suffix { display: inline-flex; align-items: center; flex: none; }\n`,
    `${p}-clear-icon { display: inline-flex; align-items: center; cursor: pointer; }\n`,
    `${p}-clear-icon[hidden] { display: none; }\n`,
    `${p}-group-wrapper { display: inline-block; width: 100%; }\n`,
    `${p}-group { display: flex; width: 100%; }\n`,
    `${p}-group > ${p}, ${p}-group > ${p}-affix-wrapper { flex: 1; }\n`,
    `${p}-group-addon { display: inline-flex; align-items: center; padding: 0 11px; ${frame} background: ${c.backgroundSecondary}; }\n`,
    `${p}-group-addon:first-child { border-right: none; border-top-right-radius: 0; border-bottom-right-radius: 0; }\n`,
    `${p}-group-addon:last-child { border-left: none; border-top-left-radius: 0; border-bottom-left-radius: 0; }\n`,
    `${p}-group > ${p}-group-addon:first-child + * { border-top-left-radius: 0 !important; border-bottom-left-radius: 0 !important; }\n`,
    `${p}-group > :not(:last-child):not(${p}-group-addon) { border-top-right-radius: 0 !important; border-bottom-right-radius: 0 !important; }\n`,
    `${p}-group-compact > :not(:first-child) { margin-left: -1px; }\n`,
    `textarea${p} { display: block; resize: vertical; }\n`,
    `${p}-textarea { position: relative; display: inline-block; width: 100%; }\n`,
    `${p}-textarea-affix-wrapper > textarea${p} { padding-right: 28px; }\n`,
    `${p}-textarea ${p}-clear-icon { position: absolute; top: 6px; right: 11px; }\n`,
    `${p}-textarea-show-count::after { content: attr(data-count); display: block; text-align: right; color: ${c.textSecondary}; white-space: nowrap; pointer-events: none; }\n`,
    `${p}-password-icon { display: inline-flex; padding: 0; border: none; background: none; color: inherit; cursor: pointer; }\n`,
  ].join('');
};
