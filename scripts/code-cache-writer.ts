// Records the code cache of playwright-core for the main bundle (see app/main/startup/code-cache.ts). The build
// bundles this beside the main bundle and runs it with the same Node, without flags: it resolves
// playwright-core as the main bundle does, loads it, and writes the cache into the folder it is given.
import { createRequire } from 'node:module';
import { dirname, sep } from 'node:path';
import { recordCodeCache } from '../app/main/startup/code-cache.ts';

const [folder] = process.argv.slice(2);
if (!folder) throw new Error('Name the folder for the code cache.');
// Resolved at run time, from where the bundle lies: a static import would load it before the recording.
const load = createRequire(__filename);
let packageFolder: string | null = null;
try {
  packageFolder = dirname(load.resolve('playwright-core/package.json'));
} catch {
  // A build outside the package (the demo's own folder) has no playwright-core beside its bundle, and no
  // main bundle that runs there: nothing to record.
}
if (packageFolder !== null) {
  const inPackage = `${packageFolder}${sep}`;
  const recording = recordCodeCache((filename) => filename.startsWith(inPackage));
  load('playwright-core');
  recording.write(folder);
}
