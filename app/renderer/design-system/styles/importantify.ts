// Properties whose numbers the styling layer writes without a unit.
const unitlessProperties = new Set([
  'animationIterationCount',
  'aspectRatio',
  'columnCount',
  'columns',
  'flex',
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'gridArea',
  'gridColumn',
  'gridColumnEnd',
  'gridColumnStart',
  'gridRow',
  'gridRowEnd',
  'gridRowStart',
  'lineClamp',
  'lineHeight',
  'opacity',
  'order',
  'orphans',
  'scale',
  'tabSize',
  'widows',
  'zIndex',
  'zoom',
  'WebkitLineClamp',
  'fillOpacity',
  'floodOpacity',
  'stopOpacity',
  'strokeOpacity',
  'strokeWidth',
]);

export type StyleValue = string | number | boolean | null | undefined | StyleObject;
export interface StyleObject {
  [property: string]: StyleValue;
}

/** A copy of a style object in which every value is important, nested selectors included. */
export function importantify<T extends StyleObject>(style: T): T {
  // Builds a new object at each level, so style objects that callers share or cache stay
  // unchanged.
  const result: StyleObject = {};
  for (const [property, value] of Object.entries(style)) {
    result[property] = importantValue(property, value);
  }
  return result as T;
}

/**
 * Null and undefined pass through, so an unset value does not become the text "null!important".
 * Numbers need their unit here, because the result is already a string: `fontSize: 13` gives
 * "13px!important", while `opacity: 1` gives "1!important".
 */
function importantValue(property: string, value: StyleValue): StyleValue {
  if (value === undefined || value === null) return value;
  if (typeof value === 'object') return importantify(value);
  if (typeof value === 'number') {
    return unitlessProperties.has(property) ? `${value}!important` : `${value}px!important`;
  }
  const text = String(value);
  // The suffix check lets a style pass through twice without gaining a second "!important".
  return text.endsWith('!important') ? text : `${text}!important`;
}
