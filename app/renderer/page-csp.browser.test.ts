import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { pageHtml, sealPageHtml } from './page-csp';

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
          // A local file that is not one of the page's own built scripts, injected as a script.
          const stray = document.createElement('script');
          stray.src = 'stray.js';
          stray.onerror = () => { window.probe.strayBlocked = window.strayRan !== true; };
          document.head.append(stray);
          // An injected <base> must not move where relative URLs point.
          const base = document.createElement('base');
          base.href = 'https://evil.example/';
          document.head.prepend(base);
          window.probe.baseHonoured = document.baseURI.startsWith('https:');
        `,
        'stray.js': 'window.strayRan = true;',
        'data.json': '{}',
      },
      settleMs: 200,
      // The browser reports each refusal on the console.
      expectedPageErrors: [
        'Executing inline script violates',
        "Connecting to 'file:",
        'Fetch API cannot load',
        "Loading the script 'file:",
        "Setting the document's base URI",
      ],
      evaluate: '({ ...window.probe, inlineRan: window.inlineRan === true, url: location.protocol })',
    });
    expect(page.result).toEqual({
      ownScript: true,
      root: true,
      evalRan: false,
      fetched: false,
      inlineRan: false,
      strayBlocked: true,
      baseHonoured: false,
      url: 'file:',
    });
    expect(page.cspViolations.some((v) => v.startsWith('script-src'))).toBe(true);
    expect(page.cspViolations.some((v) => v.startsWith('base-uri'))).toBe(true);
  });

  it('runs nothing at all in a page that was never sealed with its scripts', () => {
    const html = pageHtml({ title: 'Probe', scripts: ['probe.js'] });
    expect(html).toContain("script-src 'none';");
    expect(html).not.toContain('nonce');
    // No form on a local page posts anywhere, and no <base> moves its links.
    expect(html).toContain("base-uri 'none'; form-action 'none';");
    const sealed = sealPageHtml(html, 'c2VhbGVkIGZvciBhIHRlc3Q=');
    expect(sealed).toContain("script-src 'nonce-c2VhbGVkIGZvciBhIHRlc3Q=';");
    expect(sealed).toContain('<script defer nonce="c2VhbGVkIGZvciBhIHRlc3Q=" src="probe.js"></script>');
    expect(() => sealPageHtml(html, '" onload="x')).toThrow();
  });
});
