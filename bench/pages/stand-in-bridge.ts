// The page bridge the benchmarks give every page: the objects each page asks for, answering at once with what
// a signed-out start gives, so each page shows its main control. Plain script text, run before page scripts.
export const standInBridgeScript = `(() => {
  const none = () => {};
  const never = () => new Promise(none);
  const off = () => none;
  const soon = (callback, value) => { queueMicrotask(() => callback(value)); return none; };
  Object.assign(window, {
    orvelOneBootstrapFlags: { getSnapshot: () => Promise.resolve({ kind: 'serialized', flags: {} }) },
    orvelOneTelemetry: { recordProto: none },
    orvelOneFlags: { getSnapshot: never, onChange: off },
    workspacePrompt: {
      submit: none, login: none, onShowWorkspaces: off, onWorkspaceFavoritesUpdate: off,
      selectWorkspace: none, retryWorkspaceFavorites: none, backToLogin: none,
    },
    orvelOneTitleBar: {
      platform: 'linux', goBack: none, goForward: none, reload: none, showAppMenu: none, installUpdate: none,
      newTab: none, selectTab: none, closeTab: none, renameTab: none, moveTab: none,
      onNavStateChange: (callback) => soon(callback, { canGoBack: false, canGoForward: false }),
      onUpdateReadyChange: off,
      onContentOriginChange: off,
      onTabsChange: (callback) => soon(callback, {
        tabs: [
          { id: 'tab-1', title: 'Quarterly revenue by region and product line' },
          { id: 'tab-2', title: 'Sales pipeline' },
        ],
        activeTabId: 'tab-1',
      }),
    },
    orvelOneFindBar: { find: none, stop: none, close: none, onOpen: off, onResult: off, onStep: off },
    orvelOneLauncher: {
      onDictationAvailabilityChange: off, ready: none, toggleDictation: none, onDictation: off,
      submit: none, close: none, onOpen: off, beginDrag: none, dragBy: none, endDrag: none,
    },
    orvelOneSettings: {
      platform: 'linux',
      get: () => Promise.resolve({
        showInTray: true, quickAccessShortcut: 'Control+Shift+K', dictationShortcut: null,
        openAtLogin: false, appearance: 'system', showDesktopNotifications: true,
      }),
      set: () => Promise.resolve(true),
      setShortcut: () => Promise.resolve('ok'),
      setShortcutRecording: () => Promise.resolve(),
      onChange: off,
    },
  });
})();`;

/**
 * Watches, from before the page's scripts run, for the page's main control: the time of the first frame in
 * which it has a size, in the page's milliseconds, lands in a global.
 */
export function controlWatchScript(selector: string): string {
  return `(() => {
  const selector = ${JSON.stringify(selector)};
  const look = (time) => {
    const element = document.querySelector(selector);
    const box = element && element.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) window.__benchControlVisibleAt = time;
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;
}
