// The builds the benchmarks measure: the release app in a folder of its own, the start-up probe beside its
// main bundle, and the floor page beside the five pages.
import { build } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildApp } from '../scripts/build.ts';

export const benchDistDir = resolve('.tmp/bench-dist');

/** The floor page: the sign-in page's own HTML shell, rendering a heading, an input and a button in plain DOM. */
export const floorPage = 'floor.html';
const floorScript = `(() => {
  const root = document.getElementById('root');
  const heading = document.createElement('h1');
  heading.textContent = 'Sign in to Orvel One';
  const input = document.createElement('input');
  input.type = 'url';
  input.setAttribute('aria-label', 'Workspace URL');
  input.placeholder = 'https://workspace.example.com';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = 'Continue';
  root.append(heading, input, button);
})();
`;

let built: Promise<string> | null = null;

/** Builds once per bench run; resolves to the output folder. */
export function buildForBench(): Promise<string> {
  built ??= (async () => {
    await buildApp({ outDir: benchDistDir, flavour: 'release' });
    await build({
      entryPoints: ['bench/startup/app-probe.ts'],
      outfile: join(benchDistDir, 'main', 'app-probe.js'),
      bundle: true,
      minify: true,
      legalComments: 'none',
      logLevel: 'warning',
      platform: 'node',
      target: 'node20',
      // CommonJS like the main bundle beside it.
      format: 'cjs',
      define: { __ORVEL_BUILD_FLAVOUR__: JSON.stringify('release'), 'import.meta.url': '__orvelBundleUrl' },
      banner: { js: "var __orvelBundleUrl = require('node:url').pathToFileURL(__filename).href;" },
      packages: 'external',
    });
    const renderer = join(benchDistDir, 'renderer');
    const signIn = readFileSync(join(renderer, 'index.html'), 'utf8');
    // Only the script's file changes: its other attributes (the nonce the page's policy asks for) stay.
    const floorHtml = signIn.replace(/(<script\b[^>]*\bsrc=")index\.js("[^>]*><\/script>)/, '$1floor.js$2');
    if (floorHtml === signIn) throw new Error('The sign-in page names no index.js script to stand in for.');
    writeFileSync(join(renderer, floorPage), floorHtml);
    writeFileSync(join(renderer, 'floor.js'), floorScript);
    return benchDistDir;
  })();
  return built;
}
