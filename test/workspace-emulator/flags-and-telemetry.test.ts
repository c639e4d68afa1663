/*
 * Runs the app's own flag and telemetry code against a live workspace emulator, then checks both
 * what the app concluded and what the emulator's recorder saw. One emulator serves the whole suite
 * through two HTTP clients: one carries the cookie jar of a signed-in browser, the other has no
 * jar. A test sets the emulator's controls where it needs to, sends a request through app code or
 * a bare client, and reads the recorder. The recorder is shared state, so it is emptied before
 * each test; that is what lets assertions address its first entry.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  createBootstrapFlagProvider,
  DISABLE_DESKTOP_TELEMETRY_FLAG,
  THROTTLE_CONFIG_FLAG,
  toBootstrapSnapshot,
  validateSerializedSnapshot,
} from '../../app/observability/bootstrap-flags.ts';
import { fetchWorkspaceFlags } from '../../app/observability/main/workspace-flags-fetch.ts';
import { TelemetryConnection } from '../../app/observability/main/telemetry-connection.ts';
import { TelemetryUploader, uploadVerdict } from '../../app/observability/telemetry-uploader.ts';
import type { HttpClient } from '../../app/platform/shell.ts';
import { startWorkspaceEmulator, type WorkspaceEmulator } from './emulator.ts';
import type { HostCookieJar } from './emulator-client.ts';
import { emulatorHttpClient } from './emulator-client.ts';
import { signedInJar } from './emulator-sign-in.ts';

describe('workspace emulator flags and telemetry intake', () => {
  let emulator: WorkspaceEmulator;
  let workspace: { origin: string; workspaceId: string };
  let plainClient: HttpClient;
  let sessionClient: HttpClient;
  let jar: HostCookieJar;

  // The order is fixed: the jar needs the running emulator and the workspace origin, and
  // sessionClient needs the jar. Sign-in happens once, so the tests share one session and must not
  // end it.
  beforeAll(async () => {
    emulator = await startWorkspaceEmulator();
    workspace = emulator.urls.workspaces[0]!;
    plainClient = emulatorHttpClient(emulator.agent());
    jar = await signedInJar(emulator, workspace.origin);
    sessionClient = emulatorHttpClient(emulator.agent(), jar);
  });
  afterAll(() => emulator.close());
  // Runs after the sign-in above, so whatever that recorded is gone too. The statuses go back to
  // 200 because the retry cases below leave 429 or 503 set. Flag values are not reset here; a test
  // that depends on them sets its own.
  beforeEach(() => {
    emulator.recorder.clear();
    emulator.controls.setTelemetryStatus('/telemetry', 200);
    emulator.controls.setTelemetryStatus('/telemetry-unauth', 200);
  });

  describe('public flags', () => {
    it("serve the values that the app's bootstrap provider then reads, in a snapshot fit for the cache", async () => {
      emulator.controls.setPublicFlags({
        [DISABLE_DESKTOP_TELEMETRY_FLAG]: true,
        [THROTTLE_CONFIG_FLAG]: '{"a":1}',
      });
      const response = await plainClient.fetch(`${emulator.urls.accounts}/public-ui-flags`, {
        redirect: 'error',
      });
      const snapshot = await toBootstrapSnapshot(response);
      // The trip through JSON text mimics storing the snapshot: a value that JSON changes, such as
      // a Map or a Date, would make the comparison fail.
      expect(validateSerializedSnapshot(JSON.parse(JSON.stringify(snapshot)))).toEqual(snapshot);
      const provider = createBootstrapFlagProvider({ snapshot, onFlagFirstEvaluation: () => {} });
      // Both defaults differ from the served values (false against true, '{}' against '{"a":1}'),
      // so a provider that fell back to its default would fail here.
      expect(provider.getFlagValue(DISABLE_DESKTOP_TELEMETRY_FLAG, false)).toBe(true);
      expect(provider.getFlagValue(THROTTLE_CONFIG_FLAG, '{}')).toBe('{"a":1}');
      // Comparing the whole array also proves that exactly one flag request was made.
      expect(emulator.recorder.flagRequests).toEqual([
        expect.objectContaining({ cookieSent: false, status: 200 }),
      ]);
    });
  });

  describe('workspace flags', () => {
    it("answer a signed-in browser with the workspace's flags, keyed by the workspace id it asked for", async () => {
      // Flags are set per host name; `hostname` leaves out the port that the workspace origin may
      // carry.
      emulator.controls.setWorkspaceFlags(
        { 'velmaranth.fe.one.example': 7 },
        new URL(workspace.origin).hostname,
      );
      const flags = await fetchWorkspaceFlags(sessionClient, workspace.origin, workspace.workspaceId);
      // The number 7 set above reaches the app as the text '7'.
      expect(flags?.flags).toEqual({ 'velmaranth.fe.one.example': '7' });
      expect(emulator.recorder.flagRequests[0]).toMatchObject({
        path: '/ui-flags',
        workspaceId: workspace.workspaceId,
        authenticated: true,
      });
    });

    it('refuse a browser without a session, which the app reads as no flags', async () => {
      // The refusal must surface as null, not as a thrown error; the recorder then confirms that
      // the cause was a 401.
      expect(await fetchWorkspaceFlags(plainClient, workspace.origin, null)).toBeNull();
      expect(emulator.recorder.flagRequests[0]).toMatchObject({ authenticated: false, status: 401 });
    });
  });

  describe('telemetry intake', () => {
    // Pairs a configuration that includes credentials, on the signed-in client, with one that
    // omits them, on the plain client. The tests pick an endpoint and look at the recorded cookie
    // or session to see which one was used.
    function uploader(): TelemetryUploader {
      const connection = new TelemetryConnection(
        { credentials: 'include', client: sessionClient, authenticationHeaders: {} },
        { credentials: 'omit', client: plainClient, authenticationHeaders: {} },
        'Emulated VelmaranthOneDesktop/1.0.0',
      );
      return new TelemetryUploader(connection.post);
    }

    // One log record as JSON text, the form uploadLogs takes; the id lets a test recognise the
    // record in the recorder.
    const record = (id: string) =>
      JSON.stringify({ frontend_log_event_id: id, entry: { kind: 'test' }, context: {} });

    it('records unauthenticated uploads of the sign-in service, with no cookie', async () => {
      const response = await uploader().uploadLogs(
        [record('a'), record('b')],
        [],
        '/telemetry-unauth',
        undefined,
        undefined,
        emulator.urls.accounts,
      );
      expect(uploadVerdict(response)).toBe('delivered');
      // The user agent must be the very text given to TelemetryConnection in uploader().
      const upload = emulator.recorder.telemetry[0];
      expect(upload).toMatchObject({
        endpoint: '/telemetry-unauth',
        cookieSent: false,
        self: 'true',
        userAgent: 'Emulated VelmaranthOneDesktop/1.0.0',
      });
      expect(upload?.payload?.uploadReason).toBe('SEND_LOG_QUEUE');
      // The records must come back in the order they were passed, 'a' before 'b', with none added
      // or lost.
      expect(emulator.recorder.telemetryRecords().map(({ record: item }) => item)).toEqual([
        expect.objectContaining({ frontend_log_event_id: 'a' }),
        expect.objectContaining({ frontend_log_event_id: 'b' }),
      ]);
    });

    it("records a workspace's uploads with its session and org id", async () => {
      // The fourth argument carries the workspace id here and is undefined in the other uploads;
      // it is what the recorder reports as orgId.
      const response = await uploader().uploadLogs(
        [record('c')],
        [],
        '/telemetry',
        workspace.workspaceId,
        undefined,
        workspace.origin,
      );
      expect(response?.status).toBe(200);
      expect(emulator.recorder.telemetry[0]).toMatchObject({
        authenticated: true,
        orgId: workspace.workspaceId,
      });
    });

    it('keeps the account id of an account route', async () => {
      await uploader().uploadLogs(
        [record('d')],
        [],
        '/telemetry?account_id=acct%2F1',
        undefined,
        undefined,
        workspace.origin,
      );
      // The escaped slash must be decoded on the way: 'acct%2F1' in the route is recorded as
      // 'acct/1'.
      expect(emulator.recorder.telemetry[0]?.accountId).toBe('acct/1');
    });

    // Columns are case name, endpoint, client, forced status and expected status. In the first row
    // the forced status stays 200, so the 401 comes from the missing session alone; the other two
    // rows expect just what they force.
    it.each([
      ['an authenticated upload without a session', '/telemetry', 'plain', 200, 401],
      ['a forced overload', '/telemetry-unauth', 'plain', 429, 429],
      ['a forced server error', '/telemetry-unauth', 'plain', 503, 503],
    ] as const)(
      'answers %s with its status, which the app retries',
      async (_case, endpoint, client, set, status) => {
        emulator.controls.setTelemetryStatus(endpoint, set);
        // The plain client sits in the credentialed slot on purpose: the app believes it sends a
        // session, but no cookie goes out.
        const bare = new TelemetryConnection(
          {
            credentials: 'include',
            client: client === 'plain' ? plainClient : sessionClient,
            authenticationHeaders: {},
          },
          { credentials: 'omit', client: plainClient, authenticationHeaders: {} },
          'ua',
        );
        const response = await new TelemetryUploader(bare.post).uploadLogs(
          [record('e')],
          [],
          endpoint,
          undefined,
          undefined,
          workspace.origin,
        );
        expect(response?.status).toBe(status);
        expect(uploadVerdict(response)).toBe('retry');
      },
    );

    it('refuses a body that is not an upload payload', async () => {
      // Bypasses the uploader, which would build a proper payload. The body is valid JSON whose
      // `protoLogs` is text, so the 400 is about its shape and not its syntax.
      const response = await plainClient.fetch(`${emulator.urls.accounts}/telemetry-unauth`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"protoLogs":"nope"}',
      });
      expect(response.status).toBe(400);
    });
  });
});
