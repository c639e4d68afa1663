// One set of tests of the seam's promises, run against every shell: messages name their sender and frame,
// will-navigate cancels, window requests get the handler's answer, cookies notify (and persist where the
// shell keeps files), synchronous replies come back directly, load events come in order, and destroyed
// contents refuse work.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IncomingMessage, Shell, WebContents, WebContentsEvents } from './shell.ts';

/** A page of the subject, driven from its own side. */
export interface ContractPage {
  readonly contents: WebContents;
  send(channel: string, ...args: unknown[]): Promise<void>;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /**
   * The reply is synchronous for the page; the promise only carries it from the page to the test.
   */
  sendSync(channel: string, ...args: unknown[]): Promise<unknown>;
  /** Starts listening on a channel; later reads what arrived. */
  listen(channel: string): Promise<() => Promise<unknown[]>>;
  /** The page itself goes to a URL in its main frame. */
  navigate(url: string): Promise<void>;
  /** The page asks for a window. */
  openWindow(url: string, features?: string): Promise<void>;
}

export interface ContractSubject {
  readonly shell: Shell;
  /** True when "persist:" partitions keep their cookies across a restart. */
  readonly keepsFiles: boolean;
  /** Opens a window whose page has the bridge and shows the URL. */
  openPage(url: string): Promise<ContractPage>;
  /** Lets what the shell reports "soon" arrive. */
  settle(): Promise<void>;
  /** The same shell again on the same user data (after quitting this one). */
  restart(): Promise<ContractSubject>;
  close(): Promise<void>;
}

/** The persistent partition whose cookies the contract checks across a restart. */
export const contractPartition = 'persist:contract';

export interface ContractServer {
  readonly origin: string;
  close(): Promise<void>;
}

/** Loopback pages the contract uses. */
export async function startContractServer(): Promise<ContractServer & { server: Server }> {
  // Routes are matched on the path alone, and a path without a rule of its own falls through to a
  // small HTML page, so cases can invent names such as /page/h1 freely.
  const server = createServer((request, response) => {
    // The request target is relative, so URL needs a base to parse it; the made-up host is never
    // used.
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (path === '/set-cookie') {
      // Path=/ makes the cookie go back to /echo-cookie as well, and Max-Age gives it an hour to
      // live.
      response.setHeader('set-cookie', 'visit=1; Path=/; Max-Age=3600');
      response.end('ok');
      return;
    }
    // Answers with the Set-Cookie header it is given, and with `to` as a redirect that carries it.
    if (path === '/cookie') {
      const query = new URL(request.url ?? '/', 'http://x').searchParams;
      response.setHeader('set-cookie', query.get('set') ?? '');
      const to = query.get('to');
      // Only a missing `to` gives the plain answer: "?set=a%3D1" ends with 200 and "ok", while an
      // empty "&to=" still counts as a redirect and gives 302.
      if (to !== null) {
        response.statusCode = 302;
        response.setHeader('location', to);
      }
      response.end(to === null ? 'ok' : '');
      return;
    }
    if (path === '/echo-agent') {
      // Node lower-cases incoming header names, so the lookup must be in lower case. A header that
      // was not sent echoes as an empty body.
      response.end(String(request.headers['user-agent'] ?? ''));
      return;
    }
    if (path === '/echo-header') {
      response.end(String(request.headers['x-orvel'] ?? ''));
      return;
    }
    if (path === '/echo-cookie') {
      response.end(request.headers.cookie ?? '');
      return;
    }
    if (path === '/redirect' || path === '/redirect-twice') {
      response.statusCode = 302;
      // Two hops for /redirect-twice: first to /redirect, then to /page/after-redirect. The
      // Location is relative, so the client resolves it against the URL it asked for.
      response.setHeader('location', path === '/redirect' ? '/page/after-redirect' : '/redirect');
      response.end();
      return;
    }
    if (path === '/slow') {
      // Five seconds is far beyond the 50 ms limit the time-out case sets, so the client gives up
      // first. Clearing the timer on close keeps an abandoned request from holding a pending
      // timer; after a normal answer the clearing does nothing.
      const timer = setTimeout(() => response.end('late'), 5000);
      response.on('close', () => clearTimeout(timer));
      return;
    }
    if (path === '/missing') {
      response.statusCode = 404;
      response.setHeader('content-type', 'text/html');
      // The 404 has an HTML body, so a page load has a document to show and can finish despite the
      // status.
      response.end('<title>Missing</title>missing');
      return;
    }
    response.setHeader('content-type', 'text/html');
    // The path is repeated in the body, so a test that followed a redirect can tell from the text
    // where it ended.
    response.end(`<!doctype html><title>${path}</title><p>page ${path}</p>`);
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the port is known
  // only once listening has begun, which is why it is read afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    server,
    origin: `http://127.0.0.1:${port}`,
    // The callback comes once open connections have ended, so a client that still holds one delays
    // this promise. An error passed to the callback is ignored.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Polls about every 20 ms until the value passes. At the deadline it returns the last value
 * instead of throwing, so the expect that follows fails with what was really there. The value is
 * tested before the clock, so `read` runs at least once.
 */
async function waitFor<T>(read: () => T | Promise<T>, ok: (value: T) => boolean, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (ok(value) || Date.now() > end) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function record(contents: WebContents, names: readonly (keyof WebContentsEvents & string)[]): string[] {
  // The array fills in the order the events fire, whatever the order of `names`, so comparing it
  // with a list checks their sequence as well as their presence. Repeated events appear
  // repeatedly.
  const seen: string[] = [];
  for (const name of names) contents.on(name, () => seen.push(name));
  return seen;
}

/**
 * Registers the suite for one kind of shell; `make` is called once, and its subject and server
 * serve the cases in the order written. State therefore carries over: the restart case reads a
 * cookie that an earlier case stored, and handlers left registered would still be there for later
 * cases.
 */
export function describeShellContract(name: string, make: () => Promise<ContractSubject>): void {
  describe(`${name}: the shell contract`, () => {
    let server: ContractServer;
    let subject: ContractSubject;
    // A function, because the origin exists only after beforeAll has started the server; building
    // URLs while the cases are being registered would fail.
    const url = (path: string): string => `${server.origin}${path}`;

    beforeAll(async () => {
      server = await startContractServer();
      subject = await make();
    });

    afterAll(async () => {
      // Either variable is still unset if beforeAll failed, hence the optional calls. The subject
      // goes first so that its connections are not left for the server's close to wait on.
      await subject?.close();
      await server?.close();
    });

    // First, so that the page destroyed is the only one of its session: the shell goes on all the same.
    describe('destroyed contents', () => {
      it('refuse every later call and say so once, and pages opened after them work', async () => {
        const page = await subject.openPage(url('/page/doomed'));
        const events: string[] = [];
        // Listening starts before close(), since the event is expected by the time close()
        // returns: the checks below do not wait for it.
        page.contents.on('destroyed', () => events.push('destroyed'));
        page.contents.close();
        expect(page.contents.isDestroyed()).toBe(true);
        expect(events).toEqual(['destroyed']);
        // getURL throws on the spot, while loadURL returns a promise and so has to report the same
        // state as a rejection.
        expect(() => page.contents.getURL()).toThrow(/destroyed/);
        await expect(page.contents.loadURL(url('/page/again'))).rejects.toThrow(/destroyed/);
        // Destroyed contents must also leave the registry, so a stored id finds null instead of a
        // dead object.
        expect(subject.shell.webContents.fromId(page.contents.id)).toBeNull();

        const next = await subject.openPage(url('/page/after-doomed'));
        expect(next.contents.getURL()).toBe(url('/page/after-doomed'));
        // A full request and reply shows that the new page's messaging works too, not just its
        // loading.
        const handler = subject.shell.ipc.handle('contract:after', () => 'still here');
        await expect(next.invoke('contract:after')).resolves.toBe('still here');
        handler.dispose();
      });
    });

    describe('messages', () => {
      it('carry their sender contents and frame', async () => {
        const page = await subject.openPage(url('/page/messages'));
        const got: { message: IncomingMessage; args: readonly unknown[] }[] = [];
        const listener = subject.shell.ipc.on('contract:one-way', (message, args) =>
          got.push({ message, args }),
        );
        await page.send('contract:one-way', 1, { a: 'b' });
        await waitFor(
          () => got.length,
          (n) => n > 0,
        );
        listener.dispose();
        // Exactly one message: a duplicate delivery fails here.
        expect(got).toHaveLength(1);
        expect(got[0]?.message.sender.id).toBe(page.contents.id);
        // toEqual compares the whole frame, so a shell that adds a further defined field to it
        // fails this check.
        expect(got[0]?.message.frame).toEqual({ url: url('/page/messages'), isMainFrame: true });
        expect(got[0]?.args).toEqual([1, { a: 'b' }]);
      });

      it('answer requests with the handler value, and reject when it throws', async () => {
        const page = await subject.openPage(url('/page/requests'));
        // The handler gets the arguments as one array after the message; for 2 and 3 it returns 5,
        // which is what the page's promise resolves with.
        const ok = subject.shell.ipc.handle('contract:add', (_m, [a, b]) => Number(a) + Number(b));
        const bad = subject.shell.ipc.handle('contract:fail', () => {
          throw new Error('no such thing');
        });
        await expect(page.invoke('contract:add', 2, 3)).resolves.toBe(5);
        // Matched as a pattern, so a shell may put words of its own around the handler's message
        // as long as the text itself reaches the page.
        await expect(page.invoke('contract:fail')).rejects.toThrow(/no such thing/);
        // Handlers belong to the shell, not to the page, so they are taken off here instead of
        // staying registered for the cases that follow.
        ok.dispose();
        bad.dispose();
      });

      it('return the synchronous reply directly', async () => {
        const page = await subject.openPage(url('/page/sync'));
        const seen: IncomingMessage[] = [];
        const handler = subject.shell.ipc.handleSync('contract:sync', (message, args) => {
          seen.push(message);
          // An object, so the case also shows that structured replies get through, not only
          // strings.
          return { echoed: args[0], at: 42 };
        });
        await expect(page.sendSync('contract:sync', 'hello')).resolves.toEqual({ echoed: 'hello', at: 42 });
        expect(seen[0]?.sender.id).toBe(page.contents.id);
        expect(seen[0]?.frame.isMainFrame).toBe(true);
        handler.dispose();
      });

      it('push to the page, the listener getting the payload alone', async () => {
        const page = await subject.openPage(url('/page/push'));
        // The listener has to be in place before the sends, because the memory shell passes a push
        // only to those listening at that moment.
        const read = await page.listen('contract:push');
        // The second argument must not reach the listener: the result below holds just { n: 1 }
        // and { n: 2 }, in the order sent.
        page.contents.send('contract:push', { n: 1 }, 'ignored');
        page.contents.send('contract:push', { n: 2 });
        expect(await waitFor(read, (got) => got.length >= 2)).toEqual([{ n: 1 }, { n: 2 }]);
      });
    });

    describe('navigation', () => {
      it('reports an app load in order and resolves at its finish', async () => {
        const page = await subject.openPage(url('/page/first'));
        // Recording starts after openPage has waited for the first load, so the list holds the
        // events of the /missing load alone.
        const seen = record(page.contents, [
          'did-start-navigation',
          'did-start-loading',
          'did-navigate',
          'did-finish-load',
          'did-stop-loading',
        ]);
        const statuses: number[] = [];
        page.contents.on('did-navigate', (e) => statuses.push(e.httpResponseCode));
        // An HTTP error is still a completed load: the promise resolves, the URL changes and a
        // history entry is added. The 404 shows only in the did-navigate event.
        await page.contents.loadURL(url('/missing'));
        expect(seen).toEqual([
          'did-start-navigation',
          'did-start-loading',
          'did-navigate',
          'did-finish-load',
          'did-stop-loading',
        ]);
        expect(page.contents.getURL()).toBe(url('/missing'));
        expect(statuses).toEqual([404]);
        expect(page.contents.navigationHistory.canGoBack()).toBe(true);
      });

      it('lets will-navigate cancel a navigation the page starts, and others proceed', async () => {
        const page = await subject.openPage(url('/page/guarded'));
        const asked: string[] = [];
        const navigated: string[] = [];
        const guard = page.contents.on('will-navigate', (event) => {
          asked.push(event.url);
          if (event.url.includes('/blocked')) event.preventDefault();
        });
        page.contents.on('did-navigate', (event) => navigated.push(event.url));
        // This promise does not tell whether the navigation went through, so the case waits until
        // the guard has been asked.
        await page.navigate(url('/page/blocked'));
        await waitFor(
          () => asked,
          (a) => a.length > 0,
        );
        // Gives a navigation that was wrongly let through time to show before the URL is checked.
        await subject.settle();
        expect(asked).toEqual([url('/page/blocked')]);
        expect(page.contents.getURL()).toBe(url('/page/guarded'));
        await page.navigate(url('/page/allowed'));
        await waitFor(
          () => navigated,
          (n) => n.length > 0,
        );
        // The list has a single entry, which also proves that the blocked URL was never committed
        // earlier in the case.
        expect(navigated).toEqual([url('/page/allowed')]);
        expect(page.contents.getURL()).toBe(url('/page/allowed'));
        guard.dispose();
      });

      it('asks will-redirect for every hop of a main-frame load, and a refused hop stops the load there', async () => {
        const page = await subject.openPage(url('/page/redirected'));
        const hops: string[] = [];
        const guard = page.contents.on('will-redirect', (event) => {
          expect(event.isMainFrame).toBe(true);
          hops.push(event.url);
          // Of the two hops only the last is refused. For /redirect-twice the guard lets /redirect
          // pass and stops /page/after-redirect, so both are recorded but neither becomes the
          // page's URL.
          if (event.url.endsWith('/after-redirect')) event.preventDefault();
        });
        const failures: number[] = [];
        page.contents.on('did-fail-load', (event) => {
          if (event.isMainFrame) failures.push(event.errorCode);
        });
        // The refusal shows in two ways: the promise rejects with errno -3, and did-fail-load
        // reports the same code once for the main frame.
        await expect(page.contents.loadURL(url('/redirect-twice'))).rejects.toMatchObject({ errno: -3 });
        expect(hops).toEqual([url('/redirect'), url('/page/after-redirect')]);
        expect(failures).toEqual([-3]);
        expect(page.contents.getURL()).toBe(url('/page/redirected'));
        // A page's own navigation is redirected the same way.
        await page.navigate(url('/redirect'));
        // The start URL is not a hop, so going straight to /redirect adds one entry, the third.
        await waitFor(
          () => hops,
          (h) => h.length > 2,
        );
        await subject.settle();
        expect(hops).toEqual([url('/redirect'), url('/page/after-redirect'), url('/page/after-redirect')]);
        expect(page.contents.getURL()).toBe(url('/page/redirected'));
        guard.dispose();
        // With the guard gone the same redirect goes through, which shows that the refusals above
        // were the guard's doing.
        await page.contents.loadURL(url('/redirect'));
        expect(page.contents.getURL()).toBe(url('/page/after-redirect'));
      });

      it('goes back and forward through its history', async () => {
        const page = await subject.openPage(url('/page/h1'));
        await page.contents.loadURL(url('/page/h2'));
        const history = page.contents.navigationHistory;
        // openPage made the entry for h1 and loadURL the one for h2, so there are two entries,
        // index 1 is active, and the only way to go is back.
        expect([
          history.length(),
          history.getActiveIndex(),
          history.canGoBack(),
          history.canGoForward(),
        ]).toEqual([2, 1, true, false]);
        const navigated: string[] = [];
        page.contents.on('did-navigate', (e) => navigated.push(e.url));
        // goBack gives nothing to await, so did-navigate marks its end. The listener was added
        // after h2 had loaded, which makes h1 the first URL it sees.
        history.goBack();
        await waitFor(
          () => navigated,
          (n) => n.length > 0,
        );
        expect(navigated).toEqual([url('/page/h1')]);
        // Going back moves the index to 0 but keeps the h2 entry, so forward becomes possible.
        expect([page.contents.getURL(), history.getActiveIndex(), history.canGoForward()]).toEqual([
          url('/page/h1'),
          0,
          true,
        ]);
        history.goForward();
        await waitFor(
          () => navigated,
          (n) => n.length > 1,
        );
        expect(page.contents.getURL()).toBe(url('/page/h2'));
        // Clearing keeps the entry of the page being shown, so the length falls from 2 to 1, not
        // to 0.
        history.clear();
        expect([history.length(), history.canGoBack()]).toEqual([1, false]);
      });

      it('rejects a failing load and reports it', async () => {
        const page = await subject.openPage(url('/page/before-failure'));
        const failures: { code: number; main: boolean }[] = [];
        page.contents.on('did-fail-load', (e) => failures.push({ code: e.errorCode, main: e.isMainFrame }));
        // The string cannot be parsed as a URL. The rejection's wording is left to the shell; the
        // event's code is what the contract fixes.
        await expect(page.contents.loadURL('not a url')).rejects.toThrow();
        expect(failures).toEqual([{ code: -300, main: true }]);
      });
    });

    describe('window requests', () => {
      it('makes no window when the handler denies', async () => {
        const page = await subject.openPage(url('/page/opener'));
        const details: string[] = [];
        page.contents.setWindowOpenHandler((d) => {
          details.push(d.url);
          return { action: 'deny' };
        });
        // Counted after the opener exists, so any contents made for the denied request, even
        // without a visible window, would raise the number.
        const before = subject.shell.webContents.getAll().length;
        await page.openWindow(url('/page/denied'));
        await waitFor(
          () => details,
          (d) => d.length > 0,
        );
        await subject.settle();
        expect(details).toEqual([url('/page/denied')]);
        expect(subject.shell.webContents.getAll()).toHaveLength(before);
      });

      it('hands the platform contents to createWindow when the handler allows', async () => {
        const page = await subject.openPage(url('/page/opener2'));
        const served: WebContents[] = [];
        page.contents.setWindowOpenHandler(() => ({
          action: 'allow',
          createWindow: (options) => {
            const window = subject.shell.windows.create({ show: false });
            // `webContents` may be absent, as the memory shell leaves it out for a noopener
            // request; the view then makes contents of its own.
            const view = subject.shell.windows.createView(
              options.webContents ? { webContents: options.webContents } : {},
            );
            window.addChildView(view);
            served.push(view.webContents);
            // Returning the very contents that were handed in matters: the memory shell starts the
            // pop-up's load only when it gets the same object back, and destroys the contents it
            // made otherwise.
            return view.webContents;
          },
        }));
        await page.openWindow(url('/page/popup'));
        const popup = await waitFor(
          () => served[0],
          (c) => c !== undefined,
        );
        expect(popup).toBeDefined();
        // The contents are known from within createWindow, before their load has begun, so the URL
        // has to be waited for separately.
        await waitFor(
          () => popup?.getURL(),
          (u) => u === url('/page/popup'),
        );
        expect(popup?.getURL()).toBe(url('/page/popup'));
      });
    });

    describe('cookies and HTTP', () => {
      it('stores answers’ cookies, sends them back and tells of changes', async () => {
        const session = subject.shell.sessions.fromPartition(contractPartition);
        const changes: { name: string; removed: boolean }[] = [];
        session.cookies.on('changed', (e) => changes.push({ name: e.cookie.name, removed: e.removed }));
        await (await session.fetch(url('/set-cookie'))).text();
        const echoed = await (await session.fetch(url('/echo-cookie'))).text();
        // An exact match: attributes such as Path are not sent back, and the partition must hold
        // no other cookie for this server at this point.
        expect(echoed).toBe('visit=1');
        await waitFor(
          () => changes,
          (c) => c.length > 0,
        );
        // Asks only that the change is among those reported, so further events do not fail the
        // case.
        expect(changes).toContainEqual({ name: 'visit', removed: false });
        // The expiry is in seconds since the epoch, hence the division by 1000, and lies an hour
        // ahead. This cookie is not removed here, because the restart case looks for it.
        await session.cookies.set({
          url: url('/'),
          name: 'kept',
          value: 'yes',
          expirationDate: Date.now() / 1000 + 3600,
        });
        expect((await session.cookies.get({ name: 'kept' })).map((c) => c.value)).toEqual(['yes']);
        await session.cookies.remove(url('/'), 'visit');
        // Both name and `removed` are tested, since the list already holds the event from when
        // visit was stored.
        await waitFor(
          () => changes,
          (c) => c.some((x) => x.name === 'visit' && x.removed),
        );
        expect(changes).toContainEqual({ name: 'visit', removed: true });
        // The session still holds "kept" for this server, so an empty echo shows that the plain
        // client does not draw on that jar.
        expect(await (await subject.shell.net.fetch(url('/echo-cookie'))).text()).toBe('');
      });

      it('returns a redirect itself when asked to', async () => {
        const response = await subject.shell.sessions.defaultSession.fetch(url('/redirect'), {
          redirect: 'manual',
        });
        expect(response.status).toBe(302);
        const followed = await subject.shell.sessions.defaultSession.fetch(url('/redirect'));
        expect(await followed.text()).toContain('/page/after-redirect');
      });

      it('gives up at the time limit and when aborted', async () => {
        const session = subject.shell.sessions.defaultSession;
        // The answer would take 5000 ms, so with a limit of 50 ms the timer must win; the error's
        // name tells this apart from an abort.
        await expect(session.fetch(url('/slow'), { timeoutMs: 50 })).rejects.toMatchObject({
          name: 'TimeoutError',
        });
        const controller = new AbortController();
        const pending = subject.shell.net.fetch(url('/slow'), { signal: controller.signal });
        // The abort comes in the same turn as the call, before any answer can arrive, and the
        // reason given here must itself be what the promise rejects with.
        controller.abort(new Error('stopped'));
        await expect(pending).rejects.toThrow('stopped');
      });

      it('keeps persistent cookies across a restart', async () => {
        // Returning early makes the case pass without checking anything for a shell that keeps no
        // files.
        if (!subject.keepsFiles) return;
        // The shared variable is replaced, so later cases and afterAll use the restarted shell;
        // sessions taken from the old one must be fetched anew.
        subject = await subject.restart();
        const session = subject.shell.sessions.fromPartition(contractPartition);
        expect((await session.cookies.get({ name: 'kept' })).map((c) => c.value)).toEqual(['yes']);
      });
    });

    describe('keyboard focus', () => {
      it("follows the windows: a shown window's active page has it, and gets it back with the window", async () => {
        const { windows, webContents } = subject.shell;
        const first = windows.create({ show: false, width: 400, height: 300 });
        const content = windows.createView({});
        const titleBar = windows.createView({});
        first.addChildView(content);
        first.addChildView(titleBar);
        // A view in a window that is not shown has no focus, even though it was added first.
        expect(content.webContents.isFocused()).toBe(false);
        first.show();
        expect(first.isFocused()).toBe(true);
        // Both views are in the window, and it is the first one added that gets the focus on show.
        expect(content.webContents.isFocused()).toBe(true);

        // The user clicks into the other view, then opens a second window, whose page takes the focus.
        titleBar.webContents.focus();
        // This window is shown while it has no view yet, so the focus must move when the view is
        // added, not only when a window is shown.
        const second = windows.create({ show: true, width: 400, height: 300 });
        const secondContent = windows.createView({});
        second.addChildView(secondContent);
        expect(secondContent.webContents.isFocused()).toBe(true);
        expect(titleBar.webContents.isFocused()).toBe(false);

        // Back in the first window, the page that had the focus there has it again.
        first.focus();
        expect(titleBar.webContents.isFocused()).toBe(true);
        expect(secondContent.webContents.isFocused()).toBe(false);

        // A hidden or minimised window holds no focused page.
        first.minimize();
        expect(webContents.getFocused()).toBeNull();
        first.restore();
        first.show();
        expect(titleBar.webContents.isFocused()).toBe(true);
        first.hide();
        // The second window is still showing, so null also means that hiding the focused window
        // does not pass the focus on to another.
        expect(webContents.getFocused()).toBeNull();
        second.hide();
      });
    });
  });
}
