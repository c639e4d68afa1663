// Runs every bench/**/*.bench.ts file (or those whose path contains an argument) and prints its figures.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { formatResult, runBenchmark, type Benchmark, type Measurement } from './harness.ts';

function benchFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return benchFiles(path);
    return entry.name.endsWith('.bench.ts') ? [path] : [];
  });
}

const filters = process.argv.slice(2);
const root = new URL('.', import.meta.url).pathname;
for (const file of benchFiles(root).sort()) {
  const name = relative(root, file);
  if (filters.length > 0 && !filters.some((filter) => name.includes(filter))) continue;
  const module = (await import(pathToFileURL(file).href)) as {
    benchmarks?: Benchmark[];
    measurements?: Measurement[];
  };
  console.log(`\n${name}`);
  for (const bench of module.benchmarks ?? []) console.log(formatResult(await runBenchmark(bench)));
  for (const measurement of module.measurements ?? []) {
    const { value, unit } = await measurement.measure();
    console.log(formatResult({ name: measurement.name, value, unit }));
  }
}
