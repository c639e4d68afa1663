import { generateKeyPairSync, verify } from 'node:crypto';
import type { Agent } from 'node:https';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isNewerVersion } from '../../app/main/version.ts';
import { startWorkspaceEmulator, type WorkspaceEmulator } from './emulator.ts';
import { emulatorRequest } from './emulator-client.ts';

describe('workspace emulator update feed', () => {
  const signingKey = generateKeyPairSync('ed25519');
  let emulator: WorkspaceEmulator;
  let agent: Agent;

  beforeAll(async () => {
    emulator = await startWorkspaceEmulator({
      release: { version: '2.1.0' },
      updateSigningKey: signingKey.privateKey,
    });
    agent = emulator.agent();
  });
  afterAll(() => emulator.close());
  beforeEach(() => {
    emulator.controls.failManifest(null);
    emulator.controls.failSignature(null);
    emulator.controls.setRelease({ version: '2.1.0' });
  });

  async function manifestAndSignature(platform: string, arch: string, name: string) {
    const url = `${emulator.updateFeed.base(platform, arch)}/${name}`;
    const [manifest, signature] = await Promise.all([
      emulatorRequest(agent, url),
      emulatorRequest(agent, `${url}.sig`),
    ]);
    return { manifest, signature };
  }

  function verifies(bytes: Buffer, signature: Buffer): boolean {
    return verify(null, bytes, emulator.updateFeed.publicKeyPem, signature);
  }

  it('publishes the public half of the key it was given', () => {
    expect(emulator.updateFeed.publicKeyPem).toBe(
      signingKey.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    );
  });

  it('signs the macOS manifest, which offers a newer version and a package the feed serves', async () => {
    const { manifest, signature } = await manifestAndSignature('darwin', 'arm64', 'RELEASES.json');
    expect(signature.body).toHaveLength(64);
    expect(verifies(manifest.body, signature.body)).toBe(true);
    const parsed = JSON.parse(manifest.text) as {
      currentRelease: string;
      releases: { updateTo: { url: string } }[];
    };
    expect(isNewerVersion(parsed.currentRelease, '1.0.0')).toBe(true);
    const packageUrl = `${emulator.updateFeed.base('darwin', 'arm64')}/${parsed.releases[0]?.updateTo.url}`;
    expect((await emulatorRequest(agent, packageUrl)).status).toBe(200);
  });

  it('signs the Windows release list, which names the full package', async () => {
    const { manifest, signature } = await manifestAndSignature('win32', 'x86', 'RELEASES');
    expect(verifies(manifest.body, signature.body)).toBe(true);
    const name = /\s(\S+-2\.1\.0-full\.nupkg)\s/i.exec(manifest.text)?.[1] ?? '';
    expect((await emulatorRequest(agent, `${emulator.updateFeed.base('win32', 'x86')}/${name}`)).status).toBe(
      200,
    );
  });

  it.each([{ wrongKey: true as const }, { tampered: true as const }])(
    'serves a signature that fails for %j',
    async (fault) => {
      emulator.controls.failSignature(fault);
      const { manifest, signature } = await manifestAndSignature('darwin', 'x64', 'RELEASES.json');
      expect(signature.status).toBe(200);
      expect(verifies(manifest.body, signature.body)).toBe(false);
    },
  );

  it('answers a forced manifest status, and unknown files with 404', async () => {
    emulator.controls.failManifest({ status: 404 });
    const { manifest, signature } = await manifestAndSignature('darwin', 'x64', 'RELEASES.json');
    expect([manifest.status, signature.status]).toEqual([404, 200]);
    expect(
      (await emulatorRequest(agent, `${emulator.updateFeed.base('darwin', 'x64')}/other.zip`)).status,
    ).toBe(404);
  });

  it('drops the connection for a forced reset', async () => {
    emulator.controls.failSignature({ reset: true });
    await expect(
      emulatorRequest(agent, `${emulator.updateFeed.base('win32', 'x64')}/RELEASES.sig`),
    ).rejects.toThrow();
  });
});
