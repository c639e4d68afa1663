// The runtime's process as process entry sees it, for tests: listeners the test can fire, and the exit codes
// asked for.
import { toDisposable } from '../../app/shared/disposable.ts';

export function fakeProcess() {
  const exceptionListeners = new Set<(error: unknown) => void>();
  const rejectionListeners = new Set<(reason: unknown) => void>();
  const exits: number[] = [];
  return {
    exits,
    hooks: {
      onUncaughtException: (listener: (error: unknown) => void) => {
        exceptionListeners.add(listener);
        return toDisposable(() => exceptionListeners.delete(listener));
      },
      onUnhandledRejection: (listener: (reason: unknown) => void) => {
        rejectionListeners.add(listener);
        return toDisposable(() => rejectionListeners.delete(listener));
      },
      exit: (code: number) => exits.push(code),
    },
    throwUncaught: (error: unknown) => exceptionListeners.forEach((listener) => listener(error)),
    rejectUnhandled: (reason: unknown) => rejectionListeners.forEach((listener) => listener(reason)),
  };
}
