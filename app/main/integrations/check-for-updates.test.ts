// "Check for Updates…": the dialogs an interactive check ends in, and one interactive check at a time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IntegrationsFixture } from '../../../test/support/integrations-fixture.ts';
import {
  feedPath,
  settled,
  startUpdateTest,
  text,
  waitFor,
  type TestFeed,
  type UpdateTest,
} from '../../../test/support/update-feed-fixture.ts';
import type { Platform } from '../../platform/shell.ts';
import { updateServiceAnswerLimitMs } from './automatic-updates.ts';

/**
 * These are assigned anew by beforeEach, so they may be read only inside a hook or a test; while
 * describe collects the tests they are still undefined.
 */
let f: IntegrationsFixture;
let feed: TestFeed;
let outcomes: string[];
let makeUpdates: UpdateTest['makeUpdates'];
let stop: UpdateTest['stop'];

beforeEach(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ f, feed, outcomes, makeUpdates, stop } = await startUpdateTest());
});

// The arrow function reads stop when the hook runs; passing stop itself would hand over the
// undefined it holds at registration.
afterEach(() => stop());

describe('Check for Updates…', () => {
  // Gives every dialog shown so far in the test, in order, not just the last. Message boxes are
  // reduced to their options and any other kind is kept whole, so an unexpected dialog makes a
  // toEqual fail instead of going unnoticed.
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
    // The refusal has to come before any contact with the feed, so not even one request may be
    // recorded.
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

  // Shared by the tests below because the box is the same for each cause: a feed error, a loopback
  // feed that cannot start, a service error and a service that stays silent.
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
    // A newer release gives the second check something to hand over, which is the step that needs
    // the loopback feed.
    feed.publish(`${feedPath}/RELEASES.json`, text('{"currentRelease":"2.0.0"}'));
    const updater = makeUpdates();
    vi.spyOn(updater.localFeed, 'start').mockRejectedValue(new Error('EADDRINUSE'));
    f.driver.dialogs.queueMessageBoxResponse(0);
    await settled(updater.checkForUpdates());
    // The list runs across both updaters, so one box from each failed check makes two.
    expect(shownBox()).toEqual([failed, failed]);
  });

  it('ends in a dialog also when the update service fails after the hand-over', async () => {
    feed.publish(`${feedPath}/RELEASES.json`, text('{"currentRelease":"2.0.0"}'));
    const updater = makeUpdates();
    updater.start();
    // Waiting for the scheduled check first makes the count unambiguous: 1 is the scheduled check,
    // and 2 can only be the interactive one.
    await waitFor(() => f.driver.updater.checks === 1, 'the scheduled check');
    const check = updater.checkForUpdates();
    await waitFor(() => f.driver.updater.checks === 2, 'the interactive hand-over');
    // Handing over is not yet a result, so no box may open until the service answers.
    expect(shownBox()).toEqual([]);
    f.driver.updater.reportError(new Error('Squirrel could not download'));
    f.driver.dialogs.queueMessageBoxResponse(0);
    await settled(check);
    expect(shownBox()).toEqual([failed]);
  });

  describe('one interactive check at a time', () => {
    const serviceEvents = ['update-downloaded', 'update-available', 'update-not-available', 'error'] as const;
    const listenerCounts = () => serviceEvents.map((event) => f.driver.updater.listenerCount(event));

    // Brings an updater to the point where an interactive check is waiting for the service's
    // answer.
    async function handedOver() {
      feed.publish(`${feedPath}/RELEASES.json`, text('{"currentRelease":"2.0.0"}'));
      const updater = makeUpdates();
      updater.start();
      await waitFor(() => f.driver.updater.checks === 1, 'the scheduled check');
      // Counted after start() and the scheduled check but before the clicks, so lasting listeners
      // are part of the baseline and only those an interactive check adds can make a difference.
      const before = listenerCounts();
      // Nothing is awaited between the calls, so the second and third arrive while the first is
      // still running.
      const clicks = [updater.checkForUpdates(), updater.checkForUpdates(), updater.checkForUpdates()];
      await waitFor(() => f.driver.updater.checks === 2, 'the interactive hand-over');
      // The clicks are still pending. Inside an array they are not awaited by the async return, so
      // callers get them before they settle.
      return { updater, before, clicks };
    }

    it('joins clicks during a check, so one service error opens one box, and removes its listeners', async () => {
      const { before, clicks } = await handedOver();
      // Compares identity: joined clicks must get the very same promise. An async checkForUpdates
      // would fail here, since it returns a new promise on each call.
      expect(clicks[1]).toBe(clicks[0]);
      f.driver.updater.reportError(new Error('Squirrel could not download'));
      f.driver.dialogs.queueMessageBoxResponse(0);
      await settled(Promise.all(clicks));
      expect(shownBox()).toEqual([failed]);
      // One scheduled check plus one for all three clicks.
      expect(f.driver.updater.checks).toBe(2);
      expect(listenerCounts()).toEqual(before);
    });

    it('gives up waiting for a silent service after its time limit', async () => {
      const { before, clicks } = await handedOver();
      f.driver.dialogs.queueMessageBoxResponse(0);
      // Stops one millisecond short of the limit, where the box must still be absent; the wait
      // runs out in the next step.
      await vi.advanceTimersByTimeAsync(updateServiceAnswerLimitMs - 1);
      expect(shownBox()).toEqual([]);
      await settled(clicks[0] as Promise<void>);
      expect(shownBox()).toEqual([failed]);
      expect(listenerCounts()).toEqual(before);
    });

    it('ends without a box once the service begins a download, and lets the next click check again', async () => {
      const { updater, before, clicks } = await handedOver();
      // From here the download reports its own end, so the interactive check finishes silently and
      // no button response is queued.
      f.driver.updater.emit('update-available', undefined);
      await settled(clicks[0] as Promise<void>);
      expect(shownBox()).toEqual([]);
      expect(listenerCounts()).toEqual(before);
      const next = updater.checkForUpdates();
      // The third check proves that the finished promise was let go. Had it been kept, the new
      // click would have joined it and the count would have stayed at 2.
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
    // Advancing by zero lets pending promise callbacks run, so the restart dialog is open before
    // it is dismissed; the second advance lets the dismissal take effect.
    await vi.advanceTimersByTimeAsync(0);
    f.driver.dialogs.dismissMessageBox();
    await vi.advanceTimersByTimeAsync(0);
    expect([updater.isUpdateDownloaded(), f.driver.updater.installRequested]).toEqual([true, false]);
    // Exactly one apply outcome may be recorded, the one for the finished download; an install
    // attempt must not add another.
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
    // Set before time moves on, so that the retry meets the held answer and not the silent one.
    feed.answers.set(manifestPath, 'held');
    await vi.advanceTimersByTimeAsync(30_000 + 5_000);
    // Counts the manifest path alone, because feed.requests holds requests for other paths too.
    await waitFor(() => feed.count(manifestPath) === 2, 'the retry');
    // 25 s stays under the 30 s limit of a single try, so the retry is still open when its answer
    // is released.
    await vi.advanceTimersByTimeAsync(25_000);
    feed.release(manifestPath, manifest);
    await waitFor(() => f.driver.updater.checks === 1, 'the hand-over');
    // The feed phase has already taken 30 + 5 + 25 = 60 s. A limit counted from the click would
    // have run out by now and shown the warning.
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
    // Tells the updater that a download is running, so the 404 of the next check must not be
    // presented as a failure to the user.
    f.driver.updater.emit('update-available', undefined);
    await settled(updater.checkForUpdates());
    expect(shownBox()).toEqual([]);
    // Once that download has failed, a failed check says so again.
    f.driver.updater.reportError(new Error('the download broke off'));
    f.driver.dialogs.queueMessageBoxResponse(0);
    await settled(updater.checkForUpdates());
    // One box in total: the check made during the download added none.
    expect(shownBox()).toEqual([failed]);
  });

  it('after a download shows the restart dialog at once, and Later keeps the update ready', async () => {
    const updater = makeUpdates();
    updater.start();
    f.driver.updater.reportDownloaded('1.3.0');
    await vi.advanceTimersByTimeAsync(0);
    f.driver.dialogs.chooseButton('Later');
    // Taken after the first dialog is closed, so the comparison at the end covers only the
    // interactive check.
    const requestsBefore = feed.requests.length;
    f.driver.dialogs.queueMessageBoxResponse(1);
    // Awaited without the settled helper, since a ready update leads straight to the dialog with
    // no feed request or service answer to wait for.
    await updater.checkForUpdates();
    // The first box came from the download itself, the second from the click.
    expect(shownBox().map((box) => (box as { title: string }).title)).toEqual([
      'Application Update',
      'Application Update',
    ]);
    expect([updater.isUpdateDownloaded(), f.driver.updater.installRequested]).toEqual([true, false]);
    expect(feed.requests.length).toBe(requestsBefore);
  });
});
