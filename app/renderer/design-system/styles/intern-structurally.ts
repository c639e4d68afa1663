// Structurally equal objects (themes built anew by nested providers) share one canonical object, so
// everything memoised on a theme's identity is computed once per distinct theme.

const canonicalOf = new WeakMap<object, object>();
const hashOf = new WeakMap<object, number>();
const buckets = new Map<number, object[]>();

const maxDepth = 10;

function isRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function foldText(h: number, text: string): number {
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function structuralHash(value: unknown): number {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) {
    return foldText(0, String(value));
  }
  if (!isRecord(value)) return 0;
  const known = hashOf.get(value);
  if (known !== undefined) return known;
  hashOf.set(value, 0); // a cycle back to this record hashes as 0
  let h = 0;
  for (const key of Object.keys(value)) h = (Math.imul(h, 31) + structuralHash(value[key])) | 0;
  hashOf.set(value, h);
  return h;
}

function structurallyEqual(a: unknown, b: unknown, level: number): boolean {
  if (a === b) return true;
  if (level > maxDepth || !isRecord(a) || !isRecord(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  for (let i = 0; i < keysA.length; i++) {
    const key = keysA[i] as string;
    if (key !== keysB[i] || !structurallyEqual(a[key], b[key], level + 1)) return false;
  }
  return true;
}

/** The canonical object for this object's structure: the first equal one interned, else itself. */
export function internStructurally<T extends object>(object: T): T {
  const known = canonicalOf.get(object);
  if (known) return known as T;
  const hash = structuralHash(object);
  let bucket = buckets.get(hash);
  if (!bucket) {
    bucket = [];
    buckets.set(hash, bucket);
  }
  let canonical = bucket.find((candidate) => structurallyEqual(candidate, object, 0));
  if (!canonical) {
    canonical = object;
    bucket.push(object);
  }
  canonicalOf.set(object, canonical);
  return canonical as T;
}
