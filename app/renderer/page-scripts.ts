// The one way a local page runs a script file after its first ones: its catalogues, and any page code it
// loads later. The page's policy runs only script elements that carry the page's nonce (fresh for each
// load), and a script element takes its source only as a Trusted Types URL, which this loader's policy makes
// for the page's own script files and nothing else.
import { pageScriptPolicyName } from './page-csp.ts';

interface ScriptUrlPolicy {
  createScriptURL(url: string): string;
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

/** `path`, when it names the page's own script file: a .js file in the page's folder or below it, without query. */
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

/** The script URL as the page's policy makes it (plain text where the browser has no Trusted Types). */
function trustedScriptUrl(path: string): string {
  const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
  if (factory === undefined) return ownScriptPath(path);
  policy ??= factory.createPolicy(pageScriptPolicyName, { createScriptURL: ownScriptPath });
  return policy.createScriptURL(path);
}

/** Runs the page's own script file at `path` (relative to the page); resolves once it has run. */
export function loadPageScript(path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let source: string;
    try {
      source = trustedScriptUrl(path);
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const script = document.createElement('script');
    script.nonce = pageScriptNonce();
    script.async = true;
    // The policy's value, not text: the element's source sink takes nothing else.
    (script as { src: unknown }).src = source;
    script.addEventListener('load', () => {
      script.remove();
      resolve();
    });
    script.addEventListener('error', () => {
      script.remove();
      reject(new Error(`The script ${path} could not be loaded.`));
    });
    document.head.append(script);
  });
}
