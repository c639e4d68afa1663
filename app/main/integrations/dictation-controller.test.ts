/*
 * Runs DictationController against in-memory pages and fake time. Toggles and page reports go in;
 * commands pushed to the page and events handed to the launcher come out, and the tests compare
 * both lists in order. A request starts at "connecting", may pass through "recording" and
 * "transcribing", and ends in "idle" or "error", after which the controller holds no target. The
 * controller numbers requests from 1, so the reports here carry that id by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell } from '../../platform/memory/memory-shell.ts';
import type { MemoryWebContents } from '../../platform/memory/web-contents-model.ts';
import type { DictationCommand, DictationEvent } from '../../shared/page-messages/payload-types.ts';
import { DictationController } from './dictation-controller.ts';

const workspacePage = 'https://acme.orvel-emulator.test/one';

// The controller's default timers look up globalThis.setTimeout at each call, so the fakes drive
// its deadlines without being passed in.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function setup(options: { withTarget?: boolean } = {}) {
  const { driver } = createMemoryShell();
  const view = driver.windows.createView();
  const page = view.webContents as MemoryWebContents;
  await page.loadURL(workspacePage);
  const other = driver.windows.createView().webContents as MemoryWebContents;
  const launcher: DictationEvent[] = [];
  const controller = new DictationController({
    getTarget: () => (options.withTarget === false ? null : page),
    notify: (event) => launcher.push(event),
  });
  const commands = () =>
    page.pushesOn('launcher:dictationCommand').map(([command]) => command as DictationCommand);
  // Reports come from the target page unless a test names another sender; the controller compares
  // the sender's id with its target's.
  const report = (event: object, from: MemoryWebContents = page) => controller.handleEvent(from, event);
  const phases = () => launcher.map((event) => event.phase);
  return { page, other, controller, launcher, commands, report, phases };
}

describe('toggle', () => {
  it('starts and, pressed again while connecting, cancels the same request', async () => {
    const f = await setup();
    f.controller.toggle();
    // The phase is still "connecting", so this press cancels. The command goes out before the
    // target is released, since sending needs the target.
    f.controller.toggle();
    expect(f.commands()).toEqual([
      { requestId: 1, action: 'start' },
      { requestId: 1, action: 'cancel' },
    ]);
    expect(f.launcher).toEqual([
      { requestId: 1, phase: 'connecting' },
      { requestId: 1, phase: 'idle' },
    ]);
  });

  it('tells the launcher "connecting" before the page receives "start"', async () => {
    const f = await setup();
    const order: string[] = [];
    vi.spyOn(f.page, 'send').mockImplementation(() => void order.push('command'));
    // Both outputs write to one array, which shows their relative order; the fixture's controller
    // keeps them in separate lists.
    const controller = new DictationController({
      getTarget: () => f.page,
      notify: (event) => void order.push(event.phase),
    });
    controller.toggle();
    expect(order).toEqual(['connecting', 'command']);
  });

  it('ends at once with "error" when there is no page to dictate in, keeping the new id', async () => {
    const f = await setup({ withTarget: false });
    // The id goes up before the target is looked up, so even this failed attempt uses up number 1.
    f.controller.toggle();
    expect(f.launcher).toEqual([{ requestId: 1, phase: 'error' }]);
    expect(f.controller.isRunning).toBe(false);
  });

  it('stops a recording request and waits for the last words', async () => {
    const f = await setup();
    f.controller.toggle();
    f.report({ requestId: 1, phase: 'recording' });
    f.controller.toggle();
    expect(f.commands().at(-1)).toEqual({ requestId: 1, action: 'stop' });
    expect(f.launcher.at(-1)).toEqual({ requestId: 1, phase: 'transcribing' });
    // A late "recording" event with words is shown as transcribing; the phase never goes back.
    f.report({ requestId: 1, phase: 'recording', transcript: { text: 'sales last week', isFinal: true } });
    expect(f.launcher.at(-1)).toEqual({
      requestId: 1,
      phase: 'transcribing',
      transcript: { text: 'sales last week', isFinal: true },
    });
    f.report({ requestId: 1, phase: 'recording' });
    // The four events are connecting, recording, transcribing and the late words; a late
    // "recording" without a transcript adds none.
    expect(f.launcher).toHaveLength(4);
    f.controller.toggle(); // does nothing while transcribing
    expect(f.commands()).toHaveLength(2);
    f.report({ requestId: 1, phase: 'idle' });
    expect(f.launcher.at(-1)).toEqual({ requestId: 1, phase: 'idle' });
    expect(f.controller.isRunning).toBe(false);
  });
});

describe('deadlines', () => {
  it('cancels a page that never starts recording after 15 s', async () => {
    const f = await setup();
    f.controller.toggle();
    // Repeating the current phase is relayed but does not restart the deadline, so the 15 s still
    // count from the toggle: 14,999 ms pass, and one more ends the request.
    f.report({ requestId: 1, phase: 'connecting' });
    await vi.advanceTimersByTimeAsync(14_999);
    expect(f.phases()).toEqual(['connecting', 'connecting']);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.commands().at(-1)).toEqual({ requestId: 1, action: 'cancel' });
    expect(f.phases().at(-1)).toBe('error');
  });

  it('ends recording 120 s after the first "recording", however many transcripts arrive', async () => {
    const f = await setup();
    f.controller.toggle();
    await vi.advanceTimersByTimeAsync(2_000);
    f.report({ requestId: 1, phase: 'recording' });
    // Recording starts at 2 s and the loop reports at 3 to 121 s, when it is 119 s old. A deadline
    // restarted by each transcript would not fire at 122 s.
    for (let second = 3; second < 122; second++) {
      await vi.advanceTimersByTimeAsync(1_000);
      f.report({ requestId: 1, phase: 'recording', transcript: { text: `word ${second}`, isFinal: false } });
    }
    expect(f.phases().at(-1)).toBe('recording');
    await vi.advanceTimersByTimeAsync(1_000); // 122 s from the start
    expect(f.commands().at(-1)).toEqual({ requestId: 1, action: 'cancel' });
    expect(f.phases().at(-1)).toBe('error');
  });

  it('gives a stopped request 5 s to reach "idle"', async () => {
    const f = await setup();
    f.controller.toggle();
    f.report({ requestId: 1, phase: 'recording' });
    f.controller.toggle();
    // The stop replaced the 120 s recording deadline with this shorter one, so no "idle" report
    // within 5 s means cancel and "error".
    await vi.advanceTimersByTimeAsync(5_000);
    expect(f.commands().map((command) => command.action)).toEqual(['start', 'stop', 'cancel']);
    expect(f.phases()).toEqual(['connecting', 'recording', 'transcribing', 'error']);
  });
});

describe('page events', () => {
  // The shape cases with id 1 can fail only on their shape, while the older id is well formed and
  // fails only the comparison with the running request. The long transcript is one unit over the
  // limit.
  it.each([
    ['a fractional request id', { requestId: 1.5, phase: 'recording' }],
    ['an unknown phase', { requestId: 1, phase: 'listening' }],
    ['a transcript without isFinal', { requestId: 1, phase: 'recording', transcript: { text: 'hi' } }],
    ['a null transcript', { requestId: 1, phase: 'recording', transcript: null }],
    [
      'a transcript over 10,000 code units',
      { requestId: 1, phase: 'recording', transcript: { text: 'a'.repeat(10_001), isFinal: false } },
    ],
    ['an older request id', { requestId: 0, phase: 'recording' }],
  ])('drops %s', async (_name, event) => {
    const f = await setup();
    f.controller.toggle();
    f.report(event);
    expect(f.phases()).toEqual(['connecting']);
  });

  it('drops events of another page', async () => {
    const f = await setup();
    f.controller.toggle();
    // Id and shape are right here, so only the sender can cause the drop.
    f.report({ requestId: 1, phase: 'recording' }, f.other);
    expect(f.phases()).toEqual(['connecting']);
  });

  it('relays an event as received, other fields included', async () => {
    const f = await setup();
    f.controller.toggle();
    // An undefined transcript counts as absent, unlike null, which is refused. The unknown level
    // field survives because the event object itself is handed on.
    f.report({ requestId: 1, phase: 'recording', transcript: undefined, level: 0.4 });
    expect(f.launcher.at(-1)).toEqual({
      requestId: 1,
      phase: 'recording',
      transcript: undefined,
      level: 0.4,
    });
  });

  it('passes "idle" on without its transcript', async () => {
    const f = await setup();
    f.controller.toggle();
    f.report({ requestId: 1, phase: 'idle', transcript: { text: 'done', isFinal: true } });
    // Strict equality also refuses a transcript key holding undefined, which toEqual would
    // overlook. The controller builds a fresh event for an ending phase instead of relaying the
    // page's.
    expect(f.launcher.at(-1)).toStrictEqual({ requestId: 1, phase: 'idle' });
  });

  it('accepts nothing while no request runs', async () => {
    const f = await setup();
    // Id 0 equals the controller's initial request id, so the comparison of ids would let this
    // through; the missing target is what stops it.
    f.report({ requestId: 0, phase: 'recording' });
    expect(f.launcher).toEqual([]);
  });
});

describe('the target page', () => {
  it('ends the request when the page starts a new document, and drops its later events', async () => {
    const f = await setup();
    f.controller.toggle();
    f.report({ requestId: 1, phase: 'recording' });
    // Not awaited, because the request must end when the navigation starts, not when the page has
    // loaded.
    void f.page.loadURL(`${workspacePage}/chat`).catch(() => {});
    expect(f.phases().at(-1)).toBe('error');
    expect(f.commands().at(-1)).toEqual({ requestId: 1, action: 'cancel' });
    // The id still matches the last request, but the target was released, so the words go nowhere.
    f.report({ requestId: 1, phase: 'recording', transcript: { text: 'late', isFinal: false } });
    expect(f.phases().at(-1)).toBe('error');
  });

  it.each([
    ['a sub-frame load', { isMainFrame: false }],
    ['an in-page navigation', { isSameDocument: true }],
  ])('keeps the request through %s', async (_name, navigation) => {
    const f = await setup();
    f.controller.toggle();
    f.report({ requestId: 1, phase: 'recording' });
    // Each row changes one flag, because a request ends only on a navigation that is both in the
    // main frame and to a new document.
    f.page.navigate(`${workspacePage}#frame`, navigation);
    expect(f.phases().at(-1)).toBe('recording');
    expect(f.controller.isRunning).toBe(true);
  });

  it('ends the request with "error" when the page is destroyed', async () => {
    const f = await setup();
    f.controller.toggle();
    f.page.destroy();
    expect(f.phases().at(-1)).toBe('error');
    // Goes past the 15 s connecting deadline: had the release not cleared that timer, a second
    // "error" would follow.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(f.phases()).toEqual(['connecting', 'error']);
  });

  it('starts a new request with the next id after one ended', async () => {
    const f = await setup();
    f.controller.toggle();
    f.report({ requestId: 1, phase: 'error' });
    // The page's "error" released the target, so this press starts afresh instead of stopping or
    // cancelling.
    f.controller.toggle();
    expect(f.commands().at(-1)).toEqual({ requestId: 2, action: 'start' });
  });
});
