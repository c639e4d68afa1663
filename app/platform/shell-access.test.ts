/*
 * Checks the accessor's single module-wide slot, which throws while empty and otherwise answers
 * the latest shell put in it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryShell } from './memory/memory-shell.ts';
import { getShell, installShell, uninstallShell } from './shell-access.ts';

describe('the shell accessor', () => {
  // The slot outlives a case, so emptying it keeps the not-installed case true in any order.
  afterEach(() => uninstallShell());

  it('refuses to answer before a shell is installed', () => {
    expect(() => getShell()).toThrow(/not installed yet/);
  });

  it('answers the shell installed last, so each test can start from a fresh one', () => {
    const first = createMemoryShell().shell;
    const second = createMemoryShell().shell;
    installShell(first);
    expect(getShell()).toBe(first);
    installShell(second);
    expect(getShell()).toBe(second);
  });
});
