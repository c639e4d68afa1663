// App windows as desktop windows on an X display. Each app window is one top-level X window of ours; each
// page it shows (its own page, then its views in order) is a browser window of its own, embedded in a
// clipping child window at its bounds and shifted up by the height of the browser's tab strip and toolbar,
// so only the page shows. Moving, sizing, showing, hiding, focusing and titles follow the window model.
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { Rectangle } from '../../shell.ts';
import type { MemoryWebView, MemoryWindow } from '../../common/window-model.ts';
import { encodePng } from '../png-compose.ts';

/* eslint-disable @typescript-eslint/no-explicit-any -- the X client is untyped JavaScript */
type XClient = any;
/* eslint-enable @typescript-eslint/no-explicit-any */

interface Embedded {
  /** The browser's own X window for the page. */
  readonly browserWindow: number;
  /** Our clipping window around it. */
  readonly slot: number;
  /** Height of the browser's own bar above the page. */
  readonly chrome: number;
  parent: number;
}

const structureNotify = 0x20000;
const pageMarker = 'orvel-one-window-';
const findLimitMs = 5000;

export class X11Windows {
  private readonly containers = new Map<MemoryWindow, number>();
  private readonly embedded = new Map<Page, Embedded>();
  private readonly pending = new Set<MemoryWindow>();
  private nextMarker = 1;
  private creating: Promise<void> = Promise.resolve();
  private closed = false;
  /** The protocol's id of each browser context that has had a page of ours. */
  private readonly contextIds = new WeakMap<BrowserContext, string>();
  private readonly browserSessions = new WeakMap<Browser, Promise<CDPSession>>();

  private constructor(
    private readonly X: XClient,
    private readonly root: number,
    private readonly background: number,
    private readonly atoms: Readonly<Record<string, number>>,
    private readonly pageOf: (contents: unknown) => Page | null,
  ) {}

  /** Connects to the display; null when it cannot be reached. */
  static async start(
    display: string,
    pageOf: (contents: unknown) => Page | null,
  ): Promise<X11Windows | null> {
    const x11 = createRequire(import.meta.url)('x11') as {
      createClient(options: object, callback: (error: unknown, display: XClient) => void): XClient;
    };
    try {
      const info = await new Promise<XClient>((resolve, reject) => {
        const client = x11.createClient({ display }, (error, value) =>
          error ? reject(error) : resolve(value),
        );
        client.on('error', () => undefined);
      });
      const X = info.client;
      const atoms: Record<string, number> = {};
      for (const name of [
        'UTF8_STRING',
        '_NET_WM_NAME',
        '_MOTIF_WM_HINTS',
        'WM_NAME',
        'WM_PROTOCOLS',
        'WM_DELETE_WINDOW',
        '_NET_WM_STATE',
        '_NET_WM_STATE_ABOVE',
        '_NET_WM_STATE_SKIP_TASKBAR',
      ]) {
        atoms[name] = await new Promise<number>((resolve, reject) =>
          X.InternAtom(false, name, (error: unknown, atom: number) =>
            error ? reject(error) : resolve(atom),
          ),
        );
      }
      const screen = info.screen[0];
      const windows = new X11Windows(X, screen.root, screen.white_pixel, atoms, pageOf);
      X.on('event', (event: { name: string; wid: number; data?: number[] }) => windows.onEvent(event));
      return windows;
    } catch {
      return null;
    }
  }

  /**
   * A new page of the context in a browser window of its own, found on the display and embedded. The
   * page's first document is left as it is; only its title is used, briefly, to find its window.
   */
  async newPage(context: BrowserContext): Promise<Page> {
    // One at a time, so each new window is told apart from the next.
    const made = this.creating.then(() => this.openWindowPage(context));
    this.creating = made.then(
      () => undefined,
      () => undefined,
    );
    return made;
  }

  private async openWindowPage(context: BrowserContext): Promise<Page> {
    // A page of a context that has one already would open as a tab of its window; a new target asked for
    // in a new window is a window of its own. It is asked for through the browser, not through a page of
    // the context: any page may be closing by now, the only one included.
    const browserContextId = this.contextIds.get(context);
    const browser = context.browser();
    if (browserContextId === undefined || !browser) return this.embedFirst(context);
    const arrived: Page[] = [];
    const onPage = (page: Page): void => void arrived.push(page);
    context.on('page', onPage);
    try {
      const cdp = await this.browserSession(browser);
      const { targetId } = (await cdp.send('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
        newWindow: true,
      })) as { targetId: string };
      const page = await this.pageWithTarget(context, arrived, targetId);
      await this.embed(page);
      return page;
    } finally {
      context.off('page', onPage);
    }
  }

  /** The browser's own protocol session, opened once. */
  private browserSession(browser: Browser): Promise<CDPSession> {
    let session = this.browserSessions.get(browser);
    if (!session) {
      session = browser.newBrowserCDPSession();
      this.browserSessions.set(browser, session);
      // A session that failed to open is asked for again next time.
      session.catch(() => this.browserSessions.delete(browser));
    }
    return session;
  }

  /** Notes which browser context a page of ours belongs to, so its later windows need no page of it. */
  private async noteContext(page: Page): Promise<void> {
    const context = page.context();
    if (this.contextIds.has(context)) return;
    const cdp = await context.newCDPSession(page);
    try {
      const { targetInfo } = (await cdp.send('Target.getTargetInfo')) as {
        targetInfo: { browserContextId: string };
      };
      this.contextIds.set(context, targetInfo.browserContextId);
    } finally {
      await cdp.detach().catch(() => undefined);
    }
  }

  /** The page of the target among those the context reported (a page's own pop-up may come in between). */
  private async pageWithTarget(context: BrowserContext, arrived: Page[], targetId: string): Promise<Page> {
    const deadline = Date.now() + findLimitMs;
    const checked = new Set<Page>();
    for (;;) {
      for (const page of [...arrived, ...context.pages()]) {
        if (checked.has(page) || page.isClosed()) continue;
        checked.add(page);
        const session = await context.newCDPSession(page).catch(() => null);
        if (!session) continue;
        const info = (await session.send('Target.getTargetInfo').catch(() => null)) as {
          targetInfo: { targetId: string };
        } | null;
        await session.detach().catch(() => undefined);
        if (info?.targetInfo.targetId === targetId) return page;
      }
      if (Date.now() > deadline) throw new Error('The page of a new browser window did not arrive.');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** Keeps a page of the browser's own off the screen (its window is embedded and never shown). */
  async park(page: Page): Promise<void> {
    await this.noteContext(page);
    await this.embed(page);
  }

  /** Follows a window of the model from now on. */
  track(window: MemoryWindow): void {
    if (this.containers.has(window)) return;
    const id = this.X.AllocID();
    const bounds = window.getBounds();
    this.X.CreateWindow(
      id,
      this.root,
      bounds.x,
      bounds.y,
      size(bounds.width),
      size(bounds.height),
      0,
      0,
      0,
      0,
      {
        backgroundPixel: this.background,
        eventMask: structureNotify,
      },
    );
    // The window manager's close button asks us instead of ending our connection to the display.
    this.X.ChangeProperty(0, id, this.atoms['WM_PROTOCOLS'], 4, 32, [this.atoms['WM_DELETE_WINDOW']]);
    if (window.options.frame === false) {
      // Motif hints: decorations field set, no decorations; the app draws its own title bar.
      this.X.ChangeProperty(
        0,
        id,
        this.atoms['_MOTIF_WM_HINTS'],
        this.atoms['_MOTIF_WM_HINTS'],
        32,
        [2, 0, 0, 0, 0],
      );
    }
    this.containers.set(window, id);
    const patch = <K extends 'addChildView' | 'removeChildView' | 'setTitle'>(name: K): void => {
      const original = window[name].bind(window) as (...args: unknown[]) => void;
      Object.defineProperty(window, name, {
        configurable: true,
        writable: true,
        value: (...args: unknown[]) => {
          original(...args);
          this.schedule(window);
        },
      });
    };
    patch('addChildView');
    patch('removeChildView');
    patch('setTitle');
    for (const event of [
      'show',
      'hide',
      'move',
      'resize',
      'minimize',
      'restore',
      'maximize',
      'unmaximize',
    ] as const) {
      window.on(event, () => this.schedule(window));
    }
    window.on('focus', () => this.focus(window));
    window.on('closed', () => this.release(window));
    this.schedule(window);
  }

  /** Follows a view: its bounds and visibility move its page. */
  trackView(view: MemoryWebView, windowOf: () => MemoryWindow | null): void {
    for (const name of ['setBounds', 'setVisible'] as const) {
      const original = (view[name] as (...args: unknown[]) => void).bind(view);
      Object.defineProperty(view, name, {
        configurable: true,
        writable: true,
        value: (...args: unknown[]) => {
          original(...args);
          const window = windowOf();
          if (window) this.schedule(window);
        },
      });
    }
  }

  /** One PNG of the window as the X server shows it. */
  async picture(window: MemoryWindow): Promise<Buffer> {
    const id = this.containers.get(window);
    if (id === undefined) throw new Error('The window is not on the display.');
    await this.flush(window);
    const { width, height } = window.getContentSize();
    const image = await new Promise<{ data: Buffer }>((resolve, reject) =>
      this.X.GetImage(
        2,
        id,
        0,
        0,
        size(width),
        size(height),
        0xffffffff,
        (error: unknown, value: { data: Buffer }) =>
          error ? reject(new Error(`The window could not be read: ${String(error)}`)) : resolve(value),
      ),
    );
    const pixels = new Uint8Array(size(width) * size(height) * 4);
    for (let i = 0; i < pixels.length / 4; i++) {
      pixels[i * 4] = image.data[i * 4 + 2] ?? 0;
      pixels[i * 4 + 1] = image.data[i * 4 + 1] ?? 0;
      pixels[i * 4 + 2] = image.data[i * 4] ?? 0;
      pixels[i * 4 + 3] = 255;
    }
    return encodePng({ width: size(width), height: size(height), pixels });
  }

  /** The X window of ours that stands for the app window. */
  containerOf(window: MemoryWindow): number | null {
    return this.containers.get(window) ?? null;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.X.terminate();
    } catch {
      // Already gone with the display.
    }
  }

  // ---------------------------------------------------------------------------------------------------------

  private onEvent(event: { name: string; wid: number; data?: number[] }): void {
    if (event.name !== 'ClientMessage' || event.data?.[0] !== this.atoms['WM_DELETE_WINDOW']) return;
    for (const [window, id] of this.containers) {
      // The user closes the window as with the app's own close button: handlers may keep it open.
      if (id === event.wid && !window.isDestroyed()) window.userClose();
    }
  }

  /** The first page of a context: a new page of a context opens a window of its own. */
  private async embedFirst(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await this.noteContext(page);
    await this.embed(page);
    return page;
  }

  private async embed(page: Page): Promise<void> {
    const marker = `${pageMarker}${process.pid}-${this.nextMarker++}`;
    // The title is set again while the window is looked for: a first document still loading drops it.
    const mark = () => page.evaluate((title) => void (document.title = title), marker).catch(() => undefined);
    await mark();
    const browserWindow = await this.findByName(`${marker} - `, mark);
    const chrome = await page
      .evaluate(() => Math.max(0, window.outerHeight - window.innerHeight))
      .catch(() => 0);
    const slot = this.X.AllocID();
    this.X.CreateWindow(slot, this.root, 0, 0, 1, 1, 0, 0, 0, 0, { backgroundPixel: this.background });
    this.X.ReparentWindow(browserWindow, slot, 0, -chrome);
    this.X.MapWindow(browserWindow);
    this.embedded.set(page, { browserWindow, slot, chrome, parent: this.root });
    page.once('close', () => {
      this.embedded.delete(page);
      // The browser takes its own window away; our slot goes with the page.
      this.X.DestroyWindow(slot);
    });
    for (const window of this.containers.keys()) this.schedule(window);
  }

  private async findByName(prefix: string, mark: () => Promise<void>): Promise<number> {
    const deadline = Date.now() + findLimitMs;
    for (;;) {
      const found = await this.search(this.root, prefix);
      if (found !== null) return found;
      if (Date.now() > deadline) throw new Error('The browser window of a new page did not appear.');
      await new Promise((resolve) => setTimeout(resolve, 50));
      await mark();
    }
  }

  private async search(window: number, prefix: string): Promise<number | null> {
    const children = await new Promise<number[]>((resolve) =>
      this.X.QueryTree(window, (error: unknown, tree: { children: number[] }) =>
        resolve(error ? [] : tree.children),
      ),
    );
    for (const child of children) {
      const name = await this.nameOf(child);
      if (name.startsWith(prefix)) return child;
    }
    for (const child of children) {
      const found = await this.search(child, prefix);
      if (found !== null) return found;
    }
    return null;
  }

  private nameOf(window: number): Promise<string> {
    return new Promise((resolve) =>
      this.X.GetProperty(
        0,
        window,
        this.atoms['_NET_WM_NAME'],
        0,
        0,
        1024,
        (error: unknown, prop: { data: Buffer }) => {
          if (!error && prop.data.length > 0) return resolve(prop.data.toString('utf8'));
          this.X.GetProperty(
            0,
            window,
            this.atoms['WM_NAME'],
            0,
            0,
            1024,
            (again: unknown, plain: { data: Buffer }) => resolve(again ? '' : plain.data.toString('latin1')),
          );
        },
      ),
    );
  }

  /** Brings the window on the display up to date with the model soon. */
  schedule(window: MemoryWindow): void {
    if (this.pending.has(window)) return;
    this.pending.add(window);
    setImmediate(() => {
      this.pending.delete(window);
      this.sync(window);
    });
  }

  /** Waits until what was asked of the X server so far has been done. */
  private async flush(window: MemoryWindow): Promise<void> {
    if (this.pending.delete(window)) this.sync(window);
    await new Promise<void>((resolve) => this.X.GetInputFocus(() => resolve()));
  }

  private sync(window: MemoryWindow): void {
    const id = this.containers.get(window);
    if (id === undefined || window.isDestroyed() || this.closed) return;
    const bounds = window.getBounds();
    this.X.ConfigureWindow(id, {
      x: bounds.x,
      y: bounds.y,
      width: size(bounds.width),
      height: size(bounds.height),
    });
    const title = Buffer.from(window.getTitle(), 'utf8');
    this.X.ChangeProperty(0, id, this.atoms['_NET_WM_NAME'], this.atoms['UTF8_STRING'], 8, title);
    this.X.ChangeProperty(0, id, this.atoms['WM_NAME'], this.atoms['UTF8_STRING'], 8, title);
    const { width, height } = window.getContentSize();
    const layers: { contents: unknown; bounds: Rectangle; visible: boolean }[] = [];
    if (window.webContents)
      layers.push({ contents: window.webContents, bounds: { x: 0, y: 0, width, height }, visible: true });
    for (const view of window.getChildViews()) {
      layers.push({ contents: view.webContents, bounds: view.getBounds(), visible: view.isVisible() });
    }
    for (const layer of layers) {
      const page = this.pageOf(layer.contents);
      const embedded = page ? this.embedded.get(page) : undefined;
      if (!embedded) continue;
      if (embedded.parent !== id) {
        this.X.ReparentWindow(embedded.slot, id, layer.bounds.x, layer.bounds.y);
        embedded.parent = id;
      }
      const w = size(layer.bounds.width);
      const h = size(layer.bounds.height);
      this.X.ConfigureWindow(embedded.slot, { x: layer.bounds.x, y: layer.bounds.y, width: w, height: h });
      this.X.ConfigureWindow(embedded.browserWindow, {
        x: 0,
        y: -embedded.chrome,
        width: w,
        height: h + embedded.chrome,
      });
      // Later layers lie above earlier ones.
      this.X.ConfigureWindow(embedded.slot, { stackMode: 0 });
      if (layer.visible && layer.bounds.width > 0 && layer.bounds.height > 0) this.X.MapWindow(embedded.slot);
      else this.X.UnmapWindow(embedded.slot);
    }
    // The window manager reads these when the window is mapped (the launcher is shown afresh each time).
    const states = [
      ...(window.isAlwaysOnTop() ? [this.atoms['_NET_WM_STATE_ABOVE']] : []),
      ...(window.options.skipTaskbar ? [this.atoms['_NET_WM_STATE_SKIP_TASKBAR']] : []),
    ];
    this.X.ChangeProperty(0, id, this.atoms['_NET_WM_STATE'], 4, 32, states);
    if (window.isVisible() && !window.isMinimized()) this.X.MapWindow(id);
    else this.X.UnmapWindow(id);
  }

  private focus(window: MemoryWindow): void {
    const id = this.containers.get(window);
    if (id === undefined || this.closed) return;
    this.sync(window);
    this.X.ConfigureWindow(id, { stackMode: 0 });
    const page = window.webContents ? this.pageOf(window.webContents) : null;
    const target = (page ? this.embedded.get(page)?.browserWindow : undefined) ?? id;
    // Focus only moves to a window that is on screen.
    if (window.isVisible()) this.X.SetInputFocus(target, 2);
  }

  private release(window: MemoryWindow): void {
    const id = this.containers.get(window);
    if (id === undefined) return;
    this.containers.delete(window);
    // Pages still inside go back to the root before the window goes, so the browser keeps its own windows.
    for (const embedded of this.embedded.values()) {
      if (embedded.parent === id) {
        this.X.UnmapWindow(embedded.slot);
        this.X.ReparentWindow(embedded.slot, this.root, -10000, -10000);
        embedded.parent = this.root;
      }
    }
    this.X.DestroyWindow(id);
  }
}

function size(value: number): number {
  return Math.max(1, Math.round(value));
}
