// The recent chats that workspace pages report, one list per workspace, kept in memory only while the store
// is enabled and the user is signed in. The tray lists the chats of the workspace the user is looking at.
import { canonicalRecentChatUrl, recentChatTitle, recentChatsWorkspaceKey } from './recent-chat-rules.ts';

/** Most chats kept for one workspace. */
export const maxRecentChatsPerWorkspace = 5;

export interface RecentChat {
  /** The canonical chat URL. */
  readonly url: string;
  /** 1 to 60 UTF-16 code units. */
  readonly title: string;
}

/** A chat as a page reports it, before the store's rules. */
export interface ReportedChat {
  readonly url: string;
  readonly title: string;
}

export class RecentChatsStore {
  private enabled = false;
  private authenticated = false;
  private activeWorkspace: string | null = null;
  private readonly snapshots = new Map<string, readonly RecentChat[]>();
  private readonly listeners = new Set<() => void>();

  /** True turns the store on (and notifies); false empties it. */
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    if (enabled) this.notifyListeners();
    else this.clear();
  }

  /** True once signed in (and notifies); false on sign-out empties it. */
  setAuthenticated(authenticated: boolean): void {
    this.authenticated = authenticated;
    if (authenticated) this.notifyListeners();
    else this.clear();
  }

  isEnabled(): boolean {
    return this.enabled && this.authenticated;
  }

  /** Forgets every list and the active workspace. */
  clear(): void {
    this.snapshots.clear();
    this.activeWorkspace = null;
    this.notifyListeners();
  }

  /** Makes the URL's workspace the shown one (none for a URL outside the workspace app); always notifies. */
  activate(url: string): void {
    if (!this.isEnabled()) return;
    this.activeWorkspace = recentChatsWorkspaceKey(url);
    this.notifyListeners();
  }

  /** Stores what a workspace page reported, by the rules of the tray's list; notifies only on a change. */
  setChats(workspaceUrl: string, chats: readonly ReportedChat[]): void {
    const key = recentChatsWorkspaceKey(workspaceUrl);
    if (!this.isEnabled() || key === null) return;
    const next: RecentChat[] = [];
    for (const chat of chats) {
      if (next.length >= maxRecentChatsPerWorkspace) break;
      const url = canonicalRecentChatUrl(chat.url);
      if (url === null || recentChatsWorkspaceKey(url) !== key) continue;
      const title = recentChatTitle(chat.title);
      if (title === '' || next.some((kept) => kept.url === url)) continue;
      next.push({ url, title });
    }
    const stored = this.snapshots.get(key);
    if (stored !== undefined && sameChats(stored, next)) return;
    this.snapshots.set(key, next);
    this.notifyListeners();
  }

  /** A copy of the active workspace's list; empty while off, signed out or with no workspace shown. */
  getChats(): RecentChat[] {
    if (!this.isEnabled() || this.activeWorkspace === null) return [];
    return [...(this.snapshots.get(this.activeWorkspace) ?? [])];
  }

  /** Calls the listener after every change; returns its remover. */
  subscribe(listener: () => void): () => void {
    // A wrapper per subscription, so the same function subscribed twice is two subscriptions.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function sameChats(a: readonly RecentChat[], b: readonly RecentChat[]): boolean {
  return a.length === b.length && a.every((chat, i) => chat.url === b[i]?.url && chat.title === b[i]?.title);
}
