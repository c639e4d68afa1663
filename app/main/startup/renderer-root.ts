// Where the app's own pages lie: the folder "renderer" beside the main script's folder.
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** The file URL of the renderer folder, ending in "/", for a main script at `mainScriptUrl`. */
export function rendererRootUrlFor(mainScriptUrl: string): string {
  const mainFolder = dirname(fileURLToPath(mainScriptUrl));
  const root = pathToFileURL(join(mainFolder, '..', 'renderer')).href;
  return root.endsWith('/') ? root : `${root}/`;
}
