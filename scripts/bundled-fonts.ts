// DM Sans ships with the pages: their policy allows fonts only from our own files.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundledFontFaces, bundledFontSubsets, fontFaceStylesheet, fontFileName } from './font-faces.ts';

const fontPackageDir = fileURLToPath(new URL('../node_modules/@fontsource/dm-sans/', import.meta.url));

/** Copies the bundled font files to `<rendererDir>/fonts/` and writes `<rendererDir>/fonts.css`. */
export function writeBundledFonts(rendererDir: string, packageDir = fontPackageDir): void {
  const ranges = JSON.parse(readFileSync(join(packageDir, 'unicode.json'), 'utf8')) as Record<string, string>;
  mkdirSync(join(rendererDir, 'fonts'), { recursive: true });
  for (const face of bundledFontFaces) {
    for (const subset of bundledFontSubsets) {
      const file = fontFileName(subset, face);
      copyFileSync(join(packageDir, 'files', file), join(rendererDir, 'fonts', file));
    }
  }
  writeFileSync(join(rendererDir, 'fonts.css'), fontFaceStylesheet(ranges));
}
