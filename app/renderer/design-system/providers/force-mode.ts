import { createContext, useContext } from 'react';
import { readDesignSystemFlag, type DesignSystemFlagName } from '../flags/design-system-flags.ts';

/** "flag" follows the component's flag; the other two force a variant. */
export type ForceMode = 'flag' | 'native' | 'legacy';
export type Variant = 'native' | 'legacy';

export const ForceModeContext = createContext<ForceMode>('flag');

/** The prop when given, else the component's default; "flag" defers to the surrounding force mode. */
export function useDesignSystemForceMode(forceMode?: ForceMode, defaultMode: ForceMode = 'flag'): ForceMode {
  const contextMode = useContext(ForceModeContext);
  const mode = forceMode ?? defaultMode;
  return mode === 'flag' ? contextMode : mode;
}

/** The variant a resolved mode renders; "flag" asks the flag, read at this call. */
export function chooseVariant(mode: ForceMode, flag: DesignSystemFlagName): Variant {
  if (mode === 'flag') return readDesignSystemFlag(flag) ? 'native' : 'legacy';
  return mode;
}

/** The variant choice of a two-variant component, made on every render. */
export function useDesignSystemVariant(
  forceMode: ForceMode | undefined,
  defaultMode: ForceMode,
  flag: DesignSystemFlagName,
): Variant {
  return chooseVariant(useDesignSystemForceMode(forceMode, defaultMode), flag);
}
