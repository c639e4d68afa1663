// The telemetry writer's road that several benchmarks share: dispatch into the logger, which merges the
// unauthenticated route, throttles, sequences and hands each record to the given queue.
import { createRunContextPair } from '../app/observability/client-contexts.ts';
import { LogThrottler, type ThrottlerTimers } from '../app/observability/log-throttler.ts';
import { TelemetryDispatch } from '../app/observability/telemetry-dispatch.ts';
import { TelemetryLogger, type TelemetryLoggerOptions } from '../app/observability/telemetry-logger.ts';
import {
  createSynchronousContextStore,
  createTelemetryContextProvider,
  unauthenticatedRoute,
  type TelemetryRoute,
} from '../app/observability/telemetry-route.ts';

/**
 * The caller keeps its own queue and gets back the two parts it still needs: the dispatch to feed
 * records into, and the throttler to dispose when done. The logger stays inside, reachable only
 * through the recorder installed on the dispatch.
 */
export interface TelemetryPipeline {
  readonly dispatch: TelemetryDispatch;
  readonly throttler: LogThrottler;
}

export interface TelemetryPipelineOptions {
  readonly throttleConfig: string;
  readonly queue: TelemetryLoggerOptions['queue'];
  readonly throttlerTimers?: ThrottlerTimers;
}

/**
 * Builds the chain from its far end: the route provider and the throttler first, then the logger
 * that takes both together with the caller's queue, and the dispatch last. The meta-log and
 * failure reporters do nothing, so trouble inside these parts is not reported through them.
 */
export function telemetryPipeline(options: TelemetryPipelineOptions): TelemetryPipeline {
  const run = createRunContextPair();
  const provider = createTelemetryContextProvider(
    unauthenticatedRoute('https://login.example', run.unauthenticated),
    createSynchronousContextStore<TelemetryRoute>(),
  );
  const throttler = new LogThrottler(options.throttleConfig, {
    reportMetaLog: () => {},
    ...(options.throttlerTimers ? { timers: options.throttlerTimers } : {}),
  });
  const logger = new TelemetryLogger({
    contextProvider: provider,
    throttler,
    queue: options.queue,
    reportMetaLog: () => {},
  });
  const dispatch = new TelemetryDispatch({ reportFailure: () => {} });
  // This joins the two halves: records given to the dispatch reach the logger, and so the queue,
  // through this closure.
  dispatch.install((record) => logger.recordProto(record));
  return { dispatch, throttler };
}
