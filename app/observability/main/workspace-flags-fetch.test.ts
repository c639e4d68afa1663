/*
 * Checks the three steps of a flags request separately and then together: building the address,
 * reading the body, and fetching with a time limit. The fetch tests pass in a small fake session,
 * so no network is used, and failures are expected as null and not as errors.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpRequest } from '../../platform/shell.ts';
import { fetchWorkspaceFlags, parseWorkspaceFlagsBody, workspaceFlagsUrl } from './workspace-flags-fetch.ts';

// Runs after a failed test too, so fake time cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('workspace flags request', () => {
  // An empty id counts as no id: the query is left out and not sent as "o=".
  it.each([
    ['https://w.example.com', '123', 'https://w.example.com/ui-flags?o=123'],
    ['https://w.example.com', null, 'https://w.example.com/ui-flags'],
    ['https://w.example.com', '', 'https://w.example.com/ui-flags'],
  ])('addresses %s with id %j', (origin, id, expected) => {
    expect(workspaceFlagsUrl(origin, id)).toBe(expected);
  });

  it.each([
    [
      'a full answer',
      '{"flags":{"a":"1"},"flag_items":{"b":{"valueJsonStr":"2"}},"epochs":{}}',
      {
        flags: { a: '1' },
        flagItems: { b: { valueJsonStr: '2' } },
      },
    ],
    ['missing keys', '{}', { flags: {}, flagItems: {} }],
    ['null flags', '{"flags":null}', null],
    ['array items', '{"flags":{},"flag_items":[]}', null],
    ['a JSON array', '[]', null],
    ['a number', '5', null],
    ['not JSON', '<html>', null],
  ])('reads %s', (_name, text, expected) => {
    expect(parseWorkspaceFlagsBody(text)).toEqual(expected);
  });

  it('asks for JSON through the given session and gives nothing for a failed status', async () => {
    const seen: { url: string; request: HttpRequest | undefined }[] = [];
    const session: HttpClient = {
      // Both answers have the same readable body, so only the status 500 can explain the null for
      // 'bad'.
      fetch: async (url, request) => {
        seen.push({ url, request });
        return new Response('{}', { status: url.includes('o=bad') ? 500 : 200 });
      },
    };
    expect(await fetchWorkspaceFlags(session, 'https://w.example.com', '7')).toEqual({
      flags: {},
      flagItems: {},
    });
    expect(await fetchWorkspaceFlags(session, 'https://w.example.com', 'bad')).toBeNull();
    expect(seen[0]?.request?.headers).toEqual({ Accept: 'application/json' });
  });

  it('gives up after its time limit and aborts the request', async () => {
    vi.useFakeTimers();
    let aborted = false;
    const session: HttpClient = {
      // This promise never settles, even on abort, so the null must come from the time limit
      // itself and not from a rejected fetch.
      fetch: (_url, request) =>
        new Promise(() => request?.signal?.addEventListener('abort', () => (aborted = true))),
    };
    const pending = fetchWorkspaceFlags(session, 'https://w.example.com', null);
    // No limit is passed above, so the default one has to run out within these 30000 ms.
    await vi.advanceTimersByTimeAsync(30000);
    expect(await pending).toBeNull();
    expect(aborted).toBe(true);
  });
});
