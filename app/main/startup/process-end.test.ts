/*
 * Runs ProcessEnd with a recorded end and recorded timers, so no process ends and no time passes.
 * The memory shell supplies the app that takes the exit or the quit, and the cases then play the
 * part of whatever ends the process next. What counts in each is the code that arrives in the
 * ended list.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryShell } from '../../platform/memory/memory-shell.ts';
import { ProcessEnd } from './process-end.ts';

/** A process end on a memory shell, with the timers it starts and the codes the process ended with. */
function setup() {
  const { shell, driver } = createMemoryShell({ ready: true });
  const ended: number[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const processEnd = new ProcessEnd({
    endProcess: (code) => ended.push(code),
    timeLimitMs: 10_000,
    startTimer: (run, ms) => timers.push({ run, ms }),
  });
  return { shell, driver, processEnd, ended, timers };
}

describe('ProcessEnd', () => {
  it('ends at once with the code before there is a shell', () => {
    const { processEnd, ended, timers } = setup();
    // Nothing is attached, so there is no shell to wait for and no timer is started.
    processEnd.exit(1);
    expect(ended).toEqual([1]);
    expect(timers).toEqual([]);
  });

  it('ends through the shell, and at the time limit when the shell does not get there', () => {
    const { shell, driver, processEnd, ended, timers } = setup();
    processEnd.attach(shell.app);
    processEnd.exit(1);
    expect(driver.app.state).toEqual({ kind: 'exited', exitCode: 1 });
    expect(ended).toEqual([]);
    expect(timers.map((timer) => timer.ms)).toEqual([10_000]);
    // Nobody reports the shell's end in this case, so only the timer, fired by hand, ends the
    // process.
    timers[0]?.run();
    expect(ended).toEqual([1]);
  });

  // An uncaught exception while the app quits: the shell ignores the exit, and the quit's own end (code 0)
  // ends the process.
  it.each<[string, (end: ProcessEnd) => void]>([
    ['the quit ends the shell', (end) => end.shellEnded(0)],
    ["the quit's time limit runs out", (end) => end.end(0)],
    ['a second interrupt forces the end', (end) => end.end(130)],
  ])('keeps the code of an exit asked for while quitting when %s', (_name, endsNext) => {
    const { shell, driver, processEnd, ended } = setup();
    processEnd.attach(shell.app);
    shell.app.quit();
    expect(driver.app.state.kind).toBe('quit');
    // Stores 1 as the asked code. The ways to end that follow bring 0, 0 and 130, and each must
    // still give 1.
    processEnd.exit(1);
    endsNext(processEnd);
    expect(ended).toEqual([1]);
  });

  it('ends a plain quit with the code the shell reports', () => {
    const { shell, processEnd, ended } = setup();
    processEnd.attach(shell.app);
    shell.app.quit();
    // No exit was asked for, so there is no stored code to replace the reported 0.
    processEnd.shellEnded(0);
    expect(ended).toEqual([0]);
  });
});
