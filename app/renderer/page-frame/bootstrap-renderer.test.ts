import { describe, expect, it } from 'vitest';
import { createBootstrapRenderer } from './bootstrap-renderer.ts';

/**
 * Lets a test settle a promise from outside. The executor runs synchronously, so both functions
 * are assigned before they are returned.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the page bootstrap', () => {
  it('renders once both the flag snapshot and the localization start are done', async () => {
    const flags = deferred<unknown>();
    const localization = deferred();
    const rendered: string[] = [];
    const bootstrap = createBootstrapRenderer({
      loadBootstrapFlags: () => flags.promise,
      startLocalization: () => localization.promise,
    });
    const done = bootstrap(() => rendered.push('render'));
    flags.resolve({});
    // Gives pending callbacks a turn, so a bootstrap that waited for the flags alone could have
    // rendered by now.
    await Promise.resolve();
    expect(rendered).toEqual([]);
    localization.resolve();
    await done;
    expect(rendered).toEqual(['render']);
  });

  it('fails at once when the snapshot fails, without rendering or waiting for the catalogue', async () => {
    const failure = new Error('The native bootstrap flags bridge is unavailable.');
    const rendered: string[] = [];
    // The localization promise never settles, so a bootstrap that waited for it would hang here
    // instead of rejecting.
    const bootstrap = createBootstrapRenderer({
      loadBootstrapFlags: () => Promise.reject(failure),
      startLocalization: () => new Promise(() => {}),
    });
    await expect(bootstrap(() => rendered.push('render'))).rejects.toBe(failure);
    expect(rendered).toEqual([]);
  });

  it('renders in English when the localization start fails', async () => {
    const rendered: string[] = [];
    const bootstrap = createBootstrapRenderer({
      loadBootstrapFlags: async () => ({}),
      startLocalization: () => Promise.reject(new Error('no catalogue')),
    });
    // The await must not reject: the localization error is absorbed, unlike a snapshot error.
    await bootstrap(() => rendered.push('render'));
    expect(rendered).toEqual(['render']);
  });

  it('loads the snapshot and starts localization once per page, however often it is called', async () => {
    let flagLoads = 0;
    let starts = 0;
    const bootstrap = createBootstrapRenderer({
      loadBootstrapFlags: async () => ({ load: ++flagLoads }),
      startLocalization: async () => void ++starts,
    });
    await bootstrap(() => {});
    await bootstrap(() => {});
    // The second call reuses the first call's work, so both counters stay at 1.
    expect([flagLoads, starts]).toEqual([1, 1]);
  });

  it('passes on an exception of the render callback', async () => {
    const bootstrap = createBootstrapRenderer({
      loadBootstrapFlags: async () => ({}),
      startLocalization: async () => {},
    });
    // The callback's error must reach the caller through the returned promise and not be swallowed
    // like a localization failure.
    await expect(
      bootstrap(() => {
        throw new Error('render failed');
      }),
    ).rejects.toThrow('render failed');
  });
});
