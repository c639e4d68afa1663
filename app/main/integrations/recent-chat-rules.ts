// Which URLs and titles a workspace page may report as recent chats, and the one form each is kept in.
// Pure functions; nothing here throws.
import { cutToLength } from '../windows/title-cut.ts';
import { isWorkspaceAppUrl, normalizeWorkspaceOrigin, workspaceIdKey } from '../../shared/url-policy.ts';

/** Longest title kept, in UTF-16 code units. */
export const maxRecentChatTitleLength = 60;

const ellipsis = '\u2026';

// One segment is one or more characters other than "/"; one trailing "/" may follow.
const chatPaths = [
  /^\/one\/chat\/threads\/[^/]+\/?$/,
  /^\/one\/agents\/[^/]+\/threads\/[^/]+\/?$/,
  /^\/one\/agents\/[^/]+\/chat\/threads\/[^/]+\/?$/,
];

function parseAbsolute(text: string): URL | null {
  if (typeof text !== 'string') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** A workspace app URL whose origin is an allowed https workspace origin, parsed; otherwise null. */
function parseWorkspaceAppUrl(text: string): URL | null {
  const url = parseAbsolute(text);
  if (url === null || !isWorkspaceAppUrl(text) || normalizeWorkspaceOrigin(text) === null) return null;
  return url;
}

/** The workspace a URL belongs to: origin, "?o=" and its "o" (empty when absent); null for other URLs. */
export function recentChatsWorkspaceKey(url: string): string | null {
  const parsed = parseWorkspaceAppUrl(url);
  if (parsed === null) return null;
  return `${parsed.origin}?o=${parsed.searchParams.get(workspaceIdKey) ?? ''}`;
}

/** The kept form of a chat URL: origin, path without one trailing "/", and "o" alone; null when not a chat. */
export function canonicalRecentChatUrl(url: string): string | null {
  const parsed = parseWorkspaceAppUrl(url);
  if (parsed === null || !chatPaths.some((path) => path.test(parsed.pathname))) return null;
  const path = parsed.pathname.endsWith('/') ? parsed.pathname.slice(0, -1) : parsed.pathname;
  const workspaceId = parsed.searchParams.get(workspaceIdKey);
  const query = workspaceId ? `?${new URLSearchParams([[workspaceIdKey, workspaceId]]).toString()}` : '';
  return `${parsed.origin}${path}${query}`;
}

/**
 * The title as listed: trimmed, and cut to 60 code units with a final "…" when longer.
 *
 * The cut backs off by one unit rather than split a surrogate pair, so no half character is ever shown.
 */
export function recentChatTitle(title: string): string {
  const trimmed = title.trim();
  if (trimmed.length <= maxRecentChatTitleLength) return trimmed;
  // One unit is left for the ellipsis.
  return `${cutToLength(trimmed, maxRecentChatTitleLength - 1)}${ellipsis}`;
}
