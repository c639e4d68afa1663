// One failure-injection mechanism for every memory model: a test names a call ("dialogs.showSaveDialog",
// "webContents.loadURL") and the next call (or every call) fails with the given error.
interface Fault {
  readonly error: Error;
  remaining: number;
}

export class Faults {
  private readonly pending = new Map<string, Fault>();

  /** The next `times` calls of `key` fail with `error` (a rejection for calls that return a promise). */
  failNext(key: string, error: Error, times = 1): void {
    this.pending.set(key, { error, remaining: times });
  }

  /** Every call of `key` fails with `error` until cleared. */
  failAlways(key: string, error: Error): void {
    this.pending.set(key, { error, remaining: Number.POSITIVE_INFINITY });
  }

  clear(key?: string): void {
    if (key === undefined) this.pending.clear();
    else this.pending.delete(key);
  }

  /** Takes the error waiting for `key`, if any. */
  take(key: string): Error | null {
    const fault = this.pending.get(key);
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.pending.delete(key);
    return fault.error;
  }

  /**
   * Routes the named methods of `target` through the fault table under "prefix.method". Methods declared
   * async reject; the others throw. The target keeps its identity (no proxy).
   */
  guard<T extends object>(target: T, prefix: string, methods: readonly (keyof T & string)[]): void {
    for (const name of methods) {
      const original = target[name];
      if (typeof original !== 'function') throw new Error(`${prefix}.${name} is not a method`);
      const isAsync = original.constructor.name === 'AsyncFunction';
      const key = `${prefix}.${name}`;
      const wrapped = (...args: unknown[]): unknown => {
        const error = this.take(key);
        if (error) {
          if (isAsync) return Promise.reject(error);
          throw error;
        }
        return (original as (...a: unknown[]) => unknown).apply(target, args);
      };
      Object.defineProperty(target, name, { value: wrapped, writable: true, configurable: true });
    }
  }
}
