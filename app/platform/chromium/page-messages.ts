// A page's messages over the runtime: calls on the protocol binding, the synchronous prompt, the start-up
// question and key input. Who sent a message is what the browser says (the calling script context and the
// document it committed), never what the page tells of itself, and only main-frame documents the bridge was
// handed to have a say.
import type { CDPSession } from 'playwright-core';
import type {
  BeforeInputEvent,
  ContextMenuEvent,
  IncomingMessage,
  KeyInput,
  SenderFrame,
  WebContents,
  WebPreferences,
} from '../shell.ts';
import { preventable } from '../common/emitter.ts';
import type { MemoryIpc } from '../common/ipc-model.ts';
import type { CdpBindingCalled, CdpContextCreated } from './cdp-events.ts';
import type { ChromiumSession } from './chromium-session.ts';
import { originOf } from './document-requests.ts';
import {
  replyChannel,
  type BindingKind,
  type BindingMessage,
  type BindingReply,
  type RuntimeReply,
  type RuntimeStart,
} from './page-runtime.ts';

/** What the page messages reach of their contents. */
export interface MessagesOwner {
  /** The sender every message names. */
  readonly contents: WebContents;
  readonly preferences: WebPreferences;
  readonly session: ChromiumSession;
  readonly ipc: MemoryIpc;
  readonly platform: string;
  /** The protocol binding's secret name. */
  readonly bindingName: string;
  readonly pushGlobal: string;
  isDestroyed(): boolean;
  /** The page's protocol session now, or null before it is attached. */
  cdp(): CDPSession | null;
  mainFrameId(): string;
  /** The main frame's committed URL, as the browser reported it (never as the page tells it). */
  committedUrl(): string;
  /** A sub-frame's committed URL, as the browser reported it. */
  frameUrl(frameId: string): string | undefined;
  /** Whether anyone listens for key input before the page. */
  keysWanted(): boolean;
  keyInput(event: BeforeInputEvent): void;
  contextMenu(event: ContextMenuEvent): void;
  /** The document's title as the page reported it. */
  documentTitle(title: string): void;
  permission(permission: string, raw: unknown, frame: SenderFrame): Promise<RuntimeReply>;
  notification(action: string, raw: unknown, frame: SenderFrame): RuntimeReply;
}

export class PageMessages {
  /**
   * Main-world script contexts by id, with the frame each belongs to. A context that existed before the
   * binding was added (a pop-up's blank first document, which its opener can script) is not trusted: the
   * binding appeared in it after page scripts could run, so its calls are never taken.
   */
  private readonly contexts = new Map<number, { readonly frameId: string; readonly trusted: boolean }>();

  constructor(private readonly owner: MessagesOwner) {}

  contextCreated(e: CdpContextCreated, trusted: boolean): void {
    const aux = e.context.auxData;
    if (aux?.isDefault && aux.frameId) this.contexts.set(e.context.id, { frameId: aux.frameId, trusted });
  }

  contextDestroyed(contextId: number): void {
    this.contexts.delete(contextId);
  }

  contextsCleared(): void {
    this.contexts.clear();
  }

  /** The contexts made before the binding was added, whose binding global is to go. */
  untrustedContexts(): number[] {
    return [...this.contexts].filter(([, context]) => !context.trusted).map(([id]) => id);
  }

  /** The frame behind a binding call, or null when the call is not to be taken at all. */
  callerOf(e: CdpBindingCalled): SenderFrame | null {
    if (e.name !== this.owner.bindingName) return null;
    const context = this.contexts.get(e.executionContextId);
    if (context === undefined || !context.trusted) return null;
    const isMainFrame = context.frameId === this.owner.mainFrameId();
    const committedUrl = this.owner.committedUrl();
    // A main-frame document the bridge was not handed to has no say (its runtime stayed inert).
    if (isMainFrame && !this.bridgeAllowed(committedUrl)) return null;
    const url = isMainFrame ? committedUrl : (this.owner.frameUrl(context.frameId) ?? '');
    return { url, isMainFrame };
  }

  /** Reads one binding call; requests get their reply pushed back into the very document that asked. */
  bindingCalled(e: CdpBindingCalled, frame: SenderFrame): void {
    let message: Partial<BindingMessage>;
    try {
      message = JSON.parse(e.payload) as Partial<BindingMessage>;
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const args = Array.isArray(message.args) ? message.args : [];
    const id = message.id;
    void this.binding(frame, message.kind as BindingKind, String(message.channel ?? ''), args).then(
      (reply) => {
        if (typeof id !== 'number' || this.owner.isDestroyed()) return;
        let payload: string;
        try {
          payload = JSON.stringify({ id, reply } satisfies BindingReply);
        } catch (error) {
          payload = JSON.stringify({ id, reply: { ok: false, message: (error as Error).message } });
        }
        const expression = `globalThis[${JSON.stringify(this.owner.pushGlobal)}](${JSON.stringify(replyChannel)}, ${payload})`;
        void this.owner
          .cdp()
          ?.send('Runtime.evaluate', { expression, contextId: e.executionContextId })
          .catch(() => undefined);
      },
    );
  }

  /**
   * The runtime's start-up question: the page's arguments, and whether it gets the bridge at all, by the
   * URL the browser committed for the asking document.
   */
  async start(): Promise<RuntimeStart> {
    const url = await this.browserCommittedUrl();
    const origin = originOf(url);
    const holdsNotifications =
      origin !== null &&
      this.owner.session.holdsPermission({
        contents: this.owner.contents,
        permission: 'notifications',
        requestingOrigin: origin,
      });
    return {
      argv: [...(this.owner.preferences.additionalArguments ?? [])],
      platform: this.owner.platform,
      bridge: !this.owner.isDestroyed() && this.bridgeAllowed(url),
      keys: this.owner.keysWanted(),
      notifications: holdsNotifications ? 'granted' : 'default',
    };
  }

  /** A synchronous message from the main frame's runtime; the page waits for this answer. */
  async sync(channel: string, args: unknown[]): Promise<RuntimeReply> {
    if (this.owner.isDestroyed()) return { ok: false, message: 'The page is gone.' };
    // The sender is the document the browser committed, whatever the page says of itself.
    const url = await this.browserCommittedUrl();
    if (this.owner.isDestroyed() || !this.bridgeAllowed(url)) return { ok: false, message: 'Unknown page.' };
    try {
      const value = this.owner.ipc.sendSync(
        channel,
        { sender: this.owner.contents, frame: { url, isMainFrame: true } },
        args,
      );
      return { ok: true, value };
    } catch (error) {
      return { ok: false, message: (error as Error).message };
    }
  }

  /** A key on its way to the page; true when a listener kept it from the page. */
  key(raw: unknown): RuntimeReply {
    if (this.owner.isDestroyed() || typeof raw !== 'object' || raw === null)
      return { ok: true, value: false };
    const input = raw as Partial<KeyInput>;
    const flag = (value: unknown): boolean => value === true;
    const event = preventable({
      input: {
        type: input.type === 'keyUp' ? ('keyUp' as const) : ('keyDown' as const),
        key: String(input.key ?? ''),
        code: String(input.code ?? ''),
        shift: flag(input.shift),
        control: flag(input.control),
        alt: flag(input.alt),
        meta: flag(input.meta),
        isAutoRepeat: flag(input.isAutoRepeat),
      },
    });
    this.owner.keyInput(event);
    return { ok: true, value: event.defaultPrevented };
  }

  /** A message over the runtime's binding; only main frames have a runtime, but the frame is checked. */
  private async binding(
    frame: SenderFrame,
    kind: BindingKind,
    channel: string,
    args: unknown[],
  ): Promise<RuntimeReply> {
    if (this.owner.isDestroyed()) return { ok: false, message: 'The page is gone.' };
    // Sub-frames have no bridge: all they may ask for is a permission.
    if (!frame.isMainFrame && kind !== 'permission') return { ok: false, message: 'Unknown message.' };
    const message: IncomingMessage = { sender: this.owner.contents, frame };
    switch (kind) {
      case 'send':
        try {
          this.owner.ipc.deliver(channel, message, args);
        } catch {
          // A listener's failure stays in the main process, as with the platform.
        }
        return { ok: true, value: undefined };
      case 'invoke':
        try {
          return { ok: true, value: await this.owner.ipc.invoke(channel, message, args) };
        } catch (error) {
          return { ok: false, message: (error as Error).message };
        }
      case 'title':
        if (frame.isMainFrame) this.owner.documentTitle(String(args[0] ?? ''));
        return { ok: true, value: undefined };
      case 'context-menu':
        if (frame.isMainFrame) this.contextMenu(args[0], frame);
        return { ok: true, value: undefined };
      case 'permission':
        return this.owner.permission(channel, args[0], frame);
      case 'notification':
        return this.owner.notification(channel, args[0], frame);
      default:
        return { ok: false, message: 'Unknown message.' };
    }
  }

  private contextMenu(raw: unknown, frame: SenderFrame): void {
    if (typeof raw !== 'object' || raw === null) return;
    const params = raw as Partial<ContextMenuEvent>;
    const flags = (params.editFlags ?? {}) as Partial<ContextMenuEvent['editFlags']>;
    const text = (value: unknown): string => (typeof value === 'string' ? value : '');
    this.owner.contextMenu({
      x: Number(params.x) || 0,
      y: Number(params.y) || 0,
      linkURL: text(params.linkURL),
      linkText: text(params.linkText),
      selectionText: text(params.selectionText),
      isEditable: params.isEditable === true,
      misspelledWord: '',
      dictionarySuggestions: [],
      editFlags: {
        canUndo: flags.canUndo === true,
        canRedo: flags.canRedo === true,
        canCut: flags.canCut === true,
        canCopy: flags.canCopy === true,
        canPaste: flags.canPaste === true,
        canDelete: flags.canDelete === true,
        canSelectAll: flags.canSelectAll === true,
      },
      frame,
    });
  }

  /** Whether a main-frame document at this committed URL gets the bridge. */
  private bridgeAllowed(url: string): boolean {
    if (this.owner.preferences.preload === undefined || url === '') return false;
    const rule = this.owner.preferences.preloadUrls;
    if (!rule) return true;
    try {
      return rule(url) === true;
    } catch {
      return false;
    }
  }

  /** The main frame's URL as the browser holds it now (it answers while the page waits in a prompt). */
  private async browserCommittedUrl(): Promise<string> {
    const answer = (await this.owner
      .cdp()
      ?.send('Target.getTargetInfo')
      .catch(() => null)) as {
      targetInfo?: { url?: string };
    } | null;
    return answer?.targetInfo?.url ?? this.owner.committedUrl();
  }
}
