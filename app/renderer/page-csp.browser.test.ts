import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { pageHtml } from './page-csp';

describe('local page content security policy', () => {
  it('runs our own deferred scripts and refuses inline code, eval and fetches', async () => {
    const page = await commands.loadFilePage({
      page: 'page.html',
      files: {
        'page.html': pageHtml({ title: 'Probe', scripts: ['probe.js'] }).replace(
          '</body>',
          '<script>window.inlineRan = true;</script></body>',
        ),
        'probe.js': `
          window.probe = { ownScript: true, root: !!document.getElementById('root') };
          try { eval('1'); window.probe.evalRan = true; } catch { window.probe.evalRan = false; }
          fetch('data.json').then(() => { window.probe.fetched = true; }, () => { window.probe.fetched = false; });
        `,
        'data.json': '{}',
      },
      settleMs: 100,
      evaluate: '({ ...window.probe, inlineRan: window.inlineRan === true })',
    });
    expect(page.result).toEqual({
      ownScript: true,
      root: true,
      evalRan: false,
      fetched: false,
      inlineRan: false,
    });
    expect(page.cspViolations.length).toBeGreaterThanOrEqual(2);
  });
});
