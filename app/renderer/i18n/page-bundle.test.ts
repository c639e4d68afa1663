/*
 * Bundles a probe page in memory and searches the list of bundled inputs, to hold that page
 * localization pulls in no message parser.
 */
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';

describe('page localization bundle', () => {
  it('carries no ICU message parser', async () => {
    const result = await build({
      entryPoints: ['app/renderer/i18n/fixtures/locale-probe-page.tsx'],
      bundle: true,
      write: false,
      metafile: true,
      format: 'iife',
      platform: 'browser',
      jsx: 'automatic',
      jsxImportSource: '@emotion/react',
      logLevel: 'silent',
    });
    const inputs = Object.keys(result.metafile.inputs);
    // Without this check, a probe page that no longer imported the messages would pass the next
    // one trivially.
    expect(inputs.some((path) => path.includes('app/lang/renderer-messages.ts'))).toBe(true);
    expect(
      inputs.filter((path) => /icu-messageformat-parser|intl-messageformat|react-intl/.test(path)),
    ).toEqual([]);
  });
});
