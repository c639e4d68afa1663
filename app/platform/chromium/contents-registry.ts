// Every live Chromium web contents, found by id or by its page, and the doors the browser uses to reach
// them: the session's request route and the runtime's prompts.
import type { BrowserContext, Dialog, Page, Request, Route } from 'playwright-core';
import type { WebContentsRegistry, WebPreferences, WindowOpenAnswer } from '../shell.ts';
import type { ContentsOptions } from '../common/contents-factory.ts';
import type { MemoryWindows } from '../common/window-model.ts';
import type { ChromiumSession, ChromiumSessions } from './chromium-session.ts';
import { ChromiumWebContents, type ContentsHost } from './chromium-web-contents.ts';
import type { PromptMessage, RuntimeReply } from './page-runtime.ts';
import type { PendingPopup } from './window-requests.ts';

/** How long a request or a prompt of a page the shell does not know yet waits for it (a pop-up being decided). */
const unknownPageWaitMs = 5000;

/** How long contents made for a pop-up wait for the browser's page. */
const popupPageWaitMs = 15_000;

export interface RegistryHost extends Omit<
  ContentsHost,
  | 'setFocused'
  | 'getFocused'
  | 'forget'
  | 'adoptPopup'
  | 'replacePage'
  | 'createPlatformWindow'
  | 'takeRefusedPopupUrl'
> {
  readonly sessions: ChromiumSessions;
  readonly windows: MemoryWindows;
  /** The marker of the runtime's own prompts. */
  readonly token: string;
  /** Opens the page of new contents (on a desktop, a browser window of its own). */
  readonly newPage?: (context: BrowserContext) => Promise<Page>;
}

export class ChromiumContentsRegistry implements WebContentsRegistry {
  private readonly live: ChromiumWebContents[] = [];
  private readonly byPages = new Map<Page, ChromiumWebContents>();
  private readonly waiting = new Map<Page, ((contents: ChromiumWebContents | null) => void)[]>();
  private focused: ChromiumWebContents | null = null;
  private nextId = 1;
  private adopting: ChromiumWebContents | null = null;
  /** First loads of pop-ups refused because nobody announced them, newest last. */
  private readonly refused: { readonly url: string; readonly at: number }[] = [];
  private readonly host: ContentsHost;

  constructor(private readonly shell: () => RegistryHost) {
    this.host = {
      get platform() {
        return shell().platform;
      },
      get ipc() {
        return shell().ipc;
      },
      get app() {
        return shell().app;
      },
      get windows() {
        return shell().windows;
      },
      get pushGlobal() {
        return shell().pushGlobal;
      },
      get bindingName() {
        return shell().bindingName;
      },
      get consoleMarker() {
        return shell().consoleMarker;
      },
      get notifications() {
        return shell().notifications;
      },
      colorScheme: () => shell().colorScheme(),
      setFocused: (contents) => this.setFocused(contents),
      getFocused: () => this.getFocused(),
      forget: (contents) => this.forget(contents),
      adoptPopup: (opener, preferences) => this.adopt(opener, preferences),
      replacePage: (contents, previous, next) => {
        this.byPages.delete(previous);
        this.register(next, contents);
      },
      createPlatformWindow: (opener, contents, answer) => this.platformWindow(opener, contents, answer),
      takeRefusedPopupUrl: () => this.takeRefusedPopupUrl(),
    };
  }

  /** Makes contents with a new page of their session (the windows model calls this), or hands over adopted ones. */
  create(options: ContentsOptions): ChromiumWebContents {
    if (this.adopting) {
      const adopted = this.adopting;
      this.adopting = null;
      return adopted;
    }
    const session = (options.session ?? options.preferences?.session) as ChromiumSession | undefined;
    const owner = session ?? this.shell().sessions.defaultSession;
    const newPage = this.shell().newPage ?? ((context: BrowserContext) => context.newPage());
    const page = owner.context().then(newPage);
    const contents = new ChromiumWebContents(
      this.nextId++,
      options.type,
      { ...options.preferences },
      owner,
      this.host,
      page,
    );
    void page.then((p) => this.register(p, contents)).catch(() => undefined);
    this.live.push(contents);
    this.shell().app.emit('web-contents-created', contents);
    return contents;
  }

  getAll(): readonly ChromiumWebContents[] {
    return [...this.live];
  }

  fromId(id: number): ChromiumWebContents | null {
    return this.live.find((c) => c.id === id) ?? null;
  }

  getFocused(): ChromiumWebContents | null {
    return this.focused;
  }

  setFocused(contents: ChromiumWebContents | null): void {
    if (this.focused === contents) return;
    const previous = this.focused;
    this.focused = contents;
    previous?.emit('blur', undefined);
    contents?.emit('focus', undefined);
  }

  forget(contents: ChromiumWebContents): void {
    const index = this.live.indexOf(contents);
    if (index >= 0) this.live.splice(index, 1);
    if (this.focused === contents) this.focused = null;
    for (const [page, owner] of this.byPages) if (owner === contents) this.byPages.delete(page);
  }

  byPage(page: Page): ChromiumWebContents | null {
    return this.byPages.get(page) ?? null;
  }

  // Doors from the browser ------------------------------------------------------------------------------

  async route(route: Route, request: Request): Promise<void> {
    let page: Page | null = null;
    try {
      page = request.frame().page();
    } catch {
      // A worker's request belongs to no page of ours to guard. A document whose frame is not known yet
      // (a window a sub-frame opened, say) is not let through unasked.
      if (request.serviceWorker() !== null || !request.isNavigationRequest()) return route.continue();
      return this.popupLoad(route, request);
    }
    const contents = this.byPage(page) ?? (await this.waitFor(page));
    if (!contents) return route.abort('blockedbyclient');
    await contents.ready.catch(() => undefined);
    return contents.route(route, request);
  }

  async dialog(dialog: Dialog): Promise<void> {
    const token = this.shell().token;
    const text = dialog.message();
    if (dialog.type() !== 'prompt' || !text.startsWith(token)) {
      // The page's own dialogs: nobody sees them, so they are answered as a dismissing user would.
      await (dialog.type() === 'beforeunload' ? dialog.accept() : dialog.dismiss()).catch(() => undefined);
      return;
    }
    let message: PromptMessage;
    try {
      message = JSON.parse(text.slice(token.length)) as PromptMessage;
    } catch {
      await dialog.dismiss().catch(() => undefined);
      return;
    }
    const page = dialog.page();
    let contents = page ? this.byPage(page) : null;
    // A pop-up's first document may ask before the pop-up is decided.
    if (!contents && page) contents = await this.waitFor(page);
    let reply: RuntimeReply;
    if (message.kind === 'start') {
      reply = {
        ok: true,
        value: contents
          ? await contents.start()
          : { argv: [], platform: this.shell().platform, bridge: false, keys: false },
      };
    } else if (contents && message.kind === 'key') {
      reply = contents.key(message.input);
    } else if (contents && message.kind === 'sync') {
      reply = await contents.sync(String(message.channel), Array.isArray(message.args) ? message.args : []);
    } else {
      reply = { ok: false, message: 'Unknown page.' };
    }
    let answer: string;
    try {
      answer = JSON.stringify(reply);
    } catch (error) {
      answer = JSON.stringify({ ok: false, message: (error as Error).message });
    }
    await dialog.accept(answer).catch(() => undefined);
  }

  // Pop-ups ----------------------------------------------------------------------------------------------

  /**
   * A pop-up's first load, before the shell knows the pop-up: it goes out only when a main frame of ours
   * announced that very window request, the handler allowed it, and the window made for it uses the
   * browser's page. A refused request's, or one whose window has fresh contents of its own, never goes out.
   * Any other load (a window a sub-frame of another process opened) is refused here too, before it reaches
   * the network; the pop-up then asks the handler by the URL it wanted.
   */
  private popupLoad(route: Route, request: Request): Promise<void> {
    const url = request.url();
    const ways = this.live.map((contents) => contents.popupFirstLoad(url));
    if (ways.includes('out')) return route.continue();
    if (!ways.includes('never')) this.refused.push({ url, at: Date.now() });
    return route.abort('blockedbyclient');
  }

  private takeRefusedPopupUrl(): string | null {
    const recent = Date.now() - unknownPageWaitMs;
    while (this.refused.length > 0 && (this.refused[0]?.at ?? 0) < recent) this.refused.shift();
    return this.refused.shift()?.url ?? null;
  }

  private adopt(
    opener: ChromiumWebContents,
    preferences: WebPreferences = {},
  ): PendingPopup<ChromiumWebContents> {
    let take: (page: Page) => void = () => undefined;
    const page = new Promise<Page>((resolve) => (take = resolve));
    const contents = new ChromiumWebContents(
      this.nextId++,
      'window',
      // A pop-up shares its opener's session; the window-open answer may change its other preferences
      // (a pop-up to a foreign page without the bridge, say).
      { ...opener.preferences, ...preferences, session: opener.session },
      opener.session,
      this.host,
      page,
      opener,
    );
    this.live.push(contents);
    this.shell().app.emit('web-contents-created', contents);
    // A page that never comes (the browser did not open it after all) leaves no contents waiting for it.
    const timer = setTimeout(() => {
      if (!contents.isDestroyed() && contents.page === null) contents.destroy();
    }, popupPageWaitMs);
    timer.unref();
    return {
      contents,
      take: (browserPage) => {
        clearTimeout(timer);
        if (contents.isDestroyed()) {
          void browserPage.close().catch(() => undefined);
          return;
        }
        take(browserPage);
        this.register(browserPage, contents);
      },
    };
  }

  private platformWindow(
    opener: ChromiumWebContents,
    contents: ChromiumWebContents,
    answer: WindowOpenAnswer,
  ): void {
    if (answer.action !== 'allow') return;
    this.adopting = contents;
    try {
      this.shell().windows.create({
        ...answer.overrideWindowOptions,
        webPreferences: { ...opener.preferences, session: opener.session },
      });
    } finally {
      this.adopting = null;
    }
  }

  private register(page: Page, contents: ChromiumWebContents): void {
    if (contents.isDestroyed()) return;
    this.byPages.set(page, contents);
    for (const resolve of this.waiting.get(page) ?? []) resolve(contents);
    this.waiting.delete(page);
  }

  private waitFor(page: Page): Promise<ChromiumWebContents | null> {
    if (page.isClosed()) return Promise.resolve(null);
    return new Promise((resolve) => {
      const list = this.waiting.get(page) ?? [];
      const done = (contents: ChromiumWebContents | null): void => {
        clearTimeout(timer);
        resolve(contents);
      };
      const timer = setTimeout(() => {
        const current = this.waiting.get(page);
        if (current) current.splice(current.indexOf(done), 1);
        resolve(null);
      }, unknownPageWaitMs);
      timer.unref();
      list.push(done);
      this.waiting.set(page, list);
      page.once('close', () => done(null));
    });
  }
}
