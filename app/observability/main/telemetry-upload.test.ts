/*
 * Sends telemetry batches over real HTTP and checks both what reaches the intake server and what
 * the caller hears back. `send` is the common path: it puts a fresh connection behind an uploader,
 * runs one batch through `createSendLogs` and collects acknowledged ids and refused groups. One
 * server serves all tests, so a test sets its answer before sending and reads `server.requests`
 * afterwards. The last two tests call `post` directly to see its rejection.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  startTelemetryIntakeServer,
  type TelemetryIntakeServer,
} from '../../../test/support/telemetry-intake-server.ts';
import type { HttpClient } from '../../platform/shell.ts';
import type { SendableLog } from '../queued-log.ts';
import { createSendLogs, TelemetryUploader } from '../telemetry-uploader.ts';
import { TelemetryConnection } from './telemetry-connection.ts';

// Two clients over the platform's fetch: the session one carries the workspace cookie, like the app session.
function client(cookie: string | null): HttpClient {
  return {
    // The cookie is spread after the caller's headers, so it wins over a `cookie` entry among
    // them. The signal has to be passed on, or an abort by the caller could not end the request.
    fetch: (url, request = {}) =>
      fetch(url, {
        method: request.method,
        headers: { ...request.headers, ...(cookie ? { cookie } : {}) },
        body: request.body as string | undefined,
        redirect: request.redirect,
        signal: request.signal,
      }),
  };
}

/**
 * Assigned in `beforeAll`, and `entry` reads its origin, so `entry` may be called inside a test
 * but not in an `it.each` table, which is built earlier.
 */
let server: TelemetryIntakeServer;
beforeAll(async () => {
  server = await startTelemetryIntakeServer();
});
afterAll(() => server.close());
// Requests and the chosen answer outlive a test; without this a `hang` or `reset` would carry over
// into the next one.
beforeEach(() => {
  server.requests.length = 0;
  server.answer(200);
});

function connection(): TelemetryConnection {
  return new TelemetryConnection(
    { credentials: 'include', client: client('session=abc'), authenticationHeaders: {} },
    { credentials: 'omit', client: client(null), authenticationHeaders: {} },
    'OrvelOne/1.0',
  );
}

/**
 * The id is used twice: as the map key that comes back in an acknowledgement, and inside the log
 * text, where it shows which logs a request carried.
 */
function entry(id: string, endpoint: string, workspaceId?: string): [string, SendableLog] {
  return [
    id,
    {
      policy: {
        assumeGroupId: undefined,
        endpoint,
        persist: false,
        targetOrigin: server.origin,
        workspaceId,
      },
      protoLogText: JSON.stringify({ frontend_log_event_id: id, entry: { realtime_metric: {} } }),
    },
  ];
}

/**
 * The fixed clock makes `uploadTime` exactly 1234. The default limit of 60000 ms is long enough
 * that only the test passing 300 is meant to reach it.
 */
async function send(batch: [string, SendableLog][], timeoutMs = 60000) {
  const acknowledged: string[] = [];
  const refused: [string, number, number][] = [];
  const sendLogs = createSendLogs(
    new TelemetryUploader(connection().post, { timeoutMs, now: () => 1234 }),
    (endpoint, status, count) => refused.push([endpoint, status, count]),
  );
  await sendLogs(new Map(batch), (keys) => acknowledged.push(...keys));
  return { acknowledged, refused };
}

describe('telemetry uploads over HTTP', () => {
  it('sends one POST per endpoint and workspace, cookies only on the session endpoint', async () => {
    // Five entries make four requests: 'a' and 'c' share endpoint and workspace 111, while 'e'
    // stands apart from the other '/telemetry' entries by its query.
    const { acknowledged } = await send([
      entry('a', '/telemetry', '111'),
      entry('b', '/telemetry', '222'),
      entry('c', '/telemetry', '111'),
      entry('d', '/telemetry-unauth'),
      entry('e', '/telemetry?account_id=x%2Fy'),
    ]);
    expect(acknowledged.sort()).toEqual(['a', 'b', 'c', 'd', 'e']);
    // A request without the workspace header gets a key that ends in a space, such as
    // '/telemetry-unauth '.
    const byKey = new Map(
      server.requests.map((r) => [`${r.path} ${r.headers['x-velmaranth-org-id'] ?? ''}`, r] as const),
    );
    expect([...byKey.keys()].sort()).toEqual([
      '/telemetry 111',
      '/telemetry 222',
      '/telemetry-unauth ',
      '/telemetry?account_id=x%2Fy ',
    ]);
    const workspace = byKey.get('/telemetry 111');
    expect(workspace?.method).toBe('POST');
    expect(workspace?.headers).toMatchObject({
      cookie: 'session=abc',
      'content-type': 'application/json',
      'user-agent': 'OrvelOne/1.0',
      'x-velmaranth-self': 'true',
    });
    // Each log stays a JSON text inside the JSON body, in batch order, so it is encoded twice.
    expect(JSON.parse(workspace?.body ?? '')).toEqual({
      uploadTime: 1234,
      protoLogs: [
        JSON.stringify({ frontend_log_event_id: 'a', entry: { realtime_metric: {} } }),
        JSON.stringify({ frontend_log_event_id: 'c', entry: { realtime_metric: {} } }),
      ],
      items: [],
      uploadReason: 'SEND_LOG_QUEUE',
    });
    expect(byKey.get('/telemetry-unauth ')?.headers.cookie).toBeUndefined();
  });

  // Neither list may grow here: an acknowledged id would count as done, and a refusal would be
  // reported although the group is still to be sent.
  it.each([
    ['401', 401],
    ['429', 429],
    ['500', 500],
    ['503', 503],
    ['a redirect', 302],
  ])('keeps the group for a retry after %s', async (_name, status) => {
    server.answer({ kind: 'status', status, headers: status === 302 ? { location: '/elsewhere' } : {} });
    const { acknowledged, refused } = await send([entry('a', '/telemetry-unauth')]);
    expect(acknowledged).toEqual([]);
    expect(refused).toEqual([]);
  });

  it('keeps the group after a reset connection', async () => {
    server.answer({ kind: 'reset' });
    expect((await send([entry('a', '/telemetry-unauth')])).acknowledged).toEqual([]);
  });

  it('gives up on a hanging intake after the upload time-out', async () => {
    // The server never answers, so only the 300 ms limit can settle the upload.
    server.answer({ kind: 'hang' });
    expect((await send([entry('a', '/telemetry-unauth')], 300)).acknowledged).toEqual([]);
  });

  it.each([400, 403, 413])('drops a group refused with %i and reports it', async (status) => {
    server.answer(status);
    const { acknowledged, refused } = await send([entry('a', '/telemetry'), entry('b', '/telemetry')]);
    expect(acknowledged).toEqual(['a', 'b']);
    // Both entries fall in one group, so there is one report with a count of 2, and the ids are
    // acknowledged as well so that they are not sent again.
    expect(refused).toEqual([['/telemetry', status, 2]]);
  });

  it('refuses an upload without a target origin', async () => {
    const post = connection().post;
    // The error must arrive as a rejection; a synchronous throw would escape before `expect` could
    // take the promise.
    await expect(
      post('/telemetry', {
        body: '{}',
        headers: {},
        targetOrigin: undefined,
        signal: new AbortController().signal,
      }),
    ).rejects.toThrow('Experimental telemetry requires a target origin.');
  });

  it('refuses authentication headers that would override its own', async () => {
    // The clash comes from the connection's own settings, as the call passes no headers, and the
    // message keeps the spelling given there.
    const post = new TelemetryConnection(
      { credentials: 'include', client: client(null), authenticationHeaders: { 'User-Agent': 'x' } },
      { credentials: 'omit', client: client(null), authenticationHeaders: {} },
      'ua',
    ).post;
    await expect(
      post('/telemetry', {
        body: '{}',
        headers: {},
        targetOrigin: server.origin,
        signal: new AbortController().signal,
      }),
    ).rejects.toThrow('Authentication headers cannot override telemetry-owned header User-Agent.');
  });
});
