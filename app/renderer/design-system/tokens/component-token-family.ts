/**
 * The tokens of one component family ("--vt-btn-...").
 *
 * `tokens` refer to semantic or shared tokens and hold in both modes; `light` and `dark` hold colours that must
 * follow the scope's bridge colours exactly and are declared per mode with a plain class selector.
 */
export interface ComponentTokenFamily {
  name: string;
  /** The kit folder of the components that read the family; absent for tokens every control reads. */
  folder?: string;
  tokens?: Readonly<Record<string, string>>;
  light?: Readonly<Record<string, string>>;
  dark?: Readonly<Record<string, string>>;
  /** Declared on both mode classes but not on the bare root, for values that differ inside a theme scope. */
  themeScopes?: Readonly<Record<string, string>>;
}
