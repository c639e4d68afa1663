// Titles are one line: what a user pastes may not be.

/** Line breaks of every kind, with the blanks around them. */
const lineBreaks = /\s*[\n\v\f\r\u0085\u2028\u2029]\s*/g;

/** A text on one line: each line break, with the blanks around it, becomes one space. */
export function oneLineText(text: string): string {
  return text.replace(lineBreaks, ' ');
}
