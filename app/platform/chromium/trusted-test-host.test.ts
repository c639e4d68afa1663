// The emulator's road: a loopback HTTPS server under a test host name with its own certificate, reached by
// the browser and by the shell's HTTP clients alike.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createChromiumShell, emulatorHost, type ChromiumShell } from './chromium-shell.ts';

// Real browsers on a busy machine: each step may take a while, none should take this long.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 30_000 });

describe('a trusted test host', () => {
  let folder = '';
  let server: Server;
  let origin = '';
  let chromium: ChromiumShell;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'orvel-tls-'));
    const key = join(folder, 'key.pem');
    const cert = join(folder, 'cert.pem');
    // The certificate is self-signed, so it can itself be passed as the trusted one. The host is
    // also given as a subjectAltName because Chromium ignores the common name, and -nodes leaves
    // the key unencrypted so the server can read it without a passphrase.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        `/CN=${emulatorHost}`,
        '-addext',
        `subjectAltName=DNS:${emulatorHost}`,
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    const certificate = readFileSync(cert, 'utf8');
    server = createServer({ key: readFileSync(key), cert: certificate }, (request, response) => {
      response.setHeader('content-type', 'text/html');
      response.setHeader('set-cookie', 'session=abc; Path=/; Secure; HttpOnly');
      // Echoes the cookies the request carried, so each client's answer shows whether it sent the
      // session cookie.
      response.end(`<title>emulator</title>${request.headers.cookie ?? 'no cookie'}`);
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; the
    // origin is built after that.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `https://${emulatorHost}:${(server.address() as AddressInfo).port}`;
    chromium = await createChromiumShell({
      userDataPath: join(folder, 'user-data'),
      trustedCertificates: [certificate],
      hostResolverRules: { [emulatorHost]: '127.0.0.1' },
    });
  });

  afterAll(async () => {
    // The browser goes first, since the server's close waits for open connections to end and the
    // browser's profile lies in the folder removed last.
    await chromium?.driver.close();
    await new Promise((resolve) => server?.close(resolve));
    rmSync(folder, { recursive: true, force: true });
  });

  it('loads in a page and answers the session client, sharing the session cookie', async () => {
    const window = chromium.shell.windows.create({ webPreferences: {} });
    const contents = window.webContents;
    // This load must come first: its response sets the cookie that the session's fetch sends
    // below. Path=/ makes it apply to /api as well as /one.
    await contents?.loadURL(`${origin}/one`);
    expect(
      contents?.getTitle() === 'emulator' || (await contents?.executeJavaScript('document.title')),
    ).toBeTruthy();
    expect(await contents?.executeJavaScript('document.title')).toBe('emulator');
    const answer = await chromium.shell.sessions.defaultSession.fetch(`${origin}/api`);
    expect(await answer.text()).toContain('session=abc');
    // The same URL through the other client carries no cookie, so the session's cookies stay out
    // of it.
    const bare = await chromium.shell.net.fetch(`${origin}/api`);
    expect(await bare.text()).toContain('no cookie');
  });
});
