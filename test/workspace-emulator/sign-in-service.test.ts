/*
 * Drives the emulator's OAuth sign-in over HTTPS the way the desktop app and its browser do:
 * authorise with a PKCE challenge, redeem the returned code for tokens, then trade the access
 * token for a session cookie. The helpers follow that path, and a failed early step stops the test
 * that relies on it. One emulator and one agent serve the whole suite, so the recorder, the
 * approval mode and the refresh rejection go back to their defaults before each test. The
 * assertions look at the HTTP answers and, in places, at what the recorder kept, such as the order
 * of the fields sent.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Agent } from 'node:https';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isLoginOrAuthorizeUrl, sessionCreateUrl } from '../../app/shared/url-policy.ts';
import { startWorkspaceEmulator, type WorkspaceEmulator } from './emulator.ts';
import { emulatorRequest, type EmulatorResponse } from './emulator-client.ts';

/**
 * Written without a trailing slash, because the tests compare it with protocol and host alone. A
 * parsed URL reports the path `/` even when none was written, and that is checked separately.
 */
const redirectUri = 'http://127.0.0.1:8021';
const scopes = 'offline_access all-apis email openid profile';

/**
 * Converts to the URL alphabet of base64 and drops the padding. A 32-byte input gives 44 base64
 * characters, the last of them `=`, so 43 remain.
 */
function base64Url(bytes: Buffer): string {
  return bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function pkce() {
  const verifier = base64Url(randomBytes(32));
  // The S256 method hashes the verifier's text, not the 32 random bytes behind it. Hashing the raw
  // bytes would give a challenge that the verifier sent later can't match.
  return { verifier, challenge: base64Url(createHash('sha256').update(verifier).digest()) };
}

/** The authorise query in the order the app writes it. */
function authorizeQuery(challenge: string, state: string, overrides: Record<string, string | null> = {}) {
  const params = new URLSearchParams();
  // Overriding a key that is already here changes its value but keeps its place, so the query
  // order survives the spread.
  const fields: Record<string, string | null> = {
    client_id: 'velmaranth-desktop',
    redirect_uri: redirectUri,
    response_type: 'code',
    scope: scopes,
    state,
    code_challenge: challenge,
    code_challenge_method: 'S256',
    ...overrides,
  };
  // A null override leaves the parameter out altogether, which differs from sending it empty; the
  // "no challenge" case depends on this.
  for (const [key, value] of Object.entries(fields)) if (value !== null) params.set(key, value);
  return params;
}

function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

function json(response: EmulatorResponse): Record<string, unknown> {
  return JSON.parse(response.text) as Record<string, unknown>;
}

function claimsOf(token: string): Record<string, unknown> {
  // Decodes the middle part of the token and checks no signature. A token without a second part
  // yields an empty text, on which `JSON.parse` throws and fails the test.
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}

describe('workspace emulator sign-in service', () => {
  let emulator: WorkspaceEmulator;
  let agent: Agent;
  let workspaceOrigin: string;
  let workspaceId: string;

  beforeAll(async () => {
    emulator = await startWorkspaceEmulator();
    agent = emulator.agent();
    // The first workspace is home to the tests; the second serves as the foreign one in the
    // session tests, so the emulator must start with at least two.
    const first = emulator.urls.workspaces[0]!;
    workspaceOrigin = first.origin;
    workspaceId = first.workspaceId;
  });
  afterAll(() => emulator.close());
  beforeEach(() => {
    // Clearing first lets a test read `authorizations[0]` or `tokenGrants[0]` as its own first
    // request. Modes set by an earlier test would otherwise carry over, since the emulator is
    // shared.
    emulator.recorder.clear();
    emulator.controls.setApproval('auto');
    emulator.controls.rejectRefreshTokens(false);
  });

  // Returns the redirect target without visiting it, as nothing needs to listen on the loopback
  // port. An approved and a denied sign-in both arrive as a 302, so callers tell them apart by the
  // `code` or `error` parameter.
  async function authorizeAt(origin: string, challenge: string, state = 'state-1') {
    const response = await emulatorRequest(
      agent,
      `${origin}/oidc/v1/authorize?${authorizeQuery(challenge, state)}`,
    );
    expect(response.status).toBe(302);
    return new URL(response.headers.location ?? '');
  }

  // Hands back the raw response without checking its status, so the same helper serves successful
  // grants and refusals.
  function token(origin: string, fields: Record<string, string>) {
    return emulatorRequest(agent, `${origin}/oidc/v1/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form(fields),
    });
  }

  // The redirect URI must repeat the one sent to authorise, though nothing is redirected here. The
  // order of these fields matters too: a token endpoint test compares it with the recorded form.
  function exchange(origin: string, code: string, verifier: string) {
    return token(origin, {
      grant_type: 'authorization_code',
      client_id: 'velmaranth-desktop',
      code,
      redirect_uri: redirectUri,
      code_verifier: verifier,
    });
  }

  // Uses a fresh PKCE pair and a fresh code on each call, so no test spends another's tokens. It
  // needs the approval mode to be `auto`; in `click` mode the 302 check in `authorizeAt` would
  // fail.
  async function signInAtWorkspace() {
    const { verifier, challenge } = pkce();
    const back = await authorizeAt(workspaceOrigin, challenge);
    const answer = await exchange(workspaceOrigin, back.searchParams.get('code') ?? '', verifier);
    expect(answer.status).toBe(200);
    return json(answer) as { access_token: string; refresh_token: string; id_token: string };
  }

  describe('authorise', () => {
    it('sends the browser back to the loopback redirect with the code, the same state and the issuer', async () => {
      const back = await authorizeAt(workspaceOrigin, pkce().challenge, 'st-42');
      // `host` includes the port, so this compares the scheme, the address and port 8021 in one
      // go.
      expect(`${back.protocol}//${back.host}`).toBe(redirectUri);
      expect(back.pathname).toBe('/');
      expect(back.searchParams.get('state')).toBe('st-42');
      expect(back.searchParams.get('code')).toMatch(/^[A-Za-z0-9_-]{20,}$/);
      expect(back.searchParams.get('iss')).toBe(`${workspaceOrigin}/oidc`);
      expect(emulator.recorder.authorizations[0]).toMatchObject({ mode: 'workspace', outcome: 'approved' });
      // `toEqual` on the key list checks order as well as presence, so a reordered or additional
      // parameter fails here.
      expect(emulator.recorder.authorizations[0]?.params.map(([key]) => key)).toEqual([
        'client_id',
        'redirect_uri',
        'response_type',
        'scope',
        'state',
        'code_challenge',
        'code_challenge_method',
      ]);
    });

    it('takes an account sign-in from the entry page and names the account issuer, whose origin redeems the code', async () => {
      const { verifier, challenge } = pkce();
      // The authorise path with its whole query travels as a single value. `URLSearchParams`
      // escapes its `&` and `=` below, so they don't mix with `target` and `l` of the entry page.
      const destination = `/oidc/v1/authorize?${authorizeQuery(challenge, 'acct')}`;
      const entry = new URL(emulator.urls.accounts);
      entry.search = new URLSearchParams({
        destination_url: destination,
        target: 'ACCOUNT',
        l: 'fr',
      }).toString();
      const response = await emulatorRequest(agent, entry.toString());
      const back = new URL(response.headers.location ?? '');
      const issuer = back.searchParams.get('iss') ?? '';
      expect(issuer).toMatch(new RegExp(`^${emulator.urls.accounts}/oidc/accounts/[^/]+$`));
      expect(emulator.recorder.authorizations[0]).toMatchObject({
        mode: 'account',
        target: 'ACCOUNT',
        locale: 'fr',
      });

      // The code goes to the origin taken from `iss`, not to the workspace. The access token must
      // then name that same issuer, which ties the redirect and the token together.
      const answer = await exchange(new URL(issuer).origin, back.searchParams.get('code') ?? '', verifier);
      expect(answer.status).toBe(200);
      expect(claimsOf(String(json(answer).access_token)).iss).toBe(issuer);
    });

    // With an unknown client or an unacceptable redirect URI there is no valid address to report
    // the error to. The answer is therefore a 400 page, and the missing `location` header is part
    // of the check.
    it.each([
      ['an unknown client', { client_id: 'someone-else' }],
      ['a redirect with a path', { redirect_uri: `${redirectUri}/callback` }],
      ['a redirect off loopback', { redirect_uri: 'http://evil.example:8021' }],
    ])('shows an error page and never redirects for %s', async (_case, overrides) => {
      const query = authorizeQuery(pkce().challenge, 's', overrides);
      const response = await emulatorRequest(agent, `${workspaceOrigin}/oidc/v1/authorize?${query}`);
      expect(response.status).toBe(400);
      expect(response.headers.location).toBeUndefined();
    });

    // Client and redirect URI are valid in these cases, so the error goes back through the
    // redirect. The state must come along, so that the app can match the failure to its own
    // request, and no code may be issued.
    it.each([
      ['a plain challenge method', { code_challenge_method: 'plain' }, 'invalid_request'],
      ['no challenge', { code_challenge: null }, 'invalid_request'],
      ['a token response type', { response_type: 'token' }, 'unsupported_response_type'],
      ['no openid scope', { scope: 'offline_access' }, 'invalid_scope'],
    ])('redirects back with an error and the state for %s', async (_case, overrides, error) => {
      const query = authorizeQuery(pkce().challenge, 'keep-me', overrides);
      const response = await emulatorRequest(agent, `${workspaceOrigin}/oidc/v1/authorize?${query}`);
      const back = new URL(response.headers.location ?? '');
      expect(back.searchParams.get('error')).toBe(error);
      expect(back.searchParams.get('state')).toBe('keep-me');
      expect(back.searchParams.has('code')).toBe(false);
    });

    it('denies with access_denied in deny mode', async () => {
      emulator.controls.setApproval('deny');
      const back = await authorizeAt(workspaceOrigin, pkce().challenge, 'd');
      expect(back.searchParams.get('error')).toBe('access_denied');
      expect(back.searchParams.get('state')).toBe('d');
    });

    it('waits for a click on the approval page in click mode', async () => {
      // In this mode authorise answers 200 with a page instead of a 302, which is why the test
      // sends the request itself and doesn't use `authorizeAt`.
      emulator.controls.setApproval('click');
      const { verifier, challenge } = pkce();
      const page = await emulatorRequest(
        agent,
        `${workspaceOrigin}/oidc/v1/authorize?${authorizeQuery(challenge, 'c')}`,
      );
      expect(page.status).toBe(200);
      // The page carries the id of the waiting request in its form. Posting that id back is what
      // links the decision to this sign-in.
      const id = /name="request" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
      expect(emulator.controls.pendingApprovals()).toEqual([id]);

      const decision = await emulatorRequest(agent, `${workspaceOrigin}/oidc/v1/authorize/decision`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form({ request: id, decision: 'allow' }),
      });
      // Allowing the request gives the same kind of redirect as automatic approval, with the
      // original state and a code bound to the original challenge, so the verifier from before the
      // click still redeems it.
      const back = new URL(decision.headers.location ?? '');
      expect(back.searchParams.get('state')).toBe('c');
      expect((await exchange(workspaceOrigin, back.searchParams.get('code') ?? '', verifier)).status).toBe(
        200,
      );
      expect(emulator.controls.pendingApprovals()).toEqual([]);
    });
  });

  describe('token endpoint', () => {
    it('answers the code grant with access, refresh and id tokens', async () => {
      const tokens = await signInAtWorkspace();
      expect(tokens.access_token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
      expect(tokens.refresh_token).toMatch(/\S/);
      // The audience of the id token is the client id sent with both requests.
      expect(claimsOf(tokens.id_token).aud).toBe('velmaranth-desktop');
      expect(emulator.recorder.tokenGrants[0]?.fields.map(([key]) => key)).toEqual([
        'grant_type',
        'client_id',
        'code',
        'redirect_uri',
        'code_verifier',
      ]);
    });

    it('refuses a wrong PKCE verifier, and the code is spent by that attempt', async () => {
      const { verifier, challenge } = pkce();
      const code = (await authorizeAt(workspaceOrigin, challenge)).searchParams.get('code') ?? '';
      // This verifier is well formed but belongs to another pair, so its hash doesn't match the
      // challenge stored with the code.
      const wrong = await exchange(workspaceOrigin, code, pkce().verifier);
      expect(wrong.status).toBe(400);
      expect(json(wrong).error).toBe('invalid_grant');
      // Now the verifier is right, and the 400 comes from the code being used up. Keeping the code
      // after a failed attempt would allow repeated guesses.
      expect((await exchange(workspaceOrigin, code, verifier)).status).toBe(400);
    });

    // The two cases change different things: one replaces a form field, the other picks where the
    // form is sent. `accounts` is a marker that the test body turns into a URL, not an address
    // itself.
    it.each([
      ['another redirect URI', { redirect_uri: 'http://127.0.0.1:8020' }],
      ['another origin', { origin: 'accounts' }],
    ])('refuses a code redeemed with %s', async (_case, change) => {
      const { verifier, challenge } = pkce();
      const code = (await authorizeAt(workspaceOrigin, challenge)).searchParams.get('code') ?? '';
      const origin = 'origin' in change ? emulator.urls.accounts : workspaceOrigin;
      const answer = await token(origin, {
        grant_type: 'authorization_code',
        client_id: 'velmaranth-desktop',
        code,
        redirect_uri: 'redirect_uri' in change ? change.redirect_uri : redirectUri,
        code_verifier: verifier,
      });
      expect([answer.status, json(answer).error]).toEqual([400, 'invalid_grant']);
    });

    it('rotates refresh tokens: the new one works, the used one is refused as invalid_grant', async () => {
      const { refresh_token: first } = await signInAtWorkspace();
      const refresh = (refreshToken: string) =>
        token(workspaceOrigin, {
          grant_type: 'refresh_token',
          client_id: 'velmaranth-desktop',
          refresh_token: refreshToken,
        });
      const renewed = await refresh(first);
      expect(renewed.status).toBe(200);
      const second = String(json(renewed).refresh_token);
      expect(second).not.toBe(first);
      // Using the first token again is refused but leaves its successor alone: the next line still
      // gets a 200 with the second token. The order matters, as the check would prove nothing
      // about that if the second were used first.
      expect(json(await refresh(first)).error).toBe('invalid_grant');
      expect((await refresh(second)).status).toBe(200);
    });

    // The rejection mode and the OAuth error are separate names: `server_error` is answered with
    // 503 and `temporarily_unavailable`. `as const` keeps the modes as literal types for
    // `rejectRefreshTokens`.
    it.each([
      ['invalid_grant', 400, 'invalid_grant'],
      ['server_error', 503, 'temporarily_unavailable'],
    ] as const)('answers refresh grants per the %s rejection', async (mode, status, error) => {
      const { refresh_token } = await signInAtWorkspace();
      emulator.controls.rejectRefreshTokens(mode);
      const answer = await token(workspaceOrigin, {
        grant_type: 'refresh_token',
        client_id: 'velmaranth-desktop',
        refresh_token,
      });
      expect([answer.status, json(answer).error]).toEqual([status, error]);
      // The sign-in above has already recorded a code grant, so the refused refresh is the last
      // record, not the first.
      expect(emulator.recorder.tokenGrants.at(-1)).toMatchObject({
        grantType: 'refresh_token',
        status,
        error,
      });
    });

    it('refuses a JSON body', async () => {
      const answer = await emulatorRequest(agent, `${workspaceOrigin}/oidc/v1/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      expect([answer.status, json(answer).error]).toEqual([400, 'invalid_request']);
    });
  });

  describe('session creation', () => {
    it('turns the bearer token into the session cookie and continues to the next URL', async () => {
      const { access_token } = await signInAtWorkspace();
      // The URL comes from the app's own builder, so this also checks that the emulator
      // understands what the app sends. The workspace id given here returns as `o` in the
      // redirect.
      const created = await emulatorRequest(agent, sessionCreateUrl(workspaceOrigin, workspaceId), {
        headers: { authorization: `Bearer ${access_token}` },
      });
      expect(created.status).toBe(302);
      expect(created.headers.location).toBe(`/one?o=${workspaceId}`);
      const cookie = created.headers['set-cookie']?.[0] ?? '';
      // The pattern is anchored at both ends, so a missing, added or reordered cookie attribute
      // fails.
      expect(cookie).toMatch(/^VTAUTH=[^;]+; Path=\/; Secure; HttpOnly; SameSite=Lax$/);

      const page = await emulatorRequest(agent, `${workspaceOrigin}/one?o=${workspaceId}`, {
        headers: { cookie: cookie.split(';')[0] ?? '' },
      });
      expect(page.status).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(page.text).toContain('/_emulator/one-page.js');
    });

    it.each([
      ['no bearer token', null],
      ['an unknown token', 'not-a-token'],
    ])('sends a browser with %s to the login page', async (_case, bearer) => {
      const created = await emulatorRequest(agent, sessionCreateUrl(workspaceOrigin, null), {
        headers: bearer === null ? {} : { authorization: `Bearer ${bearer}` },
      });
      expect(created.headers['set-cookie']).toBeUndefined();
      // The location may be relative, so it is resolved against the workspace first. The app's own
      // URL check must recognise the result as a login page.
      expect(isLoginOrAuthorizeUrl(new URL(created.headers.location ?? '', workspaceOrigin).toString())).toBe(
        true,
      );
    });

    it('refuses a token of another workspace', async () => {
      const { access_token } = await signInAtWorkspace();
      const other = emulator.urls.workspaces[1]!.origin;
      const created = await emulatorRequest(agent, sessionCreateUrl(other, null), {
        headers: { authorization: `Bearer ${access_token}` },
      });
      expect(created.headers.location).toMatch(/^\/login\?/);
      // The refusal reaches the browser as a redirect to the login page; the record is where it
      // shows as refused.
      expect(emulator.recorder.sessions.at(-1)).toMatchObject({ outcome: 'refused' });
    });

    it('ends sessions on request, sending "/one" back to the login page', async () => {
      const { access_token } = await signInAtWorkspace();
      const created = await emulatorRequest(agent, sessionCreateUrl(workspaceOrigin, null), {
        headers: { authorization: `Bearer ${access_token}` },
      });
      const cookie = (created.headers['set-cookie']?.[0] ?? '').split(';')[0] ?? '';
      // The cookie is sent unchanged afterwards, so the redirect shows that the emulator itself
      // has dropped the session. `next_url` holds the escaped `/one`, to return there after login.
      emulator.controls.expireSessions();
      const page = await emulatorRequest(agent, `${workspaceOrigin}/one`, { headers: { cookie } });
      expect([page.status, page.headers.location]).toEqual([302, '/login?next_url=%2Fone']);
    });

    // The value starts with a slash like a local path, but two slashes make it a URL on another
    // host. The redirect must end at plain `/one` on the same site.
    it('keeps next_url on the site', async () => {
      const { access_token } = await signInAtWorkspace();
      const created = await emulatorRequest(
        agent,
        `${workspaceOrigin}/auth/session/create?next_url=${encodeURIComponent('//evil.example/one')}`,
        { headers: { authorization: `Bearer ${access_token}` } },
      );
      expect(created.headers.location).toBe('/one');
    });
  });
});
