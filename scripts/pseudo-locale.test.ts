/*
 * Checks the pseudo-locale at two levels: single letters and texts through `pseudoText`, and whole
 * messages, which `compileMessage` parses from English before `pseudoMessage` rewrites the tree.
 * The expected trees are built by hand, so a changed argument name, option key or node order
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { argument, literal, NodeType, type MessageAst } from '../app/lang/message-ast.ts';
import { compileMessage } from './catalogue-compiler.ts';
import { pseudoLetterMap, pseudoMessage, pseudoText } from './pseudo-locale.ts';

describe('pseudo-locale letters', () => {
  it('map 21 capitals and 24 small letters, each to one non-ASCII unit of the Basic Multilingual Plane', () => {
    const entries = Object.entries(pseudoLetterMap);
    expect(entries.filter(([letter]) => /[A-Z]/.test(letter))).toHaveLength(21);
    expect(entries.filter(([letter]) => /[a-z]/.test(letter))).toHaveLength(24);
    for (const [letter, replacement] of entries) {
      expect(letter).toMatch(/^[A-Za-z]$/);
      // Length counts UTF-16 units, so a surrogate pair or a letter with a separate combining
      // accent would give 2 and fail.
      expect(replacement).toHaveLength(1);
      expect(replacement.charCodeAt(0)).toBeGreaterThan(0x7f);
    }
    // These seven explain the counts above: 26 - 5 = 21 capitals and 26 - 2 = 24 small letters.
    // `pseudoText` takes them from a second table.
    expect(Object.keys(pseudoLetterMap).filter((letter) => 'HJVXZjz'.includes(letter))).toEqual([]);
  });

  it.each([
    ['Find in page', 'Ḟíńḋ íń ṗâĝè'],
    ['ports 8020, 8021 at http://127.0.0.1.', 'ṗŏŕṭś 8020, 8021 âṭ ḫṭṭṗ://127.0.0.1.'],
    ['Press keys… ⌘ › & 2', 'Ṕŕèśś ǩèẏś… ⌘ › & 2'],
    // The letters without a table entry still get a look-alike, so no plain letter is left.
    ['HJVXZ jazz', 'ḢĴṼẊẐ ĵâẑẑ'],
  ])('turn %j into %j, keeping every non-letter and the length', (english, pseudo) => {
    expect(pseudoText(english)).toBe(pseudo);
    expect(pseudoText(english)).toHaveLength(english.length);
  });
});

describe('pseudo-locale messages', () => {
  it.each<[string, MessageAst]>([
    ['{active} / {total}', [argument('active'), literal(' / '), argument('total')]],
    ['Close {title}', [literal('Ḉĺŏśè '), argument('title')]],
    [
      'Drag, or press {modifier}+Shift',
      [literal('Ḋŕâĝ, ŏŕ ṗŕèśś '), argument('modifier'), literal('+Ṡḫíḟṭ')],
    ],
  ])('keep the arguments of %j by name and place', (english, pseudo) => {
    expect(pseudoMessage(compileMessage(english))).toEqual(pseudo);
  });

  it('change only the text of plural branches, never their keys, the count sign or nested arguments', () => {
    // The message is one plural, so the list has a single node. Swapping letters in the keys would
    // turn `one` into `ŏńè`, which no plural category matches; `{owner}` sits inside a branch to
    // exercise the recursion.
    const [plural] = pseudoMessage(compileMessage('{n, plural, one {# tab of {owner}} other {# tabs}}'));
    expect(plural).toEqual({
      type: NodeType.plural,
      value: 'n',
      offset: 0,
      pluralType: 'cardinal',
      options: {
        one: { value: [{ type: NodeType.pound }, literal(' ṭâḃ ŏḟ '), argument('owner')] },
        other: { value: [{ type: NodeType.pound }, literal(' ṭâḃś')] },
      },
    });
  });
});
