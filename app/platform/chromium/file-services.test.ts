/*
 * Tests the log files and the image reader against real files in a temporary folder. Each test
 * makes its own folder through fresh(), which also records it for removal afterwards. The log
 * tests use small caps so that a few short lines force a rotation, then check contents, inodes and
 * modes on disk rather than the log object's own account.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Faults } from '../common/faults.ts';
import { FileImages } from './file-images.ts';
import { FileLogFiles, olderLogPathOf } from './file-log.ts';
import { encodePng } from './png-compose.ts';

let folder = '';
/**
 * Remembers only the latest folder, so a test should call this once or the earlier folder is left
 * behind.
 */
const fresh = (): string => (folder = mkdtempSync(join(tmpdir(), 'orvel-files-')));
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('the log file on disk', () => {
  // A rename keeps a file's inode while a copy gets a new one, which is how the tests tell them
  // apart.
  const inode = (path: string): number => statSync(path).ino;

  it('appends lines, rotates to one older file at the cap, and continues after a restart', () => {
    const path = join(fresh(), 'logs', 'main.log');
    const log = new FileLogFiles(new Faults()).open(path, { maxBytes: 12 });
    log.writeLine('one');
    log.writeLine('two');
    expect(readFileSync(path, 'utf8')).toBe('one\ntwo\n');
    // The file holds 8 bytes and this line adds 6 with its newline. 14 would pass the cap of 12,
    // so the file rotates first.
    log.writeLine('three');
    expect(readFileSync(path, 'utf8')).toBe('three\n');
    expect(readFileSync(olderLogPathOf(path), 'utf8')).toBe('one\ntwo\n');
    // A new FileLogFiles has no open files, so this opens the path again as a restart would. The
    // size on disk, 6 bytes, is counted, and "four" brings it to 11, still within the cap.
    const again = new FileLogFiles(new Faults()).open(path, { maxBytes: 12 });
    again.writeLine('four');
    expect(readFileSync(path, 'utf8')).toBe('three\nfour\n');
    expect(again.readLines()).toEqual(['one', 'two', 'three', 'four']);
  });

  it('never rewrites the file for a line: appends in place, and rotates by renaming the same file', () => {
    const path = join(fresh(), 'logs', 'main.log');
    const log = new FileLogFiles(new Faults()).open(path, { maxBytes: 1000 });
    log.writeLine('first');
    const first = inode(path);
    // With the first line these come to 716 bytes, so the cap of 1000 is not reached.
    for (let i = 0; i < 90; i++) log.writeLine(`line ${i}`);
    // Still the same file: every line was an append, never a rewrite through a new file.
    expect(inode(path)).toBe(first);
    const sizeBefore = statSync(path).size;
    // The size only drops when a rotation begins a fresh file, which ends the loop.
    while (statSync(path).size >= sizeBefore) log.writeLine('more');
    // The rotation renamed the very file (its content was not copied), and a fresh one took its place.
    expect(inode(olderLogPathOf(path))).toBe(first);
    expect(inode(path)).not.toBe(first);
    expect(statSync(path).size).toBeLessThanOrEqual(1000);
  });

  it('opens a log far over its cap without reading it, and rotates it whole at the next line', () => {
    const path = join(fresh(), 'main.log');
    writeFileSync(path, 'x'.repeat(50_000) + '\n');
    const log = new FileLogFiles(new Faults()).open(path, { maxBytes: 100 });
    expect(statSync(path).size).toBe(50_001);
    // The size found at opening is already over the cap, so even this short line rotates the file
    // first.
    log.writeLine('after');
    expect(readFileSync(path, 'utf8')).toBe('after\n');
    expect(statSync(olderLogPathOf(path)).size).toBe(50_001);
  });

  it('keeps the file for the user alone (0600) in a folder of the user alone (0700)', () => {
    const root = fresh();
    const path = join(root, 'logs', 'main.log');
    const log = new FileLogFiles(new Faults()).open(path, { maxBytes: 8 });
    log.writeLine('a line');
    // With its newline this line is exactly 8 bytes, so it fits the cap whole but not beside the 7
    // already there.
    log.writeLine('rotated');
    expect(statSync(join(root, 'logs')).mode & 0o777).toBe(0o700);
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(statSync(olderLogPathOf(path)).mode & 0o777).toBe(0o600);
  });
});

describe('images from files', () => {
  it.each([
    [
      'a PNG',
      () => encodePng({ width: 3, height: 2, pixels: new Uint8Array(24) }),
      { width: 3, height: 2 },
      false,
    ],
    ['an empty file', () => Buffer.alloc(0), { width: 0, height: 0 }, true],
  ])('reads %s', (_name, bytes, size, empty) => {
    // The name has no extension, so the size can come only from the bytes: 3 by 2 from the PNG
    // header, zero from an empty file.
    const path = join(fresh(), 'icon');
    writeFileSync(path, bytes());
    const image = new FileImages().createFromPath(path);
    expect(image.getSize()).toEqual(size);
    expect(image.isEmpty()).toBe(empty);
  });

  it('makes an empty image of a missing file', () => {
    expect(new FileImages().createFromPath(join(fresh(), 'nothing.png')).isEmpty()).toBe(true);
  });
});
