/*
 * Runs the real font step into temporary folders and reads back what it wrote. A small catalogue
 * folder supplies the characters, while the font files and their ranges come from the installed
 * package. The checks then compare the files on disk with the stylesheet, and the subset's
 * declared range with the fixture texts.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { writeBundledFonts } from './bundled-fonts.ts';
import { bundledFontFaces, fontFaceStylesheet, fontFileName, textFontSubset } from './font-faces.ts';

/**
 * Relative to the working directory, so these tests need to run from the repository root.
 */
const packageFiles = 'node_modules/@fontsource/dm-sans/files';

/** A catalogue folder with one English and two translated texts. */
function catalogues(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvel-lang-'));
  mkdirSync(join(dir, 'default'));
  const source = (text: string) => JSON.stringify({ a: { defaultMessage: text } });
  writeFileSync(join(dir, 'default', 'en.json'), source('Press ⌘K to find'));
  writeFileSync(join(dir, 'de-DE.json'), source('Schließen – „Suche“'));
  writeFileSync(join(dir, 'ja-JP.json'), source('ログイン'));
  return dir;
}

/**
 * The range declared for the text subset's regular face, or an empty string when the stylesheet
 * has no such rule.
 */
function textRange(css: string): string {
  const rule = new RegExp(
    `${textFontSubset}-400-normal\\.woff2\\) format\\('woff2'\\);\\s*unicode-range: ([^;]+);`,
  );
  return rule.exec(css)?.[1] ?? '';
}

describe('bundled fonts', () => {
  it('copies the package files, writes each face subset to our texts and points the font faces at them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvel-fonts-'));
    // Passing undefined keeps the default package folder; only the catalogues are replaced.
    await writeBundledFonts(dir, undefined, catalogues());
    const files = readdirSync(join(dir, 'fonts'));
    expect(files).toHaveLength(bundledFontFaces.length * 3);
    const css = readFileSync(join(dir, 'fonts.css'), 'utf8');
    const urls = [...css.matchAll(/url\(fonts\/([^)]+)\)/g)].map((m) => m[1]);
    // Sorted on both sides because folder order and rule order may differ. Equality catches a file
    // without a rule as well as a rule without a file.
    expect(urls.sort()).toEqual(files.sort());
    expect(css).not.toMatch(/https?:|\.woff\)/);
    expect(css).toContain('font-weight: 600;');
    // Each face's own subset comes after the package's files, so it wins where the ranges overlap.
    for (const face of bundledFontFaces) {
      const text = fontFileName(textFontSubset, face);
      expect(css.indexOf(text)).toBeGreaterThan(css.indexOf(fontFileName('latin', face)));
      expect(statSync(join(dir, 'fonts', text)).size).toBeLessThan(
        statSync(join(packageFiles, fontFileName('latin', face))).size,
      );
    }
  });

  // Neighbouring code points merge into one span, so U+0020 to U+007E is a single entry. U+201C
  // and U+201E stay apart because U+201D occurs in no text.
  it('covers printable ASCII and the texts of every catalogue, within the basic subset only', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvel-fonts-'));
    await writeBundledFonts(dir, undefined, catalogues());
    // ASCII, "ß", the en dash and the German quotes; not "⌘" (no file of the package has it) nor the Japanese.
    expect(textRange(readFileSync(join(dir, 'fonts.css'), 'utf8'))).toBe(
      'U+0020-007E,U+00DF,U+2013,U+201C,U+201E',
    );
  });

  it('refuses a package without the ranges of a subset', () => {
    expect(() => fontFaceStylesheet({ latin: 'U+0000-00FF' })).toThrow(/latin-ext/);
  });
});
