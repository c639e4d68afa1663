import { css, __unsafe_useEmotionCache as useEmotionCache } from '@emotion/react';
import { readDesignSystemFlag } from '../flags/design-system-flags.ts';
import { useIsomorphicLayoutEffect } from '../styles/stable-hooks.ts';

/** CSS custom properties of one scope, by property name. */
export type TokenStyles = Record<string, string>;

/** The values a scope is built from: a mode, its semantic colours and its token overrides. */
export interface TokenScopeInput {
  isDarkMode: boolean;
  semanticColors?: Readonly<Record<string, string>>;
  designTokenOverrides?: Readonly<Record<string, string | undefined>>;
}

const variableNames = new Map<string, string>();

/** "--legacy-color-" and the kebab-case form of a colour name: textValidationDanger → text-validation-danger. */
export function legacyColorVariableName(colorName: string): string {
  let name = variableNames.get(colorName);
  if (name === undefined) {
    const kebab = colorName
      .replace(/(?<=.)(?=[A-Z])/g, '-')
      .replace(/(?<=[A-Za-z])(?=[0-9])|(?<=[0-9])(?=[A-Za-z])/g, '-')
      .toLowerCase();
    name = `--legacy-color-${kebab}`;
    variableNames.set(colorName, name);
  }
  return name;
}

const colorVariables = new WeakMap<object, TokenStyles>();

export function semanticColorsToCssVariables(colors: Readonly<Record<string, string>>): TokenStyles {
  let styles = colorVariables.get(colors);
  if (!styles) {
    styles = {};
    for (const [name, value] of Object.entries(colors)) styles[legacyColorVariableName(name)] = value;
    colorVariables.set(colors, styles);
  }
  return styles;
}

/** The tokens a scope may override and that are mirrored onto their bridge variables. */
export const overridableTokenPattern =
  /^(?:--vt-color-[a-z0-9-]+|--vt-radius-(?:0|sm|md|lg|xl|xxl|full)|--vt-space-(?:0|xs|sm|mid|md|lg))$/;

/** The inline variables of a scope: its colours as bridge variables, then its overrides and their mirrors. */
export function buildTokenScopeStyles(
  semanticColors?: Readonly<Record<string, string>>,
  designTokenOverrides?: Readonly<Record<string, string | undefined>>,
): TokenStyles | undefined {
  if (!semanticColors && !designTokenOverrides) return undefined;
  const colors = semanticColors ? semanticColorsToCssVariables(semanticColors) : {};
  if (!designTokenOverrides) return { ...colors };
  const mirrored: TokenStyles = {};
  for (const [name, value] of Object.entries(designTokenOverrides)) {
    if (value === undefined || value === null || !overridableTokenPattern.test(name)) continue;
    const bridge = name.replace('--vt-', '--legacy-');
    if (!Object.prototype.hasOwnProperty.call(designTokenOverrides, bridge)) mirrored[bridge] = value;
  }
  const overrides: TokenStyles = {};
  for (const [name, value] of Object.entries(designTokenOverrides)) {
    if (value !== undefined && value !== null) overrides[name] = value;
  }
  return { ...colors, ...mirrored, ...overrides };
}

/** Scope styles carried into a scope of another mode lose their colours, which belong to their own mode. */
export function dropColorTokens(
  styles: TokenStyles | undefined,
  scopeIsDark: boolean,
  targetIsDark: boolean,
): TokenStyles | undefined {
  if (!styles || scopeIsDark === targetIsDark) return styles;
  const kept = Object.entries(styles).filter(
    ([name]) => !name.startsWith('--vt-color-') && !name.startsWith('--legacy-color-'),
  );
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

const resolved = new WeakMap<object, { light?: TokenStyles; dark?: TokenStyles; done: Set<boolean> }>();

export function resolveInheritedTokenStyles(
  scope: TokenScopeInput,
  targetIsDark: boolean,
): TokenStyles | undefined {
  let entry = resolved.get(scope);
  if (!entry) {
    entry = { done: new Set() };
    resolved.set(scope, entry);
  }
  const slot = targetIsDark ? 'dark' : 'light';
  if (!entry.done.has(targetIsDark)) {
    entry[slot] = dropColorTokens(
      buildTokenScopeStyles(scope.semanticColors, scope.designTokenOverrides),
      scope.isDarkMode,
      targetIsDark,
    );
    entry.done.add(targetIsDark);
  }
  return entry[slot];
}

export function isNestedTokenScopeInheritanceEnabled(): boolean {
  return readDesignSystemFlag('velmaranth.fe.designsystem.enableNestedTokenScopeInheritance');
}

const serialized = new WeakMap<object, ReturnType<typeof css>>();

/** A class that sets these variables, its rule inserted once into the styling layer's sheet. */
export function useTokenScopeClassName(styles?: TokenStyles): string | undefined {
  const cache = useEmotionCache();
  let style = styles ? serialized.get(styles) : undefined;
  if (styles && !style) {
    style = css(styles);
    serialized.set(styles, style);
  }
  const className = style && cache ? `${cache.key}-${style.name}` : undefined;
  useIsomorphicLayoutEffect(() => {
    if (!style || !cache || !className || cache.inserted[style.name] !== undefined) return;
    cache.insert(`.${className}`, style, cache.sheet, true);
  }, [cache, style, className]);
  return className;
}
