// The one way a local page adds a script of its own after it loaded: catalogues and the parts of the page's
// script it loads when it first needs them both come through here, under the page's script policy. That
// policy runs only script elements that carry the page's nonce (fresh for each load), and a script element
// takes its source only as a Trusted Types URL, which this loader's policy makes for the page's own script
// files and nothing else.
import { pageScriptPolicyName } from './page-csp.ts';

interface ScriptUrlPolicy {
  createScriptURL(url: string): unknown;
}

interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createScriptURL(url: string): string }): ScriptUrlPolicy;
}

// Read while the page's own script runs, before anything could add a script element of its own.
const ownScript = typeof document === 'undefined' ? null : document.currentScript;

/** The nonce of the page's own scripts; empty when the page was not sealed. */
export function pageScriptNonce(): string {
  const own = ownScript?.nonce ?? '';
  if (own !== '') return own;
  for (const script of document.querySelectorAll('script')) {
    const nonce = script.nonce ?? '';
    if (nonce !== '') return nonce;
  }
  return '';
}

/**
 * `path`, when it names one of the page's own script files: a .js file in the page's folder or below it,
 * without query or fragment. Anything else throws.
 */
export function ownScriptPath(path: string): string {
  const folder = new URL('.', location.href);
  const url = new URL(path, folder);
  if (
    url.origin !== folder.origin ||
    !url.href.startsWith(folder.href) ||
    url.search !== '' ||
    url.hash !== ''
  )
    throw new TypeError(`"${path}" is not one of the page's own scripts.`);
  if (!url.pathname.endsWith('.js')) throw new TypeError(`"${path}" is not a script file.`);
  return path;
}

let policy: ScriptUrlPolicy | null = null;

/** The loader's policy, made once; null where the browser has no Trusted Types. */
function scriptPolicy(): ScriptUrlPolicy | null {
  const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
  if (factory === undefined) return null;
  policy ??= factory.createPolicy(pageScriptPolicyName, { createScriptURL: ownScriptPath });
  return policy;
}

/** The script URL as the page's policy makes it (the checked text where the browser has no Trusted Types). */
function trustedScriptUrl(path: string): unknown {
  const made = scriptPolicy();
  return made === null ? ownScriptPath(path) : made.createScriptURL(path);
}

/** Injects the page's own script at `src` (relative to the page) and resolves once it has run. */
export function injectPageScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let source: unknown;
    try {
      source = trustedScriptUrl(src);
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const script = document.createElement('script');
    // The page's policy runs only scripts that carry the page's own nonce.
    script.nonce = pageScriptNonce();
    // The policy's value, not text: the element's source takes nothing else.
    (script as { src: unknown }).src = source;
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

/**
 * Hands the page's script loader to the chunks of its built script, which load later parts through it. Its
 * policy is made now, at the page's start, so no later script can take the name.
 */
export function installPageChunkLoader(): void {
  scriptPolicy();
  const chunks = (globalThis as Record<string, unknown>)[pageChunksGlobal] as
    { loadScript?: (src: string) => Promise<void> } | undefined;
  if (chunks) chunks.loadScript = injectPageScript;
}
