/*
 * Runs the main process's telemetry from dispatch to HTTP request under fake timers, with an
 * in-memory client and a fake app, and then tests the quit handlers on their own. A test calls
 * setup, may dispatch records before start builds the pipeline, moves the clock, and reads what
 * was uploaded from the recorded requests. Records enter through the dispatch, the page message
 * handler or the queue itself. Requests are told apart by their upload reason, since log records
 * and meta logs leave in separate uploads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  App,
  AppWindow,
  WebContents,
  HttpClient,
  HttpRequest,
  IncomingMessage,
  PreventableEvent,
} from '../../platform/shell.ts';
import { toDisposable } from '../../shared/disposable.ts';
import type { BootstrapFlagProvider } from '../bootstrap-flags.ts';
import { ClientContextPairs, createRunContextPair } from '../client-contexts.ts';
import { metricRegistry } from '../metric-registry.ts';
import { TelemetryDispatch } from '../telemetry-dispatch.ts';
import type { TelemetryRecord } from '../telemetry-record.ts';
import {
  createSynchronousContextStore,
  createTelemetryContextProvider,
  unauthenticatedRoute,
  type TelemetryRoute,
} from '../telemetry-route.ts';
import {
  buildDesktopTelemetry,
  registerQuitHandlers,
  type DesktopTelemetryDeps,
} from './desktop-telemetry.ts';
import { TelemetryRegistry } from './telemetry-registrations.ts';

const LOGIN = 'https://login.example.com';

interface SentRequest {
  url: string;
  headers: Record<string, string>;
  payload: { protoLogs: string[]; uploadReason: string };
}

/**
 * Records a request before answering it, so refused uploads count as attempts as well. The status
 * is a function, read for each answer, so a test can change it midway.
 */
function intake(status: () => number) {
  const requests: SentRequest[] = [];
  const client: HttpClient = {
    fetch: async (url: string, request?: HttpRequest) => {
      requests.push({
        url,
        headers: { ...request?.headers },
        payload: JSON.parse(String(request?.body)),
      });
      return new Response('{}', { status: status() });
    },
  };
  return { client, requests };
}

/**
 * Stands in for the app's events and quit. The quits counter counts completed quits, not requests
 * to quit: a quit whose before-quit event was prevented leaves it unchanged.
 */
function fakeApp() {
  const listeners = new Map<string, ((payload: unknown) => void)[]>();
  let quits = 0;
  const emit = (event: string, payload?: unknown) => {
    for (const listener of listeners.get(event) ?? []) listener(payload);
  };
  const app = {
    on(event: string, listener: (payload: unknown) => void) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      // Disposing does nothing here, so a listener stays registered for the life of the fake.
      return toDisposable(() => {});
    },
    quit() {
      let prevented = false;
      const event: PreventableEvent = {
        preventDefault: () => (prevented = true),
        get defaultPrevented() {
          return prevented;
        },
      };
      // Listeners run synchronously, so a handler must call preventDefault before its first await;
      // after that, the check below has already been made.
      emit('before-quit', event);
      if (!prevented) quits++;
    },
  };
  return { app: app as unknown as Pick<App, 'on' | 'quit'>, emit, quits: () => quits };
}

function flags(values: Record<string, unknown> = {}): BootstrapFlagProvider {
  // Tests for the key rather than the value, so a flag set to false or undefined is returned as
  // such and does not give way to the fallback.
  return { getFlagValue: <T>(name: string, fallback: T) => (name in values ? values[name] : fallback) as T };
}

/**
 * Pads the number to twelve digits to form a distinct UUID-shaped id: 7 ends in 000000000007.
 * Tests then recognise a record by its last digit.
 */
function alert(eventId: string, i = 0): TelemetryRecord {
  return {
    frontend_log_event_id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    inferred_timestamp_millis: Date.now(),
    entry: {
      observability_log: {
        type: 'INTERACTION_PHASE',
        client_source: 'ALERT_UTILS',
        entity: { type: 'INTERACTION', sub_type: 'ALERT_UTILS', entity_id: eventId },
        payload: { interaction_phase_payload: { alerting_spec: { alert_type: 'LOG_ONLY' } } },
      },
    },
  };
}

/**
 * Log entries are JSON texts inside the JSON body, so they need this second parse after the one in
 * the intake.
 */
const protoLogsOf = (requests: SentRequest[], reason: string) =>
  requests
    .filter((r) => r.payload.uploadReason === reason)
    .flatMap((r) => r.payload.protoLogs.map((text) => JSON.parse(text) as TelemetryRecord));

/**
 * Wires real dispatch, registry and routing to the fake app and client. Nothing is built until
 * start is called, which lets a test dispatch records beforehand.
 */
function setup(options: { status?: () => number; flagValues?: Record<string, unknown> } = {}) {
  const dispatch = new TelemetryDispatch();
  const { client, requests } = intake(options.status ?? (() => 200));
  const appHarness = fakeApp();
  // The registry and the default route share this one run context, so records of both kinds belong
  // to the same run.
  const run = createRunContextPair();
  const registry = new TelemetryRegistry(new ClientContextPairs(run), () => false);
  const defaultRoute = unauthenticatedRoute(LOGIN, run.unauthenticated);
  const contextProvider = createTelemetryContextProvider(
    defaultRoute,
    createSynchronousContextStore<TelemetryRoute>(),
  );
  // Collects the sign-out listeners, so a test can play a sign-out by calling them.
  const authClear: (() => void)[] = [];
  let pageHandler: ((message: IncomingMessage, text: string) => void) | undefined;
  const deps: DesktopTelemetryDeps = {
    app: appHarness.app,
    messages: {
      on: ((_channel: string, handler: (message: IncomingMessage, text: string) => void) => {
        // Captured when the pipeline registers its channel, so it is undefined until start has
        // run; that is why setup returns a getter for it.
        pageHandler = handler;
        return toDisposable(() => {});
      }) as DesktopTelemetryDeps['messages']['on'],
    },
    sessionClient: client,
    cookielessClient: client,
    userAgent: 'OrvelOne/1.0',
    contextProvider,
    routing: {
      registry,
      accountLoginOrigin: LOGIN,
      isOwnPageUrl: () => false,
      isHttpsWorkspaceUrl: () => true,
    },
    authClearListeners: { add: (listener) => authClear.push(listener) },
    markTabsUnauthenticated: () => registry.markTabsUnauthenticated(),
    dispatch,
    // Date.now follows the fake clock, so time measured by the pipeline moves together with its
    // timers.
    monotonicNow: () => Date.now(),
  };
  const start = () => buildDesktopTelemetry(flags(options.flagValues), deps);
  return { dispatch, requests, appHarness, start, authClear, registry, pageHandler: () => pageHandler };
}

// The fake clock must be in place before start, or the pipeline would set its timers on the real
// one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the main process metrics', () => {
  it('include the pipeline histograms, registered once and observed by nothing', () => {
    const names = [
      'reliable_logger_v2_operation_duration_histogram',
      'reliable_logger_v2_storage_size_histogram',
      'reliable_logger_v2_oversized_log_size_mb',
    ];
    const registered = metricRegistry.metrics.map((metric) => metric.metricName);
    // Counting by name catches both mistakes: a missing histogram gives 0 and a second
    // registration gives 2.
    expect(names.map((name) => registered.filter((entry) => entry === name).length)).toEqual([1, 1, 1]);
  });
});

describe('desktop telemetry pipeline', () => {
  it('buffers a burst before start to 1000, reports the overflow, and uploads what it kept after start', async () => {
    const { dispatch, requests, start } = setup();
    // None of these can be sent yet. The buffer holds 1000 of the 5000, so 4000 are counted as
    // dropped.
    for (let i = 0; i < 5000; i++) dispatch.dispatch(dispatch.internalRecordProtoSlot, alert('burst', i));
    expect(dispatch.bufferedCount).toBe(1000);
    expect(dispatch.droppedBeforeStart).toBe(4000);
    start();
    // The first 200 leave at once; the rest follow when that upload is done, within 15 s.
    await vi.advanceTimersByTimeAsync(0);
    expect(protoLogsOf(requests, 'SEND_LOG_QUEUE').length).toBeGreaterThanOrEqual(200);
    await vi.advanceTimersByTimeAsync(15000);
    // Keeps the alert records and leaves out entries of other kinds, such as metric batches, which
    // would upset the exact count.
    const sent = protoLogsOf(requests, 'SEND_LOG_QUEUE').filter(
      (r) => r.entry && 'observability_log' in r.entry,
    );
    expect(sent).toHaveLength(1000);
    // The numbers run from 1 to 1000 without a gap, so the 4000 dropped records used up no
    // sequence numbers.
    expect(sent.map((r) => r.context?.client_context?.client_message_sequence_number)).toEqual(
      Array.from({ length: 1000 }, (_, i) => i + 1),
    );
    expect(requests[0]?.url).toBe(`${LOGIN}/telemetry-unauth`);
    expect(requests[0]?.headers['X-Velmaranth-Self']).toBe('true');
    // The overflow report travels with the meta logs, which go out later than the records
    // themselves, hence the longer wait.
    await vi.advanceTimersByTimeAsync(120000);
    const meta = protoLogsOf(requests, 'META_LOGS');
    expect(
      meta.map(
        (r) =>
          (r.entry as { observability_log?: { entity: { entity_id: string } } }).observability_log?.entity
            .entity_id,
      ),
    ).toContain('pre_init_buffer_overflow');
  });

  it('sets no timer while nothing waits to be sent', async () => {
    const { start } = setup();
    start();
    await vi.advanceTimersByTimeAsync(600000);
    // Ten minutes pass with nothing dispatched, and a polling interval would still be counted
    // here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends no token, code, verifier, cookie or URL query of a runtime error out of the process', async () => {
    const { dispatch, requests, start } = setup();
    start();
    const record = alert('runtime', 1);
    // Spreads the secrets over three fields and formats: a URL query in the message, form
    // parameters in the stack, and quoted headers in the JSON blob.
    record.entry = {
      ...record.entry,
      exception: {
        message: 'Token exchange failed for http://127.0.0.1:8020/?code=c-123&state=s-1',
        stack: 'Error\n    at exchange (grant_type=authorization_code&code=c-123&code_verifier=v-456)',
        debugBlob: '{"headers":{"Cookie":"VTAUTH=session-789","authorization":"Bearer access-000"}}',
      },
    };
    dispatch.dispatch(dispatch.internalRecordProtoSlot, record);
    await vi.advanceTimersByTimeAsync(15000);
    const sent = requests.flatMap((request) => request.payload.protoLogs).join('\n');
    // Proves that the record was uploaded with its readable part intact; otherwise the next check
    // would also pass if nothing had been sent.
    expect(sent).toContain('Token exchange failed for http://127.0.0.1:8020/');
    expect(sent).not.toMatch(/c-123|s-1|v-456|session-789|access-000/);
  });

  it('throttles, groups and uploads within 15 s of the first waiting record, then reports throttled counts', async () => {
    // The flag's value is JSON text. The rule matches records by entity id and lets one per minute
    // through.
    const throttle = JSON.stringify({
      noisy: {
        matches: [{ path: 'entry.observability_log.entity.entity_id', value: 'noisy' }],
        quotaPerMinute: 1,
      },
    });
    const { dispatch, requests, start } = setup({
      flagValues: { 'velmaranth.fe.observability.reliableLoggerV2ThrottleConfig': throttle },
    });
    start();
    await vi.advanceTimersByTimeAsync(0);
    requests.length = 0; // the first metric poll
    for (let i = 0; i < 5; i++) dispatch.dispatch(dispatch.internalRecordProtoSlot, alert('noisy', i));
    dispatch.dispatch(dispatch.internalRecordProtoSlot, alert('quiet', 9));
    // The delay runs from the first waiting record: nothing has left at 14999 ms, and the upload
    // goes out with the last millisecond.
    await vi.advanceTimersByTimeAsync(14999);
    expect(protoLogsOf(requests, 'SEND_LOG_QUEUE')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const sent = protoLogsOf(requests, 'SEND_LOG_QUEUE').filter(
      (r) => r.entry && 'observability_log' in r.entry,
    );
    // Of the five noisy records the first, ending in 0, uses up the quota and four are dropped.
    // The quiet one, ending in 9, does not match the rule and passes.
    expect(sent.map((r) => r.frontend_log_event_id?.slice(-1))).toEqual(['0', '9']);
    // The counts go out a minute after the first drop, then with the meta logs' next upload.
    await vi.advanceTimersByTimeAsync(60000 + 120000);
    const throttled = protoLogsOf(requests, 'META_LOGS').filter((r) =>
      JSON.stringify(r.entry).includes('reliable_logger_v2_throttled_log_counter'),
    );
    expect(throttled).toHaveLength(1);
    // Four is the five noisy records less the one let through, reported as one total and not as
    // four single counts.
    expect(JSON.stringify(throttled[0]?.entry)).toContain('"observed_value":4');
  });

  it('keeps records answered with 503 and sends them again after the 30 s retry wait', async () => {
    let status = 503;
    const { dispatch, requests, start } = setup({ status: () => status });
    start();
    await vi.advanceTimersByTimeAsync(0);
    dispatch.dispatch(dispatch.internalRecordProtoSlot, alert('retry', 1));
    await vi.advanceTimersByTimeAsync(15000);
    const attempts = () =>
      protoLogsOf(requests, 'SEND_LOG_QUEUE').filter((r) => r.frontend_log_event_id?.endsWith('1')).length;
    expect(attempts()).toBe(1);
    // The service recovers before the retry is due, so the second attempt will succeed.
    status = 200;
    await vi.advanceTimersByTimeAsync(30000);
    expect(attempts()).toBe(1);
    // Nothing was sent again at 30 s. These 16 s leave room for a further upload delay of 15 s
    // after the retry wait.
    await vi.advanceTimersByTimeAsync(16000);
    expect(attempts()).toBe(2);
    await vi.advanceTimersByTimeAsync(120000);
    // The 200 answer settles the record: two more minutes bring no third attempt.
    expect(attempts()).toBe(2);
  });

  it('drops records routed to a workspace at sign-out', async () => {
    const { dispatch, requests, start, authClear } = setup();
    const pipeline = start();
    await vi.advanceTimersByTimeAsync(0);
    requests.length = 0;
    // Goes straight into the queue to give the record a workspace route, while the one dispatched
    // below takes the default unauthenticated route.
    pipeline.queue.enqueue({
      policy: {
        assumeGroupId: undefined,
        endpoint: '/telemetry',
        persist: false,
        targetOrigin: 'https://w.example.com',
        workspaceId: '1',
      },
      protoLog: alert('workspace', 3),
    });
    dispatch.dispatch(dispatch.internalRecordProtoSlot, alert('main', 4));
    // The sign-out comes before the 15 s upload, while both records still wait. Just the workspace
    // record is dropped, so one request to the sign-in origin remains.
    for (const listener of authClear) listener();
    await vi.advanceTimersByTimeAsync(15000);
    expect(requests.map((r) => r.url)).toEqual([`${LOGIN}/telemetry-unauth`]);
  });

  it("uploads a title-bar record to the active workspace under the tab's authenticated context", async () => {
    const { requests, start, registry, pageHandler } = setup();
    start();
    await vi.advanceTimersByTimeAsync(0);
    requests.length = 0;
    // A minimal page whose script call reports workspace 42 as its identity, the same id as in the
    // tab's URL.
    const page = (id: number, url: string) => ({
      id,
      getURL: () => url,
      isDestroyed: () => false,
      on: () => toDisposable(() => {}),
      executeJavaScript: async () => ({ url, identity: { kind: 'workspace', workspaceId: '42' } }),
    });
    const tab = page(1, 'https://acme.example.com/one?o=42') as unknown as WebContents;
    const titleBar = page(2, 'file:///app/titlebar.html') as unknown as WebContents;
    // Registers the title bar and the tab's page together, so a message from the title bar can be
    // traced to this tab and its workspace although its own URL is a local file.
    registry.registerTabTelemetryContexts({} as AppWindow, tab, [titleBar, tab]);
    const message = { sender: titleBar, frame: { url: 'file:///app/titlebar.html', isMainFrame: true } };
    pageHandler()?.(message, JSON.stringify({ entry: { batched_realtime_metric: { metrics: [] } } }));
    // Valid JSON, but an array instead of a record object; the upload below must still be the
    // single request to the workspace.
    pageHandler()?.(message, '[1,2]');
    await vi.advanceTimersByTimeAsync(15000);
    expect(requests).toHaveLength(1);
    expect(requests[0]?.url).toBe('https://acme.example.com/telemetry');
    expect(requests[0]?.headers['X-Velmaranth-Org-Id']).toBe('42');
    const [record] = protoLogsOf(requests, 'SEND_LOG_QUEUE');
    const pair = registry.registrationOf(titleBar)?.clientContexts;
    // The tab id is compared with the title bar's own registration, which shows that the record
    // took the authenticated half of that context pair.
    expect(record?.context?.client_context?.tab_id).toBe(pair?.authenticated.tab_id);
    expect(record?.context?.client_context?.client_message_sequence_number).toBe(1);
  });

  it('flushes waiting records at the first quit, then quits; a later quit does not wait again', async () => {
    const { dispatch, requests, start, appHarness } = setup();
    start();
    await vi.advanceTimersByTimeAsync(0);
    requests.length = 0;
    dispatch.dispatch(dispatch.internalRecordProtoSlot, alert('at-quit', 7));
    appHarness.app.quit();
    // The quit is held at this point, with the flush under way.
    expect(appHarness.quits()).toBe(0);
    // Advancing by zero lets the pending promises finish. The record leaves now, without the usual
    // 15 s delay, and the held quit goes through.
    await vi.advanceTimersByTimeAsync(0);
    expect(protoLogsOf(requests, 'SEND_LOG_QUEUE').some((r) => r.frontend_log_event_id?.endsWith('7'))).toBe(
      true,
    );
    expect(appHarness.quits()).toBe(1);
    const sent = requests.length;
    appHarness.app.quit();
    expect(appHarness.quits()).toBe(2);
    // The second quit completes at once and sends nothing more, as the flush belongs to the first
    // quit.
    expect(requests).toHaveLength(sent);
  });

  // Other tests here start pipelines of their own without this error, so the guard goes with the
  // objects setup creates and not with the module.
  it('refuses to start twice in a process', () => {
    const { start } = setup();
    start();
    expect(() => start()).toThrow('Experimental telemetry has already been initialized.');
  });
});

describe('quit flush', () => {
  // Registers the handlers with a stubbed flush and no pipeline, so the test alone decides when
  // the flush ends.
  function quitSetup(flush: () => Promise<void>) {
    const harness = fakeApp();
    registerQuitHandlers(harness.app, { flush });
    return harness;
  }

  it('holds the first quit until the flush ends, swallows a second one, and quits once', async () => {
    // A placeholder until the flush is called; the promise then puts its resolver here.
    let release: () => void = () => {};
    let flushes = 0;
    const { app, quits } = quitSetup(() => {
      flushes++;
      return new Promise<void>((resolve) => (release = resolve));
    });
    app.quit();
    // This quit arrives while the flush is pending. It is held as well and must not start a second
    // flush, hence the single flush and single quit below.
    app.quit();
    // Stays well under the 2 s limit, so the quit is still held by the flush and not released by
    // the timeout.
    await vi.advanceTimersByTimeAsync(500);
    expect(quits()).toBe(0);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(quits()).toBe(1);
    expect(flushes).toBe(1);
    app.quit();
    expect(quits()).toBe(2);
  });

  it('quits after 2 s when the flush does not finish', async () => {
    // This flush stays pending for good, so the time limit alone can release the quit: not at 1999
    // ms, but at 2000.
    const { app, quits } = quitSetup(() => new Promise(() => {}));
    app.quit();
    await vi.advanceTimersByTimeAsync(1999);
    expect(quits()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(quits()).toBe(1);
  });

  it.each(['before-quit-for-update', 'shutdown'])('does not hold a quit after %s', (event) => {
    let flushes = 0;
    const { app, emit, quits } = quitSetup(async () => {
      flushes++;
    });
    emit(event);
    app.quit();
    // Checked without moving the clock: after either event the quit must complete synchronously
    // and skip the flush.
    expect(quits()).toBe(1);
    expect(flushes).toBe(0);
  });
});
