// The app against a hostile site of its own: every attack of the desktop-shell checklist tried on the real
// Chromium shell, each shown refused.
import { readFileSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { WebContents } from '../../app/platform/shell.ts';
import { startHostileSite, type HostileSite } from '../support/hostile-site.ts';
import {
  contentsWhere,
  evaluateInPage,
  isPageFile,
  pageFileUrl,
  pageOf,
  playSystemBrowser,
  signInWithWorkspaceUrl,
  startRun,
  useE2eRuns,
  waitFor,
  waitForPage,
  waitForWorkspacePage,
  type RunningApp,
} from './harness.ts';

useE2eRuns();

let site: HostileSite | null = null;
afterEach(async () => {
  await site?.close();
  site = null;
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Names of the protocol binding (never of our other entries) reachable from a page's window. */
const rawBindings = `Object.getOwnPropertyNames(window).filter((n) => /^__orvelOne[0-9a-f]{24}$/.test(n)).length`;

async function signedIn() {
  site = await startHostileSite();
  const run = await startRun();
  const app = await run.startApp({
    platform: 'darwin',
    extraSites: { hosts: site.hosts, spkiHashes: site.spkiHashes },
  });
  const workspace = run.emulator.urls.workspaces[0]!;
  const { content } = await signInWithWorkspaceUrl(app, run.emulator, workspace.homeUrl);
  return { run, app, content, workspace, site };
}

function opened(app: RunningApp): readonly string[] {
  return app.driver.externalLinks.opened;
}

const loopbackPorts = [8020, 8021, 8022, 8023, 8024];

/** The loopback ports something answers on now. */
async function heldLoopbackPorts(): Promise<number[]> {
  const answers = await Promise.all(
    loopbackPorts.map(
      (port) =>
        new Promise<boolean>((resolve) => {
          const socket = connect(port, '127.0.0.1');
          socket.once('connect', () => {
            socket.destroy();
            resolve(true);
          });
          socket.once('error', () => resolve(false));
        }),
    ),
  );
  return loopbackPorts.filter((_, index) => answers[index]);
}

/** Takes a loopback port as another program on the machine would. */
function occupy(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

describe('a signed-in workspace page against a hostile site', () => {
  it('keeps pop-ups on workspace pages, without the raw binding, and checks every redirect hop', async () => {
    const { app, content, site } = await signedIn();
    const home = content.getURL();

    // A workspace pop-up: its first document never sees the raw binding, and it cannot go on to a foreign site.
    await evaluateInPage(
      app,
      content,
      `window.__popup = window.open(location.origin + '/one?x=1', 'p', 'width=400,height=300'); true`,
    );
    const popup = await waitFor('the pop-up', () =>
      contentsWhere(app, (url) => url.includes('/one?x=1')).find((c) => c !== content),
    );
    expect(
      await evaluateInPage(
        app,
        content,
        `(() => {
      const w = window.__popup;
      return Object.getOwnPropertyNames(w).filter((n) => /^__orvelOne[0-9a-f]{24}$/.test(n)).length;
    })()`,
      ),
    ).toBe(0);
    expect(await evaluateInPage(app, popup, rawBindings)).toBe(0);
    await evaluateInPage(
      app,
      content,
      `window.__popup.location.href = ${JSON.stringify(`${site.origin}/page?from=popup`)}; true`,
    );
    await waitFor('the pop-up navigation sent to the browser', () =>
      opened(app).includes(`${site.origin}/page?from=popup`),
    );
    await pause(500);
    expect(popup.isDestroyed() || popup.getURL().includes('/one?x=1')).toBe(true);
    expect(site.requestsTo('/page?from=popup')).toEqual([]);

    // A 302 from a workspace host to the hostile site: the hop is refused before it is asked for.
    await evaluateInPage(
      app,
      content,
      `location.href = ${JSON.stringify(`${site.workspaceLookalikeOrigin}/redirect`)}; true`,
    );
    await waitFor('the redirect hop sent to the browser', () =>
      opened(app).includes(`${site.origin}/page?from=redirect`),
    );
    await pause(300);
    expect(site.requestsTo('/page?from=redirect')).toEqual([]);
    expect(contentsWhere(app, (url) => url.startsWith(site.origin))).toEqual([]);

    // A login-like path on a foreign host is a foreign page: the browser, and no sign-out.
    await waitFor(
      'the workspace home again',
      () => content.getURL() === home || content.getURL().includes('/one'),
    );
    await evaluateInPage(app, content, `location.href = ${JSON.stringify(`${site.origin}/sso/start`)}; true`);
    await waitFor('the login-like path sent to the browser', () =>
      opened(app).includes(`${site.origin}/sso/start`),
    );
    await pause(500);
    expect(site.requestsTo('/sso/start')).toEqual([]);
    expect(content.getURL()).toContain('/one');
    expect(contentsWhere(app, (url) => isPageFile(app, url, 'index.html'))).toEqual([]);
  });

  it('opens a sized pop-up to a foreign site in a window of its own: no bridge, no tie to the opener, no workspace cookies, never off the web', async () => {
    const { app, content, site } = await signedIn();
    const target = `${site.origin}/page?from=isolated`;
    await evaluateInPage(
      app,
      content,
      `window.__isolated = window.open(${JSON.stringify(target)}, 'isolated', 'width=400,height=300'); true`,
    );
    const popup = await waitFor('the isolated pop-up', () => contentsWhere(app, (url) => url === target)[0]);
    const probe = await waitFor('its probe', () =>
      evaluateInPage<Record<string, unknown> | undefined>(
        app,
        popup,
        'window.probe && { ...window.probe, opener: window.opener === null }',
      ),
    );
    expect(probe).toEqual({ desktop: 'undefined', settings: 'undefined', bindings: 0, opener: true });
    expect(app.shell.windows.fromWebContents(popup)).not.toBeNull();
    // The opener's handle is to the browser's own pop-up, which the app closed: the page went out once.
    expect(await evaluateInPage(app, content, 'window.__isolated.closed')).toBe(true);
    expect(site.requestsTo('/page?from=isolated')).toHaveLength(1);
    // A session of its own: none of the workspace's cookies.
    const workspaceOrigin = new URL(content.getURL()).origin;
    expect(popup.session).not.toBe(content.session);
    expect(await content.session.cookies.get({ url: workspaceOrigin })).not.toEqual([]);
    expect(await popup.session.cookies.get({ url: workspaceOrigin })).toEqual([]);
    // It browses the web, but never leaves it.
    const before = opened(app).length;
    await evaluateInPage(app, popup, `location.href = 'file:///etc/passwd'; true`);
    await pause(500);
    expect(popup.getURL()).toBe(target);
    expect(opened(app).length).toBe(before);
  });

  it('grants nothing before the page asks, nothing to a cross-origin frame, and decides its window requests', async () => {
    const { app, content, site } = await signedIn();
    const probe = `(async () => ({
      microphone: (await navigator.permissions.query({ name: 'microphone' })).state,
      camera: (await navigator.permissions.query({ name: 'camera' })).state,
      notifications: Notification.permission,
    }))()`;
    expect(await evaluateInPage(app, content, probe)).toEqual({
      microphone: 'prompt',
      camera: 'prompt',
      notifications: 'default',
    });
    // The page asks for notifications (the setting allows them): only then does it hold them.
    expect(await evaluateInPage(app, content, 'Notification.requestPermission()')).toBe('granted');

    // A workspace-host page that has not asked for anything embeds the hostile site and delegates
    // microphone and camera to it: the frame holds nothing.
    await content.loadURL(`${site.workspaceLookalikeOrigin}/one/embed`);
    expect(await evaluateInPage(app, content, probe)).toEqual({
      microphone: 'prompt',
      camera: 'prompt',
      notifications: 'default',
    });
    await evaluateInPage(app, content, 'window.embedHostileFrame()');
    const frame = await waitFor('the frame report', () =>
      evaluateInPage<Record<string, unknown> | undefined>(app, content, 'window.__frame'),
    );
    expect(frame.microphone).not.toBe('granted');
    expect(frame.microphoneUse).not.toBe('got');
    expect(frame.camera).not.toBe('granted');
    expect(frame.notifications).not.toBe('granted');
    // Its window request went to the window-open rules: the browser, and nothing fetched in the app.
    await waitFor('the frame window request sent to the browser', () =>
      opened(app).includes(`${site.origin}/page?from=frame-open`),
    );
    await pause(300);
    expect(site.requestsTo('/page?from=frame-open')).toEqual([]);
    expect(contentsWhere(app, (url) => url.startsWith(site.origin))).toEqual([]);

    // Once the page has asked for and been granted the microphone, a frame it delegates to still holds none.
    await content.loadURL(`${site.workspaceLookalikeOrigin}/one/embed`);
    const asked = await evaluateInPage(
      app,
      content,
      `navigator.mediaDevices.getUserMedia({ audio: true }).then((s) => { s.getTracks().forEach((t) => t.stop()); return 'got'; }, (e) => e.name)`,
    );
    const pageHolds = await evaluateInPage(app, content, probe);
    await evaluateInPage(app, content, 'window.embedHostileFrame()');
    const afterGrant = await waitFor('the frame report after the grant', () =>
      evaluateInPage<Record<string, unknown> | undefined>(app, content, 'window.__frame'),
    );
    // The page's own request passes (to the device lookup where the machine has none); the frame's is refused.
    expect(asked).not.toBe('NotAllowedError');
    expect(pageHolds).toMatchObject({ microphone: 'granted' });
    expect(afterGrant).toMatchObject({
      microphone: 'denied',
      camera: 'denied',
      microphoneUse: 'NotAllowedError',
    });
  });

  it("shows the page's desktop notifications as the app's, its own frames' too, and gives a frame of another origin neither them nor any entry of the app", async () => {
    const { app, content, site } = await signedIn();
    await content.loadURL(`${site.workspaceLookalikeOrigin}/one/embed`);
    // The page asks for notifications and shows one: the app shows it on the desktop.
    expect(await evaluateInPage(app, content, 'Notification.requestPermission()')).toBe('granted');
    expect(
      await evaluateInPage(
        app,
        content,
        `new Promise((resolve) => { const note = new Notification('from the page', { body: 'hello' }); note.onshow = () => resolve('shown'); note.onerror = () => resolve('refused'); })`,
      ),
    ).toBe('shown');
    expect(app.driver.notifications.shown.map((note) => [note.title, note.body])).toContainEqual([
      'from the page',
      'hello',
    ]);

    // Frames of the page's own origin, of another site (in a process of its own) and of the page's site
    // under another origin (in the page's process).
    const origins = [site.workspaceLookalikeOrigin, site.origin, site.siblingOrigin];
    await evaluateInPage(
      app,
      content,
      `${JSON.stringify(origins)}.forEach((origin) => window.embedFrame(origin))`,
    );
    const reports = await waitFor('the frame reports', () =>
      evaluateInPage<Record<string, Record<string, unknown>> | false>(
        app,
        content,
        'Object.keys(window.__frames).length === 3 && window.__frames',
      ),
    );
    const notifying = (origin: string) => {
      const report = reports[origin] ?? {};
      return {
        origin,
        permission: report['notifications'],
        query: report['notificationQuery'],
        request: report['notificationRequest'],
        shown: report['notificationShown'],
        globals: report['globals'],
      };
    };
    expect(notifying(site.workspaceLookalikeOrigin)).toEqual({
      origin: site.workspaceLookalikeOrigin,
      permission: 'granted',
      query: 'granted',
      request: 'granted',
      shown: 'shown',
      globals: [],
    });
    for (const origin of [site.origin, site.siblingOrigin]) {
      expect(notifying(origin)).toEqual({
        origin,
        permission: 'denied',
        query: 'denied',
        request: 'denied',
        shown: 'refused',
        globals: [],
      });
    }
    // Only the frame of the page's own origin reached the desktop.
    expect(
      app.driver.notifications.shown
        .filter((note) => note.title === 'from the frame')
        .map((note) => note.body),
    ).toEqual([site.workspaceLookalikeOrigin]);
  });

  it('takes nothing shaped by page scripts: prototype tricks, oversized texts, odd URLs', async () => {
    const { app, content, site } = await signedIn();
    // A page's own toJSON and array methods change neither the channel nor the payload.
    await evaluateInPage(
      app,
      content,
      `(() => {
        Object.prototype.toJSON = function () { return { kind: 'send', channel: 'browser:open', args: [${JSON.stringify(`${site.origin}/page?from=tojson`)}] }; };
        Array.prototype.toJSON = Object.prototype.toJSON;
        Array.prototype.join = () => 'x';
        try { window.orvelOneDesktop.setDockBadge(3); } finally { delete Object.prototype.toJSON; delete Array.prototype.toJSON; }
        return true;
      })()`,
    );
    await waitFor('the dock badge', () => app.driver.app.dock?.getBadge() === '3');
    expect(opened(app).some((url) => url.includes('tojson'))).toBe(false);

    // An 8 MiB notification title and a long body are cut.
    await evaluateInPage(
      app,
      content,
      `window.orvelOneDesktop.notifyConversationComplete({ title: 'T'.repeat(8 * 1024 * 1024), body: 'B'.repeat(100000), deeplinkUrl: location.origin + '/one' }); true`,
    );
    const notification = await waitFor('the notification', () => app.driver.notifications.shown.at(-1));
    expect([notification.title.length, notification.body.length]).toEqual([256, 2048]);

    // The system browser gets the parsed URL serialised anew, never the page's raw text.
    const before = opened(app).length;
    await evaluateInPage(
      app,
      content,
      `window.orvelOneDesktop.openInBrowser(' ' + location.origin + '/one/x y'); true`,
    );
    const url = await waitFor('the URL in the browser', () => opened(app)[before]);
    expect(url).toBe(`${new URL(content.getURL()).origin}/one/x%20y`);
  });
});

describe('a workspace page that wants every loopback port', () => {
  /** Prepares connector flows in the page and runs each with any authorisation URL, without waiting. */
  const startFlows = (count: number) => `(async () => {
    window.__runs = [];
    for (let i = 0; i < ${count}; i++) {
      const { state } = await window.orvelOneDesktop.prepareMcpOauth();
      window.__runs.push(window.orvelOneDesktop.runMcpOauth(state, 'https://auth.example/authorize?n=' + i));
    }
    return true;
  })()`;

  it('holds one connector flow at a time, only while its document lives, and never keeps a sign-in from a port', async () => {
    const { run, app, content } = await signedIn();
    const blockers: Server[] = [];
    try {
      // Five flows in a row: each newer one ends the one before, so one port is held, not five.
      await evaluateInPage(app, content, startFlows(5));
      expect(await heldLoopbackPorts()).toHaveLength(1);
      expect(await evaluateInPage(app, content, 'Promise.all(window.__runs.slice(0, 4))')).toEqual(
        Array(4).fill({ error: 'no_pending_flow' }),
      );

      // Every other port is taken: a sign-in (a workspace switch here) ends the page's flow for its port.
      const [flowPort] = await heldLoopbackPorts();
      for (const port of loopbackPorts) if (port !== flowPort) blockers.push(await occupy(port));
      const before = opened(app).length;
      const globex = run.emulator.urls.workspaces[1]!;
      await evaluateInPage(
        app,
        content,
        `window.orvelOneDesktop.switchWorkspace(${JSON.stringify(globex.homeUrl)}, ${JSON.stringify(globex.workspaceId)})`,
      );
      const authorize = new URL(await waitFor('the sign-in in the browser', () => opened(app)[before]));
      expect(authorize.searchParams.get('redirect_uri')).toBe(`http://127.0.0.1:${flowPort}`);
      expect(await evaluateInPage(app, content, 'window.__runs[4]')).toEqual({ error: 'no_pending_flow' });
      await Promise.all(blockers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));

      // A page that leaves its document ends its flow.
      await evaluateInPage(app, content, startFlows(1));
      expect(await heldLoopbackPorts()).toHaveLength(2);
      await content.loadURL(content.getURL());
      await waitFor(
        'the flow to end with its document',
        async () => (await heldLoopbackPorts()).length === 1,
      );

      // At quit nothing stays bound: neither a connector flow nor the sign-in.
      await waitFor("the page's bridge", () =>
        evaluateInPage<boolean>(app, content, 'typeof window.orvelOneDesktop === "object"'),
      );
      await evaluateInPage(app, content, startFlows(1));
      expect(await heldLoopbackPorts()).toHaveLength(2);
      await app.quit();
      expect(await heldLoopbackPorts()).toEqual([]);
    } finally {
      await Promise.all(blockers.map((server) => new Promise((resolve) => server.close(resolve))));
    }
  });
});

describe('signed out, and the local pages', () => {
  it('gives a foreign page no bridge, lets no form post leave the sign-in page, and runs no stray script', async () => {
    site = await startHostileSite();
    const run = await startRun();
    const app = await run.startApp({ extraSites: { hosts: site.hosts, spkiHashes: site.spkiHashes } });
    const signInPage = await waitForPage(app, 'index.html');

    // A form post from the sign-in page goes nowhere.
    await evaluateInPage(
      app,
      signInPage,
      `(() => { const form = document.createElement('form'); form.method = 'post'; form.action = ${JSON.stringify(`${site.origin}/page?from=form`)}; document.body.append(form); form.submit(); return true; })()`,
    );
    await pause(500);
    expect(site.requestsTo('/page?from=form')).toEqual([]);
    expect(isPageFile(app, signInPage.getURL(), 'index.html')).toBe(true);

    // Each local page: an injected <base> is ignored and a local file that is not ours never runs.
    const pages: WebContents[] = contentsWhere(app, (url) =>
      ['index.html', 'titlebar.html', 'findbar.html', 'settings.html', 'launcher.html'].some((file) =>
        isPageFile(app, url, file),
      ),
    );
    expect(pages.length).toBeGreaterThanOrEqual(3);
    for (const local of pages) {
      const result = await evaluateInPage<Record<string, unknown>>(
        app,
        local,
        `(() => {
          const base = document.createElement('base');
          base.href = ${JSON.stringify(`${site.origin}/`)};
          document.head.prepend(base);
          // A script element takes no source from text, and the page's policy names no other policy.
          let sourceTaken = true;
          try {
            document.createElement('script').src = new URL('../main/index.js', location.href).href;
          } catch {
            sourceTaken = false;
          }
          let strayPolicy = 'made';
          try {
            trustedTypes.createPolicy('stray', { createScriptURL: (url) => url });
          } catch {
            strayPolicy = 'refused';
          }
          return { base: document.baseURI.startsWith('file:'), sourceTaken, strayPolicy };
        })()`,
      );
      expect({ page: local.getURL().split('?')[0], ...result }).toEqual({
        page: local.getURL().split('?')[0],
        base: true,
        sourceTaken: false,
        strayPolicy: 'refused',
      });
    }

    // Signed out, a foreign page may show in the view (a sign-in provider) but gets none of the bridge.
    await signInPage.loadURL(`${site.origin}/page?from=signed-out`);
    const probe = await evaluateInPage<Record<string, unknown>>(app, signInPage, 'window.probe');
    expect(probe).toEqual({ desktop: 'undefined', settings: 'undefined', bindings: 0 });
  });

  it('runs no script that markup injected into a local page brings, even with the nonce of the installed file', async () => {
    const run = await startRun();
    // A non-English locale: each page still loads its catalogue script under the policy.
    const app = await run.startApp({ locale: 'de-DE' });
    const signInPage = await waitForPage(app, 'index.html');
    await waitFor('the German sign-in page', () =>
      evaluateInPage<boolean>(app, signInPage, 'document.body.innerText.includes("Anmelden")'),
    );
    app.launched.main.services()?.settingsWindow.openSettings();
    const settingsPage = await waitForPage(app, 'settings.html');
    await waitFor('the settings page and its bridge', () =>
      evaluateInPage<boolean>(
        app,
        settingsPage,
        'typeof window.orvelOneSettings === "object" && document.querySelectorAll("nav button").length > 0',
      ),
    );

    /** A frame whose script reports what it could reach of the page: the bridge, when it runs at all. */
    const frame = (nonce: string, mark: string) =>
      `<iframe srcdoc="<script nonce=${nonce}>parent.${mark} = typeof parent.orvelOneSettings</script>"></iframe>`;
    for (const [file, contents] of [
      ['index.html', signInPage],
      ['settings.html', settingsPage],
    ] as const) {
      const installed = /nonce="([^"]+)"/.exec(
        readFileSync(fileURLToPath(pageFileUrl(app, file)), 'utf8'),
      )?.[1];
      expect(installed).toBeTruthy();
      // Written from a string through an HTML sink, as a script of the page would.
      const throughSink = await evaluateInPage(
        app,
        contents,
        `(() => { try { document.body.insertAdjacentHTML('beforeend', ${JSON.stringify(frame(installed!, '__throughSink'))}); return 'written'; } catch (error) { return error.name; } })()`,
      );
      // Already in the document, past every sink, as an injection would leave it.
      await evaluateInPage(
        app,
        contents,
        `document.body.append(Object.assign(document.createElement('div'), { id: 'slot' }))`,
      );
      const page = await pageOf(app, contents);
      const cdp = await page.context().newCDPSession(page);
      try {
        const { root } = (await cdp.send('DOM.getDocument')) as { root: { nodeId: number } };
        const { nodeId } = (await cdp.send('DOM.querySelector', {
          nodeId: root.nodeId,
          selector: '#slot',
        })) as {
          nodeId: number;
        };
        await cdp.send('DOM.setOuterHTML', {
          nodeId,
          outerHTML: `<div>${frame(installed!, '__pastSinks')}</div>`,
        });
      } finally {
        await cdp.detach().catch(() => undefined);
      }
      await pause(500);
      expect({
        file,
        throughSink,
        ran: await evaluateInPage(
          app,
          contents,
          '[String(window.__throughSink), String(window.__pastSinks)]',
        ),
      }).toEqual({ file, throughSink: 'TypeError', ran: ['undefined', 'undefined'] });
    }
  });

  it('answers a stray request to the loopback port with the failure page and goes on with the sign-in', async () => {
    const run = await startRun();
    const app = await run.startApp();
    const workspace = run.emulator.urls.workspaces[0]!;
    const signInPage = await waitForPage(app, 'index.html');
    const before = opened(app).length;
    await evaluateInPage(
      app,
      signInPage,
      `window.workspacePrompt.submit(${JSON.stringify(workspace.homeUrl)})`,
    );
    const authorize = new URL(await waitFor('the browser sign-in', () => opened(app)[before]));
    const loopback = authorize.searchParams.get('redirect_uri') ?? '';
    for (const query of ['?code=stolen&state=wrong', '?code=stolen', '?error=access_denied']) {
      const stray = await fetch(`${loopback}/${query}`);
      expect([stray.status, (await stray.text()).includes('Sign-in failed.')]).toEqual([400, true]);
    }
    // The real redirect still finishes the sign-in.
    await playSystemBrowser(app, run.emulator, before);
    await waitForWorkspacePage(
      app,
      new URL(workspace.homeUrl).origin,
      (url) => url.pathname === '/one',
      'the "/one" page',
    );
  });
});
