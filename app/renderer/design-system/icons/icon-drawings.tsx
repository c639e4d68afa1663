// The vector drawings behind the named icons: 16-unit grid (the spinner arc 24), shapes filled with the current
// colour, strokes drawn as filled outlines 1.5 units wide, holes by the even-odd rule.
import { useId, type ReactNode, type SVGProps } from 'react';

/** A drawing: renders the vector graphic from the props it is given (which may override any default). */
export type IconDrawing = (props: SVGProps<SVGSVGElement>) => ReactNode;

/**
 * Two decimals keep paths short and hide floating-point noise, so 11.1 - 0.9 is written as 10.2.
 */
const round = (n: number): string => String(Math.round(n * 100) / 100);

/** A closed circle as a path; with even-odd filling a circle inside a shape cuts a hole. */
/* @__NO_SIDE_EFFECTS__ */
function circle(cx: number, cy: number, r: number): string {
  // Starts at the top, draws a half turn to the bottom and another back, because an SVG arc that
  // ends where it starts is not drawn. circle(8, 8, 7) gives "M8 1a7 7 0 1 1 0 14a7 7 0 1 1 0
  // -14z".
  return `M${round(cx)} ${round(cy - r)}a${r} ${r} 0 1 1 0 ${2 * r}a${r} ${r} 0 1 1 0 ${-2 * r}z`;
}

/** A ring of the given outer radius, 1.5 units wide. */
/* @__NO_SIDE_EFFECTS__ */
function ring(cx: number, cy: number, r: number): string {
  // The radius must be over 1.5; ring(8, 8, 7) cuts out a circle of radius 5.5.
  return circle(cx, cy, r) + circle(cx, cy, r - 1.5);
}

/* @__NO_SIDE_EFFECTS__ */
function rect(x: number, y: number, width: number, height: number): string {
  // Numbers go in unrounded, so callers pass short literals.
  return `M${x} ${y}h${width}v${height}h${-width}z`;
}

/* @__NO_SIDE_EFFECTS__ */
function roundedRect(x: number, y: number, width: number, height: number, r: number): string {
  // The straight edges are what the corners leave over, so r may be at most half the shorter side.
  // At exactly half an edge vanishes: width 6 with r 3 gives h = 0, a capsule end.
  const h = width - 2 * r;
  const v = height - 2 * r;
  return (
    `M${x + r} ${y}h${h}a${r} ${r} 0 0 1 ${r} ${r}v${v}a${r} ${r} 0 0 1 ${-r} ${r}h${-h}` +
    `a${r} ${r} 0 0 1 ${-r} ${-r}v${-v}a${r} ${r} 0 0 1 ${r} ${-r}z`
  );
}

/* @__NO_SIDE_EFFECTS__ */
function polygon(points: ReadonlyArray<readonly [number, number]>): string {
  // The closing z draws the last edge, so the first point is not repeated: three corners give "M8
  // 1.2L15 14L1 14z".
  return `M${points.map(([x, y]) => `${round(x)} ${round(y)}`).join('L')}z`;
}

/** A five-pointed star, point up; `inner` is the radius of its notches. */
/* @__NO_SIDE_EFFECTS__ */
function star(cx: number, cy: number, outer: number, inner: number): string {
  const points: Array<[number, number]> = [];
  // Ten points, 36 degrees apart, alternate between tip and notch. The first angle is -90 degrees,
  // which is up because y grows downwards: around (8, 8.7) with radii 7.5 and 3.75 the path starts
  // at (8, 1.2), then (10.2, 5.67).
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return polygon(points);
}

/** Eight teeth around a ring whose band is 1.5 units wide in the valleys. */
/* @__NO_SIDE_EFFECTS__ */
function gear(): string {
  const points: Array<[number, number]> = [];
  const at = (r: number, degrees: number): [number, number] => {
    const a = (degrees * Math.PI) / 180;
    return [8 + r * Math.cos(a), 8 + r * Math.sin(a)];
  };
  for (let i = 0; i < 8; i++) {
    // Teeth are 45 degrees apart, the first pointing up. Each runs from its foot at radius 5.9 to
    // a narrower tip at 7.5 and back; joining one tooth's last point to the next one's first draws
    // the valley.
    const centre = i * 45 - 90;
    points.push(at(5.9, centre - 14), at(7.5, centre - 9), at(7.5, centre + 9), at(5.9, centre + 14));
  }
  // Even-odd filling counts the nested outlines: between 5.9 and 4.4 is filled, down to 2.25 is
  // empty, down to 0.75 is filled as the hub, and the centre is a hole.
  return polygon(points) + circle(8, 8, 4.4) + circle(8, 8, 2.25) + circle(8, 8, 0.75);
}

/**
 * The outline scale depends on these two radii. Their star's edges lie about 3.32 units from the
 * centre, and (3.32 - 1.5) / 3.32 is about 0.548, so changing the ratio or size means working the
 * scale out again.
 */
const STAR_OUTER = 7.5;
const STAR_INNER = 3.75;
// An inward offset of 1.5 units of a regular star is the same star scaled about its centre.
const STAR_OUTLINE_SCALE = 0.548;

/**
 * The bar ends at y 9.25 and the dot starts at 10.2; they must not overlap, or even-odd filling
 * would invert the shared area.
 */
const EXCLAMATION = [rect(7.25, 4.25, 1.5, 5), circle(8, 11.1, 0.9)];
const SMALL_CHECK = 'M10.75 5.44l1.06 1.06L7 11.31 3.69 8l1.06-1.06L7 9.19z';
const SMALL_CROSS =
  'M6.06 5 8 6.94 9.94 5 11 6.06 9.06 8 11 9.94 9.94 11 8 9.06 6.06 11 5 9.94 6.94 8 5 6.06z';
const OCTAGON = polygon([
  [5.1, 1],
  [10.9, 1],
  [15, 5.1],
  [15, 10.9],
  [10.9, 15],
  [5.1, 15],
  [1, 10.9],
  [1, 5.1],
]);
/**
 * Straight sides move in from 1 to 2.5. The corners sit at 5.72 so that the slanted sides also end
 * up 1.5 units in: x + y goes from 6.1 to 8.22, and 2.12 / √2 is about 1.5.
 */
const OCTAGON_INNER = polygon([
  [5.72, 2.5],
  [10.28, 2.5],
  [13.5, 5.72],
  [13.5, 10.28],
  [10.28, 13.5],
  [5.72, 13.5],
  [2.5, 10.28],
  [2.5, 5.72],
]);
const TRIANGLE = polygon([
  [8, 1.2],
  [15, 14],
  [1, 14],
]);
/**
 * The base moves up by 1.5, but the apex drops by 3.13, because the steep sides need that much
 * along the axis to be 1.5 apart when measured at right angles.
 */
const TRIANGLE_INNER = polygon([
  [8, 4.33],
  [12.47, 12.5],
  [3.53, 12.5],
]);
/**
 * Three nested shapes: the outer lens fills, the inner one empties it, and the pupil fills again.
 */
const EYE = [
  'M0.75 8C3 2.5 13 2.5 15.25 8 13 13.5 3 13.5 0.75 8zM2.5 8C4.5 4.5 11.5 4.5 13.5 8 11.5 11.5 4.5 11.5 2.5 8z',
  circle(8, 8, 1.75),
];

/** Path data in parts; kept as lists (not joined with +) so that unused drawings drop out of bundles. */
type PathData = string | readonly PathData[];

/**
 * Nested lists are flattened in order with no separator, so every part of a list must start with
 * an absolute M; a relative start would depend on where the part before it ended.
 */
const joinPath = (d: PathData): string => (typeof d === 'string' ? d : d.map(joinPath).join(''));

/* @__NO_SIDE_EFFECTS__ */
function drawing(displayName: string, data: PathData, viewBox = '0 0 16 16'): IconDrawing {
  // Joined once when the drawing is created, so rendering only reuses the string.
  const d = joinPath(data);
  const Drawing: IconDrawing = (props) => (
    <svg xmlns="http://www.w3.org/2000/svg" width="1em" height="1em" fill="none" viewBox={viewBox} {...props}>
      <path fill="currentColor" fillRule="evenodd" clipRule="evenodd" d={d} />
    </svg>
  );
  // A function's name is read-only to assignment but configurable, so it has to be redefined. All
  // drawings would otherwise share the name "Drawing".
  Object.defineProperty(Drawing, 'name', { value: `${displayName}Drawing` });
  return Drawing;
}

export const arrowLeftDrawing = drawing(
  'ArrowLeft',
  'M1 8l6.5-6.5 1.06 1.06-4.69 4.69H15v1.5H3.87l4.69 4.69L7.5 14.5z',
);
export const arrowRightDrawing = drawing(
  'ArrowRight',
  'M15 8l-6.5-6.5-1.06 1.06 4.69 4.69H1v1.5h11.13l-4.69 4.69 1.06 1.06z',
);
export const arrowsUpDownDrawing = drawing('ArrowsUpDown', [
  'M4.5 1l3 3-1.06 1.06-1.19-1.19V15h-1.5V3.87L2.56 5.06 1.5 4z',
  'M11.5 15l3-3-1.06-1.06-1.19 1.19V1h-1.5v11.13l-1.19-1.19L8.5 12z',
]);
/**
 * On the solid disc the check is the second layer and becomes a hole; inside the ring of the next
 * drawing it is the third layer and is filled.
 */
export const checkCircleFillDrawing = drawing('CheckCircleFill', [circle(8, 8, 7), SMALL_CHECK]);
export const checkCircleDrawing = drawing('CheckCircle', [ring(8, 8, 7), SMALL_CHECK]);
export const checkDrawing = drawing('Check', 'm15.06 3.56-9.53 9.531L1 8.561 2.06 7.5l3.47 3.47L14 2.5z');
export const chevronDownDrawing = drawing('ChevronDown', 'M8 8.917 10.947 6 12 7.042 8 11 4 7.042 5.053 6z');
export const chevronLeftDrawing = drawing('ChevronLeft', 'M7.083 8 10 10.947 8.958 12 5 8l3.958-4L10 5.053z');
export const chevronRightDrawing = drawing(
  'ChevronRight',
  'M8.917 8 6 5.053 7.042 4 11 8l-3.958 4L6 10.947z',
);
export const chevronUpDrawing = drawing('ChevronUp', 'M8 7.083 5.053 10 4 8.958 8 5l4 3.958L10.947 10z');
export const closeDrawing = drawing(
  'Close',
  'M3.06 2 8 6.94 12.94 2 14 3.06 9.06 8 14 12.94 12.94 14 8 9.06 3.06 14 2 12.94 6.94 8 2 3.06z',
);
export const closeSmallDrawing = drawing(
  'CloseSmall',
  'M5.06 4 8 6.94 10.94 4 12 5.06 9.06 8 12 10.94 10.94 12 8 9.06 5.06 12 4 10.94 6.94 8 4 5.06z',
);
/**
 * The mark is cut out of the solid octagon here. The outlined version adds the inner octagon,
 * which makes the same mark a third layer and so filled.
 */
export const dangerFillDrawing = drawing('DangerFill', [OCTAGON, EXCLAMATION]);
export const dangerDrawing = drawing('Danger', [OCTAGON, OCTAGON_INNER, EXCLAMATION]);
export const gearDrawing = drawing('Gear', gear());
export const historyDrawing = drawing('History', [
  'M3.05 3.05A7 7 0 1 1 1.94 11.5L3.24 10.75A5.5 5.5 0 1 0 4.11 4.11L5.35 5.35 1.81 5.35 1.81 1.81z',
  'M7.25 4.5h1.5v2.75H11v1.5H7.25z',
]);
export const infoFillDrawing = drawing('InfoFill', [
  circle(8, 8, 7),
  circle(8, 4.9, 0.9),
  rect(7.25, 6.75, 1.5, 5),
]);
export const infoSmallDrawing = drawing('InfoSmall', [
  ring(8, 8, 6),
  circle(8, 5.6, 0.75),
  rect(7.25, 7, 1.5, 3.75),
]);
/**
 * The second rectangle hollows the body to a 1.5-unit frame, so the keys inside are filled. Five
 * keys of 1.2 units start every 2 units, from 3.4 to 12.6.
 */
export const keyboardDrawing = drawing('Keyboard', [
  roundedRect(0.75, 3, 14.5, 10, 1.5),
  roundedRect(2.25, 4.5, 11.5, 7, 0.5),
  rect(3.4, 5.6, 1.2, 1.2),
  rect(5.4, 5.6, 1.2, 1.2),
  rect(7.4, 5.6, 1.2, 1.2),
  rect(9.4, 5.6, 1.2, 1.2),
  rect(11.4, 5.6, 1.2, 1.2),
  rect(5, 8.5, 6, 1.25),
]);
/**
 * A quarter ring from the top to the right, between radii 11 and 9 around (12, 12), with rounded
 * ends of radius 1. Its coordinates need the 24-unit view box passed here.
 */
export const loadingDrawing = drawing(
  'Loading',
  'M12 1A11 11 0 0 1 23 12A1 1 0 0 1 21 12A9 9 0 0 0 12 3A1 1 0 0 1 12 1z',
  '0 0 24 24',
);
/**
 * The inner rectangle leaves a frame of 1.5 units on each side of the body; the small square
 * within it is filled again as the keyhole.
 */
export const lockDrawing = drawing('Lock', [
  'M4.5 7V4.75a3.5 3.5 0 0 1 7 0V7H10V4.75a2 2 0 0 0-4 0V7z',
  roundedRect(2.5, 7, 11, 7.5, 1),
  rect(4, 8.5, 8, 4.5),
  rect(7.25, 10, 1.5, 1.5),
]);
export const menuDrawing = drawing('Menu', 'M15 4H1V2.5h14zm0 4.75H1v-1.5h14zm0 4.75H1V12h14z');
export const microphoneDrawing = drawing('Microphone', [
  roundedRect(5, 1, 6, 9, 3),
  roundedRect(6.5, 2.5, 3, 6, 1.5),
  'M2.75 7.5a5.25 5.25 0 0 0 10.5 0h-1.5a3.75 3.75 0 0 1-7.5 0z',
  'M7.25 12.75h1.5v0.75H11V15H5v-1.5h2.25z',
]);
export const newWindowDrawing = drawing('NewWindow', [
  'M7 1.25H1.25v13.5h13.5V9h-1.5v4.25H2.75V2.75H7z',
  'M9.5 1.25h5.25V6.5h-1.5V3.81L8.06 9 7 7.94l5.19-5.19H9.5z',
]);
export const notificationDrawing = drawing('Notification', [
  'M1.5 12.25v-1.5H3V6.5a5 5 0 0 1 10 0v4.25h1.5v1.5z',
  'M4.5 10.75h7V6.5a3.5 3.5 0 0 0-7 0z',
  'M6.25 13.25h3.5a1.75 1.75 0 0 1-3.5 0z',
]);
export const pinFillDrawing = drawing(
  'PinFill',
  polygon([
    [5, 1.25],
    [11, 1.25],
    [11, 2.75],
    [10, 2.75],
    [10, 6.25],
    [12.5, 9],
    [12.5, 10.5],
    [8.75, 10.5],
    [8.75, 14],
    [8, 15],
    [7.25, 14],
    [7.25, 10.5],
    [3.5, 10.5],
    [3.5, 9],
    [6, 6.25],
    [6, 2.75],
    [5, 2.75],
  ]),
);
export const plusDrawing = drawing('Plus', 'M7.25 7.25V1h1.5v6.25H15v1.5H8.75V15h-1.5V8.75H1v-1.5z');
export const refreshDrawing = drawing(
  'Refresh',
  'M12.95 3.05A7 7 0 1 0 14.06 11.5L12.76 10.75A5.5 5.5 0 1 1 11.89 4.11L10.65 5.35 14.19 5.35 14.19 1.81z',
);
/**
 * The hole is centred on the lens at (6.75, 6.75); radius 4 within 5.5 leaves a rim of 1.5 units.
 */
export const searchDrawing = drawing('Search', [
  'M11.13 10.07A5.5 5.5 0 1 0 10.07 11.13L13.94 15 15 13.94z',
  circle(6.75, 6.75, 4),
]);
export const starFillDrawing = drawing('StarFill', star(8, 8.7, STAR_OUTER, STAR_INNER));
/**
 * The second star, with radii 4.11 and 2.055, must share the first one's centre for the rim to be
 * even.
 */
export const starDrawing = drawing('Star', [
  star(8, 8.7, STAR_OUTER, STAR_INNER),
  star(8, 8.7, STAR_OUTER * STAR_OUTLINE_SCALE, STAR_INNER * STAR_OUTLINE_SCALE),
]);
export const stopDrawing = drawing('Stop', roundedRect(4, 4, 8, 8, 1.5));
export const visibleDrawing = drawing('Visible', EYE);
export const warningFillDrawing = drawing('WarningFill', [
  TRIANGLE,
  rect(7.25, 5.5, 1.5, 4),
  circle(8, 11.6, 0.9),
]);
/**
 * The mark is shorter than in the filled version because it has to fit within the inner triangle,
 * whose base is at y 12.5.
 */
export const warningDrawing = drawing('Warning', [
  TRIANGLE,
  TRIANGLE_INNER,
  rect(7.25, 6.5, 1.5, 3),
  circle(8, 11, 0.8),
]);
export const xCircleFillDrawing = drawing('XCircleFill', [circle(8, 8, 7), SMALL_CROSS]);

// The struck-through eye leaves a gap each side of the bar, cut with a clip path whose id is per instance.
export const visibleOffDrawing: IconDrawing = (props) => {
  // `url(#…)` looks ids up across the document, so a shared id could tie one icon to another's
  // clip path. The clip keeps the areas beyond y = x ± 2.12 while the bar fills up to ± 1.06,
  // which leaves a gap of about 0.75 units on each side.
  const clipId = `vt-visible-off-${useId()}`;
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width="1em"
      height="1em"
      fill="none"
      viewBox="0 0 16 16"
      {...props}
    >
      <defs>
        <clipPath id={clipId}>
          <path d="M2.12 0H16v13.88zM0 2.12 13.88 16H0z" />
        </clipPath>
      </defs>
      <path
        fill="currentColor"
        fillRule="evenodd"
        clipRule="evenodd"
        clipPath={`url(#${clipId})`}
        d={joinPath(EYE)}
      />
      <path fill="currentColor" d="M2.03 0.97 15.03 13.97 13.97 15.03 0.97 2.03z" />
    </svg>
  );
};
