// Finds how much of a text fits in a number of lines of an element, measured in a hidden copy of it.

const ellipsisMark = '…';

function graphemesOf(text: string): string[] {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (!Segmenter) return Array.from(text);
  return Array.from(new Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
}

function lineHeightOf(element: HTMLElement, probe: HTMLElement): number {
  const declared = parseFloat(getComputedStyle(element).lineHeight);
  if (Number.isFinite(declared)) return declared;
  // "normal": measure one line of the element's own font.
  probe.textContent = 'X';
  return probe.getBoundingClientRect().height;
}

/**
 * The number of characters of `text` that fit, followed by the ellipsis mark and `tail`, in `rows` lines of
 * `element`'s width and font; null when the whole text fits without a cut.
 */
export function measureEllipsisCut(
  element: HTMLElement,
  text: string,
  rows: number,
  tail: string,
): number | null {
  const parent = element.parentElement;
  const width = element.clientWidth;
  if (!parent || width === 0) return null;
  const probe = element.cloneNode(false) as HTMLElement;
  probe.removeAttribute('id');
  probe.setAttribute('aria-hidden', 'true');
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    pointerEvents: 'none',
    top: '0',
    left: '0',
    display: 'block',
    width: `${width}px`,
    height: 'auto',
    maxHeight: 'none',
    minHeight: '0',
    padding: '0',
    border: '0',
    margin: '0',
    overflow: 'visible',
    whiteSpace: 'normal',
    webkitLineClamp: 'none',
  });
  parent.append(probe);
  try {
    const limit = rows * lineHeightOf(element, probe) + 0.5;
    const fits = (candidate: string): boolean => {
      probe.textContent = candidate;
      return probe.getBoundingClientRect().height <= limit;
    };
    if (fits(text)) return null;
    const graphemes = graphemesOf(text);
    let low = 0;
    let high = graphemes.length - 1;
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      if (fits(graphemes.slice(0, mid).join('') + ellipsisMark + tail)) low = mid;
      else high = mid - 1;
    }
    return graphemes.slice(0, low).join('').length;
  } finally {
    probe.remove();
  }
}

export { ellipsisMark };
