import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { writeBundledFonts } from './bundled-fonts.ts';
import { bundledFontFaces, fontFaceStylesheet } from './font-faces.ts';

describe('bundled fonts', () => {
  it('copies one woff2 file per face and subset and points the font faces at them', () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvel-fonts-'));
    writeBundledFonts(dir);
    const files = readdirSync(join(dir, 'fonts'));
    expect(files).toHaveLength(bundledFontFaces.length * 2);
    const css = readFileSync(join(dir, 'fonts.css'), 'utf8');
    const urls = [...css.matchAll(/url\(fonts\/([^)]+)\)/g)].map((m) => m[1]);
    expect(urls.sort()).toEqual(files.sort());
    expect(css).not.toMatch(/https?:|\.woff\)/);
    expect(css).toContain('font-weight: 600;');
  });

  it('refuses a package without the ranges of a subset', () => {
    expect(() => fontFaceStylesheet({ latin: 'U+0000-00FF' })).toThrow(/latin-ext/);
  });
});
