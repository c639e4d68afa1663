// A tiny PNG compositor for window snapshots: decodes the browser's 8-bit screenshots, places each at its
// bounds on one canvas (later ones on top) and encodes the result.
import { deflateSync, inflateSync } from 'node:zlib';
import type { Rectangle } from '../shell.ts';

/**
 * Rows have no padding: the pixel at (x, y) starts at (y * width + x) * 4.
 */
export interface Bitmap {
  readonly width: number;
  readonly height: number;
  /** RGBA, row after row. */
  readonly pixels: Uint8Array;
}

const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * One entry per byte value lets crc32 take a whole byte per step instead of eight single bits.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = (crcTable[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  // XOR yields a signed number, and writeUInt32BE throws on a negative one; the shift makes it
  // unsigned.
  return (crc ^ 0xffffffff) >>> 0;
}

export function decodePng(png: Uint8Array): Bitmap {
  const data = Buffer.from(png);
  if (!data.subarray(0, 8).equals(signature)) throw new Error('Not a PNG image.');
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat: Buffer[] = [];
  // A chunk is a 4-byte length (of the body alone), a 4-byte type, the body and a 4-byte checksum,
  // hence the step of 12 + length: a 13-byte IHDR at 8 puts the next chunk at 33. Other types are
  // stepped over.
  for (let at = 8; at < data.length;) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colorType = body[9] as number;
      if (body[8] !== 8 || body[12] !== 0 || (colorType !== 2 && colorType !== 6)) {
        throw new Error('Only 8-bit RGB and RGBA PNG images without interlacing are supported.');
      }
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  const bpp = colorType === 6 ? 4 : 3;
  // The IDAT bodies are slices of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // Each inflated row leads with a filter byte. Two RGB pixels give a stride of 6, so row 1 has
    // its filter at 7 and its samples at 8 to 13.
    const filter = raw[y * (stride + 1)] as number;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      // The neighbours left, above and above-left come from rows already restored, so the order of
      // both loops matters. Outside the image they count as 0.
      const a = x >= bpp ? (rows[out + x - bpp] as number) : 0;
      const b = y > 0 ? (rows[out - stride + x] as number) : 0;
      const c = x >= bpp && y > 0 ? (rows[out - stride + x - bpp] as number) : 0;
      let predictor = 0;
      if (filter === 1) predictor = a;
      else if (filter === 2) predictor = b;
      else if (filter === 3) predictor = (a + b) >> 1;
      else if (filter === 4) {
        // Paeth picks the neighbour nearest to a + b - c, ties going to a, then b. With a = 10, b
        // = 20, c = 12, p is 18 and the distances are 8, 2 and 6, so b is taken.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      rows[out + x] = ((line[x] as number) + predictor) & 0xff;
    }
  }
  if (bpp === 4) return { width, height, pixels: rows };
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) {
    pixels[j] = rows[i] as number;
    pixels[j + 1] = rows[i + 1] as number;
    pixels[j + 2] = rows[i + 2] as number;
    pixels[j + 3] = 255;
  }
  return { width, height, pixels };
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers type and body but not the length, so the first four bytes of the head are
  // left out.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

export function encodePng(bitmap: Bitmap): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(bitmap.width, 0);
  header.writeUInt32BE(bitmap.height, 4);
  header[8] = 8;
  header[9] = 6;
  const stride = bitmap.width * 4;
  // The zero fill is relied on: the byte left before each row is filter 0, meaning samples stored
  // as they are.
  const raw = Buffer.alloc((stride + 1) * bitmap.height);
  for (let y = 0; y < bitmap.height; y++) {
    raw.set(bitmap.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Places each layer at its bounds on a canvas of the given size (clipped), later layers on top. */
export function composePng(
  size: { readonly width: number; readonly height: number },
  layers: readonly { readonly png: Uint8Array; readonly bounds: Rectangle }[],
): Buffer {
  // A PNG may not have a zero side, so a size such as 0.4, which rounds to 0, becomes 1.
  const width = Math.max(1, Math.round(size.width));
  const height = Math.max(1, Math.round(size.height));
  const canvas = new Uint8Array(width * height * 4);
  for (const layer of layers) {
    const image = decodePng(layer.png);
    const left = Math.round(layer.bounds.x);
    const top = Math.round(layer.bounds.y);
    for (let y = 0; y < image.height; y++) {
      const cy = top + y;
      if (cy < 0 || cy >= height) continue;
      for (let x = 0; x < image.width; x++) {
        const cx = left + x;
        if (cx < 0 || cx >= width) continue;
        const from = (y * image.width + x) * 4;
        const to = (cy * width + cx) * 4;
        // All four bytes are replaced, alpha included, with no blending. Canvas pixels that no
        // layer reaches stay fully transparent.
        canvas.set(image.pixels.subarray(from, from + 4), to);
      }
    }
  }
  return encodePng({ width, height, pixels: canvas });
}
