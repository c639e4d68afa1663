/*
 * Holds the built-in colour tables for light and dark mode: semantic colours, legacy brand
 * colours, validation and tag aliases, and a separate table of tag colours. Everything is computed
 * once as the module loads, mostly from the shared palette, so the order of the declarations
 * matters. The semantic tables come first, the aliases copy values out of them, and the tag tables
 * in turn read the aliases. Types derived from the light table and the tag name list make the
 * compiler report a name missing from one mode.
 */
import { colorPalette as p } from './color-palette.ts';

/** rgba text with four-decimal alpha, the form the colour tables are written in. */
function rgba(rgb: string, alpha: number): string {
  // The rgb argument is pasted in as it stands, so it must already be text such as "34, 114, 180".
  // With alpha 0.08 the result is "rgba(34, 114, 180, 0.0800)"; the padding keeps it equal to the
  // literals written by hand below.
  return `rgba(${rgb}, ${alpha.toFixed(4)})`;
}

/** A Default/Hover/Press background series: one colour at 0, 8 and 16 per cent. */
function tintSeries(rgb: string): [string, string, string] {
  // The order must match dhp, since series pairs names and values by position.
  return [rgba(rgb, 0), rgba(rgb, 0.08), rgba(rgb, 0.16)];
}

/**
 * Joins the stem with each suffix and pairs it with the value at the same index: stem "actionLink"
 * with dhp gives actionLinkDefault, actionLinkHover and actionLinkPress. The two type parameters
 * keep the literal names, so a table built by spreading these still has exact keys. The lengths
 * are not checked by the types: a values list that is too short yields undefined under a key typed
 * as string, and extra values are dropped.
 */
function series<S extends string, X extends string>(
  stem: S,
  suffixes: readonly X[],
  values: readonly string[],
): Record<`${S}${X}`, string> {
  // Object.fromEntries forgets the exact keys, so the cast puts them back.
  return Object.fromEntries(suffixes.map((suffix, i) => [`${stem}${suffix}`, values[i] as string])) as Record<
    `${S}${X}`,
    string
  >;
}

/**
 * The literal types matter here: with plain strings the generated keys would lose their exact
 * names.
 */
const dhp = ['Default', 'Hover', 'Press'] as const;

/**
 * Its keys define SemanticColorName, so a colour added here must also be added to the dark table
 * before the code compiles. The table has no annotation because one would hide the inferred keys.
 * Interactive series usually move to higher palette steps, such as blue600, blue700, blue800 for a
 * link. The default border has a Focus entry in second place, so its values follow Default, Focus,
 * Hover, Press instead of dhp.
 */
const lightSemanticColors = {
  ...series('actionDangerDefaultBackground', dhp, tintSeries('200, 45, 76')),
  ...series('actionDangerDefaultBorder', dhp, [p.red600, p.red700, p.red800]),
  ...series('actionDangerDefaultText', dhp, [p.red600, p.red700, p.red800]),
  ...series('actionDangerPrimaryBackground', dhp, [p.red600, p.red700, p.red800]),
  actionDangerPrimaryText: p.white,
  ...series('actionDefaultBackground', dhp, tintSeries('34, 114, 180')),
  ...series(
    'actionDefaultBorder',
    ['Default', 'Focus', 'Hover', 'Press'],
    [p.neutral300, p.blue600, p.blue600, p.blue800],
  ),
  ...series('actionDefaultIcon', dhp, [p.neutral600, p.blue700, p.blue800]),
  ...series('actionDefaultText', dhp, [p.grey800, p.blue700, p.blue800]),
  actionDisabledBackground: p.neutral100,
  actionDisabledBorder: p.neutral200,
  actionDisabledText: p.neutral350,
  ...series('actionIconBackground', dhp, tintSeries('34, 114, 180')),
  ...series('actionIconIcon', dhp, [p.neutral600, p.blue700, p.blue800]),
  ...series('actionLink', dhp, [p.blue600, p.blue700, p.blue800]),
  ...series('actionPrimaryBackground', dhp, [p.blue600, p.blue700, p.blue800]),
  actionPrimaryIcon: p.white,
  ...series('actionPrimaryText', dhp, [p.white, p.white, p.white]),
  ...series('actionTertiaryBackground', dhp, tintSeries('34, 114, 180')),
  ...series('actionTertiaryIcon', dhp, [p.blue600, p.blue700, p.blue800]),
  ...series('actionTertiaryText', dhp, [p.blue600, p.blue700, p.blue800]),
  backgroundDanger: p.red100,
  backgroundPrimary: p.white,
  backgroundSecondary: p.neutral050,
  backgroundSuccess: p.green100,
  backgroundWarning: p.yellow100,
  border: p.neutral100,
  borderAccessible: p.neutral500,
  borderDanger: p.red300,
  borderWarning: p.yellow300,
  certified: p.blue600,
  codeBackground: rgba('82, 82, 82', 0.08),
  composerBackground: p.white,
  iconTrending: p.orange,
  overlayOverlay: rgba('0, 0, 0', 0.26),
  progressFill: p.neutral300,
  progressFillPrimary: p.blue500,
  progressTrack: p.neutral100,
  skeleton: rgba('162, 162, 162', 0.16),
  tableBackgroundSelectedDefault: rgba('82, 82, 82', 0.08),
  tableBackgroundSelectedHover: rgba('82, 82, 82', 0.12),
  tableBackgroundUnselectedDefault: p.white,
  tableBackgroundUnselectedHover: rgba('82, 82, 82', 0.04),
  textPlaceholder: p.neutral500,
  textPrimary: p.neutral800,
  textSecondary: p.neutral500,
  textValidationDanger: p.red600,
  textValidationSuccess: p.green600,
  textValidationWarning: p.yellow600,
  tooltipBackgroundTooltip: p.neutral800,
  tooltipTextTooltip: p.white,
};

/** The names of the built-in semantic colours, the same set in both modes. */
export type SemanticColorName = keyof typeof lightSemanticColors;

/**
 * Values are widened to string, so the dark table may use any colour text under the same names.
 */
export type SemanticColors = Record<SemanticColorName, string>;

/**
 * The annotation makes a missing name a compile error. Interactive series usually run the other
 * way from light mode, towards lower palette steps: a link goes blue500, blue400, blue300. The
 * danger, success and warning backgrounds are tints at 0.16 rather than solid palette colours, so
 * what lies beneath them shows through.
 */
const darkSemanticColors: SemanticColors = {
  ...series('actionDangerDefaultBackground', dhp, tintSeries('247, 146, 166')),
  ...series('actionDangerDefaultBorder', dhp, [p.red500, p.red400, p.red300]),
  ...series('actionDangerDefaultText', dhp, [p.red500, p.red400, p.red300]),
  ...series('actionDangerPrimaryBackground', dhp, [p.red500, p.red400, p.red300]),
  actionDangerPrimaryText: p.grey800,
  ...series('actionDefaultBackground', dhp, tintSeries('138, 202, 255')),
  ...series(
    'actionDefaultBorder',
    ['Default', 'Focus', 'Hover', 'Press'],
    [p.grey650, p.blue400, p.blue400, p.blue300],
  ),
  ...series('actionDefaultIcon', dhp, [p.grey350, p.blue400, p.blue300]),
  ...series('actionDefaultText', dhp, [p.grey100, p.blue400, p.blue300]),
  actionDisabledBackground: p.grey650,
  actionDisabledBorder: p.grey600,
  actionDisabledText: p.grey500,
  ...series('actionIconBackground', dhp, tintSeries('255, 255, 255')),
  ...series('actionIconIcon', dhp, [p.grey350, p.grey300, p.grey200]),
  ...series('actionLink', dhp, [p.blue500, p.blue400, p.blue300]),
  ...series('actionPrimaryBackground', dhp, [p.blue500, p.blue400, p.blue300]),
  actionPrimaryIcon: p.grey800,
  ...series('actionPrimaryText', dhp, [p.grey800, p.grey800, p.grey800]),
  ...series('actionTertiaryBackground', dhp, tintSeries('143, 205, 255')),
  ...series('actionTertiaryIcon', dhp, [p.blue500, p.blue400, p.blue300]),
  ...series('actionTertiaryText', dhp, [p.blue500, p.blue400, p.blue300]),
  backgroundDanger: rgba('200, 45, 76', 0.16),
  backgroundPrimary: p.grey800,
  backgroundSecondary: p.grey700,
  backgroundSuccess: rgba('39, 124, 67', 0.16),
  backgroundWarning: rgba('190, 80, 30', 0.16),
  border: p.grey700,
  borderAccessible: p.grey300,
  borderDanger: p.red500,
  borderWarning: p.yellow500,
  certified: p.blue500,
  codeBackground: p.grey650,
  composerBackground: p.grey700,
  iconTrending: p.orange,
  overlayOverlay: rgba('0, 0, 0', 0.45),
  progressFill: p.grey500,
  progressFillPrimary: p.blue600,
  progressTrack: p.grey650,
  skeleton: rgba('144, 164, 181', 0.16),
  tableBackgroundSelectedDefault: rgba('189, 205, 219', 0.08),
  tableBackgroundSelectedHover: rgba('189, 205, 219', 0.12),
  tableBackgroundUnselectedDefault: p.grey800,
  tableBackgroundUnselectedHover: rgba('189, 205, 219', 0.04),
  textPlaceholder: p.grey400,
  textPrimary: p.grey100,
  textSecondary: p.grey350,
  textValidationDanger: p.red500,
  textValidationSuccess: p.green500,
  textValidationWarning: p.yellow500,
  tooltipBackgroundTooltip: p.grey100,
  tooltipTextTooltip: p.grey800,
};

/** The built-in semantic colours of each mode. */
export const semanticColorTables: { light: SemanticColors; dark: SemanticColors } = {
  light: lightSemanticColors,
  dark: darkSemanticColors,
};

/** Colours of the older kit's brand, the same in both modes. */
export const legacyBrandColors = {
  primary: p.blue600,
  charcoal: p.grey600,
  radioInteractiveAvailable: p.blue600,
  radioInteractiveHover: '#186099',
  radioInteractivePress: '#0D4F85',
  radioDisabled: '#A2AEB8',
  radioDefaultBorder: '#64727D',
  radioDefaultBackground: '#FFFFFF',
  radioInteractiveHoverSecondary: 'rgba(34, 115, 181, 0.08)',
  radioInteractivePressSecondary: 'rgba(34, 115, 181, 0.16)',
} as const;

/**
 * Keeps the names but widens the literal values that "as const" fixed above.
 */
export type LegacyBrandColors = Record<keyof typeof legacyBrandColors, string>;

/**
 * The single list behind TagName, the dark tag aliases and the loop in tagTable. Adding a name
 * makes the compiler ask for an entry in darkTagRgb, in tagSwatches and among the light aliases;
 * the dark aliases and both tag tables then pick it up by themselves.
 */
const tagNames = [
  'Brown',
  'Charcoal',
  'Coral',
  'Indigo',
  'Lemon',
  'Lime',
  'Pink',
  'Purple',
  'Teal',
  'Turquoise',
] as const;
type TagName = (typeof tagNames)[number];

/**
 * Lists the validation names by hand and derives the ten tag names from TagName, so the tag part
 * cannot drift from the list.
 */
export type ValidationAndTagAliases = Record<
  | 'backgroundValidationDanger'
  | 'backgroundValidationSuccess'
  | 'backgroundValidationWarning'
  | 'borderDecorative'
  | 'borderValidationDanger'
  | 'borderValidationWarning'
  | 'tableRowHover'
  | 'textValidationInfo'
  | 'typographyCodeBg'
  | `tag${TagName}`
  | 'tagDefault'
  | 'tagText'
  | 'tagInverse'
  | 'tagHover'
  | 'tagPress'
  | 'tagIconHover'
  | 'tagIconPress',
  string
>;

/**
 * Strings are copied when this runs, so no link to the source name remains. In light mode
 * borderDecorative takes neutral100 from border and keeps it when a caller sets border to
 * "#111111". To change such an alias, a caller has to override it by its own name, which works
 * because getTheme spreads caller colours after the aliases.
 */
function validationAliases(s: SemanticColors) {
  return {
    backgroundValidationDanger: s.backgroundDanger,
    backgroundValidationSuccess: s.backgroundSuccess,
    backgroundValidationWarning: s.backgroundWarning,
    borderDecorative: s.border,
    borderValidationDanger: s.borderDanger,
    borderValidationWarning: s.borderWarning,
    tableRowHover: s.tableBackgroundUnselectedHover,
    textValidationInfo: s.textSecondary,
    typographyCodeBg: s.codeBackground,
  };
}

/**
 * Used only for the dark aliases, at opacity 0.86: Brown becomes "rgba(166, 99, 12, 0.8600)". The
 * tints in tagSwatches are a separate set, and Brown differs between the two, so a change here
 * does not reach the tag backgrounds.
 */
const darkTagRgb: Record<TagName, string> = {
  Brown: '166, 99, 12',
  Charcoal: '68, 83, 95',
  Coral: '200, 50, 67',
  Indigo: '67, 74, 147',
  Lemon: '250, 203, 102',
  Lime: '48, 134, 19',
  Pink: '180, 80, 145',
  Purple: '138, 99, 191',
  Teal: '4, 134, 125',
  Turquoise: '19, 125, 174',
};

/** Aliases of each mode; the validation ones copy the built-in semantic colours, never a caller's. */
export const validationAndTagAliases: { light: ValidationAndTagAliases; dark: ValidationAndTagAliases } = {
  light: {
    ...validationAliases(semanticColorTables.light),
    tagBrown: p.brown,
    tagCharcoal: p.grey600,
    tagCoral: p.coral,
    tagIndigo: p.indigo,
    tagLemon: p.lemon,
    tagLime: p.lime,
    tagPink: p.pink,
    tagPurple: p.purple,
    tagTeal: p.teal,
    tagTurquoise: p.turquoise,
    tagDefault: p.grey100,
    tagText: p.white,
    tagInverse: p.grey800,
    tagHover: 'rgba(34, 114, 180, 0.0800)',
    tagPress: 'rgba(34, 114, 180, 0.1600)',
    tagIconHover: p.grey600,
    tagIconPress: p.grey600,
  },
  dark: {
    ...validationAliases(semanticColorTables.dark),
    ...(Object.fromEntries(tagNames.map((name) => [`tag${name}`, rgba(darkTagRgb[name], 0.86)])) as Record<
      `tag${TagName}`,
      string
    >),
    tagDefault: p.grey650,
    tagText: p.grey100,
    tagInverse: p.grey800,
    tagHover: 'rgba(138, 202, 255, 0.0800)',
    tagPress: 'rgba(138, 202, 255, 0.1600)',
    tagIconHover: p.grey350,
    tagIconPress: p.grey350,
  },
};

// Tint bases of the tag backgrounds and solid colours of tag icons and texts: [tint rgb, light solid, dark solid].
const tagSwatches: Record<TagName, [string, string, string]> = {
  Brown: ['171, 86, 2', '#3E332E', '#F2E1CA'],
  Charcoal: ['', '#FFFFFF', '#11171C'],
  Coral: ['200, 50, 67', '#7A1A27', '#FBD0D6'],
  Indigo: ['67, 74, 147', '#2B2F66', '#D5D8F5'],
  Lemon: ['250, 203, 102', '#5C4409', '#FCEBB8'],
  Lime: ['48, 134, 19', '#1F520E', '#CDEFC0'],
  Pink: ['180, 80, 145', '#6B2755', '#F6D3EA'],
  Purple: ['138, 99, 191', '#4B3270', '#E4D8F6'],
  Teal: ['4, 134, 125', '#00776B', '#0AD8B6'],
  Turquoise: ['19, 125, 174', '#0C4D6B', '#C9E8F7'],
};

/**
 * Builds one mode's table with three entries per tag, then the shared default and state entries.
 * It reads validationAndTagAliases, so it may run only after that constant has been set; the calls
 * at the end of the module meet this.
 */
function tagTable(isDark: boolean): Record<string, string> {
  const alias = isDark ? validationAndTagAliases.dark : validationAndTagAliases.light;
  const table: Record<string, string> = {};
  for (const name of tagNames) {
    // Both solid colours are unpacked, and the mode picks one of them below.
    const [rgb, light, dark] = tagSwatches[name];
    // Charcoal takes a solid palette colour and leaves its rgb unused; the other tags get a faint
    // tint. Coral is "rgba(200, 50, 67, 0.0800)" in light mode and "rgba(200, 50, 67, 0.1000)" in
    // dark mode.
    table[`tagBackground${name}`] =
      name === 'Charcoal' ? (isDark ? p.grey300 : p.neutral650) : rgba(rgb, isDark ? 0.1 : 0.08);
    // Icon and text of a tag share one colour but have separate keys, so either can be changed
    // alone.
    table[`tagIcon${name}`] = isDark ? dark : light;
    table[`tagText${name}`] = isDark ? dark : light;
  }
  // The Default entries belong to no name in the list, so the loop does not create them and they
  // are set by hand.
  table.tagBackgroundDefault = isDark ? 'rgba(232, 236, 240, 0.0800)' : 'rgba(22, 22, 22, 0.0500)';
  table.tagIconDefault = isDark ? p.grey350 : p.grey600;
  table.tagTextDefault = isDark ? p.grey100 : p.neutral800;
  // These five come from the aliases rather than being written again, so the tag table and the
  // theme's built-in aliases hold the same values. They are copies of the built-in ones, so a
  // caller's colours do not change them.
  table.tagIconHover = alias.tagIconHover;
  table.tagIconPress = alias.tagIconPress;
  table.tagHover = alias.tagHover;
  table.tagPress = alias.tagPress;
  table.tagInverse = alias.tagInverse;
  return table;
}

/** Tag colours of each mode, kept apart from the theme's colours. */
export const tagColorTables: { light: Record<string, string>; dark: Record<string, string> } = {
  light: tagTable(false),
  dark: tagTable(true),
};
