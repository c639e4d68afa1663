// The one way a local page adds a script of its own after it loaded: catalogues and the parts of the page's
// script it loads when it first needs them both come through here, under the page's script policy.
import { pageScriptNonce } from './page-csp.ts';

/** Injects the page's own script at `src` (relative to the page) and resolves once it has run. */
export function injectPageScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    // The page's policy runs only scripts that carry the page's own nonce.
    script.nonce = pageScriptNonce();
    script.src = src;
    script.async = true;
    script.addEventListener('load', () => {
      script.remove();
      resolve();
    });
    script.addEventListener('error', () => {
      script.remove();
      reject(new Error(`The page script ${src} could not be loaded.`));
    });
    document.head.append(script);
  });
}

/** The global on which a built page's script chunks register (see scripts/page-chunks.ts). */
const pageChunksGlobal = 'orvelPageChunks';

/** Hands the page's script loader to the chunks of its built script, which load later parts through it. */
export function installPageChunkLoader(): void {
  const chunks = (globalThis as Record<string, unknown>)[pageChunksGlobal] as
    { loadScript?: (src: string) => Promise<void> } | undefined;
  if (chunks) chunks.loadScript = injectPageScript;
}
