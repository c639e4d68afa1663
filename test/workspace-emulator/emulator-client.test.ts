/*
 * Tests the Node clients that stand in for the system browser and the app's HTTP client, against a
 * running emulator. A small local server takes the place of the app's redirect listener and
 * records each URL it receives. Sign-in visits should either end at that server or stop at the
 * approval page, and the HTTP client is tried with its three redirect modes.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorkspaceEmulator, type WorkspaceEmulator } from './emulator.ts';
import { emulatorHttpClient, visitAsBrowser } from './emulator-client.ts';

describe('workspace emulator clients', () => {
  let emulator: WorkspaceEmulator;
  let loopback: Server;
  let redirectUri: string;
  const arrivals: URL[] = [];

  beforeAll(async () => {
    emulator = await startWorkspaceEmulator();
    // Plays the app's loopback redirect server.
    loopback = createServer((request, response) => {
      // The request carries only a path and query, so a base is needed to parse it.
      arrivals.push(new URL(request.url ?? '/', 'http://127.0.0.1'));
      response.writeHead(200, { 'content-type': 'text/html' }).end("You're signed in.");
    });
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((resolve) => loopback.listen(0, '127.0.0.1', resolve));
    redirectUri = `http://127.0.0.1:${(loopback.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    loopback.close();
    await emulator.close();
  });

  // Call it only inside tests, since the redirect address is set in beforeAll. The challenge can
  // be fixed because no test here exchanges the code for tokens.
  function authorizeUrl(state: string): string {
    const query = new URLSearchParams({
      client_id: 'velmaranth-desktop',
      redirect_uri: redirectUri,
      response_type: 'code',
      scope: 'openid offline_access',
      state,
      code_challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
      code_challenge_method: 'S256',
    });
    return `${emulator.urls.workspaces[0]!.origin}/oidc/v1/authorize?${query}`;
  }

  it("plays the system browser up to the app's loopback page", async () => {
    const visit = await visitAsBrowser(emulator.agent(), authorizeUrl('s1'));
    expect(visit).toMatchObject({ status: 200, text: "You're signed in." });
    expect(arrivals.at(-1)?.searchParams.get('state')).toBe('s1');
    expect(visit.loopbackUrl).toContain('code=');
  });

  it('stops at the approval page while sign-ins wait for a click', async () => {
    // This setting is not put back, so a sign-in test added after this one would have to choose
    // its own approval mode.
    emulator.controls.setApproval('click');
    const visit = await visitAsBrowser(emulator.agent(), authorizeUrl('s2'));
    expect(visit.loopbackUrl).toBeNull();
    expect(visit.text).toContain('Allow');
    const [id] = emulator.controls.pendingApprovals();
    // Denying returns the redirect address instead of visiting it, so the error is read from its
    // query.
    const location = emulator.controls.settleApproval(id ?? '', 'deny') ?? '';
    expect(new URL(location).searchParams.get('error')).toBe('access_denied');
  });

  it('follows, returns or refuses redirects as the HTTP client is asked to', async () => {
    const client = emulatorHttpClient(emulator.agent());
    const home = emulator.urls.workspaces[0]!.homeUrl;
    // Without a cookie jar there is no session, so following the redirect ends at a page that
    // answers 200.
    expect((await client.fetch(home)).status).toBe(200);
    // The location header comes back unresolved, hence the relative path.
    expect((await client.fetch(home, { redirect: 'manual' })).headers.get('location')).toMatch(/^\/login\?/);
    await expect(client.fetch(home, { redirect: 'error' })).rejects.toThrow(/Redirect/);
  });
});
