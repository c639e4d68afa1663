// The process's one cold-start record. Process entry marks "js-entry" from its first lines, before the shell
// is handed over, so this holds nothing but the clock until the shell is asked, at the first finished load.
import { getShell } from '../../platform/shell-access.ts';
import type { StartupTimings } from '../../shared/page-messages/payload-types.ts';
import { ColdStartTiming, type StartupMark, type TrackedContents } from './cold-start-timing.ts';

const processColdStart = new ColdStartTiming({
  clock: performance,
  processCreationTime: () => getShell().app.getProcessCreationTime(),
  env: () => process.env,
  writeLine: (line) => console.log(line),
});

/** Records the current high-resolution time for the mark unless it already has one. */
export function markStartup(mark: StartupMark): void {
  processColdStart.markStartup(mark);
}

/** Whole milliseconds between two marks, or null when either is missing. */
export function startupSpan(from: StartupMark, to: StartupMark): number | null {
  return processColdStart.startupSpan(from, to);
}

/** Times the first load of the main window's content; `isWorkspace` tells whether it shows the workspace app. */
export function trackColdStartContentLoad(contents: TrackedContents, isWorkspace: boolean): void {
  processColdStart.trackColdStartContentLoad(contents, isWorkspace);
}

/** The "startupTimings:get" handler: the durations once per run, else null. */
export function answerStartupTimings(): StartupTimings | null {
  return processColdStart.answerStartupTimings();
}
