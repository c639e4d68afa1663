/*
 * Builds the settings page with its frame, stylesheet and policy, and loads it as a file in a
 * browser. A classic script runs before the bundle and sets up the bridge objects, whose settings
 * object answers get with one fixed record. After a short wait readPage collects what the page
 * shows, and the test compares that with the record.
 */
import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { buildDesignSystemStylesheet } from '../../design-system/design-system-stylesheet.ts';
import { pageHtml } from '../../page-csp.ts';
import { emptyFlagSnapshot } from '../../../../test/support/built-page.ts';

// A classic script standing in for the page bridge: the settings object answers one stored record.
const standInBridge = `
window.sent = [];
window.orvelOneBootstrapFlags = { getSnapshot: () => Promise.resolve({ kind: 'serialized', flags: {} }) };
window.orvelOneTelemetry = { recordProto: () => {} };
window.orvelOneFlags = { getSnapshot: () => Promise.resolve(${JSON.stringify(emptyFlagSnapshot)}), onChange: () => () => {} };
window.orvelOneSettings = {
  platform: 'darwin',
  get: () => Promise.resolve({
    showInTray: false, quickAccessShortcut: 'Control+Shift+K', dictationShortcut: null,
    openAtLogin: true, appearance: 'dark', showDesktopNotifications: true,
  }),
  set: (...args) => { window.sent.push(['set', ...args]); return Promise.resolve(true); },
  setShortcut: (...args) => { window.sent.push(['setShortcut', ...args]); return Promise.resolve('ok'); },
  setShortcutRecording: (...args) => { window.sent.push(['setShortcutRecording', ...args]); return Promise.resolve(); },
  onChange: () => () => {},
};`;

/**
 * Evaluated inside the page after a fixed 300 ms, which has to cover loading the bundle and the
 * answer to get. The optional chaining lets a missing element come back as undefined, so the
 * comparison fails with a readable difference instead of a thrown error.
 */
const readPage = `new Promise((resolve) => setTimeout(resolve, 300)).then(() => ({
  switches: [...document.querySelectorAll('[role="switch"]')].map((s) => [s.getAttribute('aria-label'), s.getAttribute('aria-checked')]),
  appearance: document.querySelector('[data-component-id="orvel-one-desktop.settings.appearance"]')?.textContent,
  heading: document.getElementById('settings-section-title')?.textContent,
  bodyBackground: getComputedStyle(document.body).backgroundColor,
  htmlBackground: getComputedStyle(document.documentElement).backgroundColor,
}))`;

describe('the built settings page under the pages’ content security policy', () => {
  it('boots through the frame and shows the stored record', async () => {
    const page = await commands.loadFilePage({
      page: 'settings.html',
      query: 'l=en-US',
      files: {
        'settings.html': pageHtml({
          title: 'Orvel One Settings',
          scripts: ['bridge.js', 'settings.js'],
          styles: ['design-system.css'],
        }),
        'bridge.js': standInBridge,
        'design-system.css': buildDesignSystemStylesheet(),
      },
      bundles: { 'settings.js': 'app/renderer/pages/settings/main.tsx' },
      evaluate: readPage,
    });
    // Checked before the content, so a blocked script or style is reported as such and not as a
    // missing switch.
    expect(page.cspViolations).toEqual([]);
    expect(page.consoleErrors).toEqual([]);
    const result = page.result as { bodyBackground: string; htmlBackground: string };
    // Startup is off in the page until get answers, so 'true' shows that the record arrived. The
    // platform 'darwin' gives the tray row its "menu bar" title, and two switches appear because
    // only the General section is open.
    expect(page.result).toMatchObject({
      switches: [
        ['Run Orvel One on startup', 'true'],
        ['Show Orvel One in menu bar', 'false'],
      ],
      appearance: 'Dark',
      heading: 'General',
    });
    // The page paints the document and body in the primary background, not the frame's secondary one.
    expect(result.bodyBackground).toBe(result.htmlBackground);
    // Two transparent backgrounds would also be equal, so this rules that case out.
    expect(result.bodyBackground).not.toBe('rgba(0, 0, 0, 0)');
  });
});
