/*
 * Runs the key file through a real temporary folder, checking both what lies on disk and what can
 * still be decrypted. A storage object keeps its key in memory once loaded, so the tests build a
 * new one on the same path wherever the file itself must be read again.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileKeyProtectedStorage } from './protected-storage.ts';

let folder = '';
/**
 * Remembers the folder for the cleanup after each test, so a test calls this once.
 */
const fresh = (): string => (folder = mkdtempSync(join(tmpdir(), 'orvel-key-')));
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('the protected-storage key file', () => {
  it('is made on first use, for the user alone, through a temporary file that does not stay behind', () => {
    const root = fresh();
    const keyPath = join(root, 'protected-storage.key');
    const storage = new FileKeyProtectedStorage(keyPath);
    // The constructor touches no file; this first encryption makes the key.
    const sealed = storage.encrypt('secret');
    expect(statSync(keyPath).size).toBe(32);
    // The mask drops the file-type bits that stat reports along with the permissions.
    expect(statSync(keyPath).mode & 0o777).toBe(0o600);
    expect(readdirSync(root)).toEqual(['protected-storage.key']);
    expect(new FileKeyProtectedStorage(keyPath).decrypt(sealed)).toBe('secret');
  });

  it.each([
    ['empty', Buffer.alloc(0)],
    ['cut short', Buffer.alloc(31, 7)],
    ['too long', Buffer.alloc(33, 7)],
  ])(
    'is replaced by a new key when %s, with a log line; what the old key sealed counts as gone',
    (_name, bytes) => {
      const keyPath = join(fresh(), 'protected-storage.key');
      const sealed = new FileKeyProtectedStorage(keyPath).encrypt('old secret');
      writeFileSync(keyPath, bytes);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The sealed bytes still have the right version and length, so decrypt gets as far as
      // loading the key, replaces it, and then fails on the tag.
      const storage = new FileKeyProtectedStorage(keyPath);
      expect(() => storage.decrypt(sealed)).toThrow(/not encrypted by this protected storage/);
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/key was damaged/));
      expect(readFileSync(keyPath)).toHaveLength(32);
      // The new key works, and keeps working for the next start.
      const again = storage.encrypt('new secret');
      expect(new FileKeyProtectedStorage(keyPath).decrypt(again)).toBe('new secret');
    },
  );
});
