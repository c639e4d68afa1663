/*
 * Runs the credential and last-workspace storage against real files in a temporary folder, while
 * an in-memory shell supplies the user-data path and the protected storage. Tests either save
 * through the functions and inspect the file, or write file text by hand and call the readers.
 * Folder, driver and warnings are shared variables that are set up again before each test, so no
 * test sees another's files. storeRefreshCredentials and saveLastWorkspace return before their
 * work is done, so a test has to await settled() before it looks at the disk.
 */
import { mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenFileWritesSettled } from '../atomic-file.ts';
import { createMemoryShell, type MemoryShellDriver } from '../../platform/memory/memory-shell.ts';
import { installShell, uninstallShell } from '../../platform/shell-access.ts';
import {
  clearRefreshToken,
  clearRefreshTokenIfStill,
  readLastWorkspace,
  readRefreshTokenRecord,
  saveLastWorkspace,
  saveRefreshTokenRecord,
  storeRefreshCredentials,
  type RefreshTokenRecord,
} from './stored-credentials.ts';

let folder: string;
/**
 * Controls the memory shell from outside: encrypts and decrypts for the tests, switches protected
 * storage off and makes the next encryption fail.
 */
let driver: MemoryShellDriver;
/**
 * One entry per console.warn call, holding its full argument list.
 */
let warnings: unknown[][];

const ws = 'https://acme.orvel-emulator.test';
/**
 * The origins are already normalised and the id is not empty, so this record reads back equal to
 * what was saved.
 */
const record: RefreshTokenRecord = {
  oidcOrigin: ws,
  refreshToken: 'r-1',
  bridgeOrigin: ws,
  bridgeWorkspaceId: '42',
};

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'stored-credentials-'));
  const memory = createMemoryShell({ userDataPath: folder });
  driver = memory.driver;
  // Has to precede any storage call, because paths and encryption are looked up through getShell()
  // at the time of the call.
  installShell(memory.shell);
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
});

afterEach(async () => {
  vi.restoreAllMocks();
  uninstallShell();
  await rm(folder, { recursive: true, force: true });
});

const refreshPath = (): string => join(folder, 'refresh.json');
const workspacePath = (): string => join(folder, 'workspace.json');

/** The file text for any value, encrypted as the app writes it. */
function encrypted(value: unknown): string {
  // Takes the same steps as the app's writer but accepts any value, so tests can store shapes that
  // the writer would never produce.
  return Buffer.from(driver.protectedStorage.encrypt(JSON.stringify(value))).toString('base64');
}

/**
 * Background saves hand back no promise, so this waits on the write queues of both files instead.
 */
async function settled(): Promise<void> {
  await whenFileWritesSettled(refreshPath());
  await whenFileWritesSettled(workspacePath());
}

describe('refresh.json', () => {
  it('holds the record encrypted, as base64, readable only by the user, and reads it back', async () => {
    expect(await saveRefreshTokenRecord(record)).toBe(true);
    const text = await readFile(refreshPath(), 'utf8');
    expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(text).not.toContain('r-1');
    // Base64 alone would already hide the token from the check above, so the decoded bytes are
    // searched as well.
    expect(Buffer.from(text, 'base64').toString('utf8')).not.toContain('r-1');
    // Comparing the exact text pins the key order and the compact JSON, not just the values.
    expect(driver.protectedStorage.decrypt(new Uint8Array(Buffer.from(text, 'base64')))).toBe(
      '{"oidcOrigin":"https://acme.orvel-emulator.test","refreshToken":"r-1","bridgeOrigin":"https://acme.orvel-emulator.test","bridgeWorkspaceId":"42"}',
    );
    // The mask keeps the group and other bits: 0o600 gives 0, while 0o644 would give 0o044.
    // Windows has no such permission bits to test.
    if (process.platform !== 'win32') expect((await stat(refreshPath())).mode & 0o077).toBe(0);
    expect(await readRefreshTokenRecord()).toEqual(record);
    // Also shows that the atomic write leaves no temporary file beside the real one.
    expect(await readdir(folder)).toEqual(['refresh.json']);
  });

  it('leaves out an empty workspace id', async () => {
    await saveRefreshTokenRecord({ ...record, bridgeWorkspaceId: '' });
    const clear = driver.protectedStorage.decrypt(
      new Uint8Array(Buffer.from(await readFile(refreshPath(), 'utf8'), 'base64')),
    );
    // The key is missing from the stored JSON altogether; the reader then turns the missing key
    // into null.
    expect(JSON.parse(clear)).toEqual({ oidcOrigin: ws, refreshToken: 'r-1', bridgeOrigin: ws });
    expect((await readRefreshTokenRecord())?.bridgeWorkspaceId).toBeNull();
  });

  // The rows fail at different stages: the base64 check, decryption, JSON parsing, the field types
  // and the origin check. The empty file passes the base64 check, since its length 0 is a multiple
  // of 4, and is turned down only after it.
  it.each<[string, () => string]>([
    ['not base64', () => '{"refreshToken":"r"}'],
    ['base64 of clear text', () => Buffer.from(JSON.stringify(record)).toString('base64')],
    ['encrypted on another machine', () => Buffer.from([1, 2, 3, 4, 5, 6]).toString('base64')],
    [
      'encrypted text that is not JSON',
      () => Buffer.from(driver.protectedStorage.encrypt('{')).toString('base64'),
    ],
    ['an array', () => encrypted([record])],
    ['no refresh token', () => encrypted({ oidcOrigin: ws, bridgeOrigin: ws })],
    ['a numeric token', () => encrypted({ ...record, refreshToken: 5 })],
    ['an http token origin', () => encrypted({ ...record, oidcOrigin: 'http://acme.orvel-emulator.test' })],
    ['a foreign bridge origin', () => encrypted({ ...record, bridgeOrigin: 'https://evil.example' })],
    ['an empty file', () => ''],
  ])('reads as none when the file is %s, and keeps the file', async (_name, content) => {
    const text = content();
    await writeFile(refreshPath(), text);
    expect(await readRefreshTokenRecord()).toBeNull();
    // A reader that finds nothing usable must not delete or rewrite the file.
    expect(await readFile(refreshPath(), 'utf8')).toBe(text);
  });

  it('normalises stored origins and ignores a workspace id that is not text', async () => {
    await writeFile(
      refreshPath(),
      encrypted({
        oidcOrigin: 'acme.orvel-emulator.test',
        refreshToken: 'r',
        bridgeOrigin: `${ws}/one`,
        bridgeWorkspaceId: 7,
      }),
    );
    // The missing scheme becomes https, the "/one" path is dropped, and the numeric id 7 becomes
    // null without costing the rest of the record.
    expect(await readRefreshTokenRecord()).toEqual({
      oidcOrigin: ws,
      refreshToken: 'r',
      bridgeOrigin: ws,
      bridgeWorkspaceId: null,
    });
  });

  it('stores nothing without protected storage and keeps an earlier file untouched', async () => {
    await saveRefreshTokenRecord(record);
    const before = await readFile(refreshPath(), 'utf8');
    driver.protectedStorage.setAvailable(false);
    storeRefreshCredentials({ accessToken: 'a', refreshToken: 'r-new', oidcOrigin: ws }, ws, null);
    expect(await saveRefreshTokenRecord({ ...record, refreshToken: 'r-2' })).toBe(false);
    await settled();
    expect(await readFile(refreshPath(), 'utf8')).toBe(before);
    // The file is intact but cannot be decrypted now, so the reader answers null; switching
    // protected storage back on below brings the same record back.
    expect(await readRefreshTokenRecord()).toBeNull();
    driver.protectedStorage.setAvailable(true);
    expect(await readRefreshTokenRecord()).toEqual(record);
  });

  it('without protected storage a first sign-in leaves no file behind', async () => {
    driver.protectedStorage.setAvailable(false);
    storeRefreshCredentials({ accessToken: 'a', refreshToken: 'r', oidcOrigin: ws }, ws, '1');
    await settled();
    expect(await readdir(folder)).toEqual([]);
  });

  it('warns and carries on when encryption fails', async () => {
    // Protected storage still reports itself available here, so the failure comes from the
    // encryption inside the try block.
    driver.failNext('protectedStorage.encrypt', new Error('keychain locked'));
    expect(await saveRefreshTokenRecord(record)).toBe(false);
    // The exact match also proves that the caught error is not passed on to the log.
    expect(warnings).toEqual([['Could not persist the Orvel One refresh token.']]);
    // The text is encrypted before the file write is called, so a failure there leaves nothing on
    // disk.
    expect(await readdir(folder)).toEqual([]);
  });

  it.each([
    [
      'a refresh token',
      'r-new',
      { oidcOrigin: ws, refreshToken: 'r-new', bridgeOrigin: ws, bridgeWorkspaceId: null },
    ],
    ['an empty refresh token', '', null],
    ['no refresh token', null, null],
  ])('storeRefreshCredentials with %s', async (_name, refreshToken, expected) => {
    // Starts with a stored token, so the rows expecting null prove a deletion and not just a
    // skipped write.
    await saveRefreshTokenRecord(record);
    storeRefreshCredentials({ accessToken: 'a', refreshToken, oidcOrigin: ws }, ws, null);
    await settled();
    // Matches no stored token, so it waits for the queue and must leave the outcome as it is.
    await clearRefreshTokenIfStill({ ...record, refreshToken: 'unrelated' });
    expect(await readRefreshTokenRecord()).toEqual(expected);
  });

  it('a save started right after a clear survives it', async () => {
    await saveRefreshTokenRecord(record);
    const cleared = clearRefreshToken();
    // Started without awaiting the clear: both calls queue their file work at once, so the removal
    // runs first and the new token is written after it.
    const saved = saveRefreshTokenRecord({ ...record, refreshToken: 'r-2' });
    await Promise.all([cleared, saved]);
    expect(await readRefreshTokenRecord()).toMatchObject({ refreshToken: 'r-2' });
  });

  it('clears a missing file as success, and clears only its own record when asked to', async () => {
    await expect(clearRefreshToken()).resolves.toBeUndefined();
    await saveRefreshTokenRecord(record);
    // The origins match and only the token differs, which is enough to keep the file.
    await clearRefreshTokenIfStill({ ...record, refreshToken: 'older' });
    expect(await readRefreshTokenRecord()).toEqual(record);
    await clearRefreshTokenIfStill(record);
    expect(await readdir(folder)).toEqual([]);
  });
});

describe('workspace.json', () => {
  it.each([
    ['an id', '42', '{"origin":"https://acme.orvel-emulator.test","workspaceId":"42"}'],
    ['an empty id', '', '{"origin":"https://acme.orvel-emulator.test"}'],
    ['no id', null, '{"origin":"https://acme.orvel-emulator.test"}'],
  ])('saves the origin with %s', async (_name, id, text) => {
    // The input lacks a scheme and carries a path and a query. Only the origin is stored, and the
    // 9 in the query never becomes the workspace id.
    saveLastWorkspace('acme.orvel-emulator.test/one?o=9', id);
    await settled();
    expect(await readFile(workspacePath(), 'utf8')).toBe(text);
  });

  it('writes nothing for an origin that is not a workspace origin, keeping the file', async () => {
    // Puts a valid file in place first, so the rejected saves below have something they could
    // wrongly overwrite.
    saveLastWorkspace(ws, '1');
    await settled();
    saveLastWorkspace('https://evil.example', '2');
    saveLastWorkspace('http://acme.orvel-emulator.test', '3');
    await settled();
    expect(await readLastWorkspace()).toEqual({ origin: ws, workspaceId: '1' });
  });

  // A bad id costs only the id, so the numeric 7 reads as null beside a good origin, while a bad
  // origin makes the whole record null.
  it.each([
    [
      'an origin without scheme on a workspace domain',
      '{"origin":"acme.orvel-emulator.test"}',
      { origin: ws, workspaceId: null },
    ],
    [
      'a text id',
      '{"origin":"https://acme.orvel-emulator.test","workspaceId":"7"}',
      { origin: ws, workspaceId: '7' },
    ],
    [
      'a numeric id',
      '{"origin":"https://acme.orvel-emulator.test","workspaceId":7}',
      { origin: ws, workspaceId: null },
    ],
    ['an origin on another host', '{"origin":"https://evil.example"}', null],
    ['an http origin', '{"origin":"http://acme.orvel-emulator.test"}', null],
    ['no origin', '{"workspaceId":"7"}', null],
    ['a numeric origin', '{"origin":5}', null],
    ['not JSON', '{"origin":', null],
    ['JSON null', 'null', null],
    ['an array', '["https://acme.orvel-emulator.test"]', null],
  ])('reads %s', async (_name, text, expected) => {
    await writeFile(workspacePath(), text);
    expect(await readLastWorkspace()).toEqual(expected);
  });

  it('reads a missing or unreadable file as null', async () => {
    expect(await readLastWorkspace()).toBeNull();
    await writeFile(workspacePath(), '');
    await rm(workspacePath());
    // A folder under the file's name makes the read fail for a reason other than a missing file,
    // and the reader must turn that into null too.
    await (await import('node:fs/promises')).mkdir(workspacePath());
    expect(await readLastWorkspace()).toBeNull();
  });
});
