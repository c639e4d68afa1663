import { mkdtempSync, writeFileSync, mkdirSync, copyFileSync, cpSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type BuildOptions } from 'esbuild';
import type { BrowserContext, Page } from 'playwright-core';
import type { BrowserCommand } from 'vitest/node';
import { sealPageHtml } from '../../app/renderer/page-csp.ts';
import { newPageNonce } from '../../scripts/page-nonce.ts';
import { buildPageChunks } from '../../scripts/page-chunks.ts';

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
  /** Steps run in order after load (and the hover), before `evaluate`; each one's outcome is returned. */
  steps?: PageStep[];
  /**
   * Errors the page is meant to raise, each a piece of the error's text: every page error must contain one,
   * and every entry must be met. Any other page error fails the load.
   */
  expectedPageErrors?: string[];
}

/** One step of a test on a page: real key presses, an expression in the page, or an accessibility check. */
export type PageStep =
  /** A key or key combination pressed on the real keyboard ("Tab", "Shift+Tab", "Enter"). */
  | { press: string }
  /** Text typed on the real keyboard. */
  | { type: string }
  /** A click of the real pointer on the element a CSS selector finds; the pointer then rests there. */
  | { click: string }
  /** An expression evaluated (and awaited) in the page; its JSON-able value is the step's outcome. */
  | { evaluate: string }
  /** axe-core over the whole document with these rule tags; the outcome is its violations. */
  | { axe: string[] };

/** A rule the page breaks, with the elements that break it. */
export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string; summary: string }[];
}

export interface FilePageResult {
  url: string;
  result: unknown;
  consoleErrors: string[];
  cspViolations: string[];
  /** What each step gave, in order. */
  steps: unknown[];
  /** The page's expected errors as they came: uncaught exceptions, unhandled rejections, console errors. */
  pageErrors: string[];
}

const axeSource = () => readFileSync(resolve('node_modules/axe-core/axe.min.js'), 'utf8');

/** Runs axe-core in the page: evaluated over the debugging protocol, so the page's policy does not refuse it. */
async function runAxe(page: Page, tags: string[]): Promise<AxeViolation[]> {
  await page.evaluate(axeSource());
  const options = JSON.stringify({ runOnly: { type: 'tag', values: tags }, preload: false });
  const results = (await page.evaluate(`axe.run(document, ${options})`)) as {
    violations: {
      id: string;
      impact: string | null;
      help: string;
      nodes: { target: unknown[]; failureSummary?: string }[];
    }[];
  };
  return results.violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact,
    help: violation.help,
    nodes: violation.nodes.map((node) => ({
      target: node.target.map(String).join(' '),
      summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
    })),
  }));
}

async function runStep(page: Page, step: PageStep): Promise<unknown> {
  if ('press' in step) return page.keyboard.press(step.press);
  if ('type' in step) return page.keyboard.type(step.type);
  if ('click' in step) return page.click(step.click);
  if ('evaluate' in step) return page.evaluate(step.evaluate);
  return runAxe(page, step.axe);
}

/** The page errors that no expected entry accounts for, and the expected entries that no error met. */
function unexpectedPageErrors(errors: readonly string[], expected: readonly string[]): string[] {
  const stray = errors.filter((error) => !expected.some((piece) => error.includes(piece)));
  const unmet = expected.filter((piece) => !errors.some((error) => error.includes(piece)));
  return [...stray.map((error) => `unexpected: ${error}`), ...unmet.map((piece) => `never raised: ${piece}`)];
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
    const options: BuildOptions = {
      bundle: true,
      platform: 'browser',
      target: 'chrome120',
      jsx: 'automatic',
      jsxImportSource: '@emotion/react',
      define: { __ORVEL_BUILD_FLAVOUR__: JSON.stringify('test') },
      logLevel: 'warning',
    };
    // A page's script is built as the app builds it, with the parts it loads later beside it; other scripts
    // (the bridge) as one classic script.
    if (resolve(entry).startsWith(resolve('app/renderer')))
      await buildPageChunks({
        name: basename(path, '.js'),
        entry: resolve(entry),
        outDir: join(folder, dirname(path)),
        esbuild: { ...options, format: 'iife' },
      });
    else
      await build({ ...options, entryPoints: [resolve(entry)], outfile: join(folder, path), format: 'iife' });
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
  // Every error of the page fails the test unless the test says it is meant: an uncaught exception or an
  // unhandled rejection (both reach "pageerror"), and an error the page writes to its console.
  const pageErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    consoleErrors.push(message.text());
    pageErrors.push(`console error: ${message.text()}`);
  });
  page.on('pageerror', (error) => pageErrors.push(`uncaught: ${error.message}`));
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
    const steps: unknown[] = [];
    for (const step of request.steps ?? []) steps.push(await runStep(page, step));
    const result = request.evaluate ? await page.evaluate(request.evaluate) : undefined;
    const unexpected = unexpectedPageErrors(pageErrors, request.expectedPageErrors ?? []);
    if (unexpected.length > 0)
      throw new Error(`${request.page} raised page errors:\n${unexpected.join('\n')}`);
    return { url, result, consoleErrors, cspViolations, steps, pageErrors } satisfies FilePageResult;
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
