// Builds the app once per end-to-end run, in its test flavour, into a folder of its own.
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../../scripts/build.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The test build's output folder. */
    e2eDistDir: string;
  }
}

export async function setup(project: TestProject): Promise<void> {
  const outDir = resolve('.tmp/e2e-dist');
  await buildApp({ flavour: 'test', outDir });
  project.provide('e2eDistDir', outDir);
}
