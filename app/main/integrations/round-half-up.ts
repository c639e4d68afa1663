/** Rounds to the nearest whole number, halves up; never gives -0. */
export function roundHalfUp(value: number): number {
  return Math.round(value) + 0;
}
