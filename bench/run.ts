// Runs every bench/**/*.bench.ts file (or those whose path contains an argument), prints its figures, then the
// goal table: each row's figure against its floor from this run, its goal, and whether it is met.
// `--quick` takes fewer rounds and shorter windows so a whole run fits in a few minutes.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { formatGoalTable, type GoalResult, type GoalRow } from './goals.ts';
import { formatResult, runBenchmark, type Benchmark, type Measurement } from './harness.ts';

function benchFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return benchFiles(path);
    return entry.name.endsWith('.bench.ts') ? [path] : [];
  });
}

const args = process.argv.slice(2);
const quick = args.includes('--quick') || process.env['BENCH_QUICK'] === '1';
const filters = args.filter((arg) => !arg.startsWith('--'));
const root = new URL('.', import.meta.url).pathname;
const goalRows: GoalRow[] = [];
for (const file of benchFiles(root).sort()) {
  const name = relative(root, file);
  if (filters.length > 0 && !filters.some((filter) => name.includes(filter))) continue;
  const module = (await import(pathToFileURL(file).href)) as {
    benchmarks?: Benchmark[];
    measurements?: Measurement[];
    rows?: GoalRow[];
  };
  goalRows.push(...(module.rows ?? []));
  if (!module.benchmarks && !module.measurements) continue;
  console.log(`\n${name}`);
  for (const bench of module.benchmarks ?? [])
    console.log(formatResult(await runBenchmark(bench, quick ? 0.5 : 1)));
  for (const measurement of module.measurements ?? []) {
    const { value, unit } = await measurement.measure();
    console.log(formatResult({ name: measurement.name, value, unit }));
  }
}

if (goalRows.length > 0) {
  const results: { what: string; result: GoalResult | Error }[] = [];
  for (const row of goalRows) {
    try {
      results.push({ what: row.what, result: await row.measure({ quick }) });
    } catch (error) {
      results.push({ what: row.what, result: error instanceof Error ? error : new Error(String(error)) });
    }
  }
  console.log(`\nGoals${quick ? ' (quick run)' : ''}\n${formatGoalTable(results)}`);
}
