// The app's and the maker's logos, drawn as SVG and carried as data URLs (the page policy allows images only
// from our own files and data URLs).

function svgDataUrl(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The app's tile: the image is drawn larger than its tile so that its soft edge falls outside. */
export const appLogoUrl = svgDataUrl(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 170 170">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="#FF6A3D"/><stop offset="1" stop-color="#C82D4C"/></linearGradient></defs>` +
    `<rect x="16" y="16" width="138" height="138" rx="32" fill="url(#g)"/>` +
    `<circle cx="85" cy="85" r="36" fill="none" stroke="#FFFFFF" stroke-width="14"/>` +
    `<circle cx="112" cy="58" r="9" fill="#FFFFFF"/>` +
    `</svg>`,
);

/** The maker's wordmark, which lies within the view box 20 30 160 26 of the full drawing. */
const makerWordmarkBox = '20 30 160 26';
const makerLogoBox = '12 22 176 42';

function makerLogoSvg(fill: string, viewBox: string): string {
  return svgDataUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">` +
      `<path d="M21 43 L33 31 L45 43 L33 55 Z" fill="${fill}"/>` +
      `<text x="52" y="51" font-family="'DM Sans', Arial, sans-serif" font-size="22" font-weight="700" ` +
      `fill="${fill}">Velmaranth</text>` +
      `</svg>`,
  );
}

/** The maker's logo for the sign-in screen's footer, by the page's mode. */
export const makerLogoUrl = {
  light: makerLogoSvg('#11171C', makerLogoBox),
  dark: makerLogoSvg('#FFFFFF', makerLogoBox),
} as const;

/** The maker's wordmark alone, for the workspace picker's header. */
export const makerWordmarkUrl = {
  light: makerLogoSvg('#11171C', makerWordmarkBox),
  dark: makerLogoSvg('#FFFFFF', makerWordmarkBox),
} as const;
