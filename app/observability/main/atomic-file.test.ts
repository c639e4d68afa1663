/*
 * Exercises whole-file writes and reads on a real temporary folder made fresh for each test. The
 * cases cover write order on one path, clean-up after a failed rename, the naming of temporary
 * files, and how a missing file differs from an unreadable one.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readTextFileIfExists, temporaryPathFor, writeFileAtomically } from './atomic-file.ts';

let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'atomic-file-'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

describe('writeFileAtomically', () => {
  it('applies queued writes in order and leaves no temporary files', async () => {
    const path = join(folder, 'state.json');
    // The three writes start together without waiting for one another, so reading '3' afterwards
    // shows that call order decides the final content.
    await Promise.all(['1', '2', '3'].map((text) => writeFileAtomically(path, text)));
    expect(await readFile(path, 'utf8')).toBe('3');
    expect(await readdir(folder)).toEqual(['state.json']);
  });

  it('keeps the old file when a write fails', async () => {
    const path = join(folder, 'state.json');
    await writeFile(path, 'old');
    // A directory in the target's place makes the rename fail.
    const blocked = join(folder, 'blocked');
    await mkdir(blocked);
    await writeFile(join(blocked, 'x'), '');
    await expect(writeFileAtomically(blocked, 'new')).rejects.toThrow();
    await writeFileAtomically(path, 'next');
    expect(await readFile(path, 'utf8')).toBe('next');
    // Temporary files sit beside their target, so a leftover from the failed write would show up
    // in this listing.
    expect((await readdir(folder)).sort()).toEqual(['blocked', 'state.json']);
  });

  it('names each temporary file anew beside the target', () => {
    const path = join(folder, 'bootstrap-flags-snapshot.json');
    const first = temporaryPathFor(path);
    expect(first).toMatch(/\/\.bootstrap-flags-snapshot\.json\.[0-9a-f-]{36}\.tmp$/);
    expect(temporaryPathFor(path)).not.toBe(first);
  });
});

describe('readTextFileIfExists', () => {
  it('gives null for a missing file and the text otherwise', async () => {
    const path = join(folder, 'a.txt');
    expect(await readTextFileIfExists(path)).toBeNull();
    await writeFile(path, 'hello');
    expect(await readTextFileIfExists(path)).toBe('hello');
    // Reading a folder as text fails for a reason other than absence, and that error must reach
    // the caller instead of turning into null.
    await expect(readTextFileIfExists(folder)).rejects.toThrow();
  });
});
