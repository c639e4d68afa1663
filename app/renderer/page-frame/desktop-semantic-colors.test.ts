/*
 * Checks the finished colour tables rather than the helpers that build them. Names are compared as
 * sets between the two modes and with the design system, and a few values are pinned per mode.
 */
import { describe, expect, it } from 'vitest';
import { semanticColorTables } from '../design-system/index.ts';
import { DesktopSemanticColors } from './desktop-semantic-colors.ts';

describe('desktop semantic colours', () => {
  it('cover the same 84 colour names in both modes, all of them names the theme knows', () => {
    const light = Object.keys(DesktopSemanticColors.light).sort();
    const dark = Object.keys(DesktopSemanticColors.dark).sort();
    // Names are joined from strings at load time, so a misspelt ending shows up here and not in
    // the type check.
    expect(light).toHaveLength(84);
    expect(dark).toEqual(light);
    expect(light).toEqual(Object.keys(semanticColorTables.light).sort());
  });

  // The samples cover palette entries, generated tints and literal rgba strings, which are
  // compared as exact text, down to the four decimals.
  it.each([
    ['light', 'backgroundSecondary', '#FCFBF9'],
    ['light', 'actionPrimaryBackgroundDefault', '#161616'],
    ['light', 'actionDefaultBorderFocus', '#2272B4'],
    ['light', 'actionDangerDefaultBackgroundHover', 'rgba(200, 45, 76, 0.0800)'],
    ['dark', 'backgroundPrimary', '#11171C'],
    ['dark', 'actionDefaultTextHover', '#8ACAFF'],
    ['dark', 'actionDefaultTextPress', '#E8ECF0'],
    ['dark', 'overlayOverlay', 'rgba(0, 0, 0, 0.4500)'],
    ['dark', 'tableBackgroundUnselectedHover', 'rgba(189, 205, 219, 0.0400)'],
  ] as const)('%s %s is %s', (mode, name, value) => {
    expect((DesktopSemanticColors[mode] as Record<string, string>)[name]).toBe(value);
  });
});
