// The server's description of one flag value, its two wire forms and the encoded flag name.
import { murmurHash3x86 } from './murmurhash3.ts';

/** Object form: stored under the flag key. Further keys stay in the record. */
export interface FlagItemRecord {
  valueJsonStr?: unknown;
  planId?: unknown;
  snapshotId?: unknown;
  valueId?: unknown;
  inRandomization?: unknown;
  [key: string]: unknown;
}

/** Array form: [snapshot id (base64 of a 4-byte big-endian number), value id, value JSON text, in randomization]. */
export type FlagItemTuple = readonly unknown[];

export type FlagItem = FlagItemRecord | FlagItemTuple;

/** A decoded item; an object-form item keeps its other keys. */
export interface DecodedFlagItem {
  planId?: unknown;
  snapshotId?: unknown;
  valueId?: unknown;
  valueJsonStr?: unknown;
  inRandomization?: boolean;
  [key: string]: unknown;
}

function toOptionalBoolean(value: unknown): boolean | undefined {
  return value === undefined || value === null ? undefined : Boolean(value);
}

/** Reads a base64 text of at least four bytes as a big-endian unsigned number; anything else gives undefined. */
export function decodeSnapshotId(text: unknown): number | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return undefined;
  }
  if (binary.length < 4) return undefined;
  return (
    ((binary.charCodeAt(0) << 24) |
      (binary.charCodeAt(1) << 16) |
      (binary.charCodeAt(2) << 8) |
      binary.charCodeAt(3)) >>>
    0
  );
}

/** Decodes either wire form; absent or null gives undefined. */
export function decodeFlagItem(item: FlagItem | null | undefined): DecodedFlagItem | undefined {
  if (item === undefined || item === null) return undefined;
  if (Array.isArray(item)) {
    const [snapshot, valueId, valueJsonStr, inRandomization] = item as FlagItemTuple;
    const decoded: DecodedFlagItem = {};
    const snapshotId = decodeSnapshotId(snapshot);
    if (snapshotId !== undefined) decoded.snapshotId = snapshotId;
    if (valueId !== undefined && valueId !== null) decoded.valueId = valueId;
    if (valueJsonStr !== undefined) decoded.valueJsonStr = valueJsonStr;
    const randomized = toOptionalBoolean(inRandomization);
    if (randomized !== undefined) decoded.inRandomization = randomized;
    return decoded;
  }
  const decoded = { ...(item as FlagItemRecord) } as DecodedFlagItem;
  for (const key of ['planId', 'snapshotId', 'valueId'] as const) {
    if (decoded[key] === null) delete decoded[key];
  }
  const randomized = toOptionalBoolean(decoded.inRandomization);
  if (randomized === undefined) delete decoded.inRandomization;
  else decoded.inRandomization = randomized;
  return decoded;
}

/** Four bytes big-endian, standard base64 with padding. */
export function encodeUint32(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new Error('Value must be a 32-bit unsigned integer');
  }
  return btoa(
    String.fromCharCode((value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff),
  );
}

/** The key under which array-form items are stored: MurmurHash3 (seed 0) of the flag key, base64. */
export function encodeFlagName(flagName: string): string {
  return encodeUint32(murmurHash3x86(flagName, 0));
}
