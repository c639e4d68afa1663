/*
 * Builds a small TypeScript module into a minified bundle with a linked source map, runs it, and
 * feeds its real stack text to the mapper. The temporary folder, the bundle and its `caller` are
 * made once while the module loads and are shared by the tests, so the build has to come before
 * the `require`. The later tests vary the frame's form, the map's presence and the path through
 * console routing. The folder is removed after the last test.
 */
import { buildSync } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { createMemoryShell } from '../../platform/memory/memory-shell.ts';
import { bundleStackMapper } from './bundle-stack-map.ts';
import {
  logFilePathIn,
  openLogFile,
  routeConsoleToLog,
  routedConsoleMethods,
  type RoutableConsole,
} from './log-file.ts';

const folder = mkdtempSync(join(tmpdir(), 'orvel-stack-map-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

// A minified bundle with its linked map, as the build makes the main bundle: its error's frames name the
// bundle, and the source's own lines say where they were written.
const source = join(folder, 'failing-step.ts');
writeFileSync(
  source,
  [
    'export function failingStep(): never {',
    "  throw new Error('the step failed');",
    '}',
    'export function caller(): string {',
    '  try {',
    '    failingStep();',
    '  } catch (error) {',
    '    return (error as Error).stack ?? "";',
    '  }',
    '}',
    '',
  ].join('\n'),
);
const bundle = join(folder, 'main', 'index.js');
buildSync({
  entryPoints: [source],
  outfile: bundle,
  bundle: true,
  minify: true,
  sourcemap: 'linked',
  platform: 'node',
  format: 'cjs',
  logLevel: 'silent',
});
/**
 * Loaded from its path on disk, so V8 writes that path into the frames; `caller` returns the stack
 * as plain text.
 */
const { caller } = createRequire(import.meta.url)(bundle) as { caller: () => string };

describe('stack frames of the bundle in the log', () => {
  it('name the source line and column each frame was built from', () => {
    const stack = caller();
    expect(stack).toContain(`${bundle}:`);
    // The mapper subtracts one from line and column for the map's zero-based lookup and adds one
    // to the result, so an off-by-one would show as 2:8 or 1:9.
    const mapped = bundleStackMapper(bundle)(stack);
    expect(mapped).toContain('Error: the step failed');
    expect(mapped).toContain(`${source}:2:9`);
    expect(mapped).toContain(`${source}:6:5`);
    expect(mapped).not.toContain(`${bundle}:`);
  });

  it.each([
    ['a frame written as a file URL', (line: string) => `at x (${pathToFileURL(bundle).href}:${line})`],
    ['a frame without a function name', (line: string) => `at ${bundle}:${line}`],
  ])('maps %s too', (_name, frame) => {
    // A position taken from a real stack is one the map covers. Without a match the location is
    // empty, the frame has no numbers to map, and the assertion fails.
    const [, location] = /index\.js:(\d+:\d+)/.exec(caller()) ?? [];
    expect(bundleStackMapper(bundle)(frame(location ?? ''))).toMatch(new RegExp(`${source}:\\d+:\\d+\\)?$`));
  });

  it.each([
    ['text without frames of the bundle', 'Could not apply the Orvel One tray preference.'],
    ['a frame of another file', `at y (${join(folder, 'other.js')}:1:2)`],
    ['a position the map does not cover', `at z (${bundle}:9999:1)`],
  ])('leaves %s as it is', (_name, text) => {
    expect(bundleStackMapper(bundle)(text)).toBe(text);
  });

  // The `no-map` folder is never created, so reading the map throws and the mapper returns the
  // matched frame whole.
  it('leaves frames as they are when the bundle has no readable map', () => {
    const frame = `at w (${join(folder, 'no-map', 'index.js')}:1:10)`;
    expect(bundleStackMapper(join(folder, 'no-map', 'index.js'))(frame)).toBe(frame);
  });

  it('are mapped in the log file and on the echoed console, not in the arguments the caller kept', () => {
    const { shell, driver } = createMemoryShell();
    const path = logFilePathIn(shell.app.getUserDataPath());
    const printed: unknown[][] = [];
    const target = Object.fromEntries(
      routedConsoleMethods.map((method) => [method, (...args: unknown[]) => printed.push(args)]),
    ) as unknown as RoutableConsole;
    routeConsoleToLog(target, openLogFile(shell.logFiles, path), {
      echo: true,
      mapText: bundleStackMapper(bundle),
    });
    const error = new Error('the step failed');
    // The error made here would carry frames of this test file, so it is given a stack from the
    // bundle.
    error.stack = caller();
    target.warn('Could not run the step.', error);
    target.info('plain line');
    const [warned, plain] = driver.logFiles.get(path).readLines();
    expect(warned).toMatch(/\[warn\] Could not run the step\. Error: the step failed\n/);
    expect(warned).toContain(`${source}:2:9`);
    expect(plain).toMatch(/\[info\] plain line$/);
    expect(String(printed[0]?.[0])).toContain(`${source}:2:9`);
    expect(printed[1]).toEqual(['plain line']);
    expect(error.stack).toContain(`${bundle}:`);
  });
});
