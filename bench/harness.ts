// A small benchmark harness: each benchmark runs for a fixed wall time and reports operations per second.
import { performance } from 'node:perf_hooks';

export interface Benchmark {
  /** What is measured, in a few words. */
  name: string;
  /** Runs one batch of work and returns how many operations it did. */
  run(): number | Promise<number>;
  /** Called once before timing starts. */
  setup?(): void | Promise<void>;
  /** Called once after timing ends. */
  teardown?(): void | Promise<void>;
}

/** A measured figure other than a rate, such as a size in bytes. */
export interface Measurement {
  name: string;
  measure(): Promise<{ value: number; unit: string }> | { value: number; unit: string };
}

export interface BenchResult {
  name: string;
  value: number;
  unit: string;
}

export async function runBenchmark(bench: Benchmark, seconds = 1): Promise<BenchResult> {
  await bench.setup?.();
  try {
    await bench.run(); // warm-up
    let ops = 0;
    const start = performance.now();
    const end = start + seconds * 1000;
    while (performance.now() < end) ops += await bench.run();
    const elapsed = (performance.now() - start) / 1000;
    return { name: bench.name, value: ops / elapsed, unit: 'ops/s' };
  } finally {
    await bench.teardown?.();
  }
}

export function formatResult(result: BenchResult): string {
  const value =
    result.unit === 'ops/s'
      ? Math.round(result.value).toLocaleString('en-US')
      : result.value.toLocaleString('en-US');
  return `${result.name.padEnd(64)} ${value.padStart(16)} ${result.unit}`;
}
