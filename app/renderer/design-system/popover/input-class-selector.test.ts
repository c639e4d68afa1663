/*
 * Table-driven checks of the selector pair built for one input part: the legacy class on the left,
 * the native class on the right. The last test adds a parent selector.
 */
import { describe, expect, it } from 'vitest';
import { inputClassSelector } from './input-class-selector.ts';

describe('inputClassSelector', () => {
  // The suffixes ending in "-x", "2" and "_a" must stay unmapped, since only a whole token counts.
  // "-clear-icon:hover" still maps because a colon ends the token.
  it.each([
    ['', '.tavrin-light-input, .vt-input'],
    ['-affix-wrapper', '.tavrin-light-input-affix-wrapper, .vt-input-affix-container'],
    [
      '-affix-wrapper-focused',
      '.tavrin-light-input-affix-wrapper-focused, .vt-input-affix-container:focus-within',
    ],
    ['-clear-icon', '.tavrin-light-input-clear-icon, .vt-input-clear'],
    ['-clear-icon:hover', '.tavrin-light-input-clear-icon:hover, .vt-input-clear:hover'],
    ['-clear-icon-x', '.tavrin-light-input-clear-icon-x, .vt-input-clear-icon-x'],
    ['-affix-wrapper2', '.tavrin-light-input-affix-wrapper2, .vt-input-affix-wrapper2'],
    ['-affix-wrapper_a', '.tavrin-light-input-affix-wrapper_a, .vt-input-affix-wrapper_a'],
    ['-group', '.tavrin-light-input-group, .vt-input-group'],
  ])('maps suffix %j', (suffix, expected) => {
    expect(inputClassSelector('tavrin-light', suffix, '')).toBe(expected);
  });

  it('puts the parent selector before both halves', () => {
    expect(inputClassSelector('tavrin-light', '-affix-wrapper', '&& + ')).toBe(
      '&& + .tavrin-light-input-affix-wrapper, && + .vt-input-affix-container',
    );
  });
});
