/*
 * Checks which key-downs `countsAsSubmitEnter` accepts as a submitting Enter. Each table row pairs
 * a key event with the allowed kinds of Enter and a platform, and one shared assertion compares
 * the answer with the row's `expected`. The platform is an argument, so macOS cases run anywhere
 * without a faked browser.
 */
import { describe, expect, it } from 'vitest';
import { countsAsSubmitEnter } from './use-form-enter-submit.ts';

/**
 * Rows spread this first and then set `key` and whatever they hold down, so each row shows just
 * what differs from a bare key press.
 */
const none = { metaKey: false, ctrlKey: false, shiftKey: false, altKey: false, isComposing: false };
const both = { allowBasicEnter: true, allowPlatformEnter: true };

// The modifier rows guard both routes. Ctrl+Enter on macOS is refused even with both kinds
// allowed: a held Ctrl means it is not plain, and macOS looks at `metaKey` for the platform Enter.
describe('countsAsSubmitEnter', () => {
  it.each([
    { name: 'plain Enter', event: { ...none, key: 'Enter' }, options: both, isMac: false, expected: true },
    { name: 'another key', event: { ...none, key: 'a' }, options: both, isMac: false, expected: false },
    {
      name: 'Enter while composing',
      event: { ...none, key: 'Enter', isComposing: true },
      options: both,
      isMac: false,
      expected: false,
    },
    {
      name: 'Shift+Enter',
      event: { ...none, key: 'Enter', shiftKey: true },
      options: both,
      isMac: false,
      expected: false,
    },
    {
      name: 'Alt+Enter',
      event: { ...none, key: 'Enter', altKey: true },
      options: both,
      isMac: false,
      expected: false,
    },
    {
      name: 'Shift+Enter with only the platform Enter allowed',
      event: { ...none, key: 'Enter', shiftKey: true },
      options: { allowBasicEnter: false, allowPlatformEnter: true },
      isMac: false,
      expected: false,
    },
    {
      name: 'Ctrl+Enter with neither allowed',
      event: { ...none, key: 'Enter', ctrlKey: true },
      options: { allowBasicEnter: false, allowPlatformEnter: false },
      isMac: false,
      expected: false,
    },
    {
      name: 'Ctrl+Enter off macOS',
      event: { ...none, key: 'Enter', ctrlKey: true },
      options: { allowBasicEnter: false, allowPlatformEnter: true },
      isMac: false,
      expected: true,
    },
    {
      name: 'Ctrl+Enter on macOS',
      event: { ...none, key: 'Enter', ctrlKey: true },
      options: both,
      isMac: true,
      expected: false,
    },
    {
      name: 'Cmd+Enter on macOS',
      event: { ...none, key: 'Enter', metaKey: true },
      options: both,
      isMac: true,
      expected: true,
    },
    {
      name: 'plain Enter with basic Enter off',
      event: { ...none, key: 'Enter' },
      options: { allowBasicEnter: false, allowPlatformEnter: true },
      isMac: false,
      expected: false,
    },
  ])('$name: $expected', ({ event, options, isMac, expected }) => {
    expect(countsAsSubmitEnter(event, options, isMac)).toBe(expected);
  });
});
