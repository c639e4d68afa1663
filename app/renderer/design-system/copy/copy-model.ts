// What a truncated root tells the copy listener, kept apart so the registry and the listener both build on it.

/** What a truncated root holds beyond what it shows. */
export type CopyModel =
  | { mode: 'clamp'; fullText?: string }
  | { mode: 'cut-end'; fullText: string; visibleRun: Element; ellipsis: Element }
  | { mode: 'cut-middle'; hiddenText: string; visibleRun: Element; ellipsis: Element }
  | { mode: 'uncut' };

export interface CopyRegistryEntry {
  root: Element;
  getCopyModel: () => CopyModel;
}
