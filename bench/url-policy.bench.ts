// The two URL decisions every navigation and link makes, over a mixed list of 100,000 URLs.
import type { Benchmark } from './harness.ts';
import { isInAppUrl, opensExternally } from '../app/shared/url-policy.ts';

/**
 * Each shape puts the index into its URL, so the strings differ from one another even where their
 * form repeats. The functions run only while the list is built, never during a measured run.
 */
const shapes: ((i: number) => string)[] = [
  (i) => `https://ws${i}.velmaranth.com/one/chat/threads/${i}?o=${i}`,
  (i) => `https://ws${i}.azurevelmaranth.net/one?o=${i}`,
  (i) => `https://ws${i}.velmaranth.com/sql/editor/${i}`,
  (i) => `https://ws${i}.gcp.velmaranth.cloud/explore/data/main/sales/t${i}?isVtOne=true`,
  (i) => `https://ws${i}.velmaranth.com/dashboardsv3/${i}`,
  (i) => `https://login.velmaranthgov.us/oidc/v1/authorize?client_id=orvel&state=${i}`,
  (i) => `https://ws${i}.velmaranth.com/login?next=%2Fone%2Fchat%2F${i}`,
  (i) => `https://app${i}.velmaranthapps.com/`,
  (i) => `https://docs.velmaranth.com/en/guide/${i}.html`,
  (i) => `https://example${i}.com/path/${i}?q=${i}#frag`,
  (i) => `http://ws${i}.velmaranth.com/one`,
  (i) => (i % 2 === 0 ? `not a url ${i}` : `mailto:user${i}@example.com`),
];

const count = 100_000;
const urls = Array.from({ length: count }, (_, i) => shapes[i % shapes.length]!(i));

let sink = 0;

/**
 * Wraps one yes-or-no decision as a benchmark; both decisions go through the same loop over the
 * same list, so their times can be compared.
 */
function decisionBench(name: string, decide: (url: string) => boolean): Benchmark {
  return {
    name,
    run() {
      for (const url of urls) if (decide(url)) sink++;
      // The number of decisions one run made, 100,000, not the number that came out true.
      return urls.length;
    },
    teardown() {
      // The counter starts at zero and only rises, so this prints nothing; reading it is what
      // gives the counting a use.
      if (sink < 0) console.log(sink); // keeps the results observable
    },
  };
}

export const benchmarks: Benchmark[] = [
  decisionBench('url policy: isInAppUrl, mixed URLs', isInAppUrl),
  decisionBench('url policy: opensExternally, mixed URLs', opensExternally),
];
