/*
 * Checks that compiled code recorded in one Node process is taken by another, and that a stale or
 * damaged cache leaves the module working. Each case makes its own folder through `fixture`, calls
 * `record` first, may then alter the source or the cache, and calls `load`, which reports both the
 * module's result and the files whose cached code V8 accepted.
 */
import { buildSync } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// Recorded and used in processes of their own, as the build and the app do: one process's own compilation
// cache would hide whether the recorded code was taken at all.
const root = mkdtempSync(join(tmpdir(), 'orvel-code-cache-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
/**
 * Bundled to CommonJS so that a child started with `-e` can `require` the TypeScript source.
 */
const codeCache = join(root, 'code-cache.cjs');
buildSync({
  entryPoints: ['app/main/startup/code-cache.ts'],
  outfile: codeCache,
  bundle: true,
  platform: 'node',
  format: 'cjs',
  logLevel: 'silent',
});

/**
 * With `-e` there is no script path in `process.argv`, so the bundle comes right after the
 * executable and the scripts skip one element. `NODE_OPTIONS` is emptied to keep the parent's
 * options out of the child; a child that exits with an error makes this throw.
 */
function node(script: string, ...args: string[]): string {
  return execFileSync(process.execPath, ['-e', script, codeCache, ...args], {
    encoding: 'utf8',
    env: { ...process.env, NODE_OPTIONS: '' },
  });
}

let cases = 0;
/** A folder with one CommonJS module that requires another. */
function fixture(value: string) {
  const folder = join(root, `case-${(cases += 1)}`);
  mkdirSync(folder);
  const cache = join(folder, 'code-cache');
  const module = join(folder, 'library.cjs');
  writeFileSync(join(folder, 'helper.cjs'), 'module.exports = (text) => `${text}!`;\n');
  const write = (text: string) =>
    writeFileSync(
      module,
      `const shout = require('./helper.cjs');\nmodule.exports = { value: '${text}', loud: () => shout('${text}') };\n`,
    );
  write(value);
  // The hook goes in before the module is required, or its compilation would be missed. Calling
  // `loud` before `write` lets the cache include that function, which V8 may compile only when
  // first called. The filter leaves out `helper.cjs`, so it never appears in `used`.
  const record = () =>
    node(
      `const [, bundle, module, cache] = process.argv;
       const recording = require(bundle).recordCodeCache((filename) => filename === module);
       require(module).loud();
       recording.write(cache);`,
      module,
      cache,
    );
  // `used` is a Set, which JSON would print as an empty object, so it is spread into an array.
  const load = (): { loud: string; used: string[] } =>
    JSON.parse(
      node(
        `const [, bundle, module, cache] = process.argv;
         const installed = require(bundle).installCodeCache(cache);
         const loud = require(module).loud();
         console.log(JSON.stringify({ loud, used: [...installed.used] }));`,
        module,
        cache,
      ),
    ) as { loud: string; used: string[] };
  return { cache, module, write, record, load };
}

describe('the code cache of the main process’s big modules', () => {
  it('is recorded as the modules load, and later loads compile from it', () => {
    const { module, record, load } = fixture('one');
    record();
    expect(load()).toEqual({ loud: 'one!', used: [module] });
  });

  it('is not used for a source that changed since, even to one of the same length', () => {
    const { write, record, load } = fixture('one');
    record();
    // V8 alone would run the old code here: it checks the source's length, not its text.
    write('two');
    expect(load()).toEqual({ loud: 'two!', used: [] });
  });

  // The single recorded module has index 0, hence `0.bin`. The damage is met at different steps:
  // V8 rejects the bad data, the missing file fails to read, and without a readable manifest no
  // hook is installed.
  it.each([
    ['a damaged cache file', (cache: string) => writeFileSync(join(cache, '0.bin'), 'not code')],
    ['a missing cache file', (cache: string) => rmSync(join(cache, '0.bin'))],
    ['a damaged manifest', (cache: string) => writeFileSync(join(cache, 'manifest.json'), '{')],
    ['no cache folder at all', (cache: string) => rmSync(cache, { recursive: true })],
  ])('leaves the modules compiling as usual with %s', (_name, damage) => {
    const { cache, record, load } = fixture('one');
    record();
    damage(cache);
    expect(load()).toEqual({ loud: 'one!', used: [] });
  });
});
