// Every outgoing request of the observability code has a time limit; running out aborts the request and
// counts as that request's network failure.

export const DEFAULT_REQUEST_TIME_LIMIT_MS = 30000;

/** Runs `work` with an abort signal; after `timeLimitMs` the signal aborts and the result fails with `message`. */
export async function withTimeLimit<T>(
  work: (signal: AbortSignal) => Promise<T>,
  timeLimitMs: number,
  message = 'Request timed out',
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = new Error(message);
      error.name = 'TimeoutError';
      controller.abort(error);
      reject(error);
    }, timeLimitMs);
  });
  try {
    return await Promise.race([work(controller.signal), timeout]);
  } finally {
    clearTimeout(timer);
  }
}
