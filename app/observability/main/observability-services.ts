// What the shell, sign-in and start-up code of the main process use of telemetry and flags, in one place.
export { recordTelemetryRecord } from '../record-telemetry.ts';
export { startDesktopTelemetry } from './start-desktop-telemetry.ts';
export {
  markTabsUnauthenticated,
  registerNativeWindowTelemetry,
  registerTabTelemetryContexts,
} from './telemetry-contexts.ts';
export {
  flagsGeneration,
  flagsWorkspace,
  getFlagsSnapshot,
  loadBootstrapFlags,
  loadWorkspaceFlags,
  registerFlagsSnapshotHandler,
  resetWorkspaceFlags,
  workspaceFlagsKey,
} from './flags.ts';
export { setObservabilityEnvironment, type ObservabilityEnvironment } from './observability-environment.ts';
export type { BootstrapFlagsResult, FlagSnapshot } from '../bootstrap-flags.ts';
export type { WorkspaceFlagSnapshot } from '../desktop-flag-store.ts';
