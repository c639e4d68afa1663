// The process entry's first import: playwright-core, which the entry's later imports load, compiles with the
// build's code cache in "code-cache/" beside the main bundle (see code-cache.ts).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installCodeCache } from './code-cache.ts';

installCodeCache(join(dirname(fileURLToPath(import.meta.url)), 'code-cache'));
