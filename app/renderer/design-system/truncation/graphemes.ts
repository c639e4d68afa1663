// User-perceived characters: a cut between two of them never splits an emoji, a flag or a combined letter.

interface GraphemeSegmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

let segmenter: GraphemeSegmenter | null | undefined;

function graphemeSegmenter(): GraphemeSegmenter | null {
  if (segmenter === undefined) {
    const Segmenter = (globalThis.Intl as { Segmenter?: typeof Intl.Segmenter } | undefined)?.Segmenter;
    segmenter = Segmenter ? new Segmenter(undefined, { granularity: 'grapheme' }) : null;
  }
  return segmenter;
}

/** The text's extended grapheme clusters; code points where the platform has no segmenter. */
export function splitGraphemes(text: string): string[] {
  const platform = graphemeSegmenter();
  if (!platform) return Array.from(text);
  const characters: string[] = [];
  for (const { segment } of platform.segment(text)) characters.push(segment);
  return characters;
}

/** Forgets the segmenter, so the next split looks for the platform's again. */
export function resetGraphemeSegmenterForTests(): void {
  segmenter = undefined;
}
