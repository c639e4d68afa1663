import { componentStylesheets } from './component-stylesheets.ts';
import { compileLegacyKitStylesheet } from './legacy-kit/legacy-kit-stylesheet.ts';
import { debugOutlineAttribute } from './styles/flagged-styles.ts';
import { getTheme } from './theme/get-theme.ts';
import { buildTokenStylesheet } from './tokens/token-stylesheet.ts';
import { getThemeClassName } from './providers/theme-class-names.ts';

/** The design system's whole stylesheet: tokens, the debug outline, and the kit's rules for both modes. */
export function buildDesignSystemStylesheet(): string {
  const light = getTheme(false);
  const dark = getTheme(true);
  return [
    buildTokenStylesheet(),
    `[${debugOutlineAttribute}] {\n  outline: 1px dashed ${light.colors.lime} !important;\n  outline-offset: 2px !important;\n}\n`,
    ...componentStylesheets,
    compileLegacyKitStylesheet(getThemeClassName(light), light),
    compileLegacyKitStylesheet(getThemeClassName(dark), dark),
  ].join('');
}
