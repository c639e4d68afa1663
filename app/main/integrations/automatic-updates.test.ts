import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../../platform/shell.ts';
import {
  createIntegrationsFixture,
  type IntegrationsFixture,
} from '../../../test/support/integrations-fixture.ts';
import { setOutcomeMetricFacts } from '../../observability/outcome-metrics.ts';
import type { RealtimeMetricValue } from '../../observability/realtime-metric.ts';
import { recordProtoSlot } from '../../observability/telemetry-dispatch.ts';
import {
  AutomaticUpdates,
  updateCheckIntervalMs,
  updateServiceAnswerLimitMs,
  type AutomaticUpdatesOptions,
} from './automatic-updates.ts';
import { LocalUpdateFeed, relayRequestTimeLimitMs } from './local-update-feed.ts';
import { feedRetryDelayMs } from './update-feed.ts';

const realSetTimeout = globalThis.setTimeout;
const releaseKey = generateKeyPairSync('ed25519');
const publicKeyPem = releaseKey.publicKey.export({ type: 'spki', format: 'pem' }).toString();
const signed = (bytes: Uint8Array, key: KeyObject = releaseKey.privateKey) =>
  new Uint8Array(sign(null, bytes, key));
const text = (value: string) => new TextEncoder().encode(value);

/**
 * What the test feed answers for a path: a body, a status, a dropped connection, no answer at all, or an answer
 * held back until the test releases it.
 */
type FeedAnswer =
  | { readonly body: Uint8Array; readonly type?: string }
  | { readonly status: number }
  | 'unreachable'
  | 'silent'
  | 'held';

/** The real update feed, on a loopback port, answering from a table the test fills. */
class TestFeed {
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
async function waitFor(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (condition()) return;
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
  throw new Error(`Timed out waiting for ${what}.`);
}

/** Lets a promise settle across real I/O and fake time (which moves in steps of `stepMs`). */
async function settled<T>(promise: Promise<T>, stepMs = 1000): Promise<T> {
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

let f: IntegrationsFixture;
let feed: TestFeed;
let outcomes: string[];
let unregister: () => void;
const updates: AutomaticUpdates[] = [];
const feedPath = '/updates/darwin/arm64';

function makeUpdates(platform: Platform = 'darwin', options: Partial<AutomaticUpdatesOptions> = {}) {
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
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  f = await createIntegrationsFixture({ platform: 'darwin', isPackaged: true });
  feed = new TestFeed();
  await feed.start();
  outcomes = [];
  setOutcomeMetricFacts({ platform: 'darwin', appVersion: '1.2.3' });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  unregister = recordProtoSlot.register((entry) => {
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
});

afterEach(async () => {
  unregister();
  vi.restoreAllMocks();
  vi.useRealTimers();
  await Promise.all(updates.splice(0).map((u) => u.localFeed.close()));
  await feed.stop();
  f.dispose();
});

describe('one update check', () => {
  it('hands a verified newer manifest to the service through the loopback feed', async () => {
    const manifest = text('{"currentRelease":"1.3.0","releases":[]}');
    feed.publish(`${feedPath}/RELEASES.json`, manifest);
    feed.answers.set(`${feedPath}/OrvelOne-1.3.0.zip`, {
      body: text('package bytes'),
      type: 'application/zip',
    });
    const updater = f.driver.updater;
    expect(await settled(makeUpdates().runUpdateCheck())).toBe('started');
    expect(outcomes).toEqual(['check started']);
    expect(updater.checks).toBe(1);
    expect(updater.feed?.serverType).toBe('json');
    const local = updater.feed?.url.replace(/\/RELEASES\.json$/, '') ?? '';
    expect(local).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);

    // The verified bytes, even once the real feed has changed; with a query too.
    feed.publish(`${feedPath}/RELEASES.json`, text('{"currentRelease":"9.9.9"}'));
    for (const path of ['/RELEASES.json', '/RELEASES.json?x=1']) {
      const answer = await fetch(`${local}${path}`);
      expect([answer.status, answer.headers.get('content-type'), await answer.text()]).toEqual([
        200,
        'application/octet-stream',
        '{"currentRelease":"1.3.0","releases":[]}',
      ]);
    }
    // Every other path is relayed whole from the feed, with its status.
    const relayed = await fetch(`${local}/OrvelOne-1.3.0.zip`, { method: 'HEAD' });
    expect([
      relayed.status,
      relayed.headers.get('content-type'),
      relayed.headers.get('content-length'),
    ]).toEqual([200, 'application/zip', '13']);
    const missing = await fetch(`${local}/nothing-here.zip`);
    expect([missing.status, await missing.text()]).toEqual([404, '']);
    expect(feed.requests.filter((p) => !p.includes('RELEASES'))).toEqual([
      `${feedPath}/OrvelOne-1.3.0.zip`,
      `${feedPath}/nothing-here.zip`,
    ]);
  });

  it.each([
    ['the running version', '{"currentRelease":"1.2.3"}', 'up-to-date'],
    ['an older version', '{"currentRelease":"1.2.2"}', 'up-to-date'],
    ['a version with a suffix', '{"currentRelease":"1.3.0-beta"}', 'up-to-date'],
    ['no version at all', '{"releases":[]}', 'started'],
    ['a numerically newer version', '{"currentRelease":"1.10.0"}', 'started'],
  ])('offered %s: %s', async (_name, manifest, result) => {
    feed.publish(`${feedPath}/RELEASES.json`, text(manifest));
    expect(await settled(makeUpdates().runUpdateCheck())).toBe(result);
    expect(f.driver.updater.checks).toBe(result === 'started' ? 1 : 0);
    expect(outcomes).toEqual([result === 'started' ? 'check started' : 'check up_to_date']);
  });

  it('gives the Windows service the loopback base and reads the last full package', async () => {
    const list = 'aa OrvelOne-1.3.0-full.nupkg 10\nbb OrvelOne-1.2.0-full.nupkg 9';
    feed.publish('/updates/win32/arm64/RELEASES', text(list));
    expect(await settled(makeUpdates('win32').runUpdateCheck())).toBe('up-to-date');
    feed.publish('/updates/win32/arm64/RELEASES', text(`${list}\ncc OrvelOne-1.4.0-full.nupkg 11`));
    expect(await settled(makeUpdates('win32').runUpdateCheck())).toBe('started');
    expect(f.driver.updater.feed).toEqual({ url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+$/) });
  });

  it.each([
    ['signed by another key', (m: Uint8Array) => signed(m, generateKeyPairSync('ed25519').privateKey)],
    ['truncated', (m: Uint8Array) => signed(m).slice(0, 40)],
    [
      'over a manifest with one changed byte',
      (m: Uint8Array) => signed(Uint8Array.from(m, (b, i) => (i ? b : b ^ 1))),
    ],
  ])('refuses a manifest whose signature is %s', async (_name, signatureOf) => {
    const manifest = text('{"currentRelease":"2.0.0"}');
    feed.publish(`${feedPath}/RELEASES.json`, manifest, signatureOf(manifest));
    expect(await settled(makeUpdates().runUpdateCheck())).toBe('unavailable');
    expect(outcomes).toEqual(['check signature_invalid']);
    expect([f.driver.updater.checks, f.driver.updater.feed]).toEqual([0, null]);
  });

  it.each<[string, FeedAnswer, FeedAnswer, string, number]>([
    ['manifest 404, signature unreachable', { status: 404 }, 'unreachable', 'check http_error 404', 2],
    ['manifest unreachable, signature 500', 'unreachable', { status: 500 }, 'check http_error 500', 1],
    ['both unreachable', 'unreachable', 'unreachable', 'check network_error', 2],
  ])('%s: %s', async (_name, manifest, signature, outcome, signatureTries) => {
    feed.answers.set(`${feedPath}/RELEASES.json`, manifest);
    feed.answers.set(`${feedPath}/RELEASES.json.sig`, signature);
    const check = makeUpdates().runUpdateCheck();
    expect(await settled(check)).toBe('unavailable');
    expect(outcomes.map((o) => o.replace(/ $/, ''))).toEqual([outcome]);
    expect([feed.count(`${feedPath}/RELEASES.json`), feed.count(`${feedPath}/RELEASES.json.sig`)]).toEqual([
      manifest === 'unreachable' ? 2 : 1,
      signatureTries,
    ]);
  });

  it('retries a network error once, 5 seconds later', async () => {
    feed.answers.set(`${feedPath}/RELEASES.json`, 'unreachable');
    feed.answers.set(`${feedPath}/RELEASES.json.sig`, 'unreachable');
    // The pause starts when the client has seen the failure, which real I/O decides; wait for it first.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    const check = makeUpdates().runUpdateCheck();
    await waitFor(() => feed.requests.length === 2, 'the first tries');
    // Each file pauses on its own failure, and the two failures can reach the client at different times.
    await waitFor(
      () => timers.mock.calls.filter(([, ms]) => ms === feedRetryDelayMs).length === 2,
      'both retry pauses',
    );
    await vi.advanceTimersByTimeAsync(4_900);
    expect(feed.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(100);
    await waitFor(() => feed.requests.length === 4, 'the retries');
    expect(await settled(check)).toBe('unavailable');
  });

  it('gives up on a feed that never answers after its time limit and one retry', async () => {
    feed.answers.set(`${feedPath}/RELEASES.json`, 'silent');
    feed.publish(`${feedPath}/RELEASES.json.sig`, text('x'));
    const check = makeUpdates().runUpdateCheck();
    await waitFor(() => feed.requests.length === 2, 'the first tries');
    await vi.advanceTimersByTimeAsync(29_999);
    expect(feed.count(`${feedPath}/RELEASES.json`)).toBe(1);
    await vi.advanceTimersByTimeAsync(1 + 5_000);
    await waitFor(() => feed.count(`${feedPath}/RELEASES.json`) === 2, 'the retry');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await check).toBe('unavailable');
    expect(outcomes.map((o) => o.trim())).toEqual(['check network_error']);
  });

  it('makes one loopback server for checks that hand over together', async () => {
    feed.publish(`${feedPath}/RELEASES.json`, text('{"currentRelease":"2.0.0"}'));
    const updater = makeUpdates();
    const start = vi.spyOn(updater.localFeed, 'start');
    const feeds: string[] = [];
    f.shell.updater.on('checking-for-update', () => feeds.push(f.shell.updater.getFeedURL()));
    expect(await settled(Promise.all([updater.runUpdateCheck(), updater.runUpdateCheck()]))).toEqual([
      'started',
      'started',
    ]);
    expect(start).toHaveBeenCalledTimes(2);
    expect(new Set(feeds).size).toBe(1);
  });
});

describe('the relay', () => {
  it('refuses a path that would leave the feed origin', () => {
    const relay = new LocalUpdateFeed({ client: { fetch: () => Promise.reject(new Error('no network')) } });
    relay.updateProxyBase = 'https://feed.example';
    expect(relay.relayUrl('/updates/a.zip')).toBe('https://feed.example/updates/a.zip');
    expect(relay.relayUrl('.evil.example/a.zip')).toBeNull();
    expect(relay.relayUrl('@evil.example/a.zip')).toBeNull();
    expect(relay.relayUrl(':99999/a')).toBeNull();
  });

  it('answers 502 with no relay base and when the feed is unreachable', async () => {
    const relay = new LocalUpdateFeed({ client: f.shell.sessions.defaultSession });
    const base = await relay.start();
    expect((await fetch(`${base}/a.zip`)).status).toBe(502);
    relay.updateProxyBase = `${feed.base}/updates`;
    feed.answers.set('/updates/a.zip', 'unreachable');
    const answer = await fetch(`${base}/a.zip`);
    expect([answer.status, await answer.text()]).toEqual([502, '']);
    await relay.close();
  });

  it('answers 502 once a silent feed has used up the relay time limit', async () => {
    const relay = new LocalUpdateFeed({ client: f.shell.sessions.defaultSession });
    const base = await relay.start();
    relay.updateProxyBase = `${feed.base}/updates`;
    feed.answers.set('/updates/a.zip', 'silent');
    let status: number | null = null;
    const answered = fetch(`${base}/a.zip`).then(async (answer) => {
      status = answer.status;
      await answer.arrayBuffer();
    });
    await waitFor(() => feed.count('/updates/a.zip') === 1, 'the relayed request');
    await vi.advanceTimersByTimeAsync(relayRequestTimeLimitMs - 1);
    await new Promise((resolve) => realSetTimeout(resolve, 20));
    expect(status).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await answered;
    expect(status).toBe(502);
    await relay.close();
  });
});

describe('the schedule and downloads', () => {
  it('checks at start and every 24 hours in a packaged macOS or Windows build', async () => {
    feed.publish(`${feedPath}/RELEASES.json`, text('{"currentRelease":"1.2.3"}'));
    const running = makeUpdates().start();
    await waitFor(() => feed.requests.length === 2, 'the first check');
    await vi.advanceTimersByTimeAsync(updateCheckIntervalMs - 1);
    expect(feed.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await waitFor(() => feed.requests.length === 4, 'the second check');
    running.dispose();
  });

  it.each<[string, Platform, boolean]>([
    ['Linux', 'linux', true],
    ['an unpackaged build', 'darwin', false],
  ])('never checks on %s', async (_name, platform, isPackaged) => {
    makeUpdates(platform, {
      app: { isPackaged, platform, arch: 'arm64', getVersion: () => '1.2.3' },
    }).start();
    await vi.advanceTimersByTimeAsync(updateCheckIntervalMs);
    expect(feed.requests).toEqual([]);
  });

  it('on a download remembers the release, tells the title bars and asks to restart', async () => {
    feed.answers.set(`${feedPath}/RELEASES.json`, { status: 503 });
    feed.answers.set(`${feedPath}/RELEASES.json.sig`, { status: 503 });
    const updater = makeUpdates();
    const told: string[] = [];
    updater.updateReadyListeners.add(() => told.push(`first ${updater.downloadedReleaseName}`));
    updater.updateReadyListeners.add(() => told.push('second'));
    updater.start();
    f.driver.updater.reportError(new Error('disk full'));
    f.driver.updater.reportDownloaded('Orvel One 1.3.0');
    expect(told).toEqual(['first Orvel One 1.3.0', 'second']);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.driver.dialogs.openDialogs()).toEqual([
      {
        kind: 'message',
        window: null,
        options: {
          type: 'info',
          title: 'Application Update',
          message: 'A new version has been downloaded.',
          detail: 'Restart the application to apply the update.',
          buttons: ['Restart', 'Later'],
          defaultId: 0,
          cancelId: 1,
        },
      },
    ]);
    f.driver.dialogs.chooseButton('Restart');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.driver.updater.installRequested).toBe(true);
    await waitFor(() => outcomes.some((o) => o.startsWith('check')), 'the first check');
    expect(outcomes.filter((o) => o.startsWith('apply'))).toEqual([
      'apply squirrel_error',
      'apply downloaded',
      'apply installed',
    ]);
  });
});

describe('Check for Updates…', () => {
  const shownBox = () => f.driver.dialogs.shown.map((d) => (d.kind === 'message' ? d.options : d));

  it.each<[string, Platform, boolean]>([
    ['a development build', 'darwin', false],
    ['a packaged Linux build', 'linux', true],
  ])('in %s says updates need a packaged build', async (_name, platform, isPackaged) => {
    f.driver.dialogs.queueMessageBoxResponse(0);
    await makeUpdates(platform, {
      app: { isPackaged, platform, arch: 'arm64', getVersion: () => '1.2.3' },
    }).checkForUpdates();
    expect(shownBox()).toEqual([
      {
        type: 'warning',
        title: 'Check for Updates',
        message: 'Updates are only available in packaged builds.',
        buttons: ['OK'],
      },
    ]);
    expect(feed.requests).toEqual([]);
  });

  it('says the app is up to date, naming the running version', async () => {
    feed.publish(`${feedPath}/RELEASES.json`, text('{"currentRelease":"1.2.3"}'));
    f.driver.dialogs.queueMessageBoxResponse(0);
    await settled(makeUpdates().checkForUpdates());
    expect(shownBox()).toEqual([
      {
        type: 'info',
        title: 'Check for Updates',
        message: "You're up to date.",
        detail: 'Orvel One 1.2.3 is the latest version.',
        buttons: ['OK'],
      },
    ]);
  });

  const failed = {
    type: 'warning',
    title: 'Check for Updates',
    message: "Couldn't check for updates.",
    detail: 'The update feed was unavailable or could not be verified. Try again later.',
    buttons: ['OK'],
  };

  it('says it could not check when the feed fails or the loopback feed cannot start', async () => {
    feed.answers.set(`${feedPath}/RELEASES.json`, { status: 404 });
    f.driver.dialogs.queueMessageBoxResponse(0);
    await settled(makeUpdates().checkForUpdates());
    feed.publish(`${feedPath}/RELEASES.json`, text('{"currentRelease":"2.0.0"}'));
    const updater = makeUpdates();
    vi.spyOn(updater.localFeed, 'start').mockRejectedValue(new Error('EADDRINUSE'));
    f.driver.dialogs.queueMessageBoxResponse(0);
    await settled(updater.checkForUpdates());
    expect(shownBox()).toEqual([failed, failed]);
  });

  it('ends in a dialog also when the update service fails after the hand-over', async () => {
    feed.publish(`${feedPath}/RELEASES.json`, text('{"currentRelease":"2.0.0"}'));
    const updater = makeUpdates();
    updater.start();
    await waitFor(() => f.driver.updater.checks === 1, 'the scheduled check');
    const check = updater.checkForUpdates();
    await waitFor(() => f.driver.updater.checks === 2, 'the interactive hand-over');
    expect(shownBox()).toEqual([]);
    f.driver.updater.reportError(new Error('Squirrel could not download'));
    f.driver.dialogs.queueMessageBoxResponse(0);
    await settled(check);
    expect(shownBox()).toEqual([failed]);
  });

  describe('one interactive check at a time', () => {
    const serviceEvents = ['update-downloaded', 'update-available', 'update-not-available', 'error'] as const;
    const listenerCounts = () => serviceEvents.map((event) => f.driver.updater.listenerCount(event));

    async function handedOver() {
      feed.publish(`${feedPath}/RELEASES.json`, text('{"currentRelease":"2.0.0"}'));
      const updater = makeUpdates();
      updater.start();
      await waitFor(() => f.driver.updater.checks === 1, 'the scheduled check');
      const before = listenerCounts();
      const clicks = [updater.checkForUpdates(), updater.checkForUpdates(), updater.checkForUpdates()];
      await waitFor(() => f.driver.updater.checks === 2, 'the interactive hand-over');
      return { updater, before, clicks };
    }

    it('joins clicks during a check, so one service error opens one box, and removes its listeners', async () => {
      const { before, clicks } = await handedOver();
      expect(clicks[1]).toBe(clicks[0]);
      f.driver.updater.reportError(new Error('Squirrel could not download'));
      f.driver.dialogs.queueMessageBoxResponse(0);
      await settled(Promise.all(clicks));
      expect(shownBox()).toEqual([failed]);
      expect(f.driver.updater.checks).toBe(2);
      expect(listenerCounts()).toEqual(before);
    });

    it('gives up waiting for a silent service after its time limit', async () => {
      const { before, clicks } = await handedOver();
      f.driver.dialogs.queueMessageBoxResponse(0);
      await vi.advanceTimersByTimeAsync(updateServiceAnswerLimitMs - 1);
      expect(shownBox()).toEqual([]);
      await settled(clicks[0] as Promise<void>);
      expect(shownBox()).toEqual([failed]);
      expect(listenerCounts()).toEqual(before);
    });

    it('ends without a box once the service begins a download, and lets the next click check again', async () => {
      const { updater, before, clicks } = await handedOver();
      f.driver.updater.emit('update-available', undefined);
      await settled(clicks[0] as Promise<void>);
      expect(shownBox()).toEqual([]);
      expect(listenerCounts()).toEqual(before);
      const next = updater.checkForUpdates();
      await waitFor(() => f.driver.updater.checks === 3, 'a second interactive hand-over');
      f.driver.updater.emit('update-not-available', undefined);
      f.driver.dialogs.queueMessageBoxResponse(0);
      await settled(next);
      expect(shownBox().map((box) => (box as { message: string }).message)).toEqual(["You're up to date."]);
    });
  });

  it('takes a dismissed restart dialog for Later: the update stays ready and nothing installs', async () => {
    const updater = makeUpdates();
    updater.start();
    f.driver.updater.reportDownloaded('1.3.0');
    await vi.advanceTimersByTimeAsync(0);
    f.driver.dialogs.dismissMessageBox();
    await vi.advanceTimersByTimeAsync(0);
    expect([updater.isUpdateDownloaded(), f.driver.updater.installRequested]).toEqual([true, false]);
    expect(outcomes.filter((o) => o.startsWith('apply'))).toEqual(['apply downloaded']);
  });

  it('waits for the service from the moment it is asked, however slow the feed was', async () => {
    const manifestPath = `${feedPath}/RELEASES.json`;
    const manifest = text('{"currentRelease":"2.0.0"}');
    feed.publish(manifestPath, manifest);
    // The first try hangs to its time limit; the retry 5 s later answers slowly.
    feed.answers.set(manifestPath, 'silent');
    const check = makeUpdates().checkForUpdates();
    await waitFor(() => feed.requests.length === 2, 'the first tries');
    feed.answers.set(manifestPath, 'held');
    await vi.advanceTimersByTimeAsync(30_000 + 5_000);
    await waitFor(() => feed.count(manifestPath) === 2, 'the retry');
    await vi.advanceTimersByTimeAsync(25_000);
    feed.release(manifestPath, manifest);
    await waitFor(() => f.driver.updater.checks === 1, 'the hand-over');
    await vi.advanceTimersByTimeAsync(updateServiceAnswerLimitMs - 1);
    expect(shownBox()).toEqual([]);
    f.driver.updater.emit('update-available', undefined);
    await settled(check);
    expect(shownBox()).toEqual([]);
  });

  it('shows no warning for a check that fails while a download is under way', async () => {
    feed.answers.set(`${feedPath}/RELEASES.json`, { status: 404 });
    const updater = makeUpdates();
    updater.start();
    await waitFor(() => feed.requests.length === 2, 'the scheduled check');
    f.driver.updater.emit('update-available', undefined);
    await settled(updater.checkForUpdates());
    expect(shownBox()).toEqual([]);
    // Once that download has failed, a failed check says so again.
    f.driver.updater.reportError(new Error('the download broke off'));
    f.driver.dialogs.queueMessageBoxResponse(0);
    await settled(updater.checkForUpdates());
    expect(shownBox()).toEqual([failed]);
  });

  it('after a download shows the restart dialog at once, and Later keeps the update ready', async () => {
    const updater = makeUpdates();
    updater.start();
    f.driver.updater.reportDownloaded('1.3.0');
    await vi.advanceTimersByTimeAsync(0);
    f.driver.dialogs.chooseButton('Later');
    const requestsBefore = feed.requests.length;
    f.driver.dialogs.queueMessageBoxResponse(1);
    await updater.checkForUpdates();
    expect(shownBox().map((box) => (box as { title: string }).title)).toEqual([
      'Application Update',
      'Application Update',
    ]);
    expect([updater.isUpdateDownloaded(), f.driver.updater.installRequested]).toEqual([true, false]);
    expect(feed.requests.length).toBe(requestsBefore);
  });
});
