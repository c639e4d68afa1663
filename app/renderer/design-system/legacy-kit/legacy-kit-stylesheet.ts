import type { Theme } from '../theme/get-theme.ts';
import { legacyAlertRules } from './legacy-alert-rules.ts';
import { legacyInputRules } from './legacy-input-rules.ts';
import type { LegacyKitRuleSet } from './legacy-kit-rule-set.ts';

const baseRules: LegacyKitRuleSet = ({ prefix }) =>
  `[class^="${prefix}-"], [class*=" ${prefix}-"] { box-sizing: border-box; }\n`;

/**
 * The kit's rule sets, in stylesheet order, each with the folder of the design-system components that render
 * that kit component (absent for rules of every kit component); a kit component adds its own here.
 */
export const legacyKitRuleSets: readonly { folder?: string; rules: LegacyKitRuleSet }[] = [
  { rules: baseRules },
  { folder: 'input', rules: legacyInputRules },
  { folder: 'alert', rules: legacyAlertRules },
];

/** The kit's stylesheet for one theme, every rule under that theme's class prefix. */
export function compileLegacyKitStylesheet(
  prefix: string,
  theme: Theme,
  ruleSets: readonly LegacyKitRuleSet[] = legacyKitRuleSets.map((part) => part.rules),
): string {
  return ruleSets.map((rules) => rules({ prefix, theme })).join('');
}
