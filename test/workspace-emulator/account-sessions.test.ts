/*
 * Checks where account tokens are accepted and where they can be renewed, against an emulator
 * whose second workspace hands out account tokens at its own sign-in. Tokens obtained from the
 * account service are tried at each origin. Those from the second workspace are checked for their
 * issuer and then refreshed at two origins.
 */
import type { Agent } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sessionCreateUrl } from '../../app/shared/url-policy.ts';
import { defaultWorkspaces } from './emulator-config.ts';
import { startWorkspaceEmulator, type WorkspaceEmulator } from './emulator.ts';
import { emulatorRequest } from './emulator-client.ts';
import { obtainTokens } from './emulator-sign-in.ts';

/**
 * Reads the issuer from the token's middle part without verifying the signature.
 */
function issuerOf(token: string): string {
  return (JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as { iss: string })
    .iss;
}

describe('workspace emulator account tokens', () => {
  let emulator: WorkspaceEmulator;
  let agent: Agent;

  beforeAll(async () => {
    const [acme, globex] = defaultWorkspaces();
    // Only a copy of the second workspace gets the flag. The order matters, as a test below finds
    // that workspace at index 1.
    emulator = await startWorkspaceEmulator({
      workspaces: [acme!, { ...globex!, signInYieldsAccountToken: true }],
    });
    agent = emulator.agent();
  });
  afterAll(() => emulator.close());

  async function createSession(origin: string, token: string) {
    const answer = await emulatorRequest(agent, sessionCreateUrl(origin, null), {
      headers: { authorization: `Bearer ${token}` },
    });
    // Success is judged by the session cookie, not the status. The request helper does not follow
    // redirects, so the headers are those of the first answer.
    return answer.headers['set-cookie'] === undefined ? 'refused' : 'created';
  }

  it('enter the account origin itself and every listed workspace', async () => {
    const { accessToken } = await obtainTokens(emulator, { mode: 'account' });
    expect(await createSession(emulator.urls.accounts, accessToken)).toBe('created');
    for (const workspace of emulator.urls.workspaces) {
      expect(await createSession(workspace.origin, accessToken)).toBe('created');
    }
  });

  it('come from a workspace sign-in where the workspace hands out account tokens, renewed at that workspace', async () => {
    const globex = emulator.urls.workspaces[1]!.origin;
    const tokens = await obtainTokens(emulator, { mode: 'workspace', origin: globex });
    expect(tokens.tokenOrigin).toBe(globex);
    // The issuer is the account service although the sign-in ran at the workspace.
    expect(issuerOf(tokens.accessToken)).toMatch(new RegExp(`^${emulator.urls.accounts}/oidc/accounts/`));

    const refresh = (origin: string) =>
      emulatorRequest(agent, `${origin}/oidc/v1/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'refresh_token',
          client_id: 'velmaranth-desktop',
          refresh_token: tokens.refreshToken ?? '',
        }).toString(),
      });
    // The refused attempt comes first, so the success after it also shows that the refusal left
    // the refresh token usable.
    expect((await refresh(emulator.urls.accounts)).status).toBe(400);
    expect((await refresh(globex)).status).toBe(200);
  });
});
