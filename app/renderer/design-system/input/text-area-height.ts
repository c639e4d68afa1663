// Measured automatic height of a text area, for platforms whose style engine cannot size it to its content.

export interface AutoSizeRows {
  minRows?: number;
  maxRows?: number;
}

/** Whether the style engine sizes form fields to their content; asked once. */
export const supportsContentFieldSizing: boolean =
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

function pixels(value: string): number {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** Fits the element's height to its text within the row bounds. */
export function fitTextAreaHeight(element: HTMLTextAreaElement, rows: AutoSizeRows): void {
  const style = getComputedStyle(element);
  const lineHeight = pixels(style.lineHeight) || pixels(style.fontSize) * 1.2;
  const padding = pixels(style.paddingTop) + pixels(style.paddingBottom);
  const border = pixels(style.borderTopWidth) + pixels(style.borderBottomWidth);
  const rowsHeight = (n: number) => n * lineHeight + padding + border;
  element.style.height = 'auto';
  let height = element.scrollHeight + border;
  if (rows.minRows !== undefined) height = Math.max(height, rowsHeight(rows.minRows));
  if (rows.maxRows !== undefined) {
    const cap = rowsHeight(rows.maxRows);
    element.style.overflowY = height > cap ? 'auto' : 'hidden';
    height = Math.min(height, cap);
  } else {
    element.style.overflowY = 'hidden';
  }
  element.style.height = `${height}px`;
}
