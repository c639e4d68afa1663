// Signs in from Node without the app, for tests that need tokens or a session to start from.
import { createHash, randomBytes } from 'node:crypto';
import type { WorkspaceEmulator } from './emulator.ts';
import { emulatorRequest, HostCookieJar } from './emulator-client.ts';

export interface EmulatorTokens {
  accessToken: string;
  refreshToken: string | null;
  /** The origin whose token endpoint issued them. */
  tokenOrigin: string;
}

const loopback = 'http://127.0.0.1:8024';

/** Runs the authorisation-code flow with PKCE at a workspace origin, or at the account service. */
export async function obtainTokens(
  emulator: WorkspaceEmulator,
  target: { mode: 'workspace'; origin: string } | { mode: 'account' },
): Promise<EmulatorTokens> {
  const agent = emulator.agent();
  const verifier = randomBytes(32).toString('base64url');
  const query = new URLSearchParams({
    client_id: 'velmaranth-desktop',
    redirect_uri: loopback,
    response_type: 'code',
    scope: 'offline_access all-apis email openid profile',
    state: randomBytes(16).toString('base64url'),
    code_challenge: createHash('sha256').update(verifier).digest('base64url'),
    code_challenge_method: 'S256',
  });
  const origin = target.mode === 'account' ? emulator.urls.accounts : target.origin;
  const authorize = await emulatorRequest(agent, `${origin}/oidc/v1/authorize?${query}`);
  const back = new URL(authorize.headers.location ?? '', loopback);
  const code = back.searchParams.get('code');
  if (code === null) throw new Error(`The emulator did not approve the sign-in (${authorize.status})`);
  // As the app does: a workspace sign-in redeems at the workspace, an account sign-in at its issuer's origin.
  const tokenOrigin =
    target.mode === 'account' ? new URL(back.searchParams.get('iss') ?? origin).origin : origin;
  const answer = await emulatorRequest(agent, `${tokenOrigin}/oidc/v1/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      client_id: 'velmaranth-desktop',
      code,
      redirect_uri: loopback,
      code_verifier: verifier,
    }).toString(),
  });
  if (answer.status !== 200) throw new Error(`The emulator refused the code (${answer.status})`);
  const body = JSON.parse(answer.text) as { access_token: string; refresh_token?: string };
  return { accessToken: body.access_token, refreshToken: body.refresh_token ?? null, tokenOrigin };
}

/** Signs in to a workspace and gives a jar holding its session cookie. */
export async function signedInJar(emulator: WorkspaceEmulator, origin: string): Promise<HostCookieJar> {
  const { accessToken } = await obtainTokens(emulator, { mode: 'workspace', origin });
  const jar = new HostCookieJar();
  const url = `${origin}/auth/session/create?next_url=%2Fone`;
  const created = await emulatorRequest(emulator.agent(), url, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  jar.store(url, created.headers['set-cookie']);
  return jar;
}
