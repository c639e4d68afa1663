// Version texts ("1.10.0"): three decimal numbers compared as numbers, never as text.

/** Major, minor and patch. */
export type Version = readonly [major: number, minor: number, patch: number];

const versionText = /^(\d+)\.(\d+)\.(\d+)$/;

/** The three groups without leading zeros, so that digit texts compare exactly at any size. */
function versionDigits(value: unknown): [string, string, string] | null {
  if (typeof value !== 'string') return null;
  const match = versionText.exec(value.trim());
  if (match === null) return null;
  const strip = (digits: string | undefined) => (digits ?? '').replace(/^0+(?=\d)/, '');
  return [strip(match[1]), strip(match[2]), strip(match[3])];
}

/** The version's numbers, or null when the value is not a version text. White space at the ends is ignored. */
export function parseVersion(value: unknown): Version | null {
  const digits = versionDigits(value);
  return digits === null ? null : [Number(digits[0]), Number(digits[1]), Number(digits[2])];
}

/** True when both are version texts and a is the later one. */
export function isNewerVersion(a: unknown, b: unknown): boolean {
  const left = versionDigits(a);
  const right = versionDigits(b);
  if (left === null || right === null) return false;
  for (let i = 0; i < 3; i++) {
    const x = left[i] as string;
    const y = right[i] as string;
    if (x.length !== y.length) return x.length > y.length;
    if (x !== y) return x > y;
  }
  return false;
}
