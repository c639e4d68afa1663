// The gzipped size of a page bundle that renders a button, an icon, a spinner and typography inside the
// providers, beside the floor of a bundle that renders the providers alone.
import { build } from 'esbuild';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { pageRuntimeAlias } from '../scripts/page-runtime-alias.ts';
import type { Measurement } from './harness.ts';

/**
 * The parent of this file's folder, used as `resolveDir` below, so the pages' relative imports
 * resolve the same from whatever directory the bench is started in.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The leading `./` matters: without it esbuild would look these imports up as packages.
 */
const designSystem = './app/renderer/design-system';

/**
 * Both pages start with these same imports, so what they share weighs on both figures alike.
 */
const providers = `
import { createRoot } from 'react-dom/client';
import { DesignSystemProvider } from '${designSystem}/providers/design-system-provider.tsx';
import { DesignSystemThemeProvider } from '${designSystem}/providers/design-system-theme-provider.tsx';
`;

/**
 * The pages are only bundled, not run, so no `root` element has to exist. Both mount the same
 * provider nesting; keep it identical, or the difference between the sizes stops being the cost of
 * the four components.
 */
const pages = {
  floor: `${providers}
createRoot(document.getElementById('root')).render(
  <DesignSystemThemeProvider><DesignSystemProvider><p>Ready</p></DesignSystemProvider></DesignSystemThemeProvider>,
);`,
  components: `${providers}
import { Button } from '${designSystem}/button/button.tsx';
import { SearchIcon } from '${designSystem}/icons/icon-set.tsx';
import { Spinner } from '${designSystem}/spinner/spinner.tsx';
import { Typography } from '${designSystem}/typography/typography.tsx';
createRoot(document.getElementById('root')).render(
  <DesignSystemThemeProvider>
    <DesignSystemProvider>
      <Typography.Title level={2}>Find</Typography.Title>
      <Typography.Text ellipsis>Search the workspace</Typography.Text>
      <Button type="primary" icon={<SearchIcon />}>Search</Button>
      <Spinner size="large" loadingDescription="Searching" />
    </DesignSystemProvider>
  </DesignSystemThemeProvider>,
);`,
};

/**
 * Bundles the source in memory and returns its compressed size. A failed build rejects, even
 * though `logLevel` keeps esbuild quiet, so a broken import cannot pass as a small bundle.
 */
async function gzippedBundleSize(source: string): Promise<number> {
  const result = await build({
    stdin: { contents: source, loader: 'tsx', resolveDir: root, sourcefile: 'page.tsx' },
    bundle: true,
    alias: pageRuntimeAlias,
    write: false,
    minify: true,
    platform: 'browser',
    target: 'chrome120',
    format: 'iife',
    jsx: 'automatic',
    jsxImportSource: '@emotion/react',
    legalComments: 'none',
    define: { __ORVEL_BUILD_FLAVOUR__: JSON.stringify('release'), 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  // `write: false` is what fills `outputFiles`. The length is that of a Buffer, so it counts
  // bytes, not characters.
  return gzipSync(result.outputFiles[0]!.contents, { level: 9 }).length;
}

/**
 * Each build starts inside `measure`, so importing this module bundles nothing.
 */
export const measurements: Measurement[] = [
  {
    name: 'page bundle, providers only (floor), gzipped',
    async measure() {
      return { value: await gzippedBundleSize(pages.floor), unit: 'bytes' };
    },
  },
  {
    name: 'page bundle, button + icon + spinner + typography, gzipped',
    async measure() {
      return { value: await gzippedBundleSize(pages.components), unit: 'bytes' };
    },
  },
];
