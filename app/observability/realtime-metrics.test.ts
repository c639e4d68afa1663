import { describe, expect, it, vi } from 'vitest';
import { CounterMetric } from './counter-metric.ts';
import { HistogramMetric, type HistogramBuckets } from './histogram-metric.ts';
import { MetricRegistry } from './metric-registry.ts';
import { pollRealtimeMetrics, startMetricPolls } from './metric-poll.ts';
import type { RealtimeMetricValue } from './realtime-metric.ts';
import { RingBuffer } from './ring-buffer.ts';

const owner = 'OrvelOne.Test';

function counter(registry: MetricRegistry, labels: string[] = ['outcome']) {
  return new CounterMetric(
    { metricName: 'test_counter', labels, help: 'help', metricDefinitionOwner: owner },
    registry,
  );
}

function histogram(
  registry: MetricRegistry,
  histogramBuckets: HistogramBuckets = { type: 'buckets', buckets: [1, 2] },
) {
  return new HistogramMetric(
    {
      metricName: 'test_histogram',
      labels: ['op'],
      help: 'help',
      metricDefinitionOwner: owner,
      histogramBuckets,
    },
    registry,
  );
}

const observed = (values: RealtimeMetricValue[]) =>
  values.map((value) => ({
    labels: value.metric_value.label_values
      .map((label) => `${label.label_name}=${label.label_value}`)
      .join(','),
    values: value.metric_value.observed_values,
  }));

describe('RingBuffer', () => {
  const ring = new RingBuffer<number>(4);
  for (let i = 0; i < 10; i += 1) ring.push(i);

  it.each([
    [6, 10, [6, 7, 8, 9]],
    [0, 5, []],
    [7, 8, [7]],
    [8, undefined, [8, 9]],
    [10, 12, []],
    [9, 9, []],
    [undefined, undefined, [6, 7, 8, 9]],
    [5, 9, [6, 7, 8]],
  ])('sliceToArray(%s, %s) after 10 writes', (start, end, expected) => {
    expect(ring.sliceToArray(start, end)).toEqual(expected);
  });

  it('reads a partly filled ring by position and forgets everything on clear', () => {
    const partial = new RingBuffer<string>(4);
    expect(partial.sliceToArray()).toEqual([]);
    partial.push('a');
    partial.push('b');
    expect(partial.sliceToArray(1)).toEqual(['b']);
    partial.clear();
    expect(partial.getWriteCount()).toBe(0);
    expect(partial.sliceToArray()).toEqual([]);
  });
});

describe('counters', () => {
  it('reports the change since the previous poll, once per series', () => {
    const registry = new MetricRegistry();
    const metric = counter(registry);
    const group = registry.createPollerGroup();
    metric.observe(1, { outcome: 'ok' });
    metric.observe(1, { outcome: 'ok' });
    expect(observed(group.poll())).toEqual([{ labels: 'outcome=ok', values: [2] }]);
    expect(group.poll()).toEqual([]);
    metric.observe(1, { outcome: 'ok' });
    metric.observe(-1, { outcome: 'ok' });
    expect(group.poll()).toEqual([]);
  });

  it('reports a new label combination observed with 0 once', () => {
    const registry = new MetricRegistry();
    const metric = counter(registry);
    metric.observe(0, { outcome: 'new' });
    expect(observed(registry.globalPoller.poll())).toEqual([{ labels: 'outcome=new', values: [0] }]);
    expect(registry.globalPoller.poll()).toEqual([]);
  });

  it('walks label levels in the metric order and keeps a series without labels on the root', () => {
    const registry = new MetricRegistry();
    const twoLabels = counter(registry, ['a', 'b']);
    const noLabels = counter(registry, []);
    twoLabels.observe(3, { b: 'y', a: 'x' });
    noLabels.observe(5);
    expect(observed(registry.globalPoller.poll())).toEqual([
      { labels: 'a=x,b=y', values: [3] },
      { labels: '', values: [5] },
    ]);
  });

  it('builds the definition and lists immediate labels in the given order without touching series', () => {
    const registry = new MetricRegistry();
    const metric = counter(registry, ['platform', 'outcome']);
    expect(metric.metricDefinition).toEqual({
      counter: { metric_name_override: 'test_counter', labels: ['platform', 'outcome'], help: 'help' },
    });
    const sunk: RealtimeMetricValue[] = [];
    metric.recordRealtimeMetric(1, { outcome: 'ok', platform: 'darwin' }, (value) => sunk.push(value));
    expect(sunk[0]?.metric_value).toEqual({
      label_values: [
        { label_name: 'outcome', label_value: 'ok' },
        { label_name: 'platform', label_value: 'darwin' },
      ],
      observed_value: 1,
      observed_values: [1],
    });
    expect(registry.globalPoller.poll()).toEqual([]);
  });

  it('keeps allowed lateness only when above 0', () => {
    const registry = new MetricRegistry();
    const late = new CounterMetric(
      { metricName: 'late', labels: [], help: 'h', allowedLatenessSeconds: 30, metricDefinitionOwner: owner },
      registry,
    );
    const zero = new CounterMetric(
      { metricName: 'zero', labels: [], help: 'h', allowedLatenessSeconds: 0, metricDefinitionOwner: owner },
      registry,
    );
    expect(late.metricDefinition).toMatchObject({ counter: { allowed_lateness_seconds: 30 } });
    expect(JSON.stringify(zero.metricDefinition)).not.toContain('allowed_lateness_seconds');
  });
});

describe('histograms', () => {
  it('reports only the last 1000 values written between polls, oldest first', () => {
    const registry = new MetricRegistry();
    const metric = histogram(registry);
    const group = registry.createPollerGroup();
    for (let i = 0; i < 1500; i += 1) metric.observe(i, { op: 'x' });
    const [value] = group.poll();
    expect(value?.metric_value.observed_values).toHaveLength(1000);
    expect(value?.metric_value.observed_values[0]).toBe(500);
    metric.observe(1, { op: 'x' });
    metric.observe(2, { op: 'x' });
    metric.observe(3, { op: 'x' });
    expect(observed(group.poll())).toEqual([{ labels: 'op=x', values: [1, 2, 3] }]);
  });

  it.each([
    [
      { type: 'exponentialBuckets', exponentialBuckets: { start: 0, factor: 2, count: 10 } },
      { exponential_buckets: { start: 1, factor: 2, count: 1 } },
    ],
    [
      { type: 'exponentialBuckets', exponentialBuckets: { start: 2, factor: 3, count: 4 } },
      { exponential_buckets: { start: 2, factor: 3, count: 4 } },
    ],
    [
      { type: 'linearBuckets', linearBuckets: { start: -5, width: 2, count: 0 } },
      { linear_buckets: { start: 0, width: 1, count: 1 } },
    ],
    [
      { type: 'linearBuckets', linearBuckets: { start: -5, width: 2, count: 3 } },
      { linear_buckets: { start: -5, width: 2, count: 3 } },
    ],
    [{ type: 'buckets', buckets: [4, 1] }, { buckets: { buckets: [4, 1] } }],
  ] as const)('defines bucket option %o as %o', (option, expected) => {
    const metric = histogram(new MetricRegistry(), option as HistogramBuckets);
    expect(metric.metricDefinition).toEqual({
      histogram: { metric_name_override: 'test_histogram', labels: ['op'], help: 'help', ...expected },
    });
  });
});

describe('registry and poll', () => {
  it('adds a metric registered later to existing groups from its registration on', () => {
    const registry = new MetricRegistry();
    const group = registry.createPollerGroup();
    const metric = counter(registry);
    metric.observe(2, { outcome: 'late' });
    expect(observed(group.poll())).toEqual([{ labels: 'outcome=late', values: [2] }]);
  });

  it('stops feeding a destroyed group and resets a group without reporting', () => {
    const registry = new MetricRegistry();
    const first = counter(registry);
    const group = registry.createPollerGroup();
    first.observe(1, { outcome: 'a' });
    group.reset();
    expect(group.poll()).toEqual([]);
    group.destroy();
    const second = counter(registry);
    second.observe(1, { outcome: 'b' });
    expect(group.poll()).toEqual([]);
  });

  it('dispatches one batch when something changed and nothing otherwise', () => {
    const registry = new MetricRegistry();
    const metric = counter(registry);
    const sent: unknown[] = [];
    metric.observe(1, { outcome: 'x' });
    pollRealtimeMetrics(registry.globalPoller, (entry) => sent.push(entry));
    pollRealtimeMetrics(registry.globalPoller, (entry) => sent.push(entry));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      batched_realtime_metric: { metrics: [{ metric_value: { observed_values: [1] } }] },
    });
  });

  it('polls at start, then on the interval counted from start, only once something was observed', () => {
    vi.useFakeTimers({ now: 0 });
    try {
      const registry = new MetricRegistry();
      const metric = counter(registry);
      const polls: number[] = [];
      const timers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) };
      startMetricPolls(
        5000,
        timers,
        () => Date.now(),
        () => polls.push(Date.now()),
        registry,
      );
      expect(vi.getTimerCount()).toBe(0);
      vi.advanceTimersByTime(7000);
      metric.observe(1, { outcome: 'x' });
      metric.observe(1, { outcome: 'x' });
      vi.advanceTimersByTime(3000);
      expect(polls).toEqual([0, 10000]);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
