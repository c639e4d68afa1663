// The pages' rows: cold loads of the five built pages and of the plain-DOM floor page, each in a fresh
// Chromium with a fresh profile, interleaved and shuffled round by round.
import { buildForBench } from './bench-build.ts';
import { median, shuffled, type GoalOptions, type GoalResult, type GoalRow } from './goals.ts';
import { benchPages, floorBenchPage, loadPage, type PageLoad } from './pages/page-load.ts';

type Loads = Map<string, PageLoad[]>;

let measured: Promise<Loads> | null = null;

function measureAll(options: GoalOptions): Promise<Loads> {
  measured ??= (async () => {
    const distDir = await buildForBench();
    const rounds = options.quick ? 3 : 20;
    const loads: Loads = new Map();
    const all = [floorBenchPage, ...benchPages];
    // One load of each page first, so no page is measured on a cold disk cache and the others on a warm one.
    for (const page of all) await loadPage(distDir, page);
    for (let round = 0; round < rounds; round += 1) {
      for (const page of shuffled(all)) {
        const load = await loadPage(distDir, page);
        loads.set(page.file, [...(loads.get(page.file) ?? []), load]);
      }
    }
    return loads;
  })();
  return measured;
}

function pageRow(what: string, figure: keyof PageLoad, goal: number, asRatio = true): GoalRow {
  return {
    what,
    async measure(options): Promise<GoalResult> {
      const loads = await measureAll(options);
      const of = (file: string) => median((loads.get(file) ?? []).map((load) => load[figure]));
      const floor = of(floorBenchPage.file);
      const perPage = benchPages.map((page) => ({
        name: page.file.replace(/\.html$/, ''),
        value: asRatio ? of(page.file) / floor : of(page.file) / 1000,
      }));
      const worst = Math.max(...perPage.map((page) => page.value));
      const unit = asRatio ? '×' : 'KB';
      const text = (value: number) => (asRatio ? `${value.toFixed(2)}×` : `${value.toFixed(1)} KB`);
      const floorText = asRatio
        ? figure.endsWith('Ms')
          ? `${floor.toFixed(0)} ms`
          : `${(floor / 1048576).toFixed(1)} MiB`
        : `${(floor / 1000).toFixed(1)} KB`;
      return {
        figure: worst,
        unit,
        goal: { atMost: goal },
        detail: `${perPage.map((page) => `${page.name} ${text(page.value)}`).join(', ')}; floor ${floorText}; medians of ${loads.get(floorBenchPage.file)?.length ?? 0} cold loads`,
      };
    },
  };
}

export const rows: GoalRow[] = [
  pageRow('first contentful paint of each page ÷ floor', 'firstPaintMs', 3.0),
  pageRow('main control visible ÷ floor', 'controlVisibleMs', 3.5),
  pageRow('everything a page loads, gzip (worst page)', 'loadedBytes', 130, false),
  pageRow('renderer private memory ÷ floor', 'rendererPrivateBytes', 1.4),
  pageRow('JS heap ÷ floor', 'jsHeapBytes', 2.5),
];
