/*
 * Loads the title bar as a built page, with its HTML, content security policy, stylesheet and
 * bundle, and checks what it shows after starting. A bridge script goes in ahead of the bundle,
 * and a polling script evaluated in the page returns a snapshot of it. The cases compare that
 * snapshot, and in the successful start also the policy violations and console errors gathered on
 * the way. They differ in whether the bootstrap flags bridge exists.
 */
import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { buildDesignSystemStylesheet } from '../../design-system/design-system-stylesheet.ts';
import { pageHtml } from '../../page-csp.ts';
import { emptyFlagSnapshot } from '../../../../test/support/built-page.ts';

// A classic script standing in for the page bridge: it records every call and pushes one tab state.
const standInBridge = (withBootstrap: boolean) => `
window.sent = [];
window.records = [];
const record = (name) => (...args) => window.sent.push([name, ...args]);
${withBootstrap ? "window.orvelOneBootstrapFlags = { getSnapshot: () => Promise.resolve({ kind: 'serialized', flags: {} }) };" : ''}
window.orvelOneTelemetry = { recordProto: (record) => window.records.push(JSON.stringify(record)) };
window.orvelOneFlags = { getSnapshot: () => Promise.resolve(${JSON.stringify(emptyFlagSnapshot)}), onChange: () => () => {} };
window.orvelOneTitleBar = {
  platform: 'darwin',
  goBack: record('goBack'), goForward: record('goForward'), reload: record('reload'),
  showAppMenu: record('showAppMenu'), installUpdate: record('installUpdate'), newTab: record('newTab'),
  selectTab: record('selectTab'), closeTab: record('closeTab'), renameTab: record('renameTab'), moveTab: record('moveTab'),
  onNavStateChange: (callback) => { setTimeout(() => callback({ canGoBack: true, canGoForward: false })); return () => {}; },
  onUpdateReadyChange: () => () => {},
  onContentOriginChange: () => () => {},
  onTabsChange: (callback) => {
    setTimeout(() => callback({ tabs: [{ id: 'tab-1', title: 'Sales' }, { id: 'tab-2', title: 'Costs' }], activeTabId: 'tab-2' }));
    return () => {};
  },
};`;

// The stand-in pushes its state a task after start-up; the page is read once it shows it, or once it has
// failed for good (the unhandled rejection comes last), polling with room for a busy machine.
const readPage = `(async () => {
  const read = () => ({
    tabs: [...document.querySelectorAll('[role="tab"]')].map((tab) => [tab.textContent, tab.getAttribute('aria-selected')]),
    back: document.querySelector('button[aria-label="Back"]')?.disabled,
    rootChildren: document.getElementById('root').childElementCount,
    bodyOverflow: getComputedStyle(document.body).overflow,
    paddingLeft: getComputedStyle(document.querySelector('[data-platform]') ?? document.body).paddingLeft,
    records: window.records,
  });
  const deadline = Date.now() + 10000;
  for (;;) {
    const page = read();
    const shown = page.tabs.length > 0 && page.back === false;
    const failed = page.records.some((text) => text.includes('unhandled_rejection'));
    if (shown || failed || Date.now() > deadline) return page;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
})()`;

/**
 * The order of the scripts matters: bridge.js must have set the window objects before titlebar.js
 * starts and looks for them. The flag changes both the bridge script and the page errors that are
 * expected.
 */
function openBuiltTitleBar(withBootstrap: boolean) {
  return commands.loadFilePage({
    page: 'titlebar.html',
    query: 'l=en-US',
    files: {
      'titlebar.html': pageHtml({
        title: 'Orvel One',
        scripts: ['bridge.js', 'titlebar.js'],
        styles: ['design-system.css'],
      }),
      'bridge.js': standInBridge(withBootstrap),
      'design-system.css': buildDesignSystemStylesheet(),
    },
    bundles: { 'titlebar.js': 'app/renderer/pages/titlebar/main.tsx' },
    // Without the bootstrap bridge the page's start fails on purpose, as an unhandled rejection.
    expectedPageErrors: withBootstrap ? [] : ['The native bootstrap flags bridge is unavailable.'],
    evaluate: readPage,
  });
}

describe('the built title bar page under the pages’ content security policy', () => {
  it('boots through the frame and shows the tabs and navigation state it is sent', async () => {
    const page = await openBuiltTitleBar(true);
    // Inline styles or scripts that the policy blocks would show up here even if the page still
    // rendered.
    expect(page.cspViolations).toEqual([]);
    expect(page.consoleErrors).toEqual([]);
    // Costs is selected because the pushed active tab is tab-2, and back is false because the
    // button is not disabled when going back is possible. The hidden overflow comes from the
    // page's global style, so it also shows that styles added at run time take effect under the
    // policy.
    expect(page.result).toMatchObject({
      tabs: [
        ['Sales', 'false'],
        ['Costs', 'true'],
      ],
      back: false,
      bodyOverflow: 'hidden',
      paddingLeft: '100px',
    });
  });

  it('stays blank without the bootstrap bridge and reports the failure, then the unhandled rejection', async () => {
    const page = await openBuiltTitleBar(false);
    const result = page.result as { rootChildren: number; records: string[] };
    // Nothing was mounted: the start failed before the page rendered into its root.
    expect(result.rootChildren).toBe(0);
    const failure = result.records.findIndex((text) => text.includes('desktop.bootstrap_flags_sync_failure'));
    const rejection = result.records.findIndex((text) => text.includes('unhandled_rejection'));
    // This check has to stand beside the next one. A missing record gives -1, and a rejection at
    // index 0 would then pass as coming later.
    expect(failure).toBeGreaterThanOrEqual(0);
    expect(rejection).toBeGreaterThan(failure);
    // The failure record must name the page it came from as well as the cause.
    expect(result.records[failure]).toContain('titlebar.html');
    expect(result.records[failure]).toContain('The native bootstrap flags bridge is unavailable.');
  });
});
