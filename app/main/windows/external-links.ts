// The system browser: what it is handed of a URL, and the one way the app opens a URL there.
import { getShell } from '../../platform/shell-access.ts';
import { isWebUrl } from '../../shared/url-policy.ts';
import { textCaps } from './text-caps.ts';
import { warnOf, windowEnvironment } from './window-environment.ts';

/**
 * What the system browser is handed for a URL: the parsed URL serialised anew (so stray blanks, tabs or
 * other tricks of the text never reach the system), only for http and https, and only up to the cap.
 */
export function externalWebUrl(url: unknown): string | null {
  if (typeof url !== 'string' || url.length > textCaps.externalUrl * 4) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const href = parsed.href;
  if (!isWebUrl(href) || href.length > textCaps.externalUrl) return null;
  return href;
}

/** Opens the URL in the system browser when it is an http or https URL; drops every other scheme. */
export function openExternalIfWeb(url: string): void {
  const href = externalWebUrl(url);
  if (href === null) return;
  getShell()
    .externalLinks.openExternal(href)
    .catch((error: unknown) => warnOf(windowEnvironment())('Could not open a link in the browser.', error));
}
