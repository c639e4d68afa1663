/*
 * Takes Emotion's theme, or the light default if that is no design-system theme, and interns it so
 * that equal structures share one object. The class-name helpers are memoized on that object, so
 * they keep their identity until the theme really differs.
 */
import { useTheme } from '@emotion/react';
import { useMemo } from 'react';
import { defaultThemeOptions, getTheme, type Theme } from '../theme/get-theme.ts';
import { internStructurally } from '../styles/intern-structurally.ts';
import { getPrefixedClassName, getThemeClassName } from './theme-class-names.ts';

export interface DesignSystemThemeValue {
  theme: Theme;
  /** "tavrin-light" or "tavrin-dark". */
  classNamePrefix: string;
  getPrefixedClassName: (name: string) => string;
}

/**
 * Emotion supplies an empty object when no provider is above, so an object check alone would
 * accept it.
 */
function isTheme(value: unknown): value is Theme {
  return typeof value === 'object' && value !== null && 'general' in value;
}

/** The current theme (the light default outside any provider), one object per distinct structure. */
export function useDesignSystemTheme(): DesignSystemThemeValue {
  const styled: unknown = useTheme();
  const theme = internStructurally(isTheme(styled) ? styled : getTheme(false, defaultThemeOptions));
  return useMemo(
    () => ({
      theme,
      classNamePrefix: getThemeClassName(theme),
      getPrefixedClassName: (name: string) => getPrefixedClassName(theme, name),
    }),
    [theme],
  );
}

export function useThemeClassName(): string {
  return useDesignSystemTheme().classNamePrefix;
}
