// The chromium shell's rows: `npm start`'s process start to the main window painted against Node with
// playwright-core, the same Chromium and flags and one local page, in interleaved rounds; and the main
// process's timer wake-ups a minute while the packaged app idles.
import { buildForBench } from './bench-build.ts';
import { median, type GoalRow } from './goals.ts';
import { appIdle, appStartup, floorStartup } from './startup/startup.ts';

/** The value below which a share of the sorted values lies (linear between neighbours). */
function quantile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * share;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

export const rows: GoalRow[] = [
  {
    what: '`npm start` → main window painted ÷ Node + Chromium + one page',
    async measure(options) {
      const distDir = await buildForBench();
      const rounds = options.quick ? 5 : 15;
      const app: number[] = [];
      const floor: number[] = [];
      const ratios: number[] = [];
      for (let round = 0; round < rounds; round += 1) {
        // Alternate which goes first, so neither always runs on a machine the other just warmed.
        const appFirst = round % 2 === 0;
        const first = await (appFirst ? appStartup(distDir) : floorStartup(distDir));
        const second = await (appFirst ? floorStartup(distDir) : appStartup(distDir));
        app.push(appFirst ? first : second);
        floor.push(appFirst ? second : first);
        ratios.push(app.at(-1)! / floor.at(-1)!);
      }
      const ms = (values: readonly number[]) => `${median(values).toFixed(0)} ms`;
      return {
        figure: median(ratios),
        unit: '×',
        goal: { atMost: 1.3 },
        detail:
          `[${quantile(ratios, 0.25).toFixed(2)}–${quantile(ratios, 0.75).toFixed(2)}]; app ${ms(app)}, ` +
          `floor ${ms(floor)}; medians of ${rounds} interleaved rounds, the build not timed`,
      };
    },
  },
  {
    what: 'idle main-process timer wake-ups, packaged, chromium shell',
    async measure(options) {
      const distDir = await buildForBench();
      const seconds = options.quick ? 30 : 120;
      const idle = await appIdle(distDir, seconds);
      return {
        figure: idle ?? Number.NaN,
        unit: '/min',
        goal: { atMost: 20 },
        detail: `every timer callback of the main process over ${seconds} s, a minute after start-up, signed out`,
      };
    },
  },
];
