// MurmurHash3, x86 32-bit variant. Flag names are ASCII, so each character is taken as one byte.

const C1 = 0xcc9e2d51;
const C2 = 0x1b873593;

/** Hashes the bytes of `input` (one byte per character, low 8 bits) with `seed`; gives an unsigned 32-bit number. */
export function murmurHash3x86(input: string, seed = 0): number {
  const length = input.length;
  const blocks = length & ~3;
  let h = seed >>> 0;
  for (let i = 0; i < blocks; i += 4) {
    let k =
      (input.charCodeAt(i) & 0xff) |
      ((input.charCodeAt(i + 1) & 0xff) << 8) |
      ((input.charCodeAt(i + 2) & 0xff) << 16) |
      ((input.charCodeAt(i + 3) & 0xff) << 24);
    k = Math.imul(k, C1);
    k = (k << 15) | (k >>> 17);
    k = Math.imul(k, C2);
    h ^= k;
    h = (h << 13) | (h >>> 19);
    h = (Math.imul(h, 5) + 0xe6546b64) | 0;
  }
  const tail = length & 3;
  if (tail > 0) {
    let k = 0;
    if (tail === 3) k ^= (input.charCodeAt(blocks + 2) & 0xff) << 16;
    if (tail >= 2) k ^= (input.charCodeAt(blocks + 1) & 0xff) << 8;
    k ^= input.charCodeAt(blocks) & 0xff;
    k = Math.imul(k, C1);
    k = (k << 15) | (k >>> 17);
    k = Math.imul(k, C2);
    h ^= k;
  }
  h ^= length;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}
