/** The Trusted Types policy of the page script loader (see `page-script-loader.ts`). */
export const pageScriptPolicyName = 'orvel-page-scripts';

/**
 * The content security policy of every local page: our own scripts and fonts only, nothing fetched, no
 * `<base>` and no form posts. Scripts run only when they are the app's own: the build seals each page
 * (`sealPageHtml`) with a nonce that only the page's script elements carry, so no other local file runs,
 * wherever it lies, and the shell gives each load a fresh one, so the nonce in the installed file runs
 * nothing either. (Hashes would need integrity checks, which file: pages cannot make.) Unsealed, a page runs
 * no script at all. No markup or script reaches the page from a string: every HTML and script sink takes
 * only Trusted Types, made by the loader's policy (script URLs of the page's own files) or by the default
 * policy (text without markup, see `page-trusted-types.ts`).
 */
export const pageContentSecurityPolicy = `default-src 'none'; script-src 'none'; style-src 'self' 'unsafe-inline'; font-src 'self' data:; img-src 'self' data:; base-uri 'none'; form-action 'none'; require-trusted-types-for 'script'; trusted-types ${pageScriptPolicyName} default;`;

const unsealedScriptSource = "script-src 'none';";

/** Seals a page with its nonce: its script elements carry it, and the policy runs nothing else. */
export function sealPageHtml(html: string, nonce: string): string {
  if (!/^[A-Za-z0-9+/_-]{16,}={0,2}$/.test(nonce))
    throw new Error('A page nonce must be long random base64 text.');
  return html
    .replaceAll('<script defer src="', `<script defer nonce="${nonce}" src="`)
    .replace(unsealedScriptSource, `script-src 'nonce-${nonce}';`);
}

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
