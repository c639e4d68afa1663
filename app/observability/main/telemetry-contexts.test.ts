/*
 * Checks that the run's start time is taken when telemetry-contexts.ts is evaluated, although its
 * contexts are first asked for after the environment is set. The fake clock reads 1000 at import
 * and 7000 at first use, so a pair built lazily would show 7000.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppWindow } from '../../platform/shell.ts';
import type { ObservabilityEnvironment } from './observability-environment.ts';

afterEach(() => vi.useRealTimers());

describe('the main process run pair', () => {
  it('starts when the main process loads, not when telemetry first asks for it', async () => {
    vi.useFakeTimers({ now: 1_000 });
    // Clears the module cache so that the import below evaluates the module afresh, under the fake
    // clock.
    vi.resetModules();
    const contexts = await import('./telemetry-contexts.ts');
    const { setObservabilityEnvironment } = await import('./observability-environment.ts');
    // Start-up sets the environment only once the bootstrap flags are loaded, up to 6 s later.
    vi.setSystemTime(7_000);
    setObservabilityEnvironment({
      accountLoginOrigin: 'https://login.example',
      rendererRootUrl: 'file:///app/dist/renderer/',
    } as ObservabilityEnvironment);
    const route = contexts.defaultTelemetryRoute();
    const window = contexts.getWindowTelemetryContexts({} as AppWindow);
    expect(route.clientContext?.tab_start_timestamp_millis).toBe(1_000);
    expect(window.authenticated.tab_start_timestamp_millis).toBe(1_000);
    // An equal boot id shows that window contexts and the default route derive from the same run
    // pair.
    expect(window.unauthenticated.app_boot_id).toBe(route.clientContext?.app_boot_id);
  });
});
