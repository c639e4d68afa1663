import { describe, expect, it } from 'vitest';
import { ReportCadence } from './report-cadence.ts';

// A clock the test sets, and timers that only record what was asked of them.
function harness() {
  let clock = 1_000;
  const armed: { ms: number; fn: () => void }[] = [];
  const cadence = new ReportCadence(
    60_000,
    () => {},
    { setTimeout: (fn, ms) => armed.push({ fn, ms }) },
    () => clock,
  );
  return {
    cadence,
    armed,
    setClock: (at: number) => (clock = at),
    fire: () => armed.at(-1)?.fn(),
  };
}

describe('ReportCadence', () => {
  it.each([
    ['at its start', 1_000, 60_000],
    ['late in the first period', 51_000, 10_000],
    ['in a later period', 1_000 + 3 * 60_000 + 5, 60_000 - 5],
  ])('arms for the next tick counted from its start, asked %s', (_when, at, delay) => {
    const { cadence, armed, setClock } = harness();
    setClock(at);
    cadence.arm();
    cadence.arm();
    expect(armed.map((timer) => timer.ms)).toEqual([delay]);
  });

  it('arms for the tick after the one that ran, though the clock reads a little before it', () => {
    const { cadence, armed, setClock, fire } = harness();
    cadence.arm();
    setClock(60_999);
    fire();
    cadence.arm();
    expect(armed.map((timer) => timer.ms)).toEqual([60_000, 60_001]);
  });

  it('counts from the new start after a restart, and from now after the clock was set back', () => {
    const { cadence, armed, setClock } = harness();
    setClock(90_000);
    cadence.restartAt(85_000);
    cadence.arm();
    cadence.cancel();
    setClock(500);
    cadence.arm();
    expect(armed.map((timer) => timer.ms)).toEqual([55_000, 60_000]);
  });
});
