// Protected storage without a system keyring: AES-256-GCM under a random key that lives in a file only this
// user may read, in the user-data folder. Each encryption has its own nonce; the tag catches foreign bytes.
import { createCipheriv, createDecipheriv, randomBytes, randomUUID } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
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

  /**
   * The key, made on first use. A key file of the wrong size (empty after a crash, cut short, foreign) is
   * replaced by a new key: what the old one protected can no longer be read, so the user signs in again.
   */
  private loadKey(): Buffer {
    if (this.key) return this.key;
    let key: Buffer | null = null;
    try {
      key = readFileSync(this.keyPath);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    if (key !== null && key.length !== keyLength) {
      console.warn(
        'The protected-storage key was damaged; a new key was made, and what the old one protected is gone.',
      );
      key = null;
    }
    if (key === null) {
      key = randomBytes(keyLength);
      writeKeyFile(this.keyPath, key);
    } else {
      chmodSync(this.keyPath, 0o600);
    }
    this.key = key;
    return key;
  }
}

/** Writes the key as every stored file is written: a temporary file, flushed, then renamed over the old one. */
function writeKeyFile(path: string, key: Buffer): void {
  const folder = dirname(path);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const temporary = join(folder, `.${basename(path)}.${randomUUID()}.tmp`);
  try {
    const fd = openSync(temporary, 'wx', 0o600);
    try {
      writeSync(fd, key);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, path);
  } finally {
    rmSync(temporary, { force: true });
  }
  try {
    const folderFd = openSync(folder, 'r');
    try {
      fsyncSync(folderFd);
    } finally {
      closeSync(folderFd);
    }
  } catch {
    // Some systems cannot sync a folder; the key's own bytes are on disk.
  }
}
