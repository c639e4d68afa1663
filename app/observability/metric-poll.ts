// The periodic metric poll: its one step, and its cadence, which the telemetry start of each process runs.
import {
  globalMetricPoller,
  metricRegistry,
  type MetricPollerGroup,
  type MetricRegistry,
} from './metric-registry.ts';
import { ReportCadence, type CadenceTimers } from './report-cadence.ts';
import type { TelemetryEntry } from './telemetry-record.ts';
import { dispatchTelemetry, recordProtoSlot } from './telemetry-dispatch.ts';

/** Polls every metric and dispatches the differences as one batch; nothing when nothing changed. */
export function pollRealtimeMetrics(
  poller: MetricPollerGroup = globalMetricPoller,
  dispatch: (entry: TelemetryEntry) => void = (entry) => dispatchTelemetry(recordProtoSlot, entry),
): void {
  const metrics = poller.poll();
  if (metrics.length > 0) dispatch({ batched_realtime_metric: { metrics } });
}

/**
 * Polls now and then every interval from now, for the life of the process. A poll after which nothing was
 * observed would send nothing, so the timer is armed only by an observation, for the next tick.
 */
export function startMetricPolls(
  intervalMs: number,
  timers: CadenceTimers,
  now: () => number,
  poll: () => void = () => pollRealtimeMetrics(),
  registry: MetricRegistry = metricRegistry,
): void {
  poll();
  const polls = new ReportCadence(intervalMs, poll, timers, now);
  registry.onObservation(() => polls.arm());
}
