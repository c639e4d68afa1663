// Cold loads of the built pages, each in a fresh Chromium with a fresh profile: first contentful paint, the
// frame in which the page's main control shows, the bytes it loads (gzipped) and its renderer's memory.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../app/platform/chromium/executable.ts';
import { controlWatchScript, standInBridgeScript } from './stand-in-bridge.ts';

export interface BenchPage {
  /** The page file under dist/renderer/. */
  readonly file: string;
  /** What the user comes for, as a selector. */
  readonly control: string;
}

export const floorBenchPage: BenchPage = { file: 'floor.html', control: 'input' };

/** The sign-in page's first screen as a plain React 19 page (see bench/pages/peer-sign-in.tsx). */
export const peerBenchPage: BenchPage = {
  file: 'peer.html',
  control: '[data-component-id="orvel-one-desktop.login-button"]',
};

export const benchPages: readonly BenchPage[] = [
  { file: 'index.html', control: '[data-component-id="orvel-one-desktop.login-button"]' },
  { file: 'titlebar.html', control: '[role="tab"]' },
  { file: 'findbar.html', control: 'input' },
  // By its id, not its label: the bytes row loads the page in German too.
  { file: 'settings.html', control: '[data-component-id="orvel-one-desktop.settings.open-at-login"]' },
  { file: 'launcher.html', control: 'input' },
];

export interface PageLoad {
  readonly firstPaintMs: number;
  readonly controlVisibleMs: number;
  /** Every file the page loaded, gzipped, in bytes. */
  readonly loadedBytes: number;
  /** Private (unshared) memory of the page's renderer process after a garbage collection, in bytes. */
  readonly rendererPrivateBytes: number;
  readonly jsHeapBytes: number;
}

function privateBytes(pid: number): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    let kib = 0;
    for (const match of rollup.matchAll(/^Private_(?:Clean|Dirty):\s+(\d+) kB/gm)) kib += Number(match[1]);
    return kib * 1024;
  } catch {
    return 0;
  }
}

function isBrowserInterface(pid: number): boolean {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--top-chrome-webui');
  } catch {
    return true;
  }
}

/** Loads `page` once, cold, in `locale` (the query key "l", as the main process gives it). */
export async function loadPage(distDir: string, page: BenchPage, locale = 'en-US'): Promise<PageLoad> {
  const profile = mkdtempSync(join(tmpdir(), 'orvel-bench-page-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs(),
    viewport: { width: 800, height: 600 },
  });
  try {
    await context.addInitScript({ content: standInBridgeScript });
    await context.addInitScript({ content: controlWatchScript(page.control) });
    const tab = context.pages()[0] ?? (await context.newPage());
    const loaded = new Set<string>();
    tab.on('request', (request) => {
      if (request.url().startsWith('file:')) loaded.add(fileURLToPath(request.url().replace(/[?#].*$/, '')));
    });
    const url = `${pathToFileURL(join(distDir, 'renderer', page.file)).href}?l=${locale}`;
    await tab.goto(url);
    const times = (await tab.evaluate(`new Promise((resolve, reject) => {
      const limit = setTimeout(() => reject(new Error('No main control showed within 10 s on ' + location.pathname.split('/').pop() + '.')), 10000);
      const poll = () => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        const control = window.__benchControlVisibleAt;
        if (paint && control !== undefined) {
          clearTimeout(limit);
          resolve({ firstPaintMs: paint.startTime, controlVisibleMs: Math.max(control, paint.startTime) });
        } else setTimeout(poll, 10);
      };
      poll();
    })`)) as { firstPaintMs: number; controlVisibleMs: number };
    // Late work of the start (catalogue, fonts) settles before memory is read.
    await tab.waitForTimeout(300);
    const session = await context.newCDPSession(tab);
    await session.send('HeapProfiler.collectGarbage');
    const heap = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
    const browserSession = await context.browser()?.newBrowserCDPSession();
    let rendererPrivateBytes = 0;
    if (browserSession) {
      const info = (await browserSession.send('SystemInfo.getProcessInfo')) as {
        processInfo: { type: string; id: number }[];
      };
      // One page per browser: its renderer is the largest one that is not the browser's own interface (a
      // spare renderer may idle beside it).
      for (const process of info.processInfo) {
        if (process.type !== 'renderer' || isBrowserInterface(process.id)) continue;
        rendererPrivateBytes = Math.max(rendererPrivateBytes, privateBytes(process.id));
      }
    }
    let loadedBytes = 0;
    for (const file of loaded) loadedBytes += gzipSync(readFileSync(file), { level: 9 }).length;
    return { ...times, loadedBytes, rendererPrivateBytes, jsHeapBytes: heap.usedSize };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
