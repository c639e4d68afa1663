// The pieces every stand-in bridge object is made of: a push channel the test drives, and a recorder of the
// page's calls.

type Listener<T> = (value: T) => void;

/** Listeners a page subscribes through a bridge object, and the push that reaches them all. */
export class Channel<T> {
  readonly listeners = new Set<Listener<T>>();
  subscribe(listener: Listener<T>): () => void {
    const entry: Listener<T> = (value) => listener(value);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
  push(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

export interface CallRecorder {
  /** Every call in order, as [name, ...arguments]. */
  readonly calls: unknown[][];
  /** A function that records its calls under the name. */
  record(name: string): (...args: unknown[]) => void;
}

export function createCallRecorder(): CallRecorder {
  const calls: unknown[][] = [];
  return {
    calls,
    record:
      (name) =>
      (...args) => {
        calls.push([name, ...args]);
      },
  };
}
