// The page's copy of the workspace flags, fed from the snapshots the main process serves and pushes.
import {
  DesktopFlagStore,
  type DesktopFlagStoreHooks,
  type WorkspaceFlagSnapshot,
} from '../desktop-flag-store.ts';

export class PageFlagStore {
  private store: DesktopFlagStore;
  private lifetime: number | null = null;
  private readonly listeners: (() => void)[] = [];

  constructor(private readonly hooks: DesktopFlagStoreHooks) {
    this.store = new DesktopFlagStore(hooks);
  }

  get current(): DesktopFlagStore {
    return this.store;
  }

  /** A snapshot of another store lifetime starts a new store, dropping the read cache. */
  applyFlagSnapshot(snapshot: WorkspaceFlagSnapshot): void {
    if (this.lifetime !== null && this.lifetime !== snapshot.storeLifetime) {
      this.store = new DesktopFlagStore(this.hooks);
    }
    this.lifetime = snapshot.storeLifetime;
    this.store.updateSnapshot({ flags: snapshot.flags, flagItems: snapshot.flagItems });
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after each applied snapshot; returns the remover. */
  subscribe(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }
}
