// The store that holds a workspace's flags, in the main process and in each page; it never polls.
import type { FlagItem } from './flag-item.ts';
import type { FlagEvaluation } from './flag-evaluation.ts';
import { PollingFlagStore } from './polling-flag-store.ts';

/** A workspace, as the flags follow it: its https origin and its id (the query value "o"), or none. */
export interface FlagsWorkspaceTarget {
  readonly origin: string;
  readonly workspaceId: string | null;
}

export interface WorkspaceFlags {
  flags: Record<string, unknown>;
  flagItems: Record<string, FlagItem>;
}

/** What pages receive on "flags:getSnapshot" and "flags:changed". */
export interface WorkspaceFlagSnapshot extends WorkspaceFlags {
  storeLifetime: number;
}

/** The origin, "|", and the workspace id (empty when there is none). */
export function workspaceFlagsKey(target: FlagsWorkspaceTarget): string {
  return `${target.origin}|${target.workspaceId ?? ''}`;
}

export interface DesktopFlagStoreHooks {
  /** Each evaluation, to be sent as a flag evaluation log. */
  onEvaluation(evaluation: FlagEvaluation): void;
  /** An evaluation failed (bad value text or kind). */
  onError(flagName: string, error: unknown): void;
}

export class DesktopFlagStore extends PollingFlagStore {
  constructor(private readonly hooks: DesktopFlagStoreHooks) {
    super();
  }

  /** Takes a new set of flags; the read cache stays, so a read flag keeps its first value. */
  updateSnapshot({ flags, flagItems }: WorkspaceFlags): void {
    this.flagStore = new Map();
    this.encodedFlagStore = new Map();
    this.setFlagValuesIfNotSet(flags, {}, flagItems);
  }

  override onFlagEvaluation(evaluation: FlagEvaluation): void {
    this.hooks.onEvaluation(evaluation);
  }

  override logFlagError(flagName: string, error: unknown): void {
    this.hooks.onError(flagName, error);
  }
}
