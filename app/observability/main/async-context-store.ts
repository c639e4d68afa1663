// The main process binds telemetry routes on Node's asynchronous context.
import { AsyncLocalStorage } from 'node:async_hooks';
import type { AsyncContextStore } from '../telemetry-route.ts';

export function createAsyncContextStore<T>(): AsyncContextStore<T> {
  const storage = new AsyncLocalStorage<T>();
  return {
    getStore: () => storage.getStore(),
    run: (value, fn) => storage.run(value, fn),
  };
}
