// The app's real bridge on real pages: a remote page under a strict content policy and a local app page.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { IncomingMessage, WebContents } from '../shell.ts';
import { createChromiumShell, type ChromiumShell } from './chromium-shell.ts';

// Real browsers on a busy machine: each step may take a while, none should take this long.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 30_000 });

const strictPolicy =
  "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; frame-src 'self'";

describe('the bridge on chromium pages', () => {
  let folder = '';
  let server: Server;
  let origin = '';
  let chromium: ChromiumShell;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'orvel-bridge-'));
    const bridgePath = join(folder, 'bridge.js');
    await build({
      entryPoints: ['app/bridge/bridge-script.ts'],
      outfile: bridgePath,
      bundle: true,
      format: 'iife',
      platform: 'browser',
      define: { __ORVEL_BUILD_FLAVOUR__: JSON.stringify('test') },
      logLevel: 'silent',
    });
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>Sign in</title><p>local</p>');
    server = createServer((request, response) => {
      response.setHeader('content-type', 'text/html');
      response.setHeader('content-security-policy', strictPolicy);
      if (request.url === '/frame') response.end('<p>frame</p>');
      else response.end('<!doctype html><title>Remote</title><iframe src="/frame"></iframe>');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    chromium = await createChromiumShell({
      userDataPath: join(folder, 'user-data'),
      bridgeScriptPath: bridgePath,
    });
  });

  afterAll(async () => {
    await chromium?.driver.close();
    await new Promise((resolve) => server?.close(resolve));
    rmSync(folder, { recursive: true, force: true });
  });

  const open = async (url: string): Promise<WebContents> => {
    const window = chromium.shell.windows.create({
      webPreferences: {
        preload: join(folder, 'bridge.js'),
        additionalArguments: [`--telemetry-native-root=${pathToFileURL(folder).href}/`],
      },
    });
    const contents = window.webContents as WebContents;
    await contents.loadURL(url);
    return contents;
  };

  it('answers the synchronous start-up timings under a strict content policy, in the main frame only', async () => {
    const asked: IncomingMessage[] = [];
    const handler = chromium.shell.ipc.handleSync('startupTimings:get', (message) => {
      asked.push(message);
      return { processStart: 1, ready: 2 };
    });
    try {
      const contents = await open(`${origin}/`);
      expect(await contents.executeJavaScript('window.orvelOneDesktop.getStartupTimings()')).toEqual({
        processStart: 1,
        ready: 2,
      });
      expect(asked[0]?.frame).toEqual({ url: `${origin}/`, isMainFrame: true });
      await expect
        .poll(() =>
          contents.executeJavaScript("typeof document.querySelector('iframe').contentWindow.document.body"),
        )
        .toBe('object');
      const inFrame = await contents.executeJavaScript(
        `(() => {
          const frame = document.querySelector('iframe').contentWindow;
          // The frame's only entry of ours takes the replies to its permission requests; no binding, no bridge.
          const ours = Object.getOwnPropertyNames(frame).filter(
            (n) => n.startsWith('__orvelOne') && !n.startsWith('__orvelOnePush'),
          );
          return [typeof frame.orvelOneDesktop, ours.length, typeof window.orvelOneBootstrapFlags];
        })()`,
      );
      expect(inFrame).toEqual(['undefined', 0, 'undefined']);
    } finally {
      handler.dispose();
    }
  });

  it('gives the app page its own objects and names its file as the sender frame', async () => {
    const asked: IncomingMessage[] = [];
    const handler = chromium.shell.ipc.handle('bootstrapFlags:getSnapshot', (message) => {
      asked.push(message);
      return { flags: {} };
    });
    try {
      const page = pathToFileURL(join(folder, 'index.html')).href;
      const contents = await open(page);
      expect(await contents.executeJavaScript('window.orvelOneBootstrapFlags.getSnapshot()')).toEqual({
        flags: {},
      });
      expect(asked.map((m) => m.frame)).toEqual([{ url: page, isMainFrame: true }]);
    } finally {
      handler.dispose();
    }
  });
});
