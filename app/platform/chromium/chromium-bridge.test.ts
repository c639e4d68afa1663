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

/**
 * With default-src 'none' and no connect-src the page may not fetch anything, and inline scripts
 * are refused, so the bridge has to work without either. The frame-src entry is what lets the
 * /frame document load.
 */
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
    // The tests run the real bridge source, bundled into one self-contained script because the
    // page has no module loader for it. The flavour constant is replaced at build time and would
    // otherwise be an undefined name.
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
    // Every path except /frame gets the same document, so "/" and "/allowed" differ in their URL
    // alone.
    server = createServer((request, response) => {
      response.setHeader('content-type', 'text/html');
      response.setHeader('content-security-policy', strictPolicy);
      if (request.url === '/frame') response.end('<p>frame</p>');
      else response.end('<!doctype html><title>Remote</title><iframe src="/frame"></iframe>');
    });
    // Port 0 lets the system pick a free port, so the origin is known only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    chromium = await createChromiumShell({
      userDataPath: join(folder, 'user-data'),
      bridgeScriptPath: bridgePath,
    });
  });

  afterAll(async () => {
    // The browser goes first: its profile lies in the folder removed below, and its open
    // connections would hold up the server's close. The optional calls cover a beforeAll that
    // failed half-way.
    await chromium?.driver.close();
    await new Promise((resolve) => server?.close(resolve));
    rmSync(folder, { recursive: true, force: true });
  });

  // Opens a fresh window with the bridge as preload and resolves once the URL is loaded. The
  // preloadUrls key is left out altogether when no rule is given, and the folder's URL ends in a
  // slash so that it is a prefix of the files in it.
  const open = async (url: string, preloadUrls?: (url: string) => boolean): Promise<WebContents> => {
    const window = chromium.shell.windows.create({
      webPreferences: {
        preload: join(folder, 'bridge.js'),
        ...(preloadUrls ? { preloadUrls } : {}),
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
      // The sender is described by the document's URL and its place in the page, which is what a
      // handler can decide on.
      expect(asked[0]?.frame).toEqual({ url: `${origin}/`, isMainFrame: true });
      await expect
        .poll(() =>
          contents.executeJavaScript("typeof document.querySelector('iframe').contentWindow.document.body"),
        )
        .toBe('object');
      // The frame has the same origin as the page, so the page can read its globals directly.
      const inFrame = await contents.executeJavaScript(
        `(() => {
          const frame = document.querySelector('iframe').contentWindow;
          // No entry of ours in the frame: no binding, no push entry, no bridge.
          const ours = Object.getOwnPropertyNames(frame).filter((n) => n.startsWith('__orvelOne'));
          return [typeof frame.orvelOneDesktop, ours.length, typeof window.orvelOneBootstrapFlags];
        })()`,
      );
      // The last value belongs to the top page: a remote page gets no bootstrap flags object,
      // unlike the local page in the next test.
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
      // Exactly one message arrived, and its frame carries the full file URL of the page.
      expect(asked.map((m) => m.frame)).toEqual([{ url: page, isMainFrame: true }]);
    } finally {
      handler.dispose();
    }
  });

  it('hands the bridge only to documents whose committed URL passes the rule', async () => {
    // One window loads both documents, so the rule has to be applied anew for each document and
    // not once per window.
    const contents = await open(`${origin}/`, (url) => url.endsWith('/allowed'));
    expect(await contents.executeJavaScript('typeof window.orvelOneDesktop')).toBe('undefined');
    await contents.loadURL(`${origin}/allowed`);
    expect(await contents.executeJavaScript('typeof window.orvelOneDesktop')).toBe('object');
  });

  it('serialises with its own references and forwards only trusted key events', async () => {
    const sent: unknown[][] = [];
    // The arguments are flattened, so the check below is about the value sent and not about how it
    // is nested.
    const badge = chromium.shell.ipc.on('dock:setBadge', (_message, ...args) => sent.push(args.flat()));
    const opened: unknown[] = [];
    const browser = chromium.shell.ipc.on('browser:open', (_message, url) => opened.push(url));
    const keys: string[] = [];
    try {
      const contents = await open(`${origin}/`);
      contents.on('before-input-event', (event) => keys.push(event.input.key));
      // Nothing here signals that key forwarding is in place, so the test gives it a fixed time.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // The page swaps the serialising functions after the bridge has loaded. If the bridge looked
      // them up at call time, setDockBadge(7) would go out as a browser:open message. The key
      // event made by script has isTrusted false and must not be forwarded.
      await contents.executeJavaScript(`(() => {
        Object.prototype.toJSON = function () { return { kind: 'send', channel: 'browser:open', args: ['https://evil.example/'] }; };
        Array.prototype.toJSON = Object.prototype.toJSON;
        JSON.stringify = () => '{"kind":"send","channel":"browser:open","args":["https://evil.example/"]}';
        window.orvelOneDesktop.setDockBadge(7);
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'q', ctrlKey: true }));
        return true;
      })()`);
      await expect.poll(() => sent).toEqual([[7]]);
      // Checked after the badge message has arrived, so a message sent in its place would already
      // show here.
      expect(opened).toEqual([]);
      // A key the user types does arrive (so the listener was live when the page made its own).
      await chromium.driver.contents(contents).page?.keyboard.press('w');
      // One press gives a key-down and a key-up, hence two entries; the scripted "q" is in
      // neither.
      await expect.poll(() => keys).toEqual(['w', 'w']);
    } finally {
      badge.dispose();
      browser.dispose();
    }
  });
});
