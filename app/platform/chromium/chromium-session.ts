// A session is one browser context: the persistent partition a persistent context in the user-data folder,
// every other one a context of the shared browser. The context starts on first use; everything the app sets
// before that (user agent, hooks, handlers) waits in the session and applies once it runs.
import type { BrowserContext } from 'playwright-core';
import type {
  BeforeSendHeadersAnswer,
  BeforeSendHeadersDetails,
  BeforeSendHeadersHook,
  Cookie,
  CookieChangedEvent,
  CookieFilter,
  CookieSetDetails,
  Cookies,
  DisplayMediaAnswer,
  DisplayMediaRequest,
  HttpRequest,
  PermissionCheck,
  PermissionRequest,
  Session,
  Sessions,
  StorageKind,
} from '../shell.ts';
import { Emitter } from '../common/emitter.ts';
import { matchesFilter } from '../common/cookie-rules.ts';
import { fromBrowserCookie, toBrowserCookie } from './cookie-mapping.ts';
import { CookieWatch } from './cookie-watch.ts';
import type { Transport } from './node-transport.ts';
import { sendSessionHttp } from './session-http.ts';

export const defaultUserAgent =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36';

/**
 * Browser permissions behind each permission name the app's handlers see. Notifications have none: the
 * browser would give a grant of the page's origin to every frame the page embeds (its permission overrides
 * are keyed by the top-level origin alone), so the shell shows a page's notifications itself.
 */
export const browserPermissions: Readonly<Record<string, readonly string[]>> = {
  notifications: [],
  media: ['microphone', 'camera'],
  'clipboard-read': ['clipboard-read'],
  'clipboard-sanitized-write': ['clipboard-write'],
};

const storageTypes: Readonly<Record<StorageKind, string>> = {
  cookies: 'cookies',
  localstorage: 'local_storage',
  indexdb: 'indexeddb',
  serviceworkers: 'service_workers',
  cachestorage: 'cache_storage',
  filesystem: 'file_systems',
  websql: 'websql',
  shadercache: 'shader_cache',
};

export type ContextOpener = (session: ChromiumSession) => Promise<BrowserContext>;

export class ChromiumCookies extends Emitter<{ changed: CookieChangedEvent }> implements Cookies {
  constructor(private readonly session: ChromiumSession) {
    super();
  }

  async get(filter: CookieFilter): Promise<readonly Cookie[]> {
    const context = await this.session.context();
    const cookies = await context.cookies(filter.url === undefined ? undefined : filter.url);
    return cookies.map(fromBrowserCookie).filter((c) => matchesFilter(c, filter));
  }

  async set(details: CookieSetDetails): Promise<void> {
    const cookie = toBrowserCookie(details);
    const context = await this.session.context();
    await context.addCookies([cookie]);
    await this.session.watch?.check();
  }

  async remove(url: string, name: string): Promise<void> {
    const context = await this.session.context();
    for (const cookie of await context.cookies(url)) {
      if (cookie.name === name)
        await context.clearCookies({ name, domain: cookie.domain, path: cookie.path });
    }
    await this.session.watch?.check();
  }
}

export class ChromiumSession implements Session {
  readonly cookies: ChromiumCookies;
  readonly isPersistent: boolean;
  watch: CookieWatch | null = null;
  private userAgent = defaultUserAgent;
  private hook: BeforeSendHeadersHook | null = null;
  private permissionRequestHandler: ((request: PermissionRequest) => boolean) | null = null;
  private permissionCheckHandler: ((check: PermissionCheck) => boolean) | null = null;
  private displayMediaHandler: ((request: DisplayMediaRequest) => DisplayMediaAnswer) | null = null;
  private opened: Promise<BrowserContext> | null = null;
  /** What each origin was granted on request, by the handlers' permission names. */
  private readonly grants = new Map<string, Set<string>>();
  private readonly userAgentListeners = new Set<(userAgent: string) => void>();
  private readonly origins = new Set<string>();

  constructor(
    readonly partition: string,
    private readonly open: ContextOpener,
    private readonly transport?: Transport,
  ) {
    this.isPersistent = partition.startsWith('persist:');
    this.cookies = new ChromiumCookies(this);
  }

  /** The running browser context, started on first use. */
  context(): Promise<BrowserContext> {
    this.opened ??= this.open(this).then(async (context) => {
      this.watch = new CookieWatch(context, (event) => this.cookies.emit('changed', event));
      await this.watch.start();
      return context;
    });
    return this.opened;
  }

  /** True once the context has been asked for. */
  isStarted(): boolean {
    return this.opened !== null;
  }

  getUserAgent(): string {
    return this.userAgent;
  }

  setUserAgent(userAgent: string): void {
    this.userAgent = userAgent;
    for (const listener of [...this.userAgentListeners]) listener(userAgent);
  }

  /** Tells a page of this session about user-agent changes; returns the remover. */
  onUserAgent(listener: (userAgent: string) => void): () => void {
    this.userAgentListeners.add(listener);
    return () => void this.userAgentListeners.delete(listener);
  }

  setBeforeSendHeaders(hook: BeforeSendHeadersHook | null): void {
    this.hook = hook;
  }

  setPermissionRequestHandler(handler: ((request: PermissionRequest) => boolean) | null): void {
    this.permissionRequestHandler = handler;
  }

  setPermissionCheckHandler(handler: ((check: PermissionCheck) => boolean) | null): void {
    this.permissionCheckHandler = handler;
  }

  setDisplayMediaRequestHandler(
    handler: ((request: DisplayMediaRequest) => DisplayMediaAnswer) | null,
  ): void {
    this.displayMediaHandler = handler;
  }

  async clearStorageData(options?: { readonly storages?: readonly StorageKind[] }): Promise<void> {
    const kinds = options?.storages?.length ? options.storages : (Object.keys(storageTypes) as StorageKind[]);
    const context = await this.context();
    if (kinds.includes('cookies')) await context.clearCookies();
    const others = kinds.filter((k) => k !== 'cookies').map((k) => storageTypes[k]);
    if (others.length > 0 && this.origins.size > 0) {
      const page = context.pages()[0] ?? (await context.newPage());
      const cdp = await context.newCDPSession(page);
      try {
        for (const origin of this.origins) {
          await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: others.join(',') });
        }
      } finally {
        await cdp.detach().catch(() => undefined);
      }
    }
    await this.watch?.check();
  }

  async fetch(url: string, request: HttpRequest = {}): Promise<Response> {
    return sendSessionHttp(url, request, {
      context: () => this.context(),
      hook: () => this.hook,
      userAgent: () => this.userAgent,
      cookiesChanged: () => this.watch?.soon(),
      ...(this.transport ? { transport: this.transport } : {}),
    });
  }

  // Shell side ------------------------------------------------------------------------------------------

  /** Runs the header hook for a request; null when the hook cancels it. */
  applyHeaderHook(details: BeforeSendHeadersDetails): Readonly<Record<string, string>> | null {
    if (!this.hook) return details.requestHeaders;
    const answer: BeforeSendHeadersAnswer = this.hook(details);
    if (answer.cancel) return null;
    return answer.requestHeaders ?? details.requestHeaders;
  }

  hasHeaderHook(): boolean {
    return this.hook !== null;
  }

  /** A page of this session asks for a permission; the browser permission follows the handler's answer. */
  async requestPermission(request: PermissionRequest): Promise<boolean> {
    const granted = this.permissionRequestHandler?.(request) ?? false;
    await this.setGranted(request.requestingUrl, request.permission, granted);
    return granted;
  }

  /** Whether a main-frame document of this origin holds the permission now: granted on request, still allowed. */
  holdsPermission(check: PermissionCheck): boolean {
    if (!this.grants.get(check.requestingOrigin)?.has(check.permission)) return false;
    return this.permissionCheckHandler?.(check) ?? false;
  }

  /**
   * A main frame committed a document of an origin: of what the origin was granted on request, the check
   * handler decides what it still holds. Nothing is granted here: a page holds only what it asked for.
   */
  async recheckPermissions(check: Omit<PermissionCheck, 'permission'>): Promise<void> {
    if (!/^https?:/.test(check.requestingOrigin)) return;
    this.origins.add(check.requestingOrigin);
    const held = this.grants.get(check.requestingOrigin);
    if (!held || held.size === 0) return;
    for (const permission of [...held]) {
      const granted = this.permissionCheckHandler?.({ ...check, permission }) ?? false;
      if (!granted) await this.setGranted(check.requestingOrigin, permission, false);
    }
  }

  requestDisplayMedia(request: DisplayMediaRequest): DisplayMediaAnswer {
    return this.displayMediaHandler?.(request) ?? {};
  }

  /** Origins whose pages this session has shown. */
  noteOrigin(origin: string): void {
    if (/^https?:/.test(origin)) this.origins.add(origin);
  }

  private async setGranted(url: string, permission: string, granted: boolean): Promise<void> {
    const names = browserPermissions[permission];
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      return;
    }
    if (!names || !/^https?:/.test(origin)) return;
    const held = this.grants.get(origin) ?? new Set<string>();
    if (held.has(permission) === granted) return;
    if (granted) held.add(permission);
    else held.delete(permission);
    this.grants.set(origin, held);
    if (names.length === 0) return;
    const context = await this.context();
    // The browser revokes only all at once: clear, then grant again what each origin still holds.
    await context.clearPermissions();
    for (const [grantedOrigin, set] of this.grants) {
      const browserNames = [...set].flatMap((held) => browserPermissions[held] ?? []);
      if (browserNames.length > 0) await context.grantPermissions(browserNames, { origin: grantedOrigin });
    }
  }
}

export class ChromiumSessions implements Sessions {
  readonly defaultSession: ChromiumSession;
  private readonly partitions = new Map<string, ChromiumSession>();

  constructor(
    private readonly open: ContextOpener,
    private readonly transport?: Transport,
  ) {
    this.defaultSession = new ChromiumSession('', open, transport);
  }

  fromPartition(partition: string): ChromiumSession {
    if (partition === '') return this.defaultSession;
    let session = this.partitions.get(partition);
    if (!session) {
      session = new ChromiumSession(partition, this.open, this.transport);
      this.partitions.set(partition, session);
    }
    return session;
  }

  /** Every session made so far, the default first. */
  all(): readonly ChromiumSession[] {
    return [this.defaultSession, ...this.partitions.values()];
  }
}
