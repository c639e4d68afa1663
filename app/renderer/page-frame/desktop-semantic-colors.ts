// The desktop's own semantic colours, laid over the design system's defaults in every local page: neutral
// greys on white in light mode, blue-greys on the darkest grey in dark mode.
import { colorPalette as p, type SemanticColors } from '../design-system/index.ts';

/**
 * Loose on purpose: the keys are joined at run time, so the compiler cannot check them against
 * SemanticColors.
 */
type Table = Record<string, string>;

/**
 * Pairs endings with values by position and joins each ending to the stem. An ending without a
 * value of its own takes the first one, so actionDefaultIcon with the single value neutral500
 * gives Default, Hover and Press the same grey. The list therefore needs at least one value, and a
 * list of two would give Press the first colour, not the second.
 */
function series(stem: string, endings: readonly string[], values: readonly string[]): Table {
  return Object.fromEntries(
    endings.map((ending, i) => [`${stem}${ending}`, values[i] ?? (values[0] as string)]),
  );
}

/**
 * Gives several stems the same run of colours and merges the results into one table. Three stems
 * with the three endings of dhp make nine entries.
 */
function each(stems: readonly string[], endings: readonly string[], values: readonly string[]): Table {
  return Object.assign({}, ...stems.map((stem) => series(stem, endings, values))) as Table;
}

/**
 * The order is part of the contract: value lists used with it, and the result of tints, are read
 * as default, hover, press.
 */
const dhp = ['Default', 'Hover', 'Press'] as const;

/**
 * Builds one colour at rising opacity, in the order of dhp. For '200, 45, 76' the results end in
 * 0.0000, 0.0800 and 0.1600, so the default state is fully transparent and the tint appears on
 * hover. The argument is the bare channel list, without rgba or brackets.
 */
function tints(rgb: string): string[] {
  return [0, 0.08, 0.16].map((alpha) => `rgba(${rgb}, ${alpha.toFixed(4)})`);
}

/**
 * Spreads and single keys land in one object, so a name given twice silently keeps the later
 * value. Lists with their own endings pair by position too: actionDefaultBorder has Focus in
 * second place, which is why it cannot use dhp. The plain border key stands alone because series
 * makes only the longer names, such as borderDanger.
 */
const light: Table = {
  ...series('actionDangerDefaultBackground', dhp, tints('200, 45, 76')),
  ...each(['actionDangerDefaultBorder', 'actionDangerDefaultText', 'actionDangerPrimaryBackground'], dhp, [
    p.red600,
    p.red700,
    p.red800,
  ]),
  actionDangerPrimaryText: p.white,
  actionPrimaryIcon: p.white,
  ...each(['actionDefaultBackground', 'actionIconBackground', 'actionTertiaryBackground'], dhp, [
    p.blackAlpha00,
    p.blackAlpha05,
    p.blackAlpha08,
  ]),
  ...series(
    'actionDefaultBorder',
    ['Default', 'Focus', 'Hover', 'Press'],
    [p.blackAlpha08, p.blue600, p.neutral300, p.neutral350],
  ),
  ...series('actionDefaultIcon', dhp, [p.neutral500]),
  ...series('actionDefaultText', dhp, [p.neutral800]),
  ...series('actionDisabled', ['Background', 'Border', 'Text'], [p.neutral100, p.neutral200, p.neutral350]),
  ...series('actionIconIcon', dhp, [p.neutral500]),
  ...series('actionLink', dhp, [p.blue600, p.blue700, p.blue800]),
  ...series('actionPrimaryBackground', dhp, [p.neutral800, p.neutral650, p.neutral600]),
  ...series('actionPrimaryText', dhp, [p.white]),
  ...series('actionTertiaryIcon', dhp, [p.neutral500]),
  ...series('actionTertiaryText', dhp, [p.neutral500]),
  ...series(
    'background',
    ['Danger', 'Primary', 'Secondary', 'Success', 'Warning'],
    [p.red100, p.white, p.neutralWarm050, p.green100, p.yellow100],
  ),
  border: p.blackAlpha08,
  ...series('border', ['Accessible', 'Danger', 'Warning'], [p.neutral500, p.red300, p.yellow300]),
  certified: p.blue600,
  codeBackground: 'rgba(82, 82, 82, 0.0800)',
  composerBackground: p.white,
  iconTrending: p.orange,
  overlayOverlay: p.blackAlpha26,
  ...series('progress', ['Fill', 'FillPrimary', 'Track'], [p.neutral300, p.blue500, p.neutral100]),
  skeleton: 'rgba(162, 162, 162, 0.1600)',
  ...series(
    'tableBackground',
    ['SelectedDefault', 'SelectedHover', 'UnselectedDefault', 'UnselectedHover'],
    [p.blackAlpha05, p.blackAlpha08, p.blackAlpha00, p.blackAlpha02],
  ),
  ...series('text', ['Placeholder', 'Primary', 'Secondary'], [p.neutral500, p.neutral800, p.neutral500]),
  ...series('textValidation', ['Danger', 'Success', 'Warning'], [p.red600, p.green600, p.yellow600]),
  ...series('tooltip', ['BackgroundTooltip', 'TextTooltip'], [p.neutral800, p.white]),
};

/**
 * Must define exactly the names of the light table; a colour added to one belongs in the other as
 * well. The steps are not a mirror of light mode: actionDefaultText turns blue only on hover and
 * returns to grey100 on press, and the border shares blue400 between focus and hover. An
 * unselected table row is opaque grey800, the same as backgroundPrimary, while its hover and
 * selected colours are translucent and blend with what lies beneath.
 */
const dark: Table = {
  ...series('actionDangerDefaultBackground', dhp, tints('247, 146, 166')),
  ...each(['actionDangerDefaultBorder', 'actionDangerDefaultText', 'actionDangerPrimaryBackground'], dhp, [
    p.red500,
    p.red400,
    p.red300,
  ]),
  actionDangerPrimaryText: p.grey800,
  actionPrimaryIcon: p.grey800,
  ...each(['actionDefaultBackground', 'actionIconBackground', 'actionTertiaryBackground'], dhp, [
    p.whiteAlpha00,
    p.whiteAlpha06,
    p.whiteAlpha10,
  ]),
  ...series(
    'actionDefaultBorder',
    ['Default', 'Focus', 'Hover', 'Press'],
    [p.whiteAlpha10, p.blue400, p.blue400, p.grey500],
  ),
  ...series('actionDefaultIcon', dhp, [p.grey350, p.blue400, p.blue300]),
  ...series('actionDefaultText', dhp, [p.grey100, p.blue400, p.grey100]),
  ...series('actionDisabled', ['Background', 'Border', 'Text'], [p.grey650, p.grey600, p.grey500]),
  ...series('actionIconIcon', dhp, [p.grey350, p.grey300, p.grey200]),
  ...series('actionLink', dhp, [p.blue500, p.blue400, p.blue300]),
  ...series('actionPrimaryBackground', dhp, [p.grey100, p.grey200, p.grey300]),
  ...series('actionPrimaryText', dhp, [p.grey800]),
  ...series('actionTertiaryIcon', dhp, [p.blue500, p.blue400, p.blue300]),
  ...series('actionTertiaryText', dhp, [p.grey350]),
  ...series(
    'background',
    ['Danger', 'Primary', 'Secondary', 'Success', 'Warning'],
    [
      'rgba(200, 45, 76, 0.1600)',
      p.grey800,
      p.grey700,
      'rgba(39, 124, 67, 0.1600)',
      'rgba(190, 80, 30, 0.1600)',
    ],
  ),
  border: p.whiteAlpha10,
  ...series('border', ['Accessible', 'Danger', 'Warning'], [p.grey300, p.red500, p.yellow500]),
  certified: p.blue500,
  codeBackground: p.grey650,
  composerBackground: p.grey700,
  iconTrending: p.orange,
  overlayOverlay: 'rgba(0, 0, 0, 0.4500)',
  ...series('progress', ['Fill', 'FillPrimary', 'Track'], [p.grey500, p.blue600, p.grey650]),
  skeleton: 'rgba(144, 164, 181, 0.1600)',
  ...series(
    'tableBackground',
    ['SelectedDefault', 'SelectedHover', 'UnselectedDefault', 'UnselectedHover'],
    ['rgba(189, 205, 219, 0.0800)', 'rgba(189, 205, 219, 0.1200)', p.grey800, 'rgba(189, 205, 219, 0.0400)'],
  ),
  ...series('text', ['Placeholder', 'Primary', 'Secondary'], [p.grey400, p.grey100, p.grey350]),
  ...series('textValidation', ['Danger', 'Success', 'Warning'], [p.red500, p.green500, p.yellow500]),
  ...series('tooltip', ['BackgroundTooltip', 'TextTooltip'], [p.grey100, p.grey800]),
};

/**
 * The casts tell the compiler that both tables are complete without proving it. A missing name
 * would still compile and read as undefined at run time, so completeness rests on the test that
 * compares the names with the design system's own.
 */
export const DesktopSemanticColors: { readonly light: SemanticColors; readonly dark: SemanticColors } = {
  light: light as SemanticColors,
  dark: dark as SemanticColors,
};
