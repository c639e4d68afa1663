/*
 * Checks throttle configuration and throttling behaviour through validateConfig and LogThrottler,
 * with fake timers in place of the real clock. Each throttler sends its meta logs to the metaLogs
 * array, from which throttledCounts extracts the reported drop counts. The clock starts exactly on
 * a calendar minute, so quota minutes and report intervals line up unless a test moves the time
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MetaLogInput } from './meta-log-sink.ts';
import { LogThrottler, missingThrottleKeyValue, validateConfig } from './log-throttler.ts';
import type { TelemetryRecord } from './telemetry-record.ts';

const minute = 60_000;

/**
 * Extra fields land beside entity, so match paths reach them as entry.observability_log.<field>.
 */
function logRecord(entityId: string, extra: Record<string, unknown> = {}): TelemetryRecord {
  return { entry: { observability_log: { entity: { entity_id: entityId }, ...extra } } };
}

/**
 * Without a throttleKeyPath the property is left out, and all records matching the rule share one
 * default key.
 */
function rule(quotaPerMinute: number, matches: unknown[], throttleKeyPath?: string) {
  return { matches, quotaPerMinute, ...(throttleKeyPath === undefined ? {} : { throttleKeyPath }) };
}

/**
 * Without a matchType the throttler falls back to an exact comparison.
 */
const entityMatch = (value: string, matchType?: string) => ({
  path: 'entry.observability_log.entity.entity_id',
  value,
  ...(matchType ? { matchType } : {}),
});

describe('validateConfig', () => {
  // Several texts hold more than one fault, and the expected message is that of the first check to
  // fail. A match of 1 also comes without a quota, yet the match is reported because the quota is
  // checked last.
  it.each([
    ['[]', 'Config must be an object'],
    ['null', 'Config must be an object'],
    ['{"":{}}', 'Rule description must be non-empty string'],
    ['{"r":null}', 'Rule must be an object'],
    ['{"r":{"matches":[]}}', 'Rule must have non-empty matches array'],
    ['{"r":{"matches":[1]}}', 'Match must be an object'],
    ['{"r":{"matches":[{}]}}', 'Match must have a path string'],
    [
      '{"r":{"matches":[{"path":"a","value":null}]}}',
      'If match value is set, it must be a string, number, or boolean',
    ],
    [
      '{"r":{"matches":[{"path":"a","matchType":"fuzzy"}]}}',
      'If matchType is set, it must be "exact" or "pattern"',
    ],
    [
      '{"r":{"matches":[{"path":"a","matchType":"pattern","value":3}]}}',
      'Pattern matchType requires a string value',
    ],
    ['{"r":{"matches":[{"path":"a","matchType":"pattern","value":"("}]}}', 'Invalid regex pattern: ('],
    // Backreferences and lookahead need a backtracking engine: refused.
    [
      '{"r":{"matches":[{"path":"a","matchType":"pattern","value":"(a)\\\\1"}]}}',
      'Invalid regex pattern: (a)\\1',
    ],
    [
      '{"r":{"matches":[{"path":"a","matchType":"pattern","value":"a(?=b)"}]}}',
      'Invalid regex pattern: a(?=b)',
    ],
    // A pattern whose program would explode in size is refused at compile time rather than run.
    [
      '{"r":{"matches":[{"path":"a","matchType":"pattern","value":"((a{100}){100}){100}"}]}}',
      'Invalid regex pattern: ((a{100}){100}){100}',
    ],
    [
      '{"r":{"matches":[{"path":"a"}],"throttleKeyPath":1}}',
      'If throttleKeyPath is set, it must be a string',
    ],
    ['{"r":{"matches":[{"path":"a"}]}}', 'Rule must have a non negative quotaPerMinute number'],
    [
      '{"r":{"matches":[{"path":"a"}],"quotaPerMinute":-1}}',
      'Rule must have a non negative quotaPerMinute number',
    ],
  ])('%s fails with %s', (text, message) => {
    const result = validateConfig(text);
    expect(result.ok).toBe(false);
    // The !result.ok test narrows the union so that error can be read; if validation succeeded,
    // the expression is false and the comparison fails.
    expect(!result.ok && result.error.message).toBe(message);
  });

  it('checks the matches of a rule before its quota', () => {
    // Two faults at once: the path is a number and the quota is absent.
    const result = validateConfig('{"r":{"matches":[{"path":1}]}}');
    expect(!result.ok && result.error.message).toBe('Match must have a path string');
  });

  it('fails with the parser error on bad JSON', () => {
    const result = validateConfig('{');
    // The error caught from JSON.parse is passed on as it is, so its class survives.
    expect(!result.ok && result.error).toBeInstanceOf(SyntaxError);
  });
});

describe('LogThrottler', () => {
  let metaLogs: MetaLogInput[];
  // Text is used unchanged, which lets a test control the order of keys; other values are
  // serialised first.
  const make = (config: unknown) =>
    new LogThrottler(typeof config === 'string' ? config : JSON.stringify(config), {
      reportMetaLog: (input) => metaLogs.push(input),
    });
  // Meta logs without a realtimeMetric, such as the invalid configuration record, are left out.
  // Labels become an object, so their order does not matter.
  const throttledCounts = () =>
    metaLogs
      .filter((log) => log.realtimeMetric)
      .map((log) => ({
        value: log.realtimeMetric?.metric_value.observed_value,
        labels: Object.fromEntries(
          log.realtimeMetric?.metric_value.label_values.map((l) => [l.label_name, l.label_value]) ?? [],
        ),
      }));

  beforeEach(() => {
    metaLogs = [];
    vi.useFakeTimers();
    // 600,000 ms, the first instant of calendar minute 10.
    vi.setSystemTime(10 * minute);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('arms its report timer only once something is dropped, and not again until the next drop', () => {
    const throttler = make({ noisy: rule(0, [entityMatch('a')]) });
    expect(throttler.checkShouldThrottle(logRecord('b'))).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    throttler.checkShouldThrottle(logRecord('a'));
    // A second drop while a report is pending adds to the count but must not arm a second timer.
    throttler.checkShouldThrottle(logRecord('a'));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(minute);
    expect(throttledCounts().map((count) => count.value)).toEqual([2]);
    // The report leaves no count waiting, so the timer is not armed again.
    expect(vi.getTimerCount()).toBe(0);
    throttler.dispose();
  });

  it('reports a drop late in a minute at the end of that minute, counted from construction', () => {
    const throttler = make({ noisy: rule(0, [entityMatch('a')]) });
    // The drop comes at 50,000 ms and the report is due at 60,000 ms, hence the steps of 9,999 and
    // 1. A timer started at the drop itself would fire at 110,000 ms.
    vi.advanceTimersByTime(50_000);
    throttler.checkShouldThrottle(logRecord('a'));
    vi.advanceTimersByTime(9_999);
    expect(throttledCounts()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(throttledCounts().map((count) => count.value)).toEqual([1]);
    throttler.dispose();
  });

  it('throttles nothing with the default configuration', () => {
    const throttler = make('{}');
    for (let i = 0; i < 100; i += 1) expect(throttler.checkShouldThrottle(logRecord('a'))).toBe(false);
    throttler.dispose();
  });

  it('drops every match at quota 0 and reports the count at the next report', () => {
    const throttler = make({ noisy: rule(0, [entityMatch('a')]) });
    // The first record already has count 1, which is above the quota of 0.
    expect([1, 2, 3].map(() => throttler.checkShouldThrottle(logRecord('a')))).toEqual([true, true, true]);
    expect(throttler.checkShouldThrottle(logRecord('b'))).toBe(false);
    expect(throttledCounts()).toEqual([]);
    vi.advanceTimersByTime(minute);
    expect(throttledCounts()).toEqual([
      {
        value: 3,
        labels: {
          rule_description: 'noisy',
          entry_type: 'observability_log',
          throttle_key: 'DEFAULT_THROTTLE_KEY',
          client_tab_age_bucket: 'TYPE_UNSPECIFIED',
        },
      },
    ]);
    // A further minute without drops adds no report, so the length stays 1.
    vi.advanceTimersByTime(minute);
    expect(throttledCounts()).toHaveLength(1);
    throttler.dispose();
  });

  it.each([
    [3, 3],
    [2.5, 2],
  ])('lets %s per minute through as %s records', (quota, allowed) => {
    // For quota 2.5 the counts 1 and 2 are within it and 3 is not, so two of five records pass.
    const throttler = make({ r: rule(quota, [entityMatch('a')]) });
    const results = Array.from({ length: 5 }, () => throttler.checkShouldThrottle(logRecord('a')));
    expect(results.filter((dropped) => !dropped)).toHaveLength(allowed);
    throttler.dispose();
  });

  it('resets counts at a calendar minute boundary, even mid-burst', () => {
    // Ten milliseconds before minute 11, so both records below are counted in minute 10.
    vi.setSystemTime(10 * minute + 59_990);
    const throttler = make({ r: rule(1, [entityMatch('a')]) });
    expect(throttler.checkShouldThrottle(logRecord('a'))).toBe(false);
    expect(throttler.checkShouldThrottle(logRecord('a'))).toBe(true);
    // Moves the clock without running timers: the reset comes from the minute computed at the next
    // check, not from the report timer.
    vi.setSystemTime(11 * minute);
    expect(throttler.checkShouldThrottle(logRecord('a'))).toBe(false);
    throttler.dispose();
  });

  it('counts per throttle key, with one shared key for records missing the path', () => {
    const throttler = make({ r: rule(1, [{ path: 'entry' }], 'entry.observability_log.user') });
    // A record without a user has no value at the key path and falls under
    // missingThrottleKeyValue.
    const withUser = (user?: string) => logRecord('a', user === undefined ? {} : { user });
    expect(throttler.checkShouldThrottle(withUser('x'))).toBe(false);
    expect(throttler.checkShouldThrottle(withUser('y'))).toBe(false);
    expect(throttler.checkShouldThrottle(withUser('x'))).toBe(true);
    // The first record without a user has its own quota of 1, untouched by the counts of x and y.
    expect(throttler.checkShouldThrottle(withUser())).toBe(false);
    expect(throttler.checkShouldThrottle(withUser())).toBe(true);
    vi.advanceTimersByTime(minute);
    // y stayed within its quota, so it has no entry; the others appear in the order of their first
    // drop.
    expect(throttledCounts().map((count) => count.labels.throttle_key)).toEqual([
      'x',
      missingThrottleKeyValue,
    ]);
    throttler.dispose();
  });

  it('lets only the first matching rule in key order decide', () => {
    // Integer-like keys come first in ascending order: "2", "10", then "a".
    const config =
      '{"a":' +
      JSON.stringify(rule(0, [{ path: 'entry' }])) +
      ',"10":' +
      JSON.stringify(rule(0, [{ path: 'entry' }])) +
      ',"2":' +
      JSON.stringify(rule(100, [{ path: 'entry' }])) +
      '}';
    // Rule "2" has quota 100 and the other two have quota 0, so a result of false shows that "2"
    // decided, although it stands last in the text.
    const throttler = make(config);
    expect(throttler.checkShouldThrottle(logRecord('a'))).toBe(false);
    throttler.dispose();
  });

  it.each([
    ['exact value of the same type', { path: 'entry.observability_log.n', value: 5 }, { n: 5 }, true],
    ['exact value of another type', { path: 'entry.observability_log.n', value: '5' }, { n: 5 }, false],
    ['any value, null included', { path: 'entry.observability_log.n' }, { n: null }, true],
    ['no value at the path', { path: 'entry.observability_log.missing' }, {}, false],
    ['an array element', { path: 'entry.observability_log.list[1]', value: 'b' }, { list: ['a', 'b'] }, true],
    ['an index past the end', { path: 'entry.observability_log.list[2]' }, { list: ['a', 'b'] }, false],
    [
      'a pattern found anywhere',
      { path: 'entry.observability_log.msg', value: 'time.?out', matchType: 'pattern' },
      { msg: 'a timeout b' },
      true,
    ],
    [
      'a pattern, case-sensitive',
      { path: 'entry.observability_log.msg', value: 'Timeout', matchType: 'pattern' },
      { msg: 'timeout' },
      false,
    ],
    [
      'a pattern on a non-text',
      { path: 'entry.observability_log.msg', value: '5', matchType: 'pattern' },
      { msg: 5 },
      false,
    ],
  ])('match: %s', (_name, match, fields, matches) => {
    // At quota 0 a record is dropped exactly when the match holds, so the result of the check is
    // the result of the match.
    const throttler = make({ r: rule(0, [match]) });
    expect(throttler.checkShouldThrottle(logRecord('a', fields))).toBe(matches);
    throttler.dispose();
  });

  it('runs a catastrophic-backtracking pattern in linear time', () => {
    const throttler = make({ r: rule(0, [entityMatch('^(a+)+$', 'pattern')]) });
    // A backtracking engine would take longer than the life of the test run on this input.
    const hostile = logRecord(`${'a'.repeat(100_000)}!`);
    // The trailing exclamation mark prevents a match, the case in which nested repetition makes a
    // backtracking engine try every split of the letters.
    expect(throttler.checkShouldThrottle(hostile)).toBe(false);
    // Shows that the pattern compiled and is in force, so the false above is a real mismatch and
    // not the result of a refused configuration.
    expect(throttler.checkShouldThrottle(logRecord('aaaa'))).toBe(true);
    throttler.dispose();
  });

  it('drops an invalid configuration whole, with a meta log, and throttles nothing', () => {
    // The first rule is valid and would drop every record here; the second uses lookaround and a
    // backreference, which the engine refuses, and that discards both rules.
    const throttler = make({
      ok: rule(0, [{ path: 'entry' }]),
      bad: rule(0, [entityMatch('(?<=a)b(?!c)\\1', 'pattern')]),
    });
    expect(throttler.ruleCount).toBe(0);
    expect(throttler.checkShouldThrottle(logRecord('a'))).toBe(false);
    // The invalid configuration is reported in the constructor, so the record is there before any
    // timer runs.
    const record = metaLogs[0]?.protoLog;
    expect(JSON.stringify(record)).toContain('log_throttler_v2_invalid_config');
    expect(JSON.stringify(record)).toContain('Invalid regex pattern');
    throttler.dispose();
  });
});
