/*
 * Formats a message containing a tag through the page's i18n host, outside a browser, and checks
 * both outcomes: the React element in the result and the plain text given to the capture hook.
 */
import { isValidElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { I18n, type FormatCaptureRecord } from '../../lang/i18n.ts';
import { argument, descriptor, literal, NodeType } from '../../lang/message-ast.ts';
import { pageI18nHost } from './page-i18n.ts';
import type { PageLocaleContext } from './page-locale-preference.ts';

const noPreference: PageLocaleContext = {
  search: () => '',
  hostName: () => '',
  storage: () => ({ getItem: () => null, setItem: () => {}, removeItem: () => {} }),
  readCookies: () => '',
  writeCookie: () => {},
};

const global = globalThis as { window?: unknown };

// The window exists only for the hook lookup; removing it keeps one test's hook from reaching the
// next.
afterEach(() => {
  delete global.window;
});

describe('page i18n host', () => {
  it('renders built-in tags as elements and hands the capture hook their flattened text', async () => {
    const seen: FormatCaptureRecord[] = [];
    global.window = { __velmaranthOnFormatMessage: (record: FormatCaptureRecord) => seen.push(record) };
    const i18n = new I18n(pageI18nHost({ page: noPreference }));
    await i18n.initI18n({ loadMessages: async () => ({}) });
    const message = descriptor(
      'abcdef',
      literal('Drag '),
      { type: NodeType.tag, value: 'strong', children: [argument('count'), literal(' tabs')] },
      literal(' here'),
    );
    // A tag makes the result a list: text, element, text. The hook gets the same message as one
    // string, with count 3 filled in: "Drag " + "3 tabs" + " here".
    const result = i18n.createIntlWithLocale().formatMessage(message, { count: 3 });
    expect(Array.isArray(result)).toBe(true);
    const [before, element, after] = result as unknown as unknown[];
    expect([before, after]).toEqual(['Drag ', ' here']);
    expect(isValidElement(element) && element.type).toBe('strong');
    expect(seen).toEqual([{ id: 'abcdef', text: 'Drag 3 tabs here' }]);
  });
});
