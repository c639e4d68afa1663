// One-handler dispatch points. A slot exists from module load; the service behind it registers later, so
// callers never hold the service itself.

/** Who registered the current handler. */
export interface HandlerTrace {
  debugLabel: string | undefined;
  stack: string;
}

export interface RegisterOptions {
  /** Names the registration in conflict errors. */
  debugLabel?: string;
  /**
   * What makes two handlers "the same definition". Defaults to the handler's source text, so a closure
   * made again by the same code (a start-up step run twice) replaces the earlier one without complaint.
   */
  definition?: unknown;
}

export interface RpcHandlerSlot<Args extends unknown[], Result> {
  /** True while a handler is registered. */
  isAvailable(): boolean;
  /** Installs `handler`; returns an operation that removes exactly this handler object. */
  register(handler: (...args: Args) => Result, options?: RegisterOptions): () => void;
  /** Runs the registered handler; usable as a free-standing function. */
  readonly call: (...args: Args) => Result;
  /** Who registered the current handler, or null. */
  readonly handlerTrace: HandlerTrace | null;
}

export const noHandlerMessage = 'No RPC handler registered for this RPC method.';

function stackText(): string {
  const stack = new Error('registration').stack ?? '';
  // Drop the first line ("Error: registration") and the frame of this helper.
  return stack.split('\n').slice(2).join('\n');
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

function annotateInitiator(failure: unknown, callerStack: string): void {
  if (!(failure instanceof Error)) return;
  const annotated = failure as Error & { __initiatorStack?: unknown };
  const earlier = annotated.__initiatorStack;
  annotated.__initiatorStack =
    typeof earlier === 'string' && earlier.length > 0 ? `${earlier}\n\n${callerStack}` : callerStack;
}

/** Makes a new, empty slot. */
export function createRpcHandlerSlot<Args extends unknown[], Result>(): RpcHandlerSlot<Args, Result> {
  let handler: ((...args: Args) => Result) | null = null;
  let definition: unknown = undefined;
  let trace: HandlerTrace | null = null;

  const call = (...args: Args): Result => {
    if (handler === null) throw new Error(noHandlerMessage);
    const result = handler(...args);
    if (!isThenable(result)) return result;
    const callerStack = stackText();
    return Promise.resolve(result).then(undefined, (failure: unknown) => {
      annotateInitiator(failure, callerStack);
      throw failure;
    }) as Result;
  };

  return {
    isAvailable: () => handler !== null,
    get handlerTrace() {
      return trace;
    },
    call,
    register(next, options = {}) {
      const nextDefinition = options.definition ?? Function.prototype.toString.call(next);
      if (handler !== null && definition !== nextDefinition) {
        throw new Error(
          `Cannot register handler at (${options.debugLabel ?? 'missing'}), because it has already been ` +
            `registered by ${trace?.debugLabel ?? '(missing)'}:\n ${trace?.stack || 'missing stack trace'}`,
        );
      }
      handler = next;
      definition = nextDefinition;
      trace = { debugLabel: options.debugLabel, stack: stackText() };
      return () => {
        if (handler !== next) return;
        handler = null;
        definition = undefined;
        trace = null;
      };
    },
  };
}
