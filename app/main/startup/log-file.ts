// The main process's one log file: capped, written line by line synchronously, and fed by the console, so
// every console line of the main process ends up in the file that the log export copies.
import { join } from 'node:path';
import { formatWithOptions, inspect } from 'node:util';
import { toDisposable, type Disposable } from '../../shared/disposable.ts';
import type { LogFile, LogFiles } from '../../platform/shell.ts';

/** The log file never grows beyond 10 MiB. */
export const logFileMaxBytes = 10 * 1024 * 1024;

/** The console functions whose output goes to the log file. */
export const routedConsoleMethods = ['log', 'info', 'warn', 'error', 'debug', 'trace', 'dir'] as const;

export type RoutedConsoleMethod = (typeof routedConsoleMethods)[number];

/** The part of a console that is routed; the global console in the app, a plain object in tests. */
export type RoutableConsole = Record<RoutedConsoleMethod, (...args: unknown[]) => void>;

/** Where the log file lies: "logs/main.log" in the user-data folder. */
export function logFilePathIn(userDataPath: string): string {
  return join(userDataPath, 'logs', 'main.log');
}

/** Opens the log file with its cap. */
export function openLogFile(logFiles: LogFiles, path: string): LogFile {
  return logFiles.open(path, { maxBytes: logFileMaxBytes });
}

export interface ConsoleRouteOptions {
  /** Epoch milliseconds of each line's stamp; the system clock unless given. */
  readonly now?: () => number;
  /** Also prints every line on the original console (development runs from a terminal). */
  readonly echo?: boolean;
  /** Rewrites each line's text before it is written and echoed: stack frames of the bundle to the sources. */
  readonly mapText?: (text: string) => string;
}

/** One log line: UTC stamp, level, and the console's own formatting of the arguments. */
export function formatLogLine(
  level: RoutedConsoleMethod,
  args: readonly unknown[],
  epochMillis: number,
): string {
  return stampedLine(level, formatArguments(level, args, formatLogLine), epochMillis);
}

function stampedLine(level: RoutedConsoleMethod, text: string, epochMillis: number): string {
  return `[${new Date(epochMillis).toISOString()}] [${level}] ${text}`;
}

/** The console's text of the arguments; a trace starts at the caller of `below`. */
function formatArguments(
  level: RoutedConsoleMethod,
  args: readonly unknown[],
  below: (...args: never[]) => unknown,
): string {
  switch (level) {
    case 'dir':
      return inspect(args[0], { depth: 2, ...(isObject(args[1]) ? args[1] : {}) });
    case 'trace': {
      const holder: { stack?: string } = {};
      Error.captureStackTrace(holder, below);
      // Without its message line.
      const stack = (holder.stack ?? '').split('\n').slice(1).join('\n');
      return `Trace: ${formatWithOptions({}, ...args)}\n${stack}`;
    }
    default:
      return formatWithOptions({}, ...args);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Replaces the console's functions with ones that write to the log file. Disposing puts the originals back.
 *
 * A line the file refuses goes to the original console instead: logging must never throw into its caller.
 */
export function routeConsoleToLog(
  target: RoutableConsole,
  logFile: LogFile,
  options: ConsoleRouteOptions = {},
): Disposable {
  const now = options.now ?? Date.now;
  const mapText = options.mapText ?? ((text: string) => text);
  const originals = new Map<RoutedConsoleMethod, (...args: unknown[]) => void>();
  for (const method of routedConsoleMethods) {
    const original = target[method];
    originals.set(method, original);
    const routed = (...args: unknown[]): void => {
      let written = false;
      // Echoed as the console would print it, unless the text had frames to map.
      let echoed = args;
      try {
        const text = formatArguments(method, args, routed);
        const mapped = mapText(text);
        if (mapped !== text) echoed = [mapped];
        logFile.writeLine(stampedLine(method, mapped, now()));
        written = true;
      } catch {
        // Fall through to the original console.
      }
      if (options.echo || !written) {
        try {
          original.apply(target, echoed);
        } catch {
          // Nowhere left to write.
        }
      }
    };
    target[method] = routed;
  }
  return toDisposable(() => {
    for (const [method, original] of originals) target[method] = original;
  });
}
