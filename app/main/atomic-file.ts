// Whole-file writes that never leave a broken or empty file, for the small state files of the user-data
// folder ("settings.json", "version-floor.json", "workspace.json", "refresh.json", the flag snapshot).
//
// Every write goes to a fresh temporary file beside the target, is flushed to disk, and is then renamed over
// the target, so a crash at any moment leaves either the old file or the new one. Writes to one path run one
// after another through one queue per path, whoever asks, so two writers never race on the same file.
import { randomUUID } from 'node:crypto';
import { chmod, open, readFile, rename, rm } from 'node:fs/promises';
import { basename, dirname, join, resolve, sep } from 'node:path';

export interface AtomicWriteOptions {
  /** File mode of the new file (the temporary file, and so the target after the rename); the user's alone by default. */
  readonly mode?: number;
}

/** Stored files hold the user's own state: only the user may read them, and only the user may list their folder. */
export const storedFileMode = 0o600;
export const storedFolderMode = 0o700;

/** The tail of each path's queue; an entry goes away once its queue has drained. */
const queues = new Map<string, Promise<void>>();

/** The temporary name for one write: "." + file name + "." + UUID + ".tmp", in the target's folder. */
export function temporaryPathFor(path: string): string {
  return join(dirname(path), `.${basename(path)}.${randomUUID()}.tmp`);
}

async function syncFolder(folder: string): Promise<void> {
  // Makes the rename itself durable. Folders cannot be opened for this on Windows; the rename still holds.
  const handle = await open(folder, 'r').catch(() => null);
  if (handle === null) return;
  try {
    await handle.sync();
  } catch {
    // Some file systems refuse to sync a folder; the file's own data is already on disk.
  } finally {
    await handle.close();
  }
}

/** Keeps the folder the user's alone; a missing folder is left missing (the write then fails). */
async function ownFolder(folder: string): Promise<void> {
  await chmod(folder, storedFolderMode).catch(() => {});
}

async function writeOnce(
  path: string,
  data: string | Uint8Array,
  options: AtomicWriteOptions,
): Promise<void> {
  const temporary = temporaryPathFor(path);
  let renamed = false;
  await ownFolder(dirname(path));
  try {
    const handle = await open(temporary, 'wx', options.mode ?? storedFileMode);
    try {
      await handle.writeFile(data, typeof data === 'string' ? 'utf8' : undefined);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, path);
    renamed = true;
    await syncFolder(dirname(path));
  } finally {
    if (!renamed) await rm(temporary, { force: true }).catch(() => {});
  }
}

/**
 * Queues a whole-file write of `data` (text is written as UTF-8) to `path`.
 *
 * The promise settles when this write is on disk, or rejects with its failure; a failed write leaves the
 * previous file as it was and never blocks the writes queued after it.
 */
export function writeFileAtomically(
  path: string,
  data: string | Uint8Array,
  options: AtomicWriteOptions = {},
): Promise<void> {
  return enqueue(resolve(path), (key) => writeOnce(key, data, options));
}

/**
 * Queues the removal of `path` behind the writes queued before it, so a later write is never undone by it.
 *
 * A missing file counts as removed.
 */
export function removeFileQueued(path: string): Promise<void> {
  return enqueue(resolve(path), (key) => rm(key, { force: true }));
}

function enqueue(key: string, step: (key: string) => Promise<void>): Promise<void> {
  const previous = queues.get(key) ?? Promise.resolve();
  const run = previous.then(() => step(key));
  const tail = run.catch(() => {});
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return run;
}

/** Resolves once every write queued so far for `path` has settled. */
export function whenFileWritesSettled(path: string): Promise<void> {
  return queues.get(resolve(path)) ?? Promise.resolve();
}

/** Resolves once no write is queued for any file in `folder`, writes queued meanwhile included. */
export async function whenFolderWritesSettled(folder: string): Promise<void> {
  const root = resolve(folder) + sep;
  for (;;) {
    const pending = [...queues].filter(([key]) => key.startsWith(root)).map(([, tail]) => tail);
    if (pending.length === 0) return;
    await Promise.all(pending);
  }
}

/** Reads a UTF-8 text file; a missing file gives null, any other failure rejects. */
export async function readTextFileIfExists(path: string): Promise<string | null> {
  try {
    return await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}
