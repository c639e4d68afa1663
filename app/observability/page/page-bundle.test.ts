/*
 * Bundles page code in memory with esbuild and checks the outcome, so main-process and Node-only
 * code stays out of what pages load. The second case bundles a main-process module and expects a
 * failure, which shows that the first can fail.
 */
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';

const here = new URL('.', import.meta.url).pathname;

async function bundleForBrowser(entry: string) {
  return build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    logLevel: 'silent',
  });
}

describe('page build of observability', () => {
  it('bundles for the browser without any Node built-in', async () => {
    const result = await bundleForBrowser(`${here}page-observability.ts`);
    expect(result.errors).toEqual([]);
    const text = result.outputFiles[0]?.text ?? '';
    // Proves the text is not the empty fallback, with which both absence checks would pass.
    expect(text).toContain('No RPC handler registered for this RPC method.');
    // Main-process pieces stay out of the page bundle.
    expect(text).not.toContain('reliable_logger_v2_throttled_log_counter');
    expect(text).not.toContain('orvel_one_desktop_login');
  });

  it('would catch a Node built-in pulled into the page build', async () => {
    await expect(bundleForBrowser(`${here}../main/async-context-store.ts`)).rejects.toThrow(
      /node:async_hooks/,
    );
  });
});
