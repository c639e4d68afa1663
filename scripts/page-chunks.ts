// A page's script as classic chunks: what the page shows at first paint in the scripts its HTML loads, and each
// part it reaches with `import()` in a script of its own that the page loads when it first needs it. Local
// pages cannot run module scripts (each file: page is its own opaque origin), so esbuild's module chunks are
// rewritten as CommonJS bodies that register on one global and link through a small runtime.
import { build, transform, type BuildOptions, type Metafile, type Plugin } from 'esbuild';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

/** The global the chunks register on; the page frame gives it the page's script loader. */
export const pageChunksGlobal = 'orvelPageChunks';

export interface PageChunks {
  /** The scripts the page's HTML loads: its entry file, which holds every chunk the page starts with. */
  readonly scripts: readonly string[];
  /** What the build read and wrote, under esbuild's own output names (see `finalName`). */
  readonly metafile: Metafile;
  /** The file name under which an output of the metafile was written. */
  finalName(outputPath: string): string;
  /** Every source file of which the page keeps code, in any of its chunks (absolute paths). */
  readonly liveFiles: ReadonlySet<string>;
}

// Runs in the entry chunk, after every chunk the HTML loads has registered: links chunks on demand and starts
// the entry. `load` fetches a chunk and the chunks it imports, through the page's own script loader.
const runtime = `var g=globalThis.${pageChunksGlobal},d=g.defs,c={},p={};
function n(s){return s.replace(/^\\.\\//,"")}
function r(s){s=n(s);var m=c[s];if(m)return m.exports;var f=d[s];if(!f)throw new Error("The page chunk "+s+" is not loaded.");m=c[s]={exports:{}};f[1](r,m,m.exports,a);return m.exports}
function l(s){return p[s]||(p[s]=(d[s]?Promise.resolve():typeof g.loadScript=="function"?g.loadScript(s):Promise.reject(new Error("The page has no script loader for "+s+".")))
.then(function(){if(!d[s])throw new Error("The page chunk "+s+" did not register.");return Promise.all(d[s][0].map(l))}))}
var a={load:function(s){s=n(s);return l(s).then(function(){return r(s)})}};`;

const dynamicImport = /\bimport\("\.\/([\w.-]+\.js)"\)/g;
const staticImport = /\brequire\("\.\/([\w.-]+\.js)"\)/g;

/**
 * The files of which the page keeps code: those of a build of `entry` alone, and, for each `import()` that
 * build keeps, those of the part it loads. (One build with the parts in it would keep more: esbuild wraps
 * modules that a part imports in initialisers, which tree shaking leaves whole.)
 */
async function liveFiles(
  entry: string,
  esbuild: BuildOptions,
  seen = new Set<string>(),
): Promise<Set<string>> {
  const live = new Set<string>();
  seen.add(resolve(entry));
  const parts: Plugin = {
    name: 'parts-apart',
    setup(build) {
      build.onResolve({ filter: /.*/ }, async (args) => {
        if (args.kind !== 'dynamic-import' || args.pluginData === parts) return undefined;
        const found = await build.resolve(args.path, {
          kind: args.kind,
          importer: args.importer,
          resolveDir: args.resolveDir,
          pluginData: parts,
        });
        return found.errors.length > 0 ? undefined : { path: found.path, external: true };
      });
    },
  };
  const alone = await build({
    ...esbuild,
    plugins: [...(esbuild.plugins ?? []), parts],
    entryPoints: [entry],
    format: 'esm',
    write: false,
    metafile: true,
    outfile: 'alone.js',
  });
  const loaded: string[] = [];
  for (const output of Object.values(alone.metafile.outputs)) {
    for (const [file, { bytesInOutput }] of Object.entries(output.inputs))
      if (bytesInOutput > 0) live.add(resolve(file));
    for (const used of output.imports) if (used.kind === 'dynamic-import') loaded.push(used.path);
  }
  for (const part of loaded) {
    if (seen.has(resolve(part))) continue;
    for (const file of await liveFiles(part, esbuild, seen)) live.add(file);
  }
  return live;
}

const reexport = /^export (?:\*|\{[^}]*\}) from '([^']+)';$/;

/**
 * The kit's public module re-exports every component. Every `import()` in a file the build reaches starts a
 * chunk, and a module both that chunk and the page use goes whole into the page's first scripts; so a page's
 * build sees only the re-exports whose code the page keeps anyway.
 */
function liveReexportsOnly(live: Set<string>): Plugin {
  return {
    name: 'live-reexports-only',
    setup(build) {
      build.onLoad({ filter: /[\\/]design-system[\\/]index\.ts$/ }, (args) => {
        const lines = readFileSync(args.path, 'utf8').split('\n');
        const kept = lines.filter((line) => {
          const match = reexport.exec(line);
          return !match || line.startsWith('export type') || live.has(resolve(dirname(args.path), match[1]!));
        });
        return { contents: kept.join('\n'), loader: 'ts' };
      });
    },
  };
}

/**
 * Builds `entry` as the chunks of page `name` into `outDir`: `<name>.js` with what the page starts with, and a
 * `<name>.<part>-<hash>.js` file for each part it loads later. They carry no source maps: esbuild cannot carry
 * a map through the second, CommonJS step.
 */
export async function buildPageChunks(options: {
  name: string;
  entry: string;
  outDir: string;
  esbuild: BuildOptions;
}): Promise<PageChunks> {
  const { name, entry, outDir } = options;
  const live = await liveFiles(entry, options.esbuild);
  const result = await build({
    ...options.esbuild,
    plugins: [...(options.esbuild.plugins ?? []), liveReexportsOnly(live)],
    entryPoints: [{ in: entry, out: name }],
    outdir: outDir,
    entryNames: `${name}.[name]`,
    chunkNames: `${name}.[name]-[hash]`,
    format: 'esm',
    splitting: true,
    sourcemap: false,
    write: false,
    metafile: true,
  });
  const files = result.outputFiles.filter((file) => file.path.endsWith('.js'));
  const finalName = (path: string) => {
    const file = basename(path);
    return file === `${name}.${name}.js` ? `${name}.js` : file;
  };
  const known = new Set(files.map((file) => finalName(file.path)));
  const checked = (file: string, from: string) => {
    const target = finalName(file);
    if (!known.has(target))
      throw new Error(`The page chunk ${from} imports ${file}, which the build did not write.`);
    return target;
  };

  mkdirSync(outDir, { recursive: true });
  const depsOf = new Map<string, string[]>();
  const registrations = new Map<string, string>();
  for (const file of files) {
    const fileName = finalName(file.path);
    const esm = file.text.replace(
      dynamicImport,
      (_, target: string) => `__chunk.load(${JSON.stringify(checked(target, fileName))})`,
    );
    const cjs = await transform(esm, {
      format: 'cjs',
      minify: options.esbuild.minify,
      target: options.esbuild.target,
      sourcefile: fileName,
      legalComments: 'none',
    });
    const deps: string[] = [];
    const body = cjs.code.replace(staticImport, (_, target: string) => {
      const dep = checked(target, fileName);
      deps.push(dep);
      return `require(${JSON.stringify(dep)})`;
    });
    depsOf.set(fileName, deps);
    // The body is a parenthesised function, which V8 compiles at once instead of parsing it twice; it runs
    // strict, as the modules it was built from do.
    registrations.set(
      fileName,
      `((globalThis.${pageChunksGlobal}||={}).defs||={})[${JSON.stringify(fileName)}]=` +
        `[${JSON.stringify(deps)},(function(require,module,exports,__chunk){"use strict";${body}\n})];\n`,
    );
  }
  // Chunks only register as they run; the entry links them, so only the entry's place (last) matters.
  const entryFile = `${name}.js`;
  const initial = new Set<string>();
  const visit = (file: string) => {
    for (const dep of depsOf.get(file) ?? []) {
      if (initial.has(dep)) continue;
      initial.add(dep);
      visit(dep);
    }
  };
  visit(entryFile);
  const start = `(()=>{${runtime}r(${JSON.stringify(entryFile)})})();\n`;
  // The chunks the page starts with go into its entry file: the page names one script.
  for (const [fileName, registration] of registrations) {
    if (initial.has(fileName)) continue;
    const text =
      fileName === entryFile
        ? [...[...initial].map((dep) => registrations.get(dep)), registration, start].join('')
        : registration;
    writeFileSync(join(outDir, fileName), text);
  }
  return { scripts: [entryFile], metafile: result.metafile, finalName, liveFiles: live };
}
