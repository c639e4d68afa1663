/*
 * Checks ownScriptPath against a stubbed page address: paths to script files in or below the
 * page's folder come back unchanged, and the listed others throw a TypeError.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ownScriptPath } from './page-script-loader.ts';

// Resolving "." against this href drops settings.html, the query and the fragment. The folder
// keeps its closing slash, so renderer-evil does not match it as a prefix.
beforeEach(() => vi.stubGlobal('location', { href: 'file:///opt/orvel/renderer/settings.html?l=de#x' }));
afterEach(() => vi.unstubAllGlobals());

describe("the page script loader's policy", () => {
  it.each(['lang/de-DE.js', 'settings.js', './lang/fr-FR.js', 'chunks/a/b.js'])('admits %s', (path) => {
    expect(ownScriptPath(path)).toBe(path);
  });

  it.each([
    ['a file outside the pages folder', '../main/index.js'],
    ['a folder that only starts alike', '/opt/orvel/renderer-evil/x.js'],
    ['another origin', 'https://evil.example/x.js'],
    ['a protocol-relative URL', '//evil.example/x.js'],
    ['a data URL', 'data:text/javascript,alert(1)'],
    ['a script URL', 'javascript:alert(1)'],
    ['a query', 'lang/de-DE.js?v=1'],
    ['a fragment', 'lang/de-DE.js#x'],
    ['a file that is no script', 'design-system.css'],
  ])('refuses %s', (_name, path) => {
    expect(() => ownScriptPath(path)).toThrow(TypeError);
  });
});
