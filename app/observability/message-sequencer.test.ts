/*
 * Checks which records get a sequence number and how numbers run within a stream. The sequencer
 * writes the number into the record it is given, so each test passes a record in and then reads
 * its client context. Counts live in the sequencer, so tests about streams share one instance
 * across several records.
 */
import { describe, expect, it } from 'vitest';
import { MessageSequencer } from './message-sequencer.ts';
import type { TelemetryRecord } from './telemetry-record.ts';

/**
 * Without an alert type the spec is an empty object; the default status SUCCESS leaves the type
 * alone to decide.
 */
const alert = (alertType: string | undefined, status = 'SUCCESS'): TelemetryRecord => ({
  entry: {
    observability_log: {
      client_source: 'ALERT_UTILS',
      payload: {
        interaction_phase_payload: { status, alerting_spec: alertType ? { alert_type: alertType } : {} },
      },
    },
  },
  context: { client_context: { app_boot_id: 'b' } },
});

describe('MessageSequencer', () => {
  it.each([
    ['an immediate alert', alert('IMMEDIATE'), 1],
    ['a log-only alert', alert('LOG_ONLY'), 1],
    ['a burn-rate failure', alert('BURN_RATE', 'FAILURE'), 1],
    ['an alert of another kind', alert('BURN_RATE'), undefined],
    ['a metric', { entry: { realtime_metric: {} }, context: { client_context: {} } }, undefined],
    ['a metric batch', { entry: { batched_realtime_metric: {} }, context: { client_context: {} } }, 1],
    ['a record without a client context', { entry: { batched_realtime_metric: {} } }, undefined],
  ])('%s', (_name, record, expected) => {
    // Each row has a new sequencer, so a numbered record gets 1 and the others keep undefined.
    new MessageSequencer().assignSequenceNumber(record);
    expect(record.context?.client_context?.client_message_sequence_number).toBe(expected);
  });

  it('counts each stream on its own', () => {
    const sequencer = new MessageSequencer();
    const record = (tab: string, type = 'batched_realtime_metric'): TelemetryRecord => ({
      entry: { [type]: {} },
      context: { client_context: { app_boot_id: 'b', tab_id: tab } },
    });
    const numbers = [
      record('t1'),
      record('t1'),
      record('t2'),
      record('t1', 'batch_ui_flag_evaluation_log'),
      record('t1'),
    ].map((r) => {
      sequencer.assignSequenceNumber(r);
      return r.context?.client_context?.client_message_sequence_number;
    });
    // The third record opens tab t2 and the fourth another entry type, so both start at 1; the
    // last goes on in the first stream with 3.
    expect(numbers).toEqual([1, 2, 1, 1, 3]);
  });

  it('tells members apart as their JSON text does', () => {
    const sequencer = new MessageSequencer();
    // The fourth to sixth contexts share one stream and get 1, 2, 3, while the text 'null' starts
    // its own. The last two show that members are not joined: window 'a' with tab 'b' is not
    // window 'ab'.
    const number = (clientContext: Record<string, unknown>) => {
      const record: TelemetryRecord = {
        entry: { batched_realtime_metric: {} },
        context: { client_context: clientContext },
      };
      sequencer.assignSequenceNumber(record);
      return record.context?.client_context?.client_message_sequence_number;
    };
    // A number and its text are two streams; an absent member, null and a value JSON writes as null are one.
    expect(
      [
        { tab_id: 1 },
        { tab_id: '1' },
        { tab_id: 1 },
        {},
        { tab_id: null },
        { tab_id: Number.NaN },
        { tab_id: 'null' },
        { window_id: 'a', tab_id: 'b' },
        { window_id: 'ab' },
      ].map(number),
    ).toEqual([1, 1, 2, 1, 2, 3, 1, 1, 1]);
  });
});
