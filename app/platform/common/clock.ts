// Time as the memory shell sees it: the caller may pass its own (fake) clock; the default follows the
// global timers, so Vitest's fake timers drive it too.
export interface MemoryClock {
  /** Epoch milliseconds now. */
  now(): number;
  setTimeout(callback: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const globalClock: MemoryClock = {
  now: () => Date.now(),
  setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, delayMs),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Runs work after the current turn, as a platform reports things "later". */
export function later(work: () => void): void {
  void Promise.resolve().then(work);
}
