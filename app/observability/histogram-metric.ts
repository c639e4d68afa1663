// A histogram: each series keeps its last 1000 observations; a poll reports those written since the last one.
import { metricRegistry, type MetricRegistry } from './metric-registry.ts';
import {
  RealtimeMetric,
  type HistogramDefinition,
  type MetricDefinition,
  type MetricOptions,
} from './realtime-metric.ts';
import { RingBuffer } from './ring-buffer.ts';

/**
 * Builds a histogram's definition from its bucket options and supplies the per-series steps that
 * RealtimeMetric builds on. A snapshot is a write count beside the live ring, and the diff of two
 * snapshots reads the observations between their counts.
 */
export type HistogramBuckets =
  | { type: 'buckets'; buckets: readonly number[] }
  | { type: 'exponentialBuckets'; exponentialBuckets: { start: number; factor: number; count: number } }
  | { type: 'linearBuckets'; linearBuckets: { start: number; width: number; count: number } };

export interface HistogramOptions extends MetricOptions {
  histogramBuckets: HistogramBuckets;
}

const seriesSize = 1000;

interface HistogramSeries {
  ringBuffer: RingBuffer<number>;
}
interface HistogramSnapshot {
  /** The live ring itself: a snapshot shares it instead of copying it. */
  buffer: RingBuffer<number>;
  /**
   * The ring's write count when the snapshot was taken; the next diff starts from it.
   */
  writeCount: number;
}

function bucketDefinition(option: HistogramBuckets): Partial<HistogramDefinition> {
  switch (option.type) {
    case 'buckets':
      // Copied so that later changes to the caller's array do not reach the definition.
      return { buckets: { buckets: [...option.buckets] } };
    case 'exponentialBuckets': {
      const { start, factor, count } = option.exponentialBuckets;
      // One bad field replaces all three: start 0, factor 2, count 5 becomes start 1, factor 2,
      // count 1. NaN fails these comparisons too.
      const valid = start > 0 && factor > 1 && count > 0;
      return { exponential_buckets: valid ? { start, factor, count } : { start: 1, factor: 2, count: 1 } };
    }
    case 'linearBuckets': {
      const { start, width, count } = option.linearBuckets;
      // start is unrestricted here, so linear buckets may begin at zero or below.
      const valid = width > 0 && count > 0;
      return { linear_buckets: valid ? { start, width, count } : { start: 0, width: 1, count: 1 } };
    }
  }
}

export class HistogramMetric extends RealtimeMetric<HistogramSeries, HistogramSnapshot> {
  readonly metricDefinition: MetricDefinition;

  constructor(options: HistogramOptions, registry: MetricRegistry = metricRegistry) {
    super(options);
    this.metricDefinition = {
      histogram: { ...this.baseDefinition(), ...bucketDefinition(options.histogramBuckets) },
    };
    // Comes after metricDefinition is set, so the registry receives a metric with its definition
    // in place.
    registry.register(this);
  }

  protected createSeriesData(): HistogramSeries {
    return { ringBuffer: new RingBuffer<number>(seriesSize) };
  }

  protected addToSeries(data: HistogramSeries, value: number): void {
    data.ringBuffer.push(value);
  }

  protected snapshotOf(data: HistogramSeries): HistogramSnapshot {
    return { buffer: data.ringBuffer, writeCount: data.ringBuffer.getWriteCount() };
  }

  protected diffState(current: HistogramSnapshot, previous: HistogramSnapshot | undefined): number[] {
    // With counts 40 and 45 this asks for the range 40 to 45; without a previous snapshot it
    // starts at 0. The upper bound matters because the shared ring may have grown since the
    // snapshot.
    return current.buffer.sliceToArray(previous?.writeCount ?? 0, current.writeCount);
  }
}
