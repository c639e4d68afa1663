/*
 * Pins the split between the two ways of cutting text: a value must yield either CSS or a
 * pass-through for the kit, not both. The first table covers the pass-through, the second the CSS
 * cut, and the last test the difference between block and inline elements.
 */
import { describe, expect, it } from 'vitest';
import { resolveLegacyEllipsis, type EllipsisProp } from './resolve-legacy-ellipsis.ts';

describe('legacy ellipsis adapter', () => {
  // The rows form three groups: falsy values, row counts that are not whole numbers from 1 up, and
  // interactive keys, which win even beside a valid rows of 2.
  it.each<[string, EllipsisProp]>([
    ['no ellipsis', false],
    ['absent', undefined],
    ['zero rows', { rows: 0 }],
    ['fractional rows', { rows: 1.5 }],
    ['a tooltip', { tooltip: 'Full text' }],
    ['expandable', { expandable: true, rows: 2 }],
    ['a suffix', { suffix: '(3)' }],
    ['a symbol', { symbol: 'more' }],
    ['an expand handler', { onExpand: () => {} }],
    ['an ellipsis handler', { onEllipsis: () => {} }],
  ])('hands %s to the kit unchanged', (_name, ellipsis) => {
    const resolved = resolveLegacyEllipsis(ellipsis);
    expect(resolved.ellipsisCss).toBeUndefined();
    // The check is for the same object, not an equal copy.
    expect(resolved.passThrough).toBe(ellipsis);
  });

  // A rows value that is no number is ignored and leaves the default of one line.
  it.each<[string, EllipsisProp, number]>([
    ['true', true, 1],
    ['three rows', { rows: 3 }, 3],
    ['rows that are no number', { rows: 'two' as unknown as number }, 1],
    ['an empty object', {}, 1],
  ])('cuts %s with CSS over %i line(s)', (_name, ellipsis, lines) => {
    const { ellipsisCss, passThrough } = resolveLegacyEllipsis(ellipsis, true);
    expect(passThrough).toBeUndefined();
    if (lines === 1) {
      expect(ellipsisCss).toMatchObject({ whiteSpace: 'nowrap', display: 'inline-block', maxWidth: '100%' });
    } else {
      expect(ellipsisCss).toMatchObject({ display: '-webkit-box', WebkitLineClamp: lines });
    }
  });

  it('leaves block elements in their display for one line', () => {
    expect(resolveLegacyEllipsis(true, false).ellipsisCss).not.toHaveProperty('display');
  });
});
