/*
 * Checks the generated certificates at two levels: their parsed fields and hash, and a real TLS
 * handshake on a loopback port. One set is made when the suite is collected and is shared by the
 * tests, which only read it.
 */
import { createHash, X509Certificate } from 'node:crypto';
import { connect } from 'node:tls';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { makeEmulatorCertificates } from './certificate.ts';
import { certificateNames, emulatorLookup } from './emulator-hosts.ts';

describe('emulator certificates', () => {
  const certificates = makeEmulatorCertificates(certificateNames);
  const authority = new X509Certificate(certificates.caPem);
  // The PEM text holds the server certificate followed by the authority's; the parser takes the
  // first, so this is the server's.
  const server = new X509Certificate(certificates.certChainPem);

  it('issue a server certificate for the emulator names from an authority of their own', () => {
    expect(authority.ca).toBe(true);
    expect(server.ca).toBe(false);
    // This compares issuer details only; the next check proves the signature.
    expect(server.checkIssued(authority)).toBe(true);
    expect(server.verify(authority.publicKey)).toBe(true);
    expect(server.subjectAltName).toBe(
      'DNS:orvel-emulator.test, DNS:*.orvel-emulator.test, DNS:localhost, IP Address:127.0.0.1',
    );
    // The wildcard stands for exactly one label, so acme matches and a.b does not.
    expect(server.checkHost('acme.orvel-emulator.test')).toBe('*.orvel-emulator.test');
    expect(server.checkHost('a.b.orvel-emulator.test')).toBeUndefined();
    // Node's keyUsage property lists the extended key usages, here server authentication alone.
    expect(server.keyUsage).toEqual(['1.3.6.1.5.5.7.3.1']);
  });

  it('give the SPKI hash of the server key as Chromium computes it', () => {
    const spki = server.publicKey.export({ type: 'spki', format: 'der' });
    expect(certificates.spkiHash).toBe(createHash('sha256').update(spki).digest('base64'));
  });

  it('pass a TLS handshake that trusts only the authority', async () => {
    const https = createServer(
      { key: certificates.keyPem, cert: certificates.certChainPem },
      (_request, response) => response.end(),
    );
    await new Promise<void>((resolve) => https.listen(0, '127.0.0.1', resolve));
    const { port } = https.address() as AddressInfo;
    try {
      const authorized = await new Promise<boolean>((resolve, reject) => {
        // The given authority replaces Node's default roots. The lookup function supplies the
        // address, while the certificate is still checked against the host name. An untrusted
        // certificate raises an error and rejects the promise.
        const socket = connect(
          {
            host: 'globex.orvel-emulator.test',
            port,
            ca: certificates.caPem,
            lookup: emulatorLookup as never,
          },
          () => {
            resolve(socket.authorized);
            socket.end();
          },
        );
        socket.on('error', reject);
      });
      expect(authorized).toBe(true);
    } finally {
      https.close();
    }
  });
});
