// Every built page in every locale, the pseudo-locale included, at its window's default size: no text of the
// page's own is cut off, neither by its box nor by the window.
import { describe, expect, it } from 'vitest';
import { supportedLocales } from '../lang/locale.ts';
import { openBuiltPage, type BuiltPageFile } from '../../test/support/built-page.ts';

/**
 * Lists what is cut off: a box whose text overflows it where it hides or ellipsizes the overflow, a text that
 * runs past the window's edge, and a field whose placeholder is wider than the field's text area.
 */
const clippedTexts = `() => {
  const found = [];
  const canvas = document.createElement('canvas').getContext('2d');
  const visuallyHidden = (style, element) =>
    style.clip !== 'auto' || style.clipPath !== 'none' || element.clientWidth <= 1;
  for (const element of document.querySelectorAll('body *')) {
    if (!element.getClientRects().length) continue;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || visuallyHidden(style, element)) continue;
    const text = [...element.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent)
      .join('')
      .trim();
    if (text) {
      const hides = style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.textOverflow !== 'clip';
      const overflows = element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
      if (hides && overflows && element.clientHeight > 0) found.push('cut by its box: ' + text);
      const range = document.createRange();
      range.selectNodeContents(element);
      const box = range.getBoundingClientRect();
      // Below the fold is no cut where the page or a box around the text scrolls.
      const scrollsDown = (node) => {
        for (let at = node; at; at = at.parentElement)
          if (['auto', 'scroll'].includes(getComputedStyle(at).overflowY)) return true;
        return ['html', 'body'].every((tag) => getComputedStyle(document.querySelector(tag)).overflowY !== 'hidden');
      };
      if (box.right > window.innerWidth + 1 || box.left < -1 || (box.bottom > window.innerHeight + 1 && !scrollsDown(element)))
        found.push('past the window: ' + text);
    }
    if ((element.tagName === 'INPUT' || element.tagName === 'TEXTAREA') && element.placeholder && !element.value) {
      canvas.font = style.font;
      const room = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (canvas.measureText(element.placeholder).width > room + 1) found.push('placeholder: ' + element.placeholder);
    }
  }
  return found;
}`;

const frame = 'new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 30)))';

/** Shows each settings section in turn, as its navigation button does. */
const eachSettingsSection = `async (check) => {
  const buttons = [...document.querySelectorAll('nav button')];
  const found = buttons.length === 3 ? [] : ['sections: ' + buttons.length];
  for (const button of buttons) {
    button.click();
    await ${frame};
    found.push(...check());
  }
  return found;
}`;

/** The picker after an account sign-in: a long partial list whose favourites could not be had. */
const workspacePicker = `async (check) => {
  const workspaces = Array.from({ length: 30 }, (_, i) => ({
    workspaceId: String(1000 + i), name: 'Workspace ' + i, fqdn: 'ws' + i + '.cloud.example', region: 'eu-west-1',
  }));
  window.__pageShellRecord.push('workspacePrompt:showWorkspaces',
    { mode: 'legacy', workspaces, isPartial: true, pickerId: 1, favorites: { status: 'unavailable' } });
  // The picker's part of the page loads when the first list arrives: wait for it, then for its layout.
  for (let waited = 0; !document.querySelector('[data-section]') && waited < 5000; waited += 50)
    await new Promise((resolve) => setTimeout(resolve, 50));
  await ${frame};
  return document.querySelector('[data-section]') ? check() : ['no picker'];
}`;

const pageCases: { page: BuiltPageFile; name: string; query?: string; show?: string }[] = [
  { page: 'index.html', name: 'the sign-in page' },
  { page: 'index.html', name: 'the workspace picker', show: workspacePicker },
  {
    page: 'index.html',
    name: 'the sign-in page with the URL field',
    query: 'origin=https%3A%2F%2Facme.cloud.example',
  },
  { page: 'titlebar.html', name: 'the title bar' },
  { page: 'findbar.html', name: 'the find bar' },
  { page: 'settings.html', name: 'the settings page, section by section', show: eachSettingsSection },
  { page: 'launcher.html', name: 'the launcher' },
];

describe('texts of every locale fit their pages', () => {
  describe.each(pageCases)('$name', ({ page, query, show = '(check) => check()' }) => {
    it.each(supportedLocales)('in %s', async (locale) => {
      const opened = await openBuiltPage(page, `Promise.resolve((${show})(${clippedTexts}))`, {
        query: `l=${locale}${query ? `&${query}` : ''}`,
      });
      expect(opened.result).toEqual([]);
    });
  });
});
