/*
 * Builds the whole app once into a temporary folder, then reads each page's HTML, stylesheet and
 * scripts back as text. Regular expressions collect the custom properties that a sheet declares
 * and those that a text reads, and the sets are compared with the full `design-system.css`. The
 * tests share the folder that `beforeAll` leaves in `renderer`.
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './build.ts';

const pages = ['index', 'titlebar', 'findbar', 'settings', 'launcher'];
let renderer = '';

const declared = (css: string) => new Set([...css.matchAll(/(--[\w-]+)\s*:/g)].map((match) => match[1]!));
/**
 * A fallback is collected too: `var(--a, var(--b))` gives `--a` and `--b`.
 */
const referenced = (text: string) =>
  new Set([...text.matchAll(/var\((--[\w-]+)/g)].map((match) => match[1]!));

describe("each page's own stylesheet", () => {
  beforeAll(async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'orvel-build-'));
    await buildApp({ outDir, flavour: 'release' });
    renderer = join(outDir, 'renderer');
  }, 60_000);

  it.each(pages)('%s declares every kit token its scripts and rules read, and links only its own', (page) => {
    const html = readFileSync(join(renderer, `${page}.html`), 'utf8');
    const links = [...html.matchAll(/<link rel="stylesheet" href="([^"]+)"/g)].map((match) => match[1]);
    expect(links).toEqual(page === 'index' ? ['fonts.css', `${page}.css`] : [`${page}.css`]);
    const own = readFileSync(join(renderer, `${page}.css`), 'utf8');
    const whole = declared(readFileSync(join(renderer, 'design-system.css'), 'utf8'));
    // Every script of the page, the parts it loads later included.
    const scripts = readdirSync(renderer)
      .filter((file) => file === `${page}.js` || (file.startsWith(`${page}.`) && file.endsWith('.js')))
      .map((file) => readFileSync(join(renderer, file), 'utf8'));
    const reads = referenced([own, ...scripts].join('\n'));
    // Names the full kit does not declare are passed over. If a page reads `--a` and `--b` and the
    // kit declares just `--a`, only `--a` must be in the page's sheet.
    const missing = [...reads].filter((name) => whole.has(name) && !declared(own).has(name));
    expect(missing).toEqual([]);
  });

  it('leaves out what a page does not use', () => {
    const titleBar = readFileSync(join(renderer, 'titlebar.css'), 'utf8');
    const whole = readFileSync(join(renderer, 'design-system.css'), 'utf8');
    expect(titleBar.length).toBeLessThan(whole.length * 0.6);
    expect(titleBar).not.toContain('--vt-sidebar-');
    // The settings sheet must hold the prefix, so renaming it in the kit fails here instead of
    // letting the check above pass for nothing.
    expect(readFileSync(join(renderer, 'settings.css'), 'utf8')).toContain('--vt-sidebar-');
  });
});
