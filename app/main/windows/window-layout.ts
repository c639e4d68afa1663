// Where the three views of an app window sit, and the colours of the window-button overlay. Pure.
import type { Rectangle, Size, TitleBarOverlay } from '../../platform/shell.ts';
import type { ResolvedAppearance } from '../settings/appearance-push.ts';

/** Height of the title-bar view, and of the window-button overlay beside it. */
export const titleBarHeight = 40;
export const findBarWidth = 340;
export const findBarHeight = 44;
/** The find bar's gap to the title bar and to the window's right edge. */
export const findBarMargin = 12;

export interface WindowViewBounds {
  readonly titleBar: Rectangle;
  /** Every content view, shown or hidden, gets these. */
  readonly content: Rectangle;
  readonly findBar: Rectangle;
}

/** The views' bounds for a window content size. */
export function windowViewBounds(size: Size): WindowViewBounds {
  const { width, height } = size;
  return {
    titleBar: { x: 0, y: 0, width, height: titleBarHeight },
    content: { x: 0, y: titleBarHeight, width, height: Math.max(0, height - titleBarHeight) },
    findBar: {
      x: Math.max(0, width - findBarWidth - findBarMargin),
      y: titleBarHeight + findBarMargin,
      width: Math.min(findBarWidth, width),
      height: findBarHeight,
    },
  };
}

const overlays: Readonly<Record<ResolvedAppearance, TitleBarOverlay>> = {
  light: { color: '#F9F7F4', symbolColor: '#161616', height: titleBarHeight },
  dark: { color: '#1F272D', symbolColor: '#E8ECF0', height: titleBarHeight },
};

/** The window-button overlay (Windows and Linux) of an appearance. */
export function titleBarOverlayFor(appearance: ResolvedAppearance): TitleBarOverlay {
  return overlays[appearance];
}

/** Where the application menu opens for a point the title bar sent: inside the content, whole pixels. */
export function appMenuPoint(x: number, y: number, content: Size): { x: number; y: number } {
  return {
    x: Math.round(Math.min(Math.max(x, 0), content.width)),
    y: Math.round(Math.min(Math.max(y, 0), content.height)),
  };
}
