// The five built pages as the app shows them: dist/renderer under the real page policy, with the built bridge;
// and the rule every page test keeps, that an error of the page fails it.
import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { builtPageFiles, openBuiltPage } from '../../test/support/built-page.ts';
import { pageHtml } from './page-csp.ts';

// Which DM Sans faces the page declares, and whether its body text is drawn in one of them.
const fontProbe = `({
  family: getComputedStyle(document.body).fontFamily,
  dmSansFaces: [...document.fonts].filter((face) => face.family.replace(/["']/g, '') === 'DM Sans').length,
  dmSansLoaded: [...document.fonts].some((face) => face.family.replace(/["']/g, '') === 'DM Sans' && face.status === 'loaded'),
  stylesheets: [...document.querySelectorAll('link[rel=stylesheet]')].map((link) => link.getAttribute('href')),
})`;

// Every native button's corner radius, once the sign-in page shows its workspace picker.
const buttonRadii = `new Promise((resolve) => {
  if (location.pathname.endsWith('/index.html')) {
    window.__pageShellRecord.push('workspacePrompt:showWorkspaces', {
      mode: 'ranked', isPartial: false, pickerId: 1, favorites: { status: 'loading' },
      workspaces: [1, 2].map((id) => ({ workspaceId: String(id), name: 'Workspace ' + id,
        fqdn: 'ws' + id + '.velmaranth.com', sectionMetadata: { activityRank: id, alphabeticalRank: id } })),
    });
  }
  const read = () => [...document.querySelectorAll('.vt-btn')].map((button) => [
    button.getAttribute('aria-labelledby')?.split(' ').map((id) => document.getElementById(id)?.textContent).join(' ')
      ?? button.getAttribute('aria-label') ?? button.textContent.trim(),
    getComputedStyle(button).borderTopLeftRadius,
  ]);
  const settled = () => !location.pathname.endsWith('/index.html') || document.querySelector('[data-section] button');
  const check = () => (settled() || performance.now() > 4000 ? resolve(read()) : setTimeout(check, 20));
  check();
})`;

describe('built pages', () => {
  // Pairs each page with both colour schemes, so one page gives two cases, such as settings.html
  // in light and settings.html in dark. The `as const` on each pair keeps the scheme typed as
  // 'light' or 'dark' instead of a plain string.
  it.each(
    builtPageFiles.flatMap((file) => (['light', 'dark'] as const).map((scheme) => [file, scheme] as const)),
  )('%s draws its buttons as the page frame asks: pills (%s)', async (file, colorScheme) => {
    // On the sign-in page the probe first pushes two workspaces and polls until a section of the
    // picker has a button; the other pages are read at once. When the wait runs out it still
    // resolves with the buttons found so far, so a picker that never came shows up in the checks
    // below, not as a rejected script.
    const page = await openBuiltPage(file, buttonRadii, { colorScheme });
    const radii = page.result as Array<[string, string]>;
    // A page without buttons would pass the radius check below on an empty list, so at least one
    // must be found.
    expect(radii.length).toBeGreaterThan(0);
    // Shows that the picker was on the page when the radii were read. The name is joined from the
    // elements that aria-labelledby points to, in their order.
    if (file === 'index.html') expect(radii.map(([name]) => name)).toContain('Continue with Workspace 1');
    // Keeps the name and radius of each button that is not a pill, so a failure tells which one
    // differs and by what value.
    expect(radii.filter(([, radius]) => radius !== '999px')).toEqual([]);
    expect(page.consoleErrors).toEqual([]);
  });

  it.each(builtPageFiles)('%s takes DM Sans only where the sign-in page asks for it', async (file) => {
    const page = await openBuiltPage(file, fontProbe);
    const signIn = file === 'index.html';
    // Arrays inside toMatchObject must still match in length and order: the sign-in page links
    // fonts.css and then index.css, while settings.html links settings.css alone. The probe's
    // other values, the family and the number of faces, are left out of this comparison.
    expect(page.result).toMatchObject({
      dmSansLoaded: signIn,
      stylesheets: signIn ? ['fonts.css', 'index.css'] : [file.replace(/\.html$/, '.css')],
    });
    // A face can be declared and stay unloaded while no text uses it, so the loaded flag alone
    // would miss a needless declaration. This count rules that out for the pages other than
    // sign-in.
    if (!signIn) expect((page.result as { dmSansFaces: number }).dmSansFaces).toBe(0);
    expect(page.cspViolations).toEqual([]);
  });

  it('draws the launcher question at 26 px on a 34 px line with no outline while it has focus and the pointer', async () => {
    // Reads the input and its wrapper separately, since an outline, border or shadow could be
    // drawn on either element. The probe runs with the pointer on the input.
    const page = await openBuiltPage(
      'launcher.html',
      `(() => {
        const input = document.querySelector('input');
        const frame = input.closest('[class*="-input-affix-wrapper"]');
        const style = getComputedStyle(input);
        const frameStyle = getComputedStyle(frame);
        return {
          focused: document.activeElement === input,
          fontSize: style.fontSize,
          lineHeight: style.lineHeight,
          inputOutline: style.outlineStyle,
          frameOutline: frameStyle.outlineStyle,
          frameHeight: frame.getBoundingClientRect().height,
          frameBorder: frameStyle.borderTopStyle,
          frameShadow: frameStyle.boxShadow,
          hovered: frame.matches(':hover'),
          placeholder: getComputedStyle(input, '::placeholder').opacity,
        };
      })()`,
      { hover: 'input' },
    );
    // The focused and hovered values prove that the styles were read in the state the test is
    // about; without them the missing outline could just mean an idle field. The frame height is a
    // measured number, while the others are computed CSS strings.
    expect(page.result).toEqual({
      focused: true,
      fontSize: '26px',
      lineHeight: '34px',
      inputOutline: 'none',
      frameOutline: 'none',
      frameHeight: 60,
      frameBorder: 'none',
      frameShadow: 'none',
      hovered: true,
      placeholder: '1',
    });
    expect(page.consoleErrors).toEqual([]);
  });

  it('draws the sign-in URL field as a pill, like the buttons beside it', async () => {
    // The script presses nothing, so the URL field has to be there from the start, which is why
    // the query carries an origin. Without the field, `input` would be null and the script would
    // throw at `closest`.
    const page = await openBuiltPage(
      'index.html',
      `(() => {
        const input = document.querySelector('input[type=url]');
        const frame = input.closest('[class*="-input-affix-wrapper"]');
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Submit');
        return {
          field: getComputedStyle(frame).borderTopLeftRadius,
          fieldEnd: getComputedStyle(frame).borderBottomRightRadius,
          button: getComputedStyle(button).borderTopLeftRadius,
        };
      })()`,
      { query: 'l=en-US&origin=https%3A%2F%2Facme.cloud.example' },
    );
    // The two frame corners lie diagonally opposite, so a field rounded at only one end fails.
    expect(page.result).toEqual({ field: '999px', fieldEnd: '999px', button: '999px' });
  });

  it('enables Back and Forward from the navigation state pushed before the title bar subscribed', async () => {
    // The test pushes no state of its own. A button not yet rendered reads as undefined, which is
    // not false, so the poll goes on; after the time limit it resolves with the last reading, and
    // the comparison shows which of the two buttons stayed disabled or absent.
    const page = await openBuiltPage(
      'titlebar.html',
      `new Promise((resolve) => {
        const read = () => ['Back', 'Forward'].map((label) => document.querySelector('[aria-label="' + label + '"]')?.disabled);
        const check = () => read().every((disabled) => disabled === false) || performance.now() > 4000
          ? resolve(read())
          : setTimeout(check, 20);
        check();
      })`,
    );
    expect(page.result).toEqual([false, false]);
  });

  it('loads the workspace picker only when a list arrives, under the page policy', async () => {
    // The first snapshot must be taken before the push, or it could not show that the picker's
    // chunk was absent. The loop waits for the first workspace's name, and the final look asks for
    // the second, so the list has to be rendered beyond its first entry.
    const page = await openBuiltPage(
      'index.html',
      `(async () => {
        // The chunks of the page's script that have run so far.
        const scripts = () => Object.keys(window.orvelPageChunks.defs);
        const before = { scripts: scripts(), picker: document.body.textContent.includes('Acme Analytics') };
        window.__pageShellRecord.push('workspacePrompt:showWorkspaces', {
          mode: 'legacy',
          isPartial: false,
          pickerId: 1,
          favorites: { status: 'ready', ids: [] },
          workspaces: [
            { workspaceId: '1', name: 'Acme Analytics', fqdn: 'acme.cloud.example' },
            { workspaceId: '2', name: 'Globex Research', fqdn: 'globex.cloud.example' },
          ],
        });
        const started = performance.now();
        while (!document.body.textContent.includes('Acme Analytics') && performance.now() - started < 4000)
          await new Promise((resolve) => setTimeout(resolve, 20));
        return {
          before,
          after: scripts(),
          picker: document.body.textContent.includes('Globex Research'),
        };
      })()`,
    );
    const result = page.result as {
      before: { scripts: string[]; picker: boolean };
      after: string[];
      picker: boolean;
    };
    // Matches a chunk name with one run of word characters before the extension:
    // index.workspace-picker-a1b2.js passes, index.js does not.
    const isPicker = (file: string) => /^index\.workspace-picker-\w+\.js$/.test(file);
    expect(result.before.picker).toBe(false);
    expect(result.before.scripts.filter(isPicker)).toEqual([]);
    // Exactly one chunk: none would mean that the picker came with the page's main script, two
    // that it was split further.
    expect(result.after.filter(isPicker)).toHaveLength(1);
    expect(result.picker).toBe(true);
    expect(page.cspViolations).toEqual([]);
    expect(page.consoleErrors).toEqual([]);
  });

  it('loads the appearance menu at its first press, opens it by pointer and by keyboard, and saves a choice', async () => {
    // The selector holds double quotes only, so the `saved` script can put it between single
    // quotes as it stands.
    const trigger = '[data-component-id="orvel-one-desktop.settings.appearance"]';
    // Counts the menu chunks that have run. The backslashes are doubled because the template
    // literal takes one away before the page sees the pattern.
    const menuParts = `Object.keys(window.orvelPageChunks.defs).filter((file) => /^settings\\.dropdown-menu-part-\\w+\\.js$/.test(file)).length`;
    // What has focus once the menu is open (or closed, when it never opens within 4 s).
    const opened = (open: boolean) => `new Promise((resolve) => {
      const started = performance.now();
      const check = () => (document.querySelector('[role="menu"]') !== null) === ${open} || performance.now() - started > 4000
        ? setTimeout(() => resolve({
            open: document.querySelector('[role="menu"]') !== null,
            focused: document.activeElement?.getAttribute('role') ?? document.activeElement?.tagName,
            text: document.activeElement?.textContent,
          }), 50)
        : setTimeout(check, 20);
      check();
    })`;
    // The saved choice, once the page shows it.
    const saved = `new Promise((resolve) => {
      const started = performance.now();
      const check = () => document.querySelector('${trigger}')?.textContent === 'Light' || performance.now() - started > 4000
        ? resolve(window.__pageShellRecord.calls.filter((call) => call[1] === 'settings:set'))
        : setTimeout(check, 20);
      check();
    })`;
    // The order matters. The click opens the menu by pointer, Escape closes it and gives focus
    // back to the trigger, and Enter then opens it from there by keyboard. ArrowDown moves from
    // the first choice to Light and the last Enter picks it. `saved` is evaluated after these
    // steps.
    const page = await openBuiltPage('settings.html', saved, {
      steps: [
        { evaluate: menuParts },
        { click: trigger },
        { evaluate: opened(true) },
        { evaluate: menuParts },
        { press: 'Escape' },
        { evaluate: opened(false) },
        { press: 'Enter' },
        { evaluate: opened(true) },
        { press: 'ArrowDown' },
        { press: 'Enter' },
        { evaluate: opened(false) },
      ],
    });
    // One entry for the first render, then one for each of the eleven steps; clicks and presses
    // give null. The chunk count goes from 0 to 1 across the first opening. Opened by pointer, the
    // menu itself has focus; opened by keyboard, its first item has it. The last text may be
    // either label, since the menu can close before the trigger shows the new choice.
    expect(page.steps).toEqual([
      null, // rendered
      0,
      null,
      { open: true, focused: 'menu', text: 'System defaultLightDark' },
      1,
      null,
      { open: false, focused: 'BUTTON', text: 'System default' },
      null,
      { open: true, focused: 'menuitemradio', text: 'System default' },
      null,
      null,
      { open: false, focused: 'BUTTON', text: expect.stringMatching(/^(System default|Light)$/) },
    ]);
    // A single call in the list also proves that closing the menu with Escape saved nothing.
    expect(page.result).toEqual([['invoke', 'settings:set', 'appearance', 'light']]);
    expect(page.cspViolations).toEqual([]);
    expect(page.consoleErrors).toEqual([]);
  });
});

describe('a page error', () => {
  // Builds the smallest page that can raise an error: one HTML file and one script whose text is
  // the case under test.
  const pageWith = (script: string) => ({
    page: 'page.html',
    files: {
      'page.html': pageHtml({ title: 'Probe', scripts: ['probe.js'] }),
      'probe.js': script,
    },
    settleMs: 100,
  });

  // A thrown error and a rejected promise are both reported as uncaught, while console.error has
  // its own prefix.
  it.each([
    ['an uncaught exception', "throw new Error('broken start');", 'uncaught: broken start'],
    ['an unhandled rejection', "Promise.reject(new Error('lost answer'));", 'uncaught: lost answer'],
    ['a console error', "console.error('no snapshot');", 'console error: no snapshot'],
  ])('fails the load: %s', async (_name, script, reported) => {
    // With a string, toThrow looks for a part of the message, so the loader may add text around
    // it.
    await expect(commands.loadFilePage(pageWith(script))).rejects.toThrow(`unexpected: ${reported}`);
  });

  it('passes when the test expects it, and fails when an expected one never comes', async () => {
    // The expected text is given without the kind of error, but pageErrors reports it with the
    // prefix.
    const expected = await commands.loadFilePage({
      ...pageWith("console.error('meant');"),
      expectedPageErrors: ['meant'],
    });
    expect(expected.pageErrors).toEqual(['console error: meant']);
    // A script that raises nothing must fail here, so an expectation cannot outlive the error it
    // was written for.
    await expect(
      commands.loadFilePage({ ...pageWith('void 0;'), expectedPageErrors: ['meant'] }),
    ).rejects.toThrow('never raised: meant');
  });

  // Each page links only the kit's rules for what it uses; it must look exactly as under the whole stylesheet.
  const stylesUnderWholeStylesheet = (file: string) => `(async () => {
    // Custom properties are left out: the page declares only the tokens its rules read.
    const look = () => [...document.querySelectorAll('body, body *')].map((element) => {
      const style = getComputedStyle(element);
      return [...style].filter((name) => !name.startsWith('--')).map((name) => name + ':' + style.getPropertyValue(name));
    });
    const own = look();
    const link = document.querySelector('link[href="${file.replace(/\.html$/, '.css')}"]');
    await new Promise((resolve, reject) => {
      link.addEventListener('load', resolve);
      link.addEventListener('error', reject);
      link.setAttribute('href', 'design-system.css');
    });
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const whole = look();
    return {
      elements: own.length,
      differing: own.flatMap((entry, index) =>
        entry.filter((value, at) => value !== whole[index][at]).map((value) => index + ' ' + value),
      ),
    };
  })()`;

  it.each(
    builtPageFiles.flatMap((file) => (['light', 'dark'] as const).map((scheme) => [file, scheme] as const)),
  )('%s in %s looks as it does under the whole kit stylesheet', async (file, colorScheme) => {
    // The script records the computed styles, points the page's own stylesheet link at
    // design-system.css, waits for its load and two frames, and records them again. Elements are
    // compared by position, so the page must not add or remove any in between. A difference reads
    // like "3 display:flex": the element's index and its value under the page's own rules.
    const page = await openBuiltPage(file, stylesUnderWholeStylesheet(file), { colorScheme });
    const result = page.result as { elements: number; differing: string[] };
    // Guards against a page that failed to render, where almost nothing would be compared.
    expect(result.elements).toBeGreaterThan(5);
    expect(result.differing).toEqual([]);
  });
});
