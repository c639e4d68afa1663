import { describe, expect, it } from 'vitest';
import { isNewerVersion, parseVersion } from './version.ts';

describe('parseVersion', () => {
  it.each([
    ['1.2.3', [1, 2, 3]],
    [' 1.02.3\n', [1, 2, 3]],
    ['0.0.0', [0, 0, 0]],
    ['10.20.300', [10, 20, 300]],
  ])('%j → %j', (text, expected) => {
    expect(parseVersion(text)).toEqual(expected);
  });

  it.each([
    '1.2',
    '1.2.3.4',
    'v1.2.3',
    '1.2.3-beta.1',
    '1.2.3+build',
    '1..3',
    '1.2.x',
    '١.٢.٣',
    '',
    null,
    123,
  ])('refuses %j', (value) => {
    expect(parseVersion(value)).toBeNull();
  });
});

describe('isNewerVersion', () => {
  it.each([
    ['1.10.0', '1.9.9', true], // numbers, not text
    ['1.9.9', '1.10.0', false],
    ['2.0.0', '1.99.99', true],
    ['1.2.4', '1.2.3', true],
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.02.3', false],
    ['1.02.4', '1.2.3', true],
    ['100000000000000000001.0.0', '100000000000000000000.0.0', true], // beyond exact doubles
    ['1.2.3-beta.1', '1.0.0', false],
    ['1.0.0', '1.2.3-beta.1', false],
    ['1.0.0', null, false],
  ])('isNewerVersion(%j, %j) → %s', (a, b, expected) => {
    expect(isNewerVersion(a, b)).toBe(expected);
  });
});
