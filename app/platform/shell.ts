// The one interface between the app and the desktop web-view shell. Types only: app code receives an
// implementation at process entry (see shell-access.ts) and never imports a shell directly.
import type { Disposable } from '../shared/disposable.ts';

export type { Disposable };

// ---------------------------------------------------------------------------------------------------------------
// Messaging, main side

/** The frame a page message came from. */
export interface SenderFrame {
  /** URL of the frame's document. */
  readonly url: string;
  /** True when the frame is its page's main frame. */
  readonly isMainFrame: boolean;
}

/** The page contents a message came from, as far as a handler may look at it. */
export interface MessageSender {
  /** Stable id of the sending web contents. */
  readonly id: number;
  /** URL of the contents' main frame now. */
  getURL(): string;
  isDestroyed(): boolean;
}

/** Every incoming page message names its sender contents and its sender frame. */
export interface IncomingMessage<Sender extends MessageSender = MessageSender> {
  readonly sender: Sender;
  readonly frame: SenderFrame;
}

export type OneWayListener = (message: IncomingMessage, args: readonly unknown[]) => void;
export type RequestHandler = (message: IncomingMessage, args: readonly unknown[]) => unknown;
export type SyncHandler = (message: IncomingMessage, args: readonly unknown[]) => unknown;

/** Page-to-main messages. Channels are plain names here; the typed registry sits on top. */
export interface IpcMain {
  /** Adds a listener for one-way messages on a channel; many listeners may share a channel. */
  on(channel: string, listener: OneWayListener): Disposable;
  /** Sets the one handler of a request channel; its value (or promise) is the reply, a throw rejects it. */
  handle(channel: string, handler: RequestHandler): Disposable;
  /** Sets the one handler of a synchronous channel; the page is blocked until it returns. */
  handleSync(channel: string, handler: SyncHandler): Disposable;
}

// ---------------------------------------------------------------------------------------------------------------
// Messaging, page side: what the bridge script is written against.

export interface PageShell {
  /** Exposes a named object in the page's main world. */
  exposeInMainWorld(name: string, api: object): void;
  send(channel: string, ...args: unknown[]): void;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  sendSync(channel: string, ...args: unknown[]): unknown;
  /** Listens for pushes on a channel; the listener gets the payload alone. Returns the remover. */
  listen(channel: string, listener: (payload: unknown) => void): () => void;
  /** The page process's extra command-line arguments. */
  readonly argv: readonly string[];
  /** The operating system as the platform names it ("darwin", "win32", "linux"). */
  readonly platform: string;
  /** True when the bridge runs in the page's main frame. */
  readonly isMainFrame: boolean;
}
