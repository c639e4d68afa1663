/*
 * Checks how flag items are decoded and how flag names become storage keys. One group runs names
 * through the hash and the 32-bit writer; the other feeds both wire forms, with absent and
 * malformed parts, to the decoder. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { decodeFlagItem, encodeFlagName, encodeUint32 } from './flag-item.ts';

describe('encodeFlagName', () => {
  it.each([
    ['abc', 's92T+g=='],
    ['', 'AAAAAA=='],
  ])('encodes %j as %j', (name, expected) => {
    expect(encodeFlagName(name)).toBe(expected);
  });

  it('always gives eight characters ending in "=="', () => {
    const encoded = encodeFlagName('velmaranth.fe.observability.disableDesktopTelemetry');
    // Four bytes are 32 bits, which take six base64 characters; two pads complete the last group
    // of four.
    expect(encoded).toMatch(/^[A-Za-z0-9+/]{6}==$/);
  });

  it.each([-1, 2 ** 32, 1.5, Number.NaN])('refuses %d as a 32-bit value', (value) => {
    expect(() => encodeUint32(value)).toThrow('Value must be a 32-bit unsigned integer');
  });
});

describe('decodeFlagItem', () => {
  // 'AAE=' holds two bytes, short of the four an id needs, so only the snapshot id is dropped and
  // the other parts still decode.
  it.each([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    [
      'array form with a four-byte snapshot',
      ['AAAAAQ==', 'v1', 'true', 1],
      { snapshotId: 1, valueId: 'v1', valueJsonStr: 'true', inRandomization: true },
    ],
    ['array form with a two-byte snapshot', ['AAE=', 'v1', '"x"'], { valueId: 'v1', valueJsonStr: '"x"' }],
    ['array form with bad base64', ['%%%', null, '1', null], { valueJsonStr: '1' }],
    [
      'array form with an empty snapshot',
      ['', 7, '2', 0],
      { valueId: 7, valueJsonStr: '2', inRandomization: false },
    ],
    [
      'object form with nulls and extra keys',
      { valueJsonStr: null, planId: null, snapshotId: null, valueId: 3, inRandomization: 'yes', extra: 1 },
      { valueJsonStr: null, valueId: 3, inRandomization: true, extra: 1 },
    ],
  ])('decodes %s', (_name, item, expected) => {
    expect(decodeFlagItem(item as never)).toEqual(expected);
  });

  it('keeps a null value text in the array form', () => {
    // Null ids and a null randomization answer are dropped, but the value text is dropped only
    // when undefined.
    expect(decodeFlagItem([null, null, null, null])).toEqual({ valueJsonStr: null });
  });
});
