// The named objects that the bridge exposes to pages, as pages call them. Each `on…` returns a function that
// removes its listener; calling it again does nothing.
import type { SettingsSetArgs, SettingsSetShortcutArgs } from './channels.ts';
import type {
  ConversationNotification,
  DictationCommand,
  DictationEvent,
  FindOptions,
  FindResult,
  FlagSnapshot,
  McpOauthPrepared,
  McpOauthResult,
  NavState,
  RecentChatsUpdate,
  SettingsRecord,
  StartupTimings,
  TabMovePosition,
  TabsState,
  WorkspaceFavoritesUpdate,
  WorkspaceFlagSnapshot,
  WorkspaceListResult,
} from './payload-types.ts';

export type Unsubscribe = () => void;

export interface BootstrapFlagsBridge {
  /** The one request sent when the bridge loaded; the same promise on every call. */
  getSnapshot(): Promise<FlagSnapshot>;
}

export interface DesktopBridge {
  /** Subscribing declares that the page can dictate. */
  onLauncherDictation(callback: (command: DictationCommand) => void): Unsubscribe;
  reportLauncherDictation(event: DictationEvent): void;
  setDockBadge(count: number): void;
  writeRichText(html: string, text: string): Promise<void>;
  notifySessionExpired(): void;
  setRecentChats(update: RecentChatsUpdate): void;
  notifyConversationComplete(notification: ConversationNotification): void;
  onNavigateToPath(callback: (url: string) => void): Unsubscribe;
  /** Blocks the page until the main process answers. */
  getStartupTimings(): StartupTimings | null;
  switchWorkspace(url: string, workspaceId?: string | null): void;
  openInBrowser(url: string): void;
  prepareMcpOauth(): Promise<McpOauthPrepared>;
  runMcpOauth(state: string, authorizeUrl: string): Promise<McpOauthResult>;
}

export interface WorkspacePromptBridge {
  submit(workspaceUrl: string): void;
  login(): void;
  onShowWorkspaces(callback: (result: WorkspaceListResult) => void): Unsubscribe;
  onWorkspaceFavoritesUpdate(callback: (update: WorkspaceFavoritesUpdate) => void): Unsubscribe;
  selectWorkspace(workspaceId: string): void;
  retryWorkspaceFavorites(pickerId: number): void;
  backToLogin(): void;
}

export interface TitleBarBridge {
  /** The operating system as the platform names it: "darwin", "win32", "linux". */
  readonly platform: string;
  goBack(): void;
  goForward(): void;
  reload(): void;
  showAppMenu(x: number, y: number): void;
  onNavStateChange(callback: (state: NavState) => void): Unsubscribe;
  installUpdate(): void;
  /** Also asks for the current value, which arrives through the callback. */
  onUpdateReadyChange(callback: (ready: boolean) => void): Unsubscribe;
  /** Never called: the main process sends nothing on this channel. */
  onContentOriginChange(callback: (origin: string | null) => void): Unsubscribe;
  /** Also asks for the current tabs, which arrive through the callback. */
  onTabsChange(callback: (state: TabsState | null) => void): Unsubscribe;
  newTab(): void;
  selectTab(tabId: string): void;
  closeTab(tabId: string): void;
  renameTab(tabId: string, title: string): void;
  moveTab(tabId: string, targetTabId: string, position: TabMovePosition): void;
}

export interface FindBarBridge {
  find(text: string, options: FindOptions): void;
  stop(): void;
  close(): void;
  onOpen(callback: () => void): Unsubscribe;
  onResult(callback: (result: FindResult) => void): Unsubscribe;
  /** True for forward. */
  onStep(callback: (forward: boolean) => void): Unsubscribe;
}

export interface LauncherBridge {
  /** Gets the current availability once, unless a change arrives first, then every change. */
  onDictationAvailabilityChange(callback: (available: boolean) => void): Unsubscribe;
  ready(): void;
  toggleDictation(): void;
  onDictation(callback: (event: DictationEvent) => void): Unsubscribe;
  submit(question: string): void;
  close(): void;
  onOpen(callback: () => void): Unsubscribe;
  beginDrag(): void;
  /** Offsets from the drag start. */
  dragBy(dx: number, dy: number): void;
}

export interface FlagsBridge {
  getSnapshot(): Promise<WorkspaceFlagSnapshot>;
  onChange(callback: (snapshot: WorkspaceFlagSnapshot) => void): Unsubscribe;
}

export interface SettingsBridge {
  setShortcutRecording(recording: boolean): Promise<void>;
  readonly platform: string;
  get(): Promise<SettingsRecord>;
  set(...change: SettingsSetArgs): Promise<boolean>;
  setShortcut(...change: SettingsSetShortcutArgs): Promise<'ok' | 'unavailable'>;
  onChange(callback: (settings: SettingsRecord) => void): Unsubscribe;
}

export interface TelemetryBridge {
  /** Sends one record as JSON text; a record that is not an object or is too large is dropped silently. */
  recordProto(record: object): void;
}

/** The page's globals that the bridge sets; the two app-page objects exist only in the app's own pages. */
export interface BridgeGlobals {
  readonly orvelOneBootstrapFlags?: BootstrapFlagsBridge;
  readonly orvelOneDesktop: DesktopBridge;
  readonly workspacePrompt: WorkspacePromptBridge;
  readonly orvelOneTitleBar: TitleBarBridge;
  readonly orvelOneFindBar: FindBarBridge;
  readonly orvelOneLauncher: LauncherBridge;
  readonly orvelOneFlags: FlagsBridge;
  readonly orvelOneSettings: SettingsBridge;
  readonly orvelOneTelemetry?: TelemetryBridge;
}
