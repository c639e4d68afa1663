/*
 * Turns loosely typed state and colour names into colours of the given theme. Names arrive as
 * plain strings, so each lookup has a defined result for a name it does not know: `undefined` for
 * a validation state, the fallback or primary text colour for typography.
 */
import type { Theme } from '../theme/get-theme.ts';

/** Typography colour names and the theme colours they stand for. */
export const typographyColorTokens = {
  primary: 'textPrimary',
  secondary: 'textSecondary',
  info: 'textSecondary',
  error: 'textValidationDanger',
  success: 'textValidationSuccess',
  warning: 'textValidationWarning',
} as const;

export type TypographyColor = keyof typeof typographyColorTokens;
export type ValidationState = 'error' | 'warning' | 'success';

export function getValidationColor(
  theme: Theme,
  validationState?: string | null,
  overrides: { errorColor?: string; warningColor?: string; successColor?: string } = {},
): string | undefined {
  switch (validationState) {
    case 'error':
      // Not the colour typography uses for `error`, which is `textValidationDanger`.
      return overrides.errorColor ?? theme.colors.actionDangerPrimaryBackgroundDefault;
    case 'warning':
      return overrides.warningColor ?? theme.colors.textValidationWarning;
    case 'success':
      return overrides.successColor ?? theme.colors.textValidationSuccess;
    default:
      return undefined;
  }
}

export function getTypographyColor(
  theme: Theme | undefined,
  color?: string,
  fallback?: string,
): string | undefined {
  // The own-property check keeps inherited names such as `toString` from passing as colours.
  if (theme && color && Object.prototype.hasOwnProperty.call(typographyColorTokens, color)) {
    const token = typographyColorTokens[color as TypographyColor];
    const value = theme.colors[token];
    // An empty theme colour falls through to the fallback below.
    if (value) return value;
  }
  return fallback ?? theme?.colors.textPrimary;
}

/** Dark surfaces need a visible edge where light ones rely on shadow. */
export function getDarkModeBorder(theme: Theme | undefined): { border?: string } {
  // The empty object lets callers spread the result without a check.
  return theme?.isDarkMode ? { border: `1px solid ${theme.colors.border}` } : {};
}
