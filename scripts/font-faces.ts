// The font faces the pages bundle; no Node imports, so page tests can build the same stylesheet.

export interface FontFace {
  weight: number;
  style: 'normal' | 'italic';
}

/** The faces the design system uses: regular, medium, semibold and bold, and regular italic. */
export const bundledFontFaces: readonly FontFace[] = [
  { weight: 400, style: 'normal' },
  { weight: 500, style: 'normal' },
  { weight: 600, style: 'normal' },
  { weight: 700, style: 'normal' },
  { weight: 400, style: 'italic' },
];

/** Subsets in the package's order: the extended range first, so the basic one wins where they overlap. */
export const bundledFontSubsets = ['latin-ext', 'latin'] as const;

/**
 * Our own subset of the basic one: only the characters of our texts (every catalogue) and of typed addresses
 * (printable ASCII). Declared last, it wins for those characters, so a page loads the small file; any other
 * character still comes from the package's files.
 */
export const textFontSubset = 'text';

export function fontFileName(subset: string, face: FontFace): string {
  return `dm-sans-${subset}-${face.weight}-${face.style}.woff2`;
}

/**
 * The font-face rules for the bundled files, which sit in `fontsDir` beside the stylesheet; with a range for
 * `textFontSubset`, its files too.
 */
export function fontFaceStylesheet(
  unicodeRanges: Readonly<Record<string, string>>,
  fontsDir = 'fonts',
): string {
  const rules: string[] = [];
  const subsets: string[] = [...bundledFontSubsets];
  if (unicodeRanges[textFontSubset] !== undefined) subsets.push(textFontSubset);
  for (const face of bundledFontFaces) {
    for (const subset of subsets) {
      const range = unicodeRanges[subset];
      if (!range) throw new Error(`The font package has no unicode range for the subset ${subset}.`);
      rules.push(
        [
          '@font-face {',
          "  font-family: 'DM Sans';",
          `  font-style: ${face.style};`,
          '  font-display: swap;',
          `  font-weight: ${face.weight};`,
          `  src: url(${fontsDir}/${fontFileName(subset, face)}) format('woff2');`,
          `  unicode-range: ${range};`,
          '}',
        ].join('\n'),
      );
    }
  }
  return `${rules.join('\n')}\n`;
}
