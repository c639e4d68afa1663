// PKCE (RFC 7636, S256) and state values for one browser sign-in, in the URL-safe unpadded base64 of RFC 4648.
import { createHash, randomBytes } from 'node:crypto';

/** Standard base64, then "+" → "-", "/" → "_", and no "=" padding. */
export function base64Url(bytes: Uint8Array | string): string {
  const buffer = typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : Buffer.from(bytes);
  return buffer.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export interface PkceValues {
  /** 32 random bytes: 43 characters. Sent only with the token exchange. */
  readonly codeVerifier: string;
  /** The verifier's SHA-256 digest. */
  readonly codeChallenge: string;
  /** 16 random bytes: 22 characters. */
  readonly state: string;
}

export function codeChallengeOf(codeVerifier: string): string {
  return base64Url(createHash('sha256').update(codeVerifier, 'utf8').digest());
}

export function createPkceValues(): PkceValues {
  const codeVerifier = base64Url(randomBytes(32));
  return { codeVerifier, codeChallenge: codeChallengeOf(codeVerifier), state: base64Url(randomBytes(16)) };
}
