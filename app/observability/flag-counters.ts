// Counters of the flag code, registered when it loads (in both builds). Only polling would observe the
// first one, and no store in this app polls.
import { CounterMetric } from './counter-metric.ts';

const owner = 'OrvelOne.Observability';
const requestLabels = [
  'endpoint',
  'status_code',
  'is_spog',
  'client_tab_age_bucket',
  'attempt',
  'outcome',
  'error_classification',
];

export const uiFlagsEndpointRequestCounter = new CounterMetric({
  metricName: 'ui_flags_endpoint_request_counter',
  labels: requestLabels,
  help: 'Count of /ui-flags endpoint attempts with outcomes and error classifications',
  metricDefinitionOwner: owner,
});

export const publicUiFlagsEndpointRequestCounter = new CounterMetric({
  metricName: 'public_ui_flags_endpoint_request_counter',
  labels: requestLabels,
  help: 'Count of /public-ui-flags endpoint attempts with outcomes and error classifications',
  metricDefinitionOwner: owner,
});

export const publicUiFlagsFallbackOutcome = new CounterMetric({
  metricName: 'public_ui_flags_fallback_outcome',
  labels: ['fallback_outcome', 'error_classification'],
  help: 'Count of inline SAFE fallback application outcomes after /public-ui-flags retry failures',
  metricDefinitionOwner: owner,
});
