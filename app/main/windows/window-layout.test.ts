/*
 * Checks the pure layout helpers with tables of inputs and exact results: view bounds for a window
 * size, overlay colours for an appearance, and the menu point for a click. No fixture or window is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { appMenuPoint, titleBarOverlayFor, windowViewBounds } from './window-layout.ts';

describe('windowViewBounds', () => {
  // For 1200 the find bar starts at 1200 - 340 - 12 = 848. At 352 that reaches exactly 0 with the
  // full width kept; below 340 the bar shrinks with the window.
  it.each([
    // width, height, find bar x and width, content height
    { size: [1200, 800], findBar: [848, 340], contentHeight: 760 },
    { size: [352, 600], findBar: [0, 340], contentHeight: 560 },
    { size: [300, 600], findBar: [0, 300], contentHeight: 560 },
    { size: [800, 39], findBar: [448, 340], contentHeight: 0 },
    { size: [0, 0], findBar: [0, 0], contentHeight: 0 },
  ])('lays out a $size.0 by $size.1 window', ({ size: [width, height], findBar, contentHeight }) => {
    const bounds = windowViewBounds({ width: width!, height: height! });
    expect(bounds.titleBar).toEqual({ x: 0, y: 0, width, height: 40 });
    expect(bounds.content).toEqual({ x: 0, y: 40, width, height: contentHeight });
    expect(bounds.findBar).toEqual({ x: findBar[0], y: 52, width: findBar[1], height: 44 });
  });
});

describe('titleBarOverlayFor', () => {
  it.each([
    ['light', { color: '#F9F7F4', symbolColor: '#161616', height: 40 }],
    ['dark', { color: '#1F272D', symbolColor: '#E8ECF0', height: 40 }],
  ] as const)('colours the %s window buttons', (appearance, overlay) => {
    expect(titleBarOverlayFor(appearance)).toEqual(overlay);
  });
});

describe('appMenuPoint', () => {
  // Clamping comes before rounding, so 5000 becomes 1200, while 12.4 and 39.6 become 12 and 40.
  it.each([
    { at: [-5, 10000], expected: { x: 0, y: 800 } },
    { at: [12.4, 39.6], expected: { x: 12, y: 40 } },
    { at: [5000, -1], expected: { x: 1200, y: 0 } },
  ])('keeps $at inside a 1200 by 800 content and rounds it', ({ at: [x, y], expected }) => {
    expect(appMenuPoint(x!, y!, { width: 1200, height: 800 })).toEqual(expected);
  });
});
