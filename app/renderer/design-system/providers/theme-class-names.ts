import type { Theme } from '../theme/get-theme.ts';

/** "tavrin-light" or "tavrin-dark": the class that scopes a mode's tokens and prefixes the kit's classes. */
export function getThemeClassName(theme: Theme): string {
  return `${theme.general.classnamePrefix}-${theme.isDarkMode ? 'dark' : 'light'}`;
}

/** The theme class and a name joined by "-": "tavrin-light-typography"; the bare theme class for "". */
export function getPrefixedClassName(theme: Theme, name: string): string {
  const base = getThemeClassName(theme);
  return name ? `${base}-${name}` : base;
}
