// One build of the whole app into dist/, in the layout the running app expects.
import { build, type BuildOptions } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, rmSync, existsSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pageHtml, sealPageHtml } from '../app/renderer/page-csp.ts';
import { newPageNonce } from './page-nonce.ts';
import { compileCatalogues } from './compile-catalogues.ts';
import { buildDesignSystemStylesheet } from '../app/renderer/design-system/design-system-stylesheet.ts';
import { writeBundledFonts } from './bundled-fonts.ts';
import { pageRuntimeAlias } from './page-runtime-alias.ts';
import { buildPageChunks } from './page-chunks.ts';

import type { BuildFlavour } from '../app/shared/build-settings.ts';

interface BundleRow {
  /** Source entry, relative to the repository root. */
  entry: string;
  /** Output file under dist/. */
  out: string;
  target: 'node' | 'browser';
}

interface PageRow {
  /** The page file under dist/renderer/. */
  file: string;
  title: string;
  /** The page's React entry; absent until the page has content. */
  entry?: string;
  /** html and body never scroll (the title bar sets this in its own global style). */
  noScroll?: boolean;
  transparent?: boolean;
  /** The page links the bundled DM Sans faces; the others render in the system font stack. */
  fonts?: boolean;
}

const bundles: BundleRow[] = [
  { entry: 'app/main/index.ts', out: 'main/index.js', target: 'node' },
  { entry: 'app/bridge/bridge-script.ts', out: 'main/bridge.js', target: 'browser' },
];

/** The bundled fonts' stylesheet under dist/renderer/, only where a page asks; the page's own comes after it. */
const fontStyles = ['fonts.css'];
const pageStyles = ['design-system.css'];

const kitFolder = /[\\/]app[\\/]renderer[\\/]design-system[\\/]([^\\/]+)[\\/]/;

/** The page's own stylesheet (`<name>.css`): the design system's parts for the kit folders its code uses. */
function writePageStylesheet(outDir: string, name: string, liveFiles: ReadonlySet<string>): string {
  const folders = new Set([...liveFiles].map((file) => kitFolder.exec(file)?.[1]).filter((folder) => folder));
  const file = `${name}.css`;
  writeFileSync(
    join(outDir, 'renderer', file),
    buildDesignSystemStylesheet((folder) => folders.has(folder)),
  );
  return file;
}

const pages: PageRow[] = [
  { file: 'index.html', title: 'Orvel One', entry: 'app/renderer/pages/signin/main.tsx', fonts: true },
  { file: 'titlebar.html', title: 'Orvel One', entry: 'app/renderer/pages/titlebar/main.tsx' },
  { file: 'findbar.html', title: 'Find', entry: 'app/renderer/pages/findbar/main.tsx', noScroll: true },
  {
    file: 'settings.html',
    title: 'Orvel One Settings',
    entry: 'app/renderer/pages/settings/main.tsx',
    noScroll: true,
  },
  {
    file: 'launcher.html',
    title: 'Ask Orvel',
    entry: 'app/renderer/pages/launcher/main.tsx',
    noScroll: true,
    transparent: true,
  },
];

export async function buildApp(options: { outDir?: string; flavour?: BuildFlavour } = {}): Promise<void> {
  const outDir = options.outDir ?? 'dist';
  const flavour = options.flavour ?? (process.env.ORVEL_BUILD_FLAVOUR === 'test' ? 'test' : 'release');
  rmSync(outDir, { recursive: true, force: true });
  const define = { __ORVEL_BUILD_FLAVOUR__: JSON.stringify(flavour) };

  const common: BuildOptions = {
    bundle: true,
    minify: flavour === 'release',
    sourcemap: 'linked',
    legalComments: 'none',
    logLevel: 'warning',
    // Modules are side-effect free unless package.json lists them; a bare import of an unlisted one would
    // silently vanish from the bundle.
    logOverride: { 'ignored-bare-import': 'error' },
    define,
    jsx: 'automatic',
    jsxImportSource: '@emotion/react',
  };
  const nodeOptions: BuildOptions = {
    ...common,
    platform: 'node',
    target: 'node20',
    // CommonJS, like playwright-core below it: Node loads the graph without the ES-module loader's detour.
    format: 'cjs',
    define: { ...define, 'import.meta.url': '__orvelBundleUrl' },
    banner: { js: "var __orvelBundleUrl = require('node:url').pathToFileURL(__filename).href;" },
    packages: 'external',
  };
  const browserOptions: BuildOptions = {
    ...common,
    platform: 'browser',
    target: 'chrome120',
    format: 'iife',
  };

  const jobs: Promise<unknown>[] = [];
  for (const row of bundles) {
    if (!existsSync(row.entry)) continue;
    jobs.push(
      build({
        ...(row.target === 'node' ? nodeOptions : browserOptions),
        entryPoints: [row.entry],
        outfile: join(outDir, row.out),
      }),
    );
  }
  mkdirSync(join(outDir, 'renderer'), { recursive: true });
  jobs.push(writeBundledFonts(join(outDir, 'renderer')));
  // The whole stylesheet, for a page without content yet (and for tests that compare a page's own with it).
  writeFileSync(join(outDir, 'renderer', 'design-system.css'), buildDesignSystemStylesheet());
  const pageFiles: { file: string; html: string }[] = [];
  for (const page of pages) {
    const name = page.file.replace(/\.html$/, '');
    const hasContent = page.entry !== undefined && existsSync(page.entry);
    const html = (scripts: readonly string[], styles: readonly string[] = pageStyles) =>
      pageHtml({
        title: page.title,
        scripts,
        styles: page.fonts ? [...fontStyles, ...styles] : styles,
        noScroll: page.noScroll,
        transparent: page.transparent,
      });
    if (!hasContent || !page.entry) {
      pageFiles.push({ file: page.file, html: html([]) });
      continue;
    }
    const entry = page.entry;
    jobs.push(
      buildPageChunks({
        name,
        entry,
        outDir: join(outDir, 'renderer'),
        esbuild: { ...browserOptions, alias: pageRuntimeAlias },
      }).then(({ scripts, liveFiles }) =>
        pageFiles.push({
          file: page.file,
          html: html(scripts, [writePageStylesheet(outDir, name, liveFiles)]),
        }),
      ),
    );
  }
  compileCatalogues({ outDir });
  // The tray image and the other pictures the main process reads at run time.
  if (existsSync('app/assets')) cpSync('app/assets', join(outDir, 'assets'), { recursive: true });
  await Promise.all(jobs);
  // Each page is sealed with a nonce of this build: only its own script elements (and the catalogues it
  // injects) run.
  const nonce = newPageNonce();
  for (const { file, html } of pageFiles) {
    writeFileSync(join(outDir, 'renderer', file), sealPageHtml(html, nonce));
  }
  mkdirSync(dirname(join(outDir, 'main', 'index.js')), { recursive: true });
  // The package is of ES modules; the main bundle beside this file is CommonJS.
  writeFileSync(join(outDir, 'main', 'package.json'), `${JSON.stringify({ type: 'commonjs' })}\n`);
  await writeCodeCache(join(outDir, 'main'), nodeOptions);
}

/**
 * Records V8's code cache of playwright-core into "code-cache/" beside the main bundle: a small bundle
 * beside it loads playwright-core once, under the Node that builds (and so runs) the app.
 */
async function writeCodeCache(mainDir: string, nodeOptions: BuildOptions): Promise<void> {
  const writer = join(mainDir, 'code-cache-writer.js');
  await build({
    ...nodeOptions,
    minify: true,
    sourcemap: false,
    entryPoints: ['scripts/code-cache-writer.ts'],
    outfile: writer,
  });
  try {
    const run = spawnSync(process.execPath, [writer, join(mainDir, 'code-cache')], {
      encoding: 'utf8',
      env: { ...process.env, NODE_OPTIONS: '' },
    });
    if (run.status !== 0) throw new Error(`Could not record the code cache: ${run.stderr || run.error}`);
  } finally {
    rmSync(writer, { force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildApp();
}
