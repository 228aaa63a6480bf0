import { useCallback, useEffect, useRef } from 'react';

/**
 * A check for code that resumes after an awaited operation: true while the calling screen
 * is still mounted, so a late result neither changes its state, shows a message nor navigates.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
