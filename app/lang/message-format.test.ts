/*
 * Compiles message texts to node lists, formats them and checks the results. Ordinary texts are
 * compared with what IntlMessageFormat makes of the same text, while missing arguments, tags and
 * time zones have fixed expectations. The last group goes through createMessageIntl, which first
 * chooses between a catalogue entry and the descriptor's default message and then uses the same
 * formatting code.
 */
import { IntlMessageFormat } from 'intl-messageformat';
import { describe, expect, it } from 'vitest';
import { compileMessage } from '../../scripts/catalogue-compiler.ts';
import { literal } from './message-ast.ts';
import { FormatterCache, formatMessageAst, type RichTextHandler } from './message-format.ts';
import { createMessageIntl } from './message-intl.ts';

/**
 * Shared by all the cases; entries are keyed by locale and options, so an "en" case never receives
 * a "de-DE" formatter.
 */
const formatters = new FormatterCache();

/**
 * The extra fields are spread last, which lets a case add a time zone or default tag handlers to
 * the context.
 */
function walk(text: string, values: Record<string, unknown>, locale = 'en', extra = {}) {
  return formatMessageAst(compileMessage(text), values, { locale, formatters, ...extra });
}

describe('formatting precompiled nodes', () => {
  // An exact option is tried before the plural category. English puts 0 in "other", so without =0
  // the result would be "0 chats".
  const plural = '{count, plural, =0 {No chats} one {# chat} other {# chats}}';
  // Exact options compare the raw value, while the category and # use the value minus the offset:
  // n = 1 gives "Only Ana", n = 2 selects by 1 and gives "Ana and 1 other", n = 5 gives "Ana and 4
  // others".
  const offset =
    '{n, plural, offset:1 =0 {Nobody} =1 {Only {name}} one {{name} and # other} other {{name} and # others}}';
  const ordinal = '{n, selectordinal, one {#st} two {#nd} few {#rd} other {#th}}';
  const select = '{kind, select, tab {Close tab} window {Close window} other {Close}}';
  // # goes through the number formatter but {count} is turned into text directly, so 1234 would
  // read "1,234 chats" in the first branch and "1234 items" in the second.
  const nested = '{kind, select, chat {{count, plural, one {# chat} other {# chats}}} other {{count} items}}';

  // The same texts through the library that parses at run time: the walk must agree with it.
  it.each([
    ['literal with an apostrophe', "You're up to date.", {}, 'en'],
    ['simple arguments', '{active} / {total}', { active: 3, total: 12 }, 'en'],
    ['argument first', '{title} schließen', { title: 'Report' }, 'de-DE'],
    ['plural =0', plural, { count: 0 }, 'en'],
    ['plural one', plural, { count: 1 }, 'en'],
    ['plural other, grouped number', plural, { count: 1234 }, 'en'],
    ['plural in French (0 is one)', '{n, plural, one {# onglet} other {# onglets}}', { n: 0 }, 'fr-FR'],
    [
      'plural in Polish (few)',
      '{n, plural, one {# plik} few {# pliki} many {# plików} other {# pliku}}',
      { n: 3 },
      'pl',
    ],
    ['plural offset, exact', offset, { n: 1, name: 'Ana' }, 'en'],
    ['plural offset, one', offset, { n: 2, name: 'Ana' }, 'en'],
    ['plural offset, other', offset, { n: 5, name: 'Ana' }, 'en'],
    ['ordinal', ordinal, { n: 22 }, 'en'],
    ['ordinal few', ordinal, { n: 3 }, 'en'],
    ['select match', select, { kind: 'tab' }, 'en'],
    ['select other', select, { kind: 'pane' }, 'en'],
    ['plural inside select', nested, { kind: 'chat', count: 2 }, 'en'],
    ['select other with a plain argument', nested, { kind: 'x', count: 2 }, 'en'],
    ['number percent', '{share, number, percent}', { share: 0.25 }, 'en'],
    ['number skeleton', '{n, number, ::percent}', { n: 0.5 }, 'de-DE'],
    ['number integer', '{n, number, integer}', { n: 2.6 }, 'en'],
  ])('%s', (_name, text, values, locale) => {
    // Both sides rely on the runtime's own Intl data, so a change in that data moves the expected
    // and the actual text together.
    const expected = new IntlMessageFormat(text, locale).format(values);
    expect(walk(text, values, locale)).toBe(expected);
  });

  it('shows a missing argument by its name rather than failing the text', () => {
    // The library throws on a missing value, so this case cannot sit in the table above.
    expect(walk('Close {title}', {})).toBe('Close {title}');
  });

  it('renders tags through the caller’s handler, else the default elements, else as plain content', () => {
    const bold: RichTextHandler<{ tag: string; chunks: unknown[] }> = (chunks) => ({ tag: 'b', chunks });
    // A handler for a tag makes the text walk give up, and the list walk then keeps the handler's
    // object as a part between the two texts.
    expect(walk('a <b>bold</b> word', { b: bold })).toEqual(['a ', { tag: 'b', chunks: ['bold'] }, ' word']);
    const defaults = { em: (chunks: unknown[]) => `*${chunks.join('')}*` };
    // This handler returns text, which merges with its neighbour, so the result is one string and
    // not a list.
    expect(walk('<em>{n}</em> left', { n: 2 }, 'en', { richTextElements: defaults })).toBe('*2* left');
    expect(walk('<u>plain</u>', {})).toBe('plain');
  });

  it('formats dates in the display time zone when one is known', () => {
    // 23:30 UTC on 1 January is 08:30 on 2 January in Tokyo, nine hours ahead, so the date below
    // shows whether the zone was applied.
    const moment = Date.UTC(2026, 0, 1, 23, 30);
    expect(walk('{at, time, short}', { at: moment }, 'en', { timeZone: 'UTC' })).toBe('11:30 PM');
    expect(walk('{at, date, short}', { at: moment }, 'en', { timeZone: 'Asia/Tokyo' })).toBe('1/2/26');
  });
});

describe('the formatting object', () => {
  it('takes only the catalogue’s own node lists, never a name that reaches Object.prototype', () => {
    // The default text carries the id, so a fallback to English can be told from a catalogue hit.
    const english = (id: string) => ({ id, defaultMessage: [literal(`English ${id}`)] });
    // Only "own" is an entry here. Looking up "constructor" or "__proto__" still finds something
    // inherited, but not an array, so the English default is used.
    const intl = createMessageIntl({ locale: 'fr-FR', messages: { own: [literal('Propre')] }, formatters });
    expect(
      ['own', 'constructor', 'toString', '__proto__', 'hasOwnProperty'].map((id) =>
        intl.formatMessage(english(id)),
      ),
    ).toEqual([
      'Propre',
      'English constructor',
      'English toString',
      'English __proto__',
      'English hasOwnProperty',
    ]);
  });

  it('gives rich parts as a list and text-only messages as one text', () => {
    const intl = createMessageIntl({ locale: 'en', messages: {}, formatters });
    const message = { id: 'rich', defaultMessage: compileMessage('Open <b>{name}</b> now') };
    // The tag's children are formatted before its handler runs, so the handler receives "Sales"
    // and not the argument node.
    expect(
      intl.formatMessage(message, { name: 'Sales', b: (chunks: unknown[]) => ({ bold: chunks }) }),
    ).toEqual(['Open ', { bold: ['Sales'] }, ' now']);
    expect(intl.formatMessage(message, { name: 'Sales' })).toBe('Open Sales now');
  });
});
