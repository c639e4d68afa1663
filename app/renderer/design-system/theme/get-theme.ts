/*
 * Builds the theme object for light or dark mode and keeps one instance per distinct set of
 * inputs. getTheme turns its inputs into a string key, looks in a module-level map, and on a miss
 * either builds from the colour tables or lays the options over a base theme. Plain values go into
 * the key as text, while colour records and base themes go in as small numbers given out by object
 * identity. Callers can therefore compare themes with ===, provided they reuse the same record and
 * base objects.
 */
import {
  colorPalette,
  generalTokens,
  getGeneralShadows,
  spacingScale,
  type PaletteColorName,
} from './color-palette.ts';
import {
  legacyBrandColors,
  semanticColorTables,
  tagColorTables,
  validationAndTagAliases,
  type LegacyBrandColors,
  type SemanticColors,
  type ValidationAndTagAliases,
} from './semantic-colors.ts';

export interface ThemeOptions {
  /**
   * Part of the memo key and kept on the theme's options; the transition duration is 170 whichever
   * value it has.
   */
  enableAnimation: boolean;
  /** Base of overlay stacking; overlays add fixed offsets to it. */
  zIndexBase: number;
  /** The application's own semantic colours, laid over the built-in ones. */
  semanticColors?: Readonly<Record<string, string>>;
}

/**
 * Shared by both modes, and also the source of the gradient text below.
 */
const brandedColors = {
  ai: { gradientStart: '#4299E0', gradientMid: '#CA42E0', gradientEnd: '#FF5F46' },
} as const;

export type ThemeColors = LegacyBrandColors &
  ValidationAndTagAliases &
  SemanticColors &
  Record<PaletteColorName, string> & { branded: typeof brandedColors };

const typography = {
  fontSizeSm: 12,
  fontSizeBase: 13,
  fontSizeMd: 13,
  fontSizeLg: 18,
  fontSizeXl: 22,
  fontSizeXxl: 32,
  lineHeightSm: '16px',
  lineHeightBase: '20px',
  lineHeightMd: '20px',
  lineHeightLg: '24px',
  lineHeightXl: '28px',
  lineHeightXxl: '40px',
  typographyRegularFontWeight: 400,
  typographyBoldFontWeight: 600,
};

const borders = {
  borderRadius0: 0,
  borderRadiusSm: 4,
  borderRadiusMd: 8,
  borderRadiusLg: 12,
  borderRadiusXl: 16,
  borderRadiusXxl: 24,
  borderRadiusFull: 999,
};

/**
 * Reuses two names from borders with smaller radii: borderRadiusMd is 4 here and 8 there.
 */
const legacyBorders = { borderRadiusMd: 4, borderRadiusLg: 8 };

/**
 * Offsets and blur are the same in both modes and only the opacity varies. sm takes a pair because
 * it stacks two shadows. With md at 0.05 the result is "0px 3px 6px 0px rgba(0, 0, 0, 0.05)".
 */
function shadowsFor(alpha: { xs: number; sm: [number, number]; md: number; lg: number; xl: number }) {
  return {
    xs: `0px 1px 0px 0px rgba(0, 0, 0, ${alpha.xs})`,
    sm: `0px 2px 3px -1px rgba(0, 0, 0, ${alpha.sm[0]}), 0px 1px 0px 0px rgba(0, 0, 0, ${alpha.sm[1]})`,
    md: `0px 3px 6px 0px rgba(0, 0, 0, ${alpha.md})`,
    lg: `0px 2px 16px 0px rgba(0, 0, 0, ${alpha.lg})`,
    xl: `0px 8px 40px 0px rgba(0, 0, 0, ${alpha.xl})`,
  };
}

const lightShadows = shadowsFor({ xs: 0.05, sm: [0.05, 0.02], md: 0.05, lg: 0.08, xl: 0.13 });
const darkShadows = shadowsFor({ xs: 0.45, sm: [0.45, 0.26], md: 0.45, lg: 0.61, xl: 0.87 });

/**
 * The xs query is a literal just below sm (575.98 against 576), so a change to sm needs that text
 * changed too.
 */
const breakpoints = { xs: 0, sm: 576, md: 768, lg: 992, xl: 1200, xxl: 1600 };

const responsive = {
  breakpoints,
  mediaQueries: {
    xs: '@media (max-width: 575.98px)',
    sm: `@media (min-width: ${breakpoints.sm}px)`,
    md: `@media (min-width: ${breakpoints.md}px)`,
    lg: `@media (min-width: ${breakpoints.lg}px)`,
    xl: `@media (min-width: ${breakpoints.xl}px)`,
    xxl: `@media (min-width: ${breakpoints.xxl}px)`,
  },
};

const { ai } = brandedColors;
const gradients = {
  aiBorderGradient: `linear-gradient(135deg, ${ai.gradientStart} 20.5%, ${ai.gradientMid} 46.91%, ${ai.gradientEnd} 79.5%)`,
};

export interface Theme {
  colors: ThemeColors;
  spacing: Record<keyof typeof spacingScale, number>;
  typography: typeof typography;
  general: typeof generalTokens & { shadowLow: string; shadowHigh: string };
  borders: typeof borders;
  legacyBorders: typeof legacyBorders;
  shadows: typeof lightShadows;
  gradients: typeof gradients;
  responsive: typeof responsive;
  animation: { transitionDuration: number };
  options: ThemeOptions;
  isDarkMode: boolean;
  TAVRIN_INTERNAL_ONLY: { colors: Record<string, string> };
}

/**
 * Frozen because every theme built from the defaults holds this very object as its options.
 */
export const defaultThemeOptions: ThemeOptions = Object.freeze({ enableAnimation: false, zIndexBase: 1000 });

// Themes live as long as the page: there are few modes and colour records, so the cache stays small.
const themeCache = new Map<string, Theme>();
/**
 * Ids are looked up by object, so changing a record's content after its first use keeps the old
 * key and returns the old theme. Pass a new record for new colours.
 */
const semanticIds = new WeakMap<object, number>();
const baseIds = new WeakMap<object, number>();
/**
 * The counters only go up, so an id is never given to a second object.
 */
let nextSemanticId = 0;
let nextBaseId = 0;

/**
 * The first record seen gets "0" and the next "1"; a missing record gives "default", which no
 * number can equal. An empty record still counts as a record and gets its own id.
 */
function semanticIdOf(colors: object | undefined): string {
  if (!colors) return 'default';
  let id = semanticIds.get(colors);
  if (id === undefined) {
    id = nextSemanticId++;
    semanticIds.set(colors, id);
  }
  return String(id);
}

function baseIdOf(base: Theme | undefined): string {
  if (!base) return 'tavrin';
  let id = baseIds.get(base);
  if (id === undefined) {
    id = nextBaseId++;
    baseIds.set(base, id);
  }
  return String(id);
}

/** The memo key of a theme's inputs; equal keys give the identical theme. */
export function themeKeyOf(isDarkMode: boolean, options: ThemeOptions, base?: Theme): string {
  return [
    isDarkMode,
    options.enableAnimation,
    options.zIndexBase,
    semanticIdOf(options.semanticColors),
    baseIdOf(base),
  ].join('-');
}

/** Builds (or returns the cached) theme for a mode, options and optional base theme. */
export function getTheme(
  isDarkMode: boolean,
  options: ThemeOptions = defaultThemeOptions,
  base?: Theme,
): Theme {
  // On a hit the theme carries the options object of the call that first built it, not the one
  // passed now.
  const key = themeKeyOf(isDarkMode, options, base);
  const cached = themeCache.get(key);
  if (cached) return cached;
  const theme = base ? fromBase(base, isDarkMode, options) : buildTheme(isDarkMode, options);
  themeCache.set(key, theme);
  return theme;
}

/**
 * Takes every group by reference from the base, then replaces colors, isDarkMode and options.
 * Caller colours are spread last, so they win over any name in the base; without a record the
 * base's colours are simply copied.
 */
function fromBase(base: Theme, isDarkMode: boolean, options: ThemeOptions): Theme {
  return {
    ...base,
    colors: { ...base.colors, ...options.semanticColors } as ThemeColors,
    isDarkMode,
    options,
  };
}

function buildTheme(isDarkMode: boolean, options: ThemeOptions): Theme {
  const mode = isDarkMode ? 'dark' : 'light';
  // Later records win: a caller's colour beats the built-in one, but a palette name never changes.
  const colors = {
    ...legacyBrandColors,
    ...validationAndTagAliases[mode],
    ...semanticColorTables[mode],
    ...options.semanticColors,
    ...colorPalette,
    branded: brandedColors,
  } as ThemeColors;
  // Most groups are module constants shared between themes, so treat a theme as read-only: a write
  // to spacing would show up in the others.
  return {
    colors,
    spacing: spacingScale,
    typography,
    general: { ...generalTokens, ...getGeneralShadows(isDarkMode) },
    borders,
    legacyBorders,
    shadows: isDarkMode ? darkShadows : lightShadows,
    gradients,
    responsive,
    animation: { transitionDuration: 170 },
    options,
    isDarkMode,
    TAVRIN_INTERNAL_ONLY: { colors: tagColorTables[mode] },
  };
}
