// Drops records that a throttle rule from the flags forbids, counting per rule, key and calendar minute.
// Patterns come from an unauthenticated server answer and run on the one event loop, so they are compiled with
// a linear-time engine; a pattern it cannot run in linear time (backreferences, lookaround) is refused.
import { RE2JS } from 're2js';
import { CounterMetric } from './counter-metric.ts';
import { plainText, safeStringify } from './error-conversion.ts';
import { recordMetaLog, type MetaLogInput } from './meta-log-sink.ts';
import { ReportCadence } from './report-cadence.ts';
import { buildPipelineErrorRecord, entryTypeOf, type TelemetryRecord } from './telemetry-record.ts';

export const throttledLogCounter = new CounterMetric({
  metricName: 'reliable_logger_v2_throttled_log_counter',
  labels: ['entry_type', 'rule_description', 'throttle_key', 'client_tab_age_bucket'],
  help: 'Track the number of throttled logs by entry type and rule description',
  metricDefinitionOwner: 'OrvelOne.Observability',
});

/** The throttle rules as the bootstrap flag carries them: the JSON text of an object of rules by description. */
export type ThrottleConfig = string;

type PathSegment = string | number;

export interface ThrottleMatch {
  path: readonly PathSegment[];
  value?: string | number | boolean;
  matchType: 'exact' | 'pattern';
}

export interface ThrottleRule {
  description: string;
  matches: readonly ThrottleMatch[];
  throttleKeyPath: readonly PathSegment[] | null;
  quotaPerMinute: number;
}

export type ValidatedThrottleConfig =
  { ok: true; rules: ThrottleRule[]; patterns: Map<string, RE2JS> } | { ok: false; error: Error };

/** Shared throttle key of records without a value at the rule's key path. */
export const missingThrottleKeyValue = 'NO_THROTTLE_KEY_VALUE';
const defaultThrottleKey = 'DEFAULT_THROTTLE_KEY';
const minuteMs = 60_000;

export interface ThrottlerTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

// Read the globals at call time so a test's fake timers apply.
const globalTimers: ThrottlerTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface LogThrottlerOptions {
  reportIntervalMs?: number;
  now?: () => number;
  timers?: ThrottlerTimers;
  reportMetaLog?: (input: MetaLogInput) => void;
}

/** "a.b[0].c" as its names and indices. */
function parsePath(path: string): PathSegment[] {
  const segments: PathSegment[] = [];
  for (const part of path.matchAll(/([^.[\]]+)|\[(\d+)\]/g)) {
    segments.push(part[2] !== undefined ? Number(part[2]) : (part[1] as string));
  }
  return segments;
}

const notFound = Symbol('not found');

function valueAt(record: unknown, path: readonly PathSegment[]): unknown {
  let current: unknown = record;
  for (const segment of path) {
    if (typeof segment === 'number') {
      if (!Array.isArray(current) || segment >= current.length) return notFound;
      current = current[segment];
    } else {
      if (typeof current !== 'object' || current === null || !Object.hasOwn(current, segment))
        return notFound;
      current = (current as Record<string, unknown>)[segment];
    }
  }
  return current;
}

function compilePattern(pattern: string): RE2JS | null {
  try {
    return RE2JS.compile(RE2JS.translateRegExp(pattern));
  } catch {
    return null;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Checks a throttle configuration text; the first fault found names the error. */
export function validateConfig(configText: ThrottleConfig): ValidatedThrottleConfig {
  let parsed: unknown;
  try {
    parsed = JSON.parse(configText);
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error : new Error(plainText(error)) };
  }
  const fail = (message: string): ValidatedThrottleConfig => ({ ok: false, error: new Error(message) });
  if (!isObject(parsed) || Array.isArray(parsed)) return fail('Config must be an object');

  const rules: ThrottleRule[] = [];
  const patterns = new Map<string, RE2JS>();
  for (const [description, rule] of Object.entries(parsed)) {
    if (description.length === 0) return fail('Rule description must be non-empty string');
    if (!isObject(rule)) return fail('Rule must be an object');
    const rawMatches = rule.matches;
    if (!Array.isArray(rawMatches) || rawMatches.length === 0)
      return fail('Rule must have non-empty matches array');
    const matches: ThrottleMatch[] = [];
    for (const match of rawMatches as unknown[]) {
      if (!isObject(match)) return fail('Match must be an object');
      if (typeof match.path !== 'string') return fail('Match must have a path string');
      const value = match.value;
      if (
        value !== undefined &&
        typeof value !== 'string' &&
        typeof value !== 'number' &&
        typeof value !== 'boolean'
      ) {
        return fail('If match value is set, it must be a string, number, or boolean');
      }
      const matchType = match.matchType ?? 'exact';
      if (matchType !== 'exact' && matchType !== 'pattern') {
        return fail('If matchType is set, it must be "exact" or "pattern"');
      }
      if (matchType === 'pattern') {
        if (typeof value !== 'string') return fail('Pattern matchType requires a string value');
        if (!patterns.has(value)) {
          const compiled = compilePattern(value);
          if (compiled === null) return fail(`Invalid regex pattern: ${value}`);
          patterns.set(value, compiled);
        }
      }
      const parsedMatch: ThrottleMatch = { path: parsePath(match.path), matchType };
      if (value !== undefined) parsedMatch.value = value;
      matches.push(parsedMatch);
    }
    const keyPath = rule.throttleKeyPath;
    if (keyPath !== undefined && typeof keyPath !== 'string') {
      return fail('If throttleKeyPath is set, it must be a string');
    }
    const quota = rule.quotaPerMinute;
    if (typeof quota !== 'number' || !(quota >= 0))
      return fail('Rule must have a non negative quotaPerMinute number');
    rules.push({
      description,
      matches,
      throttleKeyPath: keyPath === undefined || keyPath === '' ? null : parsePath(keyPath),
      quotaPerMinute: quota,
    });
  }
  return { ok: true, rules, patterns };
}

function keyText(value: unknown): string {
  if (value === notFound) return missingThrottleKeyValue;
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return safeStringify(value);
  return plainText(value);
}

/** Whether a value at this path can depend on the record's client context. */
function canSeeClientContext(path: readonly PathSegment[]): boolean {
  if (path.length === 0) return true;
  if (path[0] !== 'context') return false;
  return path.length === 1 || path[1] === 'client_context';
}

export class LogThrottler {
  /** Whether any rule can see the client context (a match or key path into it, or around it). */
  readonly readsClientContext: boolean;
  private readonly rules: ThrottleRule[];
  private readonly patterns: Map<string, RE2JS>;
  private epochMinute = 0;
  private counts = new Map<string, Map<string, number>>();
  private throttled = new Map<string, { rule: string; entryType: string; key: string; count: number }>();
  private readonly now: () => number;
  private readonly timers: ThrottlerTimers;
  private readonly reportMetaLog: (input: MetaLogInput) => void;
  /** Every report interval from construction, armed only while a throttled count waits. */
  private readonly reports: ReportCadence;
  private disposed = false;

  constructor(configText: ThrottleConfig, options: LogThrottlerOptions = {}) {
    this.now = options.now ?? (() => Date.now());
    this.timers = options.timers ?? globalTimers;
    this.reportMetaLog = options.reportMetaLog ?? recordMetaLog;
    this.reports = new ReportCadence(
      options.reportIntervalMs ?? minuteMs,
      () => this.report(),
      this.timers,
      this.now,
    );
    const validated = validateConfig(configText);
    if (validated.ok) {
      this.rules = validated.rules;
      this.patterns = validated.patterns;
    } else {
      this.rules = [];
      this.patterns = new Map();
      this.reportMetaLog({
        protoLog: buildPipelineErrorRecord('log_throttler_v2_invalid_config', validated.error),
      });
    }
    this.readsClientContext = this.rules.some(
      (rule) =>
        rule.matches.some((match) => canSeeClientContext(match.path)) ||
        (rule.throttleKeyPath !== null && canSeeClientContext(rule.throttleKeyPath)),
    );
  }

  /** The rules in force (none after an invalid configuration). */
  get ruleCount(): number {
    return this.rules.length;
  }

  /** True when the record must be dropped. */
  checkShouldThrottle(record: TelemetryRecord): boolean {
    const rule = this.firstMatchingRule(record);
    if (rule === undefined) return false;

    const minute = Math.floor(this.now() / minuteMs);
    if (minute !== this.epochMinute) {
      this.epochMinute = minute;
      this.counts = new Map();
    }
    const key =
      rule.throttleKeyPath === null ? defaultThrottleKey : keyText(valueAt(record, rule.throttleKeyPath));
    let ruleCounts = this.counts.get(rule.description);
    if (ruleCounts === undefined) {
      ruleCounts = new Map();
      this.counts.set(rule.description, ruleCounts);
    }
    const count = (ruleCounts.get(key) ?? 0) + 1;
    ruleCounts.set(key, count);
    if (count <= rule.quotaPerMinute) return false;

    const entryType = entryTypeOf(record) ?? 'unknown';
    // One text per (rule, entry type, key): the lengths keep it unambiguous, without JSON text per record.
    const throttledKey = `${rule.description.length}:${rule.description}${entryType.length}:${entryType}${key}`;
    const entry = this.throttled.get(throttledKey);
    if (entry === undefined)
      this.throttled.set(throttledKey, { rule: rule.description, entryType, key, count: 1 });
    else entry.count += 1;
    if (!this.disposed) this.reports.arm();
    return true;
  }

  /** The first rule, in configuration order, whose matches all hold (plain loops: this runs per record). */
  private firstMatchingRule(record: TelemetryRecord): ThrottleRule | undefined {
    rules: for (const rule of this.rules) {
      for (const match of rule.matches) if (!this.holds(match, record)) continue rules;
      return rule;
    }
    return undefined;
  }

  private holds(match: ThrottleMatch, record: TelemetryRecord): boolean {
    const value = valueAt(record, match.path);
    if (value === notFound) return false;
    if (match.value === undefined) return true;
    if (match.matchType === 'pattern') {
      if (typeof value !== 'string') return false;
      const pattern = this.patterns.get(match.value as string);
      return pattern !== undefined && pattern.test(value);
    }
    return value === match.value;
  }

  private report(): void {
    if (this.disposed) return;
    const throttled = [...this.throttled.values()];
    this.throttled = new Map();
    for (const { rule, entryType, key, count } of throttled) {
      const realtimeMetric = throttledLogCounter.createRealtimeProto(count, {
        rule_description: rule,
        entry_type: entryType,
        throttle_key: key,
        client_tab_age_bucket: 'TYPE_UNSPECIFIED',
      });
      this.reportMetaLog({ realtimeMetric });
    }
  }

  /** Stops the report timer (the app's throttler lives as long as the process). */
  dispose(): void {
    this.disposed = true;
    this.reports.cancel();
  }
}
