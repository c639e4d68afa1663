// A scripted page's loads and history: app-made loads settle after the current turn, the page's own
// navigations at once; redirects hop through will-redirect, failures report did-fail-load, and going back or
// forward reloads the entry it lands on.
import type { NavigationHistory, WebContentsEvents } from '../shell.ts';
import { later } from '../common/clock.ts';
import { preventable } from '../common/emitter.ts';
import { errorNames, LoadError } from '../common/load-error.ts';
import type { MemorySession } from './session-model.ts';

/** How a scripted load ends: committed with an HTTP status, failed with a network error code, or left open. */
export type LoadOutcome =
  | { readonly status?: number; readonly statusText?: string; readonly title?: string }
  | { readonly errorCode: number; readonly errorDescription?: string }
  /** The server answers with a redirect to this URL (resolved against the load's URL). */
  | { readonly redirectTo: string }
  | 'pending';

export interface LoadRequest {
  readonly url: string;
  /** Headers the load went out with, after the session's hook. */
  readonly headers: Readonly<Record<string, string>>;
}

export interface PageNavigation {
  readonly isMainFrame?: boolean;
  /** A same-document navigation (hash change, history API). */
  readonly isSameDocument?: boolean;
  /** How the load ends (defaults to the shell's load outcome); ignored for same-document navigations. */
  readonly outcome?: LoadOutcome;
}

/** What a page-side navigation came to. */
export type NavigationResult = 'prevented' | 'committed' | 'failed' | 'pending';

/** What the loads reach of the page they belong to. */
export interface LoadingPage {
  readonly id: number;
  readonly session: MemorySession;
  /** Where every main-frame load is recorded with the headers it went out with. */
  readonly requests: LoadRequest[];
  isDestroyed(): boolean;
  /** Throws when the page is gone, naming the call. */
  assertAlive(method: string): void;
  emit<K extends keyof WebContentsEvents & string>(event: K, payload: WebContentsEvents[K]): void;
  /** How a load of the URL ends unless the test scripted this page otherwise. */
  shellOutcome(url: string): LoadOutcome;
}

interface HistoryEntry {
  url: string;
  title: string;
}

type HistoryMove =
  { readonly kind: 'push' } | { readonly kind: 'replace' } | { readonly kind: 'to'; readonly index: number };

interface PendingLoad {
  url: string;
  readonly move: HistoryMove;
  readonly settled: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

/** How many redirects one load follows before it fails (the platform's own limit). */
const maxRedirects = 20;

export function parseExtraHeaders(text: string | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of (text ?? '').split('\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return headers;
}

function isValidUrl(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

export class PageLoads {
  readonly navigationHistory: NavigationHistory;
  /** The page's process has ended and no load has started since. */
  crashed = false;

  private entries: HistoryEntry[] = [];
  private index = -1;
  private pending: PendingLoad | null = null;
  private outcomeFor: ((url: string) => LoadOutcome) | null = null;

  constructor(private readonly page: LoadingPage) {
    this.navigationHistory = this.makeHistory();
  }

  /** The current entry's URL ("" before the first load). */
  url(): string {
    return this.entries[this.index]?.url ?? '';
  }

  /** The current entry's title. */
  title(): string {
    return this.entries[this.index]?.title ?? '';
  }

  /** Gives the current entry a new title. */
  retitle(title: string): void {
    const entry = this.entries[this.index];
    if (entry) entry.title = title;
  }

  isLoading(): boolean {
    return this.pending !== null;
  }

  /** The URL of the load in progress, or null. */
  pendingUrl(): string | null {
    return this.pending?.url ?? null;
  }

  /** The history as URLs, with the current index. */
  history(): { readonly urls: readonly string[]; readonly index: number } {
    return { urls: this.entries.map((e) => e.url), index: this.index };
  }

  /** Decides how this page's loads end (overrides the shell-wide rule); null restores it. */
  setOutcome(rule: ((url: string) => LoadOutcome) | null): void {
    this.outcomeFor = rule;
  }

  /** A load the app (or the platform, for a page it made) starts: a new entry, settled after this turn. */
  load(url: string, extraHeaders: Record<string, string>): Promise<void> {
    return this.startAppLoad(url, { kind: 'push' }, extraHeaders);
  }

  /** Loads the current URL again, in its own entry. */
  reload(): void {
    const url = this.url();
    if (url !== '') void this.startAppLoad(url, { kind: 'replace' }, {}).catch(() => undefined);
  }

  /** Aborts the load in progress (-3), if any. */
  abort(): void {
    if (this.pending) this.fail(this.pending, -3);
  }

  /** Ends the load in progress successfully (status 200 unless given). */
  complete(outcome: {
    readonly status?: number;
    readonly statusText?: string;
    readonly title?: string;
  }): void {
    const load = this.requirePending('completeLoad');
    this.commit(load, outcome);
  }

  /**
   * The load in progress is redirected to `url`: will-redirect first; a prevented hop stops the load (-3),
   * otherwise the load goes on at the new URL. Returns whether the hop was followed.
   */
  redirect(url: string): boolean {
    const load = this.requirePending('redirect');
    const event = preventable({ url, isMainFrame: true, isSameDocument: false });
    this.page.emit('will-redirect', event);
    if (this.pending !== load || this.page.isDestroyed()) return false;
    if (event.defaultPrevented) {
      this.fail(load, -3);
      return false;
    }
    load.url = url;
    return true;
  }

  /** Ends the load in progress with a network error code; the page stays where it was. */
  failPending(errorCode: number, errorDescription?: string): void {
    const load = this.requirePending('failLoad');
    this.fail(load, errorCode, errorDescription);
  }

  /**
   * A navigation the page itself starts. A main-frame cross-document one goes through will-navigate,
   * which the app may cancel; then it loads with the given (or the shell's) outcome, synchronously.
   */
  navigate(url: string, navigation: PageNavigation): NavigationResult {
    const isMainFrame = navigation.isMainFrame ?? true;
    const isSameDocument = navigation.isSameDocument ?? false;
    if (isMainFrame && !isSameDocument) {
      const event = preventable({ url, isMainFrame, isSameDocument });
      this.page.emit('will-navigate', event);
      if (event.defaultPrevented) return 'prevented';
      const load = this.begin(url, { kind: 'push' }, {});
      // Nobody awaits a page's own navigation; its failure is told by did-fail-load.
      load.settled.catch(() => undefined);
      if (this.page.isDestroyed() || this.pending !== load) return 'failed';
      const outcome = navigation.outcome ?? this.outcomeOf(url);
      return this.settle(load, outcome);
    }
    this.page.emit('did-start-navigation', { url, isMainFrame, isSameDocument });
    if (isSameDocument) {
      if (isMainFrame) this.pushEntry(url);
      this.page.emit('did-navigate-in-page', { url, isMainFrame });
      return 'committed';
    }
    const outcome = navigation.outcome ?? this.outcomeOf(url);
    if (outcome !== 'pending' && 'errorCode' in outcome) {
      const errorDescription = outcome.errorDescription ?? errorNames[outcome.errorCode] ?? 'ERR_FAILED';
      this.page.emit('did-fail-load', {
        errorCode: outcome.errorCode,
        errorDescription,
        url,
        isMainFrame: false,
      });
      return 'failed';
    }
    return outcome === 'pending' ? 'pending' : 'committed';
  }

  private outcomeOf(url: string): LoadOutcome {
    return this.outcomeFor ? this.outcomeFor(url) : this.page.shellOutcome(url);
  }

  private requirePending(method: string): PendingLoad {
    this.page.assertAlive(method);
    if (!this.pending) throw new Error(`Web contents ${this.page.id} has no load in progress to ${method}.`);
    return this.pending;
  }

  /** An app-made load settles after the current turn, so callers can listen first. */
  private startAppLoad(url: string, move: HistoryMove, extraHeaders: Record<string, string>): Promise<void> {
    const load = this.begin(url, move, extraHeaders);
    if (this.pending === load) {
      const outcome = this.outcomeOf(url);
      if (outcome !== 'pending') later(() => this.pending === load && this.settle(load, outcome));
    }
    return load.settled;
  }

  private begin(url: string, move: HistoryMove, extraHeaders: Record<string, string>): PendingLoad {
    if (this.pending) this.fail(this.pending, -3);
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    const settled = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const load: PendingLoad = { url, move, settled, resolve, reject };
    this.pending = load;
    this.crashed = false;
    if (!isValidUrl(url)) {
      this.fail(load, -300);
      return load;
    }
    this.page.emit('did-start-navigation', { url, isMainFrame: true, isSameDocument: false });
    if (this.pending !== load) return load;
    this.page.emit('did-start-loading', undefined);
    if (this.pending !== load) return load;
    const session = this.page.session;
    const headers = session.applyHeaderHook({
      url,
      method: 'GET',
      requestHeaders: { 'User-Agent': session.getUserAgent(), ...extraHeaders },
      webContentsId: this.page.id,
    });
    if (headers === null) {
      this.fail(load, -20);
      return load;
    }
    this.page.requests.push({ url, headers });
    return load;
  }

  private settle(load: PendingLoad, outcome: LoadOutcome): NavigationResult {
    // A chain of redirects that never ends fails as the platform's own limit would.
    for (let hops = 0; outcome !== 'pending' && 'redirectTo' in outcome; hops++) {
      if (hops >= maxRedirects) {
        this.fail(load, -310);
        return 'failed';
      }
      if (!this.redirect(new URL(outcome.redirectTo, load.url).href)) return 'failed';
      outcome = this.outcomeOf(load.url);
    }
    if (outcome === 'pending') return 'pending';
    if ('errorCode' in outcome) {
      this.fail(load, outcome.errorCode, outcome.errorDescription);
      return 'failed';
    }
    this.commit(load, outcome);
    return 'committed';
  }

  private commit(load: PendingLoad, outcome: { status?: number; statusText?: string; title?: string }): void {
    const isHttp = /^https?:/i.test(load.url);
    const httpResponseCode = outcome.status ?? (isHttp ? 200 : 0);
    const title = outcome.title ?? load.url;
    const entry = load.move.kind === 'to' ? this.entries[load.move.index] : this.entries[this.index];
    if (load.move.kind === 'push' || !entry) this.pushEntry(load.url, title);
    else {
      if (load.move.kind === 'to') this.index = load.move.index;
      entry.url = load.url;
      entry.title = title;
    }
    this.page.emit('did-navigate', {
      url: load.url,
      httpResponseCode,
      httpStatusText: outcome.statusText ?? '',
    });
    if (this.pending !== load) return;
    if (outcome.title !== undefined)
      this.page.emit('page-title-updated', { title: outcome.title, explicitSet: true });
    this.page.emit('dom-ready', undefined);
    if (this.pending !== load) return;
    this.pending = null;
    this.page.emit('did-finish-load', undefined);
    this.page.emit('did-stop-loading', undefined);
    load.resolve();
  }

  private fail(load: PendingLoad, errorCode: number, errorDescription?: string): void {
    if (this.pending === load) this.pending = null;
    const code = errorNames[errorCode] ?? 'ERR_FAILED';
    load.reject(new LoadError(errorCode, code, load.url));
    if (this.page.isDestroyed()) return;
    this.page.emit('did-fail-load', {
      errorCode,
      errorDescription: errorDescription ?? code,
      url: load.url,
      isMainFrame: true,
    });
    this.page.emit('did-stop-loading', undefined);
  }

  private pushEntry(url: string, title = url): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ url, title });
    this.index = this.entries.length - 1;
  }

  private makeHistory(): NavigationHistory {
    const alive = (method: string): void => this.page.assertAlive(method);
    const go = (index: number): void => {
      const entry = this.entries[index];
      if (entry) void this.startAppLoad(entry.url, { kind: 'to', index }, {}).catch(() => undefined);
    };
    return {
      canGoBack: () => (alive('canGoBack'), this.index > 0),
      canGoForward: () => (alive('canGoForward'), this.index < this.entries.length - 1),
      goBack: () => {
        alive('goBack');
        if (this.index > 0) go(this.index - 1);
      },
      goForward: () => {
        alive('goForward');
        if (this.index < this.entries.length - 1) go(this.index + 1);
      },
      clear: () => {
        alive('clear');
        const current = this.entries[this.index];
        this.entries = current ? [current] : [];
        this.index = current ? 0 : -1;
      },
      length: () => (alive('length'), this.entries.length),
      getActiveIndex: () => (alive('getActiveIndex'), this.index),
    };
  }
}
