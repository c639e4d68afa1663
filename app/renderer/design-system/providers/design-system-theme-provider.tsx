import { useContext, useMemo, type ReactNode } from 'react';
import { ThemeContext, type ThemeContextValue } from './theme-context.ts';

export interface DesignSystemThemeProviderProps {
  isDarkMode?: boolean;
  themeValues?: ThemeContextValue['themeValues'];
  semanticColors?: ThemeContextValue['semanticColors'];
  designTokenOverrides?: ThemeContextValue['designTokenOverrides'];
  children?: ReactNode;
}

/**
 * Says which mode is active and which colours and token overrides apply below.
 *
 * Mode and colours are this provider's own; base themes and token overrides carry over from an outer one.
 */
export function DesignSystemThemeProvider({
  isDarkMode = false,
  themeValues,
  semanticColors,
  designTokenOverrides,
  children,
}: DesignSystemThemeProviderProps) {
  const outer = useContext(ThemeContext);
  const mergedThemeValues = themeValues ?? outer.themeValues;
  const outerOverrides = outer.designTokenOverrides;
  const mergedOverrides = useMemo(() => {
    const merged = { ...outerOverrides, ...designTokenOverrides };
    return Object.keys(merged).length > 0 ? merged : undefined;
  }, [outerOverrides, designTokenOverrides]);
  const value = useMemo<ThemeContextValue>(
    () => ({
      isDarkMode,
      themeValues: mergedThemeValues,
      semanticColors,
      designTokenOverrides: mergedOverrides,
    }),
    [isDarkMode, mergedThemeValues, semanticColors, mergedOverrides],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
