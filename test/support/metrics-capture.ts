// Captures the realtime metrics that outcome recorders send, as name and labels.
import type { RealtimeMetricValue } from '../../app/observability/realtime-metric.ts';
import { recordProtoSlot } from '../../app/observability/telemetry-dispatch.ts';

/**
 * A listener registered on recordProtoSlot turns each entry it gets into a name and a label map
 * and appends it to the live `sent` array; `stop` is what the registration returned.
 */
export interface CapturedMetric {
  readonly name: string;
  readonly labels: Record<string, string>;
}

export function captureMetrics(): { readonly sent: CapturedMetric[]; stop(): void } {
  const sent: CapturedMetric[] = [];
  const stop = recordProtoSlot.register((entry) => {
    const value = entry.realtime_metric as RealtimeMetricValue;
    // A definition without a counter is still captured, with an empty name.
    const definition = 'counter' in value.metric_definition ? value.metric_definition.counter : undefined;
    sent.push({
      name: definition?.metric_name_override ?? '',
      labels: Object.fromEntries(value.metric_value.label_values.map((l) => [l.label_name, l.label_value])),
    });
  });
  return { sent, stop };
}
