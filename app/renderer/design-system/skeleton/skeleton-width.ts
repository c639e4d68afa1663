/** How much shorter than its container a skeleton bar is, in px: 0, 24 or 48, fixed by the seed. */
export function getSkeletonWidthOffset(seed: string): number {
  const offsets = [48, 24, 0];
  for (const t of [2, 1]) {
    const text = `${seed}${t}`;
    let sum = 0;
    for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i);
    const n = Math.floor((Math.sin(sum) / 2 + 0.5) * (t + 1));
    [offsets[t], offsets[n]] = [offsets[n]!, offsets[t]!];
  }
  return offsets[0]!;
}
