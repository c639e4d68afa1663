import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import {
  bundledFontFaces,
  bundledFontSubsets,
  fontFaceStylesheet,
  fontFileName,
} from '../../scripts/font-faces.ts';
import { pageHtml } from './page-csp.ts';

describe('bundled DM Sans', () => {
  it('loads every bundled face from our own files under the page policy', async () => {
    const copies: Record<string, string> = {};
    for (const face of bundledFontFaces) {
      for (const subset of bundledFontSubsets) {
        const file = fontFileName(subset, face);
        copies[`fonts/${file}`] = `node_modules/@fontsource/dm-sans/files/${file}`;
      }
    }
    const faces = bundledFontFaces.map((face) => `${face.style} ${face.weight} 16px 'DM Sans'`);
    const page = await commands.loadFilePage({
      page: 'page.html',
      files: {
        'page.html': pageHtml({ title: 'Fonts', scripts: [], styles: ['fonts.css'] }),
        'fonts.css': fontFaceStylesheet({ 'latin-ext': 'U+0100-024F', latin: 'U+0000-00FF' }),
      },
      copies,
      evaluate: `Promise.all(${JSON.stringify(faces)}.map((f) => document.fonts.load(f, 'Aa').then((l) => l.map((x) => x.status))))`,
    });
    expect(page.result).toEqual(faces.map(() => ['loaded']));
    expect(page.cspViolations).toEqual([]);
  });
});
