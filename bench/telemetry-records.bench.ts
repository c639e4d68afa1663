// Records per second from the caller's entry, `recordTelemetryRecord`, through the pipeline the app builds at
// telemetry start (dispatch, throttle, route merge, sequence, redaction and the send queue: each record's JSON
// text made at enqueue for its size, batches flushed and grouped), with the uploads stubbed; beside a bare loop
// that builds the same records, in the same run. The same road with only the network stubbed (each upload's
// body made and posted) is measured beside it, so both figures show.
import type { GoalResult, GoalRow } from './goals.ts';
import { median } from './goals.ts';
import { runBenchmark, type Benchmark } from './harness.ts';
import type { HttpClient } from '../app/platform/shell.ts';
import { toDisposable } from '../app/shared/disposable.ts';
import type { QueueTimers } from '../app/observability/send-log-queue.ts';
import { TelemetryDispatch } from '../app/observability/telemetry-dispatch.ts';
import { generateUuidV4, type TelemetryRecord } from '../app/observability/telemetry-record.ts';
import { recordTelemetryRecord } from '../app/observability/record-telemetry.ts';
import { TelemetryUploader, type UploadResponse } from '../app/observability/telemetry-uploader.ts';
import {
  buildDesktopTelemetry,
  type DesktopTelemetryPipeline,
} from '../app/observability/main/desktop-telemetry.ts';
import { createMainTelemetryContext } from '../app/observability/main/main-telemetry-context.ts';
import { createOutsideBindingTimers } from '../app/observability/main/outside-binding-timers.ts';
import { TelemetryConnection } from '../app/observability/main/telemetry-connection.ts';
import { TelemetryRegistry } from '../app/observability/main/telemetry-registrations.ts';

const batch = 1000;

// Rules of the kinds the flags carry: exact matches, a keyed quota and a pattern searched in a message.
const throttleConfig = JSON.stringify({
  'flag logs per flag': {
    matches: [{ path: 'entry.batch_ui_flag_evaluation_log' }],
    throttleKeyPath: 'entry.batch_ui_flag_evaluation_log.ui_flag_evaluation_logs[0].flag_name',
    quotaPerMinute: 1_000_000_000,
  },
  'noisy alert': {
    matches: [{ path: 'entry.observability_log.entity.entity_id', value: 'desktop.noisy' }],
    quotaPerMinute: 0,
  },
  'timeouts in messages': {
    matches: [
      { path: 'entry.observability_log.client_source', value: 'ALERT_UTILS' },
      {
        path: 'context.dual_write_context.blob',
        value: '(time(d)? ?out|ETIMEDOUT)',
        matchType: 'pattern',
      },
    ],
    quotaPerMinute: 10,
  },
});

/** An alert record as the alert utilities build it, with its debug text and its interaction phase. */
function alertRecord(blob: string, entityId: string, phase: Record<string, unknown>): TelemetryRecord {
  return {
    frontend_log_event_id: generateUuidV4(),
    inferred_timestamp_millis: Date.now(),
    context: {
      client_context: { es_component: 'OrvelOne.VelmaranthOne' },
      dual_write_context: { blob },
    },
    entry: {
      observability_log: {
        type: 'INTERACTION_PHASE',
        client_source: 'ALERT_UTILS',
        entity: { type: 'INTERACTION', sub_type: 'ALERT_UTILS', entity_id: entityId },
        payload: {
          interaction_phase_payload: {
            name: 'alert_utils_log_complete',
            type: 'COMPLETE',
            status: 'SUCCESS',
            alerting_spec: { alert_type: 'LOG_ONLY' },
            ...phase,
          },
        },
      },
    },
  };
}

/** A log-only event with a short debug blob; one in ten is an id that the throttle rules drop. */
function logOnlyRecord(i: number): TelemetryRecord {
  return alertRecord(
    `{"source":"main","kind":"unhandled_rejection","error":{"message":"request ${i} failed"}}`,
    i % 10 === 0 ? 'desktop.noisy' : 'desktop.runtime_error',
    {},
  );
}

const stack = [
  'TypeError: fetch failed',
  '    at node:internal/deps/undici/undici:13502:13',
  '    at async AccountGraphql.workspaces (file:///opt/orvel-one/dist/main/index.js:4021:17)',
  '    at async SignInController.enter (file:///opt/orvel-one/dist/main/index.js:4388:9)',
].join('\n');
const stackJson = JSON.stringify(stack);

/** A runtime error: its message and stack in the debug blob and in the exception fields. */
function runtimeErrorRecord(i: number): TelemetryRecord {
  const message = `request ${i} failed`;
  return alertRecord(
    `{"source":"main","kind":"unhandled_rejection","error":{"message":"${message}","stack":${stackJson},"WARNING":"!!! DE-MINIFY THE STACK !!!"}}`,
    'desktop.runtime_error',
    {
      exception: { name: 'TypeError', message, raw_stack: stack },
      exception_metadata: {
        error_type: 'UNKNOWN_ERROR',
        error_name: 'UnknownError',
        exception_log_source: 'ADHOC',
      },
      causes: [],
    },
  );
}

// The timers telemetry start gives the pipeline, made not to hold the bench process open.
const outside = createOutsideBindingTimers();
const unref = (handle: unknown): unknown => (handle as { unref?: () => unknown }).unref?.() ?? handle;
const benchTimers: QueueTimers = {
  setTimeout: (fn, ms) => unref(outside.setTimeout(fn, ms)),
  clearTimeout: (handle) => outside.clearTimeout(handle),
  setInterval: (fn, ms) => unref(outside.setInterval(fn, ms)),
};

let posts = 0;
const stubbedNetwork: HttpClient = {
  fetch: async () => {
    posts += 1;
    return new Response(null, { status: 200 });
  },
};

const userAgent = 'OrvelOne/1.0.0';
// The uploader telemetry start would build, on the stubbed network.
const networkUploader = new TelemetryUploader(
  new TelemetryConnection(
    { credentials: 'include', client: stubbedNetwork, authenticationHeaders: {} },
    { credentials: 'omit', client: stubbedNetwork, authenticationHeaders: {} },
    userAgent,
  ).post,
);

// Where uploads end: at the upload itself (its body never made), or at the network.
let uploadsReachNetwork = false;
let uploads = 0;
const delivered: Promise<UploadResponse> = Promise.resolve({ status: 200 });
const uploader: Pick<TelemetryUploader, 'uploadLogs' | 'uploadMetaLogs'> = {
  uploadLogs(...upload) {
    uploads += 1;
    return uploadsReachNetwork ? networkUploader.uploadLogs(...upload) : delivered;
  },
  uploadMetaLogs: (produce, destination) => networkUploader.uploadMetaLogs(produce, destination),
};

let started: DesktopTelemetryPipeline | null = null;

/** The process's own pipeline, started once as telemetry start builds it, with the uploader above. */
function pipeline(): DesktopTelemetryPipeline {
  if (started !== null) return started;
  const context = createMainTelemetryContext('https://login.example');
  started = buildDesktopTelemetry(
    {
      getFlagValue: <T>(name: string, fallback: T) =>
        (name.endsWith('ThrottleConfig') ? throttleConfig : fallback) as T,
    },
    {
      app: { on: () => toDisposable(() => {}), quit: () => {} },
      messages: { on: () => toDisposable(() => {}) },
      sessionClient: stubbedNetwork,
      cookielessClient: stubbedNetwork,
      userAgent,
      contextProvider: context.telemetryContextProvider,
      routing: {
        registry: new TelemetryRegistry(context.pairs, () => false),
        accountLoginOrigin: 'https://login.example',
        isOwnPageUrl: () => false,
        isHttpsWorkspaceUrl: () => false,
      },
      authClearListeners: new Set(),
      markTabsUnauthenticated: () => {},
      timers: benchTimers,
      uploader,
    },
  );
  return started;
}

let counter = 0;
let kept: TelemetryRecord | null = null;

/** The caller's road for records built by `build`: recorded one by one, then flushed and uploaded. */
function callerRoad(name: string, build: (i: number) => TelemetryRecord, toNetwork: boolean): Benchmark {
  return {
    name,
    setup() {
      pipeline();
      uploadsReachNetwork = toNetwork;
    },
    async run() {
      for (let n = 0; n < batch; n += 1) recordTelemetryRecord(build((counter += 1)));
      // Everything recorded leaves: the rest of the batch is flushed and its uploads awaited.
      await pipeline().queue.flush();
      return batch;
    },
  };
}

let textBytes = 0;

/**
 * The least a road pays that must know each record's JSON size: the records built and each written as JSON
 * text; with `inBody`, that text written again as a text of an upload body, as the network road does.
 */
function jsonTextLoop(name: string, build: (i: number) => TelemetryRecord, inBody: boolean): Benchmark {
  return {
    name,
    run() {
      for (let n = 0; n < batch; n += 1) {
        const text = JSON.stringify(build((counter += 1)));
        textBytes += (inBody ? JSON.stringify(text) : text).length;
      }
      return batch;
    },
  };
}

function bareLoop(name: string, build: (i: number) => TelemetryRecord): Benchmark {
  return {
    name,
    run() {
      for (let n = 0; n < batch; n += 1) kept = build((counter += 1));
      return batch;
    },
  };
}

function roadsOf(what: string, build: (i: number) => TelemetryRecord) {
  return {
    road: callerRoad(`recordTelemetryRecord to the stubbed upload: ${what}`, build, false),
    network: callerRoad(`the same to the stubbed network, upload bodies made: ${what}`, build, true),
    bare: bareLoop(`bare loop building the same ${what}`, build),
    text: jsonTextLoop('the same, each written as its JSON text', build, false),
    bodyText: jsonTextLoop('the same, each text written again into an upload body', build, true),
  };
}

const roads = [
  roadsOf('alert records', logOnlyRecord),
  roadsOf('runtime errors with stacks', runtimeErrorRecord),
];
const loops = ['road', 'network', 'bare', 'text', 'bodyText'] as const;

export const benchmarks: Benchmark[] = [
  ...roads.flatMap((road) => loops.map((loop) => road[loop])),
  (() => {
    let dispatch: TelemetryDispatch | null = null;
    return {
      name: 'dispatch before start: buffer 1000, then drop',
      setup() {
        dispatch = new TelemetryDispatch({ reportFailure: () => {} });
      },
      run() {
        const d = dispatch as TelemetryDispatch;
        for (let n = 0; n < batch; n += 1) d.dispatch(d.recordProtoSlot, { realtime_metric: { n } });
        return batch;
      },
    };
  })(),
];

type RoadFigures = Record<(typeof loops)[number], number>;

interface CallerRoadFigures {
  alerts: RoadFigures;
  runtimeErrors: RoadFigures;
  rounds: number;
}

let measured: Promise<CallerRoadFigures> | null = null;

/** Every rate from one run: rounds of each road, its bare loop and its floors, interleaved; medians of each. */
function measureCallerRoad(quick: boolean): Promise<CallerRoadFigures> {
  measured ??= (async () => {
    const rounds = quick ? 3 : 7;
    const seconds = quick ? 0.5 : 1;
    const rates = roads.map(() => new Map(loops.map((loop) => [loop, [] as number[]])));
    for (let round = 0; round < rounds; round += 1) {
      for (const [index, road] of roads.entries()) {
        for (const loop of loops)
          rates[index]!.get(loop)!.push((await runBenchmark(road[loop], seconds)).value);
      }
    }
    if (kept === null || uploads === 0 || posts === 0 || textBytes === 0)
      throw new Error('The road sent nothing.');
    const [alerts, runtimeErrors] = rates.map(
      (byLoop) => Object.fromEntries(loops.map((loop) => [loop, median(byLoop.get(loop)!)])) as RoadFigures,
    );
    return { alerts: alerts!, runtimeErrors: runtimeErrors!, rounds };
  })();
  return measured;
}

function detail({ alerts, runtimeErrors, rounds }: CallerRoadFigures): string {
  const kRate = (rate: number) => `${Math.round(rate / 1000)} k/s`;
  const figures = (what: string, { road, network, bare, text, bodyText }: RoadFigures) =>
    `${what}: uploads stubbed ${kRate(road)} (${(bare / road).toFixed(1)}× the bare loop's ${kRate(bare)}), ` +
    `network stubbed with each upload's body made ${kRate(network)} (${(bare / network).toFixed(1)}×); ` +
    `floors: each record's JSON text ${(bare / text).toFixed(1)}×, that text in an upload body ` +
    `${(bare / bodyText).toFixed(1)}×`;
  return `${figures('alert records', alerts)}; ${figures('runtime errors with stacks', runtimeErrors)}; medians of ${rounds} interleaved rounds`;
}

export const rows: GoalRow[] = [
  {
    what: 'telemetry records/s, recordTelemetryRecord to the stubbed upload',
    async measure(options): Promise<GoalResult> {
      const figures = await measureCallerRoad(options.quick);
      return {
        figure: figures.alerts.road / 1000,
        unit: 'k/s',
        goal: { atLeast: 200 },
        detail: detail(figures),
      };
    },
  },
  {
    what: 'the same road ÷ a bare loop building the records',
    async measure(options): Promise<GoalResult> {
      const { alerts } = await measureCallerRoad(options.quick);
      return { figure: alerts.bare / alerts.road, unit: '×', goal: { atMost: 10 } };
    },
  },
];
