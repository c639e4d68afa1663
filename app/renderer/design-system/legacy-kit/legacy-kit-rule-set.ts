import type { Theme } from '../theme/get-theme.ts';

/** What a set of kit rules is compiled for: the class prefix ("tavrin-light") and that mode's theme. */
export interface LegacyKitRuleContext {
  prefix: string;
  theme: Theme;
}

/** One kit component's rules, as CSS text, for a prefix and theme. */
export type LegacyKitRuleSet = (context: LegacyKitRuleContext) => string;
