// Histograms of the main-process pipeline. Loading this module registers them with the process's metrics (the
// main telemetry pipeline loads it); nothing observes them, so the poll finds no values in them.
import { HistogramMetric } from './histogram-metric.ts';

const observabilityOwner = 'OrvelOne.Observability';

export const operationDurationHistogram = new HistogramMetric({
  metricName: 'reliable_logger_v2_operation_duration_histogram',
  labels: ['operation', 'client_tab_age_bucket'],
  help: 'duration of ReliableLogger operations',
  metricDefinitionOwner: observabilityOwner,
  histogramBuckets: { type: 'buckets', buckets: [1, 2, 4, 8, 16, 32, 64, 128, 256] },
});

export const storageSizeHistogram = new HistogramMetric({
  metricName: 'reliable_logger_v2_storage_size_histogram',
  labels: ['unit', 'measurement', 'client_tab_age_bucket'],
  help: 'Measure the size of storage used by reliable logger v2',
  metricDefinitionOwner: observabilityOwner,
  histogramBuckets: { type: 'buckets', buckets: Array.from({ length: 17 }, (_, power) => 2 ** power) },
});

export const oversizedLogSizeHistogram = new HistogramMetric({
  metricName: 'reliable_logger_v2_oversized_log_size_mb',
  labels: ['entry_type', 'client_tab_age_bucket'],
  help: 'Track the size distribution of oversized logs in megabytes by entry type',
  metricDefinitionOwner: observabilityOwner,
  histogramBuckets: { type: 'buckets', buckets: [0.5, 1, 2, 3, 4, 6, 8, 10, 12, 14, 16] },
});
