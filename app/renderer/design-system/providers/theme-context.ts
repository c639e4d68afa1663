import { createContext } from 'react';
import type { Theme } from '../theme/get-theme.ts';

export interface ThemeContextValue {
  isDarkMode: boolean;
  /** Complete base themes per mode, used instead of building one. */
  themeValues?: { light?: Theme; dark?: Theme };
  /** The application's semantic colours, by colour name. */
  semanticColors?: Readonly<Record<string, string>>;
  /** CSS custom properties of this scope, by property name. */
  designTokenOverrides?: Readonly<Record<string, string | undefined>>;
}

export const ThemeContext = createContext<ThemeContextValue>({ isDarkMode: false });
