// Sessions: one per partition, each with its cookie jar, user agent, header hook, permission handlers and
// an HTTP client bound to all of that.
import type {
  BeforeSendHeadersAnswer,
  BeforeSendHeadersDetails,
  BeforeSendHeadersHook,
  CookieChangedEvent,
  CookieFilter,
  CookieSetDetails,
  Cookie,
  Cookies,
  DisplayMediaAnswer,
  DisplayMediaRequest,
  HttpClient,
  HttpRequest,
  PermissionCheck,
  PermissionRequest,
  Session,
  Sessions,
  StorageKind,
} from '../shell.ts';
import type { MemoryClock } from '../common/clock.ts';
import { CookieJar } from './cookie-jar.ts';
import { Emitter } from '../common/emitter.ts';
import type { Faults } from '../common/faults.ts';
import { sendHttp } from './http-client.ts';

export const defaultUserAgent =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36';

export class MemoryCookies extends Emitter<{ changed: CookieChangedEvent }> implements Cookies {
  readonly jar: CookieJar;

  constructor(clock: MemoryClock, faults: Faults) {
    super();
    this.jar = new CookieJar(
      () => clock.now(),
      (cookie, cause, removed) => this.emit('changed', { cookie, cause, removed }),
    );
    faults.guard(this, 'cookies', ['get', 'set', 'remove']);
  }

  async get(filter: CookieFilter): Promise<readonly Cookie[]> {
    return this.jar.get(filter);
  }

  async set(details: CookieSetDetails): Promise<void> {
    this.jar.set(details);
  }

  async remove(url: string, name: string): Promise<void> {
    this.jar.remove(url, name);
  }
}

export class MemorySession implements Session {
  readonly cookies: MemoryCookies;
  readonly isPersistent: boolean;
  private userAgent = defaultUserAgent;
  private hook: BeforeSendHeadersHook | null = null;
  private permissionRequestHandler: ((request: PermissionRequest) => boolean) | null = null;
  private permissionCheckHandler: ((check: PermissionCheck) => boolean) | null = null;
  private displayMediaHandler: ((request: DisplayMediaRequest) => DisplayMediaAnswer) | null = null;
  /** Driver read-back: each clearStorageData call, with the kinds it named (empty = all). */
  readonly clearedStorage: (readonly StorageKind[])[] = [];

  constructor(
    readonly partition: string,
    private readonly clock: MemoryClock,
    faults: Faults,
  ) {
    this.isPersistent = partition.startsWith('persist:');
    this.cookies = new MemoryCookies(clock, faults);
    faults.guard(this, 'session', ['fetch', 'clearStorageData', 'setUserAgent']);
  }

  getUserAgent(): string {
    return this.userAgent;
  }

  setUserAgent(userAgent: string): void {
    this.userAgent = userAgent;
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
    const storages = options?.storages ?? [];
    this.clearedStorage.push([...storages]);
    if (storages.length === 0 || storages.includes('cookies')) this.cookies.jar.clear();
  }

  async fetch(url: string, request: HttpRequest = {}): Promise<Response> {
    return sendHttp(url, request, {
      clock: this.clock,
      jar: this.cookies.jar,
      hook: () => this.hook,
      userAgent: () => this.userAgent,
    });
  }

  // Driver side -------------------------------------------------------------------------------------------

  /** Runs the header hook as a page load would; null when the hook cancels the request. */
  applyHeaderHook(details: BeforeSendHeadersDetails): Readonly<Record<string, string>> | null {
    if (!this.hook) return details.requestHeaders;
    const answer: BeforeSendHeadersAnswer = this.hook(details);
    if (answer.cancel) return null;
    return answer.requestHeaders ?? details.requestHeaders;
  }

  /** A page asks for a permission; without a handler nothing is granted. */
  requestPermission(request: PermissionRequest): boolean {
    return this.permissionRequestHandler?.(request) ?? false;
  }

  /** The platform or a page checks a permission; without a handler the check fails. */
  checkPermission(check: PermissionCheck): boolean {
    return this.permissionCheckHandler?.(check) ?? false;
  }

  /** A page asks to capture a display; without a handler the answer is empty (refused). */
  requestDisplayMedia(request: DisplayMediaRequest): DisplayMediaAnswer {
    return this.displayMediaHandler?.(request) ?? {};
  }
}

export class MemorySessions implements Sessions {
  readonly defaultSession: MemorySession;
  private readonly partitions = new Map<string, MemorySession>();

  constructor(
    private readonly clock: MemoryClock,
    private readonly faults: Faults,
  ) {
    this.defaultSession = new MemorySession('', clock, faults);
  }

  fromPartition(partition: string): MemorySession {
    if (partition === '') return this.defaultSession;
    let session = this.partitions.get(partition);
    if (!session) {
      session = new MemorySession(partition, this.clock, this.faults);
      this.partitions.set(partition, session);
    }
    return session;
  }

  /** Driver read-back: every session made so far, the default first. */
  all(): readonly MemorySession[] {
    return [this.defaultSession, ...this.partitions.values()];
  }
}

/** The cookie-less client: nothing from any jar goes out and Set-Cookie answers are dropped. */
export class MemoryNet implements HttpClient {
  constructor(
    private readonly clock: MemoryClock,
    faults: Faults,
  ) {
    faults.guard(this, 'net', ['fetch']);
  }

  async fetch(url: string, request: HttpRequest = {}): Promise<Response> {
    return sendHttp(url, request, { clock: this.clock });
  }
}
