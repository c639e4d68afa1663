// The builds the benchmarks measure: the release app in a folder of its own, the start-up probe beside its
// main bundle, and beside the five pages the floor page and the peer page.
import { build } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildApp } from '../scripts/build.ts';

export const benchDistDir = resolve('.tmp/bench-dist');

/** The floor page: the sign-in page's own HTML shell, rendering a heading, an input and a button in plain DOM. */
export const floorPage = 'floor.html';
/** The peer page: the sign-in page's HTML shell and first screen, as a plain React 19 page. */
export const peerPage = 'peer.html';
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

/**
 * The sign-in page's HTML with `script` in place of the page's own scripts: its other attributes (the nonce the
 * page's policy asks for) stay.
 */
function withOnlyScript(html: string, script: string): string {
  const scripts = [...html.matchAll(/ *<script\b[^>]*\bsrc="[^"]*"[^>]*><\/script>\n?/g)];
  if (scripts.length === 0) throw new Error('The sign-in page names no script to stand in for.');
  const first = scripts[0]![0].replace(/\bsrc="[^"]*"/, `src="${script}"`);
  return scripts.reduce((text, [element], index) => text.replace(element, index === 0 ? first : ''), html);
}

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
    await build({
      entryPoints: ['bench/pages/peer-sign-in.tsx'],
      outfile: join(renderer, 'peer.js'),
      bundle: true,
      minify: true,
      legalComments: 'none',
      logLevel: 'warning',
      platform: 'browser',
      target: 'chrome120',
      format: 'iife',
      jsx: 'automatic',
      define: { 'process.env.NODE_ENV': '"production"' },
    });
    const signIn = readFileSync(join(renderer, 'index.html'), 'utf8');
    writeFileSync(join(renderer, floorPage), withOnlyScript(signIn, 'floor.js'));
    writeFileSync(join(renderer, 'floor.js'), floorScript);
    writeFileSync(join(renderer, peerPage), withOnlyScript(signIn, 'peer.js'));
    return benchDistDir;
  })();
  return built;
}
