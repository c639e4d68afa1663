// The process's store of recent chats, keyed by workspace. It holds chats only while it is enabled and
// signed in; start-up and sign-in switch those on once they are built, so until then it keeps nothing.
import { isWorkspaceAppUrl, normalizeWorkspaceOrigin, workspaceIdKey } from '../url-policy.ts';

export interface RecentChat {
  readonly url: string;
  readonly title: string;
}

/** The workspace key of a workspace app URL: origin, "?o=" and its "o" (empty when absent); else null. */
export function recentChatsWorkspaceKey(url: string): string | null {
  if (typeof url !== 'string' || !isWorkspaceAppUrl(url)) return null;
  const parsed = new URL(url);
  const origin = normalizeWorkspaceOrigin(parsed.origin);
  if (origin === null) return null;
  return `${origin}?o=${parsed.searchParams.get(workspaceIdKey) ?? ''}`;
}

export class RecentChatsStore {
  /** Makes the URL's workspace the active one; nothing while the store is disabled or signed out. */
  activate(_url: string): void {}

  /** Keeps a workspace's reported chats; nothing while the store is disabled or signed out. */
  setChats(_workspaceUrl: string, _chats: readonly RecentChat[]): void {}

  /** The active workspace's chats; empty while disabled, signed out or without an active workspace. */
  getChats(): RecentChat[] {
    return [];
  }
}

/** The one store of the process. */
export const recentChatsStore = new RecentChatsStore();
