/*
 * Runs emulators on a state file in a temporary folder to check what survives a restart and what a
 * damaged file leads to. Tokens and a session cookie come from real sign-ins, and the answers to
 * later requests show whether the emulator still knows them. Emulators and folders are listed as
 * they are made, so cleanup also happens after a failed expectation.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startWorkspaceEmulator, type WorkspaceEmulator } from './emulator.ts';
import { emulatorRequest } from './emulator-client.ts';
import { obtainTokens, signedInJar } from './emulator-sign-in.ts';

const folders: string[] = [];
const running: WorkspaceEmulator[] = [];

afterEach(async () => {
  // Emulators close before their folders go, since an identity change writes to the state file;
  // `splice(0)` empties each list for the next test.
  for (const emulator of running.splice(0)) await emulator.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

async function start(stateFile: string, port = 0): Promise<WorkspaceEmulator> {
  const emulator = await startWorkspaceEmulator({ stateFile, port, pageSessionCheckMs: 0 });
  running.push(emulator);
  return emulator;
}

/**
 * Gives back the raw answer whatever its status, as one test expects 200 and the other 400.
 */
function refresh(emulator: WorkspaceEmulator, origin: string, refreshToken: string) {
  return emulatorRequest(emulator.agent(), `${origin}/oidc/v1/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'refresh_token',
      client_id: 'velmaranth-desktop',
      refresh_token: refreshToken,
    }).toString(),
  });
}

describe('the emulator state file', () => {
  it('lets a later run honour the refresh tokens and web sessions an earlier run issued', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'emulator-state-'));
    folders.push(folder);
    const stateFile = join(folder, 'identity.json');
    const first = await start(stateFile);
    const origin = first.urls.workspaces[0]!.origin;
    const tokens = await obtainTokens(first, { mode: 'workspace', origin });
    const jar = await signedInJar(first, origin);
    await first.close();
    // The first emulator is already closed, so it leaves the list that `afterEach` closes.
    running.splice(0);
    // The mask drops the file-type bits and leaves the permissions: read and write for the owner
    // alone.
    expect(statSync(stateFile).mode & 0o777).toBe(0o600);

    // The origin contains the port, so the second run takes the first one's port to keep `origin`
    // and the jar's cookie valid.
    const second = await start(stateFile, first.port);
    const renewed = await refresh(second, origin, tokens.refreshToken ?? '');
    expect(renewed.status).toBe(200);
    const page = await emulatorRequest(second.agent(), `${origin}/_emulator/session`, {
      headers: { cookie: jar.header(`${origin}/_emulator/session`) ?? '' },
    });
    expect(page.status).toBe(204);
    // The renewal rotated the token, and that too is kept.
    expect(readFileSync(stateFile, 'utf8')).toContain(
      String((JSON.parse(renewed.text) as { refresh_token: string }).refresh_token),
    );
  });

  it('starts a new service when the file is damaged', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'emulator-state-'));
    folders.push(folder);
    const stateFile = join(folder, 'identity.json');
    writeFileSync(stateFile, '{not json');
    const emulator = await start(stateFile);
    const origin = emulator.urls.workspaces[0]!.origin;
    const answer = await refresh(emulator, origin, 'rt.unknown');
    expect(answer.status).toBe(400);
    // A fresh sign-in changes the identity state, which replaces the damaged text with parseable
    // JSON.
    await obtainTokens(emulator, { mode: 'workspace', origin });
    expect(() => JSON.parse(readFileSync(stateFile, 'utf8')) as unknown).not.toThrow();
  });
});
