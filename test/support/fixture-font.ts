// A fixture font for layout tests: DM Sans regular, loaded from a data: URL (pages may not fetch fonts).
import dmSansRegular from '@fontsource/dm-sans/files/dm-sans-latin-400-normal.woff2?inline';

export const fixtureFontFamily = 'Orvel Fixture Sans';

/** The fixture font's data: URL, for tests that declare a face of their own. */
export const fixtureFontUrl: string = dmSansRegular;

let loaded: Promise<void> | undefined;

/** Adds the fixture font to the document and waits until it is ready to lay out text. */
export function loadFixtureFont(): Promise<void> {
  loaded ??= (async () => {
    const face = new FontFace(fixtureFontFamily, `url(${dmSansRegular})`);
    document.fonts.add(await face.load());
  })();
  return loaded;
}
