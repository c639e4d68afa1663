// The measuring box of a rendered truncation as a measuring surface.
import type { MeasuringSurface } from './fit-steps.ts';

export interface MeasuringElements {
  box: HTMLElement;
  text: HTMLElement;
  marker: HTMLElement;
  end: HTMLElement | null;
  toggle: HTMLElement | null;
}

/** The font key: the box's computed font style, weight, size, family and letter spacing. */
export function readFontKey(element: Element): string {
  const style = getComputedStyle(element);
  return [style.fontStyle, style.fontWeight, style.fontSize, style.fontFamily, style.letterSpacing].join(' ');
}

/** Rewrites the span's only text node in place where it has one, else its whole content. */
function writeText(span: HTMLElement, text: string): void {
  const only = span.childNodes.length === 1 ? span.firstChild : null;
  if (only && only.nodeType === Node.TEXT_NODE) (only as Text).data = text;
  else span.textContent = text;
}

export function domMeasuringSurface(elements: MeasuringElements): MeasuringSurface {
  const { box, text, marker, end, toggle } = elements;
  return {
    readFontKey: () => readFontKey(box),
    readBoxWidth: () => box.getBoundingClientRect().width,
    readToggleWidth: () => toggle?.getBoundingClientRect().width ?? 0,
    readLineHeight: () => parseFloat(getComputedStyle(box).lineHeight),
    readBoxHeight: () => box.getBoundingClientRect().height,
    getText: () => text.textContent ?? '',
    setText: (value) => writeText(text, value),
    hasEndSpan: end !== null,
    getEndText: () => end?.textContent ?? '',
    setEndText: (value) => {
      if (end) writeText(end, value);
    },
    getMarkerDisplay: () => marker.style.display,
    setMarkerDisplay: (display) => {
      marker.style.display = display;
    },
    getBoxWidthStyle: () => box.style.width,
    setBoxWidthStyle: (width) => {
      box.style.width = width;
    },
  };
}
