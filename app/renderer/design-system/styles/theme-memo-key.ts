import type { Theme } from '../theme/get-theme.ts';

const themeNumbers = new WeakMap<Theme, number>();
let nextThemeNumber = 1;

/** "t" and a number given to each theme object in order of first sight. */
export function getThemeMemoKey(theme: Theme): string {
  let n = themeNumbers.get(theme);
  if (n === undefined) {
    n = nextThemeNumber++;
    themeNumbers.set(theme, n);
  }
  return `t${n}`;
}

type KeyPart = string | number | boolean | null | undefined;

/** The memo key of a style function's call: the theme key and the other arguments joined by "|". */
export function styleMemoKey(theme: Theme, ...parts: KeyPart[]): string {
  return [
    getThemeMemoKey(theme),
    ...parts.map((part) => (part === undefined || part === null ? '' : String(part))),
  ].join('|');
}

/**
 * Memoises a style function of a theme and simple arguments, without bound.
 *
 * Themes and their arguments are few, so the cache stays small; the key comes from `keyOf`.
 */
export function memoizeStyle<A extends unknown[], R>(
  build: (theme: Theme, ...args: A) => R,
  keyOf: (...args: A) => KeyPart[],
): (theme: Theme, ...args: A) => R {
  const cache = new Map<string, R>();
  return (theme, ...args) => {
    const key = styleMemoKey(theme, ...keyOf(...args));
    if (cache.has(key)) return cache.get(key) as R;
    const result = build(theme, ...args);
    cache.set(key, result);
    return result;
  };
}
