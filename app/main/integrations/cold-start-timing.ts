// How long a cold start takes, from the creation of the main process to the first page loaded in the main
// window: six marks, one optional log line, and the one answer the workspace page may ask for.
import type { Events, WebContentsEvents } from '../../platform/shell.ts';
import type { StartupTimings } from '../../shared/page-messages/payload-types.ts';
import { roundHalfUp } from './round-half-up.ts';

/** The start-up marks, in the order a start passes them. */
export const startupMarkOrder = [
  'js-entry',
  'app-ready',
  'bootstrap-flags-loaded',
  'main-window-created',
  'content-load-start',
  'content-loaded',
] as const;

export type StartupMark = (typeof startupMarkOrder)[number];

/** Any non-empty value makes the first finished load write the cold-start line to the log. */
export const coldStartLogVariable = 'ORVEL_DESKTOP_APP_STARTUP';

export const coldStartLinePrefix = '[cold-start] ';

/** What the cold-start line reports, in milliseconds; a missing mark or span is null. */
export interface ColdStartReport {
  readonly totalMs: number | null;
  readonly phases: {
    readonly nativeBootstrap: number | null;
    readonly jsToReady: number | null;
    readonly bootstrapFlags: number | null;
    readonly readyToWindow: number | null;
    readonly windowToContentStart: number | null;
    readonly contentLoad: number | null;
  };
  readonly timeline: Readonly<Record<StartupMark, number | null>>;
}

/** The main process's monotonic high-resolution clock. */
export interface HighResolutionClock {
  /** Milliseconds (fractional) since the process's time origin. */
  now(): number;
  /** The time origin in epoch milliseconds. */
  readonly timeOrigin: number;
}

export interface ColdStartTimingOptions {
  readonly clock: HighResolutionClock;
  /** Epoch milliseconds at which the process was created, or null when the platform cannot tell. */
  readonly processCreationTime: () => number | null;
  /** The process environment, read when the first tracked load finishes. */
  readonly env: () => Readonly<Record<string, string | undefined>>;
  /** Where the cold-start line goes: an ordinary console line, which the log file receives. */
  readonly writeLine: (line: string) => void;
}

/** Contents whose first load is timed. */
export type TrackedContents = Pick<Events<WebContentsEvents>, 'once'>;

export class ColdStartTiming {
  private readonly marks = new Map<StartupMark, number>();
  private coldStartReported = false;
  private firstContentWasWorkspace = false;
  private startupTimingsAnswered = false;

  constructor(private readonly options: ColdStartTimingOptions) {}

  /** Records the time of a mark; the first write wins. */
  markStartup(mark: StartupMark): void {
    if (!this.marks.has(mark)) this.marks.set(mark, this.options.clock.now());
  }

  /** The mark's time on the high-resolution clock, or null while it has none. */
  timeOf(mark: StartupMark): number | null {
    return this.marks.get(mark) ?? null;
  }

  /** Whole milliseconds from one mark to the other, or null when either is missing. */
  startupSpan(from: StartupMark, to: StartupMark): number | null {
    const start = this.marks.get(from);
    const end = this.marks.get(to);
    return start === undefined || end === undefined ? null : roundHalfUp(end - start);
  }

  /** Times the first load of the main window's content; nothing once a tracked load has finished. */
  trackColdStartContentLoad(contents: TrackedContents, isWorkspace: boolean): void {
    if (this.coldStartReported) return;
    contents.once('did-start-loading', () => this.markStartup('content-load-start'));
    contents.once('did-finish-load', () => {
      this.markStartup('content-loaded');
      // Only the first tracked load to finish decides: a later one never turns a sign-in start into a
      // workspace start.
      if (this.coldStartReported) return;
      this.coldStartReported = true;
      if (isWorkspace) this.firstContentWasWorkspace = true;
      const flag = this.options.env()[coldStartLogVariable];
      if (flag !== undefined && flag !== '') this.options.writeLine(this.coldStartLine());
    });
  }

  /** The "startupTimings:get" answer: the durations once per run, after a first workspace load; else null. */
  answerStartupTimings(): StartupTimings | null {
    if (this.startupTimingsAnswered || !this.firstContentWasWorkspace) return null;
    if (!this.marks.has('content-loaded')) return null;
    this.startupTimingsAnswered = true;
    return {
      creationTimeMs: this.creationTime(),
      electron_js_to_ready_millis: this.startupSpan('js-entry', 'app-ready'),
      electron_bootstrap_flags_millis: this.startupSpan('app-ready', 'bootstrap-flags-loaded'),
      electron_ready_to_window_millis: this.startupSpan('bootstrap-flags-loaded', 'main-window-created'),
      electron_window_to_content_start_millis: this.startupSpan('main-window-created', 'content-load-start'),
    };
  }

  /** The log line: "[cold-start] " and the compact JSON of the report. */
  coldStartLine(): string {
    const creation = this.creationTime();
    const nativeBootstrap = creation === null ? null : roundHalfUp(this.options.clock.timeOrigin - creation);
    const jsToContent = this.startupSpan('js-entry', 'content-loaded');
    const entry = this.marks.get('js-entry') ?? 0;
    // Keyed in mark order, which is the order the line lists them in.
    const timeline = Object.fromEntries(
      startupMarkOrder.map((mark) => {
        const time = this.marks.get(mark);
        return [mark, time === undefined ? null : roundHalfUp(time - entry)];
      }),
    ) as Record<StartupMark, number | null>;
    const report: ColdStartReport = {
      totalMs: jsToContent === null ? null : (nativeBootstrap ?? 0) + jsToContent,
      phases: {
        nativeBootstrap,
        jsToReady: this.startupSpan('js-entry', 'app-ready'),
        bootstrapFlags: this.startupSpan('app-ready', 'bootstrap-flags-loaded'),
        readyToWindow: this.startupSpan('bootstrap-flags-loaded', 'main-window-created'),
        windowToContentStart: this.startupSpan('main-window-created', 'content-load-start'),
        contentLoad: this.startupSpan('content-load-start', 'content-loaded'),
      },
      timeline,
    };
    return coldStartLinePrefix + JSON.stringify(report);
  }

  private creationTime(): number | null {
    try {
      const time = this.options.processCreationTime();
      return typeof time === 'number' && Number.isFinite(time) ? time : null;
    } catch {
      return null;
    }
  }
}
