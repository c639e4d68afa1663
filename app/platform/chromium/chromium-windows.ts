// The memory shell's windows and views, with each page sized like the area it fills: a window's own page
// takes the window's content size, a view's page its bounds, so pages lay out as they will be seen.
import type { Rectangle, Size, WebViewOptions, WindowOptions } from '../shell.ts';
import { MemoryWindows, type MemoryWebView, type MemoryWindow } from '../common/window-model.ts';
import type { ChromiumWebContents } from './chromium-web-contents.ts';

function realContents(contents: unknown): ChromiumWebContents {
  return contents as ChromiumWebContents;
}

export class ChromiumWindows extends MemoryWindows {
  override create(options: WindowOptions = {}): MemoryWindow {
    const window = super.create(options);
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
