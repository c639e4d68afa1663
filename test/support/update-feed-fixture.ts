// The update service's tests: the real update feed on a loopback port answering from a table, a release
// signing key, the integrations fixture on a fake clock, and the update outcomes the metrics record.
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { vi } from 'vitest';
import {
  AutomaticUpdates,
  type AutomaticUpdatesOptions,
} from '../../app/main/integrations/automatic-updates.ts';
import { setOutcomeMetricFacts } from '../../app/observability/outcome-metrics.ts';
import type { RealtimeMetricValue } from '../../app/observability/realtime-metric.ts';
import { recordProtoSlot } from '../../app/observability/telemetry-dispatch.ts';
import type { Platform } from '../../app/platform/shell.ts';
import { createIntegrationsFixture, type IntegrationsFixture } from './integrations-fixture.ts';

export const realSetTimeout = globalThis.setTimeout;
const releaseKey = generateKeyPairSync('ed25519');
export const publicKeyPem = releaseKey.publicKey.export({ type: 'spki', format: 'pem' }).toString();
export const signed = (bytes: Uint8Array, key: KeyObject = releaseKey.privateKey) =>
  new Uint8Array(sign(null, bytes, key));
export const text = (value: string) => new TextEncoder().encode(value);

/**
 * What the test feed answers for a path: a body, a status, a dropped connection, no answer at all, or an answer
 * held back until the test releases it.
 */
export type FeedAnswer =
  | { readonly body: Uint8Array; readonly type?: string }
  | { readonly status: number }
  | 'unreachable'
  | 'silent'
  | 'held';

/** The real update feed, on a loopback port, answering from a table the test fills. */
export class TestFeed {
  readonly answers = new Map<string, FeedAnswer>();
  readonly requests: string[] = [];
  private readonly held = new Map<string, ServerResponse[]>();
  private server: Server | null = null;
  base = '';

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      const path = request.url ?? '/';
      this.requests.push(path);
      const answer = this.answers.get(path) ?? { status: 404 };
      if (answer === 'silent') return;
      if (answer === 'held') {
        this.held.set(path, [...(this.held.get(path) ?? []), response]);
        return;
      }
      if (answer === 'unreachable') {
        request.socket.destroy();
        return;
      }
      if ('status' in answer) {
        response.writeHead(answer.status).end();
        return;
      }
      response.writeHead(200, answer.type === undefined ? {} : { 'content-type': answer.type });
      response.end(Buffer.from(answer.body));
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Serves a manifest and its signature under the feed path. */
  publish(path: string, manifest: Uint8Array, signature = signed(manifest)): void {
    this.answers.set(path, { body: manifest });
    this.answers.set(`${path}.sig`, { body: signature });
  }

  /** Answers the requests held back on the path with this body. */
  release(path: string, body: Uint8Array): void {
    for (const response of this.held.get(path) ?? []) response.writeHead(200).end(Buffer.from(body));
    this.held.delete(path);
  }

  count(path: string): number {
    return this.requests.filter((p) => p === path).length;
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }
}

/** Polls in real time, for the network, while the fake clock stands still. */
export async function waitFor(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (condition()) return;
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
  throw new Error(`Timed out waiting for ${what}.`);
}

/** Lets a promise settle across real I/O and fake time (which moves in steps of `stepMs`). */
export async function settled<T>(promise: Promise<T>, stepMs = 1000): Promise<T> {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < 400 && !done; i++) {
    await new Promise((resolve) => realSetTimeout(resolve, 2));
    await vi.advanceTimersByTimeAsync(stepMs);
  }
  return promise;
}

export const feedPath = '/updates/darwin/arm64';

/** One test's update world, made before it and stopped after it. */
export interface UpdateTest {
  f: IntegrationsFixture;
  feed: TestFeed;
  /** The update outcome metrics recorded so far, as "check started", "apply downloaded"… */
  outcomes: string[];
  /** An update service for a packaged build on the platform, reading the test feed. */
  makeUpdates(platform?: Platform, options?: Partial<AutomaticUpdatesOptions>): AutomaticUpdates;
  stop(): Promise<void>;
}

export async function startUpdateTest(): Promise<UpdateTest> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const f = await createIntegrationsFixture({ platform: 'darwin', isPackaged: true });
  const feed = new TestFeed();
  await feed.start();
  const outcomes: string[] = [];
  const updates: AutomaticUpdates[] = [];
  setOutcomeMetricFacts({ platform: 'darwin', appVersion: '1.2.3' });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const unregister = recordProtoSlot.register((entry) => {
    const value = entry.realtime_metric as RealtimeMetricValue;
    const labels = Object.fromEntries(
      value.metric_value.label_values.map((l) => [l.label_name, l.label_value]),
    );
    const name =
      'counter' in value.metric_definition ? value.metric_definition.counter.metric_name_override : '';
    outcomes.push(
      [
        name?.replace('orvel_one_desktop_update_', ''),
        labels['outcome'],
        labels['status'] === 'none' ? '' : labels['status'],
      ]
        .join(' ')
        .trim(),
    );
  });
  const makeUpdates = (platform: Platform = 'darwin', options: Partial<AutomaticUpdatesOptions> = {}) => {
    const app = { isPackaged: true, platform, arch: 'arm64', getVersion: () => '1.2.3', ...options.app };
    const made = new AutomaticUpdates({
      app,
      updater: f.shell.updater,
      dialogs: f.shell.dialogs,
      feedClient: f.shell.sessions.defaultSession,
      feedBase: `${feed.base}/updates/${platform}/arm64/`,
      publicKeyPem,
      intl: () => f.intl,
      warn: () => {},
      ...options,
    });
    updates.push(made);
    return made;
  };
  const stop = async () => {
    unregister();
    vi.restoreAllMocks();
    vi.useRealTimers();
    await Promise.all(updates.splice(0).map((u) => u.localFeed.close()));
    await feed.stop();
    f.dispose();
  };
  return { f, feed, outcomes, makeUpdates, stop };
}
