/*
 * Drives pushTo and pushToEach with hand-made targets that log what they are sent, so a test can
 * compare both the result and what reached each page. The last test asserts nothing at run time
 * and counts only when the types are checked.
 */
import { describe, expect, it } from 'vitest';
import { pushTo, pushToEach, type PushTarget } from './push.ts';

/**
 * Each send adds one array, channel first. A failing page throws before it logs.
 */
function page(options: { destroyed?: boolean; failing?: boolean } = {}) {
  const received: unknown[][] = [];
  const target: PushTarget = {
    isDestroyed: () => options.destroyed ?? false,
    send: (...message) => {
      if (options.failing) throw new Error('gone');
      received.push(message);
    },
  };
  return { target, received };
}

describe('pushes', () => {
  it('sends the payload to a live page and skips a destroyed one', () => {
    const live = page();
    const destroyed = page({ destroyed: true });
    expect(pushTo(live.target, 'find:step', true)).toBe(true);
    expect(pushTo(destroyed.target, 'find:opened')).toBe(false);
    expect(live.received).toEqual([['find:step', true]]);
    expect(destroyed.received).toEqual([]);
  });

  it('reaches every other page when one send fails, and reports the failure', () => {
    const first = page();
    const failing = page({ failing: true });
    const last = page();
    const settings = {
      showInTray: true,
      quickAccessShortcut: 'Alt+Space',
      dictationShortcut: null,
      openAtLogin: false,
      appearance: 'dark',
      showDesktopNotifications: true,
    } as const;
    // The failing page stands in the middle, so the last page gets the push only if the loop goes
    // on after the throw.
    const failures = pushToEach([first.target, failing.target, last.target], 'settings:changed', settings);
    expect(failures.map((failure) => failure.target)).toEqual([failing.target]);
    expect(first.received).toEqual([['settings:changed', settings]]);
    expect(last.received).toEqual([['settings:changed', settings]]);
  });

  it('does not compile a payload of the wrong type', () => {
    const { target } = page();
    // @ts-expect-error "find:step" carries a boolean
    pushTo(target, 'find:step', 'forward');
    // @ts-expect-error "find:opened" carries nothing
    pushTo(target, 'find:opened', true);
  });
});
