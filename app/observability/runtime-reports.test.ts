/*
 * Runs the two crash reporters against recording outlets and compares what reaches the console and
 * the alert sink. The console line is written before the alert event, so a failing sink leaves the
 * first line in place and adds a failure line after it. One test uses the default outlets instead,
 * with console.error replaced by a spy.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AlertEvent } from './alert-event.ts';
import { reportProcessGone, reportRuntimeError, type ReportOutlets } from './runtime-reports.ts';

/**
 * The overrides are spread last, so a test can swap in a throwing sink while the other outlet
 * keeps recording.
 */
function outlets(overrides: Partial<ReportOutlets> = {}) {
  const events: AlertEvent[] = [];
  const lines: unknown[][] = [];
  return {
    events,
    lines,
    outlets: {
      logAlertEvent: (event: AlertEvent) => events.push(event),
      error: (...parts: unknown[]) => lines.push(parts),
      ...overrides,
    },
  };
}

describe('reportRuntimeError', () => {
  it('writes a console line and a log-only alert event', () => {
    const { events, lines, outlets: out } = outlets();
    const error = new Error('boom');
    reportRuntimeError('main', 'uncaught_exception', error, out);
    // Each entry is the argument list of one console call, so the error must arrive as the same
    // value and not as text inside the message.
    expect(lines).toEqual([['desktop.runtime_error', { source: 'main', kind: 'uncaught_exception' }, error]]);
    expect(events).toEqual([
      {
        level: 'log',
        esComponent: 'OrvelOne.VelmaranthOne',
        eventId: 'desktop.runtime_error',
        debugBlob: { source: 'main', kind: 'uncaught_exception', error },
      },
    ]);
  });

  it('says so on the console when no alert sink is registered, and never throws', () => {
    const { lines, outlets: out } = outlets({
      logAlertEvent: () => {
        throw new Error('No RPC handler registered for this RPC method.');
      },
    });
    expect(() => reportRuntimeError('main', 'unhandled_rejection', 'reason', out)).not.toThrow();
    expect(lines.at(-1)).toEqual(['Desktop runtime error reporting failed.']);
  });

  it('reaches the process alert slot by default', () => {
    // The default outlet looks up console.error at call time, so a spy installed after the module
    // was loaded still catches the lines.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => reportRuntimeError('main', 'uncaught_exception', new Error('x'))).not.toThrow();
    expect(spy).toHaveBeenLastCalledWith('Desktop runtime error reporting failed.');
    spy.mockRestore();
  });
});

describe('reportProcessGone', () => {
  it.each(['clean-exit', 'killed'])('ignores %s', (reason) => {
    // Expected reasons return before either outlet is touched, hence both lists stay empty.
    const { events, lines, outlets: out } = outlets();
    reportProcessGone('renderer', reason, 0, 'tab', out);
    expect(events).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('reports a crash', () => {
    const { events, lines, outlets: out } = outlets();
    reportProcessGone('child', 'crashed', 139, 'GPU', out);
    const details = { source: 'child', reason: 'crashed', exitCode: 139, processType: 'GPU' };
    expect(lines).toEqual([['desktop.process_gone', details]]);
    expect(events[0]).toMatchObject({ level: 'log', eventId: 'desktop.process_gone', debugBlob: details });
  });

  it('reports its own failure on the console', () => {
    const { lines, outlets: out } = outlets({
      logAlertEvent: () => {
        throw new Error('sink');
      },
    });
    reportProcessGone('renderer', 'oom', 1, 'tab', out);
    // The last line is checked because the crash line itself was already written before the sink
    // threw.
    expect(lines.at(-1)).toEqual(['Desktop process crash reporting failed.']);
  });
});
