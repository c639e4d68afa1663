// The user's preferences as one small record, and the rules that turn the stored JSON into one: every field
// is checked on its own and falls back to its default, so one bad field never costs the others.
import { isValidAccelerator } from '../../shared/accelerator.ts';
import { isAppearanceMode } from '../../shared/page-messages/payload-guards.ts';
import type {
  AppearanceMode,
  SettableSettingKey,
  SettingsRecord,
  ShortcutName,
} from '../../shared/page-messages/payload-types.ts';

export type { AppearanceMode, SettableSettingKey, SettingsRecord };

export const appearanceModes: readonly AppearanceMode[] = ['system', 'light', 'dark'];

export const defaultQuickAccessShortcut = 'Alt+Space';

export const defaultSettings: SettingsRecord = Object.freeze({
  showInTray: true,
  quickAccessShortcut: defaultQuickAccessShortcut,
  dictationShortcut: null,
  openAtLogin: false,
  appearance: 'system',
  showDesktopNotifications: true,
});

/** The keys "settings:set" may change; the shortcuts change only through "settings:setShortcut". */
export const settableSettingKeys: readonly SettableSettingKey[] = [
  'showInTray',
  'openAtLogin',
  'appearance',
  'showDesktopNotifications',
];

export type ShortcutSettingKey = ShortcutName;

export function isSettableSettingKey(key: unknown): key is SettableSettingKey {
  return typeof key === 'string' && (settableSettingKeys as readonly string[]).includes(key);
}

/** True when the value may be stored under the settable key: an appearance text, or a boolean. */
export function isSettableSettingValue(key: SettableSettingKey, value: unknown): boolean {
  return key === 'appearance' ? isAppearanceMode(value) : typeof value === 'boolean';
}

export function isShortcutSettingKey(key: unknown): key is ShortcutSettingKey {
  return key === 'quickAccessShortcut' || key === 'dictationShortcut';
}

/** True when the value may be bound to the shortcut: an accelerator, or null to unbind dictation. */
export function isShortcutSettingValue(key: ShortcutSettingKey, value: unknown): value is string | null {
  return isValidAccelerator(value) || (key === 'dictationShortcut' && value === null);
}

/** A fresh record with the defaults. */
export function copyOfDefaults(): SettingsRecord {
  return Object.freeze({ ...defaultSettings });
}

/** The record with one field changed; the order of the fields stays the file's. */
export function withSetting<K extends keyof SettingsRecord>(
  record: SettingsRecord,
  key: K,
  value: SettingsRecord[K],
): SettingsRecord {
  return Object.freeze({ ...record, [key]: value });
}

function ownField(source: object, key: keyof SettingsRecord): unknown {
  // Only the file's own keys count: nothing inherited (or planted as "__proto__") can stand in for a field.
  return Object.hasOwn(source, key) ? (source as Record<string, unknown>)[key] : undefined;
}

/** Builds a record from any parsed value; each field falls back to its default on its own, other keys drop. */
export function settingsFromStored(stored: unknown): SettingsRecord {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return copyOfDefaults();
  const flag = (key: 'showInTray' | 'openAtLogin' | 'showDesktopNotifications') => {
    const value = ownField(stored, key);
    return typeof value === 'boolean' ? value : defaultSettings[key];
  };
  const quickAccessShortcut = ownField(stored, 'quickAccessShortcut');
  const dictationShortcut = ownField(stored, 'dictationShortcut');
  const appearance = ownField(stored, 'appearance');
  return Object.freeze({
    showInTray: flag('showInTray'),
    quickAccessShortcut: isValidAccelerator(quickAccessShortcut)
      ? (quickAccessShortcut as string)
      : defaultQuickAccessShortcut,
    dictationShortcut: isValidAccelerator(dictationShortcut) ? (dictationShortcut as string) : null,
    openAtLogin: flag('openAtLogin'),
    appearance: isAppearanceMode(appearance) ? appearance : defaultSettings.appearance,
    showDesktopNotifications: flag('showDesktopNotifications'),
  });
}

/** Parses the file's text; text that is not JSON gives the defaults. */
export function parseSettingsText(text: string): SettingsRecord {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return copyOfDefaults();
  }
  return settingsFromStored(parsed);
}

/** The file's text: the whole record as compact JSON, keys in the record's order. */
export function serializeSettings(record: SettingsRecord): string {
  return JSON.stringify({
    showInTray: record.showInTray,
    quickAccessShortcut: record.quickAccessShortcut,
    dictationShortcut: record.dictationShortcut,
    openAtLogin: record.openAtLogin,
    appearance: record.appearance,
    showDesktopNotifications: record.showDesktopNotifications,
  });
}
