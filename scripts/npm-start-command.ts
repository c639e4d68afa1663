// What `npm start` runs once its build is done, for whoever starts the built entry the same way (the
// start-up bench, the end-to-end test of the entry): the last step of the package's start script.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Node's arguments of that step, with its "dist/" paths in `distDir`; it must start Node. */
export function npmStartArguments(distDir: string, packageFile = 'package.json'): string[] {
  const scripts = (JSON.parse(readFileSync(packageFile, 'utf8')) as { scripts?: Record<string, string> })
    .scripts;
  const words = (scripts?.['start'] ?? '').split('&&').at(-1)?.trim().split(/\s+/) ?? [];
  if (words[0] !== 'node') throw new Error(`npm start does not end in a Node command: ${scripts?.['start']}`);
  return words.slice(1).map((word) => (word.startsWith('dist/') ? join(distDir, word.slice(5)) : word));
}
