// Cutting a title to a length in UTF-16 units without leaving half of a character behind.

/** The first `max` UTF-16 units of a text, backing off one unit rather than splitting a surrogate pair. */
export function cutToLength(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? max - 1 : max);
}
