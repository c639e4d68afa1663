/*
 * Renders pages in a browser and checks that the body's computed colours follow the system colour
 * scheme, both at the first render and when it changes later. It also checks that renderRoot
 * reuses a container's React root and rejects a null container.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { renderPage } from '../../../test/support/page-render.tsx';
import { colorPalette } from '../design-system/index.ts';
import { renderRoot } from './render-root.ts';

// The emulated scheme belongs to the browser, not to a test, so a dark one would carry over.
afterEach(() => commands.setColorScheme('light'));

/**
 * Converts to the form computed styles use: #ff8000 gives rgb(255, 128, 0). Digits after the sixth
 * are ignored.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

function Probe() {
  return <main>page</main>;
}

describe('the page root', () => {
  it('follows the colour-scheme preference live, with the desktop colours of each mode', async () => {
    await commands.setColorScheme('light');
    await renderPage(<Probe />);
    const body = () => getComputedStyle(document.body);
    expect(body().backgroundColor).toBe(rgb(colorPalette.neutralWarm050));
    expect(body().color).toBe(rgb(colorPalette.neutral800));
    expect(body().getPropertyValue('--action-border-radius').trim()).toBe('999px');
    expect(body().fontFamily).toMatch(/^"DM Sans"/);
    await commands.setColorScheme('dark');
    // The switch reaches the page asynchronously, so the background is polled; the text colour can
    // then be read once.
    await expect.poll(() => body().backgroundColor).toBe(rgb(colorPalette.grey700));
    expect(body().color).toBe(rgb(colorPalette.grey100));
    await commands.setColorScheme('light');
    await expect.poll(() => body().backgroundColor).toBe(rgb(colorPalette.neutralWarm050));
  });

  it('starts in dark mode when the preference is dark at the first render', async () => {
    await commands.setColorScheme('dark');
    await renderPage(<Probe />);
    expect(getComputedStyle(document.body).backgroundColor).toBe(rgb(colorPalette.grey700));
  });
});

describe('renderRoot', () => {
  it('keeps one root per container, so a second render updates the tree in place', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    await act(async () => renderRoot(<p data-n="1">one</p>, container));
    const first = container.firstElementChild;
    await act(async () => renderRoot(<p data-n="2">two</p>, container));
    // The same element must survive; a second root would have built a new one.
    expect(container.firstElementChild).toBe(first);
    expect(container.textContent).toBe('two');
    await act(async () => renderRoot(null, container));
    container.remove();
  });

  it('refuses a missing container', () => {
    expect(() => renderRoot(<p />, null)).toThrow(/container/);
  });
});
