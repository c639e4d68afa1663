// Opens a page of the last build (dist/) in the test's Chromium, with the built bridge run before the page's
// scripts over a stand-in for the shell's page side, as the app's shell runs it.
import { commands } from 'vitest/browser';
import type { FilePageRequest, FilePageResult } from './browser-commands.ts';

/** The window size each page is shown at by default. */
export const builtPageViewports = {
  'index.html': { width: 1200, height: 760 },
  'titlebar.html': { width: 1200, height: 40 },
  'findbar.html': { width: 340, height: 44 },
  'settings.html': { width: 800, height: 600 },
  'launcher.html': { width: 720, height: 128 },
} as const;

export type BuiltPageFile = keyof typeof builtPageViewports;
export const builtPageFiles = Object.keys(builtPageViewports) as BuiltPageFile[];

/** What the main process answers on "flags:getSnapshot" before any workspace has sent its flags. */
export const emptyFlagSnapshot = { flags: {}, flagItems: {}, storeLifetime: 0 };

/**
 * The stand-in page side of the shell. It records calls on `window.__pageShellRecord`, answers requests as
 * the main process does (settings changes are saved and broadcast; a channel nothing handles is refused), and
 * plays the main process's pushes: the navigation state once the page has loaded (before the page can have
 * subscribed, since the bootstrap flags answer only comes after it), the tab state when asked.
 */
const standInShell = `(() => {
  if (window.top !== window) return;
  const listeners = new Map();
  const record = { calls: [] };
  const push = (channel, payload) => {
    for (const listener of [...(listeners.get(channel) ?? [])]) listener(payload);
  };
  record.push = push;
  window.__pageShellRecord = record;
  let settings = { showInTray: true, quickAccessShortcut: 'Alt+Space', dictationShortcut: null,
    openAtLogin: false, appearance: 'system', showDesktopNotifications: true };
  const tabsState = { tabs: [{ id: 'tab-1', title: 'Quarterly revenue by region' }, { id: 'tab-2', title: 'Chat' }],
    activeTabId: 'tab-1' };
  const loaded = new Promise((resolve) => window.addEventListener('load', () => {
    push('titleBar:navState', { canGoBack: true, canGoForward: true });
    setTimeout(resolve, 0);
  }));
  // A change is broadcast only when it changes the record, as the settings store does.
  const saveSetting = (key, value) => {
    if (settings[key] !== value) {
      settings = { ...settings, [key]: value };
      setTimeout(() => push('settings:changed', settings), 0);
    }
  };
  const answers = {
    'bootstrapFlags:getSnapshot': () => loaded.then(() => ({ kind: 'raw', rawFlags: {} })),
    'flags:getSnapshot': () => (${JSON.stringify(emptyFlagSnapshot)}),
    'settings:get': () => settings,
    'settings:set': (key, value) => (saveSetting(key, value), true),
    'settings:setShortcut': (name, accelerator) => (saveSetting(name, accelerator), 'ok'),
    'settings:recordShortcut': () => undefined,
    'launcher:getDictationAvailable': () => true,
  };
  Object.defineProperty(window, '__orvelOnePageShell', {
    configurable: true,
    value: {
      exposeInMainWorld(name, api) { Object.defineProperty(window, name, { value: api, enumerable: true }); },
      send(channel, ...args) {
        record.calls.push(['send', channel, ...args]);
        if (channel === 'titleBar:requestTabsState') setTimeout(() => push('titleBar:tabsState', tabsState), 0);
        if (channel === 'titleBar:requestUpdateReady') setTimeout(() => push('titleBar:updateReady', true), 0);
      },
      invoke(channel, ...args) {
        record.calls.push(['invoke', channel, ...args]);
        const answer = answers[channel];
        if (!answer)
          return Promise.reject(new Error("Error invoking remote method '" + channel + "': No handler registered for '" + channel + "'"));
        return Promise.resolve().then(() => answer(...args));
      },
      sendSync(channel) { record.calls.push(['sendSync', channel]); return null; },
      listen(channel, listener) {
        const set = listeners.get(channel) ?? new Set();
        listeners.set(channel, set);
        const entry = (payload) => listener(payload);
        set.add(entry);
        return () => set.delete(entry);
      },
      argv: ['--telemetry-native-root=' + new URL('./', location.href).href],
      platform: 'linux',
      isMainFrame: true,
    },
  });
})();`;

/** Resolves once the page has rendered into its root and its fonts have settled. */
export const renderedPage = `new Promise((resolve) => {
  const check = () => document.querySelector('#root')?.childElementCount
    ? document.fonts.ready.then(() => setTimeout(resolve, 50))
    : setTimeout(check, 20);
  check();
})`;

export type BuiltPageOptions = Pick<
  FilePageRequest,
  'query' | 'hover' | 'colorScheme' | 'steps' | 'expectedPageErrors'
>;

/**
 * Opens a built page at its window size; the steps, then `evaluate`, run once the page has rendered. A page
 * error fails the load.
 */
export async function openBuiltPage(
  file: BuiltPageFile,
  evaluate: string,
  options: BuiltPageOptions = {},
): Promise<FilePageResult> {
  const { hover, steps = [], ...rest } = options;
  return commands.loadFilePage({
    ...rest,
    page: `renderer/${file}`,
    query: options.query ?? 'l=en-US',
    trees: { renderer: 'dist/renderer' },
    initScripts: [{ text: standInShell }, { file: 'dist/main/bridge.js' }],
    viewport: builtPageViewports[file],
    ...(hover ? { hover, settleMs: 300 } : {}),
    steps: [{ evaluate: renderedPage }, ...steps],
    evaluate,
  });
}
