/** The content security policy of every local page: our own scripts and fonts only, nothing fetched. */
export const pageContentSecurityPolicy =
  "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; font-src 'self' data:; img-src 'self' data:;";

/** The HTML shell of a local page: the policy, a root element, and the page's deferred classic scripts. */
export function pageHtml(options: {
  title: string;
  scripts: readonly string[];
  styles?: readonly string[];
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
