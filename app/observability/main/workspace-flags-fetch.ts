// GET "/ui-flags" of a workspace through the app's web session, so the workspace's cookies go with it.
import type { HttpClient } from '../../platform/shell.ts';
import type { WorkspaceFlags } from '../desktop-flag-store.ts';
import type { FlagItem } from '../flag-item.ts';
import { DEFAULT_REQUEST_TIME_LIMIT_MS, withTimeLimit } from '../time-limit.ts';
import { isPlainRecord } from '../../shared/page-messages/guards.ts';

/** The flags address of a workspace; the id, when there is one, rides in the query key "o". */
export function workspaceFlagsUrl(origin: string, workspaceId: string | null): string {
  const url = new URL('/ui-flags', origin);
  if (workspaceId) url.searchParams.set('o', workspaceId);
  return url.toString();
}

/** Reads an answer body; anything but a record whose `flags` and `flag_items` are records (or missing) is null. */
export function parseWorkspaceFlagsBody(text: string): WorkspaceFlags | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainRecord(body)) return null;
  const flags = body.flags === undefined ? {} : body.flags;
  const flagItems = body.flag_items === undefined ? {} : body.flag_items;
  // A null or otherwise malformed set would break the store; treat it like a failed request.
  if (!isPlainRecord(flags) || !isPlainRecord(flagItems)) return null;
  return { flags, flagItems: flagItems as Record<string, FlagItem> };
}

/** Gives the workspace's flags, or null after any failure; every failure is silent. */
export async function fetchWorkspaceFlags(
  session: HttpClient,
  origin: string,
  workspaceId: string | null,
  timeLimitMs = DEFAULT_REQUEST_TIME_LIMIT_MS,
): Promise<WorkspaceFlags | null> {
  try {
    return await withTimeLimit(async (signal) => {
      const response = await session.fetch(workspaceFlagsUrl(origin, workspaceId), {
        method: 'GET',
        headers: { Accept: 'application/json' },
        signal,
      });
      if (!response.ok) return null;
      return parseWorkspaceFlagsBody(await response.text());
    }, timeLimitMs);
  } catch {
    return null;
  }
}
