// The pages' rows: cold loads of the five built pages, of the plain-DOM floor page and of the plain React 19
// peer page, each in a fresh Chromium with a fresh profile, interleaved and shuffled round by round; then one
// load of each page in German, for the bytes a page loads with its catalogue.
import { buildForBench } from './bench-build.ts';
import { median, shuffled, type GoalOptions, type GoalResult, type GoalRow } from './goals.ts';
import {
  benchPages,
  floorBenchPage,
  loadPage,
  peerBenchPage,
  type BenchPage,
  type PageLoad,
} from './pages/page-load.ts';

interface Loads {
  /** Loads in English, by page file. */
  readonly english: Map<string, PageLoad[]>;
  /** One load in German, by page file. */
  readonly german: Map<string, PageLoad>;
}

let measured: Promise<Loads> | null = null;

function measureAll(options: GoalOptions): Promise<Loads> {
  measured ??= (async () => {
    const distDir = await buildForBench();
    const rounds = options.quick ? 3 : 20;
    const english = new Map<string, PageLoad[]>();
    const all = [floorBenchPage, peerBenchPage, ...benchPages];
    // One load of each page first, so no page is measured on a cold disk cache and the others on a warm one.
    for (const page of all) await loadPage(distDir, page);
    for (let round = 0; round < rounds; round += 1) {
      for (const page of shuffled(all)) {
        const load = await loadPage(distDir, page);
        english.set(page.file, [...(english.get(page.file) ?? []), load]);
      }
    }
    const german = new Map<string, PageLoad>();
    for (const page of benchPages) german.set(page.file, await loadPage(distDir, page, 'de-DE'));
    return { english, german };
  })();
  return measured;
}

const pageName = (page: BenchPage) => page.file.replace(/\.html$/, '');
const ratioText = (value: number) => `${value.toFixed(2)}×`;

function figureOf(loads: Loads, page: BenchPage, figure: keyof PageLoad): number {
  return median((loads.english.get(page.file) ?? []).map((load) => load[figure]));
}

function floorText(figure: keyof PageLoad, value: number): string {
  return figure.endsWith('Ms') ? `${value.toFixed(0)} ms` : `${(value / 1048576).toFixed(1)} MiB`;
}

/** Each page's median ÷ the floor's median; the figure is the worst page. */
function ratioRow(what: string, figure: keyof PageLoad, goal: number): GoalRow {
  return {
    what,
    async measure(options): Promise<GoalResult> {
      const loads = await measureAll(options);
      const floor = figureOf(loads, floorBenchPage, figure);
      const perPage = benchPages.map((page) => ({
        name: pageName(page),
        value: figureOf(loads, page, figure) / floor,
      }));
      return {
        figure: Math.max(...perPage.map((page) => page.value)),
        unit: '×',
        goal: { atMost: goal },
        detail: `${perPage.map((page) => `${page.name} ${ratioText(page.value)}`).join(', ')}; floor ${floorText(figure, floor)}; medians of ${loads.english.get(floorBenchPage.file)?.length ?? 0} cold loads`,
      };
    },
  };
}

/** Our slowest page's first paint ÷ the peer's: at most 1 when every page paints no later than the peer. */
const peerRow: GoalRow = {
  what: 'first contentful paint, slowest page ÷ plain React 19 peer',
  async measure(options): Promise<GoalResult> {
    const loads = await measureAll(options);
    const floor = figureOf(loads, floorBenchPage, 'firstPaintMs');
    const peer = figureOf(loads, peerBenchPage, 'firstPaintMs');
    const perPage = benchPages.map((page) => ({
      name: pageName(page),
      value: figureOf(loads, page, 'firstPaintMs') / peer,
    }));
    return {
      figure: Math.max(...perPage.map((page) => page.value)),
      unit: '×',
      goal: { atMost: 1 },
      detail: `peer ÷ floor ${ratioText(peer / floor)} (peer ${peer.toFixed(0)} ms, floor ${floor.toFixed(0)} ms); ${perPage.map((page) => `${page.name} ${ratioText(page.value)}`).join(', ')}`,
    };
  },
};

/** What each page loads, gzipped, in English (median) and in German; the figure is the worst of both. */
const bytesRow: GoalRow = {
  what: 'everything a page loads, gzip, English and German (worst)',
  async measure(options): Promise<GoalResult> {
    const loads = await measureAll(options);
    const kb = (bytes: number) => bytes / 1000;
    const perPage = benchPages.map((page) => ({
      name: pageName(page),
      english: kb(figureOf(loads, page, 'loadedBytes')),
      german: kb(loads.german.get(page.file)?.loadedBytes ?? 0),
    }));
    return {
      figure: Math.max(...perPage.map((page) => Math.max(page.english, page.german))),
      unit: 'KB',
      goal: { atMost: 110 },
      detail: `${perPage.map((page) => `${page.name} ${page.english.toFixed(1)} / ${page.german.toFixed(1)} KB`).join(', ')} (English / German); floor ${kb(figureOf(loads, floorBenchPage, 'loadedBytes')).toFixed(1)} KB, peer ${kb(figureOf(loads, peerBenchPage, 'loadedBytes')).toFixed(1)} KB`,
    };
  },
};

export const rows: GoalRow[] = [
  ratioRow('first contentful paint of each page ÷ floor', 'firstPaintMs', 2.5),
  peerRow,
  ratioRow("main control visible ÷ floor's input visible", 'controlVisibleMs', 3.0),
  bytesRow,
  ratioRow('renderer private memory ÷ floor', 'rendererPrivateBytes', 1.3),
  ratioRow('JS heap ÷ floor', 'jsHeapBytes', 2.0),
];
