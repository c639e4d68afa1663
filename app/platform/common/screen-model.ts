// Displays and the pointer, set by the test.
import type { Display, Point, Screen } from '../shell.ts';

export const defaultDisplay: Display = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 25, width: 1920, height: 1055 },
  scaleFactor: 1,
};

/**
 * Squared distance in pixels, 0 inside the bounds; enough for comparing, so no root is taken. The
 * last column is x + width - 1: on the default display, point (1930, 500) gives dx = 1930 - 1919 =
 * 11, dy = 0, result 121.
 */
function distanceTo(display: Display, point: Point): number {
  const { x, y, width, height } = display.bounds;
  const dx = Math.max(x - point.x, 0, point.x - (x + width - 1));
  const dy = Math.max(y - point.y, 0, point.y - (y + height - 1));
  return dx * dx + dy * dy;
}

export class MemoryScreen implements Screen {
  private displays: Display[];
  private cursor: Point = { x: 0, y: 0 };

  constructor(displays: readonly Display[] = [defaultDisplay]) {
    // getPrimaryDisplay relies on the list never being empty.
    if (displays.length === 0) throw new Error('The memory screen needs at least one display.');
    this.displays = [...displays];
  }

  getAllDisplays(): readonly Display[] {
    return [...this.displays];
  }

  getPrimaryDisplay(): Display {
    // The first display in the list counts as primary.
    return this.displays[0] as Display;
  }

  getDisplayNearestPoint(point: Point): Display {
    let best = this.getPrimaryDisplay();
    for (const display of this.displays)
      if (distanceTo(display, point) < distanceTo(best, point)) best = display;
    return best;
  }

  getCursorScreenPoint(): Point {
    return { ...this.cursor };
  }

  // Driver side -------------------------------------------------------------------------------------------

  setDisplays(displays: readonly Display[]): void {
    // Throws before assigning, so a refused call keeps the previous displays.
    if (displays.length === 0) throw new Error('The memory screen needs at least one display.');
    this.displays = [...displays];
  }

  moveCursor(point: Point): void {
    // The point is copied but not clamped to any display.
    this.cursor = { ...point };
  }
}
