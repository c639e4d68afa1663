/*
 * Builds a small page with `buildPageChunks` in a temporary folder and runs the written scripts in
 * a fresh `node:vm` context, so the chunks are judged by how they behave. `buildFixture` writes
 * the sources and gives the output folder and the build's result to `runPage`, which returns the
 * object the entry left on its global and a list of the scripts asked for later. Each test builds
 * its own fixture, so no module state passes from one to the next.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { buildPageChunks } from './page-chunks.ts';

// A page with a part it reaches by `import()`, a module both share (whose state must be one), and the kit's
// public module re-exporting a component the page never uses, which reaches a part of its own.
const sources = {
  'main.ts': `
    import { count, bump } from './shared.ts';
    const strict = (function () { return this === undefined; })();
    import { used } from './design-system/index.ts';
    bump();
    export const loaded = () => import('./part.ts').then((part) => part.describe());
    globalThis.page = { loaded, count: () => count, used, strict };
  `,
  'part.ts': `
    import { count, bump } from './shared.ts';
    // Modules are strict code: a plain call gets no receiver.
    const strict = (function () { return this === undefined; })();
    export function describe() { bump(); return (strict ? 'strict ' : 'sloppy ') + 'part sees ' + count; }
  `,
  'shared.ts': `export let count = 0; export function bump() { count += 1; }`,
  'design-system/index.ts': `export * from './used.ts';\nexport * from './unused.ts';`,
  'design-system/used.ts': `export const used = 'used';`,
  'design-system/unused.ts': `export const unused = () => import('./unused-part.ts');`,
  'design-system/unused-part.ts': `export const part = 'never loaded';`,
};

async function buildFixture() {
  const dir = mkdtempSync(join(tmpdir(), 'orvel-chunks-'));
  for (const [path, text] of Object.entries(sources)) {
    // The `..` drops the file name: `design-system/used.ts` makes `design-system`, while `main.ts`
    // gives the folder that exists already, which `recursive` accepts.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  const outDir = join(dir, 'out');
  const chunks = await buildPageChunks({
    name: 'page',
    entry: join(dir, 'main.ts'),
    outDir,
    esbuild: { bundle: true, minify: true, platform: 'browser', target: 'chrome120', logLevel: 'silent' },
  });
  return { outDir, chunks };
}

/** Runs the page's scripts as a page would, in order, in a fresh global; `loadScript` stands in for the page's. */
function runPage(outDir: string, scripts: readonly string[], withLoader = true) {
  const requested: string[] = [];
  const context: Record<string, unknown> = {};
  context['globalThis'] = context;
  // Without a loader the global stays unset here; the chunks' registrations create it themselves,
  // so the entry can still start.
  if (withLoader)
    context['orvelPageChunks'] = {
      loadScript: (src: string) => {
        requested.push(src);
        // The same context object is used again, so the chunk registers where the entry's runtime
        // looks for it. It has run before the promise resolves, as the runtime rejects a chunk
        // that is not registered by then.
        runInNewContext(readFileSync(join(outDir, src), 'utf8'), context);
        return Promise.resolve();
      },
    };
  for (const script of scripts) runInNewContext(readFileSync(join(outDir, script), 'utf8'), context);
  const page = context['page'] as {
    loaded(): Promise<string>;
    count(): number;
    used: string;
    strict: boolean;
  };
  return { page, requested };
}

describe('page chunks', () => {
  it('loads a part when the page first asks for it, through the page loader, sharing one module state', async () => {
    const { outDir, chunks } = await buildFixture();
    expect(chunks.scripts).toEqual(['page.js']);
    const { page, requested } = runPage(outDir, chunks.scripts);
    expect(page.used).toBe('used');
    expect(page.strict).toBe(true);
    // The entry's own `bump()` took the count from 0 to 1. The part's call then makes it 2 for
    // both sides; a second copy of `shared.ts` would say "part sees 1" and leave the page at 1.
    expect(page.count()).toBe(1);
    expect(requested).toEqual([]);
    expect(await page.loaded()).toBe('strict part sees 2');
    expect(page.count()).toBe(2);
    expect(requested).toHaveLength(1);
    expect(requested[0]).toMatch(/^page\.part-\w+\.js$/);
    // A second ask finds the part loaded.
    expect(await page.loaded()).toBe('strict part sees 3');
    // `describe` ran again, hence the 3, but the runtime keeps one promise per chunk name and does
    // not call the loader twice.
    expect(requested).toHaveLength(1);
  });

  it('starts no part for a component of the kit the page does not use', async () => {
    const { chunks } = await buildFixture();
    const written = Object.keys(chunks.metafile.outputs).map((path) => chunks.finalName(path));
    // The index re-exports `unused.ts`, whose `import()` would start a chunk named after
    // `unused-part.ts` if that re-export stayed in the build.
    expect(written.filter((file) => file.includes('unused'))).toEqual([]);
  });

  it('fails the ask, not the page, when the page gave no script loader', async () => {
    const { outDir, chunks } = await buildFixture();
    const { page } = runPage(outDir, chunks.scripts, false);
    expect(page.count()).toBe(1);
    await expect(page.loaded()).rejects.toThrow(/no script loader/);
  });
});
