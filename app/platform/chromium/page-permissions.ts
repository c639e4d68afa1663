// What a page's frames ask of the desktop: permissions, decided by the session's handlers for the frame the
// browser says asked, and notifications, shown as the app's own while the page's origin holds the permission.
import type { DesktopNotification, Notifications, SenderFrame, WebContents } from '../shell.ts';
import type { ChromiumSession } from './chromium-session.ts';
import { originOf } from './document-requests.ts';
import { notificationChannel, type NotificationEvent, type RuntimeReply } from './page-runtime.ts';

/** What a page's notification may show: desktop notification services show no more. */
const notificationTitleCap = 256;
const notificationBodyCap = 2048;

/** The page a frame's request comes from. */
export interface AskingPage {
  readonly contents: WebContents;
  readonly session: ChromiumSession;
  /** The main frame's committed URL, as the browser reported it (never as the page tells it). */
  committedUrl(): string;
}

/** A frame's permission request, decided by the session's handler for that frame (the shell knows which). */
export async function framePermission(
  page: AskingPage,
  permission: string,
  raw: unknown,
  frame: SenderFrame,
): Promise<RuntimeReply> {
  const details = (typeof raw === 'object' && raw !== null ? raw : {}) as { mediaTypes?: unknown };
  const mediaTypes = Array.isArray(details.mediaTypes)
    ? details.mediaTypes.filter((t): t is 'audio' | 'video' => t === 'audio' || t === 'video')
    : [];
  if (permission === 'display-capture') {
    // Capture is of the requesting frame itself, which only a main frame can be.
    if (!frame.isMainFrame) return { ok: true, value: false };
    const answer = page.session.requestDisplayMedia({
      frame,
      contents: page.contents,
      securityOrigin: new URL(frame.url).origin,
      videoRequested: true,
      audioRequested: false,
    });
    return { ok: true, value: answer.video !== undefined };
  }
  const embeddingOrigin = originOf(page.committedUrl());
  const granted = await page.session.requestPermission({
    contents: page.contents,
    permission,
    requestingUrl: frame.url,
    isMainFrame: frame.isMainFrame,
    ...(embeddingOrigin !== null ? { embeddingOrigin } : {}),
    mediaTypes,
  });
  return { ok: true, value: granted };
}

/** The page whose main frame shows notifications. */
export interface NotifyingPage {
  readonly contents: WebContents;
  readonly session: ChromiumSession;
  /** Where the page's notifications show: the app's own notification service. */
  readonly notifications: Notifications;
  /** Pushes to the runtime of the main frame's document. */
  push(channel: string, payload: unknown): void;
}

export class PageNotifications {
  /** The notifications the current main-frame document showed, by the id the runtime gave each. */
  private notes = new Map<number, DesktopNotification>();

  constructor(private readonly page: NotifyingPage) {}

  /** A new document: notifications of the one before stay on the desktop, but their events have no page to go to. */
  newDocument(): void {
    this.notes = new Map();
  }

  /**
   * A notification the main frame shows or closes. It shows as the app's own, and only while the page's
   * origin holds the permission; what becomes of it goes back to the page.
   */
  request(action: string, raw: unknown, frame: SenderFrame): RuntimeReply {
    if (!frame.isMainFrame || typeof raw !== 'object' || raw === null)
      return { ok: false, message: 'Unknown message.' };
    const request = raw as { id?: unknown; title?: unknown; body?: unknown; silent?: unknown };
    const id = request.id;
    if (typeof id !== 'number') return { ok: false, message: 'Unknown message.' };
    if (action === 'close') {
      this.notes.get(id)?.close();
      return { ok: true, value: undefined };
    }
    const notes = this.notes;
    const tell = (type: NotificationEvent['type']): void => {
      if (type === 'close' || type === 'error') notes.delete(id);
      // Only the document that showed it hears of it.
      if (this.notes === notes && !this.page.contents.isDestroyed())
        this.page.push(notificationChannel, { id, type });
    };
    const origin = originOf(frame.url);
    const allowed =
      origin !== null &&
      this.page.session.holdsPermission({
        contents: this.page.contents,
        permission: 'notifications',
        requestingOrigin: origin,
      });
    if (!allowed || !this.page.notifications.isSupported()) {
      tell('error');
      return { ok: true, value: undefined };
    }
    const note = this.page.notifications.create({
      title: String(request.title ?? '').slice(0, notificationTitleCap),
      body: String(request.body ?? '').slice(0, notificationBodyCap),
      silent: request.silent === true,
    });
    notes.set(id, note);
    note.on('show', () => tell('show'));
    note.on('click', () => tell('click'));
    note.on('close', () => tell('close'));
    note.show();
    return { ok: true, value: undefined };
  }
}
