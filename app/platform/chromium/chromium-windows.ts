// The memory shell's windows and views, with each page sized like the area it fills: a window's own page
// takes the window's content size, a view's page its bounds, so pages lay out as they will be seen.
import type { Rectangle, Size, WebViewOptions, WindowOptions } from '../shell.ts';
import { MemoryWindows, type MemoryWebView, type MemoryWindow } from '../common/window-model.ts';
import type { X11Windows } from './linux/x11-windows.ts';
import type { ShellCore } from '../common/core.ts';

/** What the windows need of the chromium contents they hold: a page sized like the area it fills. */
interface SizedContents {
  /** Resolves once the page is attached. */
  readonly ready: Promise<void>;
  setViewport(size: Size): void;
}

function realContents(contents: unknown): SizedContents {
  return contents as SizedContents;
}

export class ChromiumWindows extends MemoryWindows {
  /** `desktop` shows the windows on an X display; without it they exist only as pages. */
  constructor(
    core: () => ShellCore,
    private readonly desktop: X11Windows | null = null,
  ) {
    super(core);
  }

  override create(options: WindowOptions = {}): MemoryWindow {
    const window = super.create(options);
    if (this.desktop) {
      this.desktop.track(window);
      const desktop = this.desktop;
      if (window.webContents) {
        void realContents(window.webContents)
          .ready.then(() => desktop.schedule(window))
          .catch(() => undefined);
      }
    }
    const contents = window.webContents;
    if (contents) {
      const fit = (): void => {
        if (!window.isDestroyed()) realContents(contents).setViewport(window.getContentSize());
      };
      window.on('resize', fit);
      fit();
    }
    return window;
  }

  override createView(options: WebViewOptions = {}): MemoryWebView {
    const view = super.createView(options);
    if (this.desktop) {
      const desktop = this.desktop;
      desktop.trackView(view, () => this.getAll().find((w) => w.getChildViews().includes(view)) ?? null);
      void realContents(view.webContents)
        .ready.then(() => {
          const window = this.getAll().find((w) => w.getChildViews().includes(view));
          if (window) desktop.schedule(window);
        })
        .catch(() => undefined);
    }
    const setBounds = view.setBounds.bind(view);
    Object.defineProperty(view, 'setBounds', {
      configurable: true,
      writable: true,
      value: (bounds: Rectangle): void => {
        setBounds(bounds);
        realContents(view.webContents).setViewport(bounds);
      },
    });
    return view;
  }
}

/** Whole pixels, at least one each way. */
export function viewportOf(size: Size): Size {
  return { width: Math.max(1, Math.round(size.width)), height: Math.max(1, Math.round(size.height)) };
}
