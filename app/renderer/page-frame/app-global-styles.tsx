import { Global, type CSSObject } from '@emotion/react';
import { useDesignSystemTheme } from '../design-system/index.ts';

const pageFontFamily =
  "'DM Sans', -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, 'Noto Sans', sans-serif";

/** The frame's two global style sheets: the base colours and box sizing, then the page font. */
export function AppGlobalStyles() {
  const { theme } = useDesignSystemTheme();
  const base: CSSObject = {
    body: {
      color: theme.colors.textPrimary,
      backgroundColor: theme.colors.backgroundPrimary,
      '--tavrin-global-background-color': theme.colors.backgroundPrimary,
      '--tavrin-global-color': theme.colors.textPrimary,
      boxSizing: 'border-box',
    },
    '*, *::before, *::after': { boxSizing: 'border-box' },
  };
  const font: CSSObject = {
    body: {
      backgroundColor: theme.colors.backgroundSecondary,
      fontFamily: pageFontFamily,
      // Read by the design system's buttons for their pill shape.
      '--action-border-radius': `${theme.borders.borderRadiusFull}px`,
    },
    'body button, body h1, body h2, body h3, body h4, body h5, body h6': { fontFamily: pageFontFamily },
  };
  return (
    <>
      <Global styles={base} />
      <Global styles={font} />
    </>
  );
}
