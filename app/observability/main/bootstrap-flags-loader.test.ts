/*
 * Drives the start-up load of the flags through its three sources: the service's answer, the
 * cached file and the defaults. Each test passes setup a stubbed request, runs the load against a
 * temporary folder, and compares the result with the outcomes and evaluations that setup
 * collected. Saves are queued without being awaited by the load, so tests about the file wait for
 * the queue to settle before looking.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SnapshotResponse } from '../bootstrap-flags.ts';
import type { FlagEvaluation } from '../flag-evaluation.ts';
import { recordingStateFiles } from '../../../test/support/recording-state-files.ts';
import {
  bootstrapSnapshotPath,
  loadBootstrapFlagsWith,
  readBootstrapSnapshot,
  type BootstrapFlagsLoaderDeps,
  type BootstrapOutcome,
} from './bootstrap-flags-loader.ts';

let folder: string;
let path: string;
let files = recordingStateFiles();

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'bootstrap-flags-'));
  path = bootstrapSnapshotPath(folder);
  files = recordingStateFiles();
});

afterEach(async () => {
  // The timeout tests switch to fake timers; restoring here covers a test that fails halfway, too.
  vi.useRealTimers();
  await rm(folder, { recursive: true, force: true });
});

/**
 * Derives ok from the status as fetch does, so 302 counts as a failed answer just like 500.
 */
function json(status: number, body: unknown): SnapshotResponse {
  return { ok: status >= 200 && status < 300, status, json: async () => body };
}

/**
 * Flag values and epochs are texts here: the flag is 'true' in the answer and comes out of
 * getFlagValue as the boolean true.
 */
const publicAnswer = {
  flags: { 'velmaranth.fe.observability.disableDesktopTelemetry': 'true' },
  flag_items: {},
  epochs: { 'velmaranth.fe.observability.disableDesktopTelemetry': '4' },
};

/**
 * Leaves out epochs and flagItems, so a cached file must be accepted without them. The flag's
 * value is itself JSON text, which explains the double escaping.
 */
const storedSnapshot = {
  kind: 'serialized',
  flags: { 'velmaranth.fe.observability.reliableLoggerV2ThrottleConfig': '"{\\"a\\":1}"' },
};

/**
 * Reads path and files when called, so it has to run inside a test, after beforeEach has set them.
 */
function setup(request: (signal: AbortSignal) => Promise<SnapshotResponse>) {
  const outcomes: BootstrapOutcome[] = [];
  const evaluations: FlagEvaluation[] = [];
  const deps: BootstrapFlagsLoaderDeps = {
    requestPublicFlags: request,
    snapshotPath: path,
    files,
    now: () => performance.now(),
    onFlagFirstEvaluation: (evaluation) => evaluations.push(evaluation),
    reportOutcome: (outcome) => outcomes.push(outcome),
  };
  return { deps, outcomes, evaluations };
}

/** The saved snapshot, once the save the load queued has landed. */
async function waitForFile(): Promise<string> {
  await files.settled();
  return readFile(path, 'utf8');
}

describe('loadBootstrapFlags', () => {
  it('uses and saves a public answer, with keys in file order', async () => {
    const { deps, outcomes, evaluations } = setup(async () => json(200, publicAnswer));
    const result = await loadBootstrapFlagsWith(deps);
    expect(result.source).toBe('remote');
    expect(result.remoteSnapshot).toEqual(result.snapshot);
    expect(
      result.bootstrapFlags.getFlagValue('velmaranth.fe.observability.disableDesktopTelemetry', false),
    ).toBe(true);
    expect(evaluations).toHaveLength(1);
    expect(outcomes).toEqual([{ outcome: 'success', source: 'remote', durationMs: expect.any(Number) }]);
    // JSON.parse keeps these keys in the order of the text, so this pins the file's layout: kind
    // first and flags last, although the answer lists flags first.
    expect(Object.keys(JSON.parse(await waitForFile()))).toEqual(['kind', 'epochs', 'flagItems', 'flags']);
    expect((await readdir(folder)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  // The four cases fail at different points: the status check, the request itself and the parsing
  // of the body. They must all end up as remoteError with the stored snapshot in use.
  it.each([
    ['an HTTP 500', async () => json(500, {}), 'Bootstrap flag request failed with HTTP 500'],
    ['a redirect', async () => json(302, {}), 'Bootstrap flag request failed with HTTP 302'],
    ['a network failure', async () => Promise.reject(new Error('ECONNRESET')), 'ECONNRESET'],
    ['a bad JSON body', async () => ({ ok: true, status: 200, json: async () => JSON.parse('{') }), 'JSON'],
  ])('falls back to a valid stored snapshot after %s', async (_name, request, message) => {
    await writeFile(path, JSON.stringify(storedSnapshot));
    const { deps, outcomes } = setup(request);
    const result = await loadBootstrapFlagsWith(deps);
    expect(result.source).toBe('stored');
    expect(result.remoteSnapshot).toBeUndefined();
    expect(result.snapshot).toEqual(storedSnapshot);
    expect(outcomes).toHaveLength(1);
    expect(outcomes[0]).toMatchObject({ outcome: 'success', source: 'stored' });
    expect(String(outcomes[0]?.remoteError)).toContain(message);
    // No wait for the queue is needed: a stored result carries no remoteSnapshot, so the load
    // queues no save.
    expect(JSON.parse(await readFile(path, 'utf8'))).toEqual(storedSnapshot);
  });

  // These texts all parse as JSON, so the refusal comes from the snapshot validation and not from
  // the parser.
  it.each([
    ['a raw snapshot', JSON.stringify({ kind: 'raw', rawFlags: {} })],
    ['a number among the flags', JSON.stringify({ kind: 'serialized', flags: { a: 1 } })],
    ['an array', '[]'],
  ])('refuses a cached file holding %s', async (_name, text) => {
    await writeFile(path, text);
    const { deps, outcomes } = setup(async () => json(503, {}));
    const result = await loadBootstrapFlagsWith(deps);
    expect(result.source).toBe('default');
    expect(String(outcomes[0]?.cacheError)).toContain('Invalid cached bootstrap flags snapshot');
  });

  it('starts on the defaults with no network and no file, reporting success', async () => {
    const { deps, outcomes } = setup(async () => Promise.reject(new TypeError('fetch failed')));
    const result = await loadBootstrapFlagsWith(deps);
    expect(result.source).toBe('default');
    expect(result.snapshot).toEqual({ kind: 'raw', rawFlags: {} });
    expect(outcomes[0]).toMatchObject({ outcome: 'success', source: 'default' });
    // A missing file reads as null, not as an error, so an ordinary first start reports no
    // cacheError.
    expect(outcomes[0]?.cacheError).toBeUndefined();
  });

  it('caches an answer whose epochs are numbers, as the texts the file holds', async () => {
    const answer = {
      ...publicAnswer,
      epochs: { 'velmaranth.fe.observability.disableDesktopTelemetry': 4, b: '7' },
    };
    const { deps } = setup(async () => json(200, answer));
    const result = await loadBootstrapFlagsWith(deps);
    expect(result.source).toBe('remote');
    const saved = JSON.parse(await waitForFile());
    // The number 4 is saved as '4' while the text '7' stays as it was.
    expect(saved.epochs).toEqual({ 'velmaranth.fe.observability.disableDesktopTelemetry': '4', b: '7' });
    // Reading the file back runs the validation too, which shows that the converted epochs will be
    // accepted at the next start.
    expect(await readBootstrapSnapshot(files, path)).toEqual(saved);
  });

  it.each([
    ['not a number', { a: NaN }],
    ['an object', { a: { n: 1 } }],
  ])('keeps the cached file for an answer with an epoch that is %s', async (_name, epochs) => {
    await writeFile(path, JSON.stringify(storedSnapshot));
    const { deps } = setup(async () => json(200, { ...publicAnswer, epochs }));
    await loadBootstrapFlagsWith(deps);
    // Without this wait the check could pass merely because a wrong save had not landed yet.
    await files.settled();
    expect(JSON.parse(await readFile(path, 'utf8'))).toEqual(storedSnapshot);
  });

  // The request succeeds here. The error arises when the provider is built from the answer, so it
  // is reported as error with a failure outcome, and the load returns before it reaches the save.
  it('gives a failure and no save for an answer without flags', async () => {
    const { deps, outcomes } = setup(async () => json(200, { epochs: {} }));
    const result = await loadBootstrapFlagsWith(deps);
    expect(result.source).toBe('default');
    expect(outcomes[0]).toMatchObject({ outcome: 'failure', source: 'default', error: expect.any(Error) });
    await files.settled();
    expect(await readdir(folder)).toEqual([]);
  });

  it('uses an answer with a non-text flag value for this run but keeps the good cached file', async () => {
    await writeFile(path, JSON.stringify(storedSnapshot));
    // The value 1 is good enough for the provider, but the validation before saving accepts text
    // values only, so the write is skipped.
    const { deps } = setup(async () => json(200, { flags: { a: 1 } }));
    const result = await loadBootstrapFlagsWith(deps);
    expect(result.source).toBe('remote');
    // The fallback 0 differs from the answer's 1, so the result must come from the snapshot.
    expect(result.bootstrapFlags.getFlagValue('a', 0)).toBe(1);
    await files.settled();
    expect(JSON.parse(await readFile(path, 'utf8'))).toEqual(storedSnapshot);
  });

  it('abandons a hanging request after 5 s and aborts it', async () => {
    vi.useFakeTimers();
    let aborted = false;
    // The promise stays pending even after the abort, so the time limit has to end the wait by
    // itself.
    const { deps, outcomes } = setup(
      (signal) =>
        new Promise(() => {
          signal.addEventListener('abort', () => (aborted = true));
        }),
    );
    const pending = loadBootstrapFlagsWith(deps);
    await vi.advanceTimersByTimeAsync(5000);
    // The cached read uses the real file system and may finish after the clock was advanced. The
    // fake clock stands at 5 s meanwhile, so the 6 s limit cannot fire first.
    const result = await pending;
    expect(aborted).toBe(true);
    expect(result.source).toBe('default');
    expect(String(outcomes[0]?.remoteError)).toContain('Bootstrap flag request timed out');
  });

  it('gives up after 6 s in all when the cached read stalls, and drops the late result', async () => {
    vi.useFakeTimers();
    const { deps, outcomes } = setup(() => new Promise(() => {}));
    // With the request and the read both stalled, the request limit ends the first wait at 5 s and
    // the load then hangs on the cached read until the overall limit at 6 s.
    deps.readSnapshot = () => new Promise(() => {});
    const pending = loadBootstrapFlagsWith(deps);
    await vi.advanceTimersByTimeAsync(5999);
    expect(outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const result = await pending;
    expect(result.source).toBe('default');
    expect(outcomes).toHaveLength(1);
    expect(outcomes[0]).toMatchObject({ outcome: 'failure', source: 'default' });
    expect(String(outcomes[0]?.error)).toContain('Bootstrap flag load timed out');
    // The request's error was noted at 5 s, so the report made at 6 s carries it beside the
    // overall timeout.
    expect(String(outcomes[0]?.remoteError)).toContain('Bootstrap flag request timed out');
  });
});
