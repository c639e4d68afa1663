/*
 * Covers both outcomes of the bootstrap step: a served snapshot becomes a readable store, while a
 * missing bridge or a refused request rejects the call and raises one log-level alert. A handler
 * held on the alert slot for the whole file collects events into a shared array.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { alertEventSlot, type AlertEvent } from '../alert-event.ts';
import { syncBootstrapFlags } from './page-bootstrap-flags.ts';

const alerts: AlertEvent[] = [];
let remove: () => void;
beforeAll(() => {
  remove = alertEventSlot.register((event) => void alerts.push(event));
});
afterAll(() => remove());

describe('syncBootstrapFlags', () => {
  it('builds the page store from the served snapshot', async () => {
    const flags = await syncBootstrapFlags('/app/renderer/settings.html', {
      getSnapshot: async () => ({ kind: 'serialized', flags: { a: 'true' } }),
    });
    // The snapshot carries the JSON text 'true', and the read yields the boolean.
    expect(flags.getFlagValue('a', false)).toBe(true);
  });

  it.each([
    ['a missing bridge', undefined, 'The native bootstrap flags bridge is unavailable.'],
    [
      'a refused request',
      {
        getSnapshot: async () =>
          Promise.reject(new Error('Bootstrap flags are only available to native desktop documents.')),
      },
      'Bootstrap flags are only available to native desktop documents.',
    ],
  ])('fails and reports %s with the page file name', async (_name, bridge, message) => {
    // Without this reset the second failing case would find two alerts and the whole-array match
    // would fail.
    alerts.length = 0;
    await expect(syncBootstrapFlags('/app/renderer/titlebar.html', bridge as never)).rejects.toThrow(message);
    expect(alerts).toMatchObject([
      {
        level: 'log',
        esComponent: 'OrvelOne.VelmaranthOne',
        eventId: 'desktop.bootstrap_flags_sync_failure',
        debugBlob: { document: 'titlebar.html', error: { message } },
      },
    ]);
  });
});
