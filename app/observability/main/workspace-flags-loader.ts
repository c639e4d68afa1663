// Follows the flags of the workspace the main window shows: one request per new workspace, a refresh every
// 300 s, a reset at sign-out. A generation counter and the in-flight key keep late answers from landing on a
// newer workspace.
import {
  DesktopFlagStore,
  workspaceFlagsKey,
  type DesktopFlagStoreHooks,
  type FlagsWorkspaceTarget,
  type WorkspaceFlags,
  type WorkspaceFlagSnapshot,
} from '../desktop-flag-store.ts';
import type { FlagItem } from '../flag-item.ts';

/**
 * In milliseconds, counted from the latest accepted load, since each such load restarts the timer.
 */
export const WORKSPACE_FLAGS_REFRESH_MS = 300000;
export const WORKSPACE_FLAGS_OVERRIDES_VARIABLE = 'ORVEL_DESKTOP_FLAG_OVERRIDES';

export interface WorkspaceFlagsLoaderDeps {
  /** Gives the workspace's flags, or null for any failure (network, time-out, status, body). */
  fetchWorkspaceFlags(origin: string, workspaceId: string | null): Promise<WorkspaceFlags | null>;
  /** Pushes "flags:changed" with the snapshot to every page. */
  broadcast(snapshot: WorkspaceFlagSnapshot): void;
  /** Development overrides, read once on first use; null when there are none. */
  readOverrides(): Record<string, unknown> | null;
  /**
   * Kept for the loader's whole life and handed to every new store, as a reset replaces the store.
   */
  storeHooks: DesktopFlagStoreHooks;
}

/** Parses the development overrides; a packaged app, or a missing or bad value, gives none. */
export function parseFlagOverrides(
  isPackaged: boolean,
  text: string | undefined,
  warn: (message: string) => void = console.warn,
): Record<string, unknown> | null {
  // The packaged check comes first, so a packaged app ignores the variable without parsing it or
  // warning.
  if (isPackaged || text === undefined || text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    warn(`Ignoring ${WORKSPACE_FLAGS_OVERRIDES_VARIABLE}: value is not valid JSON`);
    return null;
  }
  // `typeof` gives 'object' for null and arrays too, so both need their own test; '[1]' would
  // otherwise become an override named "0".
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    warn(`Ignoring ${WORKSPACE_FLAGS_OVERRIDES_VARIABLE}: expected a JSON object of flag name to value`);
    return null;
  }
  return parsed as Record<string, unknown>;
}

/**
 * Two keys hold the state: `inFlightKey` names the workspace being asked for, `committedKey` the
 * one whose answer was applied. After a failed first request both are null while `currentTarget`
 * stays set, so a new load or the next refresh can try again.
 */
export class WorkspaceFlagsLoader {
  private committedKey: string | null = null;
  private inFlightKey: string | null = null;
  private generation = 0;
  private currentTarget: FlagsWorkspaceTarget | null = null;
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  private current: WorkspaceFlags = { flags: {}, flagItems: {} };
  /**
   * Sent with each snapshot and raised at each reset, so flags from before and after a switch can
   * be told apart even when they are equal.
   */
  private storeLifetime = 0;
  /**
   * Undefined means not read yet and null means read with none found; mixing the two would read
   * them again on each use.
   */
  private overrides: Record<string, unknown> | null | undefined;
  private storeInstance: DesktopFlagStore;

  constructor(private readonly deps: WorkspaceFlagsLoaderDeps) {
    this.storeInstance = new DesktopFlagStore(deps.storeHooks);
    this.storeInstance.updateSnapshot(this.getEffectiveWorkspaceFlags());
  }

  get flagsWorkspace(): FlagsWorkspaceTarget | null {
    return this.currentTarget;
  }

  get flagsGeneration(): number {
    return this.generation;
  }

  /**
   * A reset puts a new object here, so a caller that keeps the old store no longer sees updates.
   */
  get store(): DesktopFlagStore {
    return this.storeInstance;
  }

  /** Starts following a target; completes when its first request has been handled. */
  async loadWorkspaceFlags(target: FlagsWorkspaceTarget): Promise<void> {
    const key = workspaceFlagsKey(target);
    // Must come before the counter is raised; otherwise a repeated load would make the running
    // request's answer stale and send nothing in its place.
    if (key === this.committedKey || key === this.inFlightKey) return;
    const generation = ++this.generation;
    this.inFlightKey = key;
    // Skipped for the first workspace and for a retry of the same one, since there are no foreign
    // flags to clear. Going from A to B clears and pushes before B is requested.
    if (this.currentTarget && workspaceFlagsKey(this.currentTarget) !== key) {
      this.committedKey = null;
      this.resetWorkspaceFlagStore();
      this.broadcastFlagsChanged();
    }
    this.currentTarget = { origin: target.origin, workspaceId: target.workspaceId };
    this.stopRefresh();
    this.refreshTimer = setInterval(() => void this.refresh(), WORKSPACE_FLAGS_REFRESH_MS);
    await this.fetchAndApply(target, key, generation);
  }

  /** Stops following any workspace and empties the flags. */
  resetWorkspaceFlags(): void {
    // Raising the counter makes an open request stale, so its answer cannot bring flags back after
    // the reset.
    this.generation++;
    this.committedKey = null;
    this.inFlightKey = null;
    this.stopRefresh();
    this.currentTarget = null;
    this.resetWorkspaceFlagStore();
    this.broadcastFlagsChanged();
  }

  /**
   * Replaces both sets as a whole: a flag missing from the new answer is gone, and missing items
   * become an empty set. It pushes nothing; the caller does that.
   */
  updateWorkspaceFlags(flags: Record<string, unknown>, flagItems?: Record<string, FlagItem>): void {
    this.current = { flags, flagItems: flagItems ?? {} };
    this.storeInstance.updateSnapshot(this.getEffectiveWorkspaceFlags());
  }

  resetWorkspaceFlagStore(): void {
    this.current = { flags: {}, flagItems: {} };
    this.storeLifetime++;
    this.storeInstance = new DesktopFlagStore(this.deps.storeHooks);
    this.storeInstance.updateSnapshot(this.getEffectiveWorkspaceFlags());
  }

  getEffectiveWorkspaceFlags(): WorkspaceFlags {
    if (this.overrides === undefined) this.overrides = this.deps.readOverrides();
    if (this.overrides === null) return this.current;
    // Copied so that overrides are not written into the workspace's own answer.
    const flagItems: Record<string, FlagItem> = { ...this.current.flagItems };
    for (const [name, value] of Object.entries(this.overrides)) {
      // The plain `flags` text is left as it was; an override takes effect because the store
      // prefers the item of the same name.
      flagItems[name] = { valueJsonStr: JSON.stringify(value) };
    }
    return { flags: this.current.flags, flagItems };
  }

  getFlagsSnapshot(): WorkspaceFlagSnapshot {
    const { flags, flagItems } = this.getEffectiveWorkspaceFlags();
    return { flags, flagItems, storeLifetime: this.storeLifetime };
  }

  broadcastFlagsChanged(): void {
    this.deps.broadcast(this.getFlagsSnapshot());
  }

  private async refresh(): Promise<void> {
    const target = this.currentTarget;
    // A tick during an open request is dropped, not queued; the next chance is one period later.
    if (!target || this.inFlightKey !== null) return;
    const key = workspaceFlagsKey(target);
    this.inFlightKey = key;
    // Passes the present generation without raising it, as a refresh follows the same workspace,
    // but a later switch still makes its answer stale.
    await this.fetchAndApply(target, key, this.generation);
  }

  private async fetchAndApply(target: FlagsWorkspaceTarget, key: string, generation: number): Promise<void> {
    let answer: WorkspaceFlags | null = null;
    try {
      answer = await this.deps.fetchWorkspaceFlags(target.origin, target.workspaceId);
    } catch {
      answer = null;
    }
    // Checked after the wait, since a switch or reset may have happened meanwhile. A stale answer
    // must leave `inFlightKey` alone, because it may now belong to a newer request.
    if (generation !== this.generation || this.inFlightKey !== key) return;
    // Cleared before the null check, so a failure also frees the way for the next refresh.
    this.inFlightKey = null;
    if (!answer) return;
    // The store is updated before the push, so whoever reacts to the push finds the new flags in
    // it.
    this.updateWorkspaceFlags(answer.flags, answer.flagItems);
    this.committedKey = key;
    this.broadcastFlagsChanged();
  }

  private stopRefresh(): void {
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }
}
