import { useContext, useMemo } from 'react';
import {
  buildTokenScopeStyles,
  isNestedTokenScopeInheritanceEnabled,
  resolveInheritedTokenStyles,
  type TokenStyles,
} from '../tokens/token-scopes.ts';
import { ThemeContext } from './theme-context.ts';

/**
 * The CSS variables of the current scope.
 *
 * Portalled content spreads these into its inline style, because it is attached outside the scope element.
 */
export function useOverrideTokenStyles(): TokenStyles | undefined {
  const context = useContext(ThemeContext);
  const { semanticColors, designTokenOverrides } = context;
  const styles = useMemo(
    () => buildTokenScopeStyles(semanticColors, designTokenOverrides),
    [semanticColors, designTokenOverrides],
  );
  return isNestedTokenScopeInheritanceEnabled()
    ? resolveInheritedTokenStyles(context, context.isDarkMode)
    : styles;
}
