// The one rule for shortcut texts such as "Control+Alt+K": the settings store, the shortcut recorder and the
// global shortcut bindings all accept exactly the same texts.

/** Modifiers, in the only order an accelerator may name them. */
export const acceleratorModifiers = ['Control', 'Alt', 'Shift', 'Command'] as const;

/** Key names other than letters, digits and function keys. */
export const namedAcceleratorKeys = [
  'Down',
  'Left',
  'Right',
  'Up',
  'Backspace',
  'Delete',
  'End',
  'Return',
  'Escape',
  'Home',
  'Insert',
  'PageDown',
  'PageUp',
  'Space',
  'Tab',
] as const;

const namedKeys: ReadonlySet<string> = new Set(namedAcceleratorKeys);
const letterOrDigit = /^[A-Z0-9]$/;
const functionKey = /^F(?:[1-9]|1[0-9]|2[0-4])$/;

function isFunctionKey(key: string): boolean {
  return functionKey.test(key);
}

function isKey(key: string): boolean {
  return letterOrDigit.test(key) || isFunctionKey(key) || namedKeys.has(key);
}

/** Modifiers (each at most once, in order) then one key; a bare key only for F1 to F24. */
export function isValidAccelerator(value: unknown): boolean {
  if (typeof value !== 'string' || value === '') return false;
  const parts = value.split('+');
  const key = parts.pop() as string;
  let next = 0;
  for (const modifier of parts) {
    const index = (acceleratorModifiers as readonly string[]).indexOf(modifier, next);
    if (index < 0) return false;
    next = index + 1;
  }
  return isKey(key) && (parts.length > 0 || isFunctionKey(key));
}
