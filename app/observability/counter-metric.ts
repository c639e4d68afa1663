// A counter: each series is one number; a poll reports how much it changed.
import { metricRegistry, type MetricRegistry } from './metric-registry.ts';
import { RealtimeMetric, type MetricDefinition, type MetricOptions } from './realtime-metric.ts';

interface CounterSeries {
  value: number;
}
interface CounterSnapshot {
  value: number;
}

export class CounterMetric extends RealtimeMetric<CounterSeries, CounterSnapshot> {
  readonly metricDefinition: MetricDefinition;

  constructor(options: MetricOptions, registry: MetricRegistry = metricRegistry) {
    super(options);
    this.metricDefinition = { counter: this.baseDefinition() };
    // Registration comes last so that the registry receives a metric whose definition is already
    // set.
    registry.register(this);
  }

  protected createSeriesData(): CounterSeries {
    return { value: 0 };
  }

  protected addToSeries(data: CounterSeries, value: number): void {
    data.value += value;
  }

  /**
   * Returns a new object because addToSeries changes the series in place; a shared object would
   * make every later difference zero.
   */
  protected snapshotOf(data: CounterSeries): CounterSnapshot {
    return { value: data.value };
  }

  /**
   * The first poll reports the full value, even 0. Afterwards 3 followed by 5 gives [2], and an
   * unchanged value gives an empty list.
   */
  protected diffState(current: CounterSnapshot, previous: CounterSnapshot | undefined): number[] {
    if (previous === undefined) return [current.value];
    return previous.value === current.value ? [] : [current.value - previous.value];
  }
}
