// Turns a key press into accelerator text and accelerator text into what the row's button shows. Keys are
// named after their physical position, so a layout other than US records the same text.
import type { acceleratorModifiers } from '../../../shared/accelerator.ts';

type Modifier = (typeof acceleratorModifiers)[number];

/** The parts of a key event the recorder reads. */
export interface ShortcutKeyPress {
  readonly code: string;
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly shiftKey: boolean;
  readonly metaKey: boolean;
}

/** Keys that only modify; the recorder waits for the main key after them. */
export const modifierOnlyKeys: ReadonlySet<string> = new Set(['Alt', 'AltGraph', 'Control', 'Meta', 'Shift']);

/** Physical codes of the named keys and the names they record as. */
export const shortcutNamedKeys: Readonly<Record<string, string>> = {
  ArrowDown: 'Down',
  ArrowLeft: 'Left',
  ArrowRight: 'Right',
  ArrowUp: 'Up',
  Backspace: 'Backspace',
  Delete: 'Delete',
  End: 'End',
  Enter: 'Return',
  Escape: 'Escape',
  Home: 'Home',
  Insert: 'Insert',
  NumpadEnter: 'Return',
  PageDown: 'PageDown',
  PageUp: 'PageUp',
  Space: 'Space',
  Tab: 'Tab',
};

const letterCode = /^Key([A-Z])$/;
const digitCode = /^Digit([0-9])$/;
const functionKey = /^F(?:[1-9]|1[0-9]|2[0-4])$/;

/** Modifier flags of the event, in the order an accelerator names them. */
const shortcutModifierOrder: ReadonlyArray<readonly [Modifier, keyof ShortcutKeyPress]> = [
  ['Control', 'ctrlKey'],
  ['Alt', 'altKey'],
  ['Shift', 'shiftKey'],
  ['Command', 'metaKey'],
];

function keyNameOf(code: string): string | null {
  const letter = letterCode.exec(code);
  if (letter) return letter[1] as string;
  const digit = digitCode.exec(code);
  if (digit) return digit[1] as string;
  if (functionKey.test(code)) return code;
  return Object.hasOwn(shortcutNamedKeys, code) ? (shortcutNamedKeys[code] as string) : null;
}

/** The accelerator a key press makes, or null when it cannot be bound. */
export function acceleratorFromKeyEvent(event: ShortcutKeyPress): string | null {
  const key = keyNameOf(event.code);
  if (key === null) return null;
  const modifiers = shortcutModifierOrder.filter(([, flag]) => event[flag] === true).map(([name]) => name);
  if (modifiers.length === 0 && !functionKey.test(key)) return null;
  return [...modifiers, key].join('+');
}

const macSymbols: Readonly<Record<string, string>> = {
  Control: '\u2303',
  Alt: '\u2325',
  Shift: '\u21e7',
  Command: '\u2318',
};

/** The accelerator in the platform's usual notation: "⌥ Space" on macOS, "Alt + Space" elsewhere. */
export function formatAcceleratorForDisplay(accelerator: string, platform: string): string {
  const parts = accelerator.split('+');
  const key = parts.pop() ?? '';
  if (platform === 'darwin') {
    if (parts.length === 0) return key;
    return `${parts.map((part) => (Object.hasOwn(macSymbols, part) ? macSymbols[part] : part)).join('')} ${key}`;
  }
  return [...parts.map((part) => (part === 'Command' ? 'Win' : part)), key].join(' + ');
}
