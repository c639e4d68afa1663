// Images read from disk: a file that cannot be read makes an empty image; a PNG reports its own size.
import { readFileSync } from 'node:fs';
import type { Images, Size } from '../shell.ts';
import { MemoryImage } from '../common/tray-model.ts';

const pngSignature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

function sizeOf(bytes: Buffer): Size {
  if (bytes.length >= 24 && bytes.subarray(0, 8).equals(pngSignature)) {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  // Other formats are shown as the platform would; their size is not read here.
  return bytes.length > 0 ? { width: 16, height: 16 } : { width: 0, height: 0 };
}

export class FileImages implements Images {
  createFromPath(path: string): MemoryImage {
    let bytes: Buffer;
    try {
      bytes = readFileSync(path);
    } catch {
      return new MemoryImage(path, { width: 0, height: 0 });
    }
    return new MemoryImage(path, sizeOf(bytes));
  }
}
