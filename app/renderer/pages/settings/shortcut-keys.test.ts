/*
 * Checks both directions of the shortcut text: key presses into accelerators, including the
 * presses that must give null, and accelerators into what each platform shows. The key events are
 * plain objects built by press, so no real keyboard events are needed.
 */
import { describe, expect, it } from 'vitest';
import { isValidAccelerator } from '../../../shared/accelerator.ts';
import {
  acceleratorFromKeyEvent,
  formatAcceleratorForDisplay,
  type ShortcutKeyPress,
} from './shortcut-keys.ts';

/**
 * Each letter in modifiers sets one flag, in any order: 'msac' sets all four. key is empty by
 * default because the result depends on code and the flags alone.
 */
function press(code: string, modifiers: string = '', key = ''): ShortcutKeyPress {
  return {
    code,
    key,
    ctrlKey: modifiers.includes('c'),
    altKey: modifiers.includes('a'),
    shiftKey: modifiers.includes('s'),
    metaKey: modifiers.includes('m'),
  };
}

describe('acceleratorFromKeyEvent', () => {
  it.each([
    ['Shift with the A key', press('KeyA', 's'), 'Shift+A'],
    ['Control with the A key', press('KeyA', 'c'), 'Control+A'],
    [
      'all four modifiers in event order, written in accelerator order',
      press('KeyK', 'msac'),
      'Control+Alt+Shift+Command+K',
    ],
    ['Control, Alt and Command with K', press('KeyK', 'mac'), 'Control+Alt+Command+K'],
    ['a main-row digit', press('Digit1', 'am'), 'Alt+Command+1'],
    ['F5 alone', press('F5'), 'F5'],
    ['F24 alone', press('F24'), 'F24'],
    ['the numeric keypad Enter with a modifier', press('NumpadEnter', 'c'), 'Control+Return'],
    ['the main Enter with a modifier', press('Enter', 'c'), 'Control+Return'],
    ['the arrow keys by their short names', press('ArrowUp', 'a'), 'Alt+Up'],
    ['Space', press('Space', 'a'), 'Alt+Space'],
    // The key in the US "A" position types "q" on an AZERTY layout.
    ['a letter named after its physical position', press('KeyA', 'c', 'q'), 'Control+A'],
  ])('records %s', (_name, event, expected) => {
    const accelerator = acceleratorFromKeyEvent(event);
    expect(accelerator).toBe(expected);
    // What the recorder produces must also pass the shared validator, so the two rules cannot
    // drift apart unnoticed.
    expect(isValidAccelerator(accelerator)).toBe(true);
  });

  // The first two fail for want of a modifier. The others have codes that name no bindable key, so
  // Control does not help: function keys run from F1 to F24, and toString must not be found
  // through the object prototype.
  it.each([
    ['a letter alone', press('KeyA')],
    ['Enter alone', press('Enter')],
    ['F25', press('F25')],
    ['F0', press('F0', 'c')],
    ['F05', press('F05', 'c')],
    ['a numeric keypad digit', press('Numpad1', 'c')],
    ['punctuation', press('Comma', 'c')],
    ['a media key', press('MediaPlayPause', 'c')],
    ['a code that only looks like a named key', press('toString', 'c')],
  ])('refuses %s', (_name, event) => {
    expect(acceleratorFromKeyEvent(event)).toBeNull();
  });
});

// Only the display differs by platform: Command shows as Win outside macOS, while the stored text
// keeps Command.
describe('formatAcceleratorForDisplay', () => {
  it.each([
    ['Alt+Space', '\u2325 Space', 'Alt + Space'],
    ['Control+Shift+K', '\u2303\u21e7 K', 'Control + Shift + K'],
    ['Alt+Command+1', '\u2325\u2318 1', 'Alt + Win + 1'],
    ['F5', 'F5', 'F5'],
  ])('shows %s', (stored, mac, elsewhere) => {
    expect(formatAcceleratorForDisplay(stored, 'darwin')).toBe(mac);
    expect(formatAcceleratorForDisplay(stored, 'win32')).toBe(elsewhere);
    expect(formatAcceleratorForDisplay(stored, 'linux')).toBe(elsewhere);
  });
});
