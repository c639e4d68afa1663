// What every surface of the shell builds on: typed event subscription, the event whose default a listener
// may cancel, and screen geometry.
import type { Disposable } from '../../shared/disposable.ts';

export type { Disposable };

/** Typed event subscription: each event name maps to the one payload its listeners receive. */
export interface Events<Map> {
  /** Adds a listener; disposing the result removes it. Listeners run in the order they were added. */
  on<K extends keyof Map & string>(event: K, listener: (payload: Map[K]) => void): Disposable;
  /** Adds a listener that is removed after its first call. */
  once<K extends keyof Map & string>(event: K, listener: (payload: Map[K]) => void): Disposable;
}

/** Payload of an event whose default action a listener may cancel. */
export interface PreventableEvent {
  /** Cancels the default action (the quit, the close, the navigation, the key). */
  preventDefault(): void;
  /** True once any listener has called preventDefault. */
  readonly defaultPrevented: boolean;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rectangle extends Point, Size {}
