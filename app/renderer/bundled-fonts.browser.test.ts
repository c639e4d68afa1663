/*
 * Loads DM Sans in a bare page built for the test, with a generated stylesheet and font files
 * copied from the installed package, and reads the state of the page's font faces. One test asks
 * for each bundled face by name; the other renders text and sees which faces the browser fetches
 * for it. Both build file names with the same helper, so the copies and the stylesheet have to
 * agree on them.
 */
import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import {
  bundledFontFaces,
  bundledFontSubsets,
  fontFaceStylesheet,
  fontFileName,
  textFontSubset,
} from '../../scripts/font-faces.ts';
import { pageHtml } from './page-csp.ts';

describe('bundled DM Sans', () => {
  it('loads every bundled face from our own files under the page policy', async () => {
    // Maps each path inside the page to the package file copied there, one entry for every pair of
    // face and subset.
    const copies: Record<string, string> = {};
    for (const face of bundledFontFaces) {
      for (const subset of bundledFontSubsets) {
        const file = fontFileName(subset, face);
        copies[`fonts/${file}`] = `node_modules/@fontsource/dm-sans/files/${file}`;
      }
    }
    // CSS font shorthands, as document.fonts.load takes them: style italic and weight 700 would
    // give "italic 700 16px 'DM Sans'".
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
    // "A" and "a" are U+0041 and U+0061, inside the latin range only, so each request answers with
    // one face.
    expect(page.result).toEqual(faces.map(() => ['loaded']));
    expect(page.cspViolations).toEqual([]);
  });

  it("takes our texts' characters from the small subset and any other from the package's file", async () => {
    const face = bundledFontFaces[0]!;
    const latin = fontFileName('latin', face);
    const text = fontFileName(textFontSubset, face);
    // A stand-in for the subset file: which face the page loads shows in its unicode range.
    const copies = {
      [`fonts/${latin}`]: `node_modules/@fontsource/dm-sans/files/${latin}`,
      [`fonts/${text}`]: `node_modules/@fontsource/dm-sans/files/${latin}`,
      [`fonts/${fontFileName('latin-ext', face)}`]: `node_modules/@fontsource/dm-sans/files/${fontFileName('latin-ext', face)}`,
    };
    const font = `${face.style} ${face.weight} 16px 'DM Sans'`;
    const page = await commands.loadFilePage({
      page: 'page.html',
      files: {
        'page.html': pageHtml({ title: 'Fonts', scripts: [], styles: ['fonts.css'] }),
        'fonts.css': fontFaceStylesheet({
          'latin-ext': 'U+0100-024F',
          latin: 'U+0000-00FF',
          [textFontSubset]: 'U+0020-007E,U+00DF',
        }),
      },
      copies,
      // What the page renders loads a face; document.fonts.load() would load every face that intersects.
      evaluate: `(async () => {
        const shown = document.createElement('p');
        shown.style.font = ${JSON.stringify(font)};
        document.body.append(shown);
        const loaded = async (sample) => {
          shown.textContent = sample;
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
          await document.fonts.ready;
          return [...document.fonts].filter((f) => f.status !== 'unloaded').map((f) => f.unicodeRange).sort();
        };
        return { text: await loaded('Schließen'), other: await loaded('Schließen ¿') };
      })()`,
    });
    // "ß" is U+00DF, which the small subset covers; "¿" is U+00BF, which only latin has. The small
    // face is listed again in the second result because a loaded face stays loaded. The browser
    // writes ranges without leading zeros, so U+0020-007E reads U+20-7E.
    expect(page.result).toEqual({
      text: ['U+20-7E, U+DF'],
      other: ['U+0-FF', 'U+20-7E, U+DF'],
    });
    expect(page.cspViolations).toEqual([]);
  });
});
