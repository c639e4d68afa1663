// Whole-file writes that never leave a half-written file: each write goes to a fresh temporary file in the
// same folder, which is then renamed over the target. Writes to one path run one after another.
import { randomUUID } from 'node:crypto';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

const queues = new Map<string, Promise<void>>();

/** The temporary name for one write: "." + file name + "." + UUID + ".tmp", beside the target. */
export function temporaryPathFor(path: string): string {
  return join(dirname(path), `.${basename(path)}.${randomUUID()}.tmp`);
}

async function writeOnce(path: string, text: string): Promise<void> {
  const temporary = temporaryPathFor(path);
  try {
    await writeFile(temporary, text, { encoding: 'utf8', flag: 'wx' });
    await rename(temporary, path);
  } finally {
    await rm(temporary, { force: true }).catch(() => {});
  }
}

/** Queues a write of `text` to `path`; the promise settles when this write is done (or failed). */
export function writeFileAtomically(path: string, text: string): Promise<void> {
  const previous = queues.get(path) ?? Promise.resolve();
  const next = previous.then(() => writeOnce(path, text));
  const settled = next.catch(() => {});
  queues.set(path, settled);
  void settled.then(() => {
    if (queues.get(path) === settled) queues.delete(path);
  });
  return next;
}

/** Reads a UTF-8 text file; a missing file gives null, any other failure throws. */
export async function readTextFileIfExists(path: string): Promise<string | null> {
  try {
    return await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}
