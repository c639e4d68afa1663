// A throw-away certificate authority and server certificate, made in memory each time the emulator starts.
import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';
import { isIP } from 'node:net';
import {
  bitString,
  boolean,
  explicit,
  implicitPrimitive,
  objectIdentifier,
  octetString,
  sequence,
  set,
  smallInteger,
  unsignedInteger,
  utcTime,
  utf8String,
} from './der-writer.ts';

export interface EmulatorCertificates {
  /** PEM of the authority that signed the server certificate: what Node clients trust. */
  readonly caPem: string;
  /** PEM of the server certificate followed by the authority's, as the server presents them. */
  readonly certChainPem: string;
  /** PEM (PKCS #8) of the server certificate's private key. */
  readonly keyPem: string;
  /** Base64 SHA-256 of the server certificate's SubjectPublicKeyInfo, as Chromium's SPKI allow-list takes it. */
  readonly spkiHash: string;
  /** The same hash of the authority's key. */
  readonly caSpkiHash: string;
}

const oids = {
  ecdsaWithSha256: '1.2.840.10045.4.3.2',
  commonName: '2.5.4.3',
  organization: '2.5.4.10',
  subjectKeyIdentifier: '2.5.29.14',
  keyUsage: '2.5.29.15',
  subjectAltName: '2.5.29.17',
  basicConstraints: '2.5.29.19',
  authorityKeyIdentifier: '2.5.29.35',
  extKeyUsage: '2.5.29.37',
  serverAuth: '1.3.6.1.5.5.7.3.1',
};

const dayMs = 86_400_000;

function name(commonName: string): Buffer {
  return sequence(
    set(sequence(objectIdentifier(oids.organization), utf8String('Orvel workspace emulator'))),
    set(sequence(objectIdentifier(oids.commonName), utf8String(commonName))),
  );
}

function extension(oid: string, critical: boolean, value: Buffer): Buffer {
  return critical
    ? sequence(objectIdentifier(oid), boolean(true), octetString(value))
    : sequence(objectIdentifier(oid), octetString(value));
}

function spkiDer(key: KeyObject): Buffer {
  return key.export({ type: 'spki', format: 'der' });
}

function keyIdentifier(key: KeyObject): Buffer {
  return createHash('sha1').update(spkiDer(key)).digest();
}

function spkiHashOf(key: KeyObject): string {
  return createHash('sha256').update(spkiDer(key)).digest('base64');
}

function ipBytes(address: string): Buffer {
  return Buffer.from(address.split('.').map(Number));
}

function subjectAltNames(names: readonly string[]): Buffer {
  return sequence(
    ...names.map((entry) =>
      isIP(entry) === 4
        ? implicitPrimitive(7, ipBytes(entry))
        : implicitPrimitive(2, Buffer.from(entry, 'ascii')),
    ),
  );
}

function toPem(label: string, der: Buffer): string {
  const lines = der.toString('base64').match(/.{1,64}/g) ?? [];
  return `-----BEGIN ${label}-----\n${lines.join('\n')}\n-----END ${label}-----\n`;
}

interface CertificateFields {
  subject: string;
  issuer: string;
  subjectKey: KeyObject;
  issuerPublicKey: KeyObject;
  signingKey: KeyObject;
  extensions: Buffer[];
  now: Date;
}

function signedCertificate(fields: CertificateFields): Buffer {
  const algorithm = sequence(objectIdentifier(oids.ecdsaWithSha256));
  const serial = randomBytes(16);
  serial[0] = (serial[0] ?? 0) & 0x7f;
  const tbs = sequence(
    explicit(0, smallInteger(2)),
    unsignedInteger(serial),
    algorithm,
    name(fields.issuer),
    // A day of slack either side of the clock; short enough for any browser's lifetime rule.
    sequence(
      utcTime(new Date(fields.now.getTime() - dayMs)),
      utcTime(new Date(fields.now.getTime() + 30 * dayMs)),
    ),
    name(fields.subject),
    spkiDer(fields.subjectKey),
    explicit(
      3,
      sequence(
        ...fields.extensions,
        extension(oids.subjectKeyIdentifier, false, octetString(keyIdentifier(fields.subjectKey))),
        extension(
          oids.authorityKeyIdentifier,
          false,
          sequence(implicitPrimitive(0, keyIdentifier(fields.issuerPublicKey))),
        ),
      ),
    ),
  );
  const signature = sign('sha256', tbs, fields.signingKey);
  return sequence(tbs, algorithm, bitString(signature));
}

/** Makes an authority and a server certificate for the given DNS names and IPv4 addresses. */
export function makeEmulatorCertificates(names: readonly string[], now = new Date()): EmulatorCertificates {
  const ca = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const server = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const caName = 'Orvel workspace emulator authority';
  const caDer = signedCertificate({
    subject: caName,
    issuer: caName,
    subjectKey: ca.publicKey,
    issuerPublicKey: ca.publicKey,
    signingKey: ca.privateKey,
    now,
    extensions: [
      extension(oids.basicConstraints, true, sequence(boolean(true), smallInteger(0))),
      // keyCertSign and cRLSign: bits 5 and 6.
      extension(oids.keyUsage, true, bitString(Buffer.from([0x06]), 1)),
    ],
  });
  const serverDer = signedCertificate({
    subject: names[0] ?? 'localhost',
    issuer: caName,
    subjectKey: server.publicKey,
    issuerPublicKey: ca.publicKey,
    signingKey: ca.privateKey,
    now,
    extensions: [
      extension(oids.basicConstraints, true, sequence()),
      // digitalSignature: bit 0.
      extension(oids.keyUsage, true, bitString(Buffer.from([0x80]), 7)),
      extension(oids.extKeyUsage, false, sequence(objectIdentifier(oids.serverAuth))),
      extension(oids.subjectAltName, false, subjectAltNames(names)),
    ],
  });
  const caPem = toPem('CERTIFICATE', caDer);
  return {
    caPem,
    certChainPem: toPem('CERTIFICATE', serverDer) + caPem,
    keyPem: server.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    spkiHash: spkiHashOf(server.publicKey),
    caSpkiHash: spkiHashOf(ca.publicKey),
  };
}
