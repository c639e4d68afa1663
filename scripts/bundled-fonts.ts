// DM Sans ships with the pages: their policy allows fonts only from our own files.
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import {
  bundledFontFaces,
  bundledFontSubsets,
  fontFaceStylesheet,
  fontFileName,
  textFontSubset,
} from './font-faces.ts';

const fontPackageDir = fileURLToPath(new URL('../node_modules/@fontsource/dm-sans/', import.meta.url));
const catalogueDir = fileURLToPath(new URL('../app/lang/', import.meta.url));

/** The code points of a CSS unicode-range ("U+0000-00FF,U+0131"). */
function rangeIncludes(range: string): (codePoint: number) => boolean {
  const spans = range.split(',').map((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-') as [string, string?];
    return [parseInt(from, 16), parseInt(to, 16)] as const;
  });
  return (codePoint) => spans.some(([from, to]) => codePoint >= from && codePoint <= to);
}

/** `codePoints` (ascending) as a CSS unicode-range, runs merged. */
function unicodeRange(codePoints: readonly number[]): string {
  const hex = (codePoint: number) => codePoint.toString(16).toUpperCase().padStart(4, '0');
  const parts: string[] = [];
  for (let start = 0; start < codePoints.length;) {
    let end = start;
    while (end + 1 < codePoints.length && codePoints[end + 1] === codePoints[end]! + 1) end++;
    const [from, to] = [codePoints[start]!, codePoints[end]!];
    parts.push(from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`);
    start = end + 1;
  }
  return parts.join(',');
}

/** Printable ASCII and every character of the catalogue sources' texts (English and each translation). */
export function catalogueCharacters(langDir = catalogueDir): Set<number> {
  const characters = new Set<number>();
  for (let codePoint = 0x20; codePoint < 0x7f; codePoint++) characters.add(codePoint);
  const files = [join(langDir, 'default', 'en.json')];
  for (const name of readdirSync(langDir)) if (name.endsWith('.json')) files.push(join(langDir, name));
  for (const file of files) {
    if (!existsSync(file)) continue;
    const source = JSON.parse(readFileSync(file, 'utf8')) as Record<string, { defaultMessage?: unknown }>;
    for (const { defaultMessage } of Object.values(source)) {
      if (typeof defaultMessage !== 'string') continue;
      for (const character of defaultMessage) characters.add(character.codePointAt(0)!);
    }
  }
  return characters;
}

/**
 * Copies the bundled font files to `<rendererDir>/fonts/`, writes each face's subset of our texts' characters
 * beside them, and writes `<rendererDir>/fonts.css`.
 */
export async function writeBundledFonts(
  rendererDir: string,
  packageDir = fontPackageDir,
  langDir = catalogueDir,
): Promise<void> {
  const ranges = JSON.parse(readFileSync(join(packageDir, 'unicode.json'), 'utf8')) as Record<string, string>;
  const latin = ranges.latin;
  if (!latin) throw new Error('The font package has no unicode range for the subset latin.');
  // Only what the basic subset's files hold: any other character keeps the file that has it.
  const inLatin = rangeIncludes(latin);
  const text = [...catalogueCharacters(langDir)].filter(inLatin).sort((a, b) => a - b);
  const textCharacters = String.fromCodePoint(...text);
  mkdirSync(join(rendererDir, 'fonts'), { recursive: true });
  const subsets: Promise<void>[] = [];
  for (const face of bundledFontFaces) {
    for (const subset of bundledFontSubsets) {
      const file = fontFileName(subset, face);
      copyFileSync(join(packageDir, 'files', file), join(rendererDir, 'fonts', file));
    }
    const basic = readFileSync(join(packageDir, 'files', fontFileName('latin', face)));
    subsets.push(
      subsetFont(basic, textCharacters, { targetFormat: 'woff2' }).then((subset) =>
        writeFileSync(join(rendererDir, 'fonts', fontFileName(textFontSubset, face)), subset),
      ),
    );
  }
  await Promise.all(subsets);
  writeFileSync(
    join(rendererDir, 'fonts.css'),
    fontFaceStylesheet({ ...ranges, [textFontSubset]: unicodeRange(text) }),
  );
}
