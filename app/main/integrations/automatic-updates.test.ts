// The update service's checks against a real feed: verification, hand-over, retries, the schedule and downloads.
import { generateKeyPairSync } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IntegrationsFixture } from '../../../test/support/integrations-fixture.ts';
import {
  feedPath,
  settled,
  signed,
  startUpdateTest,
  text,
  waitFor,
  type FeedAnswer,
  type TestFeed,
  type UpdateTest,
} from '../../../test/support/update-feed-fixture.ts';
import type { Platform } from '../../platform/shell.ts';
import { updateCheckIntervalMs } from './automatic-updates.ts';
import { feedRetryDelayMs } from './update-feed.ts';

/**
 * Set afresh before each test, so no feed answer, request log or outcome carries over from one
 * test to the next.
 */
let f: IntegrationsFixture;
let feed: TestFeed;
let outcomes: string[];
let makeUpdates: UpdateTest['makeUpdates'];
let stop: UpdateTest['stop'];

beforeEach(async () => {
  // The outer parentheses make this an assignment to the variables above; a bare opening brace
  // would start a block.
  ({ f, feed, outcomes, makeUpdates, stop } = await startUpdateTest());
});

// The arrow looks stop up when the hook runs. Passed directly, it would still be undefined here,
// since beforeEach assigns it later.
afterEach(() => stop());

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
    // The macOS service is given the manifest's full URL; cutting the file name off leaves the
    // loopback base that the other paths are appended to.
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
    // The length 13 is that of "package bytes", so the header comes from the real feed's answer
    // even though HEAD brings no body.
    expect([
      relayed.status,
      relayed.headers.get('content-type'),
      relayed.headers.get('content-length'),
    ]).toEqual([200, 'application/zip', '13']);
    const missing = await fetch(`${local}/nothing-here.zip`);
    expect([missing.status, await missing.text()]).toEqual([404, '']);
    // With the manifest and signature requests filtered out, just the two relayed paths remain.
    // The loopback reads of RELEASES.json are answered from the held bytes.
    expect(feed.requests.filter((p) => !p.includes('RELEASES'))).toEqual([
      `${feedPath}/OrvelOne-1.3.0.zip`,
      `${feedPath}/nothing-here.zip`,
    ]);
  });

  // The running version is 1.2.3. As text "1.10.0" sorts before it, so that row passes only when
  // the parts compare as numbers. The suffixed version has to be read yet not count as newer,
  // while a manifest with no version leaves the decision to the service and so starts it.
  it.each([
    ['the running version', '{"currentRelease":"1.2.3"}', 'up-to-date'],
    ['an older version', '{"currentRelease":"1.2.2"}', 'up-to-date'],
    ['a version with a suffix', '{"currentRelease":"1.3.0-beta"}', 'up-to-date'],
    ['no version at all', '{"releases":[]}', 'started'],
    ['a numerically newer version', '{"currentRelease":"1.10.0"}', 'started'],
  ])('offered %s: %s', async (_name, manifest, result) => {
    feed.publish(`${feedPath}/RELEASES.json`, text(manifest));
    expect(await settled(makeUpdates().runUpdateCheck())).toBe(result);
    // The service is asked only on "started"; an up-to-date result returns before the feed is
    // handed over.
    expect(f.driver.updater.checks).toBe(result === 'started' ? 1 : 0);
    expect(outcomes).toEqual([result === 'started' ? 'check started' : 'check up_to_date']);
  });

  it('gives the Windows service the loopback base and reads the last full package', async () => {
    // The last line wins, not the highest version: here that is 1.2.0, older than the running
    // 1.2.3, so the check ends up to date although 1.3.0 is listed. Appending 1.4.0 makes the last
    // line newer and starts the service.
    const list = 'aa OrvelOne-1.3.0-full.nupkg 10\nbb OrvelOne-1.2.0-full.nupkg 9';
    feed.publish('/updates/win32/arm64/RELEASES', text(list));
    expect(await settled(makeUpdates('win32').runUpdateCheck())).toBe('up-to-date');
    feed.publish('/updates/win32/arm64/RELEASES', text(`${list}\ncc OrvelOne-1.4.0-full.nupkg 11`));
    expect(await settled(makeUpdates('win32').runUpdateCheck())).toBe('started');
    // Windows gets the bare base without a file name or server type, unlike the JSON feed of
    // macOS.
    expect(f.driver.updater.feed).toEqual({ url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+$/) });
  });

  // Each row breaks one thing: the key, the length (40 of an Ed25519 signature's 64 bytes), or the
  // content. The last flips the lowest bit of byte 0 before signing, so the signature is sound for
  // other bytes than those published.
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
    // A refused manifest must leave the service untouched: not asked, and with no feed URL set.
    expect([f.driver.updater.checks, f.driver.updater.feed]).toEqual([0, null]);
  });

  // The last column is the number of tries for the signature. An HTTP status is a final answer and
  // is not retried, while a network error gets one more try. One status among the two files is
  // enough to record http_error; network_error needs both to lack one.
  it.each<[string, FeedAnswer, FeedAnswer, string, number]>([
    ['manifest 404, signature unreachable', { status: 404 }, 'unreachable', 'check http_error 404', 2],
    ['manifest unreachable, signature 500', 'unreachable', { status: 500 }, 'check http_error 500', 1],
    ['both unreachable', 'unreachable', 'unreachable', 'check network_error', 2],
  ])('%s: %s', async (_name, manifest, signature, outcome, signatureTries) => {
    feed.answers.set(`${feedPath}/RELEASES.json`, manifest);
    feed.answers.set(`${feedPath}/RELEASES.json.sig`, signature);
    const check = makeUpdates().runUpdateCheck();
    expect(await settled(check)).toBe('unavailable');
    // The status follows the outcome after a space, so a line without a status is trimmed before
    // comparing.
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
    // 4,900 ms is just short of the 5,000 ms pause, so still only the two first tries; the next
    // 100 ms complete it and both files are asked again, making four.
    await vi.advanceTimersByTimeAsync(4_900);
    expect(feed.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(100);
    await waitFor(() => feed.requests.length === 4, 'the retries');
    expect(await settled(check)).toBe('unavailable');
  });

  it('gives up on a feed that never answers after its time limit and one retry', async () => {
    feed.answers.set(`${feedPath}/RELEASES.json`, 'silent');
    // The signature is answered at once, so the manifest's silence alone decides the result. The
    // text "x" is never verified, because the check stops at the missing manifest.
    feed.publish(`${feedPath}/RELEASES.json.sig`, text('x'));
    const check = makeUpdates().runUpdateCheck();
    await waitFor(() => feed.requests.length === 2, 'the first tries');
    // One millisecond short of the 30-second limit the first try is still open. The next step
    // spends that millisecond plus the 5-second pause, and the retry then gets 30 seconds of its
    // own.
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
    // Reads the address at the moment the service begins each check, so a later hand-over cannot
    // hide an earlier, different one.
    f.shell.updater.on('checking-for-update', () => feeds.push(f.shell.updater.getFeedURL()));
    expect(await settled(Promise.all([updater.runUpdateCheck(), updater.runUpdateCheck()]))).toEqual([
      'started',
      'started',
    ]);
    // Both checks call start, yet the service sees one address. A second server would listen on
    // another port and make the set larger; an empty set would mean the service was never asked.
    expect(start).toHaveBeenCalledTimes(2);
    expect(new Set(feeds).size).toBe(1);
  });
});

describe('the schedule and downloads', () => {
  it('checks at start and every 24 hours in a packaged macOS or Windows build', async () => {
    // Offering the running version ends each check before the hand-over, so a check costs exactly
    // two requests: manifest and signature.
    feed.publish(`${feedPath}/RELEASES.json`, text('{"currentRelease":"1.2.3"}'));
    const running = makeUpdates().start();
    await waitFor(() => feed.requests.length === 2, 'the first check');
    // One millisecond before the interval ends there are still two requests; the last millisecond
    // brings the second check and the count to four.
    await vi.advanceTimersByTimeAsync(updateCheckIntervalMs - 1);
    expect(feed.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await waitFor(() => feed.requests.length === 4, 'the second check');
    running.dispose();
  });

  // Each row fails just one condition: Linux is packaged, and the macOS build is supported but
  // unpackaged.
  it.each<[string, Platform, boolean]>([
    ['Linux', 'linux', true],
    ['an unpackaged build', 'darwin', false],
  ])('never checks on %s', async (_name, platform, isPackaged) => {
    makeUpdates(platform, {
      app: { isPackaged, platform, arch: 'arm64', getVersion: () => '1.2.3' },
    }).start();
    // A whole interval passes, so this rules out the scheduled check as well as the one at start.
    await vi.advanceTimersByTimeAsync(updateCheckIntervalMs);
    expect(feed.requests).toEqual([]);
  });

  it('on a download remembers the release, tells the title bars and asks to restart', async () => {
    // With 503 for both files the check made by start ends without asking the service, so the
    // reports below come from the test alone.
    feed.answers.set(`${feedPath}/RELEASES.json`, { status: 503 });
    feed.answers.set(`${feedPath}/RELEASES.json.sig`, { status: 503 });
    const updater = makeUpdates();
    const told: string[] = [];
    // Reading the name inside the listener shows that it is set before the listeners run; the
    // second entry shows their order.
    updater.updateReadyListeners.add(() => told.push(`first ${updater.downloadedReleaseName}`));
    updater.updateReadyListeners.add(() => told.push('second'));
    updater.start();
    // An error is recorded but opens no dialog, and it does not keep the later download from being
    // handled.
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
    // No time needs to pass, but the awaited dialog answer has to reach the code that installs.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.driver.updater.installRequested).toBe(true);
    // The check made by start is still running on real I/O; its outcome is awaited here and then
    // filtered out, leaving the three apply lines in order.
    await waitFor(() => outcomes.some((o) => o.startsWith('check')), 'the first check');
    expect(outcomes.filter((o) => o.startsWith('apply'))).toEqual([
      'apply squirrel_error',
      'apply downloaded',
      'apply installed',
    ]);
  });
});
