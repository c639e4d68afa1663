// Reading a large workspace-selector answer: the built-in JSON parser as the floor, the exact-integer parser
// that ids above 2^53 need, and the whole parse into picker entries.
import type { Benchmark } from './harness.ts';
import { parseJsonKeepingIntegers } from '../app/main/signin/json-exact-integers.ts';
import { parseWorkspaceSelectorEntries } from '../app/main/signin/workspace-list.ts';

const entryCount = 5_000;

function answerText(hugeIds: boolean): string {
  // The activity ranks climb from 0 to 4,999 while the alphabetical rank falls from 5,000 to 1, so
  // the two orders are opposite.
  const entries = Array.from({ length: entryCount }, (_, i) => ({
    lastActiveTime: 1_700_000_000_000 + i,
    sectionMetadata: {
      pinRank: null,
      recentActivityRank: i,
      activityRank: i,
      alphabeticalRank: entryCount - i,
    },
    workspace: {
      awsRegion: 'us-west-2',
      workspaceId: hugeIds ? `@@${i}` : 1_000_000 + i,
      workspaceName: `Workspace ${i}`,
      workspaceStatus: 'RUNNING',
      workspaceFqdn: `ws${i}.velmaranth.com`,
    },
  }));
  const text = JSON.stringify({
    data: { listWorkspaceSelectorEntries: { hasRegionalFailures: false, entries } },
  });
  // Ids above 2^53 appear in the text as bare digits.
  return hugeIds
    ? text.replace(/"@@(\d+)"/g, (_, i: string) => `${9_007_199_254_740_993n + BigInt(i)}`)
    : text;
}

/**
 * Both texts are made once at load, so a run times parsing and not the building of its input.
 */
const plain = answerText(false);
const huge = answerText(true);
let sink = 0;

function parseBench(name: string, parse: () => unknown): Benchmark {
  return {
    name,
    run() {
      if (parse() !== null) sink++;
      // One whole answer counts as one operation, whatever its number of entries.
      return 1;
    },
    teardown() {
      if (sink < 0) console.log(sink);
    },
  };
}

/**
 * The floor reads the same huge-id text as the last two benchmarks, so the times compare like with
 * like. JSON.parse rounds those ids, 9007199254740993 to 9007199254740992, which is why it is only
 * a floor.
 */
export const benchmarks: Benchmark[] = [
  parseBench('workspace list: JSON.parse, 5,000 entries (floor)', () => JSON.parse(huge)),
  parseBench('workspace list: exact-integer parse, 5,000 small ids', () => parseJsonKeepingIntegers(plain)),
  parseBench('workspace list: exact-integer parse, 5,000 ids above 2^53', () =>
    parseJsonKeepingIntegers(huge),
  ),
  parseBench('workspace list: parse into entries, 5,000 ids above 2^53', () =>
    parseWorkspaceSelectorEntries((parseJsonKeepingIntegers(huge) as { data: unknown }).data),
  ),
];
