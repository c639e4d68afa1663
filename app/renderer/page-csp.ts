/** The content security policy of every local page: our own scripts and fonts only, nothing fetched. */
export const pageContentSecurityPolicy =
  "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; font-src 'self' data:; img-src 'self' data:;";

const systemFontStack =
  "system-ui, -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, 'Noto Sans', sans-serif, 'Apple Color Emoji', 'Segoe UI Emoji', 'Segoe UI Symbol', 'Noto Color Emoji'";

/** The inline base style of a page, before any of its own styles load. */
export function pageBaseStyle(options: { noScroll?: boolean; transparent?: boolean } = {}): string {
  const rules = [
    `html, body { margin: 0; height: 100%;${options.noScroll ? ' overflow: hidden;' : ''} }`,
    `body { box-sizing: border-box; font-family: ${systemFontStack};${options.transparent ? ' background: transparent;' : ''} }`,
    'button, input, select, textarea { font: inherit; }',
    '#root { height: 100%; }',
  ];
  return rules.join(' ');
}

/** The HTML shell of a local page: the policy, a root element, and the page's deferred classic scripts. */
export function pageHtml(options: {
  title: string;
  scripts: readonly string[];
  styles?: readonly string[];
  /** html and body never scroll. */
  noScroll?: boolean;
  /** The body shows what lies under the window. */
  transparent?: boolean;
}): string {
  const styles = (options.styles ?? [])
    .map((href) => `    <link rel="stylesheet" href="${href}" />\n`)
    .join('');
  const scripts = options.scripts.map((src) => `    <script defer src="${src}"></script>\n`).join('');
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="Content-Security-Policy" content="${pageContentSecurityPolicy}" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(options.title)}</title>
    <style>${pageBaseStyle(options)}</style>
${styles}${scripts}  </head>
  <body>
    <div id="root"></div>
  </body>
</html>
`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}
