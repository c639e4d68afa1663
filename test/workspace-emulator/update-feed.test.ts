/*
 * Checks the emulated update feed with the app's own code: the app builds the URLs, fetches the
 * manifest and its signature, verifies them and reads the offered version. The suite makes the
 * signing key and hands the private half to the emulator, so it can compare the published public
 * key with a known one. Faults and the release live in the shared emulator and are reset before
 * each test.
 */
import { generateKeyPairSync } from 'node:crypto';
import type { Agent } from 'node:https';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalUpdateFeed } from '../../app/main/integrations/local-update-feed.ts';
import {
  fetchFeedFile,
  updateFeedBase,
  updateManifestPath,
} from '../../app/main/integrations/update-feed.ts';
import { isManifestSignatureValid, offeredVersion } from '../../app/main/integrations/update-manifest.ts';
import { isNewerVersion } from '../../app/main/settings/version.ts';
import type { HttpClient } from '../../app/platform/shell.ts';
import { startWorkspaceEmulator, type WorkspaceEmulator } from './emulator.ts';
import { emulatorHttpClient, emulatorRequest } from './emulator-client.ts';

describe('workspace emulator update feed', () => {
  const signingKey = generateKeyPairSync('ed25519');
  let emulator: WorkspaceEmulator;
  let agent: Agent;
  let client: HttpClient;

  beforeAll(async () => {
    emulator = await startWorkspaceEmulator({
      release: { version: '2.1.0' },
      updateSigningKey: signingKey.privateKey,
    });
    agent = emulator.agent();
    client = emulatorHttpClient(agent);
  });
  afterAll(() => emulator.close());
  beforeEach(() => {
    emulator.controls.failManifest(null);
    emulator.controls.failSignature(null);
    emulator.controls.setRelease({ version: '2.1.0' });
  });

  /** Fetches a platform's manifest and signature where the app builds their URLs. */
  async function fetchFeed(platform: string, arch: string) {
    // `host` keeps the port, which the feed's address needs here. The signature sits beside the
    // manifest under the same name plus `.sig`.
    const base = updateFeedBase(new URL(emulator.urls.updates).host, platform, arch);
    const manifestUrl = `${base}${updateManifestPath(platform)}`;
    const [manifest, signature] = await Promise.all([
      fetchFeedFile(client, manifestUrl, { cache: 'no-store' }),
      fetchFeedFile(client, `${manifestUrl}.sig`, { cache: 'no-store' }),
    ]);
    return { base, manifest, signature };
  }

  function bytesOf(result: Awaited<ReturnType<typeof fetchFeedFile>>): Uint8Array {
    // Failed fetches come back as a result and not as an exception, so this turns one into a clear
    // test failure and narrows the type to the variant that has bytes.
    if (result.kind !== 'ok') throw new Error(`feed file failed: ${result.kind}`);
    return result.bytes;
  }

  it('publishes the public half of the key it was given', () => {
    expect(emulator.updateFeed.publicKeyPem).toBe(
      signingKey.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    );
    // The same folder must come out although the two sides name the architecture differently: the
    // emulator is given `x86`, the app `ia32`.
    expect(emulator.updateFeed.base('win32', 'x86')).toBe(
      updateFeedBase(new URL(emulator.urls.updates).host, 'win32', 'ia32'),
    );
  });

  it.each([
    ['darwin', 'arm64'],
    ['win32', 'x64'],
  ])(
    'signs the %s manifest so that the app verifies it and reads the newer version',
    async (platform, arch) => {
      const { manifest, signature } = await fetchFeed(platform, arch);
      // An Ed25519 signature is 64 raw bytes; a hex or base64 text would be longer.
      expect(bytesOf(signature)).toHaveLength(64);
      expect(
        isManifestSignatureValid(bytesOf(manifest), bytesOf(signature), emulator.updateFeed.publicKeyPem),
      ).toBe(true);
      const version = offeredVersion(bytesOf(manifest), platform);
      expect(version).toBe('2.1.0');
      expect(isNewerVersion(version, '1.0.0')).toBe(true);
    },
  );

  it("serves the package the macOS manifest names, through the app's loopback relay", async () => {
    const { base, manifest } = await fetchFeed('darwin', 'x64');
    const localFeed = new LocalUpdateFeed({ client });
    // The relay serves the manifest bytes fetched above from its own address and gets other files
    // from `updateProxyBase`. Both are set before `start()`.
    localFeed.servedManifest = { manifestPath: '/RELEASES.json', bytes: bytesOf(manifest) };
    localFeed.updateProxyBase = base;
    const localBase = await localFeed.start();
    try {
      const served = await fetch(`${localBase}/RELEASES.json`);
      const parsed = JSON.parse(await served.text()) as { releases: { updateTo: { url: string } }[] };
      // The manifest names the package by a relative URL, so it resolves against the relay's
      // address and the download passes through the relay.
      const download = await fetch(
        new URL(parsed.releases[0]?.updateTo.url ?? '', `${localBase}/RELEASES.json`),
      );
      expect(download.status).toBe(200);
      expect(await download.text()).toContain('OrvelOne-2.1.0-darwin-x64.zip');
    } finally {
      await localFeed.close();
    }
  });

  // `wrongKey` signs the true manifest with a different key, while `tampered` signs the manifest
  // plus one space with the right key. The manifest itself is served unchanged in both cases.
  it.each([{ wrongKey: true as const }, { tampered: true as const }])(
    'serves a signature that fails for %j',
    async (fault) => {
      emulator.controls.failSignature(fault);
      const { manifest, signature } = await fetchFeed('darwin', 'x64');
      expect(
        isManifestSignatureValid(bytesOf(manifest), bytesOf(signature), emulator.updateFeed.publicKeyPem),
      ).toBe(false);
    },
  );

  it('answers a forced manifest status, and unknown files with 404', async () => {
    // The manifest and signature faults are separate, so the signature still arrives while the
    // manifest answers 404.
    emulator.controls.failManifest({ status: 404 });
    const { base, manifest, signature } = await fetchFeed('darwin', 'x64');
    expect(manifest).toEqual({ kind: 'http-error', status: 404 });
    expect(signature.kind).toBe('ok');
    expect(await fetchFeedFile(client, `${base}/other.zip`)).toEqual({ kind: 'http-error', status: 404 });
  });

  it('drops the connection for a forced reset', async () => {
    // The socket is destroyed before any answer is written, so the request rejects instead of
    // returning a status.
    emulator.controls.failSignature({ reset: true });
    await expect(
      emulatorRequest(agent, `${emulator.updateFeed.base('win32', 'x64')}/RELEASES.sig`),
    ).rejects.toThrow();
  });
});
