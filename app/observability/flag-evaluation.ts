// What one flag evaluation produced, and its form in telemetry.

export type FlagValueSource = 'LocalOverride' | 'RemoteOverride' | 'Fallback' | 'Default';

/**
 * Keyed by the whole source union, so adding a source without giving it a log name here fails type
 * checking.
 */
const sourceLogNames: Record<FlagValueSource, string> = {
  LocalOverride: 'FLAG_VALUE_SOURCE_LOCAL_OVERRIDE',
  RemoteOverride: 'FLAG_VALUE_SOURCE_REMOTE_OVERRIDE',
  Fallback: 'FLAG_VALUE_SOURCE_FALLBACK',
  Default: 'FLAG_VALUE_SOURCE_DEFAULT',
};

/** The record handed to the evaluation hook after each evaluation. */
export interface FlagEvaluation {
  flagName: string;
  value: unknown;
  source: FlagValueSource;
  isDefaultValue: boolean;
  /**
   * Absent counts as no error: the log form says true only when this is exactly true.
   */
  hasError?: boolean;
  valueId?: unknown;
  snapshotId?: unknown;
  planId?: unknown;
  inRandomization?: boolean;
}

/**
 * Optional keys are left out, not set to undefined, when the evaluation has nothing for them; the
 * four required ones are filled on every conversion.
 */
export interface FlagEvaluationLog {
  flag_name: string;
  boolean_flag_return_value?: boolean;
  flag_value_source: string;
  is_flag_default_value: boolean;
  has_error: boolean;
  safe_flag_value_id?: string;
  safe_flag_snapshot_id?: string;
  safe_flag_plan_id?: string;
  safe_flag_in_randomization?: boolean;
}

/** The entry that carries flag evaluation logs through the telemetry pipeline. */
export type FlagEvaluationEntry = {
  batch_ui_flag_evaluation_log: { ui_flag_evaluation_logs: FlagEvaluationLog[] };
};

/**
 * Null and undefined both give undefined, which tells the caller to omit the key. The check is not
 * for truthiness, so an id of 0 is kept as '0'.
 */
function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return String(value);
}

export function toFlagEvaluationLog(evaluation: FlagEvaluation): FlagEvaluationLog {
  const log: FlagEvaluationLog = {
    flag_name: evaluation.flagName,
    flag_value_source: sourceLogNames[evaluation.source],
    is_flag_default_value: evaluation.isDefaultValue,
    has_error: evaluation.hasError === true,
  };
  // Only a boolean value reaches the log; a flag whose value is 3 or a record is logged without
  // its value.
  if (typeof evaluation.value === 'boolean') log.boolean_flag_return_value = evaluation.value;
  const valueId = asText(evaluation.valueId);
  if (valueId !== undefined) log.safe_flag_value_id = valueId;
  const snapshotId = asText(evaluation.snapshotId);
  if (snapshotId !== undefined) log.safe_flag_snapshot_id = snapshotId;
  const planId = asText(evaluation.planId);
  if (planId !== undefined) log.safe_flag_plan_id = planId;
  // Compared with undefined so that false, which is a real answer, is still written.
  if (evaluation.inRandomization !== undefined) log.safe_flag_in_randomization = evaluation.inRandomization;
  return log;
}

/** One evaluation as its own telemetry entry. */
export function toFlagEvaluationEntry(evaluation: FlagEvaluation): FlagEvaluationEntry {
  return { batch_ui_flag_evaluation_log: { ui_flag_evaluation_logs: [toFlagEvaluationLog(evaluation)] } };
}
