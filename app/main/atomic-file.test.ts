/*
 * Runs the queued file operations against a real file system, in a new temporary folder for each
 * test. Most tests start several operations without waiting in between, because the order of the
 * calls decides the order in each path's queue, and then check the surviving content. Exact folder
 * listings also reveal any temporary file left behind. One test has a child process do the
 * writing, so that it can be killed partway.
 */
import { spawn } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  readTextFileIfExists,
  removeFileQueued,
  temporaryPathFor,
  whenFileWritesSettled,
  whenFolderWritesSettled,
  writeFileAtomically,
} from './atomic-file.ts';

let folder: string;

beforeEach(async () => {
  // The queues live in the module and outlast a test; a unique folder name keeps one test's paths
  // out of another's queues.
  folder = await mkdtemp(join(tmpdir(), 'atomic-file-'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

describe('writeFileAtomically', () => {
  it('runs the writes to one file in the order they were asked for and leaves no temporary files', async () => {
    const path = join(folder, 'state.json');
    const order: string[] = [];
    // map makes all three calls before any write starts, so each one lines up behind the one
    // before it.
    await Promise.all(
      ['1', '2', '3'].map((text) => writeFileAtomically(path, text).then(() => order.push(text))),
    );
    expect(order).toEqual(['1', '2', '3']);
    expect(await readFile(path, 'utf8')).toBe('3');
    expect(await readdir(folder)).toEqual(['state.json']);
  });

  it('treats two spellings of one path as one queue', async () => {
    const path = join(folder, 'state.json');
    const writes = [
      writeFileAtomically(path, 'a'),
      writeFileAtomically(join(folder, '.', 'state.json'), 'b'),
    ];
    // Both writes are already queued, so this waits for the second one's tail. Tails swallow
    // failures, which is why the writes themselves are awaited next.
    await whenFileWritesSettled(path);
    await Promise.all(writes);
    expect(await readFile(path, 'utf8')).toBe('b');
  });

  it('keeps the old file when a write fails, and later writes still run', async () => {
    const path = join(folder, 'state.json');
    await writeFile(path, 'old');
    // A non-empty folder in the target's place makes the rename fail after the data was written.
    const blocked = join(folder, 'blocked');
    await mkdir(blocked);
    await writeFile(join(blocked, 'x'), '');
    const failed = writeFileAtomically(blocked, 'new');
    // Another path means another queue, so this write does not wait for the failing one.
    const next = writeFileAtomically(path, 'next');
    await expect(failed).rejects.toThrow();
    await next;
    expect(await readFile(path, 'utf8')).toBe('next');
    // The failed write had its temporary file in this same folder; its absence shows that the
    // cleanup ran.
    expect((await readdir(folder)).sort()).toEqual(['blocked', 'state.json']);
  });

  it('fails without touching anything when the folder is missing', async () => {
    // Tightening the folder's mode ignores a missing folder, so the error comes from opening the
    // temporary file. The parent is not created on the way.
    await expect(writeFileAtomically(join(folder, 'missing', 'state.json'), 'x')).rejects.toMatchObject({
      code: 'ENOENT',
    });
    expect(await readdir(folder)).toEqual([]);
  });

  it('writes bytes as they are and gives a new file the asked mode', async () => {
    const path = join(folder, 'refresh.json');
    // The byte 255 never occurs in valid UTF-8, so passing the data through text would change it.
    await writeFileAtomically(path, new Uint8Array([0, 255, 10]), { mode: 0o600 });
    expect([...(await readFile(path))]).toEqual([0, 255, 10]);
    // The mask drops the file-type bits that stat returns along with the permissions.
    if (process.platform !== 'win32') expect((await stat(path)).mode & 0o777).toBe(0o600);
  });

  it('keeps every stored file for the user alone (0600) and its folder too (0700), an older lax file included', async () => {
    if (process.platform === 'win32') return;
    const path = join(folder, 'settings.json');
    await writeFile(path, '{}', { mode: 0o644 });
    // mkdtemp creates the folder as 0700, so it has to be loosened first for the check below to
    // prove anything.
    await chmod(folder, 0o755);
    await writeFileAtomically(path, '{"a":1}');
    // The target takes its mode from the new temporary file renamed over it, so the old 0644 does
    // not carry over.
    expect((await stat(path)).mode & 0o777).toBe(0o600);
    expect((await stat(folder)).mode & 0o777).toBe(0o700);
  });

  it('names each temporary file anew beside the target', () => {
    const path = join(folder, 'settings.json');
    const first = temporaryPathFor(path);
    // A UUID is 32 hex digits and 4 hyphens, hence 36; either path separator is accepted.
    expect(first).toMatch(/[/\\]\.settings\.json\.[0-9a-f-]{36}\.tmp$/);
    expect(temporaryPathFor(path)).not.toBe(first);
  });

  it('never leaves a broken or empty file when the process is killed mid-write', async () => {
    const path = join(folder, 'settings.json');
    const moduleUrl = new URL('./atomic-file.ts', import.meta.url).href;
    // Two large, different payloads written back to back until the process is killed.
    const payloads = ['a', 'b'].map((letter) => JSON.stringify({ value: letter.repeat(4_000_000) }));
    const script = join(folder, 'writer.mjs');
    // The script builds its own payloads, which must stay equal to the ones above or the
    // comparison in each round fails. It prints "first" only after one write has completed, and
    // JSON.stringify escapes the path for use inside the source text.
    await writeFile(
      script,
      `import { writeFileAtomically } from ${JSON.stringify(moduleUrl)};
       const payloads = ${JSON.stringify(['a', 'b'])}.map((l) => JSON.stringify({ value: l.repeat(4_000_000) }));
       for (let i = 0; ; i++) {
         await writeFileAtomically(${JSON.stringify(path)}, payloads[i % 2]);
         if (i === 0) process.stdout.write('first\\n');
       }`,
    );
    // Resolved to a full path here, so that the child can load the TypeScript module without
    // looking the package up itself.
    const tsx = fileURLToPath(import.meta.resolve('tsx'));
    for (let round = 0; round < 3; round++) {
      const child = spawn(process.execPath, ['--import', tsx, script], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      // Waiting for the first output guarantees that the target exists before the kill. An early
      // exit rejects instead of hanging; once the promise has resolved, the later exit has no
      // effect on it.
      await new Promise<void>((resolveFirst, reject) => {
        child.stdout.once('data', () => resolveFirst());
        child.once('exit', (code) => reject(new Error(`writer exited early with ${code}`)));
      });
      // Waits of 20, 57 and 94 ms make the kill land at different points of the write loop.
      await new Promise((wait) => setTimeout(wait, 20 + round * 37));
      // Listening before the kill makes sure the exit event cannot be missed.
      const exited = new Promise((done) => child.once('exit', done));
      // SIGKILL cannot be caught, so the writer's own cleanup does not run and a temporary file
      // may remain; only the target is checked.
      child.kill('SIGKILL');
      await exited;
      const text = await readFile(path, 'utf8');
      // Either payload is fine as long as it is whole. The message gives the length, since the
      // text runs to about four million characters.
      expect(payloads.includes(text), `round ${round}: file holds ${text.length} characters`).toBe(true);
    }
  }, 30_000);
});

describe('whenFolderWritesSettled', () => {
  it('waits for every write queued in the folder, one queued by an earlier write included', async () => {
    let later: Promise<void> | null = null;
    // Only a.json is queued when the wait below begins. b.json joins once the first write settles,
    // so a single look at the queues would miss it.
    void writeFileAtomically(join(folder, 'a.json'), '1').then(() => {
      later = writeFileAtomically(join(folder, 'b.json'), '2');
    });
    await whenFolderWritesSettled(folder);
    expect(later).not.toBeNull();
    expect((await readdir(folder)).sort()).toEqual(['a.json', 'b.json']);
  });
});

describe('readTextFileIfExists', () => {
  it('gives null for a missing file, the text for a file and rejects for anything else', async () => {
    const path = join(folder, 'a.txt');
    expect(await readTextFileIfExists(path)).toBeNull();
    await writeFile(path, 'hello');
    expect(await readTextFileIfExists(path)).toBe('hello');
    // Reading a folder fails with a code other than ENOENT, so the error is passed on and not
    // turned into null.
    await expect(readTextFileIfExists(folder)).rejects.toThrow();
  });
});

describe('removeFileQueued', () => {
  it('removes in queue order: after the writes before it, and never undoing one after it', async () => {
    const path = join(folder, 'state.json');
    const first = writeFileAtomically(path, '1');
    // Queued between the two writes: run outside the queue, the removal could delete the file
    // holding "2".
    const removed = removeFileQueued(path);
    const last = writeFileAtomically(path, '2');
    await Promise.all([first, removed, last]);
    expect(await readFile(path, 'utf8')).toBe('2');
    await removeFileQueued(path);
    // The file is already gone by now, and removing it again must still resolve.
    await removeFileQueued(path);
    expect(await readdir(folder)).toEqual([]);
  });
});
