/*
 * These cases exercise the pure functions that turn stored text into a settings record, write it
 * back and judge a proposed change. The reference is `stored`, so a result that differs from it
 * shows a field that fell back. The parse cases run from text that gives no record at all, through
 * fields judged singly, to planted keys and extreme sizes. The last two tables run the guards that
 * decide which changes are acceptable.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultSettings,
  isSettableSettingKey,
  isSettableSettingValue,
  isShortcutSettingValue,
  parseSettingsText,
  serializeSettings,
  type SettingsRecord,
} from './settings-record.ts';

/**
 * Each field differs from its default, so a parser that ignored one would be caught.
 */
const stored: SettingsRecord = {
  showInTray: false,
  quickAccessShortcut: 'Control+Shift+K',
  dictationShortcut: 'F5',
  openAtLogin: true,
  appearance: 'dark',
  showDesktopNotifications: false,
};

describe('parseSettingsText', () => {
  // Two paths end in the defaults: broken text, the byte-order mark included, makes `JSON.parse`
  // throw, while a number, null, text or array parses and is then refused as no record.
  it.each([
    ['not JSON', '{"showInTray": false'],
    ['the empty text', ''],
    ['an empty array', '[]'],
    ['an array of a record', JSON.stringify([stored])],
    ['a number', '42'],
    ['null', 'null'],
    ['a text', '"settings"'],
    ['a byte-order mark before the JSON', `\uFEFF${JSON.stringify(stored)}`],
  ])('gives the defaults for %s', (_name, text) => {
    expect(parseSettingsText(text)).toEqual(defaultSettings);
  });

  it('keeps every valid field as stored', () => {
    expect(parseSettingsText(JSON.stringify(stored))).toEqual(stored);
  });

  it.each<[string, Record<string, unknown>, Partial<SettingsRecord>]>([
    ['modifiers out of order', { quickAccessShortcut: 'Shift+Alt+K' }, { quickAccessShortcut: 'Alt+Space' }],
    ['a null quick-access shortcut', { quickAccessShortcut: null }, { quickAccessShortcut: 'Alt+Space' }],
    ['a bare function key for dictation', { dictationShortcut: 'F5' }, { dictationShortcut: 'F5' }],
    ['a lower-case key for dictation', { dictationShortcut: 'Control+a' }, { dictationShortcut: null }],
    ['an appearance in another case', { appearance: 'Dark' }, { appearance: 'system' }],
    ['a boolean as text', { showInTray: 'false', openAtLogin: 1 }, { showInTray: true, openAtLogin: false }],
    ['objects in place of flags', { showDesktopNotifications: { valueOf: false } }, {}],
  ])('lets a field with %s fall back on its own', (_name, fields, expected) => {
    const record = parseSettingsText(JSON.stringify({ ...stored, ...fields }));
    // In the last row `expected` is empty, so `pickDefaults` supplies `showDesktopNotifications:
    // true` over the stored false.
    expect(record).toEqual({ ...stored, ...expected, ...pickDefaults(fields, expected) });
  });

  it('drops other keys and takes nothing planted on the prototype', () => {
    // The text is written by hand because `JSON.parse` makes "__proto__" an own key, whereas an
    // object literal would set the prototype and lose it when stringified.
    const text =
      '{"__proto__":{"showInTray":false,"appearance":"dark"},"constructor":{"prototype":{"openAtLogin":true}},' +
      '"extra":[1,2,3],"appearance":"light"}';
    const record = parseSettingsText(text);
    expect(record).toEqual({ ...defaultSettings, appearance: 'light' });
    expect(Object.keys(record)).toEqual(Object.keys(defaultSettings));
    // A fresh object would show the field if the parse had reached `Object.prototype`.
    expect(({} as Record<string, unknown>).showInTray).toBeUndefined();
  });

  it('reads a huge file and keeps only the record', () => {
    // A string pattern replaces the first brace only, so the nesting becomes the first key of the
    // outer object.
    const text = JSON.stringify({ padding: 'x'.repeat(8_000_000), ...stored }).replace(
      '{',
      `{"nested":${'['.repeat(5000)}${']'.repeat(5000)},`,
    );
    expect(parseSettingsText(text)).toEqual(stored);
  });

  it('gives the defaults, without throwing, for nesting too deep to parse', () => {
    // The unclosed text is a syntax error at any depth. The closed one ends in the defaults either
    // way, since a parsed array is refused too.
    expect(parseSettingsText(`{"a":${'['.repeat(1_000_000)}`)).toEqual(defaultSettings);
    expect(parseSettingsText(`${'['.repeat(1_000_000)}${']'.repeat(1_000_000)}`)).toEqual(defaultSettings);
  });

  it('gives a frozen record that later code cannot change in place', () => {
    expect(Object.isFrozen(parseSettingsText('{}'))).toBe(true);
  });
});

describe('serializeSettings', () => {
  it('writes compact JSON with the keys in the record order whatever order the object has', () => {
    // Reversed, the object starts with `showDesktopNotifications`; stringifying it directly would
    // keep that order.
    const shuffled = Object.fromEntries(Object.entries(stored).reverse()) as unknown as SettingsRecord;
    expect(serializeSettings(shuffled)).toBe(
      '{"showInTray":false,"quickAccessShortcut":"Control+Shift+K","dictationShortcut":"F5",' +
        '"openAtLogin":true,"appearance":"dark","showDesktopNotifications":false}',
    );
    expect(parseSettingsText(serializeSettings(stored))).toEqual(stored);
  });
});

describe('change checks', () => {
  it.each<[unknown, unknown, boolean]>([
    ['showInTray', false, true],
    ['appearance', 'light', true],
    ['appearance', 'Light', false],
    ['showDesktopNotifications', 'true', false],
    ['openAtLogin', 0, false],
    ['quickAccessShortcut', 'Alt+K', false],
    ['__proto__', true, false],
    ['toString', true, false],
    [42, true, false],
  ])('"settings:set" (%j, %j) is accepted: %s', (key, value, accepted) => {
    // The key check must come first: the value check treats any key but "appearance" as a flag, so
    // alone it would accept "toString" with true.
    expect(isSettableSettingKey(key) && isSettableSettingValue(key, value)).toBe(accepted);
  });

  it.each<['quickAccessShortcut' | 'dictationShortcut', unknown, boolean]>([
    ['quickAccessShortcut', 'Control+Alt+Shift+Command+F24', true],
    ['quickAccessShortcut', null, false],
    ['dictationShortcut', null, true],
    ['dictationShortcut', 'Ctrl+K', false],
    ['dictationShortcut', undefined, false],
  ])('shortcut %s with %j is accepted: %s', (key, value, accepted) => {
    expect(isShortcutSettingValue(key, value)).toBe(accepted);
  });
});

/**
 * Fills in the defaults for broken fields that a row leaves out of `expected`; a field named there
 * keeps the row's own value.
 */
function pickDefaults(
  fields: Record<string, unknown>,
  expected: Partial<SettingsRecord>,
): Partial<SettingsRecord> {
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(fields)) {
    if (!(key in expected) && key in defaultSettings) {
      result[key] = defaultSettings[key as keyof SettingsRecord];
    }
  }
  return result as Partial<SettingsRecord>;
}
