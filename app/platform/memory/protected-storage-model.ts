// Reversible stand-in for the system's protected storage. The bytes are not the clear text (so a test can
// tell that a file holds no secret in the clear) and carry a marker, so foreign bytes fail to decrypt.
import type { ProtectedStorage } from '../shell.ts';
import type { Faults } from '../common/faults.ts';

const marker = [0x6d, 0x65, 0x6d, 0x31];
const mask = 0x5a;

export class MemoryProtectedStorage implements ProtectedStorage {
  constructor(
    private available: boolean,
    faults: Faults,
  ) {
    faults.guard(this, 'protectedStorage', ['encrypt', 'decrypt']);
  }

  isAvailable(): boolean {
    return this.available;
  }

  encrypt(text: string): Uint8Array {
    this.assertAvailable();
    const clear = new TextEncoder().encode(text);
    const out = new Uint8Array(marker.length + clear.length);
    out.set(marker);
    clear.forEach((byte, i) => (out[marker.length + i] = byte ^ mask));
    return out;
  }

  decrypt(bytes: Uint8Array): string {
    this.assertAvailable();
    if (bytes.length < marker.length || marker.some((b, i) => bytes[i] !== b)) {
      throw new Error('These bytes were not encrypted by this protected storage.');
    }
    const clear = bytes.slice(marker.length).map((byte) => byte ^ mask);
    return new TextDecoder('utf-8', { fatal: true }).decode(clear);
  }

  // Driver side -------------------------------------------------------------------------------------------

  /** Makes the storage (un)available, as a desktop without a keyring is. */
  setAvailable(available: boolean): void {
    this.available = available;
  }

  private assertAvailable(): void {
    if (!this.available) throw new Error('Protected storage is not available on this system.');
  }
}
