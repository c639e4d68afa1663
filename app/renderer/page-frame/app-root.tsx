/*
 * Wraps a page's content in the theme, design system and text providers. One dark-mode value picks
 * both the theme and its semantic colours, so they change in the same render. The global styles
 * sit inside the theme provider because they read the theme.
 */
import { StrictMode, useEffect, type ReactNode } from 'react';
import { DesignSystemProvider, DesignSystemThemeProvider } from '../design-system/index.ts';
import { I18nProvider } from '../i18n/i18n-provider.tsx';
import { AppGlobalStyles } from './app-global-styles.tsx';
import { DesktopSemanticColors } from './desktop-semantic-colors.ts';
import { subscribeDesktopFlags } from './desktop-flags-subscription.ts';
import { useSystemDarkMode } from './use-system-dark-mode.ts';

/** The root of every local page: the desktop theme in the system's mode, live workspace flags and the texts. */
export function AppRoot({ children }: Readonly<{ children?: ReactNode }>) {
  // The empty dependency list keeps a colour-mode change from subscribing again.
  useEffect(() => subscribeDesktopFlags(), []);
  const isDarkMode = useSystemDarkMode();
  return (
    <StrictMode>
      <DesignSystemThemeProvider
        isDarkMode={isDarkMode}
        semanticColors={isDarkMode ? DesktopSemanticColors.dark : DesktopSemanticColors.light}
      >
        <DesignSystemProvider>
          <AppGlobalStyles />
          <I18nProvider>{children}</I18nProvider>
        </DesignSystemProvider>
      </DesignSystemThemeProvider>
    </StrictMode>
  );
}
