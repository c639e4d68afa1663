/*
 * Checks the three pure parts an update check rests on: whether a manifest's signature holds,
 * which version the manifest offers, and which addresses are asked. Keys and signatures are made
 * afresh for each run, and unreadable input must give false or null, never an exception.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { isManifestSignatureValid, offeredVersion } from './update-manifest.ts';
import { updateFeedBase, updateManifestPath } from './update-feed.ts';

const releaseKey = generateKeyPairSync('ed25519');
const otherKey = generateKeyPairSync('ed25519');
const publicPem = releaseKey.publicKey.export({ type: 'spki', format: 'pem' }).toString();
const manifest = new TextEncoder().encode('{"currentRelease":"1.3.0"}');
/**
 * Ed25519 does its own hashing, so no digest is named, here or in the check.
 */
const signature = new Uint8Array(sign(null, manifest, releaseKey.privateKey));

describe('manifest signatures', () => {
  // Flips the lowest bit of the sixth byte, turning the second 'r' of "currentRelease" into 's'
  // and leaving the length unchanged.
  const changedByte = Uint8Array.from(manifest, (byte, i) => (i === 5 ? byte ^ 1 : byte));
  // A well-formed PEM, so it parses and is refused for its key type, unlike 'not a key', which
  // fails in parsing.
  const rsaPem = generateKeyPairSync('rsa', { modulusLength: 1024 })
    .publicKey.export({ type: 'spki', format: 'pem' })
    .toString();

  it.each([
    ['the release key’s signature', manifest, signature, publicPem, true],
    [
      'a signature by another key',
      manifest,
      new Uint8Array(sign(null, manifest, otherKey.privateKey)),
      publicPem,
      false,
    ],
    ['one changed byte of the manifest', changedByte, signature, publicPem, false],
    ['a truncated signature', manifest, signature.slice(0, 63), publicPem, false],
    ['an empty signature', manifest, new Uint8Array(), publicPem, false],
    ['no key configured', manifest, signature, null, false],
    ['a key that is not PEM', manifest, signature, 'not a key', false],
    ['a key of another kind', manifest, signature, rsaPem, false],
  ])('%s: %s', (_name, bytes, sig, key, valid) => {
    expect(isManifestSignatureValid(bytes, sig, key)).toBe(valid);
  });
});

describe('the offered version', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);

  // Position decides, not size: with 0.2.10 listed before 0.2.9 the answer is 0.2.9. Delta
  // packages never match, wherever they stand.
  it.each([
    [
      'two full packages, older first',
      'a1 OrvelOne-0.2.9-full.nupkg 1\nb2 OrvelOne-0.2.10-full.nupkg 2',
      '0.2.10',
    ],
    [
      'two full packages, newer first',
      'b2 OrvelOne-0.2.10-full.nupkg 2\na1 OrvelOne-0.2.9-full.nupkg 1',
      '0.2.9',
    ],
    [
      'a delta package after the full one',
      'a OrvelOne-0.2.9-full.nupkg 1\nb OrvelOne-0.3.0-delta.nupkg 2',
      '0.2.9',
    ],
    ['the ending in capitals', 'a OrvelOne-1.0.0-FULL.NUPKG 1', '1.0.0'],
    ['no full package', 'a OrvelOne-0.3.0-delta.nupkg 2', null],
  ])('Windows, %s', (_name, text, version) => {
    expect(offeredVersion(bytes(text), 'win32')).toBe(version);
  });

  // The text 'null' is valid JSON whose typeof is 'object', so it needs its own guard. A suffix
  // such as -beta is kept here, as the string is returned whole.
  it.each([
    ['{"currentRelease":"1.3.0"}', '1.3.0'],
    ['{"currentRelease":"1.3.0-beta"}', '1.3.0-beta'],
    ['{"currentRelease":""}', null],
    ['{"currentRelease":130}', null],
    ['{"releases":[]}', null],
    ['null', null],
    ['{not json', null],
  ])('macOS, %s', (text, version) => {
    expect(offeredVersion(bytes(text), 'darwin')).toBe(version);
  });
});

describe('feed addresses', () => {
  // Only 32-bit Windows is renamed to x86; the same architecture on darwin keeps its name.
  it.each([
    ['darwin', 'arm64', 'https://feed.example/updates/darwin/arm64', '/RELEASES.json'],
    ['win32', 'x64', 'https://feed.example/updates/win32/x64', '/RELEASES'],
    ['win32', 'ia32', 'https://feed.example/updates/win32/x86', '/RELEASES'],
    ['darwin', 'ia32', 'https://feed.example/updates/darwin/ia32', '/RELEASES.json'],
  ])('%s on %s', (platform, arch, base, path) => {
    expect([updateFeedBase('feed.example', platform, arch), updateManifestPath(platform)]).toEqual([
      base,
      path,
    ]);
  });
});
