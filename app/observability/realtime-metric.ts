// Named metrics with labels: observations land in one series per label combination and are reported by polls
// as differences; an immediate value goes to a sink at once and leaves the series alone.

export interface LabelValue {
  label_name: string;
  label_value: string;
}

export interface CounterDefinition {
  metric_name_override: string;
  labels: string[];
  help: string;
  allowed_lateness_seconds?: number;
}

export interface HistogramDefinition extends CounterDefinition {
  buckets?: { buckets: number[] };
  exponential_buckets?: { start: number; factor: number; count: number };
  linear_buckets?: { start: number; width: number; count: number };
}

export type MetricDefinition = { counter: CounterDefinition } | { histogram: HistogramDefinition };

/** One metric value as sent: the content of a `realtime_metric` entry or one element of a metric batch. */
export interface RealtimeMetricValue {
  metric_definition: MetricDefinition;
  metric_value: {
    label_values: LabelValue[];
    observed_value?: number;
    observed_values: number[];
  };
}

/** Label name to label value; callers give every label of the metric. */
export type MetricLabels = Readonly<Record<string, string>>;

export interface SeriesLabel {
  labelName: string;
  labelValue: string;
}

/** One node of a metric's series tree: one level per label name, series data on the last level. */
export interface SeriesNode<D> {
  label?: SeriesLabel;
  data?: D;
  children: Map<string, SeriesNode<D>>;
}

/** A metric's series: the root node and one level per label name, in the metric's label order. */
export interface MetricSeriesTree<D> {
  readonly root: SeriesNode<D>;
}

export interface MetricSnapshot<S> {
  metricDefinition: MetricDefinition;
  snapshotRoot: SeriesNode<S>;
}

export interface MetricPoller {
  poll(): RealtimeMetricValue[];
  reset(): void;
}

export interface MetricOptions {
  metricName: string;
  labels: readonly string[];
  help: string;
  allowedLatenessSeconds?: number;
  /** Who answers for the definition; kept with the metric, never sent. */
  metricDefinitionOwner: string;
}

/** Where immediate values go. */
export type RealtimeMetricSink = (value: RealtimeMetricValue) => void;

/** Anything a registry can hold and poll. */
export interface PollableMetric {
  readonly metricName: string;
  createPoller(): MetricPoller;
  /** Calls `listener` after each observation, so a poll need only run when something may have changed. */
  onObserve(listener: () => void): void;
}

export abstract class RealtimeMetric<D, S> implements PollableMetric {
  readonly metricName: string;
  readonly labels: readonly string[];
  readonly help: string;
  readonly allowedLatenessSeconds: number | undefined;
  readonly metricDefinitionOwner: string;
  abstract readonly metricDefinition: MetricDefinition;
  protected readonly seriesTree: MetricSeriesTree<D> = { root: { children: new Map() } };
  private readonly observeListeners: (() => void)[] = [];

  constructor(options: MetricOptions) {
    this.metricName = options.metricName;
    this.labels = [...options.labels];
    this.help = options.help;
    this.allowedLatenessSeconds =
      options.allowedLatenessSeconds !== undefined && options.allowedLatenessSeconds > 0
        ? options.allowedLatenessSeconds
        : undefined;
    this.metricDefinitionOwner = options.metricDefinitionOwner;
  }

  protected baseDefinition(): CounterDefinition {
    const definition: CounterDefinition = {
      metric_name_override: this.metricName,
      labels: [...this.labels],
      help: this.help,
    };
    if (this.allowedLatenessSeconds !== undefined) {
      definition.allowed_lateness_seconds = this.allowedLatenessSeconds;
    }
    return definition;
  }

  protected abstract createSeriesData(): D;
  protected abstract addToSeries(data: D, value: number): void;
  protected abstract snapshotOf(data: D): S;
  /** The observed values between a previous series snapshot (if any) and the current one. */
  protected abstract diffState(current: S, previous: S | undefined): number[];

  /** Adds `value` to the series of this label combination. */
  observe(value: number, labels: MetricLabels = {}): void {
    let node = this.seriesTree.root;
    for (const labelName of this.labels) {
      const labelValue = String(labels[labelName]);
      let child = node.children.get(labelValue);
      if (child === undefined) {
        child = { label: { labelName, labelValue }, children: new Map() };
        node.children.set(labelValue, child);
      }
      node = child;
    }
    node.data ??= this.createSeriesData();
    this.addToSeries(node.data, value);
    for (const listener of this.observeListeners) listener();
  }

  onObserve(listener: () => void): void {
    this.observeListeners.push(listener);
  }

  snapshot(): MetricSnapshot<S> {
    const copy = (node: SeriesNode<D>): SeriesNode<S> => {
      const children = new Map<string, SeriesNode<S>>();
      for (const [key, child] of node.children) children.set(key, copy(child));
      const result: SeriesNode<S> = { children };
      if (node.label !== undefined) result.label = node.label;
      if (node.data !== undefined) result.data = this.snapshotOf(node.data);
      return result;
    };
    return { metricDefinition: this.metricDefinition, snapshotRoot: copy(this.seriesTree.root) };
  }

  /** The differences between `previous` (if any) and the series now, one value per changed series. */
  getObservationsSince(previous?: MetricSnapshot<S>): RealtimeMetricValue[] {
    return this.compare(this.snapshot(), previous);
  }

  createPoller(): MetricPoller {
    let previous = this.snapshot();
    return {
      poll: () => {
        const next = this.snapshot();
        const values = this.compare(next, previous);
        previous = next;
        return values;
      },
      reset: () => {
        previous = this.snapshot();
      },
    };
  }

  private compare(
    current: MetricSnapshot<S>,
    previous: MetricSnapshot<S> | undefined,
  ): RealtimeMetricValue[] {
    const values: RealtimeMetricValue[] = [];
    const walk = (node: SeriesNode<S>, before: SeriesNode<S> | undefined, path: LabelValue[]): void => {
      if (node.data !== undefined) {
        const difference = this.diffState(node.data, before?.data);
        if (difference.length > 0) {
          values.push({
            metric_definition: this.metricDefinition,
            metric_value: { label_values: path, observed_values: difference },
          });
        }
      }
      for (const [key, child] of node.children) {
        const label = child.label as SeriesLabel;
        const labelValue = { label_name: label.labelName, label_value: label.labelValue };
        walk(child, before?.children.get(key), [...path, labelValue]);
      }
    };
    walk(current.snapshotRoot, previous?.snapshotRoot, []);
    return values;
  }

  /** One immediate value; labels are listed in the order of the given record. */
  createRealtimeProto(value: number, labels: MetricLabels = {}): RealtimeMetricValue {
    return {
      metric_definition: this.metricDefinition,
      metric_value: {
        label_values: Object.entries(labels).map(([label_name, labelValue]) => ({
          label_name,
          label_value: String(labelValue),
        })),
        observed_value: value,
        observed_values: [value],
      },
    };
  }

  /** Hands one immediate value to `sink` at once; the series are not touched. */
  recordRealtimeMetric(value: number, labels: MetricLabels, sink: RealtimeMetricSink): void {
    sink(this.createRealtimeProto(value, labels));
  }
}
