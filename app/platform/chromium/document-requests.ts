// How a page's documents go out and come back: which requests the session's route sees, the fresh script
// nonce of local pages, the redirect hops will-redirect may refuse, and the permission policy that keeps
// powerful features with the page's own origin.
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Route } from 'playwright-core';
import type { CdpRequestPaused } from './cdp-events.ts';

/** The permission-policy features a document keeps to its own origin (sub-frames of other origins get none). */
const ownOriginFeatures =
  'microphone=(self), camera=(self), display-capture=(self), clipboard-read=(self), clipboard-write=(self)';

export function withoutHash(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  } catch {
    return url;
  }
}

/** The schemes whose requests pass the session's route (data:, about: and blob: documents do not). */
export function isRouted(url: string): boolean {
  return /^(https?|file):/i.test(url);
}

export function isLocalHtml(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'file:' && /\.html?$/i.test(parsed.pathname);
  } catch {
    return false;
  }
}

export function isHttp(url: string): boolean {
  return /^https?:/i.test(url);
}

/** The origin of a web URL, or null (an opaque origin, a URL that does not parse). */
export function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export function parseExtraHeaders(text: string | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of (text ?? '').split('\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * Serves a local document with a script nonce of its own for this load, in its policy and its script
 * elements alike: the nonce anyone can read in the installed file runs nothing. A file that names no nonce
 * (or cannot be read) is left to the browser.
 */
export async function serveWithFreshNonce(route: Route, url: string): Promise<void> {
  let text: string;
  try {
    text = await readFile(fileURLToPath(url), 'utf8');
  } catch {
    return route.continue();
  }
  const installed = /'nonce-([A-Za-z0-9+/_=-]{16,})'/.exec(text)?.[1];
  if (installed === undefined) return route.continue();
  const fresh = randomBytes(16).toString('base64');
  return route.fulfill({
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body: text.replaceAll(installed, fresh),
  });
}

/**
 * A document's response, paused before the browser acts on it: a redirect hop of the main frame goes on only
 * when `followRedirect` lets it (a refused hop ends the load before the next URL is asked for), and a main
 * frame's successful answer gets the policy that keeps powerful features with its own origin.
 */
export async function answerPausedResponse(
  cdp: CDPSession,
  e: CdpRequestPaused,
  isMainFrame: boolean,
  followRedirect: (url: string) => boolean,
): Promise<void> {
  const status = e.responseStatusCode ?? 0;
  const location = e.responseHeaders?.find((h) => h.name.toLowerCase() === 'location')?.value;
  if (isMainFrame && status >= 300 && status < 400 && location !== undefined) {
    let target: string | null = null;
    try {
      target = new URL(location, e.request.url).href;
    } catch {
      // A Location that does not parse goes nowhere; the browser shows the response itself.
    }
    if (target !== null && !followRedirect(target)) {
      await cdp
        .send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'Aborted' })
        .catch(() => undefined);
      return;
    }
  }
  if (isMainFrame && status >= 200 && status < 300 && e.responseHeaders) {
    // Powerful features stay with the page's own origin: a cross-origin frame it embeds cannot borrow
    // what the page was granted, whatever its allow attribute says. Ours comes last, so it wins.
    await cdp
      .send('Fetch.continueResponse', {
        requestId: e.requestId,
        responseCode: status,
        ...(e.responseStatusText ? { responsePhrase: e.responseStatusText } : {}),
        responseHeaders: [...e.responseHeaders, { name: 'Permissions-Policy', value: ownOriginFeatures }],
      })
      .catch(() => cdp.send('Fetch.continueRequest', { requestId: e.requestId }).catch(() => undefined));
    return;
  }
  await cdp.send('Fetch.continueRequest', { requestId: e.requestId }).catch(() => undefined);
}
