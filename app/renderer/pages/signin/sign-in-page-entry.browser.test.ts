/*
 * Loads the bundled sign-in entry as a file page under the page policy, with a stub bridge in
 * place of the main process. The query goes in through the address, and a script evaluated in the
 * page reports what was rendered. Unlike the screen's own tests, this covers the entry script and
 * the policy.
 */
import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { pageHtml } from '../../page-csp.ts';

// The bridge the main process gives the page, reduced to a recorder.
const bridgeStub = `window.promptCalls = [];
window.workspacePrompt = {
  submit: (url) => window.promptCalls.push(['submit', url]),
  login: () => window.promptCalls.push(['login']),
  selectWorkspace: (id) => window.promptCalls.push(['selectWorkspace', id]),
  retryWorkspaceFavorites: (id) => window.promptCalls.push(['retryWorkspaceFavorites', id]),
  backToLogin: () => window.promptCalls.push(['backToLogin']),
  onShowWorkspaces: () => () => {},
  onWorkspaceFavoritesUpdate: () => () => {},
};
window.orvelOneBootstrapFlags = { getSnapshot: () => Promise.resolve({ kind: 'raw', rawFlags: {} }) };`;

/**
 * Looks again every 20 ms until an input exists, since rendering may finish after this script
 * starts. A failed image also counts as complete, so its natural width must be above zero too.
 */
const readPage = `new Promise((resolve) => {
  const read = () => {
    const input = document.querySelector('input');
    if (!input) return void setTimeout(read, 20);
    resolve({
      title: document.title,
      alert: document.querySelector('[role="alert"]')?.textContent ?? null,
      url: input.value,
      focused: document.activeElement === input,
      images: [...document.images].map((image) => image.complete && image.naturalWidth > 0),
    });
  };
  read();
})`;

describe('the sign-in page entry', () => {
  it('reads its query before the first render and runs under the page policy', async () => {
    const loaded = await commands.loadFilePage({
      page: 'index.html',
      query: 'l=en&error=1&errorCode=no-loopback-port&origin=https%3A%2F%2Facme.velmaranth.com&o=5',
      files: {
        'index.html': pageHtml({ title: 'Orvel One', scripts: ['bridge.js', 'index.js'] }),
        'bridge.js': bridgeStub,
      },
      bundles: { 'index.js': 'app/renderer/pages/signin/main.tsx' },
      evaluate: readPage,
    });
    // The prefill gains a slash because setting o goes through URL parsing. The two images are the
    // app tile and the footer logo.
    expect(loaded.result).toEqual({
      title: 'Orvel One',
      alert:
        'Could not start sign-in because no local port was available. Close apps running on ports 8020, 8021, 8022, 8023, and 8024 at http://127.0.0.1.',
      url: 'https://acme.velmaranth.com/?o=5',
      focused: true,
      images: [true, true],
    });
    expect(loaded.cspViolations).toEqual([]);
  });
});
