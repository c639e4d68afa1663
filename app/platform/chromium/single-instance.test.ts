/*
 * Plays several launches inside one process: each lock object stands for a launch on the same
 * folder, and they meet through the real lock file and socket. The tests cover a live holder, a
 * release and a stale file.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { SecondInstanceEvent } from '../shell.ts';
import { SingleInstanceLock } from './single-instance.ts';

// The holder hears of a launch over a real socket, which a busy machine can slow well past a second.
const eventually = { timeout: 10_000 };

describe('the single-instance lock', () => {
  let folder = '';
  const locks: SingleInstanceLock[] = [];
  const make = (heard: SecondInstanceEvent[] = []): SingleInstanceLock => {
    const lock = new SingleInstanceLock(folder, (event) => heard.push(event));
    locks.push(lock);
    return lock;
  };
  afterEach(() => {
    // Releasing a lock that was never held does nothing, so losers can go through the same
    // cleanup.
    for (const lock of locks.splice(0)) lock.release();
    rmSync(folder, { recursive: true, force: true });
  });

  it('lets one launch hold it and tells the holder of the next', async () => {
    folder = mkdtempSync(join(tmpdir(), 'orvel-lock-'));
    const heard: SecondInstanceEvent[] = [];
    const first = make(heard);
    expect(first.acquire()).toBe(true);
    const second = make();
    // The lock file names this very process, which is alive, so the second launch is refused.
    expect(second.acquire(['orvel', '--open', 'x'], '/home')).toBe(false);
    // This covers only the sending side; the holder parses the message in its own socket event,
    // hence the poll.
    await second.delivered();
    await expect
      .poll(() => heard, eventually)
      .toEqual([{ argv: ['orvel', '--open', 'x'], workingDirectory: '/home' }]);
    first.release();
    expect(make().acquire()).toBe(true);
  });

  it('takes over a lock whose holder is gone', () => {
    folder = mkdtempSync(join(tmpdir(), 'orvel-lock-'));
    // With no process under this number the file counts as stale: acquire deletes it and succeeds
    // on its second attempt.
    writeFileSync(join(folder, 'single-instance.lock'), '999999999');
    expect(make().acquire()).toBe(true);
  });
});
