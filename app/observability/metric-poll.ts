// The periodic metric poll's one step; the timer belongs to whoever starts telemetry.
import { globalMetricPoller, type MetricPollerGroup } from './metric-registry.ts';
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
