/*
 * Runs requestOidcToken against a sign-in service started afresh for each test and compares three
 * views of each call: the tokens or error the caller gets, the request the service received, and
 * the outcome metric that was sent. The setup installs a shell because the code under test fetches
 * through getShell().net, and it captures metrics and console errors for the checks. Tests script
 * the service by giving the token path a route before they call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell } from '../../platform/memory/memory-shell.ts';
import { installShell, uninstallShell } from '../../platform/shell-access.ts';
import { captureMetrics } from '../../../test/support/metrics-capture.ts';
import {
  json,
  routeEmulatorHostsTo,
  startSignInService,
  workspaceOrigin,
  type ServiceAnswer,
  type SignInService,
} from '../../../test/support/sign-in-service.ts';
import { requestOidcToken, TokenGrantError, type TokenForm } from './token-endpoint.ts';

let service: SignInService;
let metrics: ReturnType<typeof captureMetrics>;
let errors: unknown[][];

/**
 * The order of the pairs matters: the first test compares the encoded body as one string.
 */
const refreshForm: TokenForm = [
  ['grant_type', 'refresh_token'],
  ['client_id', 'velmaranth-desktop'],
  ['refresh_token', 'r-1'],
];

beforeEach(async () => {
  service = await startSignInService();
  routeEmulatorHostsTo(service);
  installShell(createMemoryShell().shell);
  metrics = captureMetrics();
  errors = [];
  // Each call is kept as its whole argument list, so a test can compare a log line argument by
  // argument.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Real timers come back first, as the timeout test leaves setTimeout faked and the closing steps
// must not wait on a clock that no one advances.
afterEach(async () => {
  vi.useRealTimers();
  metrics.stop();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  uninstallShell();
  await service.close();
});

/**
 * Gives "endpoint:outcome" for each captured request metric, in sending order. Comparing the whole
 * array also proves that a request was not counted twice.
 */
function outcomes(): string[] {
  return metrics.sent
    .filter((m) => m.name === 'orvel_one_desktop_rest_request')
    .map((m) => `${m.labels['endpoint']}:${m.labels['outcome']}`);
}

describe('requestOidcToken', () => {
  it('posts the form in order, without cookies, and gives the tokens', async () => {
    expect(await requestOidcToken(workspaceOrigin, refreshForm)).toEqual({
      accessToken: 'access-1',
      refreshToken: 'refresh-2',
    });
    const [request] = service.requestsTo('/oidc/v1/token');
    expect(request?.method).toBe('POST');
    expect(request?.body).toBe('grant_type=refresh_token&client_id=velmaranth-desktop&refresh_token=r-1');
    // A missing request would give undefined here too; the method check above rules that out.
    expect(request?.headers.cookie).toBeUndefined();
    expect(outcomes()).toEqual(['oidc_token:success']);
  });

  // A code is expected only when the body is a JSON object whose `error` is text. The HTML body
  // fails to parse and the 7 is a number, so both leave the code undefined and the message without
  // its parentheses.
  it.each<[string, ServiceAnswer, { status: number; code?: string; message: string; outcome: string }]>([
    [
      'a 400 with an OAuth error code',
      json(400, { error: 'invalid_grant', error_description: 'x' }),
      {
        status: 400,
        code: 'invalid_grant',
        message: 'Token grant failed with status 400 (invalid_grant)',
        outcome: 'http_4xx',
      },
    ],
    [
      'a 502 with an HTML body',
      { status: 502, body: '<html>bad gateway</html>' },
      { status: 502, message: 'Token grant failed with status 502', outcome: 'http_5xx' },
    ],
    [
      'an error that is not text',
      json(401, { error: 7 }),
      { status: 401, message: 'Token grant failed with status 401', outcome: 'http_4xx' },
    ],
  ])('%s fails with TokenGrantError', async (_name, answer, expected) => {
    service.route('/oidc/v1/token', () => answer);
    // Turning the rejection into a value lets several fields be checked. Had the call succeeded,
    // the tokens object would fail the instance check.
    const error = (await requestOidcToken(workspaceOrigin, refreshForm).catch(
      (e: unknown) => e,
    )) as TokenGrantError;
    expect(error).toBeInstanceOf(TokenGrantError);
    expect(error.name).toBe('TokenGrantError');
    expect([error.status, error.oauthErrorCode, error.message]).toEqual([
      expected.status,
      expected.code,
      expected.message,
    ]);
    expect(outcomes()).toEqual([`oidc_token:${expected.outcome}`]);
    // The full argument list is compared, so any further detail of the answer added to this log
    // line fails the test.
    expect(errors.filter((line) => line[0] === 'token grant failed:')).toEqual([
      [
        'token grant failed:',
        expected.status,
        'url:',
        `${workspaceOrigin}/oidc/v1/token`,
        'error:',
        expected.code ?? '<none>',
      ],
    ]);
  });

  // The metric is recorded from the status before the body is read, so these calls count as a
  // success and still reject. For the body "ok" the message comes from JSON.parse, of which only
  // the word "JSON" is matched.
  it.each<[string, ServiceAnswer, string]>([
    [
      'no access_token',
      json(200, { refresh_token: 'r' }),
      'Token exchange response did not contain an access_token',
    ],
    [
      'an empty access_token',
      json(200, { access_token: '' }),
      'Token exchange response did not contain an access_token',
    ],
    ['a body that is not JSON', { status: 200, body: 'ok' }, 'JSON'],
  ])('a 200 answer with %s fails though it counts as success', async (_name, answer, message) => {
    service.route('/oidc/v1/token', () => answer);
    await expect(requestOidcToken(workspaceOrigin, refreshForm)).rejects.toThrow(message);
    expect(outcomes()).toEqual(['oidc_token:success']);
  });

  // Only the type of the refresh token is checked: '' stays '', while a missing one or the number
  // 5 becomes null.
  it.each([
    [{ access_token: 'a', refresh_token: '' }, ''],
    [{ access_token: 'a' }, null],
    [{ access_token: 'a', refresh_token: 5 }, null],
  ])('reads the refresh token of %j as %j', async (body, refreshToken) => {
    service.route('/oidc/v1/token', () => json(200, body));
    expect(await requestOidcToken(workspaceOrigin, refreshForm)).toEqual({ accessToken: 'a', refreshToken });
  });

  it('counts a refused connection once as a network failure', async () => {
    const closed = service.port;
    await service.close();
    await expect(requestOidcToken(`http://127.0.0.1:${closed}`, refreshForm)).rejects.toThrow();
    expect(outcomes()).toEqual(['oidc_token:network']);
    // afterEach closes whatever `service` holds, so a running one replaces the one closed above.
    service = await startSignInService();
  });

  it('gives up after 30 seconds without an answer, as a network failure', async () => {
    service.route('/oidc/v1/token', () => 'hang');
    // setImmediate stays real, because the loop below needs it to let the network traffic proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The catch is attached at once, so the rejection that comes while the clock advances is
    // already handled.
    const outcome = requestOidcToken(workspaceOrigin, refreshForm).catch((e: unknown) => e);
    // The clock moves only after the request has arrived, so the limit ends a request that is
    // waiting for its answer.
    while (service.requestsTo('/oidc/v1/token').length === 0) await new Promise((r) => setImmediate(r));
    // 29,999 ms must leave the request pending and 1 ms more must end it, which pins the limit at
    // exactly 30,000 ms.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcomes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await outcome) as Error).name).toBe('TimeoutError');
    expect(outcomes()).toEqual(['oidc_token:network']);
  });
});
