// The page bridge: named objects whose functions turn page calls into page messages. It keeps no state of its
// own beyond the dictation subscriber count, the one bootstrap-flags request, the last value of each state push
// and the listeners it added.
import type { PageShell } from '../platform/shell.ts';
import type {
  BootstrapFlagsBridge,
  DesktopBridge,
  FindBarBridge,
  FlagsBridge,
  LauncherBridge,
  SettingsBridge,
  TelemetryBridge,
  TitleBarBridge,
  Unsubscribe,
  WorkspacePromptBridge,
} from '../shared/page-messages/bridge-objects.ts';
import type {
  OneWayChannel,
  PushChannel,
  ReplyOf,
  RequestChannel,
  SyncChannel,
} from '../shared/page-messages/channels.ts';
import { isNativePageUrl, nativePageRoot } from '../shared/page-messages/native-pages.ts';
import { telemetryRecordText } from '../shared/page-messages/telemetry-record-text.ts';

export { pageShellGlobalName } from '../shared/page-shell-global.ts';

/** The page's own address, read when the bridge starts. */
export interface PageLocation {
  readonly href: string;
}

type Callback = (...payload: unknown[]) => void;

/**
 * Pushes that carry a state rather than an event. The main process may send one before the page has
 * subscribed (the navigation state goes out when the page finishes loading), so the bridge keeps the last one
 * and hands it to a listener that comes later. Events are never replayed.
 */
export const statePushChannels = [
  'titleBar:navState',
  'titleBar:tabsState',
  'titleBar:updateReady',
  'flags:changed',
] as const satisfies readonly PushChannel[];

/** Exposes the bridge objects in the page; nothing at all outside the page's main frame. */
export function installBridge(shell: PageShell, location: PageLocation): void {
  // Sub-frames may hold third-party content; they get no way into the main process.
  if (!shell.isMainFrame) return;
  const messages = pageMessages(shell);
  const isAppPage = (): boolean => {
    const root = nativePageRoot(shell.argv);
    return root !== null && isNativePageUrl(location.href, root);
  };

  if (isAppPage()) shell.exposeInMainWorld('orvelOneBootstrapFlags', bootstrapFlagsApi(messages));
  shell.exposeInMainWorld('orvelOneDesktop', desktopApi(messages));
  shell.exposeInMainWorld('workspacePrompt', workspacePromptApi(messages));
  shell.exposeInMainWorld('orvelOneTitleBar', titleBarApi(messages, shell.platform));
  shell.exposeInMainWorld('orvelOneFindBar', findBarApi(messages));
  shell.exposeInMainWorld('orvelOneLauncher', launcherApi(messages));
  shell.exposeInMainWorld('orvelOneFlags', flagsApi(messages));
  shell.exposeInMainWorld('orvelOneSettings', settingsApi(messages, shell.platform));
  if (isAppPage()) shell.exposeInMainWorld('orvelOneTelemetry', telemetryApi(messages));
}

/**
 * The shell's page side, with channel names checked against the channel table.
 *
 * Arguments are whatever the page passed: the main process checks them. Replies are typed as the main
 * process's handlers give them.
 */
interface PageMessages {
  send(channel: OneWayChannel, ...args: unknown[]): void;
  invoke<C extends RequestChannel>(channel: C, ...args: unknown[]): Promise<ReplyOf<C>>;
  sendSync<C extends SyncChannel>(channel: C, ...args: unknown[]): ReplyOf<C> | undefined;
  /**
   * Calls the callback with each push's payload alone, never with the transport's event. On a state channel a
   * value pushed before the subscription is handed over first, unless a newer push reaches the callback.
   */
  subscribe(channel: PushChannel, callback: unknown): Unsubscribe;
  /** Calls the callback without arguments on each push of a channel that carries no payload. */
  subscribeNotice(channel: PushChannel, callback: unknown): Unsubscribe;
}

function pageMessages(shell: PageShell): PageMessages {
  // Plain records and a scheduler taken now, before any page script can replace what they rest on.
  const lastState: Partial<Record<PushChannel, { readonly value: unknown }>> = Object.create(null);
  const defer = queueMicrotask;
  for (const channel of statePushChannels) {
    shell.listen(channel, (payload) => {
      lastState[channel] = { value: payload };
    });
  }
  return {
    send: (channel, ...args) => shell.send(channel, ...args),
    invoke: <C extends RequestChannel>(channel: C, ...args: unknown[]) =>
      shell.invoke(channel, ...args) as Promise<ReplyOf<C>>,
    sendSync: <C extends SyncChannel>(channel: C, ...args: unknown[]) =>
      shell.sendSync(channel, ...args) as ReplyOf<C> | undefined,
    subscribe(channel, callback) {
      const call = requireCallback(callback);
      let live = true;
      let heard = false;
      const remove = shell.listen(channel, (payload) => {
        heard = true;
        call(payload);
      });
      const kept = lastState[channel];
      if (kept !== undefined) {
        // After the subscribe call returns, so the page holds its unsubscribe function when the value comes.
        defer(() => {
          if (live && !heard) call(kept.value);
        });
      }
      return once(() => {
        live = false;
        remove();
      });
    },
    subscribeNotice(channel, callback) {
      const call = requireCallback(callback);
      return once(shell.listen(channel, () => call()));
    },
  };
}

function bootstrapFlagsApi(messages: PageMessages): BootstrapFlagsBridge {
  // Asked at once, in parallel with the page's own start; every caller shares this one answer.
  const snapshot = messages.invoke('bootstrapFlags:getSnapshot');
  snapshot.catch(() => {
    // Seen by whoever calls getSnapshot; never an unhandled rejection when nobody does.
  });
  return { getSnapshot: () => snapshot };
}

function desktopApi(messages: PageMessages): DesktopBridge {
  let dictationSubscriberCount = 0;
  return {
    onLauncherDictation(callback: unknown): Unsubscribe {
      const remove = messages.subscribe('launcher:dictationCommand', callback);
      dictationSubscriberCount += 1;
      if (dictationSubscriberCount === 1) messages.send('launcher:dictationAvailable', true);
      return once(() => {
        remove();
        dictationSubscriberCount -= 1;
        if (dictationSubscriberCount === 0) messages.send('launcher:dictationAvailable', false);
      });
    },
    reportLauncherDictation: (event: unknown) => messages.send('launcher:dictationEvent', event),
    setDockBadge: (count: unknown) => messages.send('dock:setBadge', count),
    writeRichText: async (html: unknown, text: unknown): Promise<void> => {
      await messages.invoke('clipboard:writeRich', { html, text });
    },
    notifySessionExpired: () => messages.send('session:expired'),
    setRecentChats: (update: unknown) => messages.send('conversation:set-recent-chats', update),
    notifyConversationComplete: (notification: unknown) => messages.send('conversation:notify', notification),
    onNavigateToPath: (callback: unknown) => messages.subscribe('conversation:navigate', callback),
    getStartupTimings: () => messages.sendSync('startupTimings:get') ?? null,
    switchWorkspace: (url: unknown, workspaceId: unknown) =>
      messages.send('workspace:switch', url, workspaceId),
    openInBrowser: (url: unknown) => messages.send('browser:open', url),
    prepareMcpOauth: () => messages.invoke('mcpOauth:prepare'),
    runMcpOauth: (state: unknown, authorizeUrl: unknown) =>
      messages.invoke('mcpOauth:run', state, authorizeUrl),
  };
}

function workspacePromptApi(messages: PageMessages): WorkspacePromptBridge {
  return {
    submit: (workspaceUrl: unknown) => messages.send('workspacePrompt:submit', workspaceUrl),
    login: () => messages.send('workspacePrompt:login'),
    onShowWorkspaces: (callback: unknown) => messages.subscribe('workspacePrompt:showWorkspaces', callback),
    onWorkspaceFavoritesUpdate: (callback: unknown) =>
      messages.subscribe('workspacePrompt:updateFavorites', callback),
    selectWorkspace: (workspaceId: unknown) => messages.send('workspacePrompt:selectWorkspace', workspaceId),
    retryWorkspaceFavorites: (pickerId: unknown) => messages.send('workspacePrompt:retryFavorites', pickerId),
    backToLogin: () => messages.send('workspacePrompt:backToLogin'),
  };
}

function titleBarApi(messages: PageMessages, platform: string): TitleBarBridge {
  return {
    platform,
    goBack: () => messages.send('titleBar:goBack'),
    goForward: () => messages.send('titleBar:goForward'),
    reload: () => messages.send('titleBar:reload'),
    showAppMenu: (x: unknown, y: unknown) => messages.send('titleBar:showAppMenu', x, y),
    onNavStateChange: (callback: unknown) => messages.subscribe('titleBar:navState', callback),
    installUpdate: () => messages.send('titleBar:installUpdate'),
    // Listen first, then ask: the answer arrives on the push channel just subscribed.
    onUpdateReadyChange(callback: unknown): Unsubscribe {
      const remove = messages.subscribe('titleBar:updateReady', callback);
      messages.send('titleBar:requestUpdateReady');
      return remove;
    },
    onContentOriginChange: (callback: unknown) => messages.subscribe('titleBar:origin', callback),
    onTabsChange(callback: unknown): Unsubscribe {
      const remove = messages.subscribe('titleBar:tabsState', callback);
      messages.send('titleBar:requestTabsState');
      return remove;
    },
    newTab: () => messages.send('titleBar:newTab'),
    selectTab: (tabId: unknown) => messages.send('titleBar:selectTab', tabId),
    closeTab: (tabId: unknown) => messages.send('titleBar:closeTab', tabId),
    renameTab: (tabId: unknown, title: unknown) => messages.send('titleBar:renameTab', tabId, title),
    moveTab: (tabId: unknown, targetTabId: unknown, position: unknown) =>
      messages.send('titleBar:moveTab', tabId, targetTabId, position),
  };
}

function findBarApi(messages: PageMessages): FindBarBridge {
  return {
    find: (text: unknown, options: unknown) => messages.send('find:query', text, options),
    stop: () => messages.send('find:stop'),
    close: () => messages.send('find:close'),
    onOpen: (callback: unknown) => messages.subscribeNotice('find:opened', callback),
    onResult: (callback: unknown) => messages.subscribe('find:result', callback),
    onStep: (callback: unknown) => messages.subscribe('find:step', callback),
  };
}

function launcherApi(messages: PageMessages): LauncherBridge {
  return {
    onDictationAvailabilityChange(callback: unknown): Unsubscribe {
      const call = requireCallback(callback);
      let live = true;
      let changed = false;
      const remove = messages.subscribe('launcher:dictationAvailabilityChanged', (available: unknown) => {
        changed = true;
        call(available);
      });
      // A pushed change is newer than whatever the request answers, so a late answer is dropped.
      messages.invoke('launcher:getDictationAvailable').then(
        (available) => {
          if (live && !changed) call(available);
        },
        () => {
          if (live && !changed) call(false);
        },
      );
      return once(() => {
        live = false;
        remove();
      });
    },
    ready: () => messages.send('launcher:ready'),
    toggleDictation: () => messages.send('launcher:dictationToggle'),
    onDictation: (callback: unknown) => messages.subscribe('launcher:dictationEvent', callback),
    submit: (question: unknown) => messages.send('launcher:submit', question),
    close: () => messages.send('launcher:close'),
    onOpen: (callback: unknown) => messages.subscribeNotice('launcher:opened', callback),
    beginDrag: () => messages.send('launcher:dragBegin'),
    dragBy: (dx: unknown, dy: unknown) => messages.send('launcher:dragBy', dx, dy),
  };
}

function flagsApi(messages: PageMessages): FlagsBridge {
  return {
    getSnapshot: () => messages.invoke('flags:getSnapshot'),
    onChange: (callback: unknown) => messages.subscribe('flags:changed', callback),
  };
}

function settingsApi(messages: PageMessages, platform: string): SettingsBridge {
  return {
    setShortcutRecording: async (recording: unknown): Promise<void> => {
      await messages.invoke('settings:recordShortcut', recording);
    },
    platform,
    get: () => messages.invoke('settings:get'),
    set: (key: unknown, value: unknown) => messages.invoke('settings:set', key, value),
    setShortcut: (name: unknown, accelerator: unknown) =>
      messages.invoke('settings:setShortcut', name, accelerator),
    onChange: (callback: unknown) => messages.subscribe('settings:changed', callback),
  };
}

function telemetryApi(messages: PageMessages): TelemetryBridge {
  return {
    recordProto(record: unknown): void {
      // The page never learns of a refusal or a failed send.
      try {
        const encoded = telemetryRecordText(record);
        if (encoded.ok) messages.send('telemetry:record', encoded.text);
      } catch {
        // Swallowed on purpose.
      }
    },
  };
}

function requireCallback(callback: unknown): Callback {
  if (typeof callback !== 'function') throw new TypeError('The callback must be a function.');
  return callback as Callback;
}

/** A function that runs `fn` on its first call and does nothing after. */
function once(fn: () => void): Unsubscribe {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}
