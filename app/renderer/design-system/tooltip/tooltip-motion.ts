/** Where delayed content starts, 2 px away from its trigger, by the side it sits on. */
export const tooltipEntryOffsets = {
  top: '0, -2px',
  right: '2px, 0',
  bottom: '0, 2px',
  left: '-2px, 0',
} as const;

export type TooltipSide = keyof typeof tooltipEntryOffsets;

/** The animation of content that opened after the rest delay. */
export function tooltipEntryAnimation(side: TooltipSide): string {
  return `vt-tooltip-enter-${side} 400ms cubic-bezier(0.16, 1, 0.3, 1)`;
}
