/*
 * Builds the CSS background values that hint at more content in a scrolling box, as stacked
 * gradients: two covers in the surface colour, painted over two edge shades. At a scroll end the
 * cover lies over its shade and hides it; scrolling on carries the cover away and uncovers it.
 * Both builders go through `memoizeStyle`, so equal theme and options give back the same object,
 * which callers share and must not change.
 */
import { shadowRgbDark, shadowRgbLight } from '../theme/color-palette.ts';
import type { Theme } from '../theme/get-theme.ts';
import { memoizeStyle } from './theme-memo-key.ts';

export interface ScrollBackgroundStyles {
  /**
   * The shorthand resets repeat, size and attachment, so it has to be written out before the three
   * longhands below it.
   */
  background: string;
  backgroundRepeat: string;
  backgroundSize: string;
  backgroundAttachment: string;
}

/**
 * Pairs by position with the four background layers: the two covers move with the content, the two
 * shades stay with the box. Reordering the layers without this list would swap those roles.
 */
const attachment = 'local, local, scroll, scroll';

/**
 * A background that shows a soft shadow at an edge only while content continues past it.
 *
 * The covers scroll with the content and hide the shadows, which stay with the box.
 */
export const getShadowScrollStyles = memoizeStyle(
  (
    theme: Theme,
    options: { backgroundColor?: string; orientation?: 'vertical' | 'horizontal' } = {},
  ): ScrollBackgroundStyles => {
    const b = options.backgroundColor ?? theme.colors.backgroundPrimary;
    const s = theme.isDarkMode ? shadowRgbDark : shadowRgbLight;
    // For `50% 0` in a layer 14px high, the ellipse is centred on the top edge and fades to
    // nothing 14px down and half the width to each side.
    const shadow = (at: string) => `radial-gradient(farthest-side at ${at}, rgba(${s}, 0.2), rgba(${s}, 0))`;
    if (options.orientation === 'horizontal') {
      return {
        background: [
          `linear-gradient(to left, transparent, ${b} 30%) left center`,
          `linear-gradient(to left, ${b} 70%, transparent) right center`,
          `${shadow('0 50%')} left center`,
          `${shadow('100% 50%')} right center`,
        ].join(', '),
        backgroundRepeat: 'no-repeat',
        backgroundSize: '40px 100%, 40px 100%, 14px 100%, 14px 100%',
        backgroundAttachment: attachment,
      };
    }
    // Each 40px cover is solid for its outer 12px (30%) and fades over the other 28px. The
    // horizontal covers are solid for 28px instead.
    return {
      background: [
        `linear-gradient(${b} 30%, transparent) center top`,
        `linear-gradient(transparent, ${b} 70%) center bottom`,
        `${shadow('50% 0')} center top`,
        `${shadow('50% 100%')} center bottom`,
      ].join(', '),
      backgroundRepeat: 'no-repeat',
      backgroundSize: '100% 40px, 100% 40px, 100% 14px, 100% 14px',
      backgroundAttachment: attachment,
    };
  },
  (options = {}) => [options.backgroundColor, options.orientation ?? 'vertical'],
);

/**
 * Matches the first `rgb()` or `rgba()` up to its closing parenthesis, so a list of several
 * shadows yields the colour of the first one that has such a form.
 */
const firstColor = /rgba?\([^)]*\)/;

/** A background that fades content under the left and right edges while it is scrolled past them. */
export const getEdgeFadeScrollStyles = memoizeStyle(
  (theme: Theme, options: { backgroundColor?: string } = {}): ScrollBackgroundStyles => {
    const b = options.backgroundColor ?? theme.colors.backgroundPrimary;
    const f = firstColor.exec(theme.shadows.lg)?.[0] ?? 'rgba(0, 0, 0, 0.1)';
    return {
      background: [
        `linear-gradient(${b}, ${b}) left center`,
        `linear-gradient(${b}, ${b}) right center`,
        `linear-gradient(to right, ${f} 0%, transparent 100%) left center`,
        `linear-gradient(to left, ${f} 0%, transparent 100%) right center`,
      ].join(', '),
      backgroundRepeat: 'no-repeat',
      backgroundSize: '16px 100%, 16px 100%, 16px 100%, 16px 100%',
      backgroundAttachment: attachment,
    };
  },
  (options = {}) => [options.backgroundColor],
);
