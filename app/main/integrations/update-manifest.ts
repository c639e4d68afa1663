// Reading a release manifest: its detached Ed25519 signature, and the version it offers.
import { createPublicKey, verify } from 'node:crypto';

/** True only when the signature is the key's raw Ed25519 signature of exactly these bytes. */
export function isManifestSignatureValid(
  manifest: Uint8Array,
  signature: Uint8Array,
  publicKeyPem: string | null,
): boolean {
  if (publicKeyPem === null) return false;
  try {
    const key = createPublicKey(publicKeyPem);
    if (key.asymmetricKeyType !== 'ed25519') return false;
    return verify(null, manifest, key, signature);
  } catch {
    return false;
  }
}

// A hyphen, three runs of digits, and the ending of a full package.
const fullPackageVersion = /-(\d+)\.(\d+)\.(\d+)-full\.nupkg/gi;

/** The version a manifest offers, or null when none can be read. */
export function offeredVersion(manifest: Uint8Array, platform: string): string | null {
  const text = new TextDecoder().decode(manifest);
  if (platform === 'darwin') {
    try {
      const parsed: unknown = JSON.parse(text);
      const release =
        typeof parsed === 'object' && parsed !== null
          ? (parsed as Record<string, unknown>)['currentRelease']
          : undefined;
      return typeof release === 'string' && release !== '' ? release : null;
    } catch {
      return null;
    }
  }
  // The last full package listed wins, not the greatest version.
  let last: RegExpExecArray | null = null;
  for (const match of text.matchAll(fullPackageVersion)) last = match;
  return last === null ? null : `${last[1]}.${last[2]}.${last[3]}`;
}
