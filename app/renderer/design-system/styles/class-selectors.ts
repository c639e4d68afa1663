/** var(name, fallback), a numeric fallback written in pixels. */
export function cssVarWithFallback(name: string, fallback: string | number): string {
  return `var(${name}, ${typeof fallback === 'number' ? `${fallback}px` : fallback})`;
}

/** Matches both the legacy kit's button (theme-prefixed class) and the native button. */
export function getButtonClassSelector(prefix: string, suffix = '', leading = ''): string {
  return `${leading}.${prefix}-btn${suffix}, ${leading}.vt-btn${suffix}`;
}
