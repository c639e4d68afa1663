/*
 * Checks the launcher's placement against a MemoryScreen holding made-up displays and a cursor
 * position. Without a remembered point the display under the cursor decides and the bar is centred
 * near its top; with one, the point is clamped into the nearest display's work area. The expected
 * numbers follow from the bar's 720 by 128 size.
 */
import { describe, expect, it } from 'vitest';
import { MemoryScreen } from '../../platform/common/screen-model.ts';
import type { Display, Point, Rectangle } from '../../platform/shell.ts';
import { launcherPosition } from './launcher-placement.ts';

function display(id: number, bounds: Rectangle, workArea: Rectangle = bounds): Display {
  return { id, bounds, workArea, scaleFactor: 1 };
}

const left = display(
  1,
  { x: 0, y: 0, width: 1920, height: 1080 },
  { x: 0, y: 25, width: 1920, height: 1055 },
);
const right = display(
  2,
  { x: 1920, y: 0, width: 1280, height: 800 },
  { x: 1920, y: 0, width: 1280, height: 760 },
);

function screenWith(displays: readonly Display[], cursor: Point): MemoryScreen {
  const screen = new MemoryScreen(displays);
  screen.moveCursor(cursor);
  return screen;
}

describe('launcherPosition', () => {
  // Each x is area.x + (width − 720) / 2 and each y is area.y + 0.28 × height. The first row gives
  // 0 + 240 / 2 = 120 and 25 + 168 = 193; the last gives 281 / 2 = 140.5, hence 141.
  it.each([
    [
      'a 960 by 600 work area at (0, 25)',
      [display(1, { x: 0, y: 25, width: 960, height: 600 })],
      { x: 120, y: 193 },
    ],
    ['an 800 by 450 work area', [display(1, { x: 0, y: 0, width: 800, height: 450 })], { x: 40, y: 126 }],
    [
      '0.28 × 610 = 170.8 rounds up',
      [display(1, { x: 0, y: 0, width: 900, height: 610 })],
      { x: 90, y: 171 },
    ],
    [
      'an odd spare width rounds its half up',
      [display(1, { x: 0, y: 0, width: 1001, height: 500 })],
      { x: 141, y: 140 },
    ],
  ])('centres the bar near the top of %s', (_name, displays, expected) => {
    expect(launcherPosition(screenWith(displays, { x: 10, y: 10 }), null)).toEqual(expected);
  });

  it('uses the display under the cursor, not the primary one', () => {
    // Work area of the right display: x = 1920 + (1280 − 720) / 2, y = 0.28 × 760 = 212.8.
    expect(launcherPosition(screenWith([left, right], { x: 2500, y: 400 }), null)).toEqual({
      x: 2200,
      y: 213,
    });
  });

  // On the left display the largest corner is x = 1920 − 720 = 1200 and y = 25 + 1055 − 128 = 952.
  // On the right one x stops at 3200 − 720 = 2480.
  it.each([
    ['fits where it was dragged', { x: 100, y: 50 }, { x: 100, y: 50 }],
    ['is pulled back in past the right and bottom edges', { x: 1500, y: 1000 }, { x: 1200, y: 952 }],
    ['is pulled back in past the left and top edges', { x: -300, y: 0 }, { x: 0, y: 25 }],
    ['stays on the display nearest the remembered point', { x: 3100, y: 100 }, { x: 2480, y: 100 }],
  ])('a remembered position %s', (_name, remembered, expected) => {
    expect(launcherPosition(screenWith([left, right], { x: 0, y: 0 }), remembered)).toEqual(expected);
  });

  it('aligns the right and bottom edges on a work area smaller than the window', () => {
    const small = display(1, { x: 0, y: 0, width: 600, height: 100 });
    // The far-edge limit is applied last and wins: 600 − 720 = −120 and 100 − 128 = −28.
    expect(launcherPosition(screenWith([small], { x: 0, y: 0 }), { x: 10, y: 10 })).toEqual({
      x: -120,
      y: -28,
    });
  });
});
