// Records per second from a writer's dispatch through throttling, route merge and sequencing to the queue.
import type { GoalRow } from './goals.ts';
import { runBenchmark, type Benchmark } from './harness.ts';
import { TelemetryDispatch } from '../app/observability/telemetry-dispatch.ts';
import type { TelemetryRecord } from '../app/observability/telemetry-record.ts';
import { telemetryPipeline, type TelemetryPipeline } from './telemetry-pipeline.ts';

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

function pipeline(): TelemetryPipeline & { queued: () => number } {
  let queued = 0;
  const queue = {
    enqueue: () => {
      queued += 1;
    },
  };
  return { ...telemetryPipeline({ throttleConfig, queue }), queued: () => queued };
}

function flagEntry(i: number) {
  return {
    batch_ui_flag_evaluation_log: {
      ui_flag_evaluation_logs: [{ flag_name: `velmaranth.fe.flag${i % 20}`, value: i % 2 === 0 }],
    },
  };
}

function alertRecord(i: number): TelemetryRecord {
  return {
    frontend_log_event_id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    inferred_timestamp_millis: Date.now(),
    context: {
      client_context: { es_component: 'OrvelOne.VelmaranthOne' },
      dual_write_context: {
        blob: `{"source":"main","kind":"unhandled_rejection","error":{"message":"request ${i} failed"}}`,
      },
    },
    entry: {
      observability_log: {
        type: 'INTERACTION_PHASE',
        client_source: 'ALERT_UTILS',
        entity: {
          type: 'INTERACTION',
          sub_type: 'ALERT_UTILS',
          entity_id: i % 10 === 0 ? 'desktop.noisy' : 'desktop.runtime_error',
        },
        payload: {
          interaction_phase_payload: {
            name: 'alert_utils_log_complete',
            status: 'SUCCESS',
            alerting_spec: { alert_type: 'LOG_ONLY' },
          },
        },
      },
    },
  };
}

function pipelineBenchmark(
  name: string,
  write: (p: ReturnType<typeof pipeline>, i: number) => void,
): Benchmark {
  let current: ReturnType<typeof pipeline> | null = null;
  let i = 0;
  return {
    name,
    setup() {
      current = pipeline();
    },
    run() {
      const p = current as ReturnType<typeof pipeline>;
      for (let n = 0; n < batch; n += 1) write(p, (i += 1));
      return batch;
    },
    teardown() {
      current?.throttler.dispose();
      current = null;
    },
  };
}

export const benchmarks: Benchmark[] = [
  pipelineBenchmark('flag-log entries: dispatch, keyed throttle, sequence', (p, i) =>
    p.dispatch.dispatch(p.dispatch.recordProtoSlot, flagEntry(i)),
  ),
  pipelineBenchmark('alert records: dispatch, pattern rule, 10% dropped', (p, i) =>
    p.dispatch.dispatch(p.dispatch.internalRecordProtoSlot, alertRecord(i)),
  ),
  (() => {
    let dispatch: TelemetryDispatch | null = null;
    return {
      name: 'dispatch before start: buffer 1000, then drop',
      setup() {
        dispatch = new TelemetryDispatch({ reportFailure: () => {} });
      },
      run() {
        const d = dispatch as TelemetryDispatch;
        for (let n = 0; n < batch; n += 1) d.dispatch(d.recordProtoSlot, flagEntry(n));
        return batch;
      },
    };
  })(),
];

export const rows: GoalRow[] = [
  {
    what: 'telemetry records/s through dispatch, throttle, sequence',
    async measure(options) {
      const seconds = options.quick ? 1 : 3;
      const rates = [];
      for (const bench of benchmarks.slice(0, 2)) rates.push(await runBenchmark(bench, seconds));
      const worst = Math.min(...rates.map((rate) => rate.value));
      return {
        figure: worst / 1000,
        unit: 'k/s',
        goal: { atLeast: 200 },
        detail: rates.map((rate) => `${rate.name}: ${Math.round(rate.value / 1000)} k/s`).join('; '),
      };
    },
  },
];
