// Protected storage without a system keyring: AES-256-GCM under a random key that lives in a file only this
// user may read, in the user-data folder. Each encryption has its own nonce; the tag catches foreign bytes.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { ProtectedStorage } from '../shell.ts';

const version = 0x01;
const nonceLength = 12;
const tagLength = 16;
const keyLength = 32;

export class FileKeyProtectedStorage implements ProtectedStorage {
  private key: Buffer | null = null;

  constructor(private readonly keyPath: string) {}

  isAvailable(): boolean {
    return true;
  }

  encrypt(text: string): Uint8Array {
    const nonce = randomBytes(nonceLength);
    const cipher = createCipheriv('aes-256-gcm', this.loadKey(), nonce);
    const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return new Uint8Array(Buffer.concat([Buffer.of(version), nonce, cipher.getAuthTag(), body]));
  }

  decrypt(bytes: Uint8Array): string {
    const data = Buffer.from(bytes);
    if (data.length < 1 + nonceLength + tagLength || data[0] !== version) {
      throw new Error('These bytes were not encrypted by this protected storage.');
    }
    const nonce = data.subarray(1, 1 + nonceLength);
    const tag = data.subarray(1 + nonceLength, 1 + nonceLength + tagLength);
    const decipher = createDecipheriv('aes-256-gcm', this.loadKey(), nonce);
    decipher.setAuthTag(tag);
    try {
      return Buffer.concat([
        decipher.update(data.subarray(1 + nonceLength + tagLength)),
        decipher.final(),
      ]).toString('utf8');
    } catch {
      throw new Error('These bytes were not encrypted by this protected storage.');
    }
  }

  /** The key, made on first use; a key file of the wrong size is an error, never silently replaced. */
  private loadKey(): Buffer {
    if (this.key) return this.key;
    let key: Buffer;
    try {
      key = readFileSync(this.keyPath);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      key = randomBytes(keyLength);
      mkdirSync(dirname(this.keyPath), { recursive: true });
      // "wx": two starts racing never overwrite each other's key.
      writeFileSync(this.keyPath, key, { mode: 0o600, flag: 'wx' });
    }
    if (key.length !== keyLength) throw new Error(`The protected-storage key at ${this.keyPath} is damaged.`);
    chmodSync(this.keyPath, 0o600);
    this.key = key;
    return key;
  }
}
