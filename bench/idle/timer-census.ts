// Counts every timer callback of this process (timeouts and intervals, whoever armed them) while counting is
// on, by where each timer was armed. Imported first, so the timers that modules arm as they load are seen too.
import { createHook } from 'node:async_hooks';
import { relative } from 'node:path';

/** Where a timer was armed: its first frame in the program's own code (or in a package, when none). */
function armedAt(stack: string): string {
  const frames = stack
    .split('\n')
    .slice(1)
    .map((line) => line.trim().replace(/^at\s+/, ''));
  const own = frames.find((frame) => /\/(app|test)\//.test(frame) && !frame.includes('node_modules'));
  const frame =
    own ??
    frames.find((line) => !/^node:|\(node:/.test(line) && !line.includes('timer-census')) ??
    frames.find((line) => !line.includes('async_hooks')) ??
    '?';
  return frame.replace(
    /\(?(file:\/\/)?(\/[^:)]+)(:\d+):\d+\)?/,
    (_whole, _scheme, path: string, line: string) => ` ${relative(process.cwd(), path)}${line}`,
  );
}

const origins = new Map<number, string>();
const counts = new Map<string, number>();
let counting = false;

createHook({
  init(asyncId, type) {
    if (type !== 'Timeout') return;
    // Deep enough to reach the program's own frame under a package's timer.
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 40;
    const stack = new Error().stack ?? '';
    Error.stackTraceLimit = limit;
    origins.set(asyncId, armedAt(stack));
  },
  before(asyncId) {
    if (!counting) return;
    const origin = origins.get(asyncId);
    // The probe's own waits are not the app's.
    if (origin !== undefined && !origin.includes('bench/idle/'))
      counts.set(origin, (counts.get(origin) ?? 0) + 1);
  },
  destroy(asyncId) {
    origins.delete(asyncId);
  },
}).enable();

export interface TimerCensus {
  /** Timer callbacks while counting was on. */
  readonly total: number;
  /** The same by where their timers were armed, most first. */
  readonly byOrigin: readonly (readonly [string, number])[];
}

/** Counts the timer callbacks run while `idle` runs (the probe's own timers left out). */
export async function countTimerCallbacks(idle: () => Promise<void>): Promise<TimerCensus> {
  counts.clear();
  counting = true;
  try {
    await idle();
  } finally {
    counting = false;
  }
  const byOrigin = [...counts].sort((a, b) => b[1] - a[1]);
  const total = byOrigin.reduce((sum, [, count]) => sum + count, 0);
  return { total, byOrigin };
}
