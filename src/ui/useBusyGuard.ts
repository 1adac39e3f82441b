import { useCallback, useRef, useState } from 'react';

/**
 * The busy flag of a submit button. The ref is set in the same tick as the
 * press, before any re-render could disable the button, so a double tap
 * still sends one paid request.
 */
export function useBusyGuard() {
  const isRunning = useRef(false);
  const [isBusy, setBusy] = useState(false);
  /** Marks the start of a submission; false when one is already running. */
  const start = useCallback(() => {
    if (isRunning.current) return false;
    isRunning.current = true;
    setBusy(true);
    return true;
  }, []);
  const finish = useCallback(() => {
    isRunning.current = false;
    setBusy(false);
  }, []);
  return { isBusy, start, finish };
}
