// The small self-contained pages that the browser tab shows at the end of a loopback redirect.
import { makerWordmarkDark, makerWordmarkLight, productLogoPng } from './loopback-images.ts';

/**
 * Both texts are plain text, not HTML: the renderer escapes them.
 */
export interface LoopbackResultPageText {
  readonly title: string;
  readonly subtitle: string;
}

/**
 * The ampersand must go first: replaced last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Quotes are left as they are, so the result suits element text but not attribute
 * values.
 */
function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

const fontList =
  "'DM Sans', -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, 'Noto Sans', sans-serif";

/**
 * Light and dark follow the browser's colour scheme without a script. The page carries both
 * wordmarks, and the media query at the end hides one and shows the other; it must stay after the
 * plain ".on-dark" rule, which would otherwise win.
 */
const style = `
:root { color-scheme: light dark; --background: #F9F7F4; --text: #161616; }
@media (prefers-color-scheme: dark) { :root { --background: #1F272D; --text: #E8ECF0; } }
* { box-sizing: border-box; }
html, body { height: 100%; margin: 0; }
body { background: var(--background); color: var(--text); font-family: ${fontList};
  position: relative; padding: 2rem; display: flex; flex-direction: column; align-items: center;
  justify-content: center; text-align: center; }
.logo { width: 138px; height: 138px; }
h1 { font-size: 18px; font-weight: 600; margin: 0; }
p { font-size: 13px; font-weight: 400; margin: 8px 0 0; color: var(--text); }
footer { position: absolute; left: 0; right: 0; bottom: 36px; display: flex; justify-content: center; }
footer img { width: 104px; }
.on-dark { display: none; }
@media (prefers-color-scheme: dark) { .on-light { display: none; } .on-dark { display: inline; } }
`;

/** One complete HTML document that needs no network access. */
export function renderLoopbackResultPage({ title, subtitle }: LoopbackResultPageText): string {
  // The style and the images are written inline, the images as data URIs, so the server has no
  // further path to answer for them.
  return [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<title>Orvel One</title>',
    `<style>${style}</style>`,
    '</head>',
    '<body>',
    `<img class="logo" src="${productLogoPng}" width="138" height="138" alt="Orvel One">`,
    `<h1>${escapeHtml(title)}</h1>`,
    `<p>${escapeHtml(subtitle)}</p>`,
    '<footer>',
    `<img class="on-light" src="${makerWordmarkLight}" alt="Velmaranth">`,
    `<img class="on-dark" src="${makerWordmarkDark}" alt="Velmaranth">`,
    '</footer>',
    '</body>',
    '</html>',
  ].join('\n');
}

/**
 * Rendered once when the module loads, so answering a tab merely sends a finished string.
 */
export const signedInPage = renderLoopbackResultPage({
  title: "You're signed in.",
  subtitle: 'You can close this tab and return to the app.',
});

export const signInFailedPage = renderLoopbackResultPage({
  title: 'Sign-in failed.',
  subtitle: 'Close this tab and try again.',
});

/**
 * Names the same charset as the meta tag in the page.
 */
export const resultPageContentType = 'text/html; charset=utf-8';
