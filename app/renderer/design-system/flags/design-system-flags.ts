/*
 * Keeps one table of flags and a typed lookup over it. A caller passes a name from the table; the
 * lookup takes that row's reader and both defaults, calls the reader synchronously and reduces the
 * answer to a plain boolean. The name type is derived from the table, so adding a row also makes
 * its name acceptable to callers.
 */
import { readClientFlag, readSafeFlag } from '../../../observability/page/flag-readers.ts';

/**
 * The table is checked against this shape with `satisfies`, so a misspelt reader fails to compile
 * while the table keeps its exact keys.
 */
interface FlagRow {
  reader: 'safe' | 'client';
  defaultValue: boolean;
  testDefault: boolean;
}

/** Every flag the design system reads, with its reader and defaults. */
export const designSystemFlags = {
  'velmaranth.fe.designsystem.useNativeButton': { reader: 'safe', defaultValue: false, testDefault: false },
  'velmaranth.fe.designsystem.useNativeIcon': { reader: 'safe', defaultValue: false, testDefault: false },
  'velmaranth.fe.designsystem.useNativeAlert': { reader: 'client', defaultValue: false, testDefault: true },
  'velmaranth.fe.designsystem.useNativeTypography': {
    reader: 'safe',
    defaultValue: false,
    testDefault: true,
  },
  'velmaranth.fe.designsystem.useNativeInput': { reader: 'safe', defaultValue: false, testDefault: false },
  'velmaranth.fe.designsystem.useNativeSwitch': { reader: 'client', defaultValue: false, testDefault: false },
  'velmaranth.fe.designsystem.useLightweightTooltip': {
    reader: 'safe',
    defaultValue: false,
    testDefault: true,
  },
  'velmaranth.fe.designsystem.useOverlayLayerManager': {
    reader: 'safe',
    defaultValue: false,
    testDefault: false,
  },
  'velmaranth.fe.designsystem.showDebugOutline': { reader: 'safe', defaultValue: false, testDefault: false },
  'velmaranth.fe.designsystem.enableNestedTokenScopeInheritance': {
    reader: 'safe',
    defaultValue: false,
    testDefault: false,
  },
  'velmaranth.fe.designsystem.disableNumberInputWheelValueChange': {
    reader: 'safe',
    defaultValue: false,
    testDefault: false,
  },
  'velmaranth.fe.observability.defaultComponentView.textArea': {
    reader: 'client',
    defaultValue: false,
    testDefault: false,
  },
  'velmaranth.fe.observability.defaultComponentView.switch': {
    reader: 'client',
    defaultValue: false,
    testDefault: false,
  },
  'velmaranth.fe.observability.defaultComponentView.dropdownMenu': {
    reader: 'client',
    defaultValue: false,
    testDefault: false,
  },
  'velmaranth.fe.observability.defaultComponentView.tabs': {
    reader: 'client',
    defaultValue: false,
    testDefault: false,
  },
  'velmaranth.fe.eda.enablePanelContainment': { reader: 'client', defaultValue: false, testDefault: false },
} as const satisfies Record<string, FlagRow>;

/**
 * A name without a row is a compile error, so the lookup needs no branch for a missing row.
 */
export type DesignSystemFlagName = keyof typeof designSystemFlags;

/** Reads a design-system flag synchronously through its reader, with the table's defaults. */
export function readDesignSystemFlag(name: DesignSystemFlagName): boolean {
  // The annotation widens the row's literal types, so the code below handles all rows alike.
  const row: FlagRow = designSystemFlags[name];
  const read = row.reader === 'safe' ? readSafeFlag : readClientFlag;
  // Both readers take the same three arguments. The strict comparison turns any answer but true,
  // such as 'yes' or undefined, into false.
  return read(name, row.defaultValue, row.testDefault) === true;
}
