/*
 * Loads pages built by pageHtml from local files and checks what their content security policy
 * lets run. The first two tests run a probe script that tries forbidden actions and records each
 * outcome on window, which the evaluate expression then reads back. The last one loads no page: it
 * checks the HTML text before and after sealPageHtml, the step that lets a page's scripts run at
 * all.
 */
import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { pageHtml, sealPageHtml } from './page-csp';

describe('local page content security policy', () => {
  it('runs our own deferred scripts and refuses inline code, eval and fetches', async () => {
    // The inline script is added after pageHtml has built the page. Sealing puts the nonce only on
    // tags that begin with the exact text of pageHtml's own script elements, so this one carries
    // none and is refused. That probe.js does run shows the page had its nonce when it loaded.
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
          // A local file that is not one of the page's own built scripts, injected as a script: its source
          // is not taken as text, and a script without the page's nonce would not run anyway.
          const stray = document.createElement('script');
          try { stray.src = 'stray.js'; window.probe.straySourceTaken = true; } catch { window.probe.straySourceTaken = false; }
          // Markup from a string reaches no sink: not as HTML, not as a frame's document, not as script text.
          const refused = (write) => { try { write(); return false; } catch (error) { return error instanceof TypeError; } };
          window.probe.htmlRefused = [
            refused(() => { document.body.innerHTML += '<img src="x.png" onerror="window.inlineRan = true">'; }),
            refused(() => document.body.insertAdjacentHTML('beforeend', '<b>x</b>')),
            refused(() => { document.createElement('iframe').srcdoc = '<script>parent.inlineRan = true</' + 'script>'; }),
            refused(() => { stray.textContent = 'window.inlineRan = true'; }),
          ];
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
        "requires 'TrustedScriptURL' assignment",
        "requires 'TrustedHTML' assignment",
        "requires 'TrustedScript' assignment",
        "Setting the document's base URI",
      ],
      evaluate: '({ ...window.probe, inlineRan: window.inlineRan === true, url: location.protocol })',
    });
    // The four htmlRefused entries stand, in order, for innerHTML, insertAdjacentHTML, an iframe's
    // srcdoc and a script's text. An entry is true only when the write threw a TypeError, so a
    // write that passed or failed in another way shows up as false.
    expect(page.result).toEqual({
      ownScript: true,
      root: true,
      evalRan: false,
      fetched: false,
      inlineRan: false,
      straySourceTaken: false,
      htmlRefused: [true, true, true, true],
      baseHonoured: false,
      url: 'file:',
    });
    // Matched by prefix with some, so further violations and the detail after the directive name
    // do not matter.
    expect(page.cspViolations.some((v) => v.startsWith('script-src'))).toBe(true);
    expect(page.cspViolations.some((v) => v.startsWith('base-uri'))).toBe(true);
    expect(page.cspViolations.some((v) => v.startsWith('require-trusted-types-for'))).toBe(true);
  });

  it("lets the default policy pass only text without markup, and the loader only the page's own scripts", async () => {
    // The page sits in sub/ so that there is a place outside its own folder: outside.js lies one
    // level up, while own.js and lang/own.js lie beside and below the page. Both of these raise
    // the same counter.
    const page = await commands.loadFilePage({
      page: 'sub/page.html',
      files: {
        'sub/page.html': pageHtml({ title: 'Probe', scripts: ['probe.js'] }),
        'sub/own.js': 'window.ownRan = (window.ownRan ?? 0) + 1;',
        'sub/lang/own.js': 'window.ownRan = (window.ownRan ?? 0) + 1;',
        'outside.js': 'window.outsideRan = true;',
      },
      bundles: { 'sub/probe.js': 'app/renderer/fixtures/trusted-types-probe.ts' },
      // The browser reports each refusal on the console.
      expectedPageErrors: [
        "requires 'TrustedHTML' assignment and the 'default' policy failed",
        "requires 'TrustedScript' assignment",
        "requires 'TrustedScriptURL' assignment",
        'a TrustedTypePolicy with that name already exists',
      ],
      evaluate:
        'window.probeDone.then(() => ({ ...window.probe, loaded: window.probe.loaded.sort(), ownRan: window.ownRan, outsideRan: window.outsideRan === true, inlineRan: window.inlineRan === true }))',
    });
    // The loaded names are sorted before they are compared, so the order in which the scripts
    // finish does not matter. ownRan is 2 because each of the two own scripts adds 1; a script
    // that was loaded but did not run would leave it lower.
    expect(page.result).toEqual({
      textIntoStyle: 'taken',
      markup: 'refused',
      frameDocument: 'refused',
      scriptText: 'refused',
      scriptUrl: 'refused',
      secondDefaultPolicy: 'refused',
      loaded: ['lang/own.js', 'own.js'],
      ownRan: 2,
      outsideRan: false,
      inlineRan: false,
    });
  });

  it('runs nothing at all in a page that was never sealed with its scripts', () => {
    const html = pageHtml({ title: 'Probe', scripts: ['probe.js'] });
    // sealPageHtml replaces exactly this text. If the policy were worded differently, the
    // replacement would find nothing and the sealed page would still run no script.
    expect(html).toContain("script-src 'none';");
    expect(html).not.toContain('nonce');
    // No form on a local page posts anywhere, and no <base> moves its links.
    expect(html).toContain("base-uri 'none'; form-action 'none';");
    // HTML and script sinks take only Trusted Types, of the script loader's policy or the default one.
    expect(html).toContain("require-trusted-types-for 'script'; trusted-types orvel-page-scripts default;");
    // The nonce must have at least 16 characters from the base64 alphabets, then at most two "="
    // signs; this one has 23 and one "=".
    const sealed = sealPageHtml(html, 'c2VhbGVkIGZvciBhIHRlc3Q=');
    expect(sealed).toContain("script-src 'nonce-c2VhbGVkIGZvciBhIHRlc3Q=';");
    expect(sealed).toContain('<script defer nonce="c2VhbGVkIGZvciBhIHRlc3Q=" src="probe.js"></script>');
    // A quote would end the nonce attribute and let the rest of the text become attributes, so the
    // seal throws and returns no HTML.
    expect(() => sealPageHtml(html, '" onload="x')).toThrow();
  });
});
