// The main process's flags: the bootstrap flags loaded once at start-up, and the workspace flags that follow
// the workspace the main window shows, served to every page as snapshots.
import type { WorkspaceFlagSnapshot as PushedFlagSnapshot } from '../../shared/page-messages/payload-types.ts';
import { getShell } from '../../platform/shell-access.ts';
import type { BootstrapFlagsResult } from '../bootstrap-flags.ts';
import {
  workspaceFlagsKey,
  type FlagsWorkspaceTarget,
  type WorkspaceFlagSnapshot,
} from '../desktop-flag-store.ts';
import type { FlagItem } from '../flag-item.ts';
import { createRpcHandlerSlot } from '../rpc-handler-slot.ts';
import { bootstrapSnapshotPath, loadBootstrapFlagsWith } from './bootstrap-flags-loader.ts';
import { recordFlagEvaluation, reportFlagEvaluationError } from '../flag-reports.ts';
import { reportBootstrapOutcome } from './flag-telemetry.ts';
import { getObservabilityEnvironment } from './observability-environment.ts';
import { fetchWorkspaceFlags as fetchFlagsThrough } from './workspace-flags-fetch.ts';
import {
  parseFlagOverrides,
  WORKSPACE_FLAGS_OVERRIDES_VARIABLE,
  WorkspaceFlagsLoader,
} from './workspace-flags-loader.ts';

export { workspaceFlagsKey };

const storeHooks = { onEvaluation: recordFlagEvaluation, onError: reportFlagEvaluationError };

// ---------------------------------------------------------------------------------------------------------------
// Bootstrap flags

let bootstrapLoad: Promise<BootstrapFlagsResult> | null = null;

/** Loads the bootstrap flags once per process; every later call gives the same pending result. Never rejects. */
export function loadBootstrapFlags(): Promise<BootstrapFlagsResult> {
  bootstrapLoad ??= (async () => {
    const shell = getShell();
    const { accountLoginOrigin } = getObservabilityEnvironment();
    const url = new URL('/public-ui-flags', accountLoginOrigin).toString();
    return loadBootstrapFlagsWith({
      requestPublicFlags: (signal) =>
        shell.net.fetch(url, {
          method: 'GET',
          headers: { Accept: 'application/json' },
          redirect: 'error',
          signal,
        }),
      snapshotPath: bootstrapSnapshotPath(shell.app.getUserDataPath()),
      files: getObservabilityEnvironment().stateFiles,
      now: () => performance.now(),
      onFlagFirstEvaluation: recordFlagEvaluation,
      reportOutcome: reportBootstrapOutcome,
    });
  })();
  return bootstrapLoad;
}

// ---------------------------------------------------------------------------------------------------------------
// Workspace flags

let loader: WorkspaceFlagsLoader | null = null;

function workspaceFlags(): WorkspaceFlagsLoader {
  loader ??= new WorkspaceFlagsLoader({
    fetchWorkspaceFlags: (origin, workspaceId) => fetchWorkspaceFlags(origin, workspaceId),
    broadcast: (snapshot) => {
      getObservabilityEnvironment().pushToAllPages('flags:changed', snapshot as PushedFlagSnapshot);
    },
    readOverrides: () =>
      parseFlagOverrides(getShell().app.isPackaged, process.env[WORKSPACE_FLAGS_OVERRIDES_VARIABLE]),
    storeHooks,
  });
  return loader;
}

/** GET "/ui-flags" through the app's web session; null after any failure. */
export function fetchWorkspaceFlags(origin: string, workspaceId: string | null) {
  return fetchFlagsThrough(getObservabilityEnvironment().appSession(), origin, workspaceId);
}

/** Starts following a workspace's flags unless that workspace is already loaded or loading. Never rejects. */
export function loadWorkspaceFlags(target: FlagsWorkspaceTarget): Promise<void> {
  return workspaceFlags()
    .loadWorkspaceFlags(target)
    .catch(() => {});
}

/** Stops following any workspace, empties the flags and pushes the empty set. */
export function resetWorkspaceFlags(): void {
  workspaceFlags().resetWorkspaceFlags();
}

/** The workspace whose flags are loaded or loading, or null. */
export function flagsWorkspace(): FlagsWorkspaceTarget | null {
  return workspaceFlags().flagsWorkspace;
}

/** Raised by every load of a new workspace and by every reset. */
export function flagsGeneration(): number {
  return workspaceFlags().flagsGeneration;
}

export function getFlagsSnapshot(): WorkspaceFlagSnapshot {
  return workspaceFlags().getFlagsSnapshot();
}

export function updateWorkspaceFlags(
  flags: Record<string, unknown>,
  flagItems?: Record<string, FlagItem>,
): void {
  workspaceFlags().updateWorkspaceFlags(flags, flagItems);
}

export function resetWorkspaceFlagStore(): void {
  workspaceFlags().resetWorkspaceFlagStore();
}

export function getEffectiveWorkspaceFlags() {
  return workspaceFlags().getEffectiveWorkspaceFlags();
}

export function broadcastFlagsChanged(): void {
  workspaceFlags().broadcastFlagsChanged();
}

/** Answers "flags:getSnapshot" for every page. */
export function registerFlagsSnapshotHandler(): void {
  getObservabilityEnvironment().messages.handle(
    'flags:getSnapshot',
    () => getFlagsSnapshot() as PushedFlagSnapshot,
  );
}

export interface FlagGetterRequest {
  flagName: string;
  defaultValue: unknown;
  testDefault?: unknown;
}

/** Reads a flag from the current workspace flag store; registered as this module loads. */
export const flagGetterSlot = createRpcHandlerSlot<[FlagGetterRequest], unknown>();
flagGetterSlot.register(({ flagName, defaultValue }) =>
  workspaceFlags().store.getFlagValue(flagName, defaultValue),
);
