// State files on the real file system for observability tests, with a way to wait for the writes in flight.
import { readFile, rename, writeFile } from 'node:fs/promises';
import type { StateFiles } from '../../app/observability/main/observability-environment.ts';

export interface RecordingStateFiles extends StateFiles {
  /** Resolves once every write started so far has landed (or failed). */
  settled(): Promise<void>;
}

export function recordingStateFiles(): RecordingStateFiles {
  const pending: Promise<unknown>[] = [];
  return {
    async readText(path) {
      try {
        return await readFile(path, 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    write(path, text) {
      const done = (async () => {
        await writeFile(`${path}.tmp`, text);
        await rename(`${path}.tmp`, path);
      })();
      pending.push(done.catch(() => {}));
      return done;
    },
    async settled() {
      await Promise.all(pending);
    },
  };
}
