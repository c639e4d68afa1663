// Page messages: the main side, where every message names its sender contents and frame, and the page side
// the bridge script is written against.
import type { Disposable } from '../../shared/disposable.ts';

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
  /** True once the contents are gone. */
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
  /** Sends a one-way message to the main process. */
  send(channel: string, ...args: unknown[]): void;
  /** Sends a request; resolves with the main process's reply. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** Sends a message and blocks the page until the main process answers; returns the answer. */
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
