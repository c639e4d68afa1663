// How the main process ends. It goes through the shell, so that its browsers end and the single-instance
// lock is let go, within a time limit. The code of an exit that was asked for (an uncaught exception's 1)
// is the code the process ends with, whatever ends it: a quit already under way when the exit came ends
// the process too, and its own code must not win.
import type { App } from '../../platform/shell.ts';

export interface ProcessEndOptions {
  /** Ends the process now with the code. */
  readonly endProcess: (code: number) => void;
  /** How long the shell may take to end before the process ends anyway. */
  readonly timeLimitMs: number;
  /** Starts the time limit's timer, which must not keep the process alive by itself. */
  readonly startTimer?: (callback: () => void, ms: number) => void;
}

export class ProcessEnd {
  private app: Pick<App, 'exit'> | null = null;
  private askedCode: number | null = null;
  private readonly startTimer: (callback: () => void, ms: number) => void;

  constructor(private readonly options: ProcessEndOptions) {
    this.startTimer =
      options.startTimer ??
      ((callback, ms) => {
        setTimeout(callback, ms).unref();
      });
  }

  /** The shell the process ends through, once it is made. */
  attach(app: Pick<App, 'exit'>): void {
    this.app = app;
  }

  /** Ends the process with the code: at once before there is a shell, else once the shell has ended. */
  exit(code: number): void {
    this.askedCode ??= code;
    if (this.app === null) {
      this.end(code);
      return;
    }
    // The shell ignores an exit while it is quitting already; that quit's end then ends with this code.
    this.app.exit(code);
    this.endWithin(code);
  }

  /** The shell has ended every browser after a quit or an exit. */
  shellEnded(code: number): void {
    this.end(code);
  }

  /** A quit has begun: the process ends within the time limit even when the shell does not get there. */
  endWithin(code: number): void {
    this.startTimer(() => this.end(code), this.options.timeLimitMs);
  }

  /** Ends the process now; an exit asked for earlier keeps its code. */
  end(code: number): void {
    this.options.endProcess(this.askedCode ?? code);
  }
}
