// The chromium shell's rows: process start to the main window painted against the bare Chromium launch, run
// alternately; and the main process's timer wake-ups a minute while the packaged app idles.
import { buildForBench } from './bench-build.ts';
import { median, type GoalRow } from './goals.ts';
import { appStartup, floorStartup } from './startup/startup.ts';

export const rows: GoalRow[] = [
  {
    what: 'chromium shell start → main window painted ÷ bare launch',
    async measure(options) {
      const distDir = await buildForBench();
      const rounds = options.quick ? 3 : 10;
      const app: number[] = [];
      const floor: number[] = [];
      for (let round = 0; round < rounds; round += 1) {
        // Alternate which goes first, so neither always runs on a machine the other just warmed.
        const first = round % 2 === 0;
        if (first) app.push((await appStartup(distDir)).ms);
        floor.push(await floorStartup(distDir));
        if (!first) app.push((await appStartup(distDir)).ms);
      }
      return {
        figure: median(app) / median(floor),
        unit: '×',
        goal: { atMost: 1.3 },
        detail: `app ${median(app).toFixed(0)} ms, floor ${median(floor).toFixed(0)} ms (Node + playwright-core + Chromium + one page); medians of ${rounds}`,
      };
    },
  },
  {
    what: 'idle main-process timer wake-ups, packaged, chromium shell',
    async measure(options) {
      const distDir = await buildForBench();
      const seconds = options.quick ? 30 : 120;
      const { idle } = await appStartup(distDir, seconds);
      return {
        figure: idle ?? Number.NaN,
        unit: '/min',
        goal: { atMost: 20 },
        detail: `every timer callback of the main process over ${seconds} s, a minute after start-up, signed out`,
      };
    },
  },
];
