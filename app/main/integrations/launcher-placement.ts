// Where the launcher bar appears: where the user last dragged it, kept inside that display's work area, or
// centred near the top of the display under the pointer.
import type { Point, Rectangle, Screen } from '../../platform/shell.ts';
import { roundHalfUp } from './round-half-up.ts';

export const launcherWidth = 720;
export const launcherHeight = 128;

/** The top edge sits at this share of the work area's height. */
const topShare = 0.28;

/** The launcher's top-left corner for one showing. */
export function launcherPosition(
  screen: Pick<Screen, 'getDisplayNearestPoint' | 'getCursorScreenPoint'>,
  remembered: Point | null,
): Point {
  if (remembered !== null) {
    return clampIntoWorkArea(remembered, screen.getDisplayNearestPoint(remembered).workArea);
  }
  const area = screen.getDisplayNearestPoint(screen.getCursorScreenPoint()).workArea;
  return {
    x: roundHalfUp(area.x + (area.width - launcherWidth) / 2),
    y: roundHalfUp(area.y + topShare * area.height),
  };
}

/** Keeps the window inside the area; on an area smaller than the window the right or bottom edges align. */
export function clampIntoWorkArea(point: Point, area: Rectangle): Point {
  return {
    x: Math.min(Math.max(point.x, area.x), area.x + area.width - launcherWidth),
    y: Math.min(Math.max(point.y, area.y), area.y + area.height - launcherHeight),
  };
}
