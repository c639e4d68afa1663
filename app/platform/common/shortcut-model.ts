// System-wide shortcuts. Accelerators are compared in a normal form, so "Ctrl+Shift+A" and
// "shift+control+a" are one shortcut; one that another application holds is refused.
import type { GlobalShortcuts, Platform } from '../shell.ts';
import type { Faults } from './faults.ts';

const modifierNames: Readonly<Record<string, string>> = {
  command: 'cmd',
  cmd: 'cmd',
  control: 'ctrl',
  ctrl: 'ctrl',
  commandorcontrol: 'cmdorctrl',
  cmdorctrl: 'cmdorctrl',
  alt: 'alt',
  option: 'alt',
  altgr: 'altgr',
  shift: 'shift',
  super: 'super',
  meta: 'super',
};

const namedKeys = new Set([
  'plus',
  'space',
  'tab',
  'capslock',
  'numlock',
  'scrolllock',
  'backspace',
  'delete',
  'insert',
  'return',
  'enter',
  'up',
  'down',
  'left',
  'right',
  'home',
  'end',
  'pageup',
  'pagedown',
  'escape',
  'esc',
  'volumeup',
  'volumedown',
  'volumemute',
  'medianexttrack',
  'mediaprevioustrack',
  'mediastop',
  'mediaplaypause',
  'printscreen',
  'numdec',
  'numadd',
  'numsub',
  'nummult',
  'numdiv',
]);

function isKey(name: string): boolean {
  return (
    [...name].length === 1 ||
    namedKeys.has(name) ||
    /^f([1-9]|1\d|2[0-4])$/.test(name) ||
    /^num[0-9]$/.test(name)
  );
}

/** The accelerator's normal form on a platform, or null when it does not parse. */
export function normalizeAccelerator(accelerator: string, platform: Platform): string | null {
  const parts = accelerator.split('+');
  // "Ctrl++" names the plus key.
  if (accelerator.endsWith('++')) parts.splice(parts.length - 2, 2, 'plus');
  const names = parts.map((p) => p.trim().toLowerCase());
  const key = names.pop();
  if (key === undefined || !isKey(key) || key in modifierNames) return null;
  const modifiers = new Set<string>();
  for (const name of names) {
    let modifier = modifierNames[name];
    if (modifier === undefined) return null;
    if (modifier === 'cmdorctrl') modifier = platform === 'darwin' ? 'cmd' : 'ctrl';
    modifiers.add(modifier);
  }
  const keyName = key === 'esc' ? 'escape' : key === 'return' ? 'enter' : key;
  return [...[...modifiers].sort(), keyName].join('+');
}

export class MemoryGlobalShortcuts implements GlobalShortcuts {
  private readonly registered = new Map<string, { accelerator: string; callback: () => void }>();
  private readonly heldElsewhere = new Set<string>();

  constructor(
    private readonly platform: Platform,
    faults: Faults,
  ) {
    faults.guard(this, 'globalShortcuts', ['register', 'unregister']);
  }

  register(accelerator: string, callback: () => void): boolean {
    const key = this.parse(accelerator);
    if (this.heldElsewhere.has(key) || this.registered.has(key)) return false;
    this.registered.set(key, { accelerator, callback });
    return true;
  }

  unregister(accelerator: string): void {
    const key = normalizeAccelerator(accelerator, this.platform);
    if (key !== null) this.registered.delete(key);
  }

  unregisterAll(): void {
    this.registered.clear();
  }

  isRegistered(accelerator: string): boolean {
    const key = normalizeAccelerator(accelerator, this.platform);
    return key !== null && this.registered.has(key);
  }

  // Driver side -------------------------------------------------------------------------------------------

  /** Another application takes the accelerator (a registration of ours stays until released). */
  holdElsewhere(accelerator: string): void {
    this.heldElsewhere.add(this.parse(accelerator));
  }

  releaseElsewhere(accelerator: string): void {
    this.heldElsewhere.delete(this.parse(accelerator));
  }

  /** The user presses the shortcut; true when this app held it and its callback ran. */
  press(accelerator: string): boolean {
    const entry = this.registered.get(this.parse(accelerator));
    if (!entry) return false;
    entry.callback();
    return true;
  }

  /** Accelerators this app holds, as registered. */
  list(): string[] {
    return [...this.registered.values()].map((e) => e.accelerator);
  }

  private parse(accelerator: string): string {
    const key = normalizeAccelerator(accelerator, this.platform);
    if (key === null) throw new Error(`"${accelerator}" is not an accelerator.`);
    return key;
  }
}
