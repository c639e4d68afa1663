// The process's list of metrics and the poller groups that report on all of them.
import type { MetricPoller, PollableMetric, RealtimeMetricValue } from './realtime-metric.ts';

export interface MetricPollerGroup {
  poll(): RealtimeMetricValue[];
  reset(): void;
  destroy(): void;
}

export class MetricRegistry {
  readonly metrics: PollableMetric[] = [];
  private readonly pollerGroups = new Set<MetricPoller[]>();
  private readonly observationListeners = new Set<() => void>();
  private readonly noteObservation = (): void => {
    for (const listener of this.observationListeners) listener();
  };
  /** Made before any metric, so it reports every observation from each metric's registration on. */
  readonly globalPoller: MetricPollerGroup = this.createPollerGroup();

  register(metric: PollableMetric): void {
    this.metrics.push(metric);
    metric.onObserve(this.noteObservation);
    for (const group of this.pollerGroups) group.push(metric.createPoller());
  }

  /** Hears of every observation of a registered metric; returns the removal. */
  onObservation(listener: () => void): () => void {
    this.observationListeners.add(listener);
    return () => this.observationListeners.delete(listener);
  }

  createPollerGroup(extraMetrics: readonly PollableMetric[] = []): MetricPollerGroup {
    const pollers = [...this.metrics, ...extraMetrics].map((metric) => metric.createPoller());
    this.pollerGroups.add(pollers);
    return {
      poll: () => pollers.flatMap((poller) => poller.poll()),
      reset: () => pollers.forEach((poller) => poller.reset()),
      destroy: () => {
        this.pollerGroups.delete(pollers);
      },
    };
  }
}

/** The registry of this process (the main process and every page each load their own copy). */
export const metricRegistry = new MetricRegistry();
export const globalMetricPoller = metricRegistry.globalPoller;

export function registerMetric(metric: PollableMetric): void {
  metricRegistry.register(metric);
}

export function createMetricPollerGroup(extraMetrics: readonly PollableMetric[] = []): MetricPollerGroup {
  return metricRegistry.createPollerGroup(extraMetrics);
}
