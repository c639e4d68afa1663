import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Faults } from '../common/faults.ts';
import { FileImages } from './file-images.ts';
import { FileLogFiles } from './file-log.ts';
import { encodePng } from './png-compose.ts';

let folder = '';
const fresh = (): string => (folder = mkdtempSync(join(tmpdir(), 'orvel-files-')));
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('the log file on disk', () => {
  it('appends lines, keeps under the cap by dropping the oldest, and continues after a restart', () => {
    const path = join(fresh(), 'logs', 'main.log');
    const log = new FileLogFiles(new Faults()).open(path, { maxBytes: 12 });
    log.writeLine('one');
    log.writeLine('two');
    expect(readFileSync(path, 'utf8')).toBe('one\ntwo\n');
    log.writeLine('three');
    expect(readFileSync(path, 'utf8')).toBe('two\nthree\n');
    const again = new FileLogFiles(new Faults()).open(path, { maxBytes: 12 });
    again.writeLine('four');
    expect(readFileSync(path, 'utf8')).toBe('three\nfour\n');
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
