/*
 * Checks when two sets of text props count as equal: keys and values are compared shallowly and
 * style one level deeper, so a style object made anew on each render is not a change by itself.
 */
import { describe, expect, it } from 'vitest';
import { textPropsEqual, type TextProps } from './typography.tsx';

/**
 * Shared so that both sides hold the same reference; the last row makes a second function, unequal
 * although its body is the same.
 */
const onClick = () => {};

describe('Text render skipping', () => {
  it.each<[string, TextProps, TextProps, boolean]>([
    ['identical props', { bold: true, onClick }, { bold: true, onClick }, true],
    ['a new but shallow-equal style', { style: { color: 'red' } }, { style: { color: 'red' } }, true],
    ['both styles absent', { children: 'a' }, { children: 'a' }, true],
    ['a changed style value', { style: { color: 'red' } }, { style: { color: 'blue' } }, false],
    ['a style gaining a key', { style: { color: 'red' } }, { style: { color: 'red', margin: 0 } }, false],
    ['an added prop', { bold: true }, { bold: true, italic: false }, false],
    ['a removed prop', { bold: true, italic: false }, { bold: true }, false],
    ['a swapped key', { bold: true }, { italic: true } as TextProps, false],
    ['a new handler', { onClick }, { onClick: () => {} }, false],
  ])('%s: equal is %s', (_name, before, after, equal) => {
    expect(textPropsEqual(before, after)).toBe(equal);
  });
});
