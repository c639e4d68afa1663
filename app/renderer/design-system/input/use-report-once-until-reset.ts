import { useCallback, useRef } from 'react';

/** Calls `callback` at most once until `reset` re-arms it, so a field reports one value change per focus. */
export function useReportOnceUntilReset(callback: () => void): {
  callbackOnceUntilReset: () => void;
  reset: () => void;
} {
  const armed = useRef(true);
  const latest = useRef(callback);
  latest.current = callback;
  const callbackOnceUntilReset = useCallback(() => {
    if (!armed.current) return;
    armed.current = false;
    latest.current();
  }, []);
  const reset = useCallback(() => {
    armed.current = true;
  }, []);
  return { callbackOnceUntilReset, reset };
}
