/*
 * Checks that a value bound by the store is readable across an await inside its run and gone
 * outside, then that the main process's context falls back to the sign-in origin's unauthenticated
 * route.
 */
import { describe, expect, it } from 'vitest';
import { createAsyncContextStore } from './async-context-store.ts';

describe('createAsyncContextStore', () => {
  it('follows a call into the work it schedules and not into unrelated work', async () => {
    const store = createAsyncContextStore<string>();
    const seen = await store.run('bound', async () => {
      // The await moves the read into a later microtask, so a store that restored its old value as
      // soon as the callback returned would give undefined here.
      await Promise.resolve();
      return store.getStore();
    });
    expect(seen).toBe('bound');
    expect(store.getStore()).toBeUndefined();
  });
});

describe('createMainTelemetryContext', () => {
  it('routes main-process records unauthenticated with a boot id and no window or tab id', async () => {
    const { createMainTelemetryContext } = await import('./main-telemetry-context.ts');
    const context = createMainTelemetryContext('https://login.example');
    const route = context.telemetryContextProvider.getCurrent();
    // Identity, not equality: with no run active the provider hands out the default route object
    // itself.
    expect(route).toBe(context.defaultTelemetryRoute);
    expect(route).toMatchObject({
      endpoint: '/telemetry-unauth',
      kind: 'unauthenticated',
      targetOrigin: 'https://login.example',
    });
    expect(route.clientContext?.app_boot_id).toBeTypeOf('string');
    expect(route.clientContext).not.toHaveProperty('window_id');
    expect(context.unauthenticatedFallbackRoute).not.toHaveProperty('clientContext');
  });
});
