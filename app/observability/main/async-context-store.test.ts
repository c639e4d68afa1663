import { describe, expect, it } from 'vitest';
import { createAsyncContextStore } from './async-context-store.ts';

describe('createAsyncContextStore', () => {
  it('follows a call into the work it schedules and not into unrelated work', async () => {
    const store = createAsyncContextStore<string>();
    const seen = await store.run('bound', async () => {
      await Promise.resolve();
      return store.getStore();
    });
    expect(seen).toBe('bound');
    expect(store.getStore()).toBeUndefined();
  });
});
