// The five built pages as keyboard and screen-reader users meet them: axe-core's WCAG 2.1 A and AA rules over
// every page in its main states, light and dark, in English and German, with the document in the language of
// its texts; and a walk through each page with Tab.
import { describe, expect, it } from 'vitest';
import type { PageStep } from '../../test/support/browser-commands.ts';
import { openBuiltPage, type BuiltPageFile } from '../../test/support/built-page.ts';

const wcag21aa = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Lets the page render what it was just sent. */
const settled: PageStep = {
  evaluate: 'new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)))',
};

/** A push of the main process, as the stand-in shell plays it, and the render after it. */
const push = (channel: string, payload: unknown): PageStep[] => [
  { evaluate: `window.__pageShellRecord.push(${JSON.stringify(channel)}, ${JSON.stringify(payload)})` },
  settled,
];

/** Waits until the page shows what the selector names: a part of the page that loads when it is first needed. */
const shown = (selector: string): PageStep => ({
  evaluate: `new Promise((resolve, reject) => {
    const started = performance.now();
    const look = () => document.querySelector(${JSON.stringify(selector)}) ? resolve(true)
      : performance.now() - started > 5000 ? reject(new Error('not shown: ' + ${JSON.stringify(selector)}))
      : setTimeout(look, 20);
    look();
  })`,
});

const tabs = (count: number) => ({
  tabs: Array.from({ length: count }, (_, i) => ({ id: `tab-${i + 1}`, title: `Revenue report ${i + 1}` })),
  activeTabId: 'tab-2',
});

/** A long partial list in two regions whose favourites could not be had: both warnings, regions, Back. */
const pickerList = {
  mode: 'legacy',
  workspaces: Array.from({ length: 12 }, (_, i) => ({
    workspaceId: String(1000 + i),
    name: `Workspace ${i}`,
    fqdn: `ws${i}.cloud.example`,
    region: i % 2 === 0 ? 'us-east-1' : 'eu-west-1',
  })),
  isPartial: true,
  pickerId: 1,
  favorites: { status: 'unavailable' },
};

const settingsSection = (name: string): PageStep[] => [
  // The real pointer clicks, and stays on the button, as a user's would.
  { click: `[data-component-id="orvel-one-desktop.settings.${name}"]` },
  settled,
];

interface PageState {
  page: BuiltPageFile;
  name: string;
  query?: string;
  steps?: PageStep[];
}

const states: PageState[] = [
  { page: 'index.html', name: 'sign-in, empty' },
  {
    page: 'index.html',
    name: 'sign-in, with the invalid-URL error',
    // By keyboard: to "Enter workspace URL", open the field, type and submit.
    steps: [
      { press: 'Tab' },
      { press: 'Tab' },
      { press: 'Enter' },
      { type: 'not a workspace' },
      { press: 'Enter' },
      settled,
    ],
  },
  {
    page: 'index.html',
    name: 'sign-in, with a sign-in error and the URL field',
    query: 'error=1&errorCode=oauth-failed&origin=https%3A%2F%2Facme.cloud.example',
  },
  {
    page: 'index.html',
    name: 'the workspace picker',
    steps: [...push('workspacePrompt:showWorkspaces', pickerList), shown('[data-section]'), settled],
  },
  { page: 'titlebar.html', name: 'title bar with 3 tabs', steps: push('titleBar:tabsState', tabs(3)) },
  { page: 'titlebar.html', name: 'title bar with 15 tabs', steps: push('titleBar:tabsState', tabs(15)) },
  {
    page: 'findbar.html',
    name: 'find bar with a result',
    steps: [{ type: 'revenue' }, ...push('find:result', { matches: 12, activeMatchOrdinal: 3 })],
  },
  { page: 'settings.html', name: 'settings, General', steps: settingsSection('general') },
  { page: 'settings.html', name: 'settings, Shortcuts', steps: settingsSection('shortcuts') },
  { page: 'settings.html', name: 'settings, Notifications', steps: settingsSection('notifications') },
  { page: 'launcher.html', name: 'launcher, idle' },
  {
    page: 'launcher.html',
    name: 'launcher, dictating',
    steps: push('launcher:dictationEvent', {
      requestId: 1,
      phase: 'recording',
      transcript: { text: 'revenue by region', isFinal: false },
    }),
  },
];

const appearances = [
  { scheme: 'light', locale: 'en-US', lang: 'en' },
  { scheme: 'dark', locale: 'en-US', lang: 'en' },
  { scheme: 'light', locale: 'de-DE', lang: 'de-DE' },
  { scheme: 'dark', locale: 'de-DE', lang: 'de-DE' },
] as const;

describe('WCAG 2.1 A and AA on the built pages', () => {
  describe.each(states)('$name', ({ page, query, steps = [] }) => {
    it.each(appearances)('$scheme, $locale', async ({ scheme, locale, lang }) => {
      const opened = await openBuiltPage(page, 'document.documentElement.lang', {
        query: `l=${locale}${query ? `&${query}` : ''}`,
        colorScheme: scheme,
        steps: [...steps, { axe: wcag21aa }],
      });
      expect({ lang: opened.result, violations: opened.steps.at(-1) }).toEqual({ lang, violations: [] });
    });
  });
});

/**
 * What has the focus after a press of Tab: the control's name and whether it (or the frame just around it)
 * draws a focus ring; the page itself when the focus has left every control.
 */
const focusRead = `(() => {
  const focused = document.activeElement;
  if (!focused || focused === document.body) return { left: true };
  focused.dataset.tabStop ??= String(document.querySelectorAll('[data-tab-stop]').length);
  const labelledBy = focused.getAttribute('aria-labelledby');
  const name = labelledBy
    ? labelledBy.split(' ').map((id) => document.getElementById(id)?.textContent ?? '').join(' ')
    : focused.getAttribute('aria-label') ?? focused.textContent.trim();
  const ring = [focused, focused.parentElement, focused.parentElement?.parentElement].some((at) => {
    const style = at && getComputedStyle(at);
    return style && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
  });
  return { stop: focused.dataset.tabStop, name, ring };
})()`;

type FocusRead = { left: true } | { stop: string; name: string; ring: boolean };

/** Tab presses, each followed by a look at the focus. */
const tabWalk: PageStep[] = Array.from({ length: 16 }, () => [
  { press: 'Tab' },
  { evaluate: focusRead },
]).flat();

/** The controls Tab stopped on, from the first press until the focus left them or came back round. */
function tabStops(steps: unknown[]): { name: string; ring: boolean }[] {
  const reads = steps.slice(-tabWalk.length).filter((_, i) => i % 2 === 1) as FocusRead[];
  const stops: { stop: string; name: string; ring: boolean }[] = [];
  for (const read of reads) {
    if ('left' in read || stops.some((seen) => seen.stop === read.stop)) break;
    stops.push(read);
  }
  return stops.map(({ name, ring }) => ({ name, ring }));
}

const walks: { page: BuiltPageFile; steps?: PageStep[]; stops: { name: string; ring: boolean }[] }[] = [
  {
    page: 'index.html',
    stops: [
      { name: 'Log in', ring: true },
      { name: 'Enter workspace URL', ring: true },
    ],
  },
  {
    page: 'titlebar.html',
    steps: push('titleBar:tabsState', tabs(3)),
    // The strip is one stop, on the active tab; arrow keys move between the tabs.
    stops: [
      { name: 'Back', ring: true },
      { name: 'Forward', ring: true },
      { name: 'Reload', ring: true },
      { name: 'Revenue report 2', ring: true },
      { name: 'Add tab', ring: true },
      { name: 'Update', ring: true },
    ],
  },
  {
    page: 'findbar.html',
    steps: [{ type: 'revenue' }, ...push('find:result', { matches: 12, activeMatchOrdinal: 3 })],
    stops: [
      { name: 'Previous match', ring: true },
      { name: 'Next match', ring: true },
      { name: 'Close find', ring: true },
    ],
  },
  {
    page: 'settings.html',
    stops: [
      { name: 'Search settings', ring: true },
      { name: 'General', ring: true },
      { name: 'Shortcuts', ring: true },
      { name: 'Notifications', ring: true },
      { name: 'Run Orvel One on startup', ring: true },
      { name: 'Show Orvel One in system tray', ring: true },
      { name: 'Appearance System default', ring: true },
    ],
  },
  {
    page: 'launcher.html',
    // The question field shows the caret and no ring, as the launcher is drawn.
    stops: [{ name: 'Start dictation', ring: true }],
  },
];

describe('the built pages by keyboard', () => {
  it.each(walks)(
    '$page: Tab reaches every control once, in reading order, with a focus ring',
    async (walk) => {
      const opened = await openBuiltPage(walk.page, 'null', { steps: [...(walk.steps ?? []), ...tabWalk] });
      expect(tabStops(opened.steps)).toEqual(walk.stops);
    },
  );
});
