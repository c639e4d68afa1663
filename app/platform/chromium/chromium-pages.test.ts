// The chromium shell's pages: what page scripts can reach of the bridge, the navigations will-navigate is
// asked about, find, titles and context menus, keys before the page, crashes, local pages' script nonces,
// permissions and notifications of frames, contexts it does not trust, and window requests.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { AppWindow, WebContents } from '../shell.ts';
import { contractBridgeCall } from '../../../test/support/chromium-contract.ts';
import {
  chromium,
  eventually,
  open,
  server,
  tempFolder,
  url,
  useChromiumShell,
  useChromiumTestFile,
} from '../../../test/support/chromium-shell-fixture.ts';

useChromiumTestFile();

describe('chromium shell', () => {
  useChromiumShell();

  it('gives page scripts neither the binding nor the page side, and pages without a preload no bridge', async () => {
    const contents = await open('/page/closed');
    // Entries starting with __orvelOnePush are filtered out because the page may see those; any
    // other name with the prefix would show up in the first list.
    const seen = await contents.executeJavaScript(
      `[
        Object.getOwnPropertyNames(window).filter((n) => n.startsWith('__orvelOne') && !n.startsWith('__orvelOnePush')),
        typeof contractBridge,
        contractBridge.argv.join(),
      ]`,
    );
    expect(seen).toEqual([[], 'object', '--flag=1']);
    // The second argument opens the page without a preload, so the bridge object must be missing
    // there.
    const bare = await open('/page/bare', false);
    expect(await bare.executeJavaScript('typeof contractBridge')).toBe('undefined');
  });

  it('leaves the page no way around the bridge to the main process', async () => {
    const contents = await open('/page/sneaky');
    const heard: string[] = [];
    const listener = chromium.shell.ipc.on('contract:sneak', () => heard.push('sneak'));
    // Tries every global function whose name starts with two underscores with a well-formed
    // message, then the automation library's binding controller if the page can reach it. Each
    // call has its own try block, so one that throws does not keep the rest from being tried.
    await contents.executeJavaScript(`(() => {
      const controller = globalThis.__playwright__binding__controller__;
      const names = Object.getOwnPropertyNames(window).filter((n) => n.startsWith('__') && typeof window[n] === 'function');
      for (const name of names) {
        try { window[name](JSON.stringify({ kind: 'send', channel: 'contract:sneak', args: [] })); } catch (e) {}
      }
      for (const name of ['__orvelOneShellBinding', 'anything']) {
        try { controller?.callBinding?.(name, 'send', 'contract:sneak', []); } catch (e) {}
      }
    })()`);
    await contents.executeJavaScript(contractBridgeCall('send', 'contract:heard'));
    // A message that must not arrive cannot be polled for, so the test leaves it time to turn up
    // before looking.
    await new Promise((resolve) => setTimeout(resolve, 200));
    listener.dispose();
    expect(heard).toEqual([]);
  });

  it('asks will-navigate about local files a page opens, never about the app’s own loads', async () => {
    const folder = tempFolder();
    writeFileSync(join(folder, 'local.html'), '<title>local</title>');
    writeFileSync(join(folder, 'other.html'), '<title>other</title>');
    const contents = await open('/page/start-local');
    const asked: string[] = [];
    const starts: string[] = [];
    // Every navigation the page is asked about is refused, so a load by the app that wrongly came
    // through here would fail too.
    contents.on('will-navigate', (event) => {
      asked.push(event.url);
      event.preventDefault();
    });
    contents.on('did-start-navigation', (event) => starts.push(event.url));
    // This is the app's own load: it shows up in starts but must leave asked empty. The query
    // becomes the "?l=en-US" of the URL.
    await contents.loadFile(join(folder, 'local.html'), { query: { l: 'en-US' } });
    const local = pathToFileURL(join(folder, 'local.html')).href;
    expect(contents.getURL()).toBe(`${local}?l=en-US`);
    expect(starts).toEqual([`${local}?l=en-US`]);
    // The relative address resolves against the folder of local.html, giving the file URL of
    // other.html.
    await contents.executeJavaScript(`location.href = 'other.html'`);
    // The list holds this one address only, which also shows that loadFile was not asked about.
    await expect.poll(() => asked, eventually).toEqual([pathToFileURL(join(folder, 'other.html')).href]);
    // Gives a navigation that went ahead despite the refusal time to commit, so the unchanged URL
    // below means something.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(contents.getURL()).toBe(`${local}?l=en-US`);
  });

  it('finds text in the page and counts the matches', async () => {
    const contents = await open('/page/find');
    await contents.executeJavaScript(`document.body.innerHTML = '<p>apple Apple apple</p>'`);
    const results: { requestId: number; matches: number; activeMatchOrdinal: number }[] = [];
    contents.on('found-in-page', (r) => results.push(r));
    const first = contents.findInPage('apple');
    // Each search waits for its result before the next starts, which keeps the results in the
    // order of the calls.
    await expect.poll(() => results.length, eventually).toBe(1);
    // The same text with findNext moves on to the second match and leaves the count at 3.
    contents.findInPage('apple', { findNext: true });
    await expect.poll(() => results.length, eventually).toBe(2);
    // Matching case is a new search: "Apple" drops out, leaving 2 matches, and the active one is
    // the first again.
    contents.findInPage('apple', { matchCase: true });
    await expect.poll(() => results.length, eventually).toBe(3);
    expect(results.map((r) => [r.matches, r.activeMatchOrdinal])).toEqual([
      [3, 1],
      [3, 2],
      [2, 1],
    ]);
    // The id returned by the call is the one its result carries, so a caller can pair the two.
    expect(results[0]?.requestId).toBe(first);
  });

  it('reports titles, in-page navigations and context menus on links', async () => {
    const contents = await open('/page/doings');
    const titles: string[] = [];
    const inPage: string[] = [];
    contents.on('page-title-updated', (e) => titles.push(`${e.title} ${e.explicitSet}`));
    contents.on('did-navigate-in-page', (e) => inPage.push(e.url));
    await contents.executeJavaScript(`document.title = 'Renamed'; history.pushState({}, '', '/page/moved')`);
    // A title set by the page counts as explicit. The check looks for one entry among possibly
    // several, since other title updates may be reported as well.
    await expect.poll(() => titles, eventually).toContain('Renamed true');
    await contents.executeJavaScript(`document.title = ''`);
    // With an empty title the page's URL stands in for it and explicitSet is false; it is the
    // moved URL because pushState ran earlier.
    await expect.poll(() => titles, eventually).toContain(`${url('/page/moved')} false`);
    await expect.poll(() => inPage, eventually).toEqual([url('/page/moved')]);
    // An in-page navigation changes the reported URL although no document was loaded.
    expect(contents.getURL()).toBe(url('/page/moved'));
    const menus: string[] = [];
    contents.on('context-menu', (e) => menus.push(e.linkURL));
    await contents.executeJavaScript(`
      document.body.innerHTML = '<a id="l" href="/page/target">go</a>';
      document.getElementById('l').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    `);
    // The link's relative href is reported as an absolute URL.
    await expect.poll(() => menus, eventually).toEqual([url('/page/target')]);
  });

  it('hands keys to the app before the page, which never sees the ones it keeps', async () => {
    const contents = await open('/page/keys');
    await contents.executeJavaScript(`
      window.pageKeys = [];
      document.body.innerHTML = '<input id="field">';
      addEventListener('keydown', (e) => pageKeys.push(e.key));
      document.getElementById('field').focus();
    `);
    const seen: string[] = [];
    const listener = contents.on('before-input-event', (event) => {
      seen.push(`${event.input.type} ${event.input.key}`);
      if (event.input.key === 'Escape') event.preventDefault();
    });
    // Keys pressed through the driver's page are real browser input, unlike events a page script
    // dispatches.
    const page = chromium.driver.contents(contents).page;
    // The listener may take a moment to become effective in the browser, so "a" is pressed until
    // one is heard; how many presses that takes is not fixed.
    await expect
      .poll(async () => {
        await page?.keyboard.press('a');
        return seen.length > 0;
      })
      .toBe(true);
    // Emptied in place, because the listener holds on to this same array.
    seen.length = 0;
    await page?.keyboard.press('Escape');
    await page?.keyboard.press('b');
    // Both halves of each press reach the app, also for the key it keeps.
    expect(seen).toEqual(['keyDown Escape', 'keyUp Escape', 'keyDown b', 'keyUp b']);
    // Only the last key is compared, since an unknown number of "a" presses came before it.
    expect(await contents.executeJavaScript('pageKeys.slice(-1)')).toEqual(['b']);
    expect(await contents.executeJavaScript('pageKeys.includes("Escape")')).toBe(false);
    listener.dispose();
    // With the listener gone, keys go straight to the page again; the press repeats until one
    // arrives there.
    await expect
      .poll(async () => {
        await page?.keyboard.press('c');
        return contents.executeJavaScript('pageKeys.slice(-1)[0]');
      })
      .toBe('c');
    // Shows that the disposed listener heard none of those presses.
    expect(seen).not.toContain('keyDown c');
  });

  it('tells of a crashed page and loads it again', async () => {
    const contents = await open('/page/crash');
    const gone: string[] = [];
    contents.on('render-process-gone', (d) => gone.push(d.reason));
    // Ends the page's renderer through the driver, since a page script has no dependable way to do
    // so.
    await chromium.driver.contents(contents).crash();
    await expect.poll(() => gone, eventually).toEqual(['crashed']);
    expect(contents.isCrashed()).toBe(true);
    // The listener is registered before the reload, so the event cannot fire unheard.
    const finished = new Promise<void>((resolve) => contents.once('did-finish-load', () => resolve()));
    contents.reload();
    await finished;
    expect(contents.isCrashed()).toBe(false);
    // The document itself is back, not just the crash flag cleared: a script runs in it and reads
    // its title.
    expect(await contents.executeJavaScript('document.title')).toBe('/page/crash');
  });

  it('gives each load of a local page a script nonce of its own, so the nonce in the file runs nothing', async () => {
    const folder = tempFolder();
    const installed = 'aW5zdGFsbGVkIG5vbmNlIQ==';
    // The policy in the file admits only scripts carrying the installed nonce, and the page's own
    // script tag carries it.
    writeFileSync(
      join(folder, 'page.html'),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="script-src 'nonce-${installed}'">` +
        `<script defer nonce="${installed}" src="own.js"></script><body><div id="slot"></div></body>`,
    );
    // Reads the nonce as a property while the script runs, because browsers hide the attribute's
    // value from the document once a policy applies. It also proves that the page's own script
    // still runs.
    writeFileSync(join(folder, 'own.js'), 'window.ownNonce = document.currentScript.nonce;');
    // Loads the page in a new window, adds a script bearing the file's nonce and reports what ran.
    // The last call, without the preference, is the control: there the added script does run, so
    // its silence in the other loads is due to the fresh nonce.
    const load = async (freshScriptNonce: boolean) => {
      const contents = chromium.shell.windows.create({ show: false, webPreferences: { freshScriptNonce } })
        .webContents as WebContents;
      await contents.loadFile(join(folder, 'page.html'), { query: { l: 'de' } });
      // Markup that reached the document past every script of the page, carrying the file's nonce.
      const page = chromium.driver.contents(contents).page!;
      const cdp = await page.context().newCDPSession(page);
      const { root } = (await cdp.send('DOM.getDocument')) as { root: { nodeId: number } };
      const { nodeId } = (await cdp.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: '#slot',
      })) as {
        nodeId: number;
      };
      // A srcdoc frame inherits the policy of its parent, so its script is held to the nonce the
      // parent was served with. It shares the parent's origin too, which lets it set the flag
      // there.
      await cdp.send('DOM.setOuterHTML', {
        nodeId,
        outerHTML: `<div><iframe srcdoc="<script nonce=${installed}>parent.injectedRan = true</script>"></iframe></div>`,
      });
      // A script that is refused leaves nothing to wait for, hence the fixed pause.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const seen = (await contents.executeJavaScript(
        '({ own: window.ownNonce, injected: window.injectedRan === true, url: location.search })',
      )) as { own: string; injected: boolean; url: string };
      return seen;
    };
    const [first, second] = [await load(true), await load(true)];
    expect([first.injected, second.injected, first.url]).toEqual([false, false, '?l=de']);
    // 22 base64 characters and two padding signs encode 16 bytes.
    expect(first.own).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    // Three distinct values: neither load reuses the file's nonce, nor does the second reuse the
    // first's.
    expect(new Set([installed, first.own, second.own]).size).toBe(3);
    // Without the preference the document is served as the file has it.
    expect(await load(false)).toEqual({ own: installed, injected: true, url: '?l=de' });
  });

  it('grants a notification request only when the session handler allows it', async () => {
    const session = chromium.shell.sessions.defaultSession;
    const asked: string[] = [];
    // The handler reads this at each request, so changing it later changes the answer without a
    // new handler.
    let allow = false;
    session.setPermissionRequestHandler((request) => {
      asked.push(`${request.permission} ${request.requestingUrl} ${request.contents?.id}`);
      return allow;
    });
    try {
      const contents = await open('/page/notify');
      expect(await contents.executeJavaScript('Notification.requestPermission()')).toBe('denied');
      allow = true;
      // The same origin asks again from another page and is now granted, so the earlier denial was
      // not remembered for the origin.
      const other = await open('/page/notify-again');
      expect(await other.executeJavaScript('Notification.requestPermission()')).toBe('granted');
      // Each request names the page it came from, by URL and by contents id, and reached the
      // handler just once.
      expect(asked).toEqual([
        `notifications ${url('/page/notify')} ${contents.id}`,
        `notifications ${url('/page/notify-again')} ${other.id}`,
      ]);
    } finally {
      // Taken off even when a check fails, so the handler does not stay behind on the default
      // session.
      session.setPermissionRequestHandler(null);
    }
  });

  it("takes every sub-frame's permission requests to the handler, one in a process of its own too, and leaves no entry of ours in any frame", async () => {
    const session = chromium.shell.sessions.defaultSession;
    const asked: string[] = [];
    session.setPermissionRequestHandler((request) => {
      asked.push(
        `${request.permission} ${request.requestingUrl} ${request.isMainFrame} ${request.embeddingOrigin}`,
      );
      // Every request is refused; the test is about which requests arrive and how they are
      // described.
      return false;
    });
    try {
      const contents = await open('/page/framing');
      // The same server under the name localhost counts as another site, which puts the frame in a
      // process of its own.
      const crossSite = `http://localhost:${new URL(server.origin).port}/page/cross-site`;
      await contents.executeJavaScript(`(() => {
        for (const src of ['/page/own', ${JSON.stringify(crossSite)}]) {
          const frame = document.createElement('iframe');
          frame.src = src;
          document.body.append(frame);
        }
        return true;
      })()`);
      const page = chromium.driver.contents(contents).page!;
      // Waits until a frame has committed the URL and then looks it up again, because the poll
      // hands back no value.
      const frameAt = (frameUrl: string) =>
        expect
          .poll(() => page.frames().find((f) => f.url() === frameUrl), eventually)
          .toBeTruthy()
          .then(() => page.frames().find((f) => f.url() === frameUrl)!);
      const own = await frameAt(url('/page/own'));
      const other = await frameAt(crossSite);
      // The cross-site frame runs in a process of its own: it has a protocol session apart from the page's.
      await expect(page.context().newCDPSession(own)).rejects.toThrow();
      // Opening a session on the cross-site frame succeeds, which confirms the separate process;
      // it is detached at once as nothing more is needed from it.
      await (await page.context().newCDPSession(other)).detach();
      // The frames ask one after the other, which fixes the order of the entries compared below.
      // Here no name with the prefix is tolerated, not even the push entries.
      for (const frame of [own, other]) {
        expect(
          await frame.evaluate(async () => ({
            read: await navigator.clipboard.readText().then(
              () => 'read',
              (error: Error) => error.name,
            ),
            ours: Object.getOwnPropertyNames(window).filter((name) => name.startsWith('__orvelOne')),
          })),
        ).toEqual({ read: 'NotAllowedError', ours: [] });
      }
      // The requesting URL is the frame's own, while the embedding origin is that of the top page
      // for both frames.
      expect(asked).toEqual([
        `clipboard-read ${url('/page/own')} false ${server.origin}`,
        `clipboard-read ${crossSite} false ${server.origin}`,
      ]);
    } finally {
      session.setPermissionRequestHandler(null);
    }
  });

  it('takes no call on the raw binding from a context it does not trust, though the binding is there to call', async () => {
    const seen: string[] = [];
    const probe = chromium.shell.ipc.on('probe:raw', (_message, from) => seen.push(String(from)));
    try {
      const contents = await open('/page/raw-binding');
      // A world of the page apart from its own (an extension's, the automation's): the binding is installed
      // in every context of the page, but the shell takes calls only from the main world of a document it
      // handed the bridge to.
      const page = chromium.driver.contents(contents).page!;
      const cdp = await page.context().newCDPSession(page);
      const { frameTree } = (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
      // An isolated world shares the page's document but has its own globals, so the page's bridge
      // object is not in it.
      const { executionContextId } = (await cdp.send('Page.createIsolatedWorld', {
        frameId: frameTree.frame.id,
        worldName: 'elsewhere',
      })) as { executionContextId: number };
      // Finds the binding by the shape of its name, the prefix and 24 hex digits, and calls it
      // with complete messages of both kinds on the channel being listened to.
      const called = (await cdp.send('Runtime.evaluate', {
        contextId: executionContextId,
        returnByValue: true,
        expression: `(() => {
          const names = Object.getOwnPropertyNames(globalThis).filter((name) => /^__orvelOne[0-9a-f]{24}$/.test(name));
          for (const name of names)
            for (const kind of ['send', 'invoke'])
              globalThis[name](JSON.stringify({ kind, channel: 'probe:raw', args: ['another world'], id: 1 }));
          return names.length;
        })()`,
      })) as { result: { value: unknown } };
      await cdp.detach();
      // Exactly one binding was found, so the calls were really made and the test does not pass
      // for want of something to call.
      expect(called.result.value).toBe(1);
      // The page's own bridge on the same channel does arrive: the channel is live.
      await contents.executeJavaScript(contractBridgeCall('send', 'probe:raw', 'the bridge'));
      // The calls from the other world were made before this one, so a list with the bridge's
      // message alone shows they were dropped.
      await expect.poll(() => seen, eventually).toEqual(['the bridge']);
    } finally {
      probe.dispose();
    }
  });

  it('makes a platform window for an allowed request without createWindow, and none of its own for noopener', async () => {
    const opener = await open('/page/opener');
    const created: AppWindow[] = [];
    opener.on('did-create-window', (e) => {
      expect(e.details).toMatchObject({
        url: url('/page/platform-made'),
        disposition: 'new-window',
        frameName: 'named',
      });
      created.push(e.window);
    });
    // Allowing without createWindow leaves it to the shell to make the window, which it announces
    // through did-create-window.
    opener.setWindowOpenHandler(() => ({ action: 'allow', overrideWindowOptions: { show: false } }));
    // The void keeps the script's result from being a Window object, which could not be handed
    // back as a value.
    await opener.executeJavaScript(
      `void window.open('/page/platform-made', 'named', 'width=300,height=200')`,
    );
    await expect.poll(() => created.length, eventually).toBe(1);
    // Taken from the event, so the checks that follow are about the very window that was
    // announced.
    const popup = created[0]?.webContents as WebContents;
    expect(popup.getType()).toBe('window');
    await expect.poll(() => popup.getURL(), eventually).toBe(url('/page/platform-made'));
    // Looking the window up by its contents gives the same object the event carried, not a second
    // wrapper.
    expect(chromium.shell.windows.fromWebContents(popup)).toBe(created[0]);

    const handed: (WebContents | undefined)[] = [];
    const dispositions: string[] = [];
    opener.setWindowOpenHandler((details) => {
      dispositions.push(`${details.disposition} ${details.features}`);
      return {
        action: 'allow',
        // For a noopener request there are no contents to take over, so options.webContents is
        // undefined and the app makes its own window.
        createWindow: (options) => {
          handed.push(options.webContents);
          const fresh = chromium.shell.windows.create({ show: false, webPreferences: {} });
          return fresh.webContents as WebContents;
        },
      };
    });
    // Counted before the request, so the final check can demand exactly one more contents, the
    // app's own.
    const before = chromium.shell.webContents.getAll().length;
    await opener.executeJavaScript(`void window.open('/page/fresh', '_blank', 'noopener')`);
    await expect.poll(() => handed.length, eventually).toBe(1);
    expect(handed).toEqual([undefined]);
    // Without a size among the features the request counts as a tab, where the sized pop-up above
    // was a new window.
    expect(dispositions).toEqual(['foreground-tab noopener']);
    // Only the app's fresh contents remain; the browser's own pop-up page is gone.
    await expect.poll(() => chromium.shell.webContents.getAll().length, eventually).toBe(before + 1);
  });

  it('lets the window-open answer take the bridge away from a pop-up', async () => {
    const opener = await open('/page/opener-bare');
    const created: AppWindow[] = [];
    opener.on('did-create-window', (e) => created.push(e.window));
    // The preload key is present with the value undefined; naming it is what overrides the preload
    // a pop-up otherwise gets from its opener.
    opener.setWindowOpenHandler(() => ({
      action: 'allow',
      overrideWindowOptions: { show: false, webPreferences: { preload: undefined } },
    }));
    await opener.executeJavaScript(`void window.open('/page/foreign', 'f', 'width=200,height=200')`);
    await expect.poll(() => created.length, eventually).toBe(1);
    const popup = created[0]?.webContents as WebContents;
    // Waits for the real document, as a bridge missing from the initial blank page would prove
    // nothing.
    await expect.poll(() => popup.getURL(), eventually).toBe(url('/page/foreign'));
    expect(await popup.executeJavaScript('typeof contractBridge')).toBe('undefined');
    // The override is confined to the pop-up; its opener keeps the bridge.
    expect(await opener.executeJavaScript('typeof contractBridge')).toBe('object');
  });
});
