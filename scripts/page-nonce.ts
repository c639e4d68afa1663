// The nonce with which a build (or a test page) seals its local pages (see `sealPageHtml`).
import { randomBytes } from 'node:crypto';

/** A fresh nonce: 128 random bits, base64. */
export function newPageNonce(): string {
  return randomBytes(16).toString('base64');
}
