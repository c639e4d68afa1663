// The tooltip's part of the design-system stylesheet: the lightweight content, its arrow, and the entry motion.

import { tooltipEntryAnimation, tooltipEntryOffsets as sides, type TooltipSide } from './tooltip-motion.ts';

/**
 * One keyframe set per side, named to match what `tooltipEntryAnimation` returns; if the names
 * drift apart, the entry no longer animates. For `top` the motion runs from `translate(0, -2px)`
 * at opacity 0.
 */
const keyframes = Object.entries(sides)
  .map(
    ([side, offset]) =>
      `@keyframes vt-tooltip-enter-${side} {\n  from { opacity: 0; transform: translate(${offset}); }\n  to { opacity: 1; transform: translate(0, 0); }\n}\n`,
  )
  .join('');

/**
 * Only `delayed-open` gets an animation, so content marked `instant-open` appears without motion.
 */
const entries = Object.keys(sides)
  .map(
    (side) =>
      `.vt-tooltip-content[data-tooltip-state='delayed-open'][data-side='${side}'] { animation: ${tooltipEntryAnimation(side as TooltipSide)}; }\n`,
  )
  .join('');

/**
 * The keyframes also serve the primitive-based variant, whose `tooltipContentStyle` names the same
 * animations but defines no keyframes itself.
 */
export const tooltipStylesheet = `${keyframes}
.vt-tooltip-content {
  background: var(--vt-tooltip-surface); color: var(--vt-tooltip-text);
  border-radius: var(--vt-tooltip-border-radius); font-size: var(--vt-tooltip-font-size);
  padding: var(--vt-tooltip-spacing-vertical) var(--vt-tooltip-spacing-horizontal);
  line-height: var(--vt-tooltip-line-height); font-weight: var(--vt-tooltip-font-weight);
  box-shadow: var(--vt-tooltip-shadow); word-wrap: break-word; white-space: normal;
  will-change: transform, opacity; box-sizing: border-box;
}
.vt-tooltip-arrow { fill: var(--vt-tooltip-surface); visibility: visible; display: block; }
${entries}`;
