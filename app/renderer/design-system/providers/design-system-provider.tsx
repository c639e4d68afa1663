/*
 * Builds the theme for one part of the page from the nearest theme context and its own props, then
 * publishes it through several nested contexts: Emotion's theme, the legacy kit's configuration
 * and the design-system context. Inside them a wrapper element carries the mode class and token
 * values, so plain CSS variables follow the same scope. The published values are memoised, because
 * a new identity would make their consumers render again. Unmounting the provider closes the
 * legacy popups.
 */
import { ThemeProvider } from '@emotion/react';
import { useContext, useEffect, useMemo, type ReactNode } from 'react';
import { destroyLegacyPopups } from '../legacy-kit/popup-service.tsx';
import { internStructurally } from '../styles/intern-structurally.ts';
import { getTheme, type Theme, type ThemeOptions } from '../theme/get-theme.ts';
import { TooltipOpenGroupProvider } from '../tooltip/tooltip-open-group.tsx';
import { DesignSystemContext, type DesignSystemContextValue } from './design-system-context.ts';
import { LegacyKitConfigContext, type LegacyKitConfig } from './legacy-kit-config.tsx';
import { getPrefixedClassName, getThemeClassName } from './theme-class-names.ts';
import { ThemeContext } from './theme-context.ts';
import { useOverrideTokenStyles } from './use-override-token-styles.ts';
import { useDesignSystemTheme } from './use-design-system-theme.ts';

/**
 * Merged key by key over the theme's own values, so a partial object leaves the other keys alone.
 */
export interface ThemeOverrides {
  typography?: Partial<Theme['typography']>;
  spacing?: Partial<Theme['spacing']>;
}

export interface DesignSystemProviderProps {
  children?: ReactNode;
  enableAnimation?: boolean;
  /**
   * Overlays stack relative to this: with the default of 1000 a popover lands at 1030.
   */
  zIndexBase?: number;
  getPopupContainer?: () => HTMLElement;
  flags?: Readonly<Record<string, unknown>>;
  /** Only the `typography` and `spacing` parts are honoured. */
  themeOverrides?: ThemeOverrides;
  /**
   * Inverted on its way to the kit: left undefined, it gives virtual: true.
   */
  disableLegacyKitVirtualization?: boolean;
  /**
   * Without the wrapper, children resolve CSS variables from whatever scope lies further out, even
   * though the theme object they read is this provider's.
   */
  disableTokenScopeWrapper?: boolean;
}

/**
 * One shared object as the default; a fresh {} on each render would defeat the context memo below.
 */
const noFlags: Readonly<Record<string, unknown>> = Object.freeze({});

/**
 * Returns the same theme object when there is nothing to override. Otherwise it copies, never
 * mutates: with { spacing: { md: 20 } } only spacing is rebuilt, while typography and colors keep
 * their references.
 */
function applyOverrides(theme: Theme, overrides: ThemeOverrides | undefined): Theme {
  if (!overrides || (!overrides.typography && !overrides.spacing)) return theme;
  return internStructurally({
    ...theme,
    typography: overrides.typography ? { ...theme.typography, ...overrides.typography } : theme.typography,
    spacing: overrides.spacing ? { ...theme.spacing, ...overrides.spacing } : theme.spacing,
  });
}

/** Turns the theme context into a theme and hands it, with the kit's settings, to everything below. */
export function DesignSystemProvider({
  children,
  enableAnimation = false,
  zIndexBase = 1000,
  getPopupContainer,
  flags = noFlags,
  themeOverrides,
  disableLegacyKitVirtualization,
  disableTokenScopeWrapper = false,
}: DesignSystemProviderProps) {
  const { isDarkMode, semanticColors, themeValues } = useContext(ThemeContext);
  // Stays undefined when the theme context has no values for the current mode.
  const base = isDarkMode ? themeValues?.dark : themeValues?.light;
  // Dependencies are compared by identity, so a themeOverrides object written inline makes this
  // run on each render of the parent.
  const theme = useMemo(() => {
    const options: ThemeOptions = semanticColors
      ? { enableAnimation, zIndexBase, semanticColors }
      : { enableAnimation, zIndexBase };
    return applyOverrides(getTheme(isDarkMode, options, base), themeOverrides);
  }, [isDarkMode, enableAnimation, zIndexBase, semanticColors, base, themeOverrides]);

  const legacyConfig = useMemo<LegacyKitConfig>(
    () => ({
      prefixCls: getThemeClassName(theme),
      getPopupContainer,
      virtual: !disableLegacyKitVirtualization,
    }),
    [theme, getPopupContainer, disableLegacyKitVirtualization],
  );
  const context = useMemo<DesignSystemContextValue>(
    () => ({
      enableAnimation,
      isDarkMode,
      // Adds the mode to the class name: "alert" becomes "tavrin-dark-alert" under a dark theme,
      // whereas the default context would give "tavrin-alert".
      getPrefixCls: (name: string) => getPrefixedClassName(theme, name),
      getPopupContainer,
      flags,
    }),
    [enableAnimation, isDarkMode, theme, getPopupContainer, flags],
  );

  // Popups the kit still shows belong to this provider's page content; close them when it goes.
  useEffect(() => () => destroyLegacyPopups(), []);

  return (
    <ThemeProvider theme={theme}>
      <LegacyKitConfigContext.Provider value={legacyConfig}>
        {/* Tooltips bring the primitive's provider with them; what they share across a page is this group. */}
        <TooltipOpenGroupProvider>
          <DesignSystemContext.Provider value={context}>
            {disableTokenScopeWrapper ? children : <TokenOverrideWrapper>{children}</TokenOverrideWrapper>}
          </DesignSystemContext.Provider>
        </TooltipOpenGroupProvider>
      </LegacyKitConfigContext.Provider>
    </ThemeProvider>
  );
}

/** The scope element: the mode class re-applies the stylesheet's tokens here, the inline style sets this scope's. */
export function TokenOverrideWrapper({ children }: { children?: ReactNode }) {
  // These hooks run in a component of their own, below the providers, because a context read in
  // the provider's body would still see the values from outside it.
  const { classNamePrefix } = useDesignSystemTheme();
  const tokens = useOverrideTokenStyles();
  // display: contents gives the div no box, so flex and grid parents lay out the children
  // directly, while custom properties are still inherited through it.
  const style = useMemo(() => ({ display: 'contents', ...tokens }), [tokens]);
  return (
    <div data-testid="ds-override-tokens-wrapper" className={classNamePrefix} style={style}>
      {children}
    </div>
  );
}
