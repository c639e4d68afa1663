// Loads the account's favourite workspaces page by page for the picker, publishing each state change.
import type { FavoritesState } from '../../shared/page-messages/payload-types.ts';
import type { AccountRef } from './account-token.ts';
import { fetchFavoritesPage } from './workspace-list.ts';

/** A favourites service that keeps answering with new pages is given up on after this many requests. */
export const maxFavoritesRequests = 100;

export class FavoritesLoader {
  private current: FavoritesState = { status: 'unavailable' };
  private disposed = false;

  constructor(
    private readonly account: AccountRef,
    private readonly accessToken: string,
    private readonly publish: (state: FavoritesState) => void,
  ) {}

  get state(): FavoritesState {
    return this.current;
  }

  /** Loads again unless a load is under way; failures become "unavailable", never errors. */
  async load(): Promise<void> {
    if (this.disposed || this.current.status === 'loading') return;
    this.setState({ status: 'loading' });
    const ids = new Set<string>();
    const seenTokens = new Set<string>();
    let pageToken: string | undefined;
    try {
      for (let request = 0; request < maxFavoritesRequests; request++) {
        const page = await fetchFavoritesPage(this.account, this.accessToken, pageToken);
        if (this.disposed) return;
        for (const id of page.ids) ids.add(id);
        if (page.nextPageToken === undefined) {
          this.setState({ status: 'ready', ids: [...ids] });
          return;
        }
        if (seenTokens.has(page.nextPageToken)) break;
        seenTokens.add(page.nextPageToken);
        pageToken = page.nextPageToken;
      }
    } catch {
      // Reported as the state below.
    }
    this.setState({ status: 'unavailable' });
  }

  dispose(): void {
    this.disposed = true;
  }

  private setState(state: FavoritesState): void {
    if (this.disposed) return;
    this.current = state;
    this.publish(state);
  }
}
