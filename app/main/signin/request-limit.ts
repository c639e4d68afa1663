// Every request of the sign-in has a time limit that covers the answer's body too; running out aborts it and
// fails it like a network failure. A caller's own signal (a cancelled sign-in) ends it the same way.

export class RequestTimeoutError extends Error {
  override readonly name = 'TimeoutError';

  constructor(timeLimitMs: number) {
    super(`The request timed out after ${timeLimitMs} ms`);
  }
}

/** Runs `work` with a signal that aborts after the limit or with `outer`; the result fails at that moment. */
export async function withRequestLimit<T>(
  timeLimitMs: number,
  outer: AbortSignal | undefined,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onOuterAbort: (() => void) | undefined;
  const ended = new Promise<never>((_resolve, reject) => {
    const end = (reason: unknown): void => {
      controller.abort(reason);
      reject(reason);
    };
    timer = setTimeout(() => end(new RequestTimeoutError(timeLimitMs)), timeLimitMs);
    if (outer) {
      if (outer.aborted) end(outer.reason);
      onOuterAbort = () => end(outer.reason);
      outer.addEventListener('abort', onOuterAbort, { once: true });
    }
  });
  ended.catch(() => {});
  try {
    return await Promise.race([work(controller.signal), ended]);
  } finally {
    clearTimeout(timer);
    if (outer && onOuterAbort) outer.removeEventListener('abort', onOuterAbort);
  }
}
