// A periodic report that sets no timer while nothing waits. Its ticks are counted from its start (every
// period after it); the first item to wait arms one timer for the next tick, so an item that comes late in a
// period leaves at that period's end, as it would with a timer that ran all along.

export interface CadenceTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout?(handle: unknown): void;
}

export class ReportCadence {
  private start: number;
  /** The tick the last run was for: the next one comes after it, even on a clock a little behind the timer's. */
  private lastTick = Number.NEGATIVE_INFINITY;
  private timer: unknown = null;

  /**
   * @param periodMs the time between ticks
   * @param run what a tick does; it arms the next one itself when something still waits
   * @param now the clock the ticks are counted on (milliseconds)
   */
  constructor(
    private readonly periodMs: number,
    private readonly run: () => void,
    private readonly timers: CadenceTimers,
    private readonly now: () => number,
  ) {
    this.start = now();
  }

  get isArmed(): boolean {
    return this.timer !== null;
  }

  /** Arms the timer for the next tick, unless it is armed already. */
  arm(): void {
    if (this.timer !== null) return;
    const now = this.now();
    // A clock set back counts its ticks from now.
    if (now < this.start || now < this.lastTick - this.periodMs) this.restartAt(now);
    const after = Math.max(now, this.lastTick);
    const tick = this.start + (Math.floor((after - this.start) / this.periodMs) + 1) * this.periodMs;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.lastTick = tick;
      this.run();
    }, tick - now);
  }

  /** Counts the ticks from `at` from now on (a report that runs a period after its last run ended). */
  restartAt(at: number): void {
    this.start = at;
    this.lastTick = Number.NEGATIVE_INFINITY;
  }

  cancel(): void {
    if (this.timer === null) return;
    this.timers.clearTimeout?.(this.timer);
    this.timer = null;
  }
}
