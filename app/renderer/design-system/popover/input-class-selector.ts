// The native Input names its parts differently from the legacy kit; these tokens map one to the other.
const nativeSuffixes: ReadonlyArray<readonly [RegExp, string]> = [
  [/^-affix-wrapper-focused(?![\w-])/, '-affix-container:focus-within'],
  [/^-affix-wrapper(?![\w-])/, '-affix-container'],
  [/^-clear-icon(?![\w-])/, '-clear'],
];

function nativeSuffix(suffix: string): string {
  for (const [pattern, replacement] of nativeSuffixes) {
    if (pattern.test(suffix)) return suffix.replace(pattern, replacement);
  }
  return suffix;
}

/** A selector matching an input class of either the legacy or the native Input. */
export function inputClassSelector(classPrefix: string, suffix: string, parentSelector: string): string {
  return `${parentSelector}.${classPrefix}-input${suffix}, ${parentSelector}.vt-input${nativeSuffix(suffix)}`;
}
