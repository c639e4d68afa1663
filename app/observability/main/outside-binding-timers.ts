// Timers that start outside any asynchronous context binding. The send queue's timers are often first armed
// while a page record's route is bound; without this, the timer (and the work it schedules) would carry that
// route along.
import { AsyncLocalStorage } from 'node:async_hooks';
import type { QueueTimers } from '../send-log-queue.ts';

/** Timers whose callbacks run in the context captured now; call this outside any binding. */
export function createOutsideBindingTimers(): QueueTimers {
  const outside = AsyncLocalStorage.snapshot();
  return {
    setTimeout: (fn, ms) => outside(() => globalThis.setTimeout(fn, ms)),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => outside(() => globalThis.setInterval(fn, ms)),
  };
}
