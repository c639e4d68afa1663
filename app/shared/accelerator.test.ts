/*
 * Pins down which values isValidAccelerator takes, with one table of accepted texts, including one
 * per named key, and one of refused values.
 */
import { describe, expect, it } from 'vitest';
import { isValidAccelerator, namedAcceleratorKeys } from './accelerator.ts';

describe('isValidAccelerator', () => {
  it.each([
    'Control+Alt+Shift+Command+F24',
    'Command+0',
    'Alt+Space',
    'Control+Shift+K',
    'Shift+Return',
    'Alt+PageDown',
    'F1',
    'F9',
    'F10',
    'F24',
    ...namedAcceleratorKeys.map((name) => `Control+${name}`),
  ])('accepts %j', (text) => {
    expect(isValidAccelerator(text)).toBe(true);
  });

  // 'Shift+Alt+K' fails on order: after Shift the search starts at index 3, past Alt at 1.
  // 'Control++' splits into 'Control' and two empty parts.
  it.each([
    'Alt',
    'Control+a',
    'Ctrl+K',
    'Control+F25',
    'F0',
    'F01',
    'Control+F01',
    'Control+Control+K',
    'Shift+Alt+K',
    'Command+Control+K',
    'Space',
    'K',
    '7',
    'Control++',
    '+K',
    'Control+',
    'Control+space',
    'Control+Enter',
    'Control+KK',
    ' Control+K',
    '',
    null,
    undefined,
    42,
    ['Control', 'K'],
  ])('refuses %j', (value) => {
    expect(isValidAccelerator(value)).toBe(false);
  });
});
