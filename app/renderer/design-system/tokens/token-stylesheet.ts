import { getTheme } from '../theme/get-theme.ts';
import { semanticColorTables, validationAndTagAliases } from '../theme/semantic-colors.ts';
import { componentTokenFamilies } from './component-token-families.ts';
import type { ComponentTokenFamily } from './component-token-family.ts';
import { semanticTokens, type TokenValue } from './semantic-tokens.ts';
import { legacyColorVariableName } from './token-scopes.ts';

type Declarations = Record<string, string>;

function block(selector: string, declarations: Declarations): string {
  const lines = Object.entries(declarations).map(([name, value]) => `  ${name}: ${value};`);
  return lines.length > 0 ? `${selector} {\n${lines.join('\n')}\n}\n` : '';
}

/** The bridge variables' defaults of a mode, from the theme's own colour and radius tables. */
export function bridgeDefaults(isDarkMode: boolean): Declarations {
  const mode = isDarkMode ? 'dark' : 'light';
  const declarations: Declarations = {};
  for (const [name, value] of Object.entries({
    ...validationAndTagAliases[mode],
    ...semanticColorTables[mode],
  })) {
    declarations[legacyColorVariableName(name)] = value;
  }
  const { borders } = getTheme(isDarkMode);
  declarations['--legacy-radius-0'] = `${borders.borderRadius0}px`;
  declarations['--legacy-radius-sm'] = `${borders.borderRadiusSm}px`;
  declarations['--legacy-radius-md'] = `${borders.borderRadiusMd}px`;
  declarations['--legacy-radius-lg'] = `${borders.borderRadiusLg}px`;
  declarations['--legacy-radius-full'] = `${borders.borderRadiusFull}px`;
  return declarations;
}

function splitByMode(tokens: Record<string, TokenValue>) {
  const shared: Declarations = {};
  const light: Declarations = {};
  const dark: Declarations = {};
  for (const [name, value] of Object.entries(tokens)) {
    if (typeof value === 'string') shared[name] = value;
    else {
      light[name] = value[0];
      dark[name] = value[1];
    }
  }
  return { shared, light, dark };
}

/**
 * The token declarations of the stylesheet.
 *
 * Tokens that hold in both modes are declared under both mode classes, so a scope element of either mode
 * recomputes them from its own bridge values; a token declared only at the root would be inherited already
 * resolved, with the root's colours.
 */
export function buildTokenStylesheet(
  families: readonly ComponentTokenFamily[] = componentTokenFamilies,
): string {
  const semantic = splitByMode(semanticTokens);
  const familyTokens = (part: 'tokens' | 'light' | 'dark' | 'themeScopes') =>
    Object.assign({}, ...families.map((family) => family[part] ?? {})) as Declarations;
  return [
    block(':where(:root, .tavrin-light, .tavrin-dark)', { ...semantic.shared, ...familyTokens('tokens') }),
    block(':where(:root, .tavrin-light)', { ...bridgeDefaults(false), ...semantic.light }),
    block(':where(.tavrin-dark)', { ...bridgeDefaults(true), ...semantic.dark }),
    block(':root, .tavrin-light', familyTokens('light')),
    block('.tavrin-dark', familyTokens('dark')),
    block('.tavrin-light, .tavrin-dark', familyTokens('themeScopes')),
  ].join('');
}
