/*
 * Checks which names count as the emulator's, and that a plain Node client reaches the one shared
 * emulator once `dns.lookup` is wrapped.
 */
import dns from 'node:dns';
import { get } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorkspaceEmulator, type WorkspaceEmulator } from './emulator.ts';
import { isEmulatorHost, routeEmulatorHostsToLoopback } from './emulator-hosts.ts';

describe('emulator host names', () => {
  let emulator: WorkspaceEmulator;

  beforeAll(async () => {
    emulator = await startWorkspaceEmulator();
  });
  afterAll(() => emulator.close());

  // The domain must stand alone or follow a dot, so "evil-orvel-emulator.test" fails although it
  // ends with the domain's text.
  it.each([
    ['orvel-emulator.test', true],
    ['ACME.orvel-emulator.test', true],
    ['accounts.orvel-emulator.test.', true],
    ['evil-orvel-emulator.test', false],
    ['orvel-emulator.test.example', false],
  ])('%s is an emulator host: %s', (host, expected) => {
    expect(isEmulatorHost(host)).toBe(expected);
  });

  it('route every socket of the process to loopback while the wrap is installed', async () => {
    const status = () =>
      new Promise<number>((resolve, reject) => {
        // With no `lookup` option the name goes through `dns.lookup`; `agent: false` avoids a
        // pooled connection.
        get(emulator.urls.workspaces[0]!.homeUrl, { ca: emulator.tls.caPem, agent: false }, (response) => {
          response.resume();
          resolve(response.statusCode ?? 0);
        }).on('error', reject);
      });
    const original = dns.lookup;
    const undo = routeEmulatorHostsToLoopback();
    try {
      expect(await status()).toBe(302);
    } finally {
      // The wrap is process-wide, so it comes off even when the request fails.
      undo();
    }
    // Without the wrap the name is the system resolver's again (which may take long to fail, so it is not asked).
    expect(dns.lookup).toBe(original);
  });
});
