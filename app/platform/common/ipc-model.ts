// Page-to-main messages. Every delivery names its sender contents and frame; payloads are cloned the way
// the platform serialises them, so a function or a class instance fails here as it would there.
import { toDisposable, type Disposable } from '../../shared/disposable.ts';
import type { IncomingMessage, IpcMain, OneWayListener, RequestHandler, SyncHandler } from '../shell.ts';
import type { Faults } from './faults.ts';

/** What a page sends crosses a process boundary: structured clone, as the platform does. */
export function cloneArgs(args: readonly unknown[]): unknown[] {
  return structuredClone([...args]);
}

export class MemoryIpc implements IpcMain {
  private readonly listeners = new Map<string, OneWayListener[]>();
  private readonly handlers = new Map<string, RequestHandler>();
  private readonly syncHandlers = new Map<string, SyncHandler>();

  constructor(faults: Faults) {
    faults.guard(this, 'ipc', ['on', 'handle', 'handleSync']);
  }

  on(channel: string, listener: OneWayListener): Disposable {
    const list = this.listeners.get(channel) ?? [];
    list.push(listener);
    this.listeners.set(channel, list);
    return toDisposable(() => {
      const current = this.listeners.get(channel);
      if (!current) return;
      const index = current.indexOf(listener);
      if (index >= 0) current.splice(index, 1);
    });
  }

  handle(channel: string, handler: RequestHandler): Disposable {
    return this.setOnce(this.handlers, channel, handler, 'request');
  }

  handleSync(channel: string, handler: SyncHandler): Disposable {
    return this.setOnce(this.syncHandlers, channel, handler, 'synchronous');
  }

  // Driver side -------------------------------------------------------------------------------------------

  /** Delivers a one-way message to every listener of its channel; none is fine (it is dropped). */
  deliver(channel: string, message: IncomingMessage, args: readonly unknown[]): void {
    const copy = cloneArgs(args);
    for (const listener of [...(this.listeners.get(channel) ?? [])]) listener(message, copy);
  }

  /** A request: resolves with the handler's (awaited, cloned) value; rejects as the page would see it. */
  async invoke(channel: string, message: IncomingMessage, args: readonly unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler)
      throw new Error(`Error invoking remote method '${channel}': No handler registered for '${channel}'`);
    const copy = cloneArgs(args);
    try {
      return structuredClone(await handler(message, copy));
    } catch (error) {
      // Only the message survives the trip back to the page.
      throw new Error(`Error invoking remote method '${channel}': ${String(error)}`);
    }
  }

  /** A synchronous message: the page waits for the handler's value, returned here directly. */
  sendSync(channel: string, message: IncomingMessage, args: readonly unknown[]): unknown {
    const handler = this.syncHandlers.get(channel);
    if (!handler) throw new Error(`No synchronous handler registered for '${channel}'`);
    const value = handler(message, cloneArgs(args));
    if (value instanceof Promise)
      throw new Error(`The synchronous handler of '${channel}' returned a promise.`);
    return structuredClone(value);
  }

  /** Driver read-back: whether anything listens on or answers a channel. */
  hasListeners(channel: string): boolean {
    return (this.listeners.get(channel)?.length ?? 0) > 0;
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel) || this.syncHandlers.has(channel);
  }

  private setOnce<H>(map: Map<string, H>, channel: string, handler: H, kind: string): Disposable {
    if (map.has(channel)) throw new Error(`A ${kind} handler for '${channel}' is already registered.`);
    map.set(channel, handler);
    return toDisposable(() => {
      if (map.get(channel) === handler) map.delete(channel);
    });
  }
}
