/*
 * Drives ColdStartTiming with a hand-set clock and checks its marks, its rounded spans, the log
 * line and the single answer for the workspace page. The setup function injects the clock,
 * creation time, environment and line writer, so a test decides each input and reads back what was
 * written. Early marks are set directly, while the two content marks come from loading events of
 * in-memory web contents. Contents must therefore be tracked before they load, and the clock moved
 * before each event.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryShell } from '../../platform/memory/memory-shell.ts';
import type { WebContents } from '../../platform/shell.ts';
import { ColdStartTiming, type StartupMark } from './cold-start-timing.ts';

const timeOrigin = 1_700_000_000_000;

function setup(options: { creationTime?: number | null; env?: Record<string, string> } = {}) {
  let now = 0;
  const lines: string[] = [];
  const timing = new ColdStartTiming({
    clock: { now: () => now, timeOrigin },
    // Only undefined selects the default; null must pass through, as it stands for a platform that
    // cannot tell. The default lies 80.4 ms before the time origin and is reported as a
    // nativeBootstrap of 80.
    processCreationTime: () =>
      options.creationTime === undefined ? timeOrigin - 80.4 : options.creationTime,
    env: () => options.env ?? {},
    writeLine: (line) => lines.push(line),
  });
  // The clock is moved first because markStartup reads it at the moment of the call.
  const at = (time: number, mark: StartupMark) => {
    now = time;
    timing.markStartup(mark);
  };
  const { shell } = createMemoryShell();
  const contents = () => shell.windows.createView().webContents;
  return { timing, lines, at, contents, setNow: (time: number) => (now = time) };
}

/** Runs a tracked first load of new contents at the given times. */
async function trackedLoad(
  f: ReturnType<typeof setup>,
  isWorkspace: boolean,
  startAt: number,
  finishAt: number,
): Promise<WebContents> {
  const contents = f.contents();
  f.timing.trackColdStartContentLoad(contents, isWorkspace);
  f.setNow(startAt);
  // The start event must fire inside this call, at startAt, and the finish event only after the
  // clock has moved to finishAt. Awaiting the load before moving the clock would give both marks
  // the same time.
  const load = contents.loadURL('https://acme.orvel-emulator.test/one');
  f.setNow(finishAt);
  await load;
  return contents;
}

/**
 * The fractions make rounding visible: 250.7 - 10.2 = 240.5 gives 241, 900.5 - 250.7 = 649.8 gives
 * 650, and 1300 - 900.5 = 399.5 gives 400.
 */
function markFourSteps(f: ReturnType<typeof setup>): void {
  f.at(10.2, 'js-entry');
  f.at(250.7, 'app-ready');
  f.at(900.5, 'bootstrap-flags-loaded');
  f.at(1300, 'main-window-created');
}

describe('marks and spans', () => {
  it('keeps the first time of a mark', () => {
    const f = setup();
    f.at(5, 'app-ready');
    f.at(9, 'app-ready');
    expect(f.timing.timeOf('app-ready')).toBe(5);
  });

  it.each([
    ['both marks set, a half rounds up', 10, 12.5, 3],
    ['below a half rounds down', 10, 12.4, 2],
  ])('%s', (_name, from, to, span) => {
    const f = setup();
    f.at(from, 'js-entry');
    f.at(to, 'app-ready');
    expect(f.timing.startupSpan('js-entry', 'app-ready')).toBe(span);
  });

  it('gives null when either mark is missing', () => {
    const f = setup();
    f.at(1, 'app-ready');
    // The first call lacks the start mark and the second the end mark; both must give null, not a
    // span counted from zero.
    expect(f.timing.startupSpan('js-entry', 'app-ready')).toBeNull();
    expect(f.timing.startupSpan('app-ready', 'content-loaded')).toBeNull();
  });
});

describe('the cold-start line', () => {
  it('writes the whole report once, at the first finished load, when the variable is set', async () => {
    const f = setup({ env: { ORVEL_DESKTOP_APP_STARTUP: '1' } });
    markFourSteps(f);
    await trackedLoad(f, true, 1340.4, 2100.6);
    await trackedLoad(f, true, 3000, 3500);
    // The total is 80 + 2090 = 2170, where 2100.6 - 10.2 = 2090.4 rounds to 2090. The phases add
    // up to 2171 because each is rounded separately. Comparing the raw string also fixes the key
    // order and the compact form.
    expect(f.lines).toEqual([
      '[cold-start] {"totalMs":2170,"phases":{"nativeBootstrap":80,"jsToReady":241,"bootstrapFlags":650,' +
        '"readyToWindow":400,"windowToContentStart":40,"contentLoad":760},"timeline":{"js-entry":0,' +
        '"app-ready":241,"bootstrap-flags-loaded":890,"main-window-created":1290,"content-load-start":1330,' +
        '"content-loaded":2090}}',
    ]);
  });

  it('reports missing marks as null and takes a missing "js-entry" as zero', () => {
    const f = setup({ creationTime: null });
    f.at(250, 'app-ready');
    f.at(900, 'bootstrap-flags-loaded');
    // With no entry mark the timeline counts from zero, so app-ready shows 250, yet jsToReady
    // stays null because a span needs both marks.
    expect(JSON.parse(f.timing.coldStartLine().slice('[cold-start] '.length))).toEqual({
      totalMs: null,
      phases: {
        nativeBootstrap: null,
        jsToReady: null,
        bootstrapFlags: 650,
        readyToWindow: null,
        windowToContentStart: null,
        contentLoad: null,
      },
      timeline: {
        'js-entry': null,
        'app-ready': 250,
        'bootstrap-flags-loaded': 900,
        'main-window-created': null,
        'content-load-start': null,
        'content-loaded': null,
      },
    });
  });

  it('without a creation time the total is the span from entry to loaded', async () => {
    const f = setup({ creationTime: null, env: { ORVEL_DESKTOP_APP_STARTUP: 'yes' } });
    markFourSteps(f);
    // A sign-in page as first load still writes the line; isWorkspace affects only the answer to
    // the page. The total is 2000.2 - 10.2 = 1990, with the unknown native part counted as zero.
    await trackedLoad(f, false, 1400, 2000.2);
    expect(JSON.parse(f.lines[0]!.slice('[cold-start] '.length)).totalMs).toBe(1990);
  });

  it.each([
    ['unset', {}],
    ['empty', { ORVEL_DESKTOP_APP_STARTUP: '' }],
  ])('writes nothing with the variable %s', async (_name, env) => {
    const f = setup({ env });
    markFourSteps(f);
    await trackedLoad(f, true, 1400, 2000);
    expect(f.lines).toEqual([]);
  });
});

describe('startup timings for the workspace page', () => {
  it('answers once, after the first workspace load finished', async () => {
    const f = setup({ creationTime: 1234.5 });
    markFourSteps(f);
    const contents = f.contents();
    f.timing.trackColdStartContentLoad(contents, true);
    f.setNow(1340);
    const load = contents.loadURL('https://acme.orvel-emulator.test/one');
    // Asked before the load finished: null, and the single answer is not used up.
    expect(f.timing.answerStartupTimings()).toBeNull();
    f.setNow(2000);
    await load;
    // The creation time is passed on unrounded, unlike the spans. The content load itself is not
    // part of this answer.
    expect(f.timing.answerStartupTimings()).toEqual({
      creationTimeMs: 1234.5,
      electron_js_to_ready_millis: 241,
      electron_bootstrap_flags_millis: 650,
      electron_ready_to_window_millis: 400,
      electron_window_to_content_start_millis: 40,
    });
    expect(f.timing.answerStartupTimings()).toBeNull();
  });

  it('never answers when the first page was the sign-in page', async () => {
    const f = setup();
    markFourSteps(f);
    const slowWorkspace = f.contents();
    f.timing.trackColdStartContentLoad(slowWorkspace, true);
    const signIn = await trackedLoad(f, false, 1400, 1500);
    // These contents were tracked before the sign-in page finished, so their listeners do fire,
    // but the first finished load has already decided the kind of start.
    await slowWorkspace.loadURL('https://acme.orvel-emulator.test/one');
    // Later loads of the same contents, and windows tracked after the first load, change nothing.
    await signIn.loadURL('https://acme.orvel-emulator.test/one');
    await trackedLoad(f, true, 1600, 1700);
    expect(f.timing.answerStartupTimings()).toBeNull();
  });

  it('stops tracking once a tracked load finished', async () => {
    const f = setup();
    await trackedLoad(f, true, 100, 200);
    // A stub with just the once method is enough, and it shows that no listener is registered at
    // all after the first finished load.
    const later = { once: vi.fn() };
    f.timing.trackColdStartContentLoad(later, true);
    expect(later.once).not.toHaveBeenCalled();
  });
});
