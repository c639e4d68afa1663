// The workspace flags and the outcome metrics as sign-in reaches them in the running app.
import {
  flagsGeneration,
  flagsWorkspace,
  loadWorkspaceFlags,
  resetWorkspaceFlags,
} from '../../observability/main/flags.ts';
import {
  createSessionErrorMetric,
  metricBaseLabels,
  recordLogin,
  recordOutcomeMetric,
} from '../../observability/outcome-metrics.ts';
import type { SignInFlags, SignInMetrics } from './signin-environment.ts';

export const signInFlags: SignInFlags = {
  load: (target) => void loadWorkspaceFlags(target),
  reset: resetWorkspaceFlags,
  workspace: flagsWorkspace,
  generation: flagsGeneration,
};

export const signInMetrics: SignInMetrics = {
  recordLogin,
  recordCreateSessionError: () => recordOutcomeMetric(createSessionErrorMetric, metricBaseLabels(), true),
};
