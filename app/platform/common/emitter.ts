// The event source every memory model uses: listeners in order of adding, each removable once.
import { toDisposable, type Disposable } from '../../shared/disposable.ts';
import type { Events, PreventableEvent } from '../shell.ts';

/**
 * Entries are told apart by object identity, so one function added twice makes two entries, and
 * each disposable removes its own.
 */
interface Entry {
  readonly listener: (payload: never) => void;
  readonly once: boolean;
}

export class Emitter<Map> implements Events<Map> {
  /**
   * The type parameter shares the built-in's name; globalThis makes clear that the collection is
   * meant.
   */
  private readonly listeners = new globalThis.Map<string, Entry[]>();

  on<K extends keyof Map & string>(event: K, listener: (payload: Map[K]) => void): Disposable {
    return this.addEntry(event, { listener, once: false });
  }

  once<K extends keyof Map & string>(event: K, listener: (payload: Map[K]) => void): Disposable {
    return this.addEntry(event, { listener, once: true });
  }

  /** Calls every listener of the event in order; a listener added meanwhile waits for the next emit. */
  emit<K extends keyof Map & string>(event: K, payload: Map[K]): void {
    const entries = this.listeners.get(event);
    if (!entries) return;
    // Walks a copy, since listeners may add or remove entries during the loop. With A, B and C, if
    // A disposes B and adds D, this emit calls A and C.
    for (const entry of [...entries]) {
      if (!entries.includes(entry)) continue;
      // Removed before the call, so a listener that emits the same event again is not run twice.
      if (entry.once) this.removeEntry(event, entry);
      (entry.listener as (payload: Map[K]) => void)(payload);
    }
  }

  listenerCount(event: keyof Map & string): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  private addEntry(event: string, entry: Entry): Disposable {
    const entries = this.listeners.get(event) ?? [];
    entries.push(entry);
    this.listeners.set(event, entries);
    return toDisposable(() => this.removeEntry(event, entry));
  }

  private removeEntry(event: string, entry: Entry): void {
    const entries = this.listeners.get(event);
    if (!entries) return;
    const index = entries.indexOf(entry);
    // A second removal finds no index and does nothing; splicing at -1 would drop the last
    // listener.
    if (index >= 0) entries.splice(index, 1);
  }
}

/** Adds preventDefault/defaultPrevented to an event payload. */
export function preventable<T extends object>(fields: T): T & PreventableEvent {
  let prevented = false;
  const event = { ...fields };
  // Both properties are non-enumerable, so spreading the event loses them; the getter reads the
  // live flag.
  Object.defineProperties(event, {
    preventDefault: { value: () => void (prevented = true), enumerable: false },
    defaultPrevented: { get: () => prevented, enumerable: false },
  });
  return event as T & PreventableEvent;
}
