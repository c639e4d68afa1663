// A page's history as the browser records it: read again after every commit, walked with the browser's own
// history entries.
import type { CDPSession } from 'playwright-core';
import type { NavigationHistory } from '../shell.ts';

/** How long a history read may wait for the browser to record a commit the renderer already told of. */
const historyCatchUpMs = 3000;

interface HistoryEntry {
  readonly id: number;
  readonly url: string;
  title: string;
}

/** What the history reaches of its contents. */
export interface HistoryOwner {
  /** The page's protocol session now, or null before it is attached. */
  cdp(): CDPSession | null;
  isDestroyed(): boolean;
  /** Throws when the contents are gone, naming the call. */
  assertAlive(method: string): void;
  /** The contents start this navigation themselves: no will-navigate for it. */
  expectNavigation(url: string): void;
}

export class BrowserHistory {
  readonly navigationHistory: NavigationHistory;
  private entries: HistoryEntry[] = [];
  private index = -1;

  constructor(private readonly owner: HistoryOwner) {
    this.navigationHistory = this.makeHistory();
  }

  /** Gives the current entry a new title. */
  retitle(title: string): void {
    const entry = this.entries[this.index];
    if (entry) entry.title = title;
  }

  /** Forgets every entry (the contents moved to a fresh page). */
  reset(): void {
    this.entries = [];
    this.index = -1;
  }

  /**
   * Reads the browser's history. The renderer tells of a commit before the browser's own record of it is
   * updated, and a page between processes answers nothing for a moment, so after a commit of `committedUrl`
   * the read is repeated until its active entry is that document (or any entry other than the one before).
   */
  async refresh(committedUrl?: string): Promise<void> {
    const cdp = this.owner.cdp();
    if (!cdp) return;
    const deadline = Date.now() + historyCatchUpMs;
    const activeBefore = this.entries[this.index]?.id;
    for (;;) {
      const history = (await cdp.send('Page.getNavigationHistory').catch(() => null)) as {
        currentIndex: number;
        entries: { id: number; url: string; title: string }[];
      } | null;
      const active = history?.entries[history.currentIndex];
      // A later document may already have replaced this one; any new active entry is news enough.
      const caughtUp =
        active !== undefined &&
        (committedUrl === undefined ||
          active.url === committedUrl ||
          (activeBefore !== undefined && active.id !== activeBefore));
      const givingUp =
        committedUrl === undefined ||
        this.owner.isDestroyed() ||
        this.owner.cdp() !== cdp ||
        Date.now() > deadline;
      if (history !== null && (caughtUp || givingUp)) {
        // The blank document every new page starts with is no entry of ours.
        const skip = history.entries[0]?.url === 'about:blank' && history.entries.length > 1 ? 1 : 0;
        this.entries = history.entries.slice(skip).map((e) => ({ id: e.id, url: e.url, title: e.title }));
        this.index = history.currentIndex - skip;
        return;
      }
      // A page between processes answers the next time.
      if (givingUp) return;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  private makeHistory(): NavigationHistory {
    const alive = (method: string): void => this.owner.assertAlive(method);
    const go = (index: number): void => {
      const entry = this.entries[index];
      const cdp = this.owner.cdp();
      if (!entry || !cdp) return;
      this.owner.expectNavigation(entry.url);
      void cdp.send('Page.navigateToHistoryEntry', { entryId: entry.id }).catch(() => undefined);
    };
    return {
      canGoBack: () => (alive('canGoBack'), this.index > 0),
      canGoForward: () => (alive('canGoForward'), this.index < this.entries.length - 1),
      goBack: () => {
        alive('goBack');
        if (this.index > 0) go(this.index - 1);
      },
      goForward: () => {
        alive('goForward');
        if (this.index < this.entries.length - 1) go(this.index + 1);
      },
      clear: () => {
        alive('clear');
        const current = this.entries[this.index];
        this.entries = current ? [current] : [];
        this.index = current ? 0 : -1;
        void this.owner
          .cdp()
          ?.send('Page.resetNavigationHistory')
          .catch(() => undefined);
      },
      length: () => (alive('length'), this.entries.length),
      getActiveIndex: () => (alive('getActiveIndex'), this.index),
    };
  }
}
