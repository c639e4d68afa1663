// A page's window requests: the handler answers each at once, when the page asks, before the browser's page
// for it exists for us; the browser's page then goes to the window the app made, to a window of the
// platform's, or is closed. A pop-up nobody announced (a sub-frame of another process opened it) is decided
// by the URL its refused first load asked for.
import type { Page } from 'playwright-core';
import type {
  AppWindow,
  DidCreateWindowEvent,
  WebContents,
  WebPreferences,
  WindowOpenAnswer,
  WindowOpenDetails,
  WindowOpenDisposition,
  WindowOpenHandler,
} from '../shell.ts';
import { withoutHash } from './document-requests.ts';

/** Contents made for a pop-up before the browser's page of it exists for us. */
export interface PopupContents extends WebContents {
  /** The platform itself starts this navigation (the pop-up's first load): no will-navigate for it. */
  expectNavigation(url: string): void;
  destroy(): void;
}

/** Contents waiting for the browser's page of a pop-up. */
export interface PendingPopup<Contents extends PopupContents = PopupContents> {
  readonly contents: Contents;
  /** The browser's page is the contents' now. */
  take(page: Page): void;
}

/** The contents whose page asks for windows. */
export interface WindowOpener {
  isDestroyed(): boolean;
  /** Contents for the browser's page of one of this page's pop-ups, in its session. */
  adoptPopup(preferences: WebPreferences): PendingPopup;
  /** The URL of the oldest recent pop-up first load that was refused because nobody announced it. */
  takeRefusedPopupUrl(): string | null;
  /** Makes an app window around contents the platform made, and gives that window (or null). */
  platformWindow(contents: PopupContents, answer: WindowOpenAnswer): AppWindow | null;
  /** Tells of a window the platform made for an allowed request. */
  createdWindow(event: DidCreateWindowEvent): void;
}

interface WindowRequest {
  readonly details: WindowOpenDetails;
  readonly answer: WindowOpenAnswer;
  readonly noopener: boolean;
  /**
   * For a window the handler made itself: the contents that take the browser's page, or null when the
   * window has fresh contents of its own and the browser's page has no part in it.
   */
  readonly taken?: PendingPopup | null;
}

/** Sized or placed window requests are pop-ups; the rest open as tabs would. */
function dispositionOf(features: readonly string[]): WindowOpenDisposition {
  const sized = features.some((f) => /^(width|height|left|top|popup)(=|$)/i.test(f));
  return sized ? 'new-window' : 'foreground-tab';
}

export class WindowRequests {
  private handler: WindowOpenHandler | null = null;
  private readonly requests: WindowRequest[] = [];

  constructor(private readonly opener: WindowOpener) {}

  /** Sets (or with null clears) the handler that answers the page's window requests. */
  setHandler(handler: WindowOpenHandler | null): void {
    this.handler = handler;
  }

  /** The page asks for a window; the handler answers at once, before the browser's page exists for us. */
  open(e: { url: string; windowName: string; windowFeatures: string[] }): void {
    const features = e.windowFeatures.filter(
      (f) => !/^(menubar|toolbar|status|scrollbars|resizable)$/.test(f),
    );
    const details: WindowOpenDetails = {
      url: e.url,
      disposition: dispositionOf(e.windowFeatures),
      features: features.join(','),
      frameName: e.windowName === '_blank' ? '' : e.windowName,
    };
    const answer: WindowOpenAnswer = this.handler ? this.handler(details) : { action: 'allow' };
    const noopener = e.windowFeatures.includes('noopener');
    const made =
      answer.action === 'allow' && answer.createWindow
        ? { taken: this.makeWindow(answer, e.url, noopener) }
        : {};
    this.requests.push({ details, answer, noopener, ...made });
  }

  /** The browser opened a page for one of the page's window requests (or for one nobody announced). */
  popup(page: Page): void {
    const request =
      this.takeWindowRequest(page.url()) ?? this.unannouncedWindowRequest(this.opener.takeRefusedPopupUrl());
    const url = request.details.url;
    if (this.opener.isDestroyed() || request.answer.action === 'deny' || request.taken === null) {
      void page.close().catch(() => undefined);
      return;
    }
    if (request.taken) {
      request.taken.take(page);
      return;
    }
    const answer = request.answer;
    if (answer.createWindow) {
      // A window a sub-frame of another process asked for: fresh contents of the app's own.
      void page.close().catch(() => undefined);
      answer.createWindow({ ...answer.overrideWindowOptions });
      return;
    }
    const pending = this.opener.adoptPopup(answer.overrideWindowOptions?.webPreferences ?? {});
    pending.take(page);
    pending.contents.expectNavigation(url);
    const window = this.opener.platformWindow(pending.contents, answer);
    if (window) this.opener.createdWindow({ window, details: request.details });
  }

  /**
   * How the first load of a pop-up at this URL goes, when the main frame announced that window request: out
   * (allowed, in a window that uses the browser's page), never (refused, or a window of fresh contents), or
   * null when none announced it.
   */
  firstLoad(url: string): 'out' | 'never' | null {
    const key = withoutHash(url);
    const request = this.requests.find((r) => withoutHash(r.details.url) === key);
    if (request === undefined) return null;
    return request.answer.action === 'deny' || request.taken === null ? 'never' : 'out';
  }

  /**
   * The window the handler makes itself, made now, before the browser's page loads anything: the page's
   * first load goes out only when that window takes the page. A window of fresh contents (no opener, or a
   * pop-up to a foreign site in a session of its own) leaves it, so nothing of it runs in the opener's
   * session or with a tie to the opener.
   */
  private makeWindow(
    answer: Extract<WindowOpenAnswer, { action: 'allow' }>,
    url: string,
    noopener: boolean,
  ): PendingPopup | null {
    const createWindow = answer.createWindow;
    if (!createWindow) return null;
    if (noopener) {
      createWindow({ ...answer.overrideWindowOptions });
      return null;
    }
    const pending = this.opener.adoptPopup(answer.overrideWindowOptions?.webPreferences ?? {});
    pending.contents.expectNavigation(url);
    if (createWindow({ ...answer.overrideWindowOptions, webContents: pending.contents }) === pending.contents)
      return pending;
    pending.contents.destroy();
    return null;
  }

  /** The request the main frame announced for a pop-up at this URL (the oldest, when the URL is not known yet). */
  private takeWindowRequest(url: string): WindowRequest | null {
    const blank = url === '' || url === 'about:blank' || url.startsWith('chrome-error:');
    const index = blank ? 0 : this.requests.findIndex((r) => r.details.url === url);
    if (index < 0 || index >= this.requests.length) return null;
    return this.requests.splice(index, 1)[0] ?? null;
  }

  /**
   * A pop-up nobody announced here: a sub-frame of another process opened it. It is decided like any other
   * request, by the URL its refused first load asked for, and an allowed one gets fresh contents of the
   * app's own (the browser's page, whose first load never went out, is closed).
   */
  private unannouncedWindowRequest(refusedUrl: string | null): WindowRequest {
    const url = refusedUrl ?? '';
    const details: WindowOpenDetails = { url, disposition: 'foreground-tab', features: '', frameName: '' };
    const decided = url === '' || url === 'about:blank' ? null : (this.handler?.(details) ?? null);
    const answer: WindowOpenAnswer =
      decided && decided.action === 'allow' && decided.createWindow ? decided : { action: 'deny' };
    return { details, answer, noopener: true };
  }
}
