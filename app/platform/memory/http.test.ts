import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { CookieChangedEvent } from '../shell.ts';
import { createMemoryShell } from './memory-shell.ts';

// A loopback server whose routes set cookies, redirect and echo what they received.
let server: Server;
/**
 * Filled in by beforeAll once the port is known, so it may be read inside a test but not while the
 * suites are being declared.
 */
let origin: string;
const received: { path: string; headers: IncomingHttpHeaders }[] = [];

function route(path: string, res: ServerResponse): void {
  switch (path) {
    case '/login':
      // An array makes Node write two separate Set-Cookie headers, which the client stores one by
      // one.
      res.setHeader('Set-Cookie', ['VTAUTH=abc; Path=/; HttpOnly', 'pref=1; Path=/settings']);
      res.end('ok');
      return;
    case '/rotate':
      res.setHeader('Set-Cookie', 'VTAUTH=def; Path=/');
      res.end('ok');
      return;
    case '/logout':
      res.setHeader('Set-Cookie', 'VTAUTH=; Path=/; Max-Age=0');
      res.end('ok');
      return;
    case '/redirect':
      res.statusCode = 302;
      // The relative Location resolves against the current hop's URL; /landing has no case of its
      // own and gets the default answer.
      res.setHeader('Location', '/landing');
      res.setHeader('Set-Cookie', 'hop=1; Path=/');
      res.end();
      return;
    case '/hang':
      // Never answers: only an abort ends the request.
      return;
    case '/slow':
      // Without unref() this timer would hold the process open after the client has long given up.
      setTimeout(() => res.end('late'), 5_000).unref();
      return;
    default:
      res.end('landed');
  }
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    received.push({ path, headers: req.headers });
    route(path, res);
  });
  // Port 0 lets the operating system pick a free port, which address() can tell only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back when the connections have ended, so unanswered or kept-alive ones are cut
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function lastRequest(path: string) {
  const found = received.filter((r) => r.path === path).at(-1);
  if (!found) throw new Error(`no request for ${path}`);
  return found;
}

describe('the session-bound HTTP client', () => {
  it('keeps Set-Cookie answers in the jar, tells listeners and sends them back', async () => {
    const { shell } = createMemoryShell();
    const session = shell.sessions.fromPartition('persist:orvel-one-desktop');
    const changes: string[] = [];
    session.cookies.on('changed', (e: CookieChangedEvent) =>
      changes.push(`${e.removed ? '-' : '+'}${e.cookie.name}=${e.cookie.value}:${e.cause}`),
    );

    await session.fetch(`${origin}/login`);
    await session.fetch(`${origin}/rotate`);
    await session.fetch(`${origin}/settings/page`);
    await session.fetch(`${origin}/logout`);

    // Replacing a cookie reports the old value's removal before the new value, so /rotate gives
    // two events. /logout gives only a removal, which carries the stored value "def" and not the
    // empty one the server sent.
    expect(changes).toEqual([
      '+VTAUTH=abc:explicit',
      '+pref=1:explicit',
      '-VTAUTH=abc:overwrite',
      '+VTAUTH=def:explicit',
      '-VTAUTH=def:expired-overwrite',
    ]);
    // Both paths match /settings/page, and the cookie with the longer path goes first.
    expect(lastRequest('/settings/page').headers.cookie).toBe('pref=1; VTAUTH=def');
    // pref is still in the jar, but its path /settings does not match the root path asked for
    // here.
    expect(await session.cookies.get({ url: origin })).toEqual([]);
  });

  it('keeps partitions apart and reads the persistent jar through the cookies API', async () => {
    const { shell } = createMemoryShell();
    const app = shell.sessions.fromPartition('persist:orvel-one-desktop');
    await app.fetch(`${origin}/login`);
    expect(shell.sessions.fromPartition('persist:orvel-one-desktop')).toBe(app);
    expect((await app.cookies.get({ name: 'VTAUTH' })).map((c) => [c.value, c.httpOnly, c.session])).toEqual([
      ['abc', true, true],
    ]);
    expect(await shell.sessions.defaultSession.cookies.get({})).toEqual([]);
  });

  it('returns the redirect itself under redirect: "manual", keeping its cookies', async () => {
    const { shell } = createMemoryShell();
    const session = shell.sessions.defaultSession;
    const response = await session.fetch(`${origin}/redirect`, { redirect: 'manual' });
    expect([response.status, response.headers.get('location')]).toEqual([302, '/landing']);
    // The jar takes a response's cookies before the redirect mode is looked at, so "hop" is stored
    // although the 302 is handed back.
    expect((await session.cookies.get({ url: origin })).map((c) => c.name)).toEqual(['hop']);
  });

  it('follows redirects by default, sending the cookies a hop set', async () => {
    const { shell } = createMemoryShell();
    const response = await shell.sessions.defaultSession.fetch(`${origin}/redirect`);
    expect(await response.text()).toBe('landed');
    expect(lastRequest('/landing').headers.cookie).toBe('hop=1');
  });

  it('fails on a redirect under redirect: "error"', async () => {
    const { shell } = createMemoryShell();
    await expect(
      shell.sessions.defaultSession.fetch(`${origin}/redirect`, { redirect: 'error' }),
    ).rejects.toThrow(/redirected/);
  });

  it('applies the before-send-headers hook, which may also cancel the request', async () => {
    const { shell } = createMemoryShell();
    const session = shell.sessions.defaultSession;
    session.setUserAgent('UA/1 VelmaranthOneDesktop/1.0.0');
    // Headers returned by the hook replace the request's own, so they are spread in; otherwise the
    // session's user agent would be lost.
    session.setBeforeSendHeaders(({ url, requestHeaders }) =>
      url.endsWith('/blocked')
        ? { cancel: true }
        : { requestHeaders: { ...requestHeaders, 'x-trace': 't1' } },
    );
    await session.fetch(`${origin}/hooked`);
    expect(lastRequest('/hooked').headers).toMatchObject({
      'x-trace': 't1',
      'user-agent': 'UA/1 VelmaranthOneDesktop/1.0.0',
    });
    await expect(session.fetch(`${origin}/blocked`)).rejects.toThrow(/cancelled/);
    expect(received.some((r) => r.path === '/blocked')).toBe(false);
  });

  it.each([
    ['the caller aborts', (controller: AbortController) => ({ signal: controller.signal }), 'AbortError'],
    ['its time limit passes', () => ({ timeoutMs: 50 }), 'TimeoutError'],
  ])('rejects when %s', async (_case, request, name) => {
    const { shell } = createMemoryShell();
    const controller = new AbortController();
    const pending = shell.sessions.defaultSession.fetch(`${origin}/slow`, request(controller));
    // Both rows abort at 20 ms, but only the first passes the signal on; the second runs until its
    // own limit at 50 ms.
    setTimeout(() => controller.abort(), 20);
    await expect(pending).rejects.toMatchObject({ name });
  });

  it('times out on the injected clock', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { shell } = createMemoryShell();
      const pending = shell.sessions.defaultSession.fetch(`${origin}/hang`, { timeoutMs: 30_000 });
      // The handler is attached before the clock moves, or the rejection would arrive during the
      // advance with nobody listening.
      const settled = pending.catch((e: Error) => e.name);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await settled).toBe('TimeoutError');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the cookie-less HTTP client', () => {
  it('sends no cookies and keeps none', async () => {
    const { shell } = createMemoryShell();
    const session = shell.sessions.defaultSession;
    await session.fetch(`${origin}/login`);
    await shell.net.fetch(`${origin}/plain`);
    await shell.net.fetch(`${origin}/rotate`);
    expect(lastRequest('/plain').headers.cookie).toBeUndefined();
    // The /rotate answer offered VTAUTH=def to the cookie-less client; the session still holding
    // "abc" shows it was not stored.
    expect((await session.cookies.get({ name: 'VTAUTH' })).map((c) => c.value)).toEqual(['abc']);
  });
});
