/*
 * Turns a class prefix and a theme into the alert's CSS text, one string per rule, keeping no
 * state between calls. The class names must match those LegacyKitAlert puts on its elements.
 */
import type { LegacyKitRuleSet } from './legacy-kit-rule-set.ts';

/** The kit alert's own layout, at zero specificity so the design system's look wins everywhere. */
export const legacyAlertRules: LegacyKitRuleSet = ({ prefix, theme }) => {
  const p = `.${prefix}-alert`;
  const { typography, colors } = theme;
  // LegacyKitAlert reads the computed transition before unmounting: 0.3s, if no other rule changes
  // it, gives a 300 ms wait.
  return [
    `:where(${p}) { position: relative; display: flex; align-items: center; padding: 8px 12px; word-wrap: break-word; color: ${colors.textPrimary}; font-size: ${typography.fontSizeBase}px; line-height: ${typography.lineHeightBase}; border: 1px solid transparent; border-radius: 4px; transition: all 0.3s; }\n`,
    `:where(${p}-content) { flex: 1; min-width: 0; }\n`,
    `:where(${p}-icon) { margin-right: 8px; }\n`,
    `:where(${p}-action) { margin-left: 8px; }\n`,
    `:where(${p}-close-icon) { margin-left: 8px; padding: 0; overflow: hidden; background: transparent; border: none; outline: none; cursor: pointer; color: inherit; font: inherit; }\n`,
    `:where(${p}-banner) { border-width: 0; border-radius: 0; }\n`,
    `:where(${p}[data-show="false"]) { overflow: hidden; }\n`,
  ].join('');
};
