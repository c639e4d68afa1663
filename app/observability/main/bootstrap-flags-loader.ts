// The start-up load of the bootstrap flags: the public flags answer within 5 s wins, the cached snapshot
// stands in when the request fails, the defaults when both fail; the whole load gives up after 6 s.
import { join } from 'node:path';
import {
  BOOTSTRAP_SNAPSHOT_FILE,
  createBootstrapFlagProvider,
  defaultBootstrapFlags,
  defaultFlagSnapshot,
  toBootstrapSnapshot,
  validateSerializedSnapshot,
  withTextEpochs,
  type BootstrapFlagsResult,
  type BootstrapSource,
  type FlagSnapshot,
  type SerializedFlagSnapshot,
  type SnapshotResponse,
} from '../bootstrap-flags.ts';
import type { FlagEvaluation } from '../flag-evaluation.ts';
import { withTimeLimit } from '../time-limit.ts';
import type { StateFiles } from './observability-environment.ts';

export const BOOTSTRAP_REQUEST_TIMEOUT_MS = 5000;
export const BOOTSTRAP_LOAD_TIMEOUT_MS = 6000;

/** What one load reports: the counters and, when an error is known, the alert event. */
export interface BootstrapOutcome {
  outcome: 'success' | 'failure';
  source: BootstrapSource;
  durationMs: number;
  error?: unknown;
  remoteError?: unknown;
  cacheError?: unknown;
}

export interface BootstrapFlagsLoaderDeps {
  /** GET "/public-ui-flags" on the sign-in service without cookies; a redirect must fail. */
  requestPublicFlags(signal: AbortSignal): Promise<SnapshotResponse>;
  /** The snapshot file's path ("bootstrap-flags-snapshot.json" in the user-data folder). */
  snapshotPath: string;
  /** Reads and writes the snapshot file. */
  files: StateFiles;
  /** Monotonic milliseconds. */
  now(): number;
  onFlagFirstEvaluation(evaluation: FlagEvaluation): void;
  reportOutcome(outcome: BootstrapOutcome): void;
  /** Reads the cached snapshot; defaults to the file at `snapshotPath`. */
  readSnapshot?(path: string): Promise<SerializedFlagSnapshot | null>;
}

export function bootstrapSnapshotPath(userDataFolder: string): string {
  return join(userDataFolder, BOOTSTRAP_SNAPSHOT_FILE);
}

/** Reads the cached snapshot: null when there is no file; throws for unreadable or invalid files. */
export async function readBootstrapSnapshot(
  files: StateFiles,
  path: string,
): Promise<SerializedFlagSnapshot | null> {
  const text = await files.readText(path);
  if (text === null) return null;
  const snapshot = validateSerializedSnapshot(JSON.parse(text));
  if (!snapshot) throw new Error('Invalid cached bootstrap flags snapshot');
  return snapshot;
}

/** Saves the service's snapshot; a snapshot that would not pass as a cached one is not written. */
export async function saveBootstrapSnapshot(
  files: StateFiles,
  path: string,
  snapshot: SerializedFlagSnapshot,
): Promise<boolean> {
  const valid = validateSerializedSnapshot(withTextEpochs(snapshot));
  if (!valid) return false;
  try {
    await files.write(path, JSON.stringify(valid));
    return true;
  } catch {
    return false;
  }
}

export async function loadBootstrapFlagsWith(deps: BootstrapFlagsLoaderDeps): Promise<BootstrapFlagsResult> {
  const started = deps.now();
  let remoteError: unknown;
  let cacheError: unknown;
  const report = (outcome: 'success' | 'failure', source: BootstrapSource, error?: unknown): void => {
    const durationMs = Math.round(deps.now() - started);
    const details: BootstrapOutcome = { outcome, source, durationMs };
    if (error !== undefined) details.error = error;
    if (remoteError !== undefined) details.remoteError = remoteError;
    if (cacheError !== undefined) details.cacheError = cacheError;
    try {
      deps.reportOutcome(details);
    } catch {
      // Reporting is best effort; the app starts either way.
    }
  };
  const fallback = (): BootstrapFlagsResult => defaultBootstrapFlags(deps.onFlagFirstEvaluation);

  const load = async (): Promise<{ result: BootstrapFlagsResult; error?: unknown }> => {
    const request = withTimeLimit(
      async (signal) => toBootstrapSnapshot(await deps.requestPublicFlags(signal)),
      BOOTSTRAP_REQUEST_TIMEOUT_MS,
      'Bootstrap flag request timed out',
    ).catch((error: unknown) => {
      remoteError = error;
      return null;
    });
    const cached = (deps.readSnapshot ?? ((path: string) => readBootstrapSnapshot(deps.files, path)))(
      deps.snapshotPath,
    ).catch((error: unknown) => {
      cacheError = error;
      return null;
    });
    let snapshot: FlagSnapshot;
    let source: BootstrapSource;
    let remoteSnapshot: SerializedFlagSnapshot | undefined;
    const remote = await request;
    if (remote) {
      snapshot = remoteSnapshot = remote;
      source = 'remote';
    } else {
      const stored = await cached;
      if (stored) {
        snapshot = stored;
        source = 'stored';
      } else {
        snapshot = defaultFlagSnapshot();
        source = 'default';
      }
    }
    try {
      const bootstrapFlags = createBootstrapFlagProvider({
        snapshot,
        onFlagFirstEvaluation: deps.onFlagFirstEvaluation,
      });
      const result: BootstrapFlagsResult = { bootstrapFlags, snapshot, source };
      if (remoteSnapshot) result.remoteSnapshot = remoteSnapshot;
      return { result };
    } catch (error) {
      return { result: fallback(), error };
    }
  };

  let overallTimer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<'timeout'>((resolve) => {
    overallTimer = setTimeout(() => resolve('timeout'), BOOTSTRAP_LOAD_TIMEOUT_MS);
  });
  try {
    const outcome = await Promise.race([load(), timedOut]);
    if (outcome === 'timeout') {
      report('failure', 'default', new Error('Bootstrap flag load timed out'));
      return fallback();
    }
    if (outcome.error !== undefined) {
      report('failure', 'default', outcome.error);
      return outcome.result;
    }
    const { result } = outcome;
    report('success', result.source);
    if (result.remoteSnapshot)
      void saveBootstrapSnapshot(deps.files, deps.snapshotPath, result.remoteSnapshot);
    return result;
  } catch (error) {
    report('failure', 'default', error);
    return fallback();
  } finally {
    clearTimeout(overallTimer);
  }
}
