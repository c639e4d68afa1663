/*
 * Loads the launcher as a page file in a browser, with a fake bridge script placed before the
 * page's bundle. The fake records the calls made to it in window.launcherCalls, and readPage waits
 * inside the page until the bar is complete, then returns what it shows. The test compares that
 * result and checks that the content security policy blocked nothing.
 */
import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { buildDesignSystemStylesheet } from '../../design-system/design-system-stylesheet.ts';
import { pageHtml } from '../../page-csp.ts';

// Stands in for the page bridge: it runs before the page's own script, as the real one does.
const bridgeStandIn = `
window.launcherCalls = [];
const record = (name) => (...args) => { window.launcherCalls.push([name, ...args]); };
window.orvelOneBootstrapFlags = { getSnapshot: async () => ({ kind: 'raw', rawFlags: {} }) };
window.orvelOneLauncher = {
  onDictationAvailabilityChange(callback) { queueMicrotask(() => callback(true)); return () => {}; },
  ready: record('ready'),
  toggleDictation: record('toggleDictation'),
  onDictation() { return () => {}; },
  submit: record('submit'),
  close: record('close'),
  onOpen() { return () => {}; },
  beginDrag: record('beginDrag'),
  dragBy: record('dragBy'),
};`;

/**
 * Runs as a string inside the loaded page and polls every 20 ms. The button shows up only after
 * the bridge reports dictation as available, so waiting for it covers that message as well. If an
 * element never appears, the promise stays pending.
 */
const readPage = `new Promise((resolve) => {
  const check = () => {
    const field = document.querySelector('input');
    const logo = document.querySelector('img');
    if (!field || !logo?.complete || !document.querySelector('button')) return void setTimeout(check, 20);
    resolve({
      title: document.title,
      label: field.getAttribute('aria-label'),
      focused: document.activeElement === field,
      logoWidth: logo.naturalWidth,
      dictationButton: document.querySelector('button').getAttribute('aria-label'),
      background: getComputedStyle(document.body).backgroundColor,
      calls: window.launcherCalls,
    });
  };
  check();
})`;

describe('launcher page file', () => {
  it('starts under the pages’ content security policy with a transparent page', async () => {
    const page = await commands.loadFilePage({
      page: 'launcher.html',
      files: {
        'launcher.html': pageHtml({
          title: 'Ask Orvel',
          scripts: ['bridge.js', 'launcher.js'],
          styles: ['design-system.css'],
          noScroll: true,
          transparent: true,
        }),
        'bridge.js': bridgeStandIn,
        'design-system.css': buildDesignSystemStylesheet(),
      },
      bundles: { 'launcher.js': 'app/renderer/pages/launcher/main.tsx' },
      query: 'l=en-US',
      evaluate: readPage,
    });
    // The logo's natural width is 46 only if the inline SVG really loaded; a blocked image would
    // report 0. The single 'ready' call shows that starting up neither closes, submits nor drags.
    expect(page.result).toEqual({
      title: 'Ask Orvel',
      label: 'Ask Orvel',
      focused: true,
      logoWidth: 46,
      dictationButton: 'Start dictation',
      background: 'rgba(0, 0, 0, 0)',
      calls: [['ready']],
    });
    expect(page.cspViolations).toEqual([]);
    expect(page.consoleErrors).toEqual([]);
  });
});
