/*
 * Routes a recording console into the log file of a memory shell and compares the two ends: the
 * lines the file holds and the calls that still reach the original functions. The setup function
 * fixes the clock, so a whole line can be compared as text, and leaves echo off unless a case asks
 * for it. The last case writes past the size cap and looks at what the file keeps.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryShell } from '../../platform/memory/memory-shell.ts';
import {
  logFileMaxBytes,
  logFilePathIn,
  openLogFile,
  routeConsoleToLog,
  routedConsoleMethods,
  type RoutableConsole,
} from './log-file.ts';

const at = Date.parse('2026-12-31T08:00:00.000Z');

/**
 * An entry in printed means that a call reached the original function; an empty list means that
 * the line went to the file alone.
 */
function fakeConsole(): RoutableConsole & { readonly printed: [string, unknown[]][] } {
  const printed: [string, unknown[]][] = [];
  const target = Object.fromEntries(
    routedConsoleMethods.map((method) => [method, (...args: unknown[]) => printed.push([method, args])]),
  );
  return Object.assign(target as unknown as RoutableConsole, { printed });
}

function setup(echo = false) {
  const { shell, driver } = createMemoryShell();
  const path = logFilePathIn(shell.app.getUserDataPath());
  const logFile = openLogFile(shell.logFiles, path);
  const target = fakeConsole();
  const route = routeConsoleToLog(target, logFile, { now: () => at, echo });
  return { target, route, lines: () => driver.logFiles.get(path).readLines(), driver, path, logFile };
}

describe('console routed into the log file', () => {
  it('lies in the user-data folder', () => {
    expect(logFilePathIn('/users/ana/orvel')).toBe('/users/ana/orvel/logs/main.log');
  });

  it.each(['log', 'info', 'warn', 'error', 'debug'] as const)(
    'writes console.%s as one stamped line with the console’s own formatting',
    (method) => {
      const { target, lines } = setup();
      target[method]('Could not apply the %s', 'tray', { retries: 2 }, new Error('boom').message);
      expect(lines()).toEqual([
        `[2026-12-31T08:00:00.000Z] [${method}] Could not apply the tray { retries: 2 } boom`,
      ]);
      expect(target.printed).toEqual([]);
    },
  );

  it('keeps an error’s stack and the caller of a trace', () => {
    const { target, lines } = setup();
    target.error('Failed to start Orvel One:', new Error('no session'));
    target.trace('here');
    // Both entries hold line breaks, yet readLines gives each back as one element, so two names
    // are enough.
    const [error, trace] = lines();
    expect(error).toMatch(/^\[.*\] \[error\] Failed to start Orvel One: Error: no session\n\s+at /);
    // The first frame must lie in this test: the routed function hands itself to
    // captureStackTrace, which leaves out that function and the frames above it.
    expect(trace).toMatch(/\[trace\] Trace: here\n\s+at .*log-file\.test\.ts/);
  });

  it('echoes on the original console only when asked', () => {
    const { target, lines } = setup(true);
    target.warn('careful');
    expect(lines()).toHaveLength(1);
    // The echo gets the untouched arguments, not the stamped text, because no mapText changed the
    // line.
    expect(target.printed).toEqual([['warn', ['careful']]]);
  });

  it('falls back to the original console when the file refuses a line, and never throws', () => {
    const { target, driver } = setup();
    // The refused write leaves the line unwritten, and that alone sends it to the original console
    // although echo is off.
    driver.failNext('logFile.writeLine', new Error('disk full'));
    expect(() => target.error('lost?')).not.toThrow();
    expect(target.printed).toEqual([['error', ['lost?']]]);
  });

  it('puts the original functions back when disposed', () => {
    const { target, route, lines } = setup();
    const routed = target.log;
    route.dispose();
    expect(target.log).not.toBe(routed);
    target.log('after');
    expect(lines()).toEqual([]);
    expect(target.printed).toEqual([['log', ['after']]]);
  });
});

describe('the 10 MiB cap', () => {
  it('is asked of the log writer, which keeps the file under it with the newest lines', () => {
    const { shell, driver } = createMemoryShell();
    const open = vi.spyOn(shell.logFiles, 'open');
    const logFile = openLogFile(shell.logFiles, '/logs/main.log');
    expect(open).toHaveBeenCalledWith('/logs/main.log', { maxBytes: 10_485_760 });
    expect(logFileMaxBytes).toBe(10 * 1024 * 1024);

    const target = fakeConsole();
    routeConsoleToLog(target, logFile, { now: () => at });
    const chunk = 'x'.repeat(64 * 1024);
    // 200 lines of 65,536 characters make over 13.1 million bytes against a cap of 10,485,760, so
    // the oldest lines have to go.
    for (let i = 0; i < 200; i++) target.log(`${i} ${chunk}`);
    const file = driver.logFiles.get('/logs/main.log');
    expect(file.size()).toBeLessThanOrEqual(logFileMaxBytes);
    // One line is a little over 64 KiB, so a file that drops whole lines may end up to that much
    // below the cap; 70 KiB leaves room for it.
    expect(file.size()).toBeGreaterThan(logFileMaxBytes - 70 * 1024);
    expect(file.readLines()[0]).not.toContain('[log] 0 ');
    expect(file.readLines().at(-1)).toBe(`[2026-12-31T08:00:00.000Z] [log] 199 ${chunk}`);
  });
});
