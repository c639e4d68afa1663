import type { StyleObject } from '../styles/importantify.ts';

const off = { animationDuration: '0s !important', transition: 'none !important' };
const kitDescendant = '[class*="tavrin"]:not(.tavrin-enable-animation)';

const animationOff: StyleObject = Object.freeze({
  ...off,
  '&::before, &::after': off,
  [`& ${kitDescendant}, & ${kitDescendant}::before, & ${kitDescendant}::after`]: off,
});
const animationOn: StyleObject = Object.freeze({});

/** Styles that stop the kit's animations below an element unless animation is on. */
export function getAnimationOffStyles(enableAnimation: boolean): StyleObject {
  return enableAnimation ? animationOn : animationOff;
}
