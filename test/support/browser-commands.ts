import { mkdtempSync, writeFileSync, mkdirSync, copyFileSync, cpSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import type { BrowserContext } from 'playwright-core';
import type { BrowserCommand } from 'vitest/node';
import { sealPageHtml } from '../../app/renderer/page-csp.ts';
import { newPageNonce } from '../../scripts/page-nonce.ts';

/** What a test asks of a page opened from file:// in the test's own Chromium. */
export interface FilePageRequest {
  /** Files to write into a fresh folder, by relative path. */
  files?: Record<string, string>;
  /** Files to copy from the repository (relative to its root) into the folder, by destination path. */
  copies?: Record<string, string>;
  /** Folders to copy from the repository (relative to its root) into the folder, by destination path. */
  trees?: Record<string, string>;
  /** Scripts run in the page before any of its own, as the shell runs the bridge: text, or a repository file. */
  initScripts?: ({ text: string } | { file: string })[];
  /** Window size in CSS pixels, for a page shown at its window's size. */
  viewport?: { width: number; height: number };
  /** Entries (relative to the repository root) to bundle as classic page scripts, by destination path. */
  bundles?: Record<string, string>;
  /** The page to open, relative to the folder. */
  page: string;
  /** Query text to append, without "?". */
  query?: string;
  /** An expression evaluated in the page after load; its JSON-able value is returned. */
  evaluate?: string;
  /** A CSS selector the real pointer rests on before evaluating. */
  hover?: string;
  /** Milliseconds to wait after load before evaluating. */
  settleMs?: number;
  /** The page's colour-scheme preference, as the shell sets it from the appearance setting. */
  colorScheme?: 'light' | 'dark';
}

export interface FilePageResult {
  url: string;
  result: unknown;
  consoleErrors: string[];
  cspViolations: string[];
}

const loadFilePage: BrowserCommand<[FilePageRequest]> = async (ctx, request) => {
  const folder = mkdtempSync(join(tmpdir(), 'orvel-page-'));
  for (const [path, text] of Object.entries(request.files ?? {})) {
    const target = join(folder, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, text);
  }
  for (const [path, source] of Object.entries(request.copies ?? {})) {
    const target = join(folder, path);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(resolve(source), target);
  }
  for (const [path, source] of Object.entries(request.trees ?? {})) {
    cpSync(resolve(source), join(folder, path), { recursive: true });
  }
  for (const [path, entry] of Object.entries(request.bundles ?? {})) {
    await build({
      entryPoints: [resolve(entry)],
      outfile: join(folder, path),
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'chrome120',
      jsx: 'automatic',
      jsxImportSource: '@emotion/react',
      define: { __ORVEL_BUILD_FLAVOUR__: JSON.stringify('test') },
      logLevel: 'warning',
    });
  }
  // Every page is sealed as the build seals it: only the scripts it names (and those they inject) run.
  const nonce = newPageNonce();
  for (const path of Object.keys(request.files ?? {})) {
    if (!path.endsWith('.html')) continue;
    const target = join(folder, path);
    writeFileSync(target, sealPageHtml(readFileSync(target, 'utf8'), nonce));
  }
  const context = (ctx as unknown as { context: BrowserContext }).context;
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  const cspViolations: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await page.exposeBinding('__reportCspViolation', (_source, text: string) => {
    cspViolations.push(text);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { __reportCspViolation(text: string): void }).__reportCspViolation(
        `${event.violatedDirective} ${event.blockedURI}`,
      );
    });
  });
  for (const script of request.initScripts ?? []) {
    await page.addInitScript({
      content: 'text' in script ? script.text : readFileSync(resolve(script.file), 'utf8'),
    });
  }
  if (request.viewport) await page.setViewportSize(request.viewport);
  if (request.colorScheme) await page.emulateMedia({ colorScheme: request.colorScheme });
  try {
    const url = pathToFileURL(join(folder, request.page)).href + (request.query ? `?${request.query}` : '');
    await page.goto(url, { waitUntil: 'load' });
    if (request.settleMs) await page.waitForTimeout(request.settleMs);
    if (request.hover) await page.hover(request.hover);
    const result = request.evaluate ? await page.evaluate(request.evaluate) : undefined;
    return { url, result, consoleErrors, cspViolations } satisfies FilePageResult;
  } finally {
    await page.close();
  }
};

/** Sets the test page's colour-scheme preference, as the shell does from the appearance setting. */
const setColorScheme: BrowserCommand<['light' | 'dark']> = async (ctx, scheme) => {
  await (
    ctx as unknown as { page: { emulateMedia(options: { colorScheme: string }): Promise<void> } }
  ).page.emulateMedia({ colorScheme: scheme });
};

export const browserCommands = { loadFilePage, setColorScheme };
