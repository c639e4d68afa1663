import { componentStylesheets } from './component-stylesheets.ts';
import { compileLegacyKitStylesheet, legacyKitRuleSets } from './legacy-kit/legacy-kit-stylesheet.ts';
import { debugOutlineAttribute } from './styles/flagged-styles.ts';
import { getTheme } from './theme/get-theme.ts';
import { componentTokenFamilies } from './tokens/component-token-families.ts';
import { buildTokenStylesheet } from './tokens/token-stylesheet.ts';
import { getThemeClassName } from './providers/theme-class-names.ts';

/** Whether a page uses the kit's folder of that name ("button", "input"...). */
export type KitFolderFilter = (folder: string) => boolean;

const everyFolder: KitFolderFilter = () => true;

/**
 * The design system's stylesheet: tokens, the debug outline, and the kit's rules for both modes; for a page,
 * only the parts of the kit folders it uses (`uses`), so it parses no rules it never applies.
 */
export function buildDesignSystemStylesheet(uses: KitFolderFilter = everyFolder): string {
  const light = getTheme(false);
  const dark = getTheme(true);
  const used = <T extends { folder?: string }>(parts: readonly T[]) =>
    parts.filter((part) => part.folder === undefined || uses(part.folder));
  const ruleSets = used(legacyKitRuleSets).map((part) => part.rules);
  return [
    buildTokenStylesheet(used(componentTokenFamilies)),
    `[${debugOutlineAttribute}] {\n  outline: 1px dashed ${light.colors.lime} !important;\n  outline-offset: 2px !important;\n}\n`,
    ...used(componentStylesheets).map((part) => part.css),
    compileLegacyKitStylesheet(getThemeClassName(light), light, ruleSets),
    compileLegacyKitStylesheet(getThemeClassName(dark), dark, ruleSets),
  ].join('');
}
