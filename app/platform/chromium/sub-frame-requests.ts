// Requests of a page's sub-frames, which have no binding: they write them to the console with the shell's
// marker and a function that takes the reply. The frame is the one that function belongs to, as the browser
// knows it, and all a sub-frame may ask for is a permission.
import type { CDPSession, Frame, Page } from 'playwright-core';
import type { SenderFrame } from '../shell.ts';
import type { CdpConsoleCalled } from './cdp-events.ts';
import { cookieNotice, type BindingMessage, type RuntimeReply } from './page-runtime.ts';

/** How many sub-frame requests the contents remember, so a request the console reports twice runs once. */
const rememberedRequests = 256;

/** What the sub-frame requests reach of their contents. */
export interface FramesOwner {
  /** The marker of a sub-frame's requests in the console. */
  readonly consoleMarker: string;
  isDestroyed(): boolean;
  /** The contents' page now (another one after a crash), or null. */
  page(): Page | null;
  /** Runs a task in the contents' ordered stream of page events. */
  enqueue(task: () => Promise<void>): void;
  permission(permission: string, raw: unknown, frame: SenderFrame): Promise<RuntimeReply>;
  /** A script of a sub-frame wrote a cookie: the jar is to be looked at. */
  cookieWritten(): void;
}

export class SubFrameRequests {
  /** Sub-frame requests already taken (the console reports again to every session that enables it). */
  private readonly taken = new Set<string>();
  /** Protocol sessions of sub-frames that run in a process of their own. */
  private readonly sessions = new Map<Frame, CDPSession>();

  constructor(private readonly owner: FramesOwner) {}

  /**
   * A sub-frame's request through the console: the request's text and the function that takes the reply.
   * The frame is the one the function belongs to, as the browser knows it (its location and whether it is
   * the top), never what the request says.
   */
  consoleCalled(cdp: CDPSession, e: CdpConsoleCalled): void {
    const [mark, text, reply] = e.args;
    if (e.type !== 'debug' || mark?.value !== this.owner.consoleMarker) return;
    if (text?.value === cookieNotice && reply === undefined) {
      this.owner.cookieWritten();
      return;
    }
    if (typeof text?.value !== 'string' || reply?.type !== 'function' || reply.objectId === undefined) return;
    const objectId = reply.objectId;
    const payload = text.value;
    this.owner.enqueue(async () => {
      if (this.owner.isDestroyed()) return;
      let message: Partial<BindingMessage> & { id?: unknown };
      try {
        message = JSON.parse(payload) as Partial<BindingMessage> & { id?: unknown };
      } catch {
        return;
      }
      if (typeof message.id !== 'string' || this.taken.has(message.id)) return;
      this.taken.add(message.id);
      if (this.taken.size > rememberedRequests) {
        const oldest = this.taken.values().next().value;
        if (oldest !== undefined) this.taken.delete(oldest);
      }
      const where = (await cdp
        .send('Runtime.callFunctionOn', {
          objectId,
          functionDeclaration: 'function () { return [location.href, window.top === window]; }',
          returnByValue: true,
        })
        .catch(() => null)) as { result?: { value?: unknown } } | null;
      const value = where?.result?.value;
      if (!Array.isArray(value) || typeof value[0] !== 'string' || value[1] !== false) return;
      const frame: SenderFrame = { url: value[0], isMainFrame: false };
      const args = Array.isArray(message.args) ? message.args : [];
      const answer =
        message.kind === 'permission'
          ? await this.owner.permission(String(message.channel ?? ''), args[0], frame)
          : { ok: false as const, message: 'Unknown message.' };
      await cdp
        .send('Runtime.callFunctionOn', {
          objectId,
          functionDeclaration: 'function (reply) { this(reply); }',
          arguments: [{ value: answer }],
        })
        .catch(() => undefined);
    });
  }

  /** Listens to a sub-frame's own process for its requests; a frame sharing the page's process needs none. */
  async watch(page: Page, frame: Frame): Promise<void> {
    if (this.sessions.has(frame) || frame.isDetached()) return;
    let session: CDPSession;
    try {
      session = await page.context().newCDPSession(frame);
    } catch {
      return;
    }
    if (
      this.owner.isDestroyed() ||
      page !== this.owner.page() ||
      frame.isDetached() ||
      this.sessions.has(frame)
    ) {
      void session.detach().catch(() => undefined);
      return;
    }
    this.sessions.set(frame, session);
    session.on('close', () => {
      if (this.sessions.get(frame) === session) this.sessions.delete(frame);
    });
    session.on('Runtime.consoleAPICalled', (e: CdpConsoleCalled) => this.consoleCalled(session, e));
    // Enabling reports the console calls made before: a request the frame made while it was being attached.
    await session.send('Runtime.enable').catch(() => undefined);
  }

  /** A sub-frame left its page: its own protocol session goes with it. */
  detached(frame: Frame): void {
    void this.sessions
      .get(frame)
      ?.detach()
      .catch(() => undefined);
    this.sessions.delete(frame);
  }
}
