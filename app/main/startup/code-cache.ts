// V8's code cache for the big CommonJS modules the main process loads at every start (playwright-core's
// bundles: some 7 MB of script). The build loads them once, records the compiled code in a folder beside
// the main bundle, and each start hands it to the compiler instead of compiling from scratch. A module is
// given its cache only while its source is exactly the one recorded (by digest: V8 itself checks little
// more than the length); V8 refuses a cache made by another Node or with other flags, and the module then
// compiles as usual.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Script, constants } from 'node:vm';

/** What the folder's "manifest.json" says of each module: its source's digest and its cache file. */
type CodeCacheManifest = Record<string, { readonly sha256: string; readonly file: string }>;

const manifestFile = 'manifest.json';

/** The loader's compile step, which the cache stands in for; not in Node's published types. */
interface CompilingModule {
  exports: unknown;
  _compile(content: string, filename: string, ...rest: unknown[]): unknown;
}

const loaderModule = Module as unknown as { prototype: CompilingModule; wrap(content: string): string };

function digest(content: string): string {
  return createHash('sha256').update(content).digest('hex');
}

/** Compiles and runs a module as the loader would, with cached code when there is some. */
function runCompiled(module: CompilingModule, content: string, filename: string, cachedData?: Buffer) {
  const script = new Script(loaderModule.wrap(content), {
    filename,
    ...(cachedData ? { cachedData } : {}),
    importModuleDynamically: constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
  });
  const wrapper = script.runInThisContext() as (...args: unknown[]) => unknown;
  wrapper.call(module.exports, module.exports, createRequire(filename), module, filename, dirname(filename));
  return script;
}

export interface InstalledCodeCache {
  /** The modules loaded so far whose recorded code V8 took. */
  readonly used: ReadonlySet<string>;
  /** Modules loaded from now on compile as usual. */
  dispose(): void;
}

/**
 * From now on, modules the folder's manifest names compile with their recorded code. Nothing changes when
 * the folder has no readable manifest or this Node cannot take a cache.
 */
export function installCodeCache(folder: string): InstalledCodeCache {
  const used = new Set<string>();
  let manifest: CodeCacheManifest;
  try {
    manifest = JSON.parse(readFileSync(join(folder, manifestFile), 'utf8')) as CodeCacheManifest;
  } catch {
    return { used, dispose: () => undefined };
  }
  if (constants?.USE_MAIN_CONTEXT_DEFAULT_LOADER === undefined) return { used, dispose: () => undefined };
  const prototype = loaderModule.prototype;
  const original = prototype._compile;
  prototype._compile = function (this: CompilingModule, content: string, filename: string, ...rest) {
    const entry = Object.hasOwn(manifest, filename) ? manifest[filename] : undefined;
    let cachedData: Buffer | null = null;
    if (entry && digest(content) === entry.sha256) {
      try {
        cachedData = readFileSync(join(folder, entry.file));
      } catch {
        // Compiled as usual.
      }
    }
    if (cachedData === null) return original.call(this, content, filename, ...rest);
    if (!runCompiled(this, content, filename, cachedData).cachedDataRejected) used.add(filename);
  };
  return {
    used,
    dispose: () => {
      prototype._compile = original;
    },
  };
}

/**
 * Keeps the compiled code of the modules `record` picks while they load; `write` then puts each one's cache
 * and the manifest into the folder.
 */
export function recordCodeCache(record: (filename: string) => boolean): {
  write(folder: string): void;
} {
  const scripts: { filename: string; content: string; script: Script }[] = [];
  const prototype = loaderModule.prototype;
  const original = prototype._compile;
  prototype._compile = function (this: CompilingModule, content: string, filename: string, ...rest) {
    if (!record(filename)) return original.call(this, content, filename, ...rest);
    scripts.push({ filename, content, script: runCompiled(this, content, filename) });
  };
  return {
    write(folder) {
      prototype._compile = original;
      mkdirSync(folder, { recursive: true });
      const manifest: CodeCacheManifest = {};
      for (const [index, { filename, content, script }] of scripts.entries()) {
        const file = `${index}.bin`;
        writeFileSync(join(folder, file), script.createCachedData());
        manifest[filename] = { sha256: digest(content), file };
      }
      writeFileSync(join(folder, manifestFile), `${JSON.stringify(manifest, null, 1)}\n`);
    },
  };
}
