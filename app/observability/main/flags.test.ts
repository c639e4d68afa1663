/*
 * Tests the main process's flags against a fake shell, a fake web session and three fake pages,
 * along with the report of a bootstrap load's outcome. The setup installs the fakes before any
 * load, because the flag functions look up the shell and environment when called. Pushes,
 * bootstrap requests and alerts land in shared arrays. The flags module keeps its bootstrap
 * promise and workspace loader for the whole process, so state carries over from test to test.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpRequest, Shell } from '../../platform/shell.ts';
import { installShell, uninstallShell } from '../../platform/shell-access.ts';
import { toDisposable } from '../../shared/disposable.ts';
import { recordingStateFiles } from '../../../test/support/recording-state-files.ts';
import { alertEventSlot, type AlertEvent } from '../alert-event.ts';
import { coldStartFailureMetric, coldStartMetric } from '../outcome-metrics.ts';
import { telemetryDispatch } from '../telemetry-dispatch.ts';
import {
  flagGetterSlot,
  flagsGeneration,
  flagsWorkspace,
  getFlagsSnapshot,
  loadBootstrapFlags,
  loadWorkspaceFlags,
  resetWorkspaceFlags,
} from './flags.ts';
import { reportBootstrapOutcome } from './flag-telemetry.ts';
import { setObservabilityEnvironment } from './observability-environment.ts';

const pushes: { id: number; channel: string; payload: unknown }[] = [];
const netRequests: { url: string; request: HttpRequest | undefined }[] = [];
const alerts: AlertEvent[] = [];
let folder: string;
/**
 * Tracks state file writes so that a test can wait for them before reading the disk.
 */
const stateFiles = recordingStateFiles();
let removeAlertSink: () => void;

function contents(id: number, destroyed = false) {
  return {
    id,
    isDestroyed: () => destroyed,
    // Keeps just the first payload argument, which for 'flags:changed' is the snapshot.
    send: (channel: string, ...args: unknown[]) => pushes.push({ id, channel, payload: args[0] }),
  };
}

/**
 * Page 2 counts as destroyed, so a correct push reaches pages 1 and 3 only.
 */
const pages = [contents(1), contents(2, true), contents(3)];

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'flags-'));
  removeAlertSink = alertEventSlot.register((event) => void alerts.push(event));
  // Workspace flags come through this session and bootstrap flags through the shell's net client,
  // so netRequests counts bootstrap requests alone. The reply depends on the address: 'seven' only
  // if it contains "o=7".
  const session = {
    fetch: async (url: string) =>
      new Response(
        JSON.stringify({ flags: { 'velmaranth.fe.test': url.includes('o=7') ? '"seven"' : '"other"' } }),
        {
          status: 200,
        },
      ),
  };
  installShell({
    app: { isPackaged: true, getUserDataPath: () => folder },
    net: {
      fetch: async (url: string, request?: HttpRequest) => {
        netRequests.push({ url, request });
        // Flag values travel as JSON text: the string 'true' is read back as the boolean true.
        return new Response(JSON.stringify({ flags: { 'velmaranth.fe.boot': 'true' }, epochs: {} }), {
          status: 200,
        });
      },
    },
    webContents: { getAll: () => pages },
  } as unknown as Shell);
  setObservabilityEnvironment({
    accountLoginOrigin: 'https://login.example.com',
    rendererRootUrl: 'file:///app/renderer/',
    isHttpsWorkspaceUrl: () => true,
    isWorkspaceAppUrl: () => true,
    appSession: () => session as never,
    authClearListeners: { add: () => {} },
    messages: { on: () => toDisposable(() => {}), handle: () => toDisposable(() => {}) },
    stateFiles,
    pushToAllPages: (channel, ...payload) => {
      for (const page of pages) if (!page.isDestroyed()) page.send(channel, ...payload);
    },
  });
});

afterAll(async () => {
  removeAlertSink();
  uninstallShell();
  await rm(folder, { recursive: true, force: true });
});

describe('main-process flags', () => {
  it('loads the bootstrap flags once, without cookies or redirects, and buffers the first evaluation log', async () => {
    // The buffer may already hold records, so the test compares against a starting count.
    const buffered = telemetryDispatch.bufferedCount;
    const first = loadBootstrapFlags();
    // Compares the promises themselves: the second call comes while the first load is pending and
    // must join it, which leaves one request.
    expect(loadBootstrapFlags()).toBe(first);
    const result = await first;
    expect(result.source).toBe('remote');
    expect(netRequests).toHaveLength(1);
    expect(netRequests[0]?.url).toBe('https://login.example.com/public-ui-flags');
    expect(netRequests[0]?.request?.redirect).toBe('error');
    expect(result.bootstrapFlags.getFlagValue('velmaranth.fe.boot', false)).toBe(true);
    result.bootstrapFlags.getFlagValue('velmaranth.fe.boot', false);
    // The flag was read twice, yet only its first evaluation adds a record.
    expect(telemetryDispatch.bufferedCount).toBe(buffered + 1);
    // The answer is cached for the next start, without holding this one up.
    const snapshotPath = join(folder, 'bootstrap-flags-snapshot.json');
    // The load resolves without waiting for the cache write, so reading the file earlier could
    // find it missing.
    await stateFiles.settled();
    expect(JSON.parse(await readFile(snapshotPath, 'utf8'))).toEqual(result.snapshot);
  });

  it('pushes every flag change to every live page and serves the same snapshot on request', async () => {
    // Emptied in place because the fake pages hold this same array.
    pushes.length = 0;
    const generation = flagsGeneration();
    await loadWorkspaceFlags({ origin: 'https://w.example.com', workspaceId: '7' });
    expect(flagsWorkspace()).toEqual({ origin: 'https://w.example.com', workspaceId: '7' });
    expect(flagsGeneration()).toBe(generation + 1);
    expect(pushes.map((p) => [p.id, p.channel])).toEqual([
      [1, 'flags:changed'],
      [3, 'flags:changed'],
    ]);
    expect(pushes.at(-1)?.payload).toEqual(getFlagsSnapshot());
    // Getting 'seven' rather than 'other' shows that workspace id 7 reached the request address.
    expect(flagGetterSlot.call({ flagName: 'velmaranth.fe.test', defaultValue: '' })).toBe('seven');
    resetWorkspaceFlags();
    expect(flagsWorkspace()).toBeNull();
    expect(getFlagsSnapshot()).toEqual({ flags: {}, flagItems: {}, storeLifetime: 1 });
  });

  it('reports a load failure on both counters and raises the alert with plain error records', () => {
    // Both pollers must exist before the report. The first test's load already counted a success
    // on the cold-start counter, and the failure is expected as the first entry here.
    const success = coldStartMetric.createPoller();
    const failure = coldStartFailureMetric.createPoller();
    alerts.length = 0;
    reportBootstrapOutcome({
      outcome: 'failure',
      source: 'default',
      durationMs: 6000,
      error: new Error('Bootstrap flag load timed out'),
      remoteError: new Error('Bootstrap flag request timed out'),
    });
    // Outcome and boot source are the first two labels; the base labels after them are left out.
    expect(
      success
        .poll()[0]
        ?.metric_value.label_values.map((l) => l.label_value)
        .slice(0, 2),
    ).toEqual(['failure', 'default']);
    expect(failure.poll()).toHaveLength(1);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({
      level: 'log',
      esComponent: 'OrvelOne.Desktop',
      eventId: 'desktop.bootstrap_flags_load_result',
      debugBlob: {
        source: 'default',
        duration_ms: 6000,
        remote_error: { message: 'Bootstrap flag request timed out' },
        cache_error: undefined,
      },
    });
    // The overall error is passed on as the Error object itself, while the remote and cache errors
    // are serialized first.
    expect((alerts[0]?.debugBlob as { error: unknown }).error).toBeInstanceOf(Error);
  });

  // With all three error fields undefined, the report returns after counting and raises no alert.
  it('counts a clean success without an alert', () => {
    alerts.length = 0;
    reportBootstrapOutcome({ outcome: 'success', source: 'remote', durationMs: 12 });
    expect(alerts).toEqual([]);
  });
});
