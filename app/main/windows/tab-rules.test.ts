/*
 * Runs the tab model's pure rules on plain strings, URLs and id lists, so no window or web
 * contents is needed. Table rows pair the arguments of one call with its exact result, and null
 * means the caller leaves the title or order alone. The limit of 80 and "New Tab" are written out
 * here, so changing either constant fails these rows.
 */
import { describe, expect, it } from 'vitest';
import {
  cutTabTitle,
  indexAfterRemoval,
  movedTabOrder,
  titleAfterNavigation,
  titleFromPage,
  userTabTitle,
} from './tab-rules.ts';

const app = 'https://acme.orvel-emulator.test';
const emoji = '\u{1F600}'; // two UTF-16 units

// With 79 letters, unit 80 is the first half of the emoji, so the cut backs off to 79; with 78 it
// is the second half and all 80 units stay.
describe('cutTabTitle', () => {
  it.each([
    ['a short title stays', 'Sales', 'Sales'],
    ['80 units stay whole', 'x'.repeat(80), 'x'.repeat(80)],
    ['100 units keep the first 80', 'y'.repeat(100), 'y'.repeat(80)],
    ['a pair across the cut is dropped whole', 'z'.repeat(79) + emoji + 'tail', 'z'.repeat(79)],
    ['a pair that ends at the cut stays', 'z'.repeat(78) + emoji + 'tail', 'z'.repeat(78) + emoji],
  ])('%s', (_case, text, expected) => {
    expect(cutTabTitle(text)).toBe(expected);
  });
});

// Trimming comes before the cut: cutting the padded 102 units first would leave only 79 letters.
// On null, renameTab returns before it marks the title as custom.
describe('userTabTitle', () => {
  it.each([
    ['   ', null],
    ['', null],
    ['  Q3 review  ', 'Q3 review'],
    [` ${'n'.repeat(100)} `, 'n'.repeat(80)],
    // A pasted passage is one line: a title never holds a line break.
    ['line one\nline two', 'line one line two'],
    ['  first \r\n\r\n  second\u2028third\n', 'first second third'],
    ['\n\n', null],
  ])('names %j as %j', (text, expected) => {
    expect(userTabTitle(text)).toBe(expected);
  });
});

// " - Assistant" gives null because trimming removes the leading space, and with it the only
// separator.
describe('titleFromPage', () => {
  const thread = `${app}/one/chat/threads/42`;
  it.each([
    ['drops the suffix', thread, 'Quarterly sales - Assistant', 'Quarterly sales'],
    ['cuts at the last separator only', thread, 'A - B - C', 'A - B'],
    ['trims around the separator', thread, '  Revenue   -  Assistant ', 'Revenue'],
    ['ignores a title without separator', thread, 'Assistant', null],
    ['ignores a title that is only a suffix', thread, ' - Assistant', null],
    [
      'names a data asset by the asset',
      `${app}/explore/data/main/sales/orders%20v2?isVtOne=true`,
      'x - y',
      'orders v2',
    ],
    ['ignores the home page', `${app}/one`, 'Home - Assistant', null],
    ['ignores the new-chat page', `${app}/one/chat`, 'New - Assistant', null],
  ])('%s', (_case, url, pageTitle, expected) => {
    expect(titleFromPage(url, pageTitle)).toBe(expected);
  });
});

// Null keeps the old title until the page sets its own; an asset's name is already in the URL.
describe('titleAfterNavigation', () => {
  it.each([
    ['the home page', `${app}/one`, 'New Tab'],
    ['the new-chat page', `${app}/one/chat`, 'New Tab'],
    ['a console page', `${app}/sql/editor`, 'New Tab'],
    ['a conversation waits for the page title', `${app}/one/chat/threads/9`, null],
    ['a data asset', `${app}/explore/data/main/sales/orders?isVtOne=true`, 'orders'],
  ])('%s', (_case, url, expected) => {
    expect(titleAfterNavigation(url)).toBe(expected);
  });
});

// Moving t1 after t3 leaves [t2, t3], where t3 is at 1, so t1 goes in at 2. For t1 before t2 the
// new index 0 equals the old one, hence null, and moveTab publishes nothing.
describe('movedTabOrder', () => {
  const ids = ['t1', 't2', 't3'];
  // The const assertion keeps 'before' and 'after' as literal types, which the position parameter
  // needs.
  it.each([
    ['first after last', 't1', 't3', 'after', ['t2', 't3', 't1']],
    ['last before first', 't3', 't1', 'before', ['t3', 't1', 't2']],
    ['middle after last', 't2', 't3', 'after', ['t1', 't3', 't2']],
    ['before the next tab changes nothing', 't1', 't2', 'before', null],
    ['after the previous tab changes nothing', 't2', 't1', 'after', null],
    ['onto itself', 't2', 't2', 'after', null],
    ['an unknown tab', 't9', 't1', 'before', null],
    ['an unknown target', 't1', 't9', 'after', null],
  ] as const)('%s', (_case, id, target, position, expected) => {
    expect(movedTabOrder(ids, id, target, position)).toEqual(expected);
  });
});

// The second number counts the tabs left after the removal: min(2, 2 - 1) gives 1. It must be at
// least 1; removeTab closes the window instead of removing the last tab.
describe('indexAfterRemoval', () => {
  it.each([
    ['the middle of three: the one that followed', 1, 2, 1],
    ['the last of three: the new last', 2, 2, 1],
    ['the first of two', 0, 1, 0],
  ])('%s', (_case, removed, remaining, expected) => {
    expect(indexAfterRemoval(removed, remaining)).toBe(expected);
  });
});
