import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, findChromium } from './app/platform/chromium/executable.ts';
import { browserCommands } from './test/support/browser-commands.ts';
import { pageRuntimeAlias } from './scripts/page-runtime-alias.ts';

const jsx = { runtime: 'automatic', importSource: '@emotion/react' } as const;

/**
 * The page runtime stands in for React, so the bundled page libraries contain it; the bundles' cache is named
 * by its source, or an edit to it would not reach the browser tests until the cache was cleared.
 */
function pageRuntimeDigest(): string {
  const folder = 'app/renderer/page-runtime';
  const files = readdirSync(folder)
    .filter((name) => !name.includes('.test.'))
    .sort()
    .map((name) => join(folder, name));
  const hash = createHash('sha256');
  for (const file of [...files, 'test/support/react-on-preact.js'])
    hash.update(file).update(readFileSync(file));
  return hash.digest('hex').slice(0, 12);
}

/** Test files that bind the sign-in's fixed loopback ports. */
const fixedPortTests = [
  'app/main/signin/**/*.test.ts',
  'app/main/windows/main-window.test.ts',
  'app/main/startup/start-app.test.ts',
];

export default defineConfig({
  oxc: { jsx },
  define: { __ORVEL_BUILD_FLAVOUR__: JSON.stringify('test') },
  // Each checkout keeps its own transform cache, and the page libraries are bundled before the first test
  // file loads, so a fresh machine does not reload the browser halfway through a run.
  cacheDir: `.tmp/vite/${pageRuntimeDigest()}`,
  optimizeDeps: {
    include: [
      'preact',
      'preact/compat',
      'preact/compat/client',
      'preact/jsx-runtime',
      'preact/test-utils',
      'react',
      'react/jsx-runtime',
      'react-dom',
      'react-dom/client',
      '@emotion/react',
      '@emotion/react/jsx-runtime',
      '@emotion/react/jsx-dev-runtime',
      '@floating-ui/react-dom',
      'react-intl',
      '@radix-ui/react-tooltip',
      '@radix-ui/react-popover',
      '@radix-ui/react-dialog',
      '@radix-ui/react-dropdown-menu',
      '@radix-ui/react-tabs',
      '@radix-ui/react-scroll-area',
    ],
  },
  test: {
    globals: false,
    passWithNoTests: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: [
            'app/**/*.test.{ts,tsx}',
            'scripts/**/*.test.ts',
            'test/support/**/*.test.ts',
            'test/workspace-emulator/**/*.test.ts',
            'eslint-rules/**/*.test.ts',
          ],
          exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**', 'dist/**', ...fixedPortTests],
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: {
          // The sign-in's loopback redirect listens on the fixed ports 8020-8024, so the tests that bind them
          // run one file at a time, after the other unit and browser tests and before the end-to-end roads.
          name: 'loopback',
          environment: 'node',
          include: fixedPortTests,
          fileParallelism: false,
          sequence: { groupOrder: 1 },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['app/**/*.browser.test.{ts,tsx}'],
          // The components are tested on the runtime the pages ship on; React's own name goes to a test module
          // that adds an `act` settling as React's does.
          alias: Object.entries(pageRuntimeAlias).map(([name, path]) => ({
            find: new RegExp(`^${name.replace(/[/-]/g, '\\$&')}$`),
            replacement: resolve(name === 'react' ? 'test/support/react-on-preact.js' : path),
          })),
          sequence: { groupOrder: 0 },
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: findChromium(), args: chromiumArgs() } }),
            instances: [{ browser: 'chromium' }],
            commands: browserCommands,
            screenshotFailures: false,
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['test/e2e/**/*.test.ts'],
          globalSetup: ['test/e2e/global-setup.ts'],
          // Each road starts its own browsers: the roads run last, one file at a time, so neither they nor the
          // faster tests wait on a crowded machine.
          fileParallelism: false,
          sequence: { groupOrder: 2 },
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
